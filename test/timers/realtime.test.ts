import { expect, it } from "vitest";
import { createServerContext } from "../../lib/server/context";
import { systemClock } from "../../lib/server/clock";
import { createTestRoom } from "../server/harness";
import { start, texts } from "../rules/helpers";
import { substitutionAlerts, warnings } from "./helpers";

function nextFrame(socket: { on(event: "message", listener: (data: unknown) => void): void }, type: string): Promise<unknown> {
  return new Promise((resolve) => {
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as { type: string; message: unknown };
      if (frame.type === type) resolve(frame.message);
    });
  });
}

// The one test on the real clock: a 15-second limit warns, then a bot takes over 10 s later.
it("a 15-second limit on the system clock warns, then substitutes", async () => {
  const server = createServerContext({ clock: systemClock, logSink: () => undefined, errorSink: () => undefined });
  const { room, members } = createTestRoom(server, "Realtime", [{ id: "p1", nickname: "Ann" }, { id: "p2", nickname: "Bea" }, { id: "bot-1" }, { id: "bot-2" }]);
  const ann = members.get("p1")!;
  const warned = nextFrame(ann.socket, "roomActionBotSubstitutingWarning");
  const substituted = nextFrame(ann.socket, "roomActionBotSubstitutingActive");
  start(room, { gameStyle: "chinese", maximumSequences: 4, maxTurnWaitMinutes: "15 seconds", debug: { userWind: "east", hands: { east: texts("1b 2b 3b 5b 6b 7b 1c 2c 3c 5c 6c 7c Ew Rd") } } });
  const began = Date.now();
  expect(await warned).toEqual({ secondsUntilBot: 10, maxTurnWaitSeconds: 15, maxTurnWaitMinutes: "15 seconds" });
  expect(Date.now() - began).toBeGreaterThanOrEqual(14900);
  expect(await substituted).toEqual({ active: true });
  expect(Date.now() - began).toBeGreaterThanOrEqual(24900);
  expect(warnings(ann)).toHaveLength(1);
  expect(substitutionAlerts(members.get("p2")!)).toEqual(["Bot is now making moves for Ann"]);
  room.cancelAllTurnTimers();
  room.discard();
}, 40000);
