/** Finding a room: here, on its owning process (relayed), or taken over from the shared store. */
import { Room } from "../../rooms/Room";
import type { Client } from "../Client";
import type { ServerContext } from "../context";
import type { ClientRequest } from "../protocol/types";
import { connectionStateOf, type ClientContext } from "./connectionState";

/**
 * Decides which process serves a room and moves requests or ownership accordingly. Relaying is
 * tried first; when it fails and the owner is no longer alive, the takeover claims the room in the
 * store, loads its state and registers it here. Both paths report failure through their result, so
 * callers must check for a missing room. The remaining helpers answer membership questions and
 * keep a client's room association in step.
 */
export function buildClientContext(server: ServerContext, client: Client): ClientContext {
  return { locale: client.getLocale(), connectedServerId: server.serverId };
}

export function isRoomMember(room: Room, clientId: string): boolean {
  return room.clientIds.includes(clientId);
}

/** Clears a client's room association, on its record or, without one, in the store directly. */
export function clearClientRoom(server: ServerContext, client: Client | undefined, clientId: string): void {
  if (client) client.setRoomId(null);
  else void server.store.setClientRoom(clientId, null);
}

/** The room of that id here, taken over from the store when no live process owns it; otherwise nothing. */
export async function pickUpRoom(server: ServerContext, roomId: string | null | undefined): Promise<Room | undefined> {
  if (!roomId) return undefined;
  const registry = server.registry;
  const here = registry.getRoom(roomId);
  if (here) return here;
  const store = server.store;
  if (!store.enabled) return undefined;

  // These two record how far the takeover got, so that the catch block undoes only the steps that
  // happened.
  let claimed = false;
  let built: Room | undefined;
  try {
    const owner = await store.getRoomServer(roomId);
    if (owner && owner !== server.serverId) {
      const alive = await store.isServerAlive(owner);
      server.log({
        msg: "[multiplayer-pickup]",
        detail: `room ${roomId} is owned by another ${alive ? "live" : "dead"} server - ${owner}`,
      });
      if (alive) return undefined;
    }
    // The claim comes before the load, so a server that is refused it never builds its own copy of
    // the room.
    claimed = await store.claimRoomServer(roomId, server.serverId);
    if (!claimed) return undefined;
    const stored = await store.loadRoom(roomId);
    if (!stored) {
      await store.releaseRoomServer(roomId, server.serverId);
      // Set only after the release went through: if the release throws, the catch block still sees
      // the claim and tries again.
      claimed = false;
      return undefined;
    }
    // Another request may have registered the room while we waited on the store.
    const raced = registry.getRoom(roomId);
    // The claim is kept here, because the room already registered is served by this same server.
    if (raced) return raced;
    built = Room.fromRedis(server, { state: stored.state as Parameters<typeof Room.fromRedis>[1]["state"], scores: stored.scores });
    registry.putRoom(built);
    built.init();
    server.log({ msg: "Picked up room from Redis:", roomId });
    return built;
  } catch (error) {
    if (built) {
      // The identity check keeps a different room registered under the same id from being removed.
      if (registry.getRoom(roomId) === built) registry.deleteRoom(roomId);
      built.discard();
    }
    if (claimed) void store.releaseRoomServer(roomId, server.serverId);
    server.logError("Room pickup failed:", error);
    return undefined;
  }
}

export async function pickUpClientRoom(server: ServerContext, clientId: string): Promise<Room | undefined> {
  const roomId = await server.store.getClientRoom(clientId);
  return roomId ? pickUpRoom(server, roomId) : undefined;
}

/**
 * Either the owner took the request, or the room is now here and the caller must deliver it, or
 * neither, with the reason in `error`.
 */
export type RelayResult = { relayed: true } | { relayed: false; room: Room } | { relayed: false; room: null; error: string };

/** Hands a request to the process that owns the room; takes the room over when that process died. */
export async function relayRoomCommand(
  server: ServerContext,
  ownerServerId: string,
  roomId: string,
  clientId: string,
  client: Client | undefined,
  payload: ClientRequest,
): Promise<RelayResult> {
  const relay = connectionStateOf(server).options.relay;
  try {
    // Thrown inside the try so that a missing relay also reaches the check for a dead owner below.
    if (!relay) throw new Error("Rooms are not shared with other servers here");
    const context: ClientContext = client
      ? buildClientContext(server, client)
      : { locale: "en", connectedServerId: server.serverId };
    await relay.sendRoomCommand(ownerServerId, roomId, clientId, context, payload);
    if (client) {
      // Updated only after the send succeeded; `routeRoomRequest` falls back on this id when a
      // later request names no room.
      if (payload.type === "roomActionLeaveRoom") client.roomId = null;
      else if (roomId) client.roomId = roomId;
    }
    return { relayed: true };
  } catch (error) {
    // Liveness is checked only after a failure. With a live owner the error is returned and no
    // takeover is tried.
    if (!(await server.store.isServerAlive(ownerServerId))) {
      const room = await pickUpRoom(server, roomId);
      if (room) return { relayed: false, room };
    }
    return { relayed: false, room: null, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * A picked-up room that does not list the client overrules the stored id. With stored id "7" and a
 * room listing only "a", client "b" gets a null room and `shouldClearAssociation` true; without a
 * picked-up room, "7" is kept.
 */
export function decideCurrentRoom({
  redisRoomId,
  pickedUpRoom,
  clientId,
}: {
  redisRoomId: string | null;
  pickedUpRoom: Room | undefined | null;
  clientId: string;
}): { roomId: string | null; shouldClearAssociation: boolean } {
  if (pickedUpRoom && !isRoomMember(pickedUpRoom, clientId)) return { roomId: null, shouldClearAssociation: true };
  return { roomId: redisRoomId, shouldClearAssociation: false };
}
