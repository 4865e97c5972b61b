/*
 * Fires events at the state manager and checks which table calls follow, and in what order. The
 * listener context's groups are swapped for recorders that share one list, `seen`, so calls from
 * different groups can be compared in a single sequence.
 */
import { afterEach, expect, test, vi } from "vitest";
import type { TableListenerContext } from "../../src/table/listeners";
import { actionsRig, cleanUp, startGame } from "./actionsRig";

afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
});

/** Stands in for every call of one listener group, writing down which call ran. */
function recorder(group: string, seen: string[]): never {
  // Any property read gives a function that only notes its name, so `context.render.renderState()`
  // adds "render.renderState" and draws nothing. The `never` type fits every group.
  return new Proxy({}, { get: (_target, name) => () => void seen.push(`${group}.${String(name)}`) }) as never;
}

test("one state and one endGame reach the table's listeners in the listener order", async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const r = await actionsRig();
  await startGame(r);
  const seen: string[] = [];
  // Swapped in after the game has started, so the start runs on the real groups and adds nothing
  // to `seen`.
  const context = r.table.listenerContext as TableListenerContext;
  context.setBoardActive = (active) => void seen.push(`board ${String(active)}`);
  context.render = recorder("render", seen);
  context.actions = recorder("actions", seen);
  context.effects = recorder("effects", seen);
  context.suggestedHands = recorder("suggestedHands", seen);

  r.manager.triggerEventListeners("state", r.manager.lastState ?? {});
  // `splice(0)` returns the calls and empties the list, so each expectation covers one event.
  expect(seen.splice(0)).toEqual([
    "board true", // 4
    "render.showInstructions", // 10
    "render.renderState", // 22
    "suggestedHands.refresh", // 23
    "effects.playJokerSwapAnimation", // 24
    "actions.botState", // 27
  ]);
  r.manager.triggerEventListeners("endGame", { type: "roomActionEndGame", endContext: "new_round" });
  expect(seen.splice(0)).toEqual([
    // 2 keeps the board for a new round; 15 and 16 act on every end.
    "actions.handReset", // 15
    "actions.tableClosed", // 16
    "suggestedHands.clearPins", // 18
    "suggestedHands.closePanel", // 20
  ]);
  r.manager.triggerEventListeners("leaveRoom", { type: "roomActionLeaveRoom" });
  expect(seen.splice(0)).toEqual(["board false", "suggestedHands.clearPins", "actions.roomLeft"]); // 3, 19, 21
  r.manager.triggerEventListeners("placeTiles", { type: "roomActionPlaceTiles", status: "error", message: "No" });
  expect(seen.splice(0)).toEqual(["actions.placementRefused", "effects.forgetJokerSwap"]); // 9, 13
});
