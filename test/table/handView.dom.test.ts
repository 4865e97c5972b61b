/*
 * Checks a hand view from two sides: what a move does to its contents and inPlacemat arrays, and
 * what a redraw leaves in the DOM. A test takes a view from the fixture, pushes tiles into
 * contents, renders, then compares class names, inline styles, src attributes and child counts.
 * Pushing into contents draws nothing by itself, so a render has to come before images are read or
 * clicked. Style, animation switch, messages, logs and hint flags sit in a TestEnvironment, which
 * a test holds on to when it must change or inspect them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Tile } from "../../lib/Tile";
import { HandView } from "../../src/table/handView";
import type { HandTileImage } from "../../src/table/drag";
import {
  TestEnvironment,
  flower,
  images,
  installNamingTileSet,
  match,
  opponentView,
  run,
  sources,
  tile,
  userView,
} from "./handViewFixture";

beforeEach(() => {
  installNamingTileSet();
  // The document outlives a single test, so sizes that the fifteen-image test puts on the root
  // would otherwise still apply to the tests after it.
  document.documentElement.style.removeProperty("--vh");
  document.documentElement.style.removeProperty("--vw");
});

/**
 * Messages are compared whole, so the trailing space is part of the expected text.
 */
const FULL = "Placemat is already full. ";
const DISCARDED = "This tile was discarded. To claim it, select the tiles you would like to match with it, then hit proceed. ";

describe("moves through the user's view", () => {
  test("a click stages a rack tile at the placemat's end and a click on the placemat takes it back", () => {
    const { view, rack, tiles } = userView();
    const [a, b, c] = [tile("bamboo", 1), tile("bamboo", 2), tile("circle", 5)];
    view.contents.push(a, b, c);
    view.renderTiles();

    // Staging follows the order of the clicks, not of the rack: index 1 and then index 0 gives [b,
    // a]. The images are looked up again for the second click because the first one changed the
    // rack.
    images(rack)[1].click();
    images(rack)[0].click();
    expect(view.inPlacemat).toEqual([b, a]);
    expect(view.contents).toEqual([c]);
    expect(sources(rack)).toEqual(["tile/circle-5.png"]);
    // Filled slots carry their position in placematIndex; the two empty ones have none and are
    // marked notFilled instead.
    const staged = [...tiles.children] as HandTileImage[];
    expect(staged.map((image) => [image.placematIndex, image.classList.contains("notFilled")])).toEqual([
      [0, false],
      [1, false],
      [undefined, true],
      [undefined, true],
    ]);

    // Slot 0 holds b. Taking it back moves a up to the front of the placemat and appends b behind
    // c, so b does not return to its old place in the rack.
    staged[0].click();
    expect(view.inPlacemat).toEqual([a]);
    expect(view.contents).toEqual([c, b]);
  });

  test("with animations off the click moves without a flight", () => {
    const env = new TestEnvironment();
    env.animations = false;
    const { view, rack } = userView({}, env);
    // Two tiles are held so that one image is left to check after the click; every() on an empty
    // rack would pass without looking at anything.
    view.contents.push(tile("bamboo", 1), tile("bamboo", 2));
    view.renderTiles();
    images(rack)[0].click();
    expect(view.inPlacemat).toHaveLength(1);
    expect(images(rack).every((image) => image.style.transform === "" && image.style.transition === "")).toBe(true);
  });

  test("a full placemat refuses with its message and nothing moves", () => {
    const { view, env } = userView();
    const held = [1, 2, 3, 4, 5].map((value) => tile("character", value));
    view.contents.push(...held);
    // Four moves fill the four slots, so the fifth is the one refused. Comparing the whole message
    // list also shows that the first four moves gave no message.
    for (const item of held.slice(0, 4)) view.moveTile(item);
    view.moveTile(held[4]);
    expect(env.messages).toEqual([FULL]);
    expect(view.inPlacemat).toEqual(held.slice(0, 4));
    expect(view.contents).toEqual([held[4]]);
  });

  test("the discard on offer in slot 0 stays, with the two sentences about it", () => {
    const { view, env, tiles } = userView();
    const mine = tile("dragon", "red");
    view.contents.push(mine);
    const thrown = tile("dragon", "red");
    // This places the discard in slot 0, as the expected inPlacemat shows, although it was never
    // part of contents.
    view.setEvictingThrownTile(thrown);
    view.renderPlacemat(true);
    // For a tile staged from the rack this click would take it back; here it only produces the
    // message, and the slot stays filled and pending.
    (tiles.children[0] as HTMLElement).click();
    expect(env.messages).toEqual([DISCARDED]);
    expect(view.inPlacemat).toEqual([thrown]);
    expect(tiles.children[0].classList.contains("pending")).toBe(true);
  });

  test("a view that is not interactive ignores every move and binds nothing", () => {
    const { view, rack } = userView({ interactive: false });
    const a = tile("bamboo", 1);
    view.contents.push(a);
    view.renderTiles();
    view.moveTile(a);
    // Moves are tried by direct call, plain and animated, and by a click, because each is a
    // separate way into the view.
    view.moveTileAnimated(a, new DOMRect(0, 0, 10, 10));
    images(rack)[0].click();
    expect(view.inPlacemat).toEqual([]);
    const image = images(rack)[0] as HandTileImage;
    // HTML images are draggable by default, so false has to be set on purpose. A null onclick
    // shows that the click above found no handler, not one that decided to do nothing.
    expect([image.draggable, image.tileIndex, image.onclick]).toEqual([false, undefined, null]);
  });
});

/**
 * The picture and the back-facing class are kept as separate fields, so a face-down picture
 * without its class, or the class on a face-up picture, fails the comparison.
 */
interface Drawn {
  src: string;
  back: boolean;
  margin: string;
  filter: string;
}

/**
 * Cuts "tile/" and ".png" off the source, so "tile/circle-7.png" becomes "circle-7"; the g flag is
 * needed because the two matches sit at opposite ends. A style that was never set reads as an
 * empty string.
 */
function drawn(container: Element): Drawn[] {
  return images(container).map((image) => ({
    src: (image.getAttribute("src") ?? "").replace(/^tile\/|\.png$/g, ""),
    back: image.classList.contains("tileBackFacing"),
    margin: image.style.getPropertyValue("--negativeMarginMultiplier"),
    filter: image.style.filter,
  }));
}

/**
 * Expands "name@margin" entries: "face-down-7@-1" becomes src "face-down-7", back true and margin
 * "-1". Margins stay strings because getPropertyValue returns strings, and the one filter applies
 * to the whole row.
 */
const row = (spec: string, filter = ""): Drawn[] =>
  spec.split(" ").map((entry) => {
    const [src, margin] = entry.split("@");
    return { src, back: src.startsWith("face-down"), margin, filter };
  });

describe("drawn hands", () => {
  test.each([
    {
      name: "an exposed kong shows its first tile face down, a concealed kong both ends, in the exposed area",
      // The concealed kong leaves the rack as well, and the two bamboo tiles close up although a
      // kong stood between them. Each kong has -1 on its first image and 1 on the other three. In
      // the rack, bamboo 3 comes first and gets -1, bamboo 4 gets 0.
      items: () => [tile("bamboo", 3), match("circle", 7, 4, true), tile("bamboo", 4), match("wind", "east", 4, false)],
      exposed: row("face-down-7@-1 circle-7@1 circle-7@1 circle-7@1 face-down-east@-1 wind-east@1 wind-east@1 face-down-east@1", "brightness(1.2)"),
      rack: row("bamboo-3@-1 bamboo-4@0"),
    },
    {
      name: "groups open with a gap and overlap inside; loose tiles after the first sit plainly",
      // Only the exposed run and the flower leave the rack; the concealed run stays there. The
      // flower keeps margin 0 even as the first image of its row, unlike a loose tile that opens
      // the rack.
      items: () => [run("character", 2, false), tile("dragon", "green"), flower(2), run("bamboo", 5, true)],
      exposed: row("flower-2@0 bamboo-5@-1 bamboo-6@1 bamboo-7@1", "brightness(1.2)"),
      rack: row("character-2@-1 character-3@1 character-4@1 dragon-green@0"),
    },
  ])("$name", ({ items, exposed: expectedExposed, rack: expectedRack }) => {
    const { view, rack, exposed } = userView();
    // The items come from a function, so they are built when the test runs, after the tile set is
    // installed, and not while the table of cases is being read.
    view.contents.push(...items());
    view.renderTiles();
    expect(drawn(exposed)).toEqual(expectedExposed);
    expect(drawn(rack)).toEqual(expectedRack);
  });

  test("a hidden opponent draws without filters, a revealed one brighter exposures and darker concealed tiles", () => {
    const { view, container } = opponentView();
    view.contents.push(match("dragon", "white", 3, true), tile("any", "", true), tile("any", "", true));
    view.renderTiles();
    // Five images: three of the exposed match and two unknown tiles. While the hand is hidden,
    // even the exposed match goes without its filter.
    expect(drawn(container).map((entry) => entry.filter)).toEqual(["", "", "", "", ""]);

    // Only the two unknown tiles behind the match are swapped for real ones, so this change alone
    // turns the filters on for all five images.
    view.contents.splice(1, 2, tile("bamboo", 1), tile("bamboo", 2));
    view.renderTiles();
    expect(drawn(container).map((entry) => entry.filter)).toEqual([
      "brightness(1.2)",
      "brightness(1.2)",
      "brightness(1.2)",
      "brightness(0.8)",
      "brightness(0.8)",
    ]);
  });

  test("a redraw keeps every image element and rewrites only sources and titles", () => {
    const { view, rack } = userView();
    view.contents.push(tile("bamboo", 1), tile("bamboo", 2), tile("circle", 9));
    view.renderTiles();
    const before = images(rack);
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "childList") changes.push("children");
        else if (record.oldValue !== (record.target as Element).getAttribute(record.attributeName ?? "")) changes.push(record.attributeName ?? "");
      }
    });
    observer.observe(rack, { subtree: true, childList: true, attributes: true, attributeOldValue: true });
    view.contents.reverse();
    view.renderTiles();
    observer.takeRecords().forEach(() => undefined);
    expect(images(rack)).toEqual(before);
    // Equal-looking new elements could satisfy toEqual, so each image is also compared by identity
    // with the one that stood in its place before.
    expect(images(rack).every((image, index) => image === before[index])).toBe(true);
    // The elements stay where they are and take new pictures: the first image goes from bamboo 1
    // to circle 9.
    expect(sources(rack)).toEqual(["tile/circle-9.png", "tile/bamboo-2.png", "tile/bamboo-1.png"]);
    observer.disconnect();
    expect(changes.filter((name) => name !== "src" && name !== "title" && name !== "style")).toEqual([]);
  });

  test("fifteen images shrink --vh and --vw to 14/15 of the root's; fourteen drop them", () => {
    document.documentElement.style.setProperty("--vh", "9px");
    document.documentElement.style.setProperty("--vw", "15px");
    const { view, rack } = userView();
    // The values run 1 to 9 and then 1 to 6, which makes fifteen tiles without leaving the range
    // of a suit.
    view.contents.push(...Array.from({ length: 15 }, (_, index) => tile("character", (index % 9) + 1)));
    view.renderTiles();
    const first = images(rack)[0];
    expect(images(rack)).toHaveLength(15);
    // 9 × 14 / 15 is 8.4 and 15 × 14 / 15 is 14; the comparison is approximate because the sizes
    // pass through floating point and text.
    expect(Number.parseFloat(first.style.getPropertyValue("--vh"))).toBeCloseTo((9 * 14) / 15, 6);
    expect(Number.parseFloat(first.style.getPropertyValue("--vw"))).toBeCloseTo(14, 6);

    view.contents.pop();
    view.renderTiles();
    // With fourteen images the inline sizes must be gone, not merely equal to the root's, so that
    // the images inherit again. The joined string is empty only if both are.
    expect(images(rack).map((image) => image.style.getPropertyValue("--vh") + image.style.getPropertyValue("--vw"))).toEqual(Array(14).fill(""));
  });

  test("the last drawn tile slides in; the tile drawn before it does not", () => {
    const { view, rack } = userView();
    view.contents.push(tile("bamboo", 1), tile("circle", 4));
    // The drawn tile is named by its toJSON value. It matches the image at index 1, the only one
    // expected to get animateTile.
    view.renderTiles(Tile.get({ type: "circle", value: 4 }).toJSON());
    const drawnImage = images(rack)[1];
    // Invisible until its picture is there, then it slides in.
    if (!drawnImage.complete) {
      expect(drawnImage.style.opacity).toBe("0");
      // Whether the picture counts as complete depends on the DOM in use. If it does not, the load
      // event is fired by hand, as the opacity would otherwise stay at 0.
      drawnImage.dispatchEvent(new Event("load"));
    }
    expect(drawnImage.style.opacity).toBe("");
    expect(images(rack).map((image) => image.classList.contains("animateTile"))).toEqual([false, true]);
    // A redraw that names no drawn tile removes the class again, so the slide belongs to one draw
    // only.
    view.renderTiles();
    expect(images(rack).map((image) => image.classList.contains("animateTile"))).toEqual([false, false]);
  });

  test("without a rack container there is nothing to draw into", () => {
    expect(() => new HandView({ environment: new TestEnvironment() }).renderTiles()).toThrow(
      "Unable to render hand. You must pass config.handToRender to the constructor. ",
    );
  });
});

describe("the hint in the empty exposed area", () => {
  const AMERICAN = "Click here to see suggested hands for your card! (You can click on other players' hands to see what hands are still possible with their exposures)";
  const SCORE = "Click here to see the score summary for your hand! (You can click on other players' hands as well!)";
  // Null means that there is no hint paragraph at all; an empty paragraph would give an empty
  // string.
  const hintOf = (area: Element): string | null => area.querySelector("p.infoTextHandForExposed")?.textContent ?? null;

  // The two score styles share one text and one setting. "as const" keeps the setting names as
  // literal types, so they can index env.flags.
  test.each([
    ["american", AMERICAN, "hideSuggestedHandsText"],
    ["chinese", SCORE, "hideScoreSummaryText"],
    ["hongKongOldStyle", SCORE, "hideScoreSummaryText"],
  ] as const)("%s: shown until the first click on the area, then never again", (style, text, setting) => {
    const env = new TestEnvironment();
    env.style = style;
    const { view, exposed } = userView({}, env);
    view.contents.push(tile("bamboo", 1));
    view.renderTiles();
    // The second render would expose a hint that is added on each draw instead of once.
    view.renderTiles();
    expect(exposed.querySelectorAll("p")).toHaveLength(1);
    expect(hintOf(exposed)).toBe(text);
    exposed.click();
    expect(hintOf(exposed)).toBeNull();
    expect(env.flags[setting].value).toBe(true);
    // The click already removed the paragraph; this render shows that the stored setting keeps it
    // away.
    view.renderTiles();
    expect(hintOf(exposed)).toBeNull();
  });

  test("not shown beside exposures, in other styles, or once its setting is set", () => {
    const env = new TestEnvironment();
    const { view, exposed } = userView({}, env);
    view.contents.push(match("dragon", "red", 3, true));
    view.renderTiles();
    expect(hintOf(exposed)).toBeNull();
    // With the exposure gone, the style is the only thing left that can hide the hint. The last
    // step then returns to a style that has a hint, so that only the setting hides it.
    view.contents.length = 0;
    env.style = "panama";
    view.renderTiles();
    expect(hintOf(exposed)).toBeNull();
    env.style = "chinese";
    env.flags.hideScoreSummaryText.value = true;
    view.renderTiles();
    expect(hintOf(exposed)).toBeNull();
  });

  test("follows the style on the table: an American hint gives way to the score hint, and each click remembers its own", () => {
    const env = new TestEnvironment();
    env.style = "american";
    const { view, exposed } = userView({}, env);
    view.renderTiles();
    expect(hintOf(exposed)).toBe(AMERICAN);
    env.style = "chinese";
    view.renderTiles();
    expect([hintOf(exposed), exposed.querySelectorAll("p").length]).toEqual([SCORE, 1]);
    env.style = "filipino";
    view.renderTiles();
    expect(hintOf(exposed)).toBeNull();
    env.style = "hongKongOldStyle";
    view.renderTiles();
    // This click falls under the score hint, so the American flag stays false and its hint can
    // return below.
    exposed.click();
    expect([env.flags.hideScoreSummaryText.value, env.flags.hideSuggestedHandsText.value]).toEqual([true, false]);
    env.style = "american";
    view.renderTiles();
    expect(hintOf(exposed)).toBe(AMERICAN);
  });

  test("goes when an exposure arrives and the tiles take its place", () => {
    const { view, exposed } = userView();
    view.renderTiles();
    expect(hintOf(exposed)).not.toBeNull();
    view.contents.push(match("dragon", "red", 3, true));
    view.renderTiles();
    expect(hintOf(exposed)).toBeNull();
    expect(images(exposed)).toHaveLength(3);
  });
});

describe("the placemat", () => {
  test("6 slots in an American room and 4 otherwise, following the latest state", () => {
    const env = new TestEnvironment();
    const { view, tiles, background, placemat } = userView({}, env);
    // A function, so each call reads the live state. The last entry is a CSS property and
    // therefore the text "6", not a number.
    const count = (): unknown[] => [view.placematLength, tiles.children.length, background.children.length, placemat.style.getPropertyValue("--placemat-slot-count")];
    env.style = "american";
    view.renderPlacemat();
    expect(count()).toEqual([6, 6, 6, "6"]);
    env.style = "hongKongOldStyle";
    view.renderPlacemat();
    expect(count()).toEqual([4, 4, 4, "4"]);
    env.style = undefined;
    expect(view.placematLength).toBe(4);
    env.style = "american";
    const held = [1, 2, 3, 4, 5, 6].map((value) => tile("circle", value));
    view.contents.push(...held);
    // The style changed without a placemat render in between, yet six tiles fit: the limit follows
    // the current style, not the number of slots last drawn.
    for (const item of held) view.moveTile(item);
    expect(view.inPlacemat).toHaveLength(6);
  });

  test("pending marks slot 0 and its outline, and is kept by a redraw without a flag", () => {
    const { view, tiles, background } = userView();
    view.renderPlacemat(true);
    // Leaving the argument out keeps the earlier pending state; only an explicit false clears it,
    // as the end of the test shows.
    view.renderPlacemat();
    expect([...tiles.children].map((image) => image.classList.contains("pending"))).toEqual([true, false, false, false]);
    expect([...background.children].map((image) => image.className)).toEqual([
      "placematOutlineSlot notFilled pending",
      "placematOutlineSlot notFilled",
      "placematOutlineSlot notFilled",
      "placematOutlineSlot notFilled",
    ]);
    view.renderPlacemat(false);
    expect(tiles.querySelector(".pending")).toBeNull();
  });

  test("an empty slot whose picture fails asks the tile set for a new one and shows it", async () => {
    const { view, env, tiles } = userView();
    view.renderPlacemat();
    const slot = tiles.children[2] as HTMLImageElement;
    expect([slot.alt, slot.getAttribute("src")]).toEqual(["Placemat Slot for Tile", "tile/transparent.png"]);
    slot.dispatchEvent(new Event("error"));
    // Two failures in a row must lead to a single regeneration.
    slot.dispatchEvent(new Event("error"));
    // The new picture arrives through promises, so two microtask turns pass before the slot's
    // source is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(env.logs).toContainEqual(["Trigger regen from placemat"]);
    expect(env.regenerations).toBe(1);
    expect(slot.getAttribute("src")).toBe("tile/transparent-1.png");
  });
});
