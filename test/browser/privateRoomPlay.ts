/**
 * Two people at one table, for browser tests: what both pages must show alike (the discard
 * pile in the view and in the page, the Proceed label), and a wait until both pages hold the
 * same server state and have stopped receiving new ones.
 */
import type { Page } from "playwright-core";
import { tableSnapshot, type TableSnapshot } from "./tablePlay";

/** What every member of the table sees alike once their pages hold the same server state. */
export interface SharedTable {
  /** The view's fields that the server sends alike to every member, as text. */
  shared: string;
  /** The whole last view as text: a change means a new state arrived. */
  key: string;
  over: number;
  /** How many players have answered the current discard or pass. */
  readyCount: number;
  discardPile: string[];
  /** The pile as drawn: every tile picture's title, each with its count when the pile is collapsed. */
  pileShown: string[];
  /** How many discards the drawn pile stands for (a collapsed box counts its tiles). */
  pileShownTiles: number;
  proceedLabel: string;
}

export function sharedTable(page: Page): Promise<SharedTable> {
  return page.evaluate(() => {
    interface View {
      inGame?: boolean;
      isGameOver?: number;
      discardPile?: string[];
      wallTiles?: unknown;
      currentTurn?: { userTurn?: string; thrown?: unknown; playersReady?: string[]; charleston?: boolean; charlestonDirection?: unknown };
    }
    const holder = window as unknown as { stateManager?: { lastState?: { message?: View } } };
    const view = holder.stateManager?.lastState?.message ?? {};
    const turn = view.currentTurn ?? {};
    const wall = view.wallTiles;
    const shared = JSON.stringify({
      inGame: view.inGame ?? false,
      over: view.isGameOver ?? 0,
      pile: view.discardPile ?? [],
      wall: Array.isArray(wall) ? wall.length : wall,
      mover: turn.userTurn,
      thrown: turn.thrown ?? false,
      ready: [...(turn.playersReady ?? [])].sort(),
      charleston: turn.charleston ?? false,
      direction: turn.charlestonDirection,
    });
    let pileShownTiles = 0;
    const pileShown = [...document.querySelectorAll<HTMLImageElement>("#discardPile img")].map((image) => {
      const count = image.parentElement?.querySelector(".discardTileCount")?.textContent;
      pileShownTiles += count ? Number.parseInt(count, 10) : 1;
      return count ? `${image.title} ${count}` : image.title;
    });
    return {
      shared,
      key: JSON.stringify(holder.stateManager?.lastState?.message ?? null),
      over: view.isGameOver ?? 0,
      readyCount: turn.playersReady?.length ?? 0,
      discardPile: view.discardPile ?? [],
      pileShown,
      pileShownTiles,
      proceedLabel: document.querySelector("#proceedButton")?.textContent ?? "",
    };
  });
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface SettleOptions {
  /** How long no page may receive a new state (default 100 ms). */
  quietMs?: number;
  /** Give up after this long (default 15 s). */
  timeoutMs?: number;
}

/**
 * Waits until every page holds the same shared state and none has received a new one for
 * `quietMs`; gives each page's table then. Throws with both pages' states when that never comes.
 */
export async function settleTogether(pages: readonly Page[], options: SettleOptions = {}): Promise<SharedTable[]> {
  const quietMs = options.quietMs ?? 100;
  const deadline = Date.now() + (options.timeoutMs ?? 15_000);
  let tables = await Promise.all(pages.map(sharedTable));
  let quietSince = Date.now();
  for (;;) {
    await sleep(50);
    const next = await Promise.all(pages.map(sharedTable));
    if (next.some((table, i) => table.key !== tables[i].key)) quietSince = Date.now();
    tables = next;
    const agree = tables.every((table) => table.shared === tables[0].shared);
    if (agree && Date.now() - quietSince >= quietMs) return tables;
    if (Date.now() > deadline) {
      throw new Error(`The pages never settled on one state:\n${tables.map((table) => table.shared).join("\n")}`);
    }
  }
}

/**
 * The table of a person who has a pass or a discard to make, once Proceed takes clicks again:
 * it stays disabled while the tiles of a Charleston pass slide in, and a person waits for that.
 */
export async function readyToAct(page: Page, timeoutMs = 5000): Promise<TableSnapshot> {
  const snapshot = await tableSnapshot(page);
  const hasMove = !snapshot.over && !snapshot.ready && snapshot.inGame && (snapshot.charleston || (snapshot.mine && !snapshot.thrown));
  if (!hasMove || !snapshot.proceedDisabled) return snapshot;
  await page
    .waitForFunction(() => document.querySelector<HTMLButtonElement>("#proceedButton")?.disabled === false, undefined, { timeout: timeoutMs })
    .catch(() => undefined);
  return tableSnapshot(page);
}
