/** Routing of a room request to the room that holds it: here, relayed to its owner, or taken over. */
import type { Room } from "../../rooms/Room";
import type { Client } from "../Client";
import type { ClientRequest } from "../protocol/types";
import type { Connection } from "./handleConnection";
import { clearClientRoom, isRoomMember, pickUpRoom, relayRoomCommand } from "./routing";

/**
 * Finds the room a request is meant for and passes the request on. The search widens step by step:
 * this server's registry, the room ids held for the client, then the store's record of the owning
 * server. A successful relay ends the work here, while any room found or taken over locally must
 * pass the membership check before it receives the request.
 */
const UNAVAILABLE = "The room is briefly unavailable. Please wait a moment and try again.";

export async function routeRoomRequest(connection: Connection, client: Client, request: ClientRequest): Promise<void> {
  const { server } = connection;
  const boundId = client.clientId;
  let room: Room | undefined = (request.roomId !== undefined ? server.registry.getRoom(request.roomId) : undefined) ?? client.getRoom();

  if (!room) {
    // The store is asked for the client's room only when the request and the client record hold no
    // id, which spares a round trip.
    const roomId =
      request.roomId ?? client.getRoomId() ?? client.roomId ?? (server.store.enabled ? await server.store.getClientRoom(boundId) : null);
    if (roomId) {
      const here = server.registry.getRoom(roomId);
      if (here) {
        room = here;
        client.setRoomId(roomId);
      } else if (server.store.enabled) {
        const owner = await server.store.getRoomServer(roomId);
        if (owner) {
          const alive = await server.store.isServerAlive(owner);
          if (alive && owner !== server.serverId) {
            const result = await relayRoomCommand(server, owner, roomId, boundId, client, request);
            if (result.relayed) return;
            if (!result.room) {
              client.message("displayMessage", { title: "Room Unavailable", body: UNAVAILABLE }, "error");
              return;
            }
            // The relay failed but the room was taken over meanwhile, so the request continues
            // below as a local one.
            room = result.room;
          } else if (!alive) {
            room = await pickUpRoom(server, roomId);
          }
        }
      }
    }
  }

  if (!room) {
    if (request.type === "roomActionLeaveRoom") {
      // Leaving a room that cannot be found still succeeds, and the stored association is dropped
      // without delaying the reply.
      void server.store.setClientRoom(boundId, null);
      connection.reply("roomActionLeaveRoom", null, "success");
    } else connection.replyText(request.type, "Room Does Not Exist", "error");
    return;
  }
  if (!isRoomMember(room, boundId)) {
    if (request.type === "roomActionLeaveRoom") {
      clearClientRoom(server, client, boundId);
      connection.reply("roomActionLeaveRoom", null, "success");
    } else connection.replyText(request.type, "Room Does Not Exist", "error");
    return;
  }
  try {
    // A throw in the room's handler is logged and does not reject this function's promise.
    room.onIncomingMessage(boundId, request);
  } catch (error) {
    server.logError("Room request failed:", error instanceof Error ? error.stack ?? error.message : error);
  }
}
