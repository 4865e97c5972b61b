/*
 * Plays the Solitaire page through its DOM, on small hand-made boards and with a fake clock. Each
 * test mounts a page in a new container, usually through open, clicks real buttons and moves time
 * forward by hand, then reads texts, classes and attributes back through the small helpers. The
 * page under test is kept in a shared variable so that the teardown can stop its timers; a test
 * that cleans up by itself has to reset that variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hintSolitairePair } from "../../src/solitaire/actions";
import { formatSolitaireTime } from "../../src/solitaire/clock";
import { buildSolitairePage, createSolitairePage, type BuiltSolitairePage, type SolitairePageOptions } from "../../src/solitaire/page";
import { toSolitaireBoardView, type SolitaireBoardView } from "../../src/solitaire/rules";

type Face = [type: string, value: number | string];

/**
 * Gives back a maker and not a view, so each call, such as the one for New Board, builds a new
 * view with no moves made. A tile's number in the tests is its index in this list.
 */
function board(cells: [level: number, row: number, col: number, face: Face][]): () => SolitaireBoardView {
  return () =>
    toSolitaireBoardView({
      positions: cells.map(([level, row, col, [type, value]], n) => ({ id: `smallTile-${n}`, level, x: col, y: row, tile: { type, value } })),
    });
}

/*
 * Level 0:  row 0: t0 1 circle, t1 2 circle, t2 1 circle
 *           row 1: t3 red dragon, t4 2 circle
 * Level 1:  t5 red dragon on t1.
 * Free at the start: t0, t2, t3, t4, t5. Cleared by t0+t2, t3+t5, t1+t4.
 */
const sixTiles = board([
  [0, 0, 0, ["circle", 1]],
  [0, 0, 1, ["circle", 2]],
  [0, 0, 2, ["circle", 1]],
  [0, 1, 0, ["dragon", "red"]],
  [0, 1, 1, ["circle", 2]],
  [1, 0, 1, ["dragon", "red"]],
]);

/** Two equal tiles, one on the other: nothing can ever be taken. */
const deadBoard = board([
  [0, 0, 0, ["wind", "east"]],
  [1, 0, 0, ["wind", "east"]],
]);

/**
 * Circle 1 has an entry of its own, while circle 2 has none and must fall back to the type's any
 * entry.
 */
const faceTable = {
  circle: { "1": "circle/unlabeled/1.png", any: "circle/any.svg" },
  dragon: { red: "" },
};

/**
 * Carries just ok, status and json, so page code that reads more of a response needs more here.
 * Statuses 200 to 299 count as ok; 404 does not.
 */
function reply(body: unknown, status = 200): Response {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as unknown as Response;
}

let container: HTMLElement;
let page: BuiltSolitairePage | undefined;

beforeEach(() => {
  // Must come before the page is built, or its clock would start on real timers that the tests
  // can't move.
  vi.useFakeTimers({ now: new Date("2026-04-01T10:00:00Z") });
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  // Runs while the fake timers are still in place, because the page's timers belong to them. The
  // page is undefined if a test has already cleaned up.
  page?.cleanUp();
  page = undefined;
  container.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test replaces just the parts it names; the rest is the
 * six-tile board, a fetch that answers at once and a navigation that does nothing.
 */
function open(options: SolitairePageOptions = {}): BuiltSolitairePage {
  page = buildSolitairePage(container, { createBoardView: sixTiles, fetch: async () => reply(faceTable), navigateTo: () => {}, ...options });
  return page;
}

/**
 * The cast hides a null: a selector that matches nothing shows up as a TypeError where the result
 * is used.
 */
const $ = <E extends Element = HTMLElement>(selector: string): E => container.querySelector(selector) as E;
const tile = (n: number): HTMLButtonElement => $(`[data-tile-id="smallTile-${n}"]`);
const click = (n: number): void => tile(n).click();
const control = (label: string): HTMLButtonElement =>
  [...container.querySelectorAll<HTMLButtonElement>(".mahjongSolitaireControl")].find((b) => b.textContent === label) as HTMLButtonElement;
const status = (): string => $(".mahjongSolitaireStatus").textContent ?? "";
/**
 * Returns remaining tiles, moves and time in this order; tests pick by index, as in counts()[2]
 * for the time.
 */
const counts = (): string[] => [".mahjongSolitaireRemaining", ".mahjongSolitaireMoveCount", ".mahjongSolitaireTimer"].map((s) => $(s).textContent ?? "");
/**
 * Numbers come in page order, not click order: clicking t5 before t3 would still give [3, 5].
 */
const withClass = (name: string): number[] =>
  [...container.querySelectorAll(`.mahjongSolitaireTile.${name}`)].map((b) => Number(b.getAttribute("data-tile-id")?.split("-")[1]));
/**
 * Searches the whole document, not just the container.
 */
const congrats = (): Element | null => document.querySelector(".mahjongSolitaireCongratsPopup");

/** Plays the whole board; the last pair is t1 + t4. */
function clearBoard(): void {
  // The order matters: t1 lies under t5, so the pair 3 and 5 has to go before 1 and 4.
  for (const [a, b] of [[0, 2], [3, 5], [1, 4]]) {
    click(a);
    click(b);
  }
}

describe("the Solitaire page's build", () => {
  it("lays out the header, controls, status and one button per tile, in order", () => {
    open();
    expect(container.classList.contains("mahjongSolitaireRouteContainer")).toBe(true);
    const main = $(".mahjongSolitairePageWrapper > main.mahjongSolitairePage");
    expect([...main.children].map((c) => c.className)).toEqual(["mahjongSolitaireGameHeader", "mahjongSolitaireStatus", "mahjongSolitaireBoardScroll"]);
    expect($(".mahjongSolitaireStatus").getAttribute("aria-live")).toBe("polite");
    expect([...container.querySelectorAll(".mahjongSolitaireControls button")].map((b) => [b.textContent, b.className, b.getAttribute("type")])).toEqual([
      ["New Board", "mahjongSolitaireControl primary", "button"],
      ["Restart", "mahjongSolitaireControl secondary", "button"],
      ["Undo", "mahjongSolitaireControl secondary", "button"],
      ["Hint", "mahjongSolitaireControl secondary", "button"],
    ]);
    expect($(".mahjongSolitaireHeaderBackButton").textContent).toBe("← Back to Game");
    expect(counts()).toEqual(["6 tiles remaining", "0 moves", "0:00"]);
    expect([control("Undo").disabled, control("Restart").disabled, control("Hint").disabled, control("New Board").disabled]).toEqual([true, true, false, false]);
    const first = tile(0);
    expect([...first.children].map((c) => c.className)).toEqual(["mahjongSolitaireTileFace", "mahjongSolitaireTileOverlay", "mahjongSolitaireTileClearEffect"]);
    expect([first.getAttribute("aria-label"), first.querySelector("img")?.alt, first.getAttribute("aria-pressed"), first.getAttribute("aria-disabled")]).toEqual([
      "1 circle",
      "1 circle",
      "false",
      "false",
    ]);
    // t1 is covered by t5 and also stands between t0 and t2.
    expect(tile(1).getAttribute("aria-disabled")).toBe("true");
    expect($(".mahjongSolitaireBoard").classList.contains("showBlockedTiles")).toBe(true);
  });

  it("places each tile by its variables and stacks higher levels, lower rows and right tiles in front", () => {
    open();
    const facts = (n: number) => {
      const style = tile(n).style;
      return [
        style.zIndex,
        ...["--tile-x", "--tile-y", "--tile-layer-offset-x", "--tile-layer-offset-y", "--tile-offset-x", "--tile-offset-y"].map((v) => style.getPropertyValue(v)),
      ];
    };
    // The expected z-indexes fit 1000 per level counted from one, 40 per row and 2 per column: t4
    // has 1000 + 40 + 2 and t5 has 2000 + 0 + 2.
    expect(facts(0)).toEqual(["1000", "0", "0", "0", "0", "0", "0"]);
    // t4 is in row 1 and gets -0.1 as its y offset; t5, one level up in row 0, gets layer offsets
    // of -0.05 instead.
    expect(facts(4)).toEqual(["1042", "1", "1", "0", "0", "0", "-0.1"]);
    expect(facts(5)).toEqual(["2002", "1", "0", "-0.05", "-0.05", "0", "0"]);
    const boardStyle = $(".mahjongSolitaireBoard").style;
    expect([boardStyle.getPropertyValue("--mahjongSolitaireBoardColumns"), boardStyle.getPropertyValue("--mahjongSolitaireBoardRows")]).toEqual(["3", "2"]);
  });

  it("builds the buttons once: a move changes classes and attributes only", () => {
    open();
    const before = [...container.querySelectorAll(".mahjongSolitaireTile")];
    click(0);
    click(2);
    control("Undo").click();
    expect([...container.querySelectorAll(".mahjongSolitaireTile")]).toEqual(before);
  });
});

describe("tile clicks", () => {
  it("selects, deselects, refuses blocked tiles and tells mismatches", () => {
    open();
    click(0);
    expect([status(), withClass("isSelected"), tile(0).getAttribute("aria-pressed")]).toEqual(["1 circle selected.", [0], "true"]);
    click(0);
    expect([status(), withClass("isSelected")]).toEqual(["", []]);

    click(0);
    click(1);
    // A click on a blocked tile also drops the selection of t0, so the next click starts a new
    // pair.
    expect([status(), withClass("isSelected"), withClass("isBlocked")]).toEqual(["Tile is blocked.", [], [1]]);

    click(0);
    click(3);
    // After a mismatch the second tile stays selected in place of the first, which is why one more
    // click on t5 completes the pair.
    expect([status(), withClass("isSelected")]).toEqual(["Tiles do not match.", [3]]);
    click(5);
    expect([status(), counts().slice(0, 2), withClass("isClearing")]).toEqual(["Pair removed.", ["4 tiles remaining", "1 move"], [3, 5]]);
  });

  it("a click beside the tiles deselects", () => {
    open();
    click(0);
    $(".mahjongSolitaireBoardScroll").click();
    expect([status(), withClass("isSelected")]).toEqual(["", []]);
  });

  it("lets a removed pair clear for 560 ms, then hides it; clicks on it are ignored", () => {
    open();
    click(0);
    click(2);
    // While it clears, the pair can still be seen, but aria-hidden and a tabIndex of -1 already
    // keep it from screen readers and the Tab key.
    expect([tile(0).hidden, tile(0).getAttribute("aria-hidden"), tile(0).tabIndex, withClass("isClearing")]).toEqual([false, "true", -1, [0, 2]]);
    click(0);
    expect(status()).toBe("Pair removed.");
    // Stops one millisecond short and then steps over the limit, so a shorter or a longer delay
    // fails.
    vi.advanceTimersByTime(559);
    expect(withClass("isClearing")).toEqual([0, 2]);
    vi.advanceTimersByTime(1);
    // Once the tile is hidden, aria-hidden is gone again, and the message has been emptied too.
    expect([tile(0).hidden, tile(2).hidden, tile(0).hasAttribute("aria-hidden"), withClass("isClearing"), status()]).toEqual([true, true, false, [], ""]);
  });

  it("enables Undo and Restart after a pair; Restart brings every tile back", () => {
    open();
    click(0);
    click(2);
    expect([control("Undo").disabled, control("Restart").disabled]).toEqual([false, false]);
    // Lets the clock run first, so that 0:00 below shows a reset and not a clock that had not yet
    // moved.
    vi.advanceTimersByTime(5000);
    control("Restart").click();
    expect([status(), counts(), withClass("isClearing"), tile(0).hidden]).toEqual(["Board restarted.", ["6 tiles remaining", "0 moves", "0:00"], [], false]);
    expect([control("Undo").disabled, control("Restart").disabled]).toEqual([true, true]);
  });
});

describe("Hint", () => {
  it("marks the first pair for 1700 ms", () => {
    open();
    // Selects a tile first to show that asking for a hint drops the selection.
    click(3);
    control("Hint").click();
    // t3 and t5 could be taken as well, but the hint names the pair that comes first in tile
    // order.
    expect([status(), withClass("isHinted"), withClass("isSelected")]).toEqual(["Hint highlighted.", [0, 2], []]);
    vi.advanceTimersByTime(1699);
    expect(withClass("isHinted")).toEqual([0, 2]);
    vi.advanceTimersByTime(1);
    expect([withClass("isHinted"), status()]).toEqual([[], ""]);
  });

  it("ends the marking at the next tile click", () => {
    open();
    control("Hint").click();
    click(4);
    expect([withClass("isHinted"), status()]).toEqual([[], "2 circle selected."]);
    // Passes the moment at which the hint would have ended by itself: a timer left running would
    // wipe the new message.
    vi.advanceTimersByTime(1700);
    expect(status()).toBe("2 circle selected.");
  });

  it("is disabled on a board without a pair, and says so when asked", () => {
    const dead = open({ createBoardView: deadBoard });
    expect(control("Hint").disabled).toBe(true);
    // Called directly, because a click on a disabled button does nothing.
    hintSolitairePair(dead);
    expect([status(), withClass("isHinted")]).toEqual(["No matching moves.", []]);
  });
});

describe("the clock", () => {
  // The cases stand on both sides of each change of format: 59 and 60, 3599 and 3600. The last one
  // is 10 hours, 1 minute and 1 second: 36000 + 60 + 1.
  it.each([
    [0, "0:00"],
    [59, "0:59"],
    [60, "1:00"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [36061, "10:01:01"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatSolitaireTime(seconds)).toBe(text);
  });

  it("is rewritten every second, titled and labelled", () => {
    open();
    // Seconds are cut, not rounded: 59.999 seconds still read 0:59.
    vi.advanceTimersByTime(59_999);
    expect(counts()[2]).toBe("0:59");
    vi.advanceTimersByTime(1);
    expect(counts()[2]).toBe("1:00");
    // 60 and 3540 seconds make exactly one hour, where the hours part first appears.
    vi.advanceTimersByTime(3540_000);
    const timer = $(".mahjongSolitaireTimer");
    expect([timer.textContent, timer.title, timer.getAttribute("aria-label")]).toEqual(["1:00:00", "Time", "Time: 1:00:00"]);
  });
});

describe("the finish", () => {
  it("says the board is cleared, stops the clock and congratulates once, after the clear", () => {
    open();
    vi.advanceTimersByTime(61_000);
    clearBoard();
    expect([status(), counts()]).toEqual(["Board cleared.", ["0 tiles remaining", "3 moves", "1:01"]]);
    // With no tiles left there is no pair to hint at, but the last move can still be undone.
    expect([control("Hint").disabled, control("Undo").disabled]).toEqual([true, false]);
    // The congratulation waits for the last pair's clear of 560 ms.
    vi.advanceTimersByTime(559);
    expect(congrats()).toBeNull();
    vi.advanceTimersByTime(1);
    const dialog = congrats() as HTMLElement;
    expect(dialog.querySelector(".headerText")?.textContent).toBe("Congrats!");
    const stats = [...dialog.querySelectorAll(".mahjongSolitaireCongratsStat")].map((s) => [s.getAttribute("aria-label"), s.textContent]);
    // The text runs together because value and caption are separate elements with no space between
    // them.
    expect(stats).toEqual([
      ["3 moves", "3Moves"],
      ["Time: 1:01", "1:01Time"],
    ]);
    expect(dialog.querySelector(".confirmDialogButtons.mahjongSolitaireCongratsActions .confirmDialogOkButton")?.textContent).toBe("New Board");

    // Ten more seconds leave the time as it was when the last pair went.
    vi.advanceTimersByTime(10_000);
    expect(counts()[2]).toBe("1:01");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(congrats()).toBeNull();
    // A click beside the tiles, which otherwise empties the message, must neither wipe this one
    // nor bring the dialog back.
    $(".mahjongSolitaireBoardScroll").click();
    vi.advanceTimersByTime(5000);
    expect([congrats(), status()]).toEqual([null, "Board cleared."]);
  });

  it("Undo after the finish brings the pair back, closes the congratulation and goes on from the time shown", () => {
    open();
    vi.advanceTimersByTime(30_500);
    clearBoard();
    vi.advanceTimersByTime(600);
    expect(congrats()).not.toBeNull();
    // Time spent on the finished board must not count. About 51 seconds have passed by the Undo,
    // yet the clock shows 0:30 and then 0:31.
    vi.advanceTimersByTime(20_000);
    control("Undo").click();
    expect([congrats(), status(), counts(), tile(1).hidden, tile(4).hidden]).toEqual([null, "Move undone.", ["2 tiles remaining", "2 moves", "0:30"], false, false]);
    vi.advanceTimersByTime(1000);
    expect(counts()[2]).toBe("0:31");
    // A new finish congratulates again.
    click(1);
    click(4);
    vi.advanceTimersByTime(560);
    expect(congrats()).not.toBeNull();
  });

  it("Undo before the clear has ended means no congratulation at all", () => {
    open();
    clearBoard();
    // 300 ms is inside the clear of 560 ms, and the 2000 ms that follow go well past the moment
    // the dialog would have opened.
    vi.advanceTimersByTime(300);
    control("Undo").click();
    vi.advanceTimersByTime(2000);
    expect([congrats(), withClass("isClearing"), tile(1).hidden]).toEqual([null, [], false]);
  });

  it("the congratulation's New Board starts a new board", () => {
    // Wrapped to count the calls: one for the first board and one for the button, hence 2 below.
    const boards = vi.fn(sixTiles);
    open({ createBoardView: boards });
    clearBoard();
    vi.advanceTimersByTime(560);
    (congrats()?.querySelector(".confirmDialogOkButton") as HTMLButtonElement).click();
    expect([congrats(), boards.mock.calls.length, status(), counts()]).toEqual([null, 2, "New board ready.", ["6 tiles remaining", "0 moves", "0:00"]]);
  });
});

describe("boards that cannot be made", () => {
  it("New Board keeps the board when the generator fails", () => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Read at each call, so the same page can first get a board and later meet a failure.
    let fail = false;
    open({
      createBoardView: () => {
        if (fail) throw new Error("no board");
        return sixTiles();
      },
    });
    click(0);
    click(2);
    const buttons = [...container.querySelectorAll(".mahjongSolitaireTile")];
    fail = true;
    control("New Board").click();
    // The failed attempt leaves the pair already taken as it was: still 4 tiles and 1 move, not a
    // restart.
    expect([status(), counts().slice(0, 2), [...container.querySelectorAll(".mahjongSolitaireTile")]]).toEqual([
      "Unable to generate a new board.",
      ["4 tiles remaining", "1 move"],
      buttons,
    ]);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: "no board" }));
  });

  it("a first board that fails gives an empty page whose New Board tries again", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = true;
    open({
      createBoardView: () => {
        if (fail) throw new Error("no board");
        return sixTiles();
      },
    });
    expect(error).toHaveBeenCalledTimes(1);
    expect([status(), counts(), container.querySelectorAll(".mahjongSolitaireTile").length]).toEqual([
      "Unable to generate a new board.",
      ["0 tiles remaining", "0 moves", "0:00"],
      0,
    ]);
    expect([control("Hint").disabled, control("Undo").disabled, control("Restart").disabled, control("New Board").disabled]).toEqual([true, true, true, false]);
    // Having no tiles must not pass for a finish: the clock stays at 0:00 and no congratulation
    // opens.
    vi.advanceTimersByTime(5000);
    expect([counts()[2], congrats()]).toEqual(["0:00", null]);
    fail = false;
    control("New Board").click();
    expect([status(), counts()[0]]).toEqual(["New board ready.", "6 tiles remaining"]);
  });
});

describe("face pictures", () => {
  // Reads the attribute and not the src property, which would give a full address; an image
  // without a picture yields null.
  const sources = (): (string | null)[] => [...container.querySelectorAll(".mahjongSolitaireTile img")].map((img) => img.getAttribute("src"));

  it("come from the centre-image table: the value's entry, else the type's any; nothing for an empty entry", async () => {
    const fetcher = vi.fn(async () => reply(faceTable));
    open({ fetch: fetcher });
    expect(fetcher).toHaveBeenCalledWith("assets/tile/center/classic-unlabeled.json");
    // The table arrives through promises, after open has returned, so the check is repeated until
    // the first picture is set.
    await vi.waitFor(() => expect(sources()[0]).not.toBeNull());
    expect(sources()).toEqual([
      "assets/tile/center/circle/unlabeled/1.png",
      "assets/tile/center/circle/any.svg",
      "assets/tile/center/circle/unlabeled/1.png",
      null,
      "assets/tile/center/circle/any.svg",
      null,
    ]);
  });

  it("are left out, with the error logged, when the table cannot be had", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    open({ fetch: async () => reply("missing", 404) });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(String(error.mock.calls[0][0])).toContain("Unable to load Mahjong Solitaire tile face metadata: 404");
    expect(sources().every((s) => s === null)).toBe(true);
    // The board can be played without pictures, as the labels don't depend on the table.
    click(0);
    expect(status()).toBe("1 circle selected.");
  });

  it("are never applied once the page has been left", async () => {
    // Replaced by the promise's resolve function when the page calls fetch, so the test decides
    // when the answer comes.
    let answer: (value: Response) => void = () => {};
    // Returns the clean-up function itself, so the shared page variable stays undefined and the
    // teardown does not clean up again.
    const cleanUp = createSolitairePage(container, "/mahjong-solitaire", {
      createBoardView: sixTiles,
      navigateTo: () => {},
      fetch: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    // Collected before the clean-up, which empties the container; later the images could not be
    // found there.
    const images = [...container.querySelectorAll("img")];
    cleanUp();
    expect([container.childNodes.length, container.classList.contains("mahjongSolitaireRouteContainer")]).toEqual([0, false]);
    answer(reply(faceTable));
    // Moves no time, but lets the waiting promise callbacks run, so a late answer would have had
    // its chance to set pictures.
    await vi.advanceTimersByTimeAsync(0);
    expect(images.map((img) => img.getAttribute("src"))).toEqual(images.map(() => null));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("leaving the page", () => {
  it("stops the clock, the clear and the hint timers", () => {
    open();
    click(0);
    click(2);
    control("Hint").click();
    // Shows that there is something to stop before the page is left. The number is exact, so
    // adding or merging a timer in the page changes it.
    expect(vi.getTimerCount()).toBe(4);
    page?.cleanUp();
    // Keeps the teardown from cleaning up the same page twice.
    page = undefined;
    expect([vi.getTimerCount(), container.childNodes.length]).toEqual([0, 0]);
  });

  it("closes the congratulation", () => {
    open();
    clearBoard();
    vi.advanceTimersByTime(560);
    expect(congrats()).not.toBeNull();
    page?.cleanUp();
    page = undefined;
    expect(congrats()).toBeNull();
  });

  it("Back goes to the start page", () => {
    const navigateTo = vi.fn();
    open({ navigateTo });
    $(".mahjongSolitaireHeaderBackButton").click();
    expect(navigateTo).toHaveBeenCalledWith("/");
  });
});
