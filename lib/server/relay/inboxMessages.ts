/**
 * The messages processes publish on each other's inbox channels, and their checks: anyone who
 * can publish on the store could send them, so every field is checked before anything acts.
 */
import type { ClientRequest, ServerEnvelope } from "../protocol/types";
import { checkClientFrame } from "../protocol/frameSchema";

export const INBOX_VERSION = 1;
const MAX_ID = 256;

export interface ClientContextFields {
  locale: string;
  connectedServerId: string;
}

export interface RoomCommandMessage {
  v: 1;
  kind: "roomCommand";
  requestId: string;
  roomId: string;
  clientId: string;
  sourceServerId: string;
  sentAt: number;
  clientContext: ClientContextFields;
  payload: ClientRequest;
}

export interface ClientDeliveryMessage {
  v: 1;
  kind: "clientDelivery";
  roomId: string | null;
  targetClientId: string;
  payload: ServerEnvelope;
}

/** The owner's receipt of a room command. */
export interface CommandAckMessage {
  v: 1;
  kind: "commandAck";
  requestId: string;
  sourceServerId: string;
}

export type InboxMessage = RoomCommandMessage | ClientDeliveryMessage | CommandAckMessage;

/** Only these requests may travel to a room's owner. */
const RELAYABLE = (type: string): boolean => type === "joinRoom" || type.includes("roomAction");

const id = (value: unknown): value is string => typeof value === "string" && value !== "" && value.length <= MAX_ID;
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The message, checked; or the reason it is dropped. */
export function parseInboxMessage(text: string): { message: InboxMessage } | { reason: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { reason: "not JSON" };
  }
  if (!isObject(raw)) return { reason: "not an object" };
  if (raw.v !== INBOX_VERSION) return { reason: "unknown version" };
  switch (raw.kind) {
    case "roomCommand": {
      const context = raw.clientContext;
      if (!id(raw.requestId) || !id(raw.roomId) || !id(raw.clientId) || !id(raw.sourceServerId)) return { reason: "bad ids" };
      if (typeof raw.sentAt !== "number" || !Number.isFinite(raw.sentAt)) return { reason: "bad sentAt" };
      if (!isObject(context) || typeof context.locale !== "string" || context.locale.length > 64 || !id(context.connectedServerId)) {
        return { reason: "bad clientContext" };
      }
      if (!isObject(raw.payload)) return { reason: "bad payload" };
      const checked = checkClientFrame(JSON.stringify(raw.payload));
      if (checked.kind !== "request" || !RELAYABLE(checked.request.type)) return { reason: "payload is not a relayable request" };
      return {
        message: {
          v: 1,
          kind: "roomCommand",
          requestId: raw.requestId,
          roomId: raw.roomId,
          clientId: raw.clientId,
          sourceServerId: raw.sourceServerId,
          sentAt: raw.sentAt,
          clientContext: { locale: context.locale, connectedServerId: context.connectedServerId },
          payload: checked.request,
        },
      };
    }
    case "clientDelivery": {
      if (!id(raw.targetClientId)) return { reason: "bad targetClientId" };
      if (raw.roomId !== null && raw.roomId !== undefined && typeof raw.roomId !== "string") return { reason: "bad roomId" };
      if (!isObject(raw.payload) || typeof raw.payload.type !== "string") return { reason: "bad payload" };
      return {
        message: {
          v: 1,
          kind: "clientDelivery",
          roomId: typeof raw.roomId === "string" ? raw.roomId : null,
          targetClientId: raw.targetClientId,
          payload: raw.payload as unknown as ServerEnvelope,
        },
      };
    }
    case "commandAck":
      if (!id(raw.requestId) || !id(raw.sourceServerId)) return { reason: "bad ids" };
      return { message: { v: 1, kind: "commandAck", requestId: raw.requestId, sourceServerId: raw.sourceServerId } };
    default:
      return { reason: "unknown kind" };
  }
}

/** The text of a delivery: `JSON.stringify` of the message, with the envelope's text as it was made. */
export function clientDeliveryText(roomId: string | null, targetClientId: string, envelopeText: string): string {
  return deliveryPrefix(roomId, targetClientId) + envelopeText + "}";
}

function deliveryPrefix(roomId: string | null, targetClientId: string): string {
  return '{"v":1,"kind":"clientDelivery","roomId":' + JSON.stringify(roomId) + ',"targetClientId":' + JSON.stringify(targetClientId) + ',"payload":';
}

/** Index just past the JSON object that opens at `start` (brackets inside strings do not count); -1 when it does not close. */
function endOfObject(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x7b || code === 0x5b) depth++;
    else if ((code === 0x7d || code === 0x5d) && --depth === 0) return i + 1;
  }
  return -1;
}

/**
 * The frame a checked delivery carries, as text for the client's socket. A delivery written by
 * `clientDeliveryText` (every process of this version) carries the envelope's text whole, and it
 * is passed on as it came; any other form is written out again from the parsed envelope.
 */
export function deliveredFrameText(text: string, message: ClientDeliveryMessage): string {
  const prefix = deliveryPrefix(message.roomId, message.targetClientId);
  const start = prefix.length;
  if (text.startsWith(prefix) && text.charCodeAt(start) === 0x7b && endOfObject(text, start) === text.length - 1 && text.endsWith("}")) {
    return text.slice(start, -1);
  }
  return JSON.stringify(message.payload);
}
