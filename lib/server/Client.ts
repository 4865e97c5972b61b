/**
 * One user known to a server: its sockets, language, room, alert history and current
 * instructions. `message` is the only road by which room code talks to a user.
 */
import { localizeMessage } from "../localizeMessage";
import type { Room } from "../rooms/Room";
import type { ServerContext } from "./context";
import type { DisplayMessage, MessageExtra, MessageStatus, MessageText, ServerEnvelope } from "./protocol/types";
import { SOCKET_CLOSING, type ServerSocket } from "./socket";
import { CLOSE_NORMAL } from "./protocol/types";
import { messageJson } from "./sharedJson";

export interface HistoryEntry {
  message: unknown;
  move: number;
}

/** The saved form of a client: `{clientId, locale, roomId, isBot, connectedServerId}`. */
export interface ClientRecordData {
  clientId: string;
  locale: string;
  roomId?: string | null;
  isBot?: true;
  connectedServerId: string | null;
}

/** Types whose message is a room id, never a phrase. */
const UNTRANSLATED_TYPES = new Set(["getCurrentRoom", "joinRoom"]);

/**
 * A frame's message as one receiver reads it: a display message's title and body each rendered
 * in the locale, any other phrase or message whole; other values come back unchanged. Every text
 * a server sends to be shown is rendered once, here, and the page shows it as it comes.
 */
export function renderForReceiver(type: string, message: unknown, locale: string, context: unknown): unknown {
  if (type === "displayMessage" && typeof message === "object" && message !== null) {
    const modal = { ...(message as DisplayMessage) };
    if ("title" in modal) modal.title = localizeMessage(modal.title, locale, context) as MessageText;
    if ("body" in modal) modal.body = localizeMessage(modal.body, locale, context) as MessageText;
    return modal;
  }
  return localizeMessage(message, locale, context);
}

export class Client {
  readonly server: ServerContext;
  readonly clientId: string;
  locale = "en";
  /** The process that holds this client's socket when it is not this one. */
  connectedServerId: string | null = null;
  suppressed = false;
  websockets: ServerSocket[] = [];
  messageHistory: HistoryEntry[] = [];
  instructions?: MessageText;
  /** Absent until first set; null once cleared. */
  roomId?: string | null;
  /** The digest of the secret a guest id is bound to (never saved with the record). */
  guestSecretDigest?: string;
  declare readonly isBot?: boolean;

  constructor(server: ServerContext, clientId: string, socket?: ServerSocket) {
    this.server = server;
    this.clientId = clientId;
    if (socket) this.addWebsocket(socket);
    this.clearMessageHistory();
  }

  /** A phrase or a message rendered for this client; other values come back unchanged. */
  localizeMessage(message: unknown): unknown {
    return localizeMessage(message, this.locale, this);
  }

  message(type: string, message?: unknown, status?: MessageStatus, extra: MessageExtra = {}): void {
    if (type === "roomActionGameplayAlert") this.addMessageToHistory(message);
    if (type === "roomActionStartGame") this.clearMessageHistory();
    if (this.suppressed) return;

    const text = UNTRANSLATED_TYPES.has(type) || this.server.runBotClientAutoPlay ? message : renderForReceiver(type, message, this.locale, this);
    const envelope: ServerEnvelope = { type, message: text, status: status as ServerEnvelope["status"], ...extra };
    this.deliver(envelope);
  }

  /** Sends a finished envelope to this client's sockets, or to the server that holds them. */
  protected deliver(envelope: ServerEnvelope): void {
    const remote = this.connectedServerId;
    const relayed = remote && remote !== this.server.serverId;
    if (relayed && !this.server.deliverToClient) {
      this.server.logError("No relay to server", remote, "for client", this.clientId);
      return;
    }
    if (!relayed && this.websockets.length === 0) return;
    // Relayed or not, the frame leaves as text: made here, from the texts the broadcast shares.
    let text: string;
    try {
      text = messageJson(envelope);
    } catch (error) {
      this.server.logError("Unable to serialise message", envelope.type, error);
      return;
    }
    if (relayed) {
      this.server.deliverToClient?.(remote, this.roomId, this.clientId, envelope, text);
      return;
    }
    for (const socket of this.websockets) {
      try {
        socket.send(text);
      } catch (error) {
        this.server.logError("Socket send failed for client", this.clientId, error);
      }
    }
  }

  clearMessageHistory(): void {
    this.messageHistory = [{ message: "Game Started", move: 0 }];
  }

  getMessageHistory(): HistoryEntry[] {
    // i18n-source: relayedMessages
    return this.messageHistory.map(({ message, move }) => ({ message: this.localizeMessage(message), move }));
  }

  /** The move number counts the room's logged moves, so a revert to it restores the game right after the alerted move. */
  addMessageToHistory(message: unknown, offset = 0): void {
    const moves = this.getRoom()?.state.moves.length ?? 0;
    this.messageHistory.push({ message, move: moves + offset });
  }

  setInstructions(text: MessageText | undefined): void {
    this.instructions = text;
  }

  getInstructions(): string {
    if (this.instructions === undefined || this.instructions === null) return "";
    return String(this.localizeMessage(this.instructions));
  }

  addWebsocket(socket: ServerSocket): void {
    if (!this.websockets.includes(socket)) this.websockets.push(socket);
    this.websockets = this.websockets.filter((held) => !(held.readyState >= SOCKET_CLOSING));
  }

  setLocale(locale: string | null | undefined): void {
    if (typeof locale === "string" && locale !== "") this.locale = locale;
  }

  getLocale(): string {
    return this.locale;
  }

  suppress(): void {
    this.suppressed = true;
  }

  unsuppress(): void {
    this.suppressed = false;
  }

  setRoomId(roomId: string | null): void {
    this.roomId = roomId;
    void this.server.store.setClientRoom(this.clientId, roomId);
    // A seat is worth holding on every process: the binding is shared while the id is in a room.
    if (roomId && this.guestSecretDigest !== undefined) void this.server.store.bindGuestSecret(this.clientId, this.guestSecretDigest);
  }

  /** The room id only while that registered room lists this client among its members. */
  getRoomId(): string | undefined {
    const roomId = this.roomId;
    if (typeof roomId !== "string") return undefined;
    const room = this.server.registry.getRoom(roomId);
    return room && room.clientIds.includes(this.clientId) ? roomId : undefined;
  }

  getRoom(): Room | undefined {
    const roomId = this.getRoomId();
    return roomId === undefined ? undefined : this.server.registry.getRoom(roomId);
  }

  delete(): void {
    void this.server.store.setClientRoom(this.clientId, null);
    for (const socket of this.websockets) {
      try {
        socket.close(CLOSE_NORMAL);
      } catch {
        // The socket is going away either way.
      }
    }
    this.server.registry.deleteClient(this.clientId);
  }

  toRecord(): ClientRecordData {
    // Key order of the saved record: clientId, locale, roomId, isBot, connectedServerId.
    const ordered: Record<string, unknown> = { clientId: this.clientId, locale: this.locale };
    if (this.roomId !== undefined) ordered.roomId = this.roomId;
    if (this.isBot === true) ordered.isBot = true;
    ordered.connectedServerId = this.connectedServerId;
    return ordered as unknown as ClientRecordData;
  }

  /** The `ClientRecord` text. */
  toJSON(): string {
    return JSON.stringify(this.toRecord());
  }
}
