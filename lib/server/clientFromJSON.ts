/*
 * Parses one saved record into a Client or BotClient, rejecting it only without a text clientId; a
 * saved connectedServerId is not carried over.
 */
import { BotClient } from "./BotClient";
import { Client } from "./Client";
import type { ServerContext } from "./context";

/** Rebuilds a client from its `ClientRecord` text (no socket; not yet registered). */
export function clientFromJSON(server: ServerContext, text: string): Client {
  const record: unknown = JSON.parse(text);
  if (typeof record !== "object" || record === null || typeof (record as { clientId?: unknown }).clientId !== "string") {
    throw new TypeError("A client record must be an object with a clientId");
  }
  const { clientId, isBot, locale, roomId } = record as { clientId: string; isBot?: unknown; locale?: unknown; roomId?: unknown };
  const client = isBot === true ? new BotClient(server, clientId) : new Client(server, clientId);
  if (typeof locale === "string") client.setLocale(locale);
  // A record without roomId leaves it undefined, so toRecord omits it again; null stays null.
  // setRoomId also writes to the store.
  if ("roomId" in record) client.setRoomId(typeof roomId === "string" ? roomId : null);
  return client;
}
