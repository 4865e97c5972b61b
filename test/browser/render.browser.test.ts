/*
 * Drives the start page in a browser and checks what the table draws during an American game. Both
 * tests open the page through one helper, then start the game through the page's own
 * `stateManager` instead of clicks, with the server set offline. The first plays the Charleston
 * inside the page, records the animated tile copies as they enter the document, and judges the
 * recording afterwards. The second holds back the tile set's JSON and compares the table before
 * and after its release. The browser session is shared, while each test opens its own page.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

/**
 * `before` runs ahead of `goto`, so a route it installs already covers the page's first request.
 * The wait ends only when both the board and the global that `startAmericanGame` reads are there.
 */
async function startPage(before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } }, viewport: { width: 1280, height: 720 } });
  await before?.(page);
  await page.goto(siteUrl("/"));
  await page.waitForFunction(() => document.querySelector("#gameBoard .gameboardVideoContainer") !== null && "stateManager" in window);
  return page;
}

/** Goes offline, makes a room with three bots and starts an American game; resolves on its first state. */
function startAmericanGame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        interface Manager {
          setServerOnline(online: boolean): void;
          createRoom(roomId: string, nickname: string): void;
          startGame(settings: object): void;
          addEventListener(name: string, listener: (event: { message: { inGame?: boolean; clients?: unknown[] } }) => void): void;
        }
        const manager = (window as unknown as { stateManager: Manager }).stateManager;
        let started = false;
        manager.addEventListener("state", (event) => {
          // States with fewer than four clients are passed over: the user and three bots make 4.
          // `started` keeps a later four-client state from starting the game a second time.
          if (!started && (event.message.clients ?? []).length === 4) {
            started = true;
            manager.startGame({ gameStyle: "american", card: "2026 National Mah Jongg League" });
          }
          if (event.message.inGame) resolve();
        });
        // The listener is registered before the room is made, so the states that follow cannot
        // slip by unseen.
        manager.setServerOnline(false);
        manager.createRoom("", "Tester");
      }),
  );
}

interface PassFacts {
  clones: { classes: string; startLeft: number; slotLeft: number }[];
  placematAfter: number;
  rackAfter: number;
  charlestonOver: boolean;
}

describe("the table drawn from the page's own state manager", () => {
  test("tiles received in a pass slide in from the left, and reach the rack when the Charleston ends", async () => {
    const page = await startPage();
    await startAmericanGame(page);
    const facts = await page.evaluate(async (): Promise<PassFacts> => {
      interface Tile {
        type?: string;
        evicting?: boolean;
        toJSON(): string;
      }
      interface Manager {
        placeTiles(tiles: readonly Tile[]): void;
        connectedClientId?: string;
        lastState?: { message: { currentTurn?: { charleston?: boolean; playersReady?: string[] } } };
      }
      const w = window as unknown as { stateManager: Manager; userHand: { contents: Tile[]; inPlacemat: Tile[] } };
      const manager = w.stateManager;
      const clones: PassFacts["clones"] = [];
      // Sees direct children of `body` only. `startLeft` is where the clone stands on screen when
      // the record arrives, transforms included; `slotLeft` is the position its inline style
      // names. Their difference is the distance still to slide.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLImageElement) || !node.classList.contains("charlestonAnimClone")) continue;
            clones.push({ classes: node.className, startLeft: node.getBoundingClientRect().left, slotLeft: Number.parseFloat(node.style.left) });
          }
        }
      }).observe(document.body, { childList: true });
      const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const turn = () => manager.lastState?.message.currentTurn;
      // Rounds spent waiting count towards the 40 too. A Charleston stuck on `playersReady`
      // therefore gives up after 40 × 500 ms = 20 s and fails on `charlestonOver`.
      for (let pass = 0; pass < 40 && turn()?.charleston; pass++) {
        if (turn()?.playersReady?.includes(String(manager.connectedClientId))) {
          await tick(500);
          continue;
        }
        // Staged tiles are taken before rack tiles, so what the last pass brought is passed on
        // first. Jokers are left out because the Charleston does not allow passing them.
        const tiles = [...w.userHand.inPlacemat, ...w.userHand.contents].filter((tile) => tile.type !== undefined && tile.type !== "joker").slice(0, 3);
        // The table draws the hand once the American tile set is in.
        if (tiles.length < 3) {
          await tick(300);
          continue;
        }
        manager.placeTiles(tiles);
        // Let the arrival play out before the next pass.
        await tick(pass === 0 ? 2500 : 1800);
      }
      await tick(1500);
      return {
        clones,
        placematAfter: w.userHand.inPlacemat.filter((tile) => !tile.evicting).length,
        rackAfter: w.userHand.contents.length,
        charlestonOver: !turn()?.charleston,
      };
    });
    expect(facts.charlestonOver).toBe(true);
    expect(facts.clones.length).toBeGreaterThan(0);
    const first = facts.clones[0];
    expect(first?.classes).toContain("charlestonSlideFromLeft");
    // At its start the clone stands well left of the slot it lands in.
    expect((first?.slotLeft ?? 0) - (first?.startLeft ?? 0)).toBeGreaterThan(200);
    expect(facts.placematAfter).toBe(0);
    expect(facts.rackAfter).toBeGreaterThanOrEqual(13);
    await page.screenshot({ path: "/tmp/screens/render/after-charleston.png" }).catch(() => undefined);
  }, 60_000);

  test('with "auto" tiles, nothing is drawn until the American set has loaded', async () => {
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Held from the page's first request on, so no American set can be there before the game.
    const page = await startPage((fresh) =>
      fresh.route("**/assets/tile/center/american.json", async (route) => {
        asked = true;
        await held;
        await route.continue();
      }),
    );
    await startAmericanGame(page);
    // Gives a premature drawing time to appear. `asked` then shows that the request really was
    // held, so the empty rack does not come from a page that never requested the set.
    await page.waitForTimeout(800);
    const before = await page.evaluate(() => ({
      rack: document.querySelectorAll("#userHand img").length,
      label: document.getElementById("centerCardName")?.textContent ?? "",
    }));
    expect(asked).toBe(true);
    expect(before).toEqual({ rack: 0, label: "" });
    release();
    await page.waitForFunction(() => document.querySelectorAll("#userHand img").length > 0, undefined, { timeout: 20_000 });
    expect(await page.evaluate(() => document.getElementById("centerCardName")?.textContent)).toBe("2026 National Mah Jongg League");
  }, 60_000);
});
