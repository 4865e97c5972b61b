/**
 * The page's sign-in implementations against a real game server on loopback: the choice by
 * deployment, and the local session's renewal, end and survival of an unreachable server.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import "../../lib/server/install";
import type { AccountService } from "../../src/account/accountService";
import { LocalAccountService } from "../../src/platform/authService.local";
import { WebAuthService } from "../../src/platform/authService.web";
import { GuestAccountService } from "../../src/platform/authService.guest";
import type { AuthUser } from "../../src/state/authService";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";

const secret = "a-local-development-secret-of-40-chars!!";
/**
 * Both hosts run the same code and differ in their environment: the first gets a local
 * authentication secret and the second none, which decides the mode a page finds.
 */
let local: RunningHost;
let offline: RunningHost;
const dirs: string[] = [];

async function start(env: Record<string, string>): Promise<RunningHost> {
  const dir = await mkdtemp(join(tmpdir(), "qlm-auth-client-"));
  // Recorded before the host starts, so the directory is removed at the end even if starting
  // fails.
  dirs.push(dir);
  // Port 0 lets the system pick a free port, so the two hosts can start in parallel; the real
  // number is read from the running host. Separate data directories keep their accounts apart.
  const config = readHostConfig({ PORT: "0", DATA_DIR: dir, SERVER_ID: "auth-client-test" });
  return startHost({ config, handleConnection, env, embedded: true, logLine: () => {}, logError: () => {} });
}

beforeAll(async () => {
  [local, offline] = await Promise.all([start({ LOCAL_AUTH_SECRET: secret }), start({})]);
});
afterAll(async () => {
  // The optional calls cover a setup that failed before a host was assigned. Shutting down comes
  // first, so no running server still uses a directory being deleted.
  await Promise.all([local?.shutdown(), offline?.shutdown()]);
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/** What the cloud chunk's class looks like to the chooser. */
class CloudStandIn extends GuestAccountService {
  override async mode(): Promise<"cloud"> {
    return "cloud";
  }
}

const base = (host: RunningHost): string => `http://127.0.0.1:${host.port}/`;

function memoryStorage(): Pick<Storage, "getItem" | "setItem" | "removeItem"> {
  const items = new Map<string, string>();
  // A missing key gives null, as in browser storage. Each call makes a separate store, which the
  // session test uses as a separate device.
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value), removeItem: (key) => void items.delete(key) };
}

describe("the choice by deployment", () => {
  // The options are functions because this table is built while tests are collected, before
  // beforeAll has assigned the hosts; reading a port here directly would fail.
  test.each([
    ["a server with local accounts", () => ({ serverBase: () => base(local) }), "local"],
    ["a server without", () => ({ serverBase: () => base(offline) }), "guest"],
    ["no server at all", () => ({ serverBase: () => "http://127.0.0.1:1/" }), "guest"],
    ["a build with the cloud configuration", () => ({ cloudConfig: '{"apiKey":"k"}', loadCloud: async () => ({ CloudAccountService: CloudStandIn }) }), "cloud"],
  ])("%s", async (_name, options, mode) => {
    const service = new WebAuthService(options());
    expect(await service.mode()).toBe(mode);
  });

  test("the cloud chunk is loaded only with its configuration, and a broken one plays as a guest", async () => {
    let loads = 0;
    const loadCloud = async (): Promise<never> => {
      loads++;
      throw new Error("not in this test");
    };
    const errors: unknown[] = [];
    const original = console.error;
    // Swapped by hand and restored in the finally block, so a failing expectation cannot leave the
    // console silent for later tests.
    console.error = (...parts: unknown[]) => void errors.push(parts);
    try {
      expect(await new WebAuthService({ serverBase: () => base(local), loadCloud }).mode()).toBe("local");
      expect(loads).toBe(0);
      expect(await new WebAuthService({ cloudConfig: "{not json", loadCloud }).mode()).toBe("guest");
      expect(await new WebAuthService({ cloudConfig: '{"apiKey":"k"}', loadCloud }).mode()).toBe("guest");
      // Of the three services, the one without configuration and the one with unparsable JSON
      // never reach the loader, so one load remains. Both broken cases log an error, which makes
      // two below.
      expect(loads).toBe(1);
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(2);
  });
});

describe("a local session", () => {
  // Builds one page: the storage plays the device, and the clock object is shared by reference so
  // that a test can move time for several pages at once.
  function client(clock: { now: number }, storage = memoryStorage(), fetchFn: typeof fetch = fetch): { service: AccountService; reports: (AuthUser | null)[]; posts: string[] } {
    const posts: string[] = [];
    const service = new LocalAccountService({
      baseUrl: `${base(local)}api/local-auth/`,
      storage,
      events: null,
      now: () => clock.now,
      fetch: (input, init) => {
        // Keeps the last path segment, so a request to api/local-auth/signUp is noted as "signUp".
        // It is noted before the request runs, so failed attempts are listed too.
        posts.push(String(input).split("/").at(-1) ?? "");
        return fetchFn(input, init);
      },
    });
    const reports: (AuthUser | null)[] = [];
    service.onAuthStateChanged((user) => reports.push(user));
    return { service, reports, posts };
  }

  test("renews its token near the end, survives an unreachable server and ends when the server ends it", async () => {
    const clock = { now: Date.now() };
    const storage = memoryStorage();
    const first = client(clock, storage);
    await first.service.createUserWithEmailPassword("mia@example.test", "secret-one");
    const user = await first.service.getCurrentUser();
    expect(user).toMatchObject({ email: "mia@example.test" });
    await first.service.getIdToken();
    expect(first.posts).toEqual(["signUp"]);
    // The token was fresh enough a moment ago to need no request. After 56 more minutes on the
    // client's clock, the same call first posts a refresh.
    clock.now += 56 * 60_000;
    await first.service.getIdToken();
    expect(first.posts).toEqual(["signUp", "refresh"]);

    // The same device after a reload: the session is still there.
    const unreachable = client(clock, storage, async () => {
      throw new TypeError("fetch failed");
    });
    expect(await unreachable.service.getCurrentUser()).toEqual(user);
    // Time moves on again because the renewed token would otherwise still serve. The failed
    // renewal rejects with a network code but keeps the user: not reaching the server is no proof
    // that the session ended.
    clock.now += 56 * 60_000;
    await expect(unreachable.service.getIdToken()).rejects.toMatchObject({ code: "auth/network-request-failed" });
    expect(await unreachable.service.getCurrentUser()).toEqual(user);

    // A password change on another device ends this session: its next renewal signs the page out.
    const other = client(clock, memoryStorage());
    await other.service.signInWithEmailPassword("mia@example.test", "secret-one");
    await other.service.updatePassword("secret-two");
    clock.now += 56 * 60_000;
    // Here the server does answer, and refuses the renewal. The client then reports null, forgets
    // its user and removes the stored session, unlike the unreachable case above.
    await expect(first.service.getIdToken()).rejects.toThrow("No user is signed in");
    expect([first.reports.at(-1), await first.service.getCurrentUser(), storage.getItem("qlm_local_auth_session")]).toEqual([null, null, null]);
  });
});
