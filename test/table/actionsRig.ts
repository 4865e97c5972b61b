/**
 * A table built in jsdom over the page's real state manager and the real in-page server: the
 * table's actions send real frames, the in-page server answers them.
 */
import { DEFAULT_CARD_NAME } from "../../lib/rooms/cardNames";
import { Tile } from "../../lib/Tile";
import type { StateManager } from "../../src/state/StateManager";
import { closeBotSubstitutingPopup } from "../../src/table/botPanel";
import { startTable, type GameTable } from "../../src/table/startup";
import { getOpenPopups } from "../../src/ui/popup";
import { offlineRig, parsed, type OfflineRig } from "../requests/rig";
import { settle } from "../state/fakes";
import { MemorySetting, ScreenStub, webStatusBar } from "./fixture";
import { installNamingTileSet } from "./handViewFixture";

export interface ActionsRig {
  rig: OfflineRig;
  manager: StateManager;
  table: GameTable;
  logged: unknown[][];
  /** Frames sent to the in-page server after the room was made, parsed. */
  frames(type?: string): Record<string, unknown>[];
  /** Forgets the frames sent so far. */
  clearFrames(): void;
}

export async function actionsRig(): Promise<ActionsRig> {
  document.body.replaceChildren();
  installNamingTileSet();
  const rig = offlineRig();
  const manager = rig.manager;
  manager.setServerOnline(false);
  rig.socket().fireClose();
  await settle();
  const logged: unknown[][] = [];
  const logger = { warn: (...args: unknown[]) => void logged.push(args), error: (...args: unknown[]) => void logged.push(args) };
  const screen = new ScreenStub();
  const table = await startTable({
    document,
    window,
    hostname: "localhost",
    logger,
    stateManager: () => manager,
    overlayDismissedSetting: () => new MemorySetting(),
    adsModuleLoaded: () => Promise.resolve(null),
    installTileSet: () => undefined,
    fullscreen: { document, statusBar: webStatusBar, logger },
    landscape: screen.environment(),
  });
  manager.createRoom("Offline", "Ann");
  await settle();
  let from = rig.sentLocal.length;
  const made: ActionsRig = {
    rig,
    manager,
    table,
    logged,
    frames: (type) => parsed(rig.sentLocal.slice(from)).filter((frame) => type === undefined || frame.type === type),
    clearFrames: () => void (from = rig.sentLocal.length),
  };
  built.push(made);
  return made;
}

/** Starts a game in the offline room and waits for its first state. */
export async function startGame(r: ActionsRig, settings: Record<string, unknown> = { gameStyle: "american", card: DEFAULT_CARD_NAME }): Promise<void> {
  r.manager.startGame(settings);
  await settle();
  r.clearFrames();
}

export const tile = (type: string, value: string | number): Tile => new Tile({ type, value });

const built: ActionsRig[] = [];

/**
 * Removes every popup and table left by a test. A table's document listeners stay for the
 * page's life, so an old table is taken out of its game: its shortcuts then rest.
 */
export function cleanUp(): void {
  for (const old of built.splice(0)) old.manager.inGame = false;
  closeBotSubstitutingPopup();
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  document.documentElement.querySelectorAll("#errorPopupCover").forEach((cover) => cover.remove());
  document.body.replaceChildren();
}

/** Closes the open popups, leaving the table. */
export function dismissPopups(): void {
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
}

/** The visible popups' titles and texts. */
export function popups(): { title: string; text: string }[] {
  return [...document.querySelectorAll<HTMLElement>("[id=errorPopupCover]")]
    .filter((cover) => cover.style.display !== "none")
    .map((cover) => ({
      title: cover.querySelector(".panelHeader .headerText")?.textContent ?? "",
      text: cover.querySelector("[id=messageText]")?.textContent ?? "",
    }));
}

/** Clicks OK of the newest confirmation (its short guard against stray taps lifted). */
export function confirmNewest(): void {
  const buttons = document.querySelectorAll<HTMLButtonElement>(".confirmDialogOkButton");
  const ok = buttons[buttons.length - 1];
  if (!ok) throw new Error("no confirmation open");
  ok.disabled = false;
  ok.click();
}

/** The item texts of a placement frame. */
export function placed(frame: Record<string, unknown>): unknown {
  const message = frame.message;
  return Array.isArray(message) ? message.map((item) => JSON.parse(String(item)) as unknown) : message;
}
