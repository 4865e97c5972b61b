/*
 * Checks the hand checker widget from its first placeholder to its section box, hand box, result
 * and checklist. The rig replaces frames and timeouts with a queue, so nothing is calculated until
 * a test calls flush, and the widget has to be in the page by then. Which card and style apply is
 * read through functions on a room object that the test may change at any time. The last test
 * takes its hand and card from a game of the in-page server.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installNamingTileSet } from "./handViewFixture";
import { getCard } from "../../lib/cards/cardRegistry";
import { findCardRules } from "../../lib/cards/rules/cardRules2026";
import { Hand } from "../../lib/Hand/Hand";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import { buildHandCheckerWidget, getCurrentCardName, getCurrentGameStyle, type HandCheckerEnvironment } from "../../src/table/handChecker";
import { openHandCheckerPopup } from "../../src/table/suggestedHandsPage";
import { offlineGame } from "./renderRig";

// The table draws only once the page's tile set is complete.
beforeEach(() => installNamingTileSet());

const CARD_2026 = "2026 National Mah Jongg League";
const tile = (type: string, value: string | number): Tile => Tile.get({ type, value });
const f = tile("flower", 1);
/**
 * Thirteen tiles, one short of FFFF 2026 222 666: four flowers, then 2, 0, 2, 6 in bamboo with the
 * white dragon as 0, three 2s and two of the three 6s in characters. That makes this line the
 * nearest one in the tests below.
 */
const NEAR_2026_1 = [f, f, f, f, tile("bamboo", 2), tile("dragon", "white"), tile("bamboo", 2), tile("bamboo", 6), tile("character", 2), tile("character", 2), tile("character", 2), tile("character", 6), tile("character", 6)];

interface Rig {
  env: HandCheckerEnvironment;
  flush(): void;
  room: { card?: string; drawn?: string; style?: string; local?: string; localStyle?: string };
}

/**
 * An omitted hand becomes the near hand, and so does undefined, as the default applies to both.
 * For a holding without tiles pass handOf([]).
 */
function rig(hand: Hand | undefined = handOf(NEAR_2026_1)): Rig {
  const queue: (() => void)[] = [];
  const room: Rig["room"] = { card: CARD_2026 };
  const env: HandCheckerEnvironment = {
    document,
    // The functions look at room when called, so a change made after rig() still takes effect.
    roomCardName: () => room.card,
    drawnCardName: () => room.drawn,
    localCardName: () => room.local,
    roomGameStyle: () => room.style,
    localGameStyle: () => room.localStyle,
    userHand: () => hand,
    // Frames and timeouts share one queue and run in the order they were asked for; delays are
    // ignored. The setTimeout below returns the queue's new length, which serves as a timer id.
    requestFrame: (callback) => void queue.push(callback),
    setTimeout: (callback) => queue.push(callback),
  };
  return {
    env,
    room,
    flush: () => {
      // The length is read anew on each round, so callbacks that are queued by a running callback
      // are run as well.
      while (queue.length > 0) queue.shift()?.();
    },
  };
}

function handOf(tiles: Tile[]): Hand {
  const hand = new Hand();
  hand.contents.push(...tiles);
  return hand;
}

/**
 * Puts the widget into the page, which must happen before flush: a widget outside the page skips
 * its calculation.
 */
function shown(widget: HTMLElement): HTMLElement {
  document.body.append(widget);
  return widget;
}

const boxes = (widget: HTMLElement): string[] => [...widget.querySelectorAll(".handCheckerBox")].map((box) => box.textContent ?? "");

afterEach(() => {
  document.body.replaceChildren();
  // A cover that is still found after the body was emptied hangs elsewhere in the document. The
  // list from querySelectorAll is static, so removing while looping skips none.
  for (const cover of document.querySelectorAll("#errorPopupCover")) cover.remove();
});

describe("hand checker", () => {
  test("it calculates after the frame, then opens on the nearest line with its combinations and rules", () => {
    const r = rig();
    const widget = shown(buildHandCheckerWidget(r.env, { includeChecklist: true }) as HTMLElement);
    expect(widget.classList.contains("notMahjongModalDiv")).toBe(true);
    // Read before flush, so this is the placeholder that stands until the calculation has run.
    expect(widget.querySelector(".handCheckerResults")?.textContent).toBe("Calculating closest hands…");
    r.flush();
    expect(boxes(widget)).toEqual(["2026 ▾", "#1 - FFFF 2026 222 666 (X) ▾"]);
    const combos = [...widget.querySelectorAll(".handCheckerCombos > .suggestedHandsItem")];
    expect(combos.length).toBeGreaterThan(0);
    // The pattern leaves the number of tiles open, but fixes the line, the exposure and the
    // points.
    expect(combos[0]?.firstElementChild?.textContent).toMatch(/^2026 #1 - \d+ tiles? away \(Exposed, 25pt\)$/);
    const checklist = widget.querySelector(".handCheckerChecklist") as HTMLElement;
    expect(checklist.querySelector("p")?.textContent).toBe(`Currently playing: ${CARD_2026}`);
    // The expected rule is looked up in the same rules the widget uses, so a change to their
    // wording doesn't break the test.
    const rules = findCardRules(CARD_2026, { section: "2026", sectionIndex: 1 });
    expect(checklist.querySelector(".notMahjongList")?.firstElementChild?.textContent).toBe(rules?.rules[0]);
    expect(checklist.textContent).toContain("EXPOSED hand — exposures allowed.");
    expect(checklist.textContent).toContain("❌ Examples that do NOT match:");
  });

  test("a section change resets the hand box and empties the result", () => {
    const r = rig();
    const widget = shown(buildHandCheckerWidget(r.env, { includeChecklist: true }) as HTMLElement);
    r.flush();
    const other = [...widget.querySelectorAll<HTMLElement>(".handCheckerList [data-section]")].find((item) => item.dataset.section !== "2026");
    other?.click();
    // The old hand belongs to the old section, so both the choice and its result have to go, while
    // the list is filled with the new section's hands.
    expect(boxes(widget)[1]).toBe("Select hand… ▾");
    expect(widget.querySelector(".handCheckerResults")?.childElementCount).toBe(0);
    expect(widget.querySelectorAll(".handCheckerList [data-section-index]").length).toBeGreaterThan(0);
  });

  test("a concealed line whose rules say so gets no second concealed line", () => {
    const r = rig();
    const widget = shown(buildHandCheckerWidget(r.env, { includeChecklist: true }) as HTMLElement);
    r.flush();
    const card = getCard(CARD_2026);
    // Searches the card for a concealed line whose rules already say so; only such a line could
    // show the statement twice.
    const line = card?.hands.find((hand) => hand.concealed === true && findCardRules(CARD_2026, hand)?.rules.some((rule) => /concealed hand only/i.test(rule)));
    // Stops with an error if the card has no such line, instead of checking nothing.
    if (!line) throw new Error("no such line");
    // The section goes first, since changing it resets the hand box and would undo a hand chosen
    // earlier.
    widget.querySelector<HTMLElement>(`[data-section="${line.section}"]`)?.click();
    widget.querySelector<HTMLElement>(`[data-section-index="${line.sectionIndex}"]`)?.click();
    const entries = [...widget.querySelectorAll(".notMahjongList li")].map((li) => li.textContent ?? "");
    // The widget's own line about a concealed hand has to be left out when the rules contain one,
    // so exactly one remains.
    expect(entries.filter((text) => /concealed hand only/i.test(text))).toHaveLength(1);
  });

  test("a Marvelous card has no checklist content; overrideTiles leaves the viewer's hand unread", () => {
    // The getter throws on any access to contents, so the test fails if the viewer's hand is read
    // in spite of overrideTiles.
    const r = rig({ get contents(): never { throw new Error("read the viewer's hand"); } } as unknown as Hand);
    // Silenced and recorded, so the one expected warning can be checked and any further one would
    // show.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const widget = shown(buildHandCheckerWidget(r.env, { includeChecklist: true, overrideCardName: "2021 Marvelous Mah Jongg", overrideTiles: NEAR_2026_1 }) as HTMLElement);
    r.flush();
    // The card's first analysis builds its combos, and one of its lines repeats itself.
    expect(warn.mock.calls).toEqual([["Removed 648 Duplicate Combos from Running With The Bulls #6"]]);
    warn.mockRestore();
    expect(widget.querySelector(".handCheckerChecklist")?.childElementCount).toBe(0);
    // The card has no checklist, but the nearest line is still found and its section chosen.
    expect(boxes(widget)[0]).not.toBe("Select section… ▾");
  });

  test("a holding with no possible hand leaves both pickers unchosen; the checklist still names the card", () => {
    const r = rig(handOf([]));
    // Exposures no line of the card holds together.
    const pung = (t: Tile): TileContainer => new TileContainer({ tiles: [t, t, t] });
    // Four pungs of circles, bamboos, winds and dragons, passed as containers and not as loose
    // tiles, so they count as exposed sets that can't be split up.
    const exposures = [pung(tile("circle", 9)), pung(tile("bamboo", 1)), pung(tile("wind", "north")), pung(tile("dragon", "red"))];
    const widget = shown(buildHandCheckerWidget(r.env, { includeChecklist: true, overrideTiles: exposures }) as HTMLElement);
    r.flush();
    expect(boxes(widget)[0]).toBe("Select section… ▾");
    expect(widget.querySelector(".handCheckerResults")?.childElementCount).toBe(0);
    // The card's name doesn't depend on a chosen hand, so it stays although the results are empty.
    expect(widget.querySelector(".handCheckerChecklist p")?.textContent).toBe(`Currently playing: ${CARD_2026}`);
  });

  test("an unknown card gives no widget, and the dialog says so", () => {
    const r = rig();
    expect(buildHandCheckerWidget(r.env, { overrideCardName: "No Such Card" })).toBeUndefined();
    r.room.card = undefined;
    r.room.local = "Nope";
    // With no room card, an unknown local name isn't handed on: the result falls back to the 2026
    // card.
    expect(getCurrentCardName(r.env)).toBe(CARD_2026);
    // Only the room's card name is replaced; the spread keeps the other functions. An unknown name
    // from the room isn't swapped for the default, so the dialog has no widget to show and reports
    // an error.
    openHandCheckerPopup({ ...r.env, roomCardName: () => "Nope" });
    expect(document.querySelector("#errorPopup")).not.toBeNull();
  });

  // For Random the drawn card comes first, then the local one. Other goes to the local card, a
  // named room card wins over the local setting, and with nothing set the 2026 card is used.
  test.each([
    [{ card: "Random", drawn: "2022 National Mah Jongg League", local: "2024 National Mah Jongg League" }, "2022 National Mah Jongg League"],
    [{ card: "Random", local: "2024 National Mah Jongg League" }, "2024 National Mah Jongg League"],
    [{ card: "Other", local: "2021 Marvelous Mah Jongg" }, "2021 Marvelous Mah Jongg"],
    [{ card: "2023 National Mah Jongg League", local: "2024 National Mah Jongg League" }, "2023 National Mah Jongg League"],
    [{}, CARD_2026],
  ])("the current card of %j is %s", (room, expected) => {
    const r = rig();
    // The rig starts with the 2026 card in the room. Left in place, it would make the row without
    // any names pass without reaching the default.
    r.room.card = undefined;
    Object.assign(r.room, room);
    expect(getCurrentCardName(r.env)).toBe(expected);
  });

  test("the game style: the room's, else the local setting, else american", () => {
    const r = rig();
    // The sources are added from the weakest to the strongest, so each step shows that the new one
    // overrides the one before.
    expect(getCurrentGameStyle(r.env)).toBe("american");
    r.room.localStyle = "chinese";
    expect(getCurrentGameStyle(r.env)).toBe("chinese");
    r.room.style = "hongKongOldStyle";
    expect(getCurrentGameStyle(r.env)).toBe("hongKongOldStyle");
  });

  test("a widget taken out of the page before its frame does nothing", () => {
    const r = rig();
    const widget = buildHandCheckerWidget(r.env) as HTMLElement;
    // The widget was never added to the page. The queued callback runs, but the placeholder stays,
    // so no work is spent on a widget nobody sees.
    r.flush();
    expect(widget.querySelector(".handCheckerResults")?.textContent).toBe("Calculating closest hands…");
  });

  test("a dealt hand of the in-page server: the checker opens on a line of the room's card", async () => {
    // The debug setting seats the user at east and deals the near hand there, so the nearest line
    // is known in spite of a real deal.
    const game = await offlineGame({ gameStyle: "american", card: CARD_2026, debug: { userWind: "east", hands: { east: NEAR_2026_1.map((t) => t.toJSON()) } } });
    const view = game.last().message as { clients: { isYou?: boolean; hand: string }[]; settings: { card: string } };
    // The room view carries hands as text, so the user's own hand is found by isYou and parsed
    // back into a Hand.
    const own = Hand.fromString(view.clients.find((client) => client.isYou)?.hand ?? "");
    const r = rig(own);
    r.room.card = view.settings.card;
    const widget = shown(buildHandCheckerWidget(r.env) as HTMLElement);
    r.flush();
    expect(boxes(widget)[0]).toBe("2026 ▾");
  });
});
