/*
 * Runs one turn limit from start to finish on the system clock, with the test runner's fake timers
 * moving time forward. A person lets the turn pass, is warned, and is then replaced by a bot,
 * which the other person sees as an alert.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { createServerContext } from "../../lib/server/context";
import { systemClock } from "../../lib/server/clock";
import { createTestRoom } from "../server/harness";
import { start, texts } from "../rules/helpers";
import { activeFlags, substitutionAlerts, warnings } from "./helpers";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The other timer tests pass a manual clock; this one runs the server's own system clock (the
// global timers, driven by the runner's fake timers), the one a server process uses.
it("a 15-second limit on the system clock warns, then substitutes 10 s later", () => {
  const server = createServerContext({ clock: systemClock, logSink: () => undefined, errorSink: () => undefined });
  const { room, members } = createTestRoom(server, "Realtime", [{ id: "p1", nickname: "Ann" }, { id: "p2", nickname: "Bea" }, { id: "bot-1" }, { id: "bot-2" }]);
  const ann = members.get("p1")!;
  start(room, { gameStyle: "chinese", maximumSequences: 4, maxTurnWaitMinutes: "15 seconds", debug: { userWind: "east", hands: { east: texts("1b 2b 3b 5b 6b 7b 1c 2c 3c 5c 6c 7c Ew Rd") } } });
  // Stops 1 ms short of each deadline, then crosses it: the warning comes at 15,000 ms and the
  // substitution at 25,000 ms.
  vi.advanceTimersByTime(14_999);
  expect(warnings(ann)).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(warnings(ann)).toEqual([{ secondsUntilBot: 10, maxTurnWaitSeconds: 15, maxTurnWaitMinutes: "15 seconds" }]);
  vi.advanceTimersByTime(9_999);
  expect(activeFlags(ann)).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(activeFlags(ann)).toEqual([{ active: true }]);
  expect(warnings(ann)).toHaveLength(1);
  expect(substitutionAlerts(members.get("p2")!)).toEqual(["Bot is now making moves for Ann"]);
  // Pending turn timers are cancelled while the fake timers are still installed.
  room.cancelAllTurnTimers();
  room.discard();
});
