/*
 * Opens the suggested-hands panel over an offline game rendered into the DOM and reads the
 * resulting dialog. The helper table() builds the game, the render rig and an environment whose
 * frames and timers are plain queues, so delayed work runs only when a test calls flush. Tests
 * change the last state message or the user's hand in place, call show or refresh, and then query
 * the document. The pins, the local storage and the page's state manager outlive a single test, so
 * the hooks around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { getCard } from "../../lib/cards/cardRegistry";
import { Tile } from "../../lib/Tile";
import { pageGlobals } from "../../src/globals";
import type { StateEvent } from "../../src/state/events";
import { STATE_LISTENER_ROWS, type TableListenerContext } from "../../src/table/listeners";
import { renderGameState } from "../../src/table/render";
import { SuggestedHandsPanel, type SuggestedHandsEnvironment } from "../../src/table/suggestedHands";
import { analyseHolding, applyPins, holdingOf, pinnedSuggestedHands, suggestedHandPinKey, type SuggestionsView } from "../../src/table/suggestedHandsAnalysis";
import { installSuggestedHands } from "../../src/table/suggestedHandsPage";
import { offlineGame, renderRig, type RenderRig } from "./renderRig";

const CARD_2026 = "2026 National Mah Jongg League";
/**
 * Gives the serialized form of a tile, which the debug hands and the discard pile take.
 */
const tile = (type: string, value: string | number): string => Tile.get({ type, value }).toJSON();
const f = tile("flower", 1);
/** Close to "FFFF 2026 222 666": the year in bams, the pungs in craks. */
const NEAR_2026_1 = [f, f, f, f, tile("bamboo", 2), tile("dragon", "white"), tile("bamboo", 2), tile("bamboo", 6), tile("character", 2), tile("character", 2), tile("character", 2), tile("character", 6), tile("character", 6), tile("wind", "north")];

interface Table {
  rig: RenderRig;
  last: () => StateEvent;
  panel: SuggestedHandsPanel;
  frames: (() => void)[];
  timers: (() => void)[];
  /**
   * Runs queued callbacks, including those they queue themselves, until both queues are empty.
   */
  flush(): void;
  env: SuggestedHandsEnvironment;
}

/**
 * The given settings are spread last and so override the defaults. Leaving out handIndex analyses
 * the whole card; a number limits the panel to one line, counted from zero.
 */
async function table(settings: Record<string, unknown>, handIndex?: number): Promise<Table> {
  const game = await offlineGame({ suggestedHands: true, highlightDeadHands: true, ...settings });
  (pageGlobals as { stateManager?: unknown }).stateManager = game.manager;
  const rig = await renderRig(game.manager);
  renderGameState(game.last(), rig.env);
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const env: SuggestedHandsEnvironment = {
    document,
    window,
    // Looked up at each call, so a test can edit the last message after the table is built and the
    // next show sees the change.
    lastView: () => game.manager.lastState?.message as SuggestionsView,
    userHand: () => rig.table.hands.user,
    gameBoard: () => rig.table.gameBoard,
    showMatchingTiles: () => true,
    handIndex: () => handIndex,
    storage: () => window.localStorage,
    requestFrame: (callback) => void frames.push(callback),
    // push returns the new length, which serves as the handle: the first callback gets 1 and sits
    // at index 0, hence the minus one when cancelling.
    requestFrameHandle: (callback) => frames.push(callback),
    // Puts an empty callback in the slot instead of removing it, because removal would shift later
    // entries. With two callbacks queued, cancelling handle 1 leaves handle 2 pointing at index 1.
    cancelFrame: (handle) => void frames.splice((handle as number) - 1, 1, () => undefined),
    setTimeout: (callback) => timers.push(callback),
    clearTimeout: (handle) => void timers.splice((handle as number) - 1, 1, () => undefined),
    logger: { error: () => undefined },
  };
  const flush = (): void => {
    // Frames go first: shift gives undefined on an empty queue, and only then is a timer taken. A
    // timer queued by a frame therefore waits until the remaining frames have run.
    while (frames.length + timers.length > 0) (frames.shift() ?? timers.shift())?.();
  };
  return { rig, last: game.last, panel: new SuggestedHandsPanel(env), frames, timers, flush, env };
}

/**
 * The extra settings replace whole top-level entries, so passing a new debug object would also
 * drop the seat and the hands.
 */
const american = (extra: Record<string, unknown> = {}, hands: Record<string, string[]> = { east: NEAR_2026_1 }) => ({
  gameStyle: "american",
  card: CARD_2026,
  debug: { userWind: "east", hands },
  ...extra,
});

function dialogTitle(): string {
  // The close control carries the headerText class too and is left out. With several dialogs open,
  // the last one in the document counts.
  const titles = [...document.querySelectorAll("#errorPopup .panelHeader .headerText:not(.panelClose)")];
  return titles.at(-1)?.textContent ?? "";
}
const items = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(".suggestedHandsTable > .suggestedHandsItem")];
const names = (): string[] => items().map((item) => item.querySelector(".suggestedHandName")?.textContent ?? "");

beforeEach(() => {
  // The pins live in a set at module level, so one left over from an earlier test would reorder
  // the next test's list.
  pinnedSuggestedHands.clear();
  localStorage.clear();
});
afterEach(() => {
  // Several dialogs can be open under the same id, so all matches are removed, not just the first.
  for (const cover of document.querySelectorAll("#errorPopupCover")) cover.remove();
  delete (pageGlobals as { stateManager?: unknown }).stateManager;
});

describe("the American list", () => {
  test("the viewer's list: nearest first, name line, pins, floating dialog in the body", async () => {
    const t = await table(american());
    t.panel.show(t.rig.table.hands.user);
    expect(dialogTitle()).toBe("Suggested Hands");
    expect(items().length).toBeGreaterThan(10);
    // The list stops at 200 rows as long as nothing is pinned.
    expect(items().length).toBeLessThanOrEqual(200);
    expect(names()[0]).toBe("2026 #1");
    const line = items()[0]?.querySelector(".suggestedHandNameLine")?.textContent ?? "";
    // The distance is matched as any number, with "Tile" or "Tiles", while the line's pattern and
    // its 25 points are fixed.
    expect(line).toMatch(/^2026 #1 - FFFF 2026 222 666 - \d+ Tiles? Away \((Concealed|Exposed), 25pt\)$/);
    expect(items()[0]?.querySelector(".suggestedHandPinButton")?.getAttribute("aria-label")).toBe("Pin hand");
    const cover = document.querySelector("#errorPopupCover.noOverlay");
    expect(cover?.parentElement).toBe(document.body);
    expect(document.querySelector(".panelDragLabel")?.textContent).toContain("Drag");
    expect(document.querySelector(".panelReset")?.nextElementSibling?.classList.contains("panelClose")).toBe(true);
    expect(document.querySelector("#errorPopup > .resizeHandle")).not.toBeNull();
    // jsdom folds the calculation; a browser keeps it as written.
    expect(["calc(100vh - 39vh)", "calc(61vh)"]).toContain((document.querySelector("#errorPopup") as HTMLElement).style.maxHeight);
  });

  test("another seat: its exposures only, no pins, no highlights", async () => {
    const t = await table(american());
    t.panel.show(t.rig.table.hands.top, "Bot 2", "west");
    expect(dialogTitle()).toBe("Bot 2 Possible Hands");
    expect(items().length).toBeGreaterThan(0);
    expect(document.querySelector(".suggestedHandPinButton")).toBeNull();
    // No pointer cursor is set, as the rows of another seat cannot be selected for highlighting.
    expect(items()[0]?.style.cursor).toBe("");
    // A seat with nothing exposed can still make every hand: nothing is 14 tiles away but the whole card.
    expect(items().every((item) => / 14 Tiles Away /.test(item.textContent ?? ""))).toBe(true);
  });

  test.each([
    [{ card: "Random" }, "'Other Card' does not support Suggested Hands. "],
    [{ suggestedHands: false }, "Suggested Hands/Hints are disabled by the host. "],
  ])("refusal %j", async (extra, text) => {
    // The game starts with settings that allow suggestions. They are changed afterwards in the
    // last message, so it is show that has to notice and refuse.
    const t = await table(american());
    const settings = (t.last().message as { settings: Record<string, unknown> }).settings;
    Object.assign(settings, extra);
    t.panel.show(t.rig.table.hands.user);
    expect(document.querySelector("#errorPopup #messageText")?.textContent).toBe(text);
    // A refusal message counts as an open panel too.
    expect(t.panel.isOpen).toBe(true);
  });

  test("No Hands Found when the one line asked for cannot be made", async () => {
    // The 0 restricts the analysis to the card's first line, so a single impossible line is enough
    // to leave no results.
    const t = await table(american(), 0);
    // Exposed pungs of dots rule out "FFFF 2026 222 666" in every arrangement.
    const hand = t.rig.table.hands.user;
    // Replaces the contents inside the same array and keeps only the four flowers of the near
    // hand.
    hand.contents.splice(0, hand.contents.length, ...NEAR_2026_1.slice(0, 4).map((text) => Tile.fromJSON(text)));
    const { TileContainer } = await import("../../lib/TileContainer");
    const nine = Tile.get({ type: "circle", value: 9 });
    hand.contents.push(new TileContainer({ tiles: [nine, nine, nine] }), new TileContainer({ tiles: [nine, nine, nine] }));
    t.panel.show(hand);
    expect(dialogTitle()).toBe("No Hands Found");
    const text = document.querySelector("#errorPopup #messageText")?.textContent ?? "";
    expect(text).toContain("- This hand might be dead");
    expect(text).toContain(`(using ${CARD_2026})`);
  });

  test("dead marking on a National card, never on a Marvelous one", async () => {
    for (const [card, expectDead] of [[CARD_2026, true], ["2026 Marvelous Mah Jongg", false]] as const) {
      const t = await table(american({ card }));
      const view = t.last().message as { discardPile?: string[] };
      const white = tile("dragon", "white");
      // Together with the rack this uses up whole kinds: one white dragon held and three discarded
      // make four, as do one 6 bamboo held and three discarded. Lines that need another of these
      // without a joker cannot be finished.
      view.discardPile = [white, white, white, ...NEAR_2026_1.slice(0, 4), tile("bamboo", 6), tile("bamboo", 6), tile("bamboo", 6)];
      t.panel.show(t.rig.table.hands.user);
      const dead = items().filter((item) => item.classList.contains("suggestedHandDead")).length;
      if (expectDead) expect(dead).toBeGreaterThan(0);
      else expect(dead).toBe(0);
      // items() searches the whole document and each pass makes a new panel, so the first card's
      // rows must be gone before the next count.
      t.panel.close();
    }
  }, 60000);

  test("a pin goes to the top and stays across a state; unpinned it returns to its rank", async () => {
    const t = await table(american());
    t.panel.show(t.rig.table.hands.user);
    const third = names()[2];
    const thirdLine = items()[2]?.textContent;
    items()[2]?.querySelector<HTMLButtonElement>(".suggestedHandPinButton")?.click();
    // The whole row moves up unchanged except for the button's wording.
    expect(items()[0]?.textContent).toBe(thirdLine?.replace("Pin hand", "Unpin hand") ?? thirdLine);
    expect(items()[0]?.classList.contains("suggestedHandPinned")).toBe(true);
    expect(items()[0]?.querySelector(".suggestedHandPinButton")?.getAttribute("aria-pressed")).toBe("true");
    // The list is built again here, so the pin has to be recognised by its key and not by the row
    // it was set on.
    t.panel.refresh();
    expect(names()[0]).toBe(third);
    expect(items()[0]?.classList.contains("suggestedHandPinned")).toBe(true);
    items()[0]?.querySelector<HTMLButtonElement>(".suggestedHandPinButton")?.click();
    // Back at index 2, the rank it had before pinning.
    expect(names()[2]).toBe(third);
    expect(document.querySelectorAll(".suggestedHandPinned")).toHaveLength(0);
  });

  test("a pinned hand of rank 250 shows, and goes when unpinned; a game start empties the pins", async () => {
    const t = await table(american());
    const card = getCard(CARD_2026);
    if (!card) throw new Error("no card");
    // Lines that cannot be made have an infinite distance and are dropped. The empty pin set
    // leaves the plain ranking, so index 250 is a hand well past the 200 rows shown.
    const results = applyPins(analyseHolding(card, holdingOf(t.rig.table.hands.user)).filter((result) => Number.isFinite(result.diff)), CARD_2026, new Set());
    expect(results.length).toBeGreaterThan(250);
    pinnedSuggestedHands.add(suggestedHandPinKey(CARD_2026, results[250] as (typeof results)[number]));
    t.panel.show(t.rig.table.hands.user);
    // The pinned hand comes on top of the usual 200 rows, so one from beyond the limit makes 201.
    // Unpinning takes it out of the list again.
    expect(items()).toHaveLength(201);
    expect(items()[0]?.classList.contains("suggestedHandPinned")).toBe(true);
    items()[0]?.querySelector<HTMLButtonElement>(".suggestedHandPinButton")?.click();
    expect(items()).toHaveLength(200);

    pinnedSuggestedHands.add("some|pin");
    const installed = installSuggestedHands(t.rig.table.gameBoard, t.env);
    // Holds just the members needed by the listener rows called below; the cast covers the rest of
    // the context.
    const context = { setBoardActive: () => undefined, requestLandscape: () => undefined, suggestedHands: installed.listeners } as TableListenerContext;
    for (const number of [17, 18, 19]) {
      // Added again for each row, so that every one of the three has to empty the set by itself.
      // The key need not match a real hand, since only the size is checked.
      pinnedSuggestedHands.add("some|pin");
      // If a row were absent, the optional calls would do nothing, the pin would stay and the size
      // check would fail.
      STATE_LISTENER_ROWS.find((row) => row.row === number)?.make?.(context)({});
      expect(pinnedSuggestedHands.size).toBe(0);
    }
    installed.panel.show(t.rig.table.hands.user);
    expect(installed.panel.isOpen).toBe(true);
    // This row must close the panel that installSuggestedHands created, which is a different one
    // from t.panel.
    STATE_LISTENER_ROWS.find((row) => row.row === 20)?.make?.(context)({ endContext: "new_round" });
    expect(installed.panel.isOpen).toBe(false);
  });

  test("highlights: unused rack tiles dim, missing card tiles darken", async () => {
    const t = await table(american());
    t.panel.show(t.rig.table.hands.user);
    const first = items()[0] as HTMLElement;
    first.click();
    expect(first.classList.contains("suggestedHandSelected")).toBe(true);
    const rack = [...(t.rig.table.hands.user.handToRender?.querySelectorAll("img") ?? [])];
    const dimmed = rack.filter((image) => image.style.filter === "brightness(0.6)");
    // The north wind is the one tile of the rack that the selected line, FFFF 2026 222 666, has no
    // use for.
    expect(dimmed.map((image) => image.title)).toEqual(["north wind"]);
    const missing = [...first.querySelectorAll<HTMLImageElement>(".suggestedTileRow img")].filter((image) => image.style.filter === "brightness(0.75)");
    // Each missing tile is one darkened picture, so their number must equal the distance printed
    // in the row. Without a match Number gives NaN, which equals no length, so the check fails.
    expect(missing.length).toBe(Number(/(\d+) Tiles? Away/.exec(first.textContent ?? "")?.[1]));
    t.panel.close();
    // Closing must undo the dimming, because the rack's pictures stay on the table after the
    // dialog has gone.
    expect(rack.every((image) => image.style.filter === "")).toBe(true);
  });

  test("a Marvelous card's refresh waits for a frame and a timer under the calculating layer; a newer state replaces it", async () => {
    const t = await table(american({ card: "2026 Marvelous Mah Jongg" }));
    t.panel.show(t.rig.table.hands.user);
    // Kept to compare by identity: the old dialog stays in place while the calculation waits, and
    // a new element replaces it after the flush.
    const before = document.querySelector("#errorPopup");
    t.panel.refresh();
    expect(document.querySelector(".suggestedHandsCalculating")?.textContent).toContain("(Too slow? Close popup for faster gameplay)");
    // A second refresh before the flush must take over the waiting one, leaving one calculating
    // layer and, in the end, one dialog.
    t.panel.refresh();
    expect(document.querySelectorAll(".suggestedHandsCalculating")).toHaveLength(1);
    expect(document.querySelector("#errorPopup")).toBe(before);
    t.flush();
    expect(document.querySelector("#errorPopup")).not.toBe(before);
    expect(document.querySelectorAll("#errorPopup")).toHaveLength(1);
    expect(document.querySelector(".suggestedHandsCalculating")).toBeNull();
  }, 60000);
});

describe("score panels", () => {
  test("the Chinese panel holds the sets and the bonuses tables", async () => {
    const t = await table({ gameStyle: "chinese", debug: { userWind: "east" } });
    // For this game style show writes a score panel into the game board instead of opening a
    // dialog, which is why isOpen is still false at the end.
    t.panel.show(t.rig.table.hands.user);
    const container = t.rig.table.gameBoard.querySelector(".panel .itemTableContainer");
    const tables = [...(container?.querySelectorAll(":scope > .tableContainer > table") ?? [])];
    expect(tables).toHaveLength(2);
    expect([...(tables[0]?.querySelectorAll("th") ?? [])].map((th) => th.textContent)).toEqual(["Sets (In-Hand Blue)", "Pts", "Dbs"]);
    expect([...(tables[1]?.querySelectorAll("th") ?? [])].map((th) => th.textContent)).toEqual(["Bonuses", "Pts", "Dbs"]);
    expect(t.panel.isOpen).toBe(false);
  });

  test("the Hong Kong panel writes each row's fan", async () => {
    // A dealt hand with dragon pungs, so the panel has fan rows whatever the seed.
    const dragons = [..."rrrggg"].map((c) => tile("dragon", c === "r" ? "red" : "green"));
    const suits = [1, 2, 3, 4, 5, 6].map((n) => tile("character", n));
    // Thirteen tiles: the two pungs, characters 1 to 6 and a single dot.
    const hand = [...dragons, ...suits, tile("circle", 9)];
    const t = await table({ gameStyle: "hongKongOldStyle", debug: { userWind: "east", hands: { east: hand } } });
    t.panel.show(t.rig.table.hands.user);
    const rows = [...t.rig.table.gameBoard.querySelectorAll(".panel table tr")];
    // The loop below would pass on an empty list, so the rows are counted first.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.lastElementChild?.textContent).toMatch(/^(\d+ fan|limit)$/);
  });
});
