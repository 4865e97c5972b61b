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

/** The fixed head of a delivery as `clientDeliveryText` writes it, up to the envelope's text. */
const DELIVERY_HEAD = /^\{"v":1,"kind":"clientDelivery","roomId":(null|"(?:[^"\\]|\\.)*"),"targetClientId":("(?:[^"\\]|\\.)*"),"payload":/;
const ENVELOPE_START = '{"type":"';

/** A delivery read without parsing the frame it carries. */
export interface DeliveryText {
  roomId: string | null;
  targetClientId: string;
  /** The envelope's JSON text, passed to the client's socket as it came. */
  frame: string;
}

/**
 * Reads a delivery of the form every process of this version writes: only its head is parsed,
 * and the frame (a view is several kilobytes) is not parsed and written out again on its way
 * to the socket. Null for any other text, which `parseInboxMessage` then checks in full. The
 * frame is checked for its form only (an object that begins with its type); the page parses
 * every frame and drops one that does not read, as it does any frame.
 */
export function readDeliveryText(text: string): DeliveryText | null {
  const head = DELIVERY_HEAD.exec(text);
  if (!head) return null;
  const frameStart = head[0].length;
  if (!text.startsWith(ENVELOPE_START, frameStart) || !text.endsWith("}}")) return null;
  let roomId: unknown;
  let targetClientId: unknown;
  try {
    roomId = JSON.parse(head[1]);
    targetClientId = JSON.parse(head[2]);
  } catch {
    return null;
  }
  if (!id(targetClientId) || (roomId !== null && typeof roomId !== "string")) return null;
  return { roomId, targetClientId, frame: text.slice(frameStart, -1) };
}
