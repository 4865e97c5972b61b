/**
 * Commands between server processes that share rooms through the store: a client's request
 * travels to the process that owns its room, and that process's messages for the client
 * travel back to the one holding the client's socket.
 */
import type { ServerContext } from "../context";
import type { ClientRequest, ServerEnvelope } from "../protocol/types";
import { randomUUID } from "../ids";
import { normalizeLocale } from "../../locales";
import type { InboxSubscription } from "../../store/roomStore";
import { JsonText } from "../../store/jsonText";
import type { TimerHandle } from "../clock";
import { configureConnectionHandler, connectionStateOf, type ClientContext } from "../connection/connectionState";
import { Connection, processRequest, type ConnectionSocket } from "../connection/handleConnection";
import { SOCKET_OPEN } from "../socket";
import { clientDeliveryText, parseInboxMessage, readDeliveryText, type CommandAckMessage, type RoomCommandMessage } from "./inboxMessages";
import { restoreLostRooms, takeOverOrphanedRooms } from "./roomUpkeep";

export const COMMAND_ACK_TIMEOUT_MS = 1500;
/** How often this process looks for rooms another process has taken over from it. */
export const OWNERSHIP_CHECK_MS = 3000;

interface Pending {
  resolve(): void;
  reject(error: Error): void;
  timer: TimerHandle;
}

export interface RoomCommand {
  ownerServerId: string;
  roomId: string;
  clientId: string;
  clientContext: ClientContext;
  payload: ClientRequest;
  timeoutMs?: number;
}

/** A frame for a client on another process: the envelope, or its JSON text when that is made already. */
export type ClientDelivery = {
  targetServerId: string | null | undefined;
  roomId: string | null | undefined;
  targetClientId: string;
} & ({ payload: ServerEnvelope; payloadText?: undefined } | { payloadText: string; payload?: undefined });

export class InterServerRelay {
  readonly #pending = new Map<string, Pending>();
  #subscription: InboxSubscription | null = null;
  #ownershipTimer: TimerHandle | null = null;
  #checkingOwnership = false;

  constructor(readonly server: ServerContext) {}

  /** Subscribes to this process's inbox and becomes the road of relays and remote deliveries. */
  async start(): Promise<void> {
    const server = this.server;
    server.deliverToClient = (targetServerId, roomId, targetClientId, payload, payloadText) =>
      void this.deliverToClient(
        payloadText === undefined ? { targetServerId, roomId, targetClientId, payload } : { targetServerId, roomId, targetClientId, payloadText },
      );
    const options = connectionStateOf(server).options;
    configureConnectionHandler(server, {
      ...options,
      relay: { sendRoomCommand: (owner, roomId, clientId, context, payload) => this.sendRoomCommand({ ownerServerId: owner, roomId, clientId, clientContext: context, payload }) },
    });
    this.#subscription = await server.store.subscribeToInbox(server.serverId, (text) => this.receive(text));
    this.#scheduleOwnershipCheck();
  }

  #scheduleOwnershipCheck(): void {
    this.#ownershipTimer = this.server.clock.setTimeout(() => {
      void this.upkeep().finally(() => {
        if (this.#ownershipTimer !== null) this.#scheduleOwnershipCheck();
      });
    }, OWNERSHIP_CHECK_MS);
  }

  /** One ownership round: rooms taken from this process, rooms the store lost, rooms whose owner is gone. */
  async upkeep(): Promise<void> {
    const server = this.server;
    try {
      await this.dropRoomsTakenOver();
      await restoreLostRooms(server);
      await takeOverOrphanedRooms(server);
    } catch (error) {
      server.logError("Room upkeep failed:", error);
    }
  }

  /**
   * Drops the copies of rooms that another live process has taken over: this process was frozen
   * or cut off from the store for longer than its heartbeat lives, so the others judged it gone.
   * Playing on would run a second copy of the game and mix its moves into the stored ones. The
   * members' next requests are relayed to the new owner. The ids of the dropped rooms.
   */
  async dropRoomsTakenOver(): Promise<string[]> {
    if (this.#checkingOwnership) return [];
    this.#checkingOwnership = true;
    const server = this.server;
    const dropped: string[] = [];
    try {
      for (const roomId of server.registry.getAllRoomIds()) {
        const owner = await server.store.getRoomServer(roomId);
        // No owner recorded (or no answer from the store): nobody else plays it.
        if (!owner || owner === server.serverId || !(await server.store.isServerAlive(owner))) continue;
        const room = server.registry.getRoom(roomId);
        if (!room) continue;
        server.registry.deleteRoom(roomId);
        room.discard();
        server.log({ msg: "Room taken over by another server:", roomId, owner });
        dropped.push(roomId);
      }
    } catch (error) {
      server.logError("Ownership check failed:", error);
    } finally {
      this.#checkingOwnership = false;
    }
    return dropped;
  }

  async stop(): Promise<void> {
    if (this.#ownershipTimer !== null) this.server.clock.clearTimeout(this.#ownershipTimer);
    this.#ownershipTimer = null;
    await this.#subscription?.close();
    this.#subscription = null;
    for (const [requestId, pending] of this.#pending) {
      this.server.clock.clearTimeout(pending.timer);
      pending.reject(new Error("relay stopped"));
      this.#pending.delete(requestId);
    }
  }

  get pendingCount(): number {
    return this.#pending.size;
  }

  sendRoomCommand({ ownerServerId, roomId, clientId, clientContext, payload, timeoutMs = COMMAND_ACK_TIMEOUT_MS }: RoomCommand): Promise<void> {
    if (!ownerServerId) return Promise.reject(new Error("owner server id required"));
    const server = this.server;
    const requestId = randomUUID();
    return new Promise<void>((resolve, reject) => {
      const timer = server.clock.setTimeout(() => {
        this.#pending.delete(requestId);
        reject(new Error("commandAck timeout"));
      }, timeoutMs);
      this.#pending.set(requestId, { resolve, reject, timer });
      const message: RoomCommandMessage = {
        v: 1,
        kind: "roomCommand",
        requestId,
        roomId,
        clientId,
        sourceServerId: server.serverId,
        sentAt: server.now(),
        clientContext,
        payload,
      };
      void server.store.publishToServer(ownerServerId, message).then((received) => {
        if (received) return;
        const pending = this.#pending.get(requestId);
        if (!pending) return;
        server.clock.clearTimeout(pending.timer);
        this.#pending.delete(requestId);
        reject(new Error("roomCommand publish failed"));
      });
    });
  }

  async deliverToClient(delivery: ClientDelivery): Promise<boolean> {
    const { targetServerId, roomId, targetClientId } = delivery;
    if (!targetServerId) return false;
    // The same text either way; a view's text is put in as it was made, not written out again.
    const message =
      delivery.payloadText === undefined
        ? { v: 1, kind: "clientDelivery", roomId: roomId ?? null, targetClientId, payload: delivery.payload }
        : new JsonText(clientDeliveryText(roomId ?? null, targetClientId, delivery.payloadText));
    return this.server.store.publishToServer(targetServerId, message);
  }

  /** One text from this process's inbox. Never throws. */
  receive(text: string): void {
    const server = this.server;
    try {
      const delivery = readDeliveryText(text);
      if (delivery) return this.#deliverHere(delivery.targetClientId, delivery.frame);
      const parsed = parseInboxMessage(text);
      if ("reason" in parsed) {
        server.logError("Inbox message dropped:", parsed.reason);
        return;
      }
      const message = parsed.message;
      if (message.kind === "commandAck") return this.#acknowledged(message);
      if (message.kind === "clientDelivery") return this.#deliverHere(message.targetClientId, JSON.stringify(message.payload));
      void this.#runCommand(message).catch((error: unknown) => server.logError("Relayed command failed:", error));
    } catch (error) {
      server.logError("Inbox message failed:", error);
    }
  }

  #deliverHere(targetClientId: string, line: string): void {
    const client = this.server.registry.getClient(targetClientId);
    for (const socket of client?.websockets ?? []) {
      if (socket.readyState !== SOCKET_OPEN) continue;
      try {
        socket.send(line);
      } catch (error) {
        this.server.logError("Delivering to a client failed:", error);
      }
    }
  }

  #acknowledged(message: CommandAckMessage): void {
    const pending = this.#pending.get(message.requestId);
    if (!pending) return;
    this.server.clock.clearTimeout(pending.timer);
    this.#pending.delete(message.requestId);
    pending.resolve();
  }

  async #runCommand(message: RoomCommandMessage): Promise<void> {
    const server = this.server;
    // The receipt goes out first: running a long bot round must not make the sender give up on
    // a command that is being carried out.
    const ack: CommandAckMessage = { v: 1, kind: "commandAck", requestId: message.requestId, sourceServerId: server.serverId };
    void server.store.publishToServer(message.sourceServerId, ack);

    // Only the process that holds the client's socket may speak for it; this process never relays
    // to itself, so a command in its own name is forged.
    const connected = message.sourceServerId === server.serverId ? null : await server.store.getClientConnectedServer(message.clientId);
    if (connected !== message.sourceServerId || message.clientContext.connectedServerId !== message.sourceServerId) {
      server.logError("Relayed command refused: the sender does not hold the client's connection", message.clientId);
      return;
    }
    const socket: ConnectionSocket = {
      readyState: SOCKET_OPEN,
      send: (line: string) => {
        void this.deliverToClient({ targetServerId: message.sourceServerId, roomId: message.roomId, targetClientId: message.clientId, payloadText: line });
      },
      close() {},
      on() {},
    };
    const connection = new Connection(server, socket);
    connection.boundId = message.clientId;
    connection.relayedFrom = message.sourceServerId;
    const locale = normalizeLocale(message.clientContext.locale);
    const payload = { ...message.payload, ...(locale ? { locale } : {}) } as ClientRequest;
    await processRequest(connection, payload, { relayed: true });
  }
}
