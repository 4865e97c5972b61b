/**
 * The connection handling of a host that has no full connection handler: every frame is
 * checked and answered by the protocol's error rules, nothing is ever bound, and no frame
 * can crash the process or change a room.
 */
import type { ServerContext } from "../lib/server/context";
import { checkClientFrame, NOT_JSON } from "../lib/server/protocol/frameSchema";
import { CLOSE_SERVER_RESTARTING, SERVER_RESTARTING_REASON } from "../lib/server/protocol/types";
import type { HostSocket } from "./host";

const LOG_IN_ERROR = {
  title: "Log In Error",
  body: "Error Authenticating Quillmoor account. You may need to sign out and sign back in. ",
};

function textOf(data: unknown): string {
  if (typeof data === "string") return data;
  if (Buffer.isBuffer(data)) return data.toString("utf8");
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return String(data);
}

export function placeholderConnection(server: ServerContext, socket: HostSocket): void {
  server.activeServerWebsockets.add(socket);
  const reply = (type: string, message?: unknown, status?: string): void => {
    try {
      socket.send(JSON.stringify({ type, message, status }));
    } catch (error) {
      server.logError("Reply failed", error);
    }
  };
  socket.on("close", () => server.activeServerWebsockets.delete(socket));
  socket.on("message", (data: unknown) => {
    void (async () => {
      if (server.serverShuttingDown) return socket.close(CLOSE_SERVER_RESTARTING, SERVER_RESTARTING_REASON);
      const frame = checkClientFrame(textOf(data));
      switch (frame.kind) {
        case "notJson":
          return reply("error", NOT_JSON);
        case "invalid":
          return reply(frame.type, frame.reason, "error");
        case "auth":
          if (frame.auth.token === undefined) return reply("authError", "Must provide clientId or token");
          try {
            await server.tokenVerifier.verifyIdToken(frame.auth.token);
          } catch (error) {
            server.logError("Token verification failed:", error instanceof Error ? error.message : error);
          }
          // Nothing is bound here: even a valid token signs nobody in.
          return reply("displayMessage", LOG_IN_ERROR);
        case "request":
          return reply("authError", "Must provide clientId or token");
      }
    })().catch((error: unknown) => server.logError("Message handling failed", error));
  });
}
