/**
 * Hands one seat's result of an American game to the statistics store. The store applies
 * a record only to an existing user; user records are made only when an account signs in,
 * and guest ids (at most 27 letters and digits) never equal an account's uid, so a guest's
 * result changes nothing. Bots and practice deals never count.
 */
import type { Room } from "../../rooms/Room";
import type { GameRecord } from "../../store/statsStore";
import { readDebugPreset } from "../debugPreset";
import { game, isBotId, seatedIds } from "../roomAccess";
import type { GameResultRecord } from "../scoreSeam";

/** A game started with a test preset deals chosen hands; it is no real result. */
function isPracticeDeal(room: Room): boolean {
  try {
    return readDebugPreset(room.state.settings.debug) !== undefined;
  } catch {
    return true;
  }
}

/** "Other" games are played on a card the server does not know; the bots' random card is not the person's. */
function isUnknownCard(room: Room): boolean {
  const settings = room.state.settings;
  return settings.unknownCard === true || settings.card === "Other";
}

export function logGameResult(room: Room, result: GameResultRecord): Promise<void> | undefined {
  // A replay rebuilds a game whose result was logged when it was played (an undo, a takeover, a loaded save).
  if (room.replaying) return undefined;
  const uid = result.uid;
  if (typeof uid !== "string" || uid === "" || uid.startsWith("bot") || isBotId(room, uid)) return undefined;
  if (room.state.settings.gameStyle !== "american" || isPracticeDeal(room) || isUnknownCard(room)) return undefined;
  const store = room.server.statsStore;
  const card = game(room).card;
  if (!store || !card) return undefined;
  const people = seatedIds(room).filter((id) => !id.startsWith("bot"));
  const record: GameRecord = {
    uid,
    result: result.result,
    gameType: people.length > 1 ? "multiplayer" : "singlePlayer",
    cardName: card.name,
  };
  if (result.handName !== undefined) record.handName = result.handName;
  return store.logGame(record).catch((error: unknown) => {
    room.server.logError("Unable to log game result for " + uid + ":", error instanceof Error ? error.message : error);
  });
}
