/** The registry of one server's rooms and clients, and its whole-server save. */
import { Room } from "../rooms/Room";
import { BotClient } from "./BotClient";
import { Client } from "./Client";
import { clientFromJSON } from "./clientFromJSON";
import type { ServerContext, HostInfo } from "./context";
import { findUniqueId, randomUUID } from "./ids";
import type { ServerSocket } from "./socket";

export interface ServerSaveData {
  rooms: Record<string, string>;
  clients: Record<string, string>;
  deviceInfo?: HostInfo;
}

/** Whole decimal numbers that an object's key order would put first. */
function isIndexLike(id: string): boolean {
  return /^(0|[1-9]\d*)$/.test(id) && Number(id) < 2 ** 32 - 1;
}

function parseSave(text: string): ServerSaveData {
  const save: unknown = JSON.parse(text);
  if (typeof save !== "object" || save === null) throw new TypeError("A server save must be an object");
  const { rooms, clients } = save as { rooms?: unknown; clients?: unknown };
  const table = (value: unknown): Record<string, string> =>
    typeof value === "object" && value !== null ? (value as Record<string, string>) : {};
  return { rooms: table(rooms), clients: table(clients) };
}

export class ServerStateManager {
  readonly server: ServerContext;
  readonly rooms = new Map<string, Room>();
  readonly clients = new Map<string, Client>();
  /** Folders of the running and the finished game logs; unset in the page. */
  activeLogsDirectory?: string;
  inactiveLogsDirectory?: string;

  constructor(server: ServerContext, rooms: Record<string, Room> = {}, clients: Record<string, Client> = {}) {
    this.server = server;
    for (const [id, room] of Object.entries(rooms)) this.rooms.set(id, room);
    for (const [id, client] of Object.entries(clients)) this.clients.set(id, client);
  }

  getRoom(roomId: string): Room | undefined {
    return this.rooms.get(roomId);
  }

  /**
   * Registers a room (a new one when none is given). A blank id becomes "room" and a free
   * number. False when the id is taken; a refused id throws and registers nothing.
   */
  createRoom(roomId: string, room?: Room): Room | false {
    const id = String(roomId ?? "").trim() === "" ? findUniqueId(this.rooms, "room") : roomId;
    if (this.rooms.has(id)) {
      // A room built for a taken id never acts on its own.
      room?.discard();
      return false;
    }
    const registered = room ?? new Room(this.server, id);
    this.rooms.set(id, registered);
    this.server.log({ msg: "roomCreated", roomId: id, roomCount: this.rooms.size });
    return registered;
  }

  /** Registers a room built elsewhere, replacing any of that id, without the checks of `createRoom`. */
  putRoom(room: Room): void {
    const replaced = this.rooms.get(room.roomId);
    // The replaced room object must never act again on its own (timers, log).
    if (replaced && replaced !== room) replaced.discard();
    this.rooms.set(room.roomId, room);
  }

  deleteRoom(roomId: string): void {
    this.rooms.delete(roomId);
  }

  getClient(clientId: string): Client | undefined {
    return this.clients.get(clientId);
  }

  createClient(clientId: string, socket?: ServerSocket): Client {
    const client = new Client(this.server, clientId, socket);
    this.clients.delete(clientId);
    this.clients.set(clientId, client);
    return client;
  }

  createBot(clientId: string = "bot-" + randomUUID(), socket?: ServerSocket): BotClient {
    const bot = new BotClient(this.server, clientId, socket);
    this.clients.delete(clientId);
    this.clients.set(clientId, bot);
    return bot;
  }

  /** Registers a rebuilt client, replacing any of that id. */
  putClient(client: Client): void {
    this.clients.delete(client.clientId);
    this.clients.set(client.clientId, client);
  }

  deleteClient(clientId: string): void {
    this.clients.delete(clientId);
  }

  getAllClients(): Client[] {
    return [...this.clients.values()];
  }

  /** Registration order, except that whole decimal numbers come first, ascending (a saved game's first room). */
  getAllRoomIds(): string[] {
    const ids = [...this.rooms.keys()];
    const numeric = ids.filter(isIndexLike).sort((a, b) => Number(a) - Number(b));
    return [...numeric, ...ids.filter((id) => !isIndexLike(id))];
  }

  /** Registers the save's clients now; `startRooms` registers and starts its rooms. */
  loadState(text: string): { startRooms: () => Room[] } {
    const save = parseSave(text);
    for (const record of Object.values(save.clients)) this.putClient(clientFromJSON(this.server, record));
    const startRooms = (): Room[] =>
      Object.values(save.rooms).map((roomText) => {
        const room = Room.fromJSON(this.server, roomText);
        this.putRoom(room);
        room.init();
        return room;
      });
    return { startRooms };
  }

  toSaveData(): ServerSaveData {
    const rooms: Record<string, string> = Object.create(null);
    const clients: Record<string, string> = Object.create(null);
    for (const id of this.getAllRoomIds()) rooms[id] = this.rooms.get(id)!.toJSON();
    for (const [id, client] of this.clients) clients[id] = client.toJSON();
    const save: ServerSaveData = { rooms, clients };
    const deviceInfo = this.server.hostInfo() ?? ServerStateManager.getHostInfo();
    if (deviceInfo) save.deviceInfo = deviceInfo;
    return save;
  }

  /** The `ServerSave` text: each room's file text and each client's record text, as JSON strings. */
  toJSON(): string {
    return JSON.stringify(this.toSaveData());
  }

  static findUniqueId = findUniqueId;

  /** In a page, its platform and user agent; in a server process, nothing. */
  static getHostInfo(): HostInfo | undefined {
    const page = globalThis as { window?: unknown; navigator?: { userAgent?: string }; nativePlatform?: unknown };
    if (typeof page.window === "undefined" || !page.navigator) return undefined;
    const platform = typeof page.nativePlatform === "string" && page.nativePlatform ? page.nativePlatform : "web";
    return { platform, userAgent: String(page.navigator.userAgent ?? "") };
  }
}
