/** Ways into the screens for browser tests: the lobby, a single-player game of a style, an online room. */
import type { Page } from "playwright-core";
import { siteUrl } from "./harness";

/** A tile as a deal preset writes it: "9b", "6c", "3k" (bamboo, circle, character), "F1", "J", "Ew", "Rd". */
export function presetTile(code: string): string {
  if (code === "J") return JSON.stringify({ class: "Tile", type: "joker", value: "" });
  const last = code.slice(-1);
  const number = Number(code.slice(0, -1));
  const suits: Record<string, string> = { b: "bamboo", c: "circle", k: "character" };
  if (suits[last]) return JSON.stringify({ class: "Tile", type: suits[last], value: number });
  if (code.startsWith("F")) return JSON.stringify({ class: "Tile", type: "flower", value: Number(code.slice(1)) });
  const winds: Record<string, string> = { N: "north", E: "east", S: "south", W: "west" };
  if (last === "w") return JSON.stringify({ class: "Tile", type: "wind", value: winds[code[0]] });
  const dragons: Record<string, string> = { R: "red", G: "green", W: "white" };
  return JSON.stringify({ class: "Tile", type: "dragon", value: dragons[code[0]] });
}

export const presetTiles = (codes: string): string[] => codes.trim().split(/\s+/).map(presetTile);

export async function openLobby(page: Page, fragment = ""): Promise<void> {
  await page.goto(siteUrl(`/${fragment}`));
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
}

/** "New Game", the style chosen on the room screen, "Start Game"; resolves once the rack is dealt. */
export async function startSinglePlayerGame(page: Page, gameStyle: string, debug?: unknown): Promise<void> {
  await openLobby(page, debug === undefined ? "" : `#debug=${encodeURIComponent(JSON.stringify(debug))}`);
  await page.click("text=New Game");
  await page.waitForSelector("#startGameButton", { state: "visible" });
  await page.selectOption("#gameSettingsElem .variantSelector select", gameStyle);
  await page.click("#startGameButton");
  await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);
}

/** Multiplayer, "Private game", a room name, "Join Room": the online room screen. */
export async function joinPrivateRoom(page: Page, roomName: string): Promise<void> {
  await openLobby(page);
  await page.click("text=Switch to Multiplayer");
  await page.click("text=Private game");
  await page.fill("#roomIdInput", roomName);
  await page.click(".privateRoomJoinButton");
  await page.waitForSelector("#inRoomContainer a.joinRoomLinkElem", { state: "visible" });
}

/** Dismisses the rotate notice where a narrow upright screen shows it. */
export async function dismissRotateNotice(page: Page): Promise<void> {
  const dismiss = page.locator("#portraitGameOverlayDismissButton");
  if (await dismiss.isVisible()) await dismiss.click();
}
