/*
 * Builds a fresh jsdom table for each test and drives it through the fixture's event log. A test
 * plants something in table.state or calls tableHooks, triggers events by name, and then reads the
 * result from the page and the state. The hooks are imported, not handed over by the fixture, yet
 * what they record shows up in fixture.table.state.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { tableHooks } from "../../src/table/actionsHooks";
import { buildTable, type TableFixture } from "./fixture";
import { installNamingTileSet } from "./handViewFixture";

let fixture: TableFixture;

beforeEach(async () => {
  installNamingTileSet();
  fixture = await buildTable();
});

afterEach(() => {
  vi.useRealTimers();
});

const alertTexts = (): string[] => [...document.querySelectorAll(".blocklessAlertCover")].map((cover) => cover.textContent ?? "");

test("the table's gameplay-alert listener shows the alert, after the running arrival", async () => {
  let endArrival!: () => void;
  // The executor runs at once, so endArrival is assigned before the event is triggered, and the
  // test alone decides when the arrival ends.
  fixture.table.state.runningArrival = new Promise<void>((resolve) => (endArrival = resolve));
  fixture.events.trigger("gameplayAlert", { type: "roomActionGameplayAlert", message: "Bot 1 is ready", status: "success" });
  // Gives an alert that didn't wait a chance to appear; without this turn the empty result would
  // prove little.
  await Promise.resolve();
  expect(alertTexts()).toEqual([]);
  // Cleared before the promise resolves, so that code resumed by it finds no arrival running.
  fixture.table.state.runningArrival = undefined;
  endArrival();
  // A zero timeout runs after the queued promise callbacks, however many are chained.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(alertTexts()).toEqual(["Bot 1 is ready"]);
});

test("a recorded joker swap holds the seat's sizes until a refused placement drops it; a state with the joker still there only releases them", () => {
  const seat = fixture.table.seats.rightContainer;
  const joker = document.createElement("img");
  joker.src = "tile/joker-.png";
  joker.style.width = "3px";
  seat.replaceChildren(joker);

  tableHooks.recordJokerSwapAnimation(new DOMRect(1, 2, 30, 40), "tile/bamboo-1.png", seat);
  expect(fixture.table.state.pendingJokerSwap).toMatchObject({ jokerIndex: 0, tileSrc: "tile/bamboo-1.png", targetHandElem: seat });
  expect(tableHooks.hasPendingJokerSwap()).toBe(true);
  expect(joker.style.width).toBe("0px");
  // A successful placement must leave the record alone; the joker's own width of 3px comes back
  // only with the error below.
  fixture.events.trigger("placeTiles", { status: "success" });
  expect(tableHooks.hasPendingJokerSwap()).toBe(true);
  fixture.events.trigger("placeTiles", { status: "error", message: "Not your turn" });
  expect(fixture.table.state.pendingJokerSwap).toBeUndefined();
  expect(joker.style.width).toBe("3px");

  tableHooks.recordJokerSwapAnimation(new DOMRect(1, 2, 30, 40), "tile/bamboo-1.png", seat);
  fixture.events.trigger("state", { type: "roomActionState", message: {} });
  expect(fixture.table.state.pendingJokerSwap).toBeUndefined();
  expect([joker.style.width, document.querySelectorAll(".jokerSwapAnimatingTile").length]).toEqual(["3px", 0]);
});
