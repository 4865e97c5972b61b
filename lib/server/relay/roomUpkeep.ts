/**
 * What a process sharing rooms through the store does on every ownership round besides dropping
 * rooms taken from it: it writes back the rooms it plays whose keys the store lost (a Redis
 * restarted without its data, keys that lapsed), and it takes over, without waiting for a
 * request, the rooms of its connected people whose owner is gone.
 */
import type { ServerContext } from "../context";
import { SOCKET_OPEN } from "../socket";
import { pickUpRoom } from "../connection/routing";

/** Writes back every room of this process whose claim or state the store lost; the ids written back. */
export async function restoreLostRooms(server: ServerContext): Promise<string[]> {
  const registry = server.registry;
  const ids = registry.getAllRoomIds().filter((id) => registry.getRoom(id)?.active === true);
  if (ids.length === 0) return [];
  const lost = await server.store.findLostRooms(ids, server.serverId);
  const restored: string[] = [];
  for (const roomId of lost) {
    const room = registry.getRoom(roomId);
    if (!room?.active) continue;
    const written = await server.store.restoreRoom(roomId, server.serverId, {
      state: room.state,
      moves: room.state.moves,
      ...(room.gameScores && room.gameScores.length > 0 ? { scores: room.gameScores } : {}),
      metadata: { lastActivity: String(room.lastActivity) },
    });
    if (!written || registry.getRoom(roomId) !== room) continue;
    // The members' own keys went with the rest: where they are, and the seats their secrets hold.
    for (const clientId of room.clientIds) {
      const client = registry.getClient(clientId);
      if (!client || client.isBot === true) continue;
      void server.store.setClientRoom(clientId, roomId);
      if (client.guestSecretDigest !== undefined) void server.store.bindGuestSecret(clientId, client.guestSecretDigest);
      if (client.websockets.some((socket) => socket.readyState === SOCKET_OPEN)) void server.store.setClientConnectedServer(clientId, server.serverId);
    }
    room.syncOpenGameJoinableIndex();
    server.log({ msg: "Room written back to the store:", roomId });
    restored.push(roomId);
  }
  return restored;
}

/**
 * Takes over the rooms of the people connected here whose recorded owner is no longer alive, so
 * the game goes on at once and not at the members' next request. The ids taken over.
 */
export async function takeOverOrphanedRooms(server: ServerContext): Promise<string[]> {
  const registry = server.registry;
  const candidates = new Set<string>();
  for (const client of registry.getAllClients()) {
    if (client.isBot === true || typeof client.roomId !== "string" || registry.getRoom(client.roomId)) continue;
    if (client.websockets.some((socket) => socket.readyState === SOCKET_OPEN)) candidates.add(client.roomId);
  }
  const ids = [...candidates];
  // Read together, and each owner's liveness once: most rooms share a few owners.
  const owners = await Promise.all(ids.map((roomId) => server.store.getRoomServer(roomId)));
  const alive = new Map<string, Promise<boolean>>();
  const isAlive = (owner: string): Promise<boolean> => {
    let known = alive.get(owner);
    if (!known) alive.set(owner, (known = server.store.isServerAlive(owner)));
    return known;
  };
  const taken: string[] = [];
  for (const [i, roomId] of ids.entries()) {
    const owner = owners[i];
    // No owner recorded: nothing to take over (a room deleted, or one its live owner writes back).
    if (!owner || owner === server.serverId || (await isAlive(owner))) continue;
    const room = await pickUpRoom(server, roomId);
    if (room) taken.push(roomId);
  }
  return taken;
}
