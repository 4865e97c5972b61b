// State manager over the in-page server: median time from a state request (sendMessage of
// "roomActionState") through the in-page socket pair to its "state" event, in a running
// offline game of one person and three bots. Goal: under 1 ms.
import { DEFAULT_CARD_NAME } from "../lib/rooms/cardNames";
import { createLocalWebsocket } from "../src/offline/createLocalWebsocket";
import { GuestAuthService } from "../src/state/authService";
import type { StateEvent } from "../src/state/events";
import { StateManager, type NetworkSocket } from "../src/state/StateManager";

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

/** No network in this benchmark: the socket never opens. */
class IdleSocket implements NetworkSocket {
  /**
   * Stays at 0, the WebSocket value for connecting, and the empty addEventListener drops its
   * handlers, so no network event can reach the manager.
   */
  readyState = 0;
  send(): void {}
  close(): void {}
  addEventListener(): void {}
}

const manager = new StateManager("ws://bench.invalid/", {
  WebSocket: IdleSocket,
  authService: new GuestAuthService(),
  firstAuthState: () => Promise.resolve(),
  console: quiet,
  setConnectionStatus: () => undefined,
  createLocalSocket: (self) => createLocalWebsocket({ receiver: () => self, warn: () => undefined, server: { logSink: () => undefined, errorSink: () => undefined } }),
});
manager.setServerOnline(false);

/**
 * Call this before sending the message whose answer it awaits: an answer dispatched inside
 * sendMessage would otherwise be missed, and the promise has no timeout.
 */
function next(name: string): Promise<StateEvent> {
  return new Promise((resolve) => manager.addEventListener(name, (event) => resolve(event), { once: true }));
}

// This listener is added after setServerOnline has returned, so it relies on "auth" being
// dispatched later than that call.
await next("auth");
const created = next("createRoom");
const seatCount = (event: StateEvent): number => ((event.message as { clients?: unknown[] } | undefined)?.clients ?? []).length;
manager.sendMessage({ type: "createRoom", roomId: "", nickname: "Bench" }, { includeConfig: true });
if ((await created).status !== "success") throw new Error("The offline room was not created");
// An offline room gets its three bots from the manager itself; seat them when that has not happened.
for (let seats = seatCount(manager.lastState ?? {}); seats < 4; seats++) {
  const state = next("state");
  manager.sendMessage({ type: "roomActionAddBot", botName: `Bot ${seats}` });
  await state;
}
/**
 * A "displayMessage" ends the wait too, so a start answered by a message instead of a state throws
 * below with its content rather than hanging.
 */
const started = Promise.race([next("state"), next("displayMessage")]);
manager.sendMessage({ type: "roomActionStartGame", settings: { gameStyle: "american", card: DEFAULT_CARD_NAME } }, { includeConfig: true });
const firstState = await started;
if (firstState.type !== "roomActionState") throw new Error("The offline game did not start: " + JSON.stringify(firstState.message));
const view = firstState.message as { inGame?: boolean; clients?: unknown[] } | undefined;
if (view?.inGame !== true) throw new Error("The offline game did not start");

let synchronous = 0;
/**
 * Both listeners are set before the request. The flag turns true during dispatch, so reading it
 * right after sendMessage shows whether the answer came synchronously. The end time is taken in a
 * promise callback, so it includes that short hop.
 */
async function once(): Promise<number> {
  const start = process.hrtime.bigint();
  let inside = false;
  const state = next("state").then(() => process.hrtime.bigint());
  manager.addEventListener("state", () => (inside = true), { once: true });
  manager.sendMessage({ type: "roomActionState" });
  if (inside) synchronous++;
  const end = await state;
  return Number(end - start) / 1e6;
}

for (let i = 0; i < 200; i++) await once();
// Drops the 200 warm-up calls, so the count is out of 2000.
synchronous = 0;
const rounds = 2000;
const samples: number[] = [];
for (let i = 0; i < rounds; i++) samples.push(await once());
samples.sort((a, b) => a - b);
/**
 * With 2000 sorted samples this is index 1000, and the p95 below is index 1900.
 */
const median = samples[samples.length >> 1];
const p95 = samples[Math.floor(samples.length * 0.95)];
console.log(
  `state request to "state" event, offline game of ${view.clients?.length ?? "?"} seats: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms ` +
    `(goal < 1 ms: ${median < 1 ? "met" : "MISSED"}); answered inside send: ${synchronous}/${rounds}`,
);
