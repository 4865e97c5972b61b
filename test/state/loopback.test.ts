// The state manager against our real server process on loopback: guest authentication with the
// stored id, and reconnection on the back-off after a server restart, with the queue sent after.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startSiteServer, type SiteServer } from "../browser/siteServer";
import { GuestAuthService } from "../../src/state/authService";
import { initGuestClientId } from "../../src/state/clientId";
import type { StateEvent } from "../../src/state/events";
import { StateManager } from "../../src/state/StateManager";

/** Node's ws socket under the one-argument constructor the manager uses. */
class LoopbackSocket extends WebSocket {
  /**
   * The base constructor takes further optional arguments; this one narrows it to the address
   * alone.
   */
  constructor(url: string) {
    super(url);
  }
}

let siteDir: string;
/**
 * Undefined while no server runs. The test stops and replaces it, and the clean-up stops whichever
 * one is current.
 */
let server: SiteServer | undefined;

beforeAll(async () => {
  siteDir = mkdtempSync(join(tmpdir(), "qlm-loopback-site-"));
  server = await startSiteServer({ siteDir });
}, 60_000);

afterAll(async () => {
  await server?.stop();
  rmSync(siteDir, { recursive: true, force: true });
});

/**
 * Resolves with the first event of that name that accept lets through, then removes its listener.
 * Call it before the action that causes the event, since earlier events are not kept. It has no
 * time limit of its own, so a missing event ends in the test's time-out.
 */
function nextEvent(manager: StateManager, name: string, accept: (event: StateEvent) => boolean = () => true): Promise<StateEvent> {
  return new Promise((resolve) => {
    const listener = (event: StateEvent): void => {
      // An event that is turned down leaves the listener in place for the next one.
      if (!accept(event)) return;
      manager.removeEventListener(name, listener);
      resolve(event);
    };
    manager.addEventListener(name, listener);
  });
}

test("a guest authenticates with its stored id; after a server restart the manager reconnects and sends the queue", async () => {
  const stored = new Map([["clientId", "userloopback1"]]);
  initGuestClientId({ storage: { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value) }, fragment: "" });
  const statusReports: boolean[] = [];
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  const running = server as SiteServer;
  // Kept because the second server must listen on the same port: the manager goes on using the
  // address it was built with.
  const port = running.port;

  const manager = new StateManager(`ws://127.0.0.1:${port}/`, {
    WebSocket: LoopbackSocket,
    authService: new GuestAuthService(),
    firstAuthState: () => Promise.resolve(),
    createLocalSocket: () => ({ send: () => undefined }),
    console: quiet,
    setConnectionStatus: ({ connected }) => void statusReports.push(connected),
  });
  try {
    const auth = await nextEvent(manager, "auth");
    expect(auth.message).toMatchObject({ text: "Auth updated" });
    await nextEvent(manager, "getCurrentRoom");

    // The listener is set up before the request goes out, so the reply cannot be missed.
    const state = nextEvent(manager, "state");
    manager.sendMessage({ type: "createRoom", roomId: "loopback1", nickname: "Ann" }, { includeConfig: true });
    const view = (await state).message as { clients: { id: string; isYou: boolean }[] };
    // The server's own view of the room names the guest by the stored id, which shows that
    // authentication used it.
    expect(view.clients.find((client) => client.isYou)?.id).toBe("userloopback1");
    expect(statusReports).toEqual([true]);

    // The server goes away: the manager retries on its back-off; a request made meanwhile waits.
    await running.stop();
    server = undefined;
    // Real time passes here: the loop looks every 50 ms until three errors have been counted for
    // the back-off.
    while (manager.errorsForBackoff < 3) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(manager.websocketConnectionStatus).not.toBe("connected");
    const created = nextEvent(manager, "createRoom");
    manager.sendMessage({ type: "createRoom", roomId: "loopback2", nickname: "Ann" }, { includeConfig: true });
    // The request sits in the network connection's queue and is not dropped.
    expect(manager.serverConnections.network.onOpenMessages).toHaveLength(1);

    // Waiting starts before the server is back, because the manager may reconnect as soon as the
    // port answers.
    const reauthenticated = nextEvent(manager, "auth");
    server = await startSiteServer({ siteDir, env: { PORT: String(port) } });
    await reauthenticated;
    const reply = await created;
    expect(reply).toMatchObject({ type: "createRoom", message: "loopback2", status: "success" });
    // The queue is emptied once sent, so the request is not repeated at a later reconnection, and
    // the error count starts again from 0.
    expect(manager.serverConnections.network.onOpenMessages).toEqual([]);
    expect(manager.errorsForBackoff).toBe(0);
    expect(statusReports[0]).toBe(true);
    expect(statusReports.at(-1)).toBe(true);
    // Only the course is fixed: online first, offline at some point, online last. The number of
    // reports in between depends on timing.
    expect(statusReports).toContain(false);
  } finally {
    // Runs even when a check has failed, and marks the server offline before the socket is closed.
    manager.setServerOnline(false);
    manager.serverConnections.network.socket?.close();
  }
}, 90_000);
