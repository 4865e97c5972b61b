/*
 * Checks the wiring of the fully built table by using it as a player would, through button and
 * seat clicks and a window event, without calling the panel directly. buildTable takes no
 * arguments, so the offline game is offered to the page through pageGlobals.stateManager, which is
 * removed again after the test.
 */
import { afterEach, expect, test } from "vitest";
import { Hand } from "../../lib/Hand/Hand";
import { Tile } from "../../lib/Tile";
import { pageGlobals } from "../../src/globals";
import { buildTable } from "./fixture";
import { offlineGame } from "./renderRig";

const tile = (type: string, value: string | number): string => Tile.get({ type, value }).toJSON();
const f = tile("flower", 1);
const NEAR = [f, f, f, f, tile("bamboo", 2), tile("dragon", "white"), tile("bamboo", 2), tile("bamboo", 6), tile("character", 2), tile("character", 2), tile("character", 2), tile("character", 6), tile("character", 6), tile("wind", "north")];

afterEach(() => {
  for (const cover of document.querySelectorAll("#errorPopupCover")) cover.remove();
  delete (pageGlobals as { stateManager?: unknown }).stateManager;
});

test("the built table opens the panel from its button and a seat, and the checker from the window event", async () => {
  const game = await offlineGame({ gameStyle: "american", card: "2026 National Mah Jongg League", suggestedHands: true, debug: { userWind: "east", hands: { east: NEAR } } });
  (pageGlobals as { stateManager?: unknown }).stateManager = game.manager;
  const { table } = await buildTable();
  const view = game.last().message as { clients: { isYou?: boolean; hand: string }[] };
  // The state carries each hand as a string, so the viewer's hand is parsed and copied into the
  // rack before the panel is opened.
  table.hands.user.sync(Hand.fromString(view.clients.find((client) => client.isYou)?.hand ?? ""));

  table.buttons.hint.click();
  expect(document.querySelector(".suggestedHandsDialog .panelHeader")?.textContent).toContain("Suggested Hands");
  expect(document.querySelector(".suggestedHandName")?.textContent).toBe("2026 #1");

  // The dialog's title takes the player's name from this tag, so the text must be set before the
  // click.
  table.nametags.top.textContent = "Bot 2";
  table.seats.top.click();
  expect(document.querySelector(".suggestedHandsDialog .panelHeader")?.textContent).toContain("Bot 2 Possible Hands");
  // The seat's dialog replaces the viewer's one and does not stack on it.
  expect(document.querySelectorAll(".suggestedHandsDialog")).toHaveLength(1);

  expect(typeof (globalThis as { buildHandCheckerWidget?: unknown }).buildHandCheckerWidget).toBe("function");
  window.dispatchEvent(new Event("openHandChecker"));
  // Dialogs share one id, so the checker is picked out by its header text.
  const checker = [...document.querySelectorAll("#errorPopup")].find((dialog) => dialog.querySelector(".panelHeader")?.textContent?.includes("Hand Checker"));
  expect(checker?.querySelector(".notMahjongModalDiv")).not.toBeNull();
});
