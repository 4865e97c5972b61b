/**
 * GET "/api/stats/live": how many people are playing right now, for the lobby's count line.
 * People are humans (not bots) known to this process (a page makes itself known with its first
 * request after signing in, which the page sends at once) holding at least one open socket; games are rooms
 * of this process with a game running. Each room lives on exactly one process, so the figures
 * are this process's own; the shared room store keeps no totals to add up across processes.
 * The figures change by the second, so the answer is never cached.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServerContext } from "../lib/server/context";
import { SOCKET_OPEN } from "../lib/server/socket";

export const LIVE_STATS_ROUTE = "/api/stats/live";

export interface LiveCounts {
  totalPlayers: number;
  totalRooms: number;
}

export function liveCounts(server: ServerContext): LiveCounts {
  const totalPlayers = server.registry
    .getAllClients()
    .filter((client) => client.isBot !== true && client.websockets.some((socket) => socket.readyState === SOCKET_OPEN)).length;
  const totalRooms = server.registry.getAllRoomIds().filter((roomId) => server.registry.getRoom(roomId)?.inGame === true).length;
  return { totalPlayers, totalRooms };
}

/** Answers the request when it is one for the endpoint; false leaves it to the next handler. */
export type LiveStatsHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export function createLiveStatsHandler(server: ServerContext): LiveStatsHandler {
  return (req, res) => {
    const path = (req.url ?? "").split("?")[0];
    if (path !== LIVE_STATS_ROUTE) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" }).end("Method Not Allowed");
      return true;
    }
    const body = JSON.stringify(liveCounts(server));
    res.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(body),
      "Cache-Control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  };
}
