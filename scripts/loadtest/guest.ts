/**
 * One guest at a real WebSocket: authenticates, plays by the cheap rule after seeded think
 * times, and measures the time from each request to the view that shows it done.
 */
import seedrandom from "seedrandom";
import WebSocket from "ws";
import type { RoomView } from "../../lib/rooms/gameData";
import { broadcastMark, nextAction, showsDone, type Action } from "./policy";

/** A request without the view it causes within this time counts as a stall. */
export const STALL_MS = 10000;
/** Longest wait for one set-up answer. */
const SETUP_WAIT_MS = 20000;
const ERROR_SAMPLES = 10;

interface Frame {
  type?: string;
  message?: unknown;
  status?: unknown;
}

/** Figures that every guest of a shard adds to. */
export class Tally {
  latencies: number[] = [];
  /** Of those, the ones of requests sent once the attacks had begun. */
  attackLatencies: number[] = [];
  /** When the attacks began (performance.now()); never in a run without them. */
  attackFrom = Number.POSITIVE_INFINITY;
  /** Requests sent before this time (performance.now()) are not timed: the server is still warming up. */
  timedFrom = 0;
  actions = 0;
  errors = 0;
  errorSamples: string[] = [];
  stalls = 0;
  /** The server warned of or started a bot taking over a guest's seat: the guest looked stuck to it. */
  substitutions = 0;
  unexpectedCloses = 0;

  error(text: string): void {
    this.errors++;
    if (this.errorSamples.length < ERROR_SAMPLES) this.errorSamples.push(text.slice(0, 300));
  }
}

interface Pending {
  action: Action;
  sentAt: number;
  gamesBefore: number;
  stallTimer: NodeJS.Timeout;
}

interface Waiter {
  test: (frame: Frame) => boolean;
  resolve: (frame: Frame) => void;
}

export class Guest {
  socket!: WebSocket;
  view: RoomView | undefined;
  /** Games started in the room since this guest joined ("roomActionStartGame" notices). */
  games = 0;
  /** Marks of the broadcast views received while playing, in order. */
  readonly marks: string[] = [];
  views = 0;
  playing = false;
  /** Set when play starts and kept to the end, so every member records the same broadcasts. */
  recording = false;
  #pending: Pending | undefined;
  #timer: NodeJS.Timeout | undefined;
  #waiters: Waiter[] = [];
  #closing = false;
  readonly #random: () => number;

  constructor(
    readonly clientId: string,
    readonly roomId: string,
    readonly isHost: boolean,
    readonly startSettings: Record<string, unknown>,
    readonly thinkMs: number,
    readonly tally: Tally,
    seed: string,
  ) {
    this.#random = seedrandom(`${seed}:${clientId}`);
  }

  /** Opens the connection (from `localAddress` when given) and authenticates as this guest. */
  async connect(url: string, localAddress?: string): Promise<void> {
    this.socket = new WebSocket(url, localAddress ? { localAddress } : {});
    this.socket.on("message", (data: Buffer) => this.#onFrame(data.toString()));
    this.socket.on("error", () => {});
    this.socket.on("close", () => {
      if (!this.#closing) this.tally.unexpectedCloses++;
      this.#stopTimers();
    });
    await new Promise<void>((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error(`${this.clientId}: connection not opened`)), SETUP_WAIT_MS);
      this.socket.once("open", () => {
        clearTimeout(limit);
        resolve();
      });
      this.socket.once("error", (error) => {
        clearTimeout(limit);
        reject(error);
      });
    });
    const auth = this.waitFor((frame) => frame.type === "auth", "auth");
    this.send({ clientId: this.clientId, locale: "en" });
    await auth;
  }

  send(frame: object): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  /** The next frame that passes the test; rejects after the set-up wait. */
  waitFor(test: (frame: Frame) => boolean, what: string): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        test,
        resolve: (frame) => {
          clearTimeout(limit);
          resolve(frame);
        },
      };
      const limit = setTimeout(() => {
        this.#waiters = this.#waiters.filter((w) => w !== waiter);
        reject(new Error(`${this.clientId}: no ${what}`));
      }, SETUP_WAIT_MS);
      this.#waiters.push(waiter);
    });
  }

  /** Resolves once the latest view passes the test. */
  async waitForView(test: (view: RoomView) => boolean, what: string): Promise<void> {
    if (this.view && test(this.view)) return;
    await this.waitFor((frame) => frame.type === "roomActionState" && test(frame.message as RoomView), what);
  }

  startPlaying(): void {
    this.playing = true;
    this.recording = true;
    this.#consider();
  }

  /** Makes no further moves; what is on its way still arrives and is counted. */
  stopPlaying(): void {
    this.playing = false;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  close(): void {
    this.#closing = true;
    this.#stopTimers();
    this.socket.terminate();
  }

  get open(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  #stopTimers(): void {
    this.stopPlaying();
    if (this.#pending) clearTimeout(this.#pending.stallTimer);
    this.#pending = undefined;
  }

  #think(): number {
    // Bounded and with the given mean: uniform from half to one and a half times it.
    return this.thinkMs * (0.5 + this.#random());
  }

  #onFrame(text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      this.tally.error("not JSON from the server: " + text);
      return;
    }
    for (const waiter of this.#waiters) {
      if (waiter.test(frame)) {
        this.#waiters = this.#waiters.filter((w) => w !== waiter);
        waiter.resolve(frame);
        break;
      }
    }
    switch (frame.type) {
      case "roomActionState":
        this.#onView(frame.message as RoomView);
        return;
      case "roomActionStartGame":
        this.games++;
        return;
      case "roomActionBotSubstitutingWarning":
        this.tally.substitutions++;
        return;
      case "roomActionBotSubstitutingActive":
        if ((frame.message as { active?: boolean } | undefined)?.active === true) this.tally.substitutions++;
        return;
      case "displayMessage": {
        const modal = frame.message as { isGameOver?: boolean; title?: string } | undefined;
        if (modal?.isGameOver !== true) this.tally.error(`${this.clientId} displayMessage: ${JSON.stringify(modal)}`);
        return;
      }
      default:
        break;
    }
    if (frame.status === "error" || frame.type === "error" || frame.type === "authError") {
      this.tally.error(`${this.clientId} ${String(frame.type)}: ${JSON.stringify(frame.message)}`);
      // A refused move: decide again from the latest view.
      if (this.#pending && frame.type === "roomActionPlaceTiles") this.#settle(false);
    }
  }

  #onView(view: RoomView): void {
    this.view = view;
    this.views++;
    if (!this.recording) return;
    const mark = broadcastMark(view, this.games);
    if (mark !== undefined) this.marks.push(mark);
    const pending = this.#pending;
    if (pending && showsDone(pending.action, view, this.clientId, pending.gamesBefore, this.games)) this.#settle(true);
    this.#consider();
  }

  #settle(done: boolean): void {
    const pending = this.#pending;
    if (!pending) return;
    clearTimeout(pending.stallTimer);
    this.#pending = undefined;
    if (done && pending.sentAt >= this.tally.timedFrom) {
      const latency = performance.now() - pending.sentAt;
      this.tally.latencies.push(latency);
      if (pending.sentAt >= this.tally.attackFrom) this.tally.attackLatencies.push(latency);
    }
  }

  #consider(): void {
    if (!this.playing || this.#pending || this.#timer || !this.view) return;
    if (!nextAction(this.view, this.clientId, this.isHost)) return;
    this.#timer = setTimeout(() => this.#act(), this.#think());
  }

  #act(): void {
    this.#timer = undefined;
    if (!this.playing || !this.view || this.#pending) return;
    const action = nextAction(this.view, this.clientId, this.isHost);
    if (!action) return;
    if (action.kind === "restart") {
      this.send({ type: "roomActionStartGame", roomId: this.roomId, settings: this.startSettings, restartCurrentGame: true, locale: "en" });
    } else {
      this.send({ type: "roomActionPlaceTiles", roomId: this.roomId, message: action.tiles });
    }
    this.tally.actions++;
    const stallTimer = setTimeout(() => {
      this.tally.stalls++;
      this.tally.error(`${this.clientId}: no view within ${STALL_MS} ms after ${action.kind}`);
      this.#pending = undefined;
      this.#consider();
    }, STALL_MS);
    this.#pending = { action, sentAt: performance.now(), gamesBefore: this.games, stallTimer };
  }
}
