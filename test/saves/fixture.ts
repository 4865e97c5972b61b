/** Saved games made by playing in the real in-page server. */
import type { Room } from "../../lib/rooms/Room";
import { Tile } from "../../lib/Tile";
import { OFFLINE_CLIENT_ID, getInPageRegistry } from "../../src/offline/createLocalWebsocket";
import type { StateManager } from "../../src/state/StateManager";
import { offlineRig } from "../requests/rig";
import { settle } from "../state/fakes";

export const CARD = "2026 National Mah Jongg League";

/**
 * Marks the server offline, closes the fake socket, and settles so that the switch to offline play
 * is done before the caller uses the manager.
 */
export async function offlineManager(): Promise<StateManager> {
  const rig = offlineRig();
  rig.manager.setServerOnline(false);
  rig.socket().fireClose();
  await settle();
  return rig.manager;
}

/**
 * Looks the room up anew on every call, so a caller sees the current room after a load. Throws
 * when there is no registry or no such room.
 */
export function offlineRoom(): Room {
  const room = getInPageRegistry()?.getRoom("Offline");
  if (!room) throw new Error("no offline room");
  return room;
}

/** Starts an American game without a Charleston and has the player discard `discards` times. */
export async function playedGame(manager: StateManager, discards: number, settings: Record<string, unknown> = {}): Promise<Room> {
  manager.createRoom("Offline", "Ann");
  await settle();
  // The caller's settings are spread last and so override the card, the style and the empty
  // Charleston.
  manager.startGame({ gameStyle: "american", card: CARD, charleston: [], ...settings });
  await settle();
  // Passes that discard nothing leave `discards` as it is, so the bound of 3000 passes keeps the
  // loop finite.
  for (let turn = 0; turn < 3000 && discards > 0; turn++) {
    const room = offlineRoom();
    if (room.gameData.isMahjong || room.gameData.wall?.isEmpty) break;
    const current = room.gameData.currentTurn;
    const hand = room.gameData.playerHands![OFFLINE_CLIENT_ID];
    const loose = hand.contents.filter((item): item is Tile => item instanceof Tile && item.type !== "joker");
    // During a Charleston the first three loose tiles that are not jokers are offered, and not
    // again while a choice is recorded for this turn.
    if (room.gameData.charleston && current?.turnChoices[OFFLINE_CLIENT_ID] === undefined) {
      manager.placeTiles(loose.slice(0, 3).map((tile) => tile.toJSON()));
    } else if (current?.userTurn === OFFLINE_CLIENT_ID && !current.thrown) {
      const tile = hand.contents.find((item): item is Tile => item instanceof Tile && item.type !== "joker");
      manager.placeTiles([tile!.toJSON()]);
      discards--;
    } else {
      // With nothing to discard, as on a bot's turn or while a thrown tile lies there, the player
      // answers with an empty list.
      manager.placeTiles([]);
    }
    await settle();
  }
  return offlineRoom();
}
