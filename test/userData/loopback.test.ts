// A signed-in player against our real server process on loopback: the server verifies the
// player's token with its local verifier, sends the user data, takes an uploaded correction,
// and still has it after the server has restarted and the page has reconnected.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SignJWT } from "jose";
import WebSocket from "ws";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { DEFAULT_CARD_NAME } from "../../lib/rooms/cardNames";
import type { AuthService, AuthStateListener } from "../../src/state/authService";
import type { StateEvent } from "../../src/state/events";
import { StateManager } from "../../src/state/StateManager";
import type { UserData } from "../../src/userData/records";
import { startSiteServer, type SiteServer } from "../browser/siteServer";
import { installSettings, removePageGlobals } from "../requests/rig";

/**
 * Must be the same on both sides: start() hands it to the server process, and getIdToken signs
 * with it.
 */
const SECRET = "loopback-test-secret-of-enough-length-0123456789";
const UID = "loopbackplayer1";

/**
 * Narrows the ws constructor to a single url argument, the form in which the manager gets it as
 * its WebSocket option.
 */
class LoopbackSocket extends WebSocket {
  constructor(url: string) {
    super(url);
  }
}

/** A signed-in user whose ID token the test signs as the local verifier expects. */
class SignedInAuthService implements AuthService {
  async getCurrentUser() {
    return { uid: UID };
  }

  /**
   * Reports the player once, in a microtask, so the caller already holds the returned function
   * when the listener runs. That function does nothing and cannot hold back the queued call.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void {
    queueMicrotask(() => listener({ uid: UID }));
    return () => undefined;
  }

  /**
   * Signs a new token on each call. Its ten minutes outlast the 90 seconds the test may take,
   * restart included, and its subject is the uid the test later expects in the user data.
   */
  async getIdToken() {
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(UID)
      .setIssuer("quillmoor-local")
      .setAudience("quillmoor")
      .setIssuedAt()
      .setExpirationTime("10m")
      .sign(new TextEncoder().encode(SECRET));
    return { token };
  }
}

/**
 * Both directories outlive a single server process; the second start gets the same DATA_DIR and so
 * finds what the first one stored.
 */
let siteDir: string;
let dataDir: string;
let server: SiteServer | undefined;

/**
 * Port 0 lets the system choose a free port. The restart passes the first server's port instead,
 * because the manager's address is fixed when it is constructed.
 */
function start(port = 0): Promise<SiteServer> {
  return startSiteServer({ siteDir, env: { LOCAL_AUTH_SECRET: SECRET, DATA_DIR: dataDir, PORT: String(port) } });
}

beforeAll(async () => {
  siteDir = mkdtempSync(join(tmpdir(), "qlm-userdata-site-"));
  dataDir = mkdtempSync(join(tmpdir(), "qlm-userdata-data-"));
  server = await start();
}, 60_000);

afterAll(async () => {
  await server?.stop();
  removePageGlobals();
  rmSync(siteDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The listener is registered before this function returns, so call it before the action that
 * causes the event and await it afterwards. Events that accept turns down leave it listening; the
 * first accepted one removes it. It has no timeout of its own and waits until the test's limit.
 */
function nextEvent(manager: StateManager, name: string, accept: (event: StateEvent) => boolean = () => true): Promise<StateEvent> {
  return new Promise((resolve) => {
    const listener = (event: StateEvent): void => {
      if (!accept(event)) return;
      manager.removeEventListener(name, listener);
      resolve(event);
    };
    manager.addEventListener(name, listener);
  });
}

const lossesOf = (data: UserData): number | undefined => data.cards?.[DEFAULT_CARD_NAME]?.gamesLost?.inPerson;

test("a signed-in player gets its user data and uploads a correction; after a restart and reconnect the server has it", async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const settings = await installSettings();
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  const running = server as SiteServer;
  const port = running.port;
  const manager = new StateManager(`ws://127.0.0.1:${port}/`, {
    WebSocket: LoopbackSocket,
    authService: new SignedInAuthService(),
    firstAuthState: () => Promise.resolve(),
    createLocalSocket: () => ({ send: () => undefined }),
    console: quiet,
  });
  try {
    // No await stands between constructing the manager and this call, so a reply from the socket
    // cannot slip past the listener.
    const first = await nextEvent(manager, "apiGetUserData", (event) => (event.message as UserData).uid === UID);
    expect(first.message).toMatchObject({ uid: UID });
    expect(manager.getUserData().uid).toBe(UID);

    const confirmed = nextEvent(manager, "apiLogGames");
    const refreshed = nextEvent(manager, "apiGetUserData", (event) => lossesOf(event.message as UserData) === 4);
    void manager.logGame({ cardName: DEFAULT_CARD_NAME, gameType: "inPerson", result: "setLosses", count: 4 });
    expect(lossesOf(manager.getUserData())).toBe(4); // shown at once, before the server answers
    expect((await confirmed).message).toBe("success");
    await refreshed;
    expect(settings.gamesToSync.getValue()).toEqual([]);

    // The server restarts; the page reconnects by itself and asks for the user data again.
    await running.stop();
    // Cleared so that afterAll does not stop the same process twice if the restart fails.
    server = undefined;
    // With the stored copy emptied and the upload queue already empty, the 4 losses checked at the
    // end can come from the restarted server alone.
    await settings.mostRecentUserData.setValue({});
    const again = nextEvent(manager, "apiGetUserData", (event) => (event.message as UserData).uid === UID);
    server = await start(port);
    const data = (await again).message as UserData;
    expect(lossesOf(data)).toBe(4);
  } finally {
    // Runs after a failed expectation too, so the page's connection does not outlive the test.
    manager.setServerOnline(false);
    manager.serverConnections.network.socket?.close();
    vi.restoreAllMocks();
  }
}, 90_000);
