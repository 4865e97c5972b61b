/** A scripted network socket and a manager wired to it, a manual clock and a recording in-page end. */
import { ManualClock } from "../../lib/server/clock";
import { GuestAuthService, type AuthService } from "../../src/state/authService";
import { StateManager, type NetworkSocket, type NetworkSocketConstructor, type NetworkSocketEvent, type StateManagerOptions } from "../../src/state/StateManager";

type Handler = (event: NetworkSocketEvent) => void;

export class FakeSocket implements NetworkSocket {
  readyState = 0;
  readonly sent: string[] = [];
  closeCalls = 0;
  readonly #listeners = new Map<string, Handler[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: Handler): void {
    const list = this.#listeners.get(type) ?? [];
    list.push(listener);
    this.#listeners.set(type, list);
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error("not open");
    this.sent.push(text);
  }

  /** Like a browser: asking to close does not fire "close" by itself. */
  close(): void {
    this.closeCalls++;
  }

  open(): void {
    this.readyState = 1;
    this.#emit("open");
  }

  receive(message: unknown): void {
    this.#emit("message", { data: typeof message === "string" ? message : JSON.stringify(message) });
  }

  fireClose(): void {
    this.readyState = 3;
    this.#emit("close");
  }

  /** What went out, as parsed objects. */
  frames(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  #emit(type: string, event: NetworkSocketEvent = {}): void {
    for (const listener of [...(this.#listeners.get(type) ?? [])]) listener(event);
  }
}

export interface ConsoleLine {
  level: "log" | "warn" | "error";
  parts: unknown[];
}

export interface Rig {
  manager: StateManager;
  clock: ManualClock;
  sockets: FakeSocket[];
  /** Texts the manager wrote to the in-page server. */
  local: string[];
  lines: ConsoleLine[];
  statusReports: boolean[];
  reported: unknown[];
  /** The newest network socket. */
  socket(): FakeSocket;
  warnings(): string[];
}

export function createRig(options: Partial<StateManagerOptions> & { authService?: AuthService } = {}): Rig {
  const clock = new ManualClock();
  const sockets: FakeSocket[] = [];
  const local: string[] = [];
  const lines: ConsoleLine[] = [];
  const statusReports: boolean[] = [];
  const reported: unknown[] = [];
  class RigSocket extends FakeSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  const manager = new StateManager("ws://game.test/", {
    WebSocket: RigSocket,
    clock,
    authService: new GuestAuthService(),
    firstAuthState: () => Promise.resolve(),
    createLocalSocket: () => ({ send: (text) => void local.push(text) }),
    getClientId: () => "userguest1",
    getLocale: () => "fr",
    console: {
      log: (...parts) => void lines.push({ level: "log", parts }),
      warn: (...parts) => void lines.push({ level: "warn", parts }),
      error: (...parts) => void lines.push({ level: "error", parts }),
    },
    setConnectionStatus: ({ connected }) => void statusReports.push(connected),
    reportError: (error) => void reported.push(error),
    ...options,
  });
  return {
    manager,
    clock,
    sockets,
    local,
    lines,
    statusReports,
    reported,
    socket: () => sockets[sockets.length - 1],
    warnings: () => lines.filter((line) => line.level === "warn").map((line) => String(line.parts[0])),
  };
}

/** Lets every pending promise step run (no time passes). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Opens the newest socket and answers its authentication; the open sequence completes. */
export async function openAndAuthenticate(rig: Rig): Promise<FakeSocket> {
  const socket = rig.socket();
  socket.open();
  await settle();
  socket.receive({ type: "auth", message: { text: "Auth updated" }, status: "success" });
  await settle();
  return socket;
}

// The page's own WebSocket must fit the manager's socket constructor.
export const browserSocketFits: NetworkSocketConstructor | undefined = typeof WebSocket === "undefined" ? undefined : WebSocket;
