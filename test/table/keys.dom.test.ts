/*
 * Checks what a key release does at the table: letters stage rack tiles by position, digits take
 * placemat tiles back, Space sends the placement and Shift+Space sends it as mahjong. Before each
 * test a rig with a started game gets a fixed fourteen-tile rack, so each expected tile follows
 * from its index. The tests dispatch keyup events and read two results: the tiles in the placemat
 * and the roomActionPlaceTiles frames sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Popup } from "../../src/ui/popup";
import { actionsRig, cleanUp, placed, startGame, tile, type ActionsRig } from "./actionsRig";

let r: ActionsRig;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  r = await actionsRig();
  await startGame(r);
  const hand = r.table.hands.user;
  hand.contents.splice(0, hand.contents.length);
  // Loose tiles q w e r t ..., a concealed group in between does not count.
  hand.contents.push(tile("circle", 1), tile("circle", 2));
  // Values run 1 to 9 and then 1, 2, 3, which makes the fourteenth tile, index 11 of these twelve,
  // bamboo 3.
  hand.contents.push(...Array.from({ length: 12 }, (_, i) => tile("bamboo", (i % 9) + 1)));
  hand.renderTiles();
});

afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
});

/**
 * Bubbling lets a listener higher up hear a key sent to a control; cancelable makes
 * defaultPrevented on the returned event meaningful.
 */
function keyup(init: KeyboardEventInit, target: EventTarget = document.body): KeyboardEvent {
  const event = new KeyboardEvent("keyup", { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

const placemat = (): string[] => r.table.hands.user.inPlacemat.map((t) => `${t.type} ${String(t.value)}`);
const placements = (): unknown[] => r.frames("roomActionPlaceTiles").map(placed);

describe("shortcuts on keyup", () => {
  // Letters count along the keyboard rows: q to p are tiles 1 to 10, and a s d f are tiles 11 to
  // 14. Digit 5 has no placemat slot to empty.
  test.each([
    ["Space", { code: "Space", key: " " }, { placements: 1, mahjong: false, placemat: [] }],
    ["Shift+Space", { code: "Space", key: " ", shiftKey: true }, { placements: 1, mahjong: true, placemat: [] }],
    ["q", { code: "KeyQ", key: "q" }, { placements: 0, placemat: ["circle 1"] }],
    ["Q", { code: "KeyQ", key: "Q", shiftKey: true }, { placements: 0, placemat: ["circle 1"] }],
    ["w", { code: "KeyW", key: "w" }, { placements: 0, placemat: ["circle 2"] }],
    ["f (the fourteenth)", { code: "KeyF", key: "f" }, { placements: 0, placemat: ["bamboo 3"] }],
    ["5", { code: "Digit5", key: "5" }, { placements: 0, placemat: [] }],
    ["z", { code: "KeyZ", key: "z" }, { placements: 0, placemat: [] }],
  ])("%s", (_name, init, expected: { placements: number; mahjong?: boolean; placemat: string[] }) => {
    keyup(init);
    expect(r.frames("roomActionPlaceTiles")).toHaveLength(expected.placements);
    // The Shift+Space frame carries a mahjong object; on the plain Space frame the fallback turns
    // the missing field into false.
    if (expected.placements) expect(r.frames("roomActionPlaceTiles")[0].mahjong ?? false).toEqual(expected.mahjong ? { mahjong: true } : false);
    expect(placemat()).toEqual(expected.placemat);
  });

  test("1 to 4 take the tile in that slot back; an empty slot does nothing", () => {
    keyup({ key: "q" });
    // The first press took circle 1 out of the rack, so q now means circle 2.
    keyup({ key: "q" });
    expect(placemat()).toEqual(["circle 1", "circle 2"]);
    keyup({ key: "3" });
    expect(placemat()).toEqual(["circle 1", "circle 2"]);
    keyup({ key: "1" });
    expect(placemat()).toEqual(["circle 2"]);
  });

  test("nothing outside a game, in a field, on a disabled button, or under a popup", () => {
    r.manager.inGame = false;
    keyup({ code: "Space", key: " " });
    keyup({ key: "q" });
    r.manager.inGame = true;

    r.table.nametags.bottom.textContent = "Ann";
    r.table.nametags.bottom.dispatchEvent(new MouseEvent("dblclick"));
    const field = r.table.nametags.bottom.querySelector("input") as HTMLInputElement;
    // Sent to the body while the name field is open, so the key's target alone does not give the
    // field away.
    keyup({ code: "Space", key: " " }, document.body);
    field.blur();

    const other = document.body.appendChild(document.createElement("textarea"));
    other.focus();
    keyup({ key: "q" }, other);
    other.remove();

    r.table.buttons.proceed.disabled = true;
    keyup({ code: "Space", key: " " });
    r.table.buttons.proceed.disabled = false;

    const popup = new Popup("Anything", "text");
    popup.show();
    keyup({ code: "Space", key: " " });
    keyup({ key: "q" });
    popup.dismiss();

    expect(placements()).toEqual([]);
    expect(placemat()).toEqual([]);
  });

  test("a focused control keeps Space and Enter for itself; the letters still stage tiles", () => {
    for (const control of [r.table.buttons.hint, r.table.buttons.proceed]) {
      control.focus();
      const down = new KeyboardEvent("keydown", { code: "Space", key: " ", bubbles: true, cancelable: true });
      control.dispatchEvent(down);
      const up = keyup({ code: "Space", key: " " }, control);
      // The browser's own activation of the button is left to run, and nothing else is played.
      expect([down.defaultPrevented, up.defaultPrevented]).toEqual([false, false]);
    }
    keyup({ code: "Space", key: " ", shiftKey: true }, r.table.buttons.proceed);
    expect(placements()).toEqual([]);
    keyup({ key: "q" }, r.table.buttons.proceed);
    expect(placemat()).toEqual(["circle 1"]);
    r.table.buttons.proceed.blur();
    // With the focus gone the same key is a shortcut again and sends the staged tile.
    keyup({ code: "Space", key: " " });
    expect(placements()).toHaveLength(1);
  });

  test("a pointer press on a table button leaves the focus where it was", () => {
    // Cancelling mousedown is what stops the browser from moving the focus; a button focused by a
    // click would then keep the next Space for itself.
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    r.table.buttons.hint.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });
});
