/*
 * Plays one offline game to its end and checks that it enters the sync queue and shows its end
 * popup once. The finished game then goes through two repeats: an empty placeTiles after the
 * popups are dismissed, and a reload in which the room's text is loaded into a second manager. The
 * queue is read from the same settings throughout, so a second count in either repeat would make
 * its length 2.
 */
import { afterEach, expect, test, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { loadOfflineGame } from "../../src/saves/loadOfflineGame";
import type { StateManager } from "../../src/state/StateManager";
import { getOpenPopups } from "../../src/ui/popup";
import { installSettings, removePageGlobals } from "../requests/rig";
import { settle } from "../state/fakes";
import { offlineManager, offlineRoom, playedGame } from "./fixture";

afterEach(() => {
  vi.restoreAllMocks();
  removePageGlobals();
  delete (globalThis as { stateManager?: StateManager }).stateManager;
  // Spreading the values into an array first means that a dismissal which removes its map entry
  // cannot disturb the loop.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
});

/** The server's titles of a game's end ("Mahjong!" or the wall game's), in the fake manager's "fr" or in English. */
const gameOverTitles = ["fr", "en"].flatMap((locale) => ["Mahjong!", "Game Over - Wall Empty"].map((title) => i18n.translate(title, locale)));

/**
 * Titles are the keys of the open popups. They are compared by prefix, so a title that goes on
 * after the translated text still counts.
 */
function gameOverPopups(): number {
  return [...getOpenPopups().keys()].filter((title) => gameOverTitles.some((start) => title.startsWith(start))).length;
}

test("an offline game is counted once: at its end, not again for View Scores, nor after a reload and Resume", async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const settings = await installSettings();
  const first = await offlineManager();
  // 10_000 is more than the 3000 passes playedGame allows, so the game stops at a mahjong or an
  // empty wall and not because the discards ran out.
  const room = await playedGame(first, 10_000);
  expect(room.gameData.isMahjong === true || room.gameData.wall?.isEmpty === true).toBe(true);
  const queue = (): { result: string; gameType: string; cardName: string }[] => settings.gamesToSync.getValue() as never;
  expect(queue()).toHaveLength(1);
  expect(["win", "loss", "wall"]).toContain(queue()[0].result);
  expect(queue()[0]).toMatchObject({ gameType: "singlePlayer", cardName: "2026 National Mah Jongg League" });
  expect(gameOverPopups()).toBe(1);

  // "View Scores": the same message again.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  first.placeTiles([]);
  await settle();
  expect(gameOverPopups()).toBe(1);
  expect(queue()).toHaveLength(1);

  // A reload: a new page with its own in-page server, then "Resume" of the autosaved text.
  const text = room.toJSON();
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  const second = await offlineManager();
  // loadOfflineGame takes no manager as an argument, so the global has to point to the second one
  // before the call.
  (globalThis as { stateManager?: StateManager }).stateManager = second;
  loadOfflineGame(text, true);
  await settle();
  // `room` is still the object from before the reload, so equal lengths show that the loaded room
  // holds as many moves as the finished game.
  expect(offlineRoom().state.moves.length).toBe(room.state.moves.length);
  second.placeTiles([]);
  await settle();
  expect(gameOverPopups()).toBe(1);
  expect(queue()).toHaveLength(1);
});
