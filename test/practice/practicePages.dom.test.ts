/*
 * Checks the practice pages in a simulated DOM: the route, the hand picker, the rack of the
 * making-a-hand exercise with its verdicts, and the which-hand exercise. Tests draw into a fresh
 * container, and where a page returns a clean-up function it is kept in a shared variable and run
 * after the test. Small helpers turn tile codes and hand names into clicks and change events, then
 * read titles and messages back. The exercises that are drawn directly take their random source as
 * a parameter, so a test can deal the same puzzle a second time and compare.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { getTileDifferential } from "../../lib/american/utilities";
import type { CardHand } from "../../lib/cards/CardHand";
import { createSeededRandom } from "../../lib/seededRandom";
import type { Tile } from "../../lib/Tile";
import { renderMakingAHandExercise } from "../../src/practice/makingAHand";
import { MAKING_A_HAND_PATH, WHICH_HAND_PATH } from "../../src/practice/paths";
import { practiceCard } from "../../src/practice/practiceCard";
import { buildHandSelector, showHandDetails } from "../../src/practice/picker";
import { renderPracticePage } from "../../src/practice/route";
import { renderWhichHandExercise } from "../../src/practice/whichHand";
import { dealWhichHandPuzzle } from "../../src/practice/whichHandDeal";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";
import { installNamingTileSet } from "../table/handViewFixture";

const card = () => practiceCard();
const line = (handName: string): CardHand => card().hands.find((hand) => hand.handName === handName)!;
const $ = <T extends Element = HTMLElement>(root: ParentNode, selector: string): T => root.querySelector<T>(selector)!;
const texts = (root: ParentNode, selector: string): string[] => [...root.querySelectorAll(selector)].map((node) => node.textContent ?? "");
const optionTexts = (select: HTMLSelectElement): string[] => [...select.options].map((option) => option.text);

/**
 * Setting a value from script fires no event, so the change is dispatched by hand. The option must
 * exist already, since an unknown value leaves the select with nothing chosen; a section therefore
 * has to be chosen before one of its hands.
 */
function choose(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event("change"));
}

let container: HTMLDivElement;
let cleanup: (() => void) | undefined;

beforeAll(() => {
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
  installNamingTileSet();
});

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  // Tests push addresses, and the location outlives a single test, so each one starts again from
  // the same path.
  history.replaceState({}, "", "/practice");
});

afterEach(() => {
  // A test that cleans up by itself sets the variable to undefined, so the function does not run
  // twice. Resetting it here keeps a test that draws no page from calling the clean-up of the one
  // before.
  cleanup?.();
  cleanup = undefined;
  document.body.replaceChildren();
});

describe("the practice route", () => {
  test.each(["/practice", "/practice/"])("%s lists the two exercises, each leading to its page", (path) => {
    cleanup = renderPracticePage(container, path);
    expect($(container, ".practicePageTitle").textContent).toBe("Practice");
    expect(texts(container, ".practiceExerciseCard h2")).toEqual([
      "Practice Making a 2026 American Mahjong NMJL Hand",
      "Practice Identifying a 2026 American Mahjong NMJL Hand",
    ]);
    // The click lands on the paragraph, so it has to bubble up to whatever handles the card. No
    // router is started here: only the address changes, and the back button clicked next is still
    // the one of the list, which leads to "/".
    $(container, ".practiceExerciseCard:last-child p").click();
    expect(location.pathname).toBe(WHICH_HAND_PATH);
    $(container, ".practiceBackButton").click();
    expect(location.pathname).toBe("/");
  });

  // The second address is the beginning of a real exercise address, so a partial match must not
  // open an exercise.
  test.each(["/practice/xyz", "/practice/american-mahjong/nmjl"])("%s names no exercise", (path) => {
    cleanup = renderPracticePage(container, path);
    expect(texts(container, ".practiceNotFound")).toEqual(["Exercise not found."]);
    expect($(container, ".practiceBackButton").textContent).toBe("← Back to Practice");
    expect(container.querySelector(".practicePageTitle")).toBeNull();
    // Cleaned up inside the test because the emptied container is itself under test.
    cleanup();
    cleanup = undefined;
    expect(container.childNodes).toHaveLength(0);
  });

  test("an exercise path with more after it opens that exercise, and its clean-up lets go of the window", async () => {
    // The spies must be in place before the page is drawn to record its listeners. They still call
    // through, so the listeners really are attached.
    const listening = vi.spyOn(window, "addEventListener");
    const released = vi.spyOn(window, "removeEventListener");
    cleanup = renderPracticePage(container, `${WHICH_HAND_PATH}/further/segments`);
    // The exercise does not have to be drawn when the route returns, so the test waits for its
    // first tile before looking further.
    await vi.waitFor(() => expect(container.querySelector(".practiceWhichHandTile")).not.toBeNull());
    expect($(container, ".practicePageTitle").textContent).toBe("Which NMJL 2026 Hand Is This?");
    const added = listening.mock.calls.map(([name, listener]) => [name, listener]);
    cleanup();
    cleanup = undefined;
    expect(container.childNodes).toHaveLength(0);
    for (const name of ["pointermove", "pointerup", "tileSetUpdated"]) {
      const listener = added.find(([added]) => added === name)?.[1];
      // removeEventListener only drops a listener when it is handed the same function, so the
      // functions are compared by identity and not just by event name. The name is passed as the
      // message, which tells which of the three failed.
      expect(released.mock.calls.some(([removed, fn]) => removed === name && fn === listener), name).toBe(true);
    }
    listening.mockRestore();
    released.mockRestore();
  });
});

describe("the hand picker", () => {
  test("placeholders first; a section fills and enables the hands, named with their plain patterns", () => {
    const reported: (string | undefined)[] = [];
    const picker = buildHandSelector(container, card(), undefined, (hand) => reported.push(hand?.handName));
    const [section, hand] = [picker.sectionSelect, picker.handSelect];
    expect(texts(container, ".practiceDropdownLabel")).toEqual(["Section: ", "Hand: "]);
    expect(section.options[0]).toMatchObject({ value: "", text: "Select section…" });
    expect(optionTexts(section).slice(1)).toEqual(["2026", "2468", "Any Like Numbers", "Quints", "Consecutive Run", "13579", "Winds and Dragons", "369", "Singles and Pairs"]);
    expect([optionTexts(hand), hand.disabled]).toEqual([["Select hand…"], true]);

    choose(section, "Quints");
    expect(optionTexts(hand)).toEqual(["Select hand…", "Quints #1 — 11111 1111 11111", "Quints #2 — 11111 22222 3333", "Quints #3 — 11111 22222 DDDD"]);
    expect(hand.disabled).toBe(false);
    choose(hand, "Quints #2");
    choose(hand, "");
    choose(section, "");
    expect([optionTexts(hand), hand.disabled]).toEqual([["Select hand…"], true]);
    // The four choices give one report each: a section alone means no hand yet, then comes the
    // hand, then the hand placeholder and the section placeholder each report undefined. Building
    // the picker reports nothing.
    expect(reported).toEqual([undefined, "Quints #2", undefined, undefined]);
  });

  test("an initial hand is shown chosen without being reported; the details line names its pattern, concealment and points", () => {
    const reported: unknown[] = [];
    const picker = buildHandSelector(container, card(), line("2468 #8"), (hand) => reported.push(hand));
    // The empty list matters to the making-a-hand page, which pushes an address for a reported
    // choice; reporting the opening hand would add a history entry on load.
    expect([picker.sectionSelect.value, picker.handSelect.value, picker.handSelect.disabled, reported]).toEqual(["2468", "2468 #8", false, []]);

    const details = document.createElement("div");
    showHandDetails(details, line("2468 #8"));
    // Only direct children are read, because the pattern has spans of its own inside the first one
    // and these would otherwise be listed as well.
    expect(texts(details, ":scope > span")).toEqual(["FF 22 4 6 88 22 4 6 88", " (Concealed)", " — 30 pts"]);
    expect($(details, ".practiceHandDisplay span:nth-child(2)").style.color).toBe("green");
    showHandDetails(details, line("Quints #2"));
    // A line that is not concealed leaves that part out altogether, so two spans remain instead of
    // three.
    expect(texts(details, ":scope > span")).toEqual(["11111 22222 3333", " — 45 pts"]);
    showHandDetails(details, undefined);
    expect(details.childNodes).toHaveLength(0);
  });
});

/** "F" flower, "J" joker, "N E S W" winds, "R G 0" dragons, "2b 2c 2d" bamboo, crak, dot. */
const PALETTE_INDEX: Record<string, number> = { N: 27, E: 28, S: 29, W: 30, R: 31, G: 32, "0": 33, F: 34, J: 35 };
function paletteIndex(code: string): number {
  // Two-character codes are suited: "2c" has suit 1 and gives 1 * 9 + 2 - 1 = 10, the 2 crak.
  // Single characters get -1 and go through the table. A code found in neither gives undefined,
  // and the click on it throws.
  const suit = code.length === 2 ? "bcd".indexOf(code[1]!) : -1;
  return suit >= 0 ? suit * 9 + Number(code[0]) - 1 : PALETTE_INDEX[code]!;
}

function makingAHand(path = `${MAKING_A_HAND_PATH}/nmjl2026/2026/1`) {
  // A constant just below 1 makes a pick by floor(random * length) take the last entry, as
  // floor(0.999 * 50) = 49. The test of an address without a hand counts on that; the default path
  // names a hand and needs no pick.
  cleanup = renderMakingAHandExercise(container, path, { random: () => 0.999 });
  // Looked up once, so later clicks go to these same elements. This holds only while the page
  // keeps its palette images and changes them in place.
  const palette = [...container.querySelectorAll<HTMLElement>(".practiceTileGridTile")];
  const add = (codes: string): void => {
    for (const code of codes.split(" ").filter(Boolean)) palette[paletteIndex(code)]!.click();
  };
  return {
    palette,
    add,
    // The rack is searched anew on each call, because its tiles come and go with every change.
    rack: () => [...container.querySelectorAll<HTMLImageElement>(".practiceRackTile")].map((image) => image.title),
    result: () => $(container, ".practiceResultArea"),
    check: () => $(container, ".practiceMahjongButton").click(),
    picker: () => [$<HTMLSelectElement>(container, ".practiceDropdown:first-of-type"), container.querySelectorAll<HTMLSelectElement>(".practiceDropdown")[1]!] as const,
  };
}

const YEAR_LINE = "F F F F 2b 0 2b 6b 2c 2c 2c 6c 6c 6c";

describe("making a hand: the rack", () => {
  test("the palette offers the 36 kinds; the rack takes tiles in order, drops them one by one or all at once", () => {
    const page = makingAHand();
    expect(page.palette).toHaveLength(36);
    // Index 0 and the last three places pin the order that paletteIndex relies on; if the palette
    // were rearranged, the codes would click other tiles.
    expect([page.palette[0]!.title, page.palette[33]!.title, page.palette[34]!.title, page.palette[35]!.title]).toEqual(["1 bam", "white dragon", "flower", "joker"]);
    // The title says "crak" while the picture is asked for as "character", so the two names must
    // not be mixed up.
    expect(page.palette[9]!.getAttribute("src")).toBe("tile/character-1.png");
    expect(texts(container, ".practiceRackPlaceholder")).toEqual(["Click tiles above to add to your rack"]);
    page.add("9d N");
    // Index 31 is the red dragon. The palette must answer the Enter key like a click, since no
    // click event is sent here.
    page.palette[31]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(page.rack()).toEqual(["9 dot", "north wind", "red dragon"]);
    // Removing the middle tile of three shows that the button acts on its own place and not on the
    // end of the rack.
    $(container, ".practiceRackTileWrap:nth-child(2) .practiceRackRemoveBtn").click();
    expect(page.rack()).toEqual(["9 dot", "red dragon"]);
    $(container, ".practiceClearButton").click();
    expect(page.rack()).toEqual([]);
    expect(texts(container, ".practiceRackPlaceholder")).toHaveLength(1);
  });

  test("a fifteenth tile is ignored without a word", () => {
    const page = makingAHand();
    page.add(YEAR_LINE);
    // The rack already holds 14 tiles and no 5 dot, so only the size of the rack can stop this
    // one, not the limit on copies.
    page.add("5d");
    expect(page.rack()).toHaveLength(14);
    // A full rack stays silent, unlike the limits on copies below, which leave a message.
    expect(page.result().childNodes).toHaveLength(0);
  });

  test.each([
    ["a fifth 1 dot", "1d 1d 1d 1d 1d", 4, "There are only 4 copies of 1 dot in American Mahjong. Use a joker for quint hands."],
    ["a ninth flower", "F F F F F F F F F", 8, "There are only 8 flower/season tiles in American Mahjong."],
    ["a ninth joker", "J J J J J J J J J", 8, "There are only 8 jokers in American Mahjong."],
  ])("%s is refused", (_name, codes, kept, message) => {
    const page = makingAHand();
    page.add(codes);
    // Each row lists one tile more than allowed and stays below 14, so the refusal comes from the
    // limit on copies and not from a full rack.
    expect(page.rack()).toHaveLength(kept);
    expect(texts(page.result(), ".practiceResultFail")).toEqual([message]);
    // An accepted tile clears the refusal, so an old message does not stay beside a rack that has
    // changed since.
    page.add("2b");
    expect(page.result().childNodes).toHaveLength(0);
  });

  test("choosing a hand shows it and pushes its address; the opening hand pushes nothing and the rack stays", () => {
    // The history is shared by the tests and keeps growing, so only the difference from this
    // starting length says anything.
    const before = history.length;
    const page = makingAHand(`${MAKING_A_HAND_PATH}/nmjl2026/quints/2`);
    expect(history.length).toBe(before);
    const [section, hand] = page.picker();
    expect([section.value, hand.value]).toEqual(["Quints", "Quints #2"]);
    page.add("1b 2b");
    choose(section, "Winds and Dragons");
    // A section without a hand is no complete choice and has no address to push.
    expect(history.length).toBe(before);
    choose(hand, "Winds and Dragons #3");
    // The section name is lowercased with hyphens, and the number after "#" becomes the last
    // segment.
    expect(location.pathname).toBe(`${MAKING_A_HAND_PATH}/nmjl2026/winds-and-dragons/3`);
    expect(history.length).toBe(before + 1);
    expect($(container, ".practiceHandDescription").textContent).toBe("NNNN 111 111 SSSS (Any Like Odd No.) — 25 pts");
    expect(page.rack()).toEqual(["1 bam", "2 bam"]);
  });

  test("an address that names no hand opens on a random one", () => {
    // Only the trailing slash sets this apart from the address that opens Quints #2 above, and it
    // is enough for the address to name no hand.
    const page = makingAHand(`${MAKING_A_HAND_PATH}/nmjl2026/quints/2/`);
    expect(page.picker()[1].value).toBe(card().hands.at(-1)!.handName);
  });

  test("new tile pictures are drawn into the palette and the rack", () => {
    const page = makingAHand();
    page.add("3c");
    setTileSet({ getTileSrc: (type: string, value: string | number = "") => `new/${type}-${value}.png`, cache: new Map() } as unknown as TileSet);
    // Exchanging the tile set is followed by this event, which tells pages already drawn to fetch
    // their pictures again.
    window.dispatchEvent(new Event("tileSetUpdated"));
    // The naming set is put back before the expectation, so a failure cannot leak the new pictures
    // into later tests. No event follows, so the images keep the addresses being checked.
    installNamingTileSet();
    expect([page.palette[0]!.getAttribute("src"), $(container, ".practiceRackTile").getAttribute("src")]).toEqual(["new/bamboo-1.png", "new/character-3.png"]);
  });
});

describe("making a hand: Mahjong!", () => {
  test.each([
    ["13 tiles", "2026 #1", "F F F F 2b 0 2b 6b 2c 2c 2c 6c 6c", "You need exactly 14 tiles (you have 13)."],
    ["no hand chosen", "", YEAR_LINE, "Please select a hand from the dropdown first."],
  ])("%s", (_name, handName, codes, message) => {
    const page = makingAHand();
    // The opening hand is 2026 #1, so the case without a hand has to undo it by going back to the
    // section placeholder.
    if (handName === "") choose(page.picker()[0], "");
    page.add(codes);
    page.check();
    expect(texts(page.result(), ".practiceResultFail")).toEqual([message]);
  });

  test.each([
    ["one of the line's arrangements", "2026 #1", YEAR_LINE],
    ["jokers in its pungs", "2026 #1", "F F F F 2b 0 2b 6b 2c 2c J 6c J J"],
    ["a concealed line", "2468 #8", "F F 2b 2b 4b 6b 8b 8b 2c 2c 4c 6c 8c 8c"],
  ])("%s is a Mahjong", (_name, handName, codes) => {
    const page = makingAHand();
    // The section comes first because choosing it fills the list that the hand is then picked
    // from.
    choose(page.picker()[0], line(handName).section);
    choose(page.picker()[1], handName);
    page.add(codes);
    // In the row with jokers, "2c 2c J" and "6c J J" are both groups of three, where jokers may
    // stand in. The year group 2b 0 2b 6b is complete without one.
    page.check();
    expect(texts(page.result(), ".practiceResultSuccess")).toEqual(["Mahjong! Your tiles match this hand!"]);
  });

  const report = (page: ReturnType<typeof makingAHand>) => {
    const block = $(page.result(), ".practiceResultFail");
    const row = (label: string): string[] => {
      // Rows are found by the text of their label, and the tiles are in the element right after
      // it. A missing row gives an empty list, so the callers cannot tell it from a row without
      // tiles.
      const at = texts(block, ".practiceResultLabel").indexOf(label);
      if (at === -1) return [];
      const tiles = block.querySelectorAll(".practiceResultLabel")[at]!.nextElementSibling!;
      // The two classes become suffixes on the title, so one list of strings shows both which tile
      // it is and how it is drawn.
      return [...tiles.querySelectorAll("img")].map((image) => image.title + (image.classList.contains("practiceResultTileDimmed") ? " (dimmed)" : "") + (image.classList.contains("practiceResultTileUnused") ? " (unused)" : ""));
    };
    return {
      header: texts(block, ".practiceResultHeader"),
      notes: texts(block, ".practiceResultNote"),
      dimmed: row("Target tiles:").filter((name) => name.endsWith("(dimmed)")),
      targets: row("Target tiles:").length,
      needed: row("Tiles you still need:"),
      unused: row("Tiles not used in this hand:"),
    };
  };

  test("a joker standing in a year group is one tile away, with the note on jokers", () => {
    const page = makingAHand();
    page.add("F F F F 2b J 2b 6b 2c 2c 2c 6c 6c 6c");
    page.check();
    // The joker cannot be the zero of 2b 0 2b 6b, so the white dragon counts as missing and the
    // joker as left over. The other 13 tiles fit, which leaves one dimmed target out of 14.
    expect(report(page)).toEqual({
      header: ["1 tile away from completing this hand."],
      notes: ["Jokers can only be used for matches of 3+ identical tiles. Sequences and year number combinations do not count as matches."],
      dimmed: ["white dragon (dimmed)"],
      targets: 14,
      needed: ["white dragon"],
      unused: ["joker (unused)"],
    });
  });

  test("a 1 bamboo held for the missing flower is one tile away, with the note on the bird tile", () => {
    const page = makingAHand();
    page.add("F F F 1b 2b 0 2b 6b 2c 2c 2c 6c 6c 6c");
    page.check();
    // Three of the four flowers are there, and the 1 bam has no place in the line, so it is
    // unused. Exactly one flower remains to be found, and the note names the likely mix-up.
    expect(report(page)).toEqual({
      header: ["1 tile away from completing this hand."],
      notes: ["It looks like you may have confused 1 Bamboo (the bird tile) with a Flower."],
      dimmed: ["flower (dimmed)"],
      targets: 14,
      needed: ["flower"],
      unused: ["1 bam (unused)"],
    });
  });

  test("a rack further off counts its tiles and lists each one the jokers may cover", () => {
    const page = makingAHand();
    page.add("F F J J 2b 0 2b 6b 2c 2c 2c 6c 9d 9d");
    page.check();
    const { header, notes, needed, unused } = report(page);
    // Two flowers and two 6 craks are missing, four tiles in all, and the two jokers can cover any
    // two of them: 4 - 2 = 2. Neither special note applies to this rack.
    expect([header, notes]).toEqual([["2 tiles away from completing this hand."], []]);
    // All four missing tiles are listed although two are enough, because either group could take
    // the jokers. Sorting leaves their order on the page out of the check.
    expect(needed.sort()).toEqual(["6 crak", "6 crak", "flower", "flower"]);
    expect(unused).toEqual(["9 dot (unused)", "9 dot (unused)"]);
  });
});

describe("which hand", () => {
  const validLines = (tiles: readonly Tile[]) =>
    card().hands.filter((hand) => getTileDifferential({ combos: hand.combos }, tiles, { skipConcealedCheck: true }).some((r) => r.diff === 0));

  /** The first of a row of seeds whose deal completes at least two lines. */
  function seedCompletingTwoLines(): { seed: string; lines: CardHand[] } {
    // There is no upper bound: the loop ends at the first seed that fits. The seeds run in a fixed
    // order, so the same one is found on each run while the card and the dealing stay the same.
    for (let i = 0; ; i++) {
      const seed = `two lines ${i}`;
      const puzzle = dealWhichHandPuzzle(createSeededRandom(seed))!;
      const lines = validLines(puzzle.tiles);
      if (lines.length >= 2) return { seed, lines };
    }
  }

  function whichHand(seed: string) {
    // A test that deals from a new generator with the same seed gets the same puzzle. That holds
    // as long as the page draws nothing else from its generator before the deal.
    cleanup = renderWhichHandExercise(container, WHICH_HAND_PATH, { random: createSeededRandom(seed) });
    const [section, hand] = [...container.querySelectorAll<HTMLSelectElement>(".practiceDropdown")] as [HTMLSelectElement, HTMLSelectElement];
    return {
      section,
      hand,
      answer: (line: CardHand) => {
        choose(section, line.section);
        choose(hand, line.handName);
      },
      tiles: () => [...container.querySelectorAll<HTMLImageElement>(".practiceWhichHandTile")].map((image) => image.title),
      check: () => $(container, ".practiceMahjongButton").click(),
      result: () => $(container, ".practiceResultArea"),
    };
  }

  test("without an answer, Mahjong! asks for one", () => {
    const page = whichHand("no answer");
    expect(page.tiles()).toHaveLength(14);
    page.check();
    expect(texts(page.result(), ".practiceResultFail")).toEqual(["Please select a section and hand first."]);
  });

  test("another line these tiles complete is correct too, and every such line is listed", () => {
    const { seed, lines } = seedCompletingTwoLines();
    const page = whichHand(seed);
    // A new generator is needed here, because one that has already dealt would go on to a
    // different puzzle.
    const dealt = dealWhichHandPuzzle(createSeededRandom(seed))!;
    // Lines are compared by identity, so practiceCard has to hand out the same objects each time.
    // With at least two lines to choose from, one besides the dealt hand exists.
    const other = lines.find((hand) => hand !== dealt.hand)!;
    page.answer(other);
    expect($(container, ".practiceHandDescription").textContent).not.toBe("");
    page.check();
    const block = $(page.result(), ".practiceResultSuccess");
    expect(block.firstElementChild?.textContent).toBe("Correct! That’s a Mahjong!");
    expect(texts(block, ".practiceResultLabel")).toEqual([`Valid hands for these tiles (${lines.length}):`]);
    expect(texts(block, ".practiceResultNote")).toEqual(
      lines.map((hand) => `${hand.section} — ${hand.handName}${hand.handDescription?.display ? ` (${hand.handDescription.display.replace(/\([a-z]+\)/g, "")})` : ""}`),
    );
    expect(block.querySelector(".practiceResultNote span[style]")).not.toBeNull();
  });

  test("a line the tiles do not complete is not the answer; the one they do is named", () => {
    const page = whichHand("wrong answer");
    const [valid] = validLines(dealWhichHandPuzzle(createSeededRandom("wrong answer"))!.tiles);
    // This seed's tiles complete a single line, as the singular label below confirms, so a line
    // from another section is surely a wrong answer.
    page.answer(card().hands.find((hand) => hand.section !== valid!.section)!);
    page.check();
    const block = $(page.result(), ".practiceResultFail");
    expect(block.firstElementChild?.textContent).toBe("Not quite — that’s not the right hand.");
    expect(texts(block, ".practiceResultLabel")).toEqual(["Valid hand for these tiles:"]);
    // Only the beginning is matched, since the pattern may follow the hand's name in the same
    // note.
    expect(texts(block, ".practiceResultNote")[0]).toMatch(new RegExp(`^${valid!.section} — ${valid!.handName}`));
  });

  test("the arrow keys move a focused tile one place, and it keeps the focus", () => {
    const page = whichHand("keys");
    const before = page.tiles();
    // Queried on each use, so an index means the place on the page now and not the place before
    // the last move.
    const images = () => [...container.querySelectorAll<HTMLImageElement>(".practiceWhichHandTile")];
    const press = (index: number, key: string) => images()[index]!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    // The first tile has nowhere to go on the left; the order must stay as it is and not wrap
    // round to the end.
    press(0, "ArrowLeft");
    expect(page.tiles()).toEqual(before);
    press(0, "ArrowRight");
    expect(page.tiles()).toEqual([before[1], before[0], ...before.slice(2)]);
    // The focus goes with the tile to its new place, so a second key press would carry on with the
    // same tile.
    expect(document.activeElement).toBe(images()[1]);
    // Index 13 is the last of the 14 tiles, so this press must change nothing. The next one brings
    // the moved tile back from 1 to 0, and the opening order is restored.
    press(13, "ArrowRight");
    press(1, "ArrowLeft");
    expect(page.tiles()).toEqual(before);
  });

  test("New Hand deals again and puts the answer back at its placeholders", () => {
    const page = whichHand("new hand");
    const first = page.tiles();
    // Answering and checking first fills the description and the result, so finding both empty
    // after New Hand means something.
    page.answer(line("Quints #1"));
    page.check();
    $(container, ".practiceNewHandButton").click();
    // The page goes on drawing from the same generator, so the second deal is as repeatable as the
    // first and the comparison cannot fail by chance.
    expect(page.tiles()).not.toEqual(first);
    expect([page.section.value, optionTexts(page.hand), page.hand.disabled]).toEqual(["", ["Select hand…"], true]);
    expect([$(container, ".practiceHandDescription").childNodes.length, page.result().childNodes.length]).toEqual([0, 0]);
    // Empty dropdowns could still hide a remembered answer; asking again proves that the choice
    // itself is gone.
    page.check();
    expect(texts(page.result(), ".practiceResultFail")).toEqual(["Please select a section and hand first."]);
  });
});
