/** Administrator requests over the game socket, authorised by the administrator password. */
import type { ClientRequest, RequestOfType } from "../protocol/types";
import { connectionStateOf, logDigest } from "./connectionState";
import type { Connection } from "./handleConnection";
import { isPlainFileName } from "./lobby";

type AdminRequest = RequestOfType<"callServerSave" | "messageAllServerClients" | "setStaticMessageBar">;

const ADMIN_TYPES = new Set(["callServerSave", "messageAllServerClients", "setStaticMessageBar"]);

export function isAdminRequest(request: ClientRequest): request is AdminRequest {
  return ADMIN_TYPES.has(request.type);
}

const authError = (connection: Connection, body: string): void =>
  connection.reply("displayMessage", { title: "Auth Error", body });

export const LOCKED_OUT = "Too many wrong passwords. Try again later.";

/**
 * Never creates a client record and is never logged (the frame holds the password). After too
 * many wrong passwords from one address every try from it is refused for a while, right or wrong;
 * each failure is logged with a digest standing for the address.
 */
export async function handleAdminRequest(connection: Connection, request: AdminRequest): Promise<void> {
  const { server } = connection;
  if (typeof request.auth !== "string" || request.auth === "") return authError(connection, "This command must be authed");
  const state = connectionStateOf(server);
  const address = connection.remoteAddress;
  const lockedUntil = state.adminLockout.lockedUntil(address);
  if (lockedUntil !== null) {
    server.log({ msg: "adminAuthFailed", address: logDigest(server, address), reason: "locked out", lockedUntil });
    return authError(connection, LOCKED_OUT);
  }
  const verify = state.options.verifyAdminPassword;
  let accepted = false;
  try {
    accepted = verify ? await verify(request.auth) : false;
  } catch (error) {
    server.logError("Administrator check failed:", error instanceof Error ? error.message : "unknown error");
  }
  if (!accepted) {
    const locked = state.adminLockout.recordFailure(address);
    server.log({ msg: "adminAuthFailed", address: logDigest(server, address), reason: "wrong password", lockedOut: locked });
    return authError(connection, "Invalid Admin Password");
  }
  state.adminLockout.recordSuccess(address);

  switch (request.type) {
    case "callServerSave": {
      if (!isPlainFileName(request.saveName)) {
        connection.reply("displayMessage", { title: "Server Save", body: "Invalid save name. " });
        return;
      }
      const body = server.saveServerState ? await server.saveServerState(request.saveName) : "Saving is not available here. ";
      connection.reply("displayMessage", { title: "Server Save", body });
      return;
    }
    case "messageAllServerClients":
      for (const client of server.registry.getAllClients()) {
        // i18n-source: outsideTexts
        client.message("displayMessage", { title: request.title, body: request.body, onlineOnly: request.onlineOnly });
      }
      return;
    case "setStaticMessageBar":
      connectionStateOf(server).messageBar = { message: request.message, timeStamp: request.timeStamp };
      return;
  }
}
