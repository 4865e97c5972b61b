/** The lobby requests the connection handler answers itself. */
import { Room } from "../../rooms/Room";
import { parseRoomFile } from "../../rooms/roomFile";
import { isAllowedName, ROOM_ID_NOT_ALLOWED } from "../../rooms/names";
import { getRoomCard, normalizeCardName } from "../../rooms/cardNames";
import type { Client } from "../Client";
import type { ServerContext } from "../context";
import type { RequestOfType } from "../protocol/types";
import type { LocalizableMessage } from "../../localizeMessage";
import { OPEN_GAME_LOCK_PREFIX } from "../../store/roomStore";
import { connectionStateOf } from "./connectionState";
import { encodeServerMessage, escapeHtml } from "./encode";
import { clearClientRoom, decideCurrentRoom, pickUpClientRoom, pickUpRoom, relayRoomCommand } from "./routing";
import { newSessionId } from "./sessionId";
import type { Connection } from "./handleConnection";
import { TOO_MANY_ROOMS, type RoomCreations } from "./limits";

/** The hourly counts a new room of this connection goes into: its own and its address's. */
function creationCounts(connection: Connection): RoomCreations[] {
  if (!connection.roomCreations) return [];
  const address = connectionStateOf(connection.server).addressRooms?.of(connection.remoteAddress);
  return address ? [connection.roomCreations, address] : [connection.roomCreations];
}

/** True while the connection may create another room (false: it, or its address, made its hourly share). */
function mayCreateRoom(connection: Connection): boolean {
  return creationCounts(connection).every((counts) => counts.allowed());
}

function recordRoomCreated(connection: Connection): void {
  for (const counts of creationCounts(connection)) counts.record();
}

const OPEN_GAME_CANDIDATES = 100;
const OPEN_GAME_LOCK_SECONDS = 5;
const OPEN_ROOM_COUNTER_RANGE = 1679616;
const UNAVAILABLE = "The room is briefly unavailable. Please wait a moment and try again.";

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** One of the three "joinRoom" refusals, with the (escaped) room id. */
function joinRefusal(phrase: string, roomId: string): LocalizableMessage {
  return { format: phrase, args: escapeHtml(roomId) };
}

/**
 * Claims a new room id for this process before the room is built, so two processes creating one
 * id at once cannot both win. False only when another live process holds the id: with the store
 * unreachable the room is made here, as play goes on without the store.
 */
async function claimNewRoom(server: ServerContext, roomId: string): Promise<boolean> {
  if (!server.store.enabled || roomId.trim() === "") return true;
  if (await server.store.claimRoomServer(roomId, server.serverId)) return true;
  // Every claim first writes the claimant's own heartbeat: only a store that did not answer leaves it missing.
  return !(await server.store.isServerAlive(server.serverId));
}

export async function createRoom(connection: Connection, client: Client, message: RequestOfType<"createRoom">): Promise<void> {
  const { server } = connection;
  const roomId = message.roomId;
  if (typeof roomId !== "string") return connection.replyText("createRoom", "roomId must be a string", "error");
  // A refused id is answered before anything reaches the store (no claim, no lookup to log).
  if (roomId.trim() !== "" && !isAllowedName(roomId)) return connection.replyText("createRoom", ROOM_ID_NOT_ALLOWED, "error");
  if (server.registry.getRoom(roomId) || (server.store.enabled && (await server.store.getRoomServer(roomId)))) {
    return connection.replyText("createRoom", "Room Already Exists", "error");
  }
  if (!mayCreateRoom(connection)) return connection.replyText("createRoom", TOO_MANY_ROOMS, "error");
  try {
    if (!(await claimNewRoom(server, roomId))) return connection.replyText("createRoom", "Room Already Exists", "error");
    const room = server.registry.createRoom(roomId);
    if (!room) return connection.replyText("createRoom", "Room Already Exists", "error");
    recordRoomCreated(connection);
    room.setClientNickname(client.clientId, message.nickname);
    room.addClient(client.clientId);
    connection.reply("createRoom", client.getRoomId(), "success");
  } catch (error) {
    server.logError("createRoom failed:", error);
    // A refused id keeps no claim behind.
    if (server.store.enabled && roomId.trim() !== "" && !server.registry.getRoom(roomId)) void server.store.releaseRoomServer(roomId, server.serverId);
    // i18n-source: roomNameErrors, outsideTexts
    connection.replyText("createRoom", errorText(error), "error");
  }
}

export async function joinRoom(connection: Connection, client: Client, message: RequestOfType<"joinRoom">): Promise<void> {
  const { server } = connection;
  const roomId = message.roomId;
  if (typeof roomId !== "string") return connection.replyText("joinRoom", "roomId must be a string", "error");
  // No room can have such an id, and a blank one would seat the sender in a new room of a made-up name.
  if (roomId.trim() === "" || !isAllowedName(roomId)) {
    return connection.replyText("joinRoom", joinRefusal("Unable to create room %s.", roomId), "error");
  }
  let room = server.registry.getRoom(roomId);
  if (!room && server.store.enabled) {
    const owner = await server.store.getRoomServer(roomId);
    if (owner && owner !== server.serverId && (await server.store.isServerAlive(owner))) {
      const result = await relayRoomCommand(server, owner, roomId, client.clientId, client, message);
      if (result.relayed) return;
      if (!result.room) return connection.replyText("joinRoom", UNAVAILABLE, "error");
      room = result.room;
    } else {
      room = await pickUpRoom(server, roomId);
    }
  }
  if (!room) {
    if (!mayCreateRoom(connection)) return connection.replyText("joinRoom", TOO_MANY_ROOMS, "error");
    // Another process may be creating the same id at this moment: only the winner of the claim
    // builds the room; the other asks again and is then relayed to it.
    if (!(await claimNewRoom(server, roomId))) return connection.replyText("joinRoom", UNAVAILABLE, "error");
    room = server.registry.getRoom(roomId);
    if (!room) {
      try {
        room = server.registry.createRoom(roomId) || undefined;
        if (room) recordRoomCreated(connection);
      } catch (error) {
        server.logError("joinRoom could not create the room:", error);
      }
      if (!room) {
        if (server.store.enabled && roomId.trim() !== "") void server.store.releaseRoomServer(roomId, server.serverId);
        return connection.replyText("joinRoom", joinRefusal("Unable to create room %s.", roomId), "error");
      }
    }
  }
  if (room.inGame) {
    return connection.replyText("joinRoom", joinRefusal("Room %s already has a game in progress.", roomId), "error");
  }
  if (room.clientIds.length >= 4 && !room.clientIds.includes(client.clientId)) {
    return connection.replyText("joinRoom", joinRefusal("Room %s is full.", roomId), "error");
  }
  room.setClientNickname(client.clientId, message.nickname);
  room.addClient(client.clientId);
}

/** Takes the open-game lock: through the store when it has one, else locally (one process). */
async function acquireLock(server: ServerContext, key: string, token: string): Promise<boolean> {
  if (server.store.enabled) return server.store.tryAcquireLock(key, token, OPEN_GAME_LOCK_SECONDS);
  const locks = connectionStateOf(server).localLocks;
  const now = server.now();
  const held = locks.get(key);
  if (held && held[1] > now) return false;
  locks.set(key, [token, now + OPEN_GAME_LOCK_SECONDS * 1000]);
  return true;
}

async function releaseLock(server: ServerContext, key: string, token: string): Promise<void> {
  if (server.store.enabled) {
    await server.store.releaseLock(key, token);
    return;
  }
  const locks = connectionStateOf(server).localLocks;
  if (locks.get(key)?.[0] === token) locks.delete(key);
}

function localCandidates(server: ServerContext, card: string): string[] {
  const rooms = server.registry
    .getAllRoomIds()
    .map((id) => server.registry.getRoom(id))
    .filter((room): room is Room => {
      if (!room || !room.isOpenGame || room.inGame) return false;
      const members = room.clientIds.length;
      return members >= 1 && members <= 3 && getRoomCard(room) === card;
    });
  const queued = (room: Room): number => {
    const at = room.state.openGameQueuedAt;
    return typeof at === "number" && Number.isFinite(at) ? at : Number.POSITIVE_INFINITY;
  };
  return rooms.sort((a, b) => queued(a) - queued(b)).map((room) => room.roomId);
}

/** "done": the sender was seated (or handed to the owner); "next": try the next candidate. */
async function tryOpenRoom(connection: Connection, client: Client, roomId: string, card: string, nickname: unknown): Promise<"done" | "next"> {
  const { server } = connection;
  let room = server.registry.getRoom(roomId);
  if (!room && server.store.enabled) {
    const owner = await server.store.getRoomServer(roomId);
    if (owner && owner !== server.serverId && (await server.store.isServerAlive(owner))) {
      const payload = { type: "joinRoom" as const, roomId, nickname: typeof nickname === "string" ? nickname : undefined };
      const result = await relayRoomCommand(server, owner, roomId, client.clientId, client, payload);
      if (result.relayed) return "done";
      if (!result.room) return "next";
      room = result.room;
    } else {
      room = await pickUpRoom(server, roomId);
    }
  }
  if (!room) {
    void server.store.removeOpenGameFromJoinableIndex(card, roomId);
    return "next";
  }
  if (room.isOpenGame) {
    room.state.settings.gameStyle = "american";
    room.state.settings.card = normalizeCardName(room.state.settings.card);
  }
  const full = room.clientIds.length >= 4 && !room.clientIds.includes(client.clientId);
  if (!room.isOpenGame || getRoomCard(room) !== card || room.inGame || full) {
    room.syncOpenGameJoinableIndex();
    return "next";
  }
  room.setClientNickname(client.clientId, nickname);
  room.addClient(client.clientId);
  return "done";
}

export async function joinOpenGame(connection: Connection, client: Client, message: RequestOfType<"joinOpenGame">): Promise<void> {
  const { server } = connection;
  const card = normalizeCardName(message.card);
  let candidates = server.store.enabled ? (await server.store.getJoinableOpenGames(card, OPEN_GAME_CANDIDATES)).slice(0, OPEN_GAME_CANDIDATES) : [];
  if (candidates.length === 0) candidates = localCandidates(server, card);

  for (const roomId of candidates) {
    const key = OPEN_GAME_LOCK_PREFIX + roomId;
    const token = newSessionId(server.now());
    if (!(await acquireLock(server, key, token))) continue;
    try {
      if ((await tryOpenRoom(connection, client, roomId, card, message.nickname)) === "done") return;
    } catch (error) {
      server.logError("joinOpenGame candidate failed:", error);
    } finally {
      await releaseLock(server, key, token);
    }
  }

  if (!mayCreateRoom(connection)) return connection.replyText("joinRoom", TOO_MANY_ROOMS, "error");
  const state = connectionStateOf(server);
  for (let attempt = 0; attempt < 10; attempt++) {
    state.openRoomCounter = (state.openRoomCounter + 1) % OPEN_ROOM_COUNTER_RANGE;
    const roomId = "qlmo" + server.now().toString(36) + state.openRoomCounter.toString(36).padStart(4, "0");
    try {
      if (server.registry.getRoom(roomId)) continue;
      if (server.store.enabled && (await server.store.getRoomServer(roomId))) continue;
      // The id is new, but so may be another process's at the same ms: the claim decides.
      if (!(await claimNewRoom(server, roomId))) continue;
      if (server.registry.getRoom(roomId)) continue;
      const room = server.registry.createRoom(roomId);
      if (!room) continue;
      recordRoomCreated(connection);
      room.isOpenGame = true;
      room.state.isOpenGame = true;
      room.state.settings.gameStyle = "american";
      room.state.settings.card = card;
      room.setClientNickname(client.clientId, message.nickname);
      room.addClient(client.clientId);
      return;
    } catch (error) {
      server.logError("joinOpenGame could not create a room:", error);
    }
  }
  connection.replyText("joinRoom", "No open games available.", "error");
}

export async function getCurrentRoom(connection: Connection, client: Client): Promise<void> {
  const { server } = connection;
  let roomId: string | null | undefined = client.getRoomId();
  if (roomId === undefined && server.store.enabled) {
    const stored = await server.store.getClientRoom(client.clientId);
    if (stored) {
      const picked = await pickUpClientRoom(server, client.clientId);
      const decision = decideCurrentRoom({ redisRoomId: stored, pickedUpRoom: picked, clientId: client.clientId });
      if (decision.shouldClearAssociation) clearClientRoom(server, client, client.clientId);
      else if (picked) client.setRoomId(picked.roomId);
      else client.roomId = stored;
      roomId = decision.roomId;
    }
  }
  connection.socketSend(encodeServerMessage("getCurrentRoom", roomId, "success"));
}

/** A plain file name: no folder separators, NUL, "." or "..". */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === "string" && name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

export async function createRoomFromState(connection: Connection, message: RequestOfType<"createRoomFromState">): Promise<void> {
  const { server } = connection;
  const directory = server.registry.activeLogsDirectory;
  const files = server.files;
  const saveId = message.saveId;
  const text =
    isPlainFileName(saveId) && directory !== undefined && files?.readText ? await files.readText(directory, saveId) : null;
  if (text === null || text === undefined) {
    server.logError("Invalid save path. Make sure to include file extension. ");
    return;
  }
  try {
    // The id is checked before a room is built, since building one already writes it to the store.
    const state = parseRoomFile(text);
    const roomId = state.roomId;
    // A room live anywhere (here, or owned by any process in the store) is never replaced by a file.
    const live = typeof roomId === "string" && (server.registry.getRoom(roomId) || (server.store.enabled && (await server.store.getRoomServer(roomId))));
    if (live) {
      server.logError("Room already exists. ");
      return;
    }
    if (!mayCreateRoom(connection)) {
      server.logError("createRoomFromState refused: too many rooms created on this connection");
      return;
    }
    // Claimed first, so another process loading the same file at once cannot build it too.
    if (typeof roomId === "string" && !(await claimNewRoom(server, roomId))) {
      server.logError("Room already exists. ");
      return;
    }
    if (typeof roomId === "string" && server.registry.getRoom(roomId)) {
      server.logError("Room already exists. ");
      return;
    }
    const room = new Room(server, roomId as string, state);
    server.registry.putRoom(room);
    recordRoomCreated(connection);
    room.init();
  } catch (error) {
    server.logError("createRoomFromState failed:", error);
  }
}
