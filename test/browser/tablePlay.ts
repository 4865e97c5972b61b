/**
 * Plays the table as a person does, for browser tests and benchmarks: rack tiles clicked (or
 * dragged) into the placemat, then Proceed, for the Charleston passes, the discards and the
 * claim windows (which it passes), until the game is over. It reads only what the page shows
 * and the state manager's last view, so it drives the test build and the production build alike.
 */
import type { Page } from "playwright-core";

export interface TableSnapshot {
  /** The last view as text: a change means a new state arrived. */
  key: string;
  over: number;
  inGame: boolean;
  charleston: boolean;
  mine: boolean;
  thrown: boolean;
  ready: boolean;
  placemat: number;
  proceedDisabled: boolean;
  proceedLabel: string;
  instructions: string;
  discardPile: string[];
  /** The user's rack, by tile title, in the order shown. */
  rack: string[];
}

export function tableSnapshot(page: Page): Promise<TableSnapshot> {
  return page.evaluate(() => {
    interface View {
      inGame: boolean;
      isGameOver: number;
      instructions: string;
      discardPile?: string[];
      currentTurn?: { charleston?: boolean; userTurn: string; thrown: string | false; playersReady: string[] };
    }
    const holder = window as unknown as {
      stateManager?: { connectedClientId?: string; lastState?: { message: View } };
      userHand?: { inPlacemat: unknown[] };
    };
    const view = holder.stateManager?.lastState?.message;
    const turn = view?.currentTurn;
    const me = holder.stateManager?.connectedClientId ?? "";
    const proceed = document.querySelector<HTMLButtonElement>("#proceedButton");
    return {
      key: JSON.stringify(view ?? null),
      over: view?.isGameOver ?? 0,
      inGame: view?.inGame ?? false,
      charleston: turn?.charleston === true,
      mine: turn?.userTurn === me,
      thrown: Boolean(turn?.thrown),
      ready: turn?.playersReady.includes(me) ?? false,
      placemat: holder.userHand?.inPlacemat.length ?? 0,
      proceedDisabled: proceed?.disabled ?? true,
      proceedLabel: proceed?.textContent ?? "",
      instructions: view?.instructions ?? "",
      discardPile: view?.discardPile ?? [],
      rack: [...document.querySelectorAll<HTMLImageElement>("#userHand img")].map((image) => image.title),
    };
  });
}

/** Closes every open popup and gives their texts (a refused move, an alert), oldest first. */
export function takePopups(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const cover of document.querySelectorAll<HTMLElement>("#errorPopupCover")) {
      if (cover.style.display !== "none") texts.push(cover.textContent ?? "");
      cover.remove();
    }
    return texts;
  });
}

/** The first rack tile that is no joker (a joker cannot be passed), as a 1-based child index. */
async function passableRackTile(page: Page): Promise<number> {
  return page.evaluate(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>("#userHand img")];
    return images.findIndex((image) => !/joker/i.test(image.title)) + 1;
  });
}

/** Puts `count` rack tiles into the placemat: by click, or by dragging them onto it. */
export async function stageTiles(page: Page, count: number, how: "click" | "drag" = "click"): Promise<void> {
  for (let i = 0; i < count; i++) {
    await takePopups(page);
    const child = await passableRackTile(page);
    if (child === 0) return;
    const tile = `#userHand img:nth-child(${child})`;
    if (how === "drag") await page.dragAndDrop(tile, "#tilePlacemat", { force: true, timeout: 3000 });
    else await page.click(tile, { force: true, timeout: 3000 });
    await waitForLandedTiles(page);
  }
}

/**
 * Waits (briefly) until no tile of the user's is in flight. With animations on, a tile just
 * moved slides for about 100 ms over the rack, and a click meant for a rack tile could land on
 * it and send it back.
 */
async function waitForLandedTiles(page: Page): Promise<void> {
  await page
    .waitForFunction(() => [...document.querySelectorAll<HTMLElement>("#userHand img, #tilePlacemat img")].every((image) => image.style.transform === ""), undefined, {
      timeout: 1000,
    })
    .catch(() => undefined);
}

export async function pressProceed(page: Page): Promise<void> {
  await takePopups(page);
  await page.click("#proceedButton", { force: true });
}

/** Waits (at most `timeoutMs`) for a view other than the one `key` gives. */
export async function waitForNewState(page: Page, key: string, timeoutMs = 1500): Promise<void> {
  await page
    .waitForFunction(
      (before) => JSON.stringify((window as unknown as { stateManager?: { lastState?: { message: unknown } } }).stateManager?.lastState?.message ?? null) !== before,
      key,
      { timeout: timeoutMs },
    )
    .catch(() => undefined);
}

export interface PlayOptions {
  /** How tiles reach the placemat. */
  how?: "click" | "drag";
}

/** One move of the user where the table asks for one; false when there was nothing to do. */
export async function playStep(page: Page, snapshot: TableSnapshot, options: PlayOptions = {}): Promise<boolean> {
  if (snapshot.over || snapshot.ready || !snapshot.inGame) return false;
  if (snapshot.charleston) {
    await stageTiles(page, Math.max(0, 3 - snapshot.placemat), options.how);
    await pressProceed(page);
    return true;
  }
  if (snapshot.mine && !snapshot.thrown) {
    await stageTiles(page, Math.max(0, 1 - snapshot.placemat), options.how);
    await pressProceed(page);
    return true;
  }
  if (snapshot.thrown && !snapshot.mine && !snapshot.proceedDisabled) {
    await pressProceed(page);
    return true;
  }
  return false;
}

export interface PlayUntilOptions extends PlayOptions {
  /** Stop before acting once this holds (default: the game is over). */
  stop?: (snapshot: TableSnapshot) => boolean;
  maxSteps?: number;
  /** Every popup the play closed, for failure messages. */
  popups?: string[];
}

/** Plays until `stop` holds; gives the last snapshot and a log of the last steps. */
export async function playUntil(page: Page, options: PlayUntilOptions = {}): Promise<{ snapshot: TableSnapshot; log: string[] }> {
  const stop = options.stop ?? ((s: TableSnapshot) => s.over !== 0);
  const log: string[] = [];
  let snapshot = await tableSnapshot(page);
  for (let step = 0; step < (options.maxSteps ?? 500) && !stop(snapshot); step++) {
    const popups = await takePopups(page);
    options.popups?.push(...popups);
    for (const popup of popups) log.push(`popup: ${popup.slice(0, 120)}`);
    const acted = await playStep(page, snapshot, options);
    log.push(`${step} ${acted ? "act" : "wait"} c=${snapshot.charleston} mine=${snapshot.mine} thrown=${snapshot.thrown} ready=${snapshot.ready} ${snapshot.instructions.slice(0, 90)}`);
    if (log.length > 40) log.shift();
    await waitForNewState(page, snapshot.key);
    snapshot = await tableSnapshot(page);
  }
  return { snapshot, log };
}
