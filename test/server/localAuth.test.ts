/**
 * The local account service: over HTTP on a real game server (sign-up, the refusals with the
 * cloud's codes, a refresh, and the tokens the game server accepts or refuses), and directly
 * with a clock the tests move (recent sign-ins, the failure limit, expiry).
 */
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import "../../lib/server/install";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { AccountFile } from "../../server/localAuth/accountFile";
import { FailureLimiter } from "../../server/localAuth/failureLimiter";
import { LocalAuthService, LocalAuthError, type SessionAnswer } from "../../server/localAuth/service";
import { connect } from "./wsClient";

/**
 * Shared by the servers started here and by the services built directly. A token issued away from
 * a server can therefore carry that server's own signature, which the expiry test relies on.
 */
const secret = "a-local-development-secret-of-40-chars!!";
/** Cheap hashes for the tests that do not go through the server. */
const cheap = { N: 1024, r: 8, p: 1 };
/**
 * Two levels above this folder. The spawned tool runs from here, and the path to its script is
 * built from it.
 */
const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Each directory is recorded as soon as it is made, so the cleanup also reaches those of a test
 * that failed halfway.
 */
const dirs: string[] = [];
/**
 * Every call gives a new, empty directory, so no two servers or services share an account file
 * unless a test passes the same directory on.
 */
async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "qlm-local-auth-"));
  dirs.push(dir);
  return dir;
}
// The directories hold files by now, so the removal has to be recursive; `force` keeps one that is
// already gone from failing the cleanup.
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, which callers read back from `host.port`. The account
 * secret travels in `env`, not in the config, so passing `{}` starts a server without local
 * accounts. `Object.assign` adds `dir` to the host object itself, which keeps `shutdown` and the
 * rest usable.
 */
async function startServer(env: Record<string, string>): Promise<RunningHost & { dir: string }> {
  const dir = await dataDir();
  const config = readHostConfig({ PORT: "0", DATA_DIR: dir, SERVER_ID: "local-auth-test" });
  const host = await startHost({ config, handleConnection, env, embedded: true, logLine: () => {}, logError: () => {} });
  return Object.assign(host, { dir });
}

/**
 * `error` is present on refusals only, which is why the tests reach it with `?.`.
 */
interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
}

/**
 * A string body is sent exactly as given, so a case can send broken JSON; anything else is
 * serialized first.
 */
async function post(host: RunningHost, operation: string, body: unknown, contentType = "application/json"): Promise<Answer> {
  const response = await fetch(`http://127.0.0.1:${host.port}/api/local-auth/${operation}`, {
    method: "POST",
    headers: { "Content-Type": contentType },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  // `json()` rejects when the body is not JSON, so each call also checks that the answer is JSON,
  // the 404, 415 and 429 refusals included.
  return { status: response.status, body: (await response.json()) as Answer["body"] };
}

/** What the game server answers a connection that authenticates with this token. */
async function gameServerAnswer(host: RunningHost, token: string): Promise<Record<string, unknown>> {
  const client = await connect(`ws://127.0.0.1:${host.port}/`);
  client.ws.send(JSON.stringify({ token }));
  // An accepted token is answered with `auth` and a refused one with `displayMessage`. Waiting for
  // whichever comes first lets one helper serve both outcomes, and the caller tells them apart by
  // `type`.
  const answer = await Promise.race([client.received.next("auth"), client.received.next("displayMessage")]);
  client.ws.close();
  return answer;
}

describe("over HTTP on the game server", () => {
  test("sign-up, sign-in and refresh give tokens the game server accepts; the file keeps no password or refresh token", async () => {
    const host = await startServer({ LOCAL_AUTH_SECRET: secret });
    const config = await fetch(`http://127.0.0.1:${host.port}/api/auth/config`);
    // The mode follows from the environment the server was started with (the next test gets
    // `offline` from the same path), so a cached answer could be out of date after a restart.
    expect(config.headers.get("cache-control")).toBe("no-store");
    expect(await config.json()).toEqual({ mode: "local" });

    // The spaces and capitals are deliberate: the session must come back with the trimmed,
    // lower-case address, the form under which later calls find the account.
    const signUp = await post(host, "signUp", { email: " Ann@Example.TEST ", password: "secret-one" });
    expect(signUp.status).toBe(200);
    const session = signUp.body as unknown as SessionAnswer;
    expect(session).toMatchObject({ email: "ann@example.test", expiresIn: 3600 });
    expect(session.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(await gameServerAnswer(host, session.idToken)).toMatchObject({ type: "auth" });

    // A token is three parts joined by dots, and the middle one is the claims as base64url JSON.
    // They are only decoded here; the signature is checked by the game server in the line before.
    const claims = JSON.parse(Buffer.from(session.idToken.split(".")[1], "base64url").toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: session.uid, email: "ann@example.test", iss: "quillmoor-local", aud: "quillmoor" });
    // Both claims count seconds, not milliseconds, so their difference must equal the `expiresIn`
    // of 3600 in the session.
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
    expect(typeof claims.auth_time).toBe("number");

    expect((await post(host, "signInMethods", { email: "ann@example.test" })).body).toEqual({ methods: ["password"] });
    // An unknown address gets an empty list and not an error, so callers have to look at the
    // length.
    expect((await post(host, "signInMethods", { email: "nobody@example.test" })).body).toEqual({ methods: [] });

    const signIn = await post(host, "signIn", { email: "ANN@example.test", password: "secret-one" });
    expect(signIn.body.uid).toBe(session.uid);
    const refreshed = await post(host, "refresh", { refreshToken: session.refreshToken });
    // A refresh returns the same refresh token along with a new ID token, so a client may keep the
    // one it already stores.
    expect(refreshed.body).toMatchObject({ uid: session.uid, refreshToken: session.refreshToken });
    expect(await gameServerAnswer(host, refreshed.body.idToken as string)).toMatchObject({ type: "auth" });

    expect((await post(host, "signOut", { refreshToken: session.refreshToken })).body).toEqual({});
    // Signing out ends the session behind the refresh token: the token that worked a few lines
    // earlier now gets the same code as one that never existed.
    expect((await post(host, "refresh", { refreshToken: session.refreshToken })).body.error?.code).toBe("auth/invalid-credential");

    // The raw text is searched, not the parsed accounts, so a password or token would be found
    // under whatever field it was stored.
    const file = await readFile(join(host.dir, "local-accounts.json"), "utf8");
    expect(file).not.toContain("secret-one");
    expect(file).not.toContain(session.refreshToken);
    // This session was never signed out, so its record should still be in the file. The first
    // token's session has ended, and its absence alone would say little about how live ones are
    // stored.
    expect(file).not.toContain(signIn.body.refreshToken as string);
    await host.shutdown();
  });

  test("refusals carry the cloud's codes", async () => {
    const host = await startServer({ LOCAL_AUTH_SECRET: secret });
    const created = (await post(host, "signUp", { email: "bea@example.test", password: "secret-two" })).body as unknown as SessionAnswer;
    // Each case is operation, body, expected status and expected code. A wrong password and an
    // unknown address share one status and code. Four cases answer 401, so even if each counted as
    // a failure they stay below the ten that block an address. The `delete` case appends a
    // character to a good token, which spoils its signature.
    const cases: [string, unknown, number, string][] = [
      ["signUp", { email: "BEA@example.test", password: "another-one" }, 400, "auth/email-already-in-use"],
      ["signUp", { email: "cy@example.test", password: "five5" }, 400, "auth/weak-password"],
      ["signUp", { email: "no-at-sign", password: "secret-two" }, 400, "auth/invalid-email"],
      ["signIn", { email: "bea@example.test", password: "wrong-one" }, 401, "auth/invalid-credential"],
      ["signIn", { email: "nobody@example.test", password: "secret-two" }, 401, "auth/invalid-credential"],
      ["refresh", { refreshToken: "made-up" }, 401, "auth/invalid-credential"],
      ["updatePassword", { idToken: created.idToken, password: "12345" }, 400, "auth/weak-password"],
      ["delete", { idToken: `${created.idToken}x` }, 401, "auth/invalid-credential"],
      ["nonsense", {}, 404, "auth/operation-not-allowed"],
      ["signIn", "{not json", 400, "auth/argument-error"],
    ];
    for (const [operation, body, status, code] of cases) {
      const answer = await post(host, operation, body);
      // The operation stands on both sides so that a failed comparison names the case it came
      // from.
      expect([operation, answer.status, answer.body.error?.code]).toEqual([operation, status, code]);
      expect(typeof answer.body.error?.message).toBe("string");
    }
    // The credentials are right and only the content type differs, so the 415 comes from the
    // header alone.
    expect((await post(host, "signIn", { email: "bea@example.test", password: "secret-two" }, "text/plain")).status).toBe(415);
    await host.shutdown();

    // Without the secret in the environment there is no account service: the mode is `offline`,
    // and a known operation is refused just like the unknown one above.
    const offline = await startServer({});
    expect(await (await fetch(`http://127.0.0.1:${offline.port}/api/auth/config`)).json()).toEqual({ mode: "offline" });
    expect(await post(offline, "signIn", { email: "bea@example.test", password: "secret-two" })).toMatchObject({
      status: 404,
      body: { error: { code: "auth/operation-not-allowed" } },
    });
    await offline.shutdown();
  });

  test("more than ten failures from one address answer 429, even with the right password", async () => {
    const host = await startServer({ LOCAL_AUTH_SECRET: secret });
    await post(host, "signUp", { email: "dee@example.test", password: "secret-three" });
    // Every attempt names a different account, so no account collects more than one failure. What
    // adds up is the client address, which is the same for all requests.
    for (let attempt = 0; attempt < 10; attempt++) {
      expect((await post(host, "signIn", { email: `guess${attempt}@example.test`, password: "x" })).status).toBe(401);
    }
    // This account has no failures of its own and the password is right, so the 429 can only come
    // from the ten failures counted for the address.
    const refused = await post(host, "signIn", { email: "dee@example.test", password: "secret-three" });
    expect(refused).toMatchObject({ status: 429, body: { error: { code: "auth/too-many-requests" } } });
    await host.shutdown();
  });

  test("the game server refuses an expired token and one signed with another secret", async () => {
    const host = await startServer({ LOCAL_AUTH_SECRET: secret });
    // Tokens live 3600 seconds, so one issued 3601 seconds ago ran out a second before now.
    const hourAndMore = Date.now() - 3601_000;
    // Signs up on a service of its own with a fresh directory, so both calls can use the same
    // email without meeting `auth/email-already-in-use`. The key and the clock are the two things
    // that vary between the tokens.
    const issue = async (key: string, now: () => number): Promise<string> => {
      const service = new LocalAuthService({ secret: key, accounts: new AccountFile(await dataDir()), cost: cheap, now });
      return (await service.signUp({ email: "eve@example.test", password: "secret-four" }, "test")).idToken;
    };
    // Right key, old clock; the next token has the present time and a different key. Each
    // therefore tests one reason for refusal.
    const expired = await issue(secret, () => hourAndMore);
    const forged = await issue("another-secret-of-forty-characters-long!", Date.now);
    for (const token of [expired, forged]) {
      expect(await gameServerAnswer(host, token)).toMatchObject({ type: "displayMessage", message: { title: "Log In Error" } });
    }
    await host.shutdown();
  });
});

describe("the service with a moving clock", () => {
  // The clock is handed out as an object because `now` reads `clock.now` at each call: a test that
  // adds to it moves time for the service and the limiter together. Both need the same function,
  // or lockouts would run on real time while tokens ran on the test's.
  async function service(): Promise<{ auth: LocalAuthService; clock: { now: number }; accounts: AccountFile }> {
    const clock = { now: 1_700_000_000_000 };
    const accounts = new AccountFile(await dataDir());
    const now = (): number => clock.now;
    const auth = new LocalAuthService({ secret, accounts, cost: cheap, now, limiter: new FailureLimiter({ now }) });
    return { auth, clock, accounts };
  }

  // Turns either outcome into a string, so it never rejects. Loops use it to swallow refusals they
  // expect, and an error of another class shows up as its own text in the failed comparison.
  const codeOf = (promise: Promise<unknown>): Promise<string> =>
    promise.then(
      () => "resolved",
      (error: unknown) => (error instanceof LocalAuthError ? error.code : String(error)),
    );

  test("password change and deletion need a sign-in of the last five minutes; a change ends the other sessions", async () => {
    const { auth, clock } = await service();
    const first = await auth.signUp({ email: "fay@example.test", password: "secret-five" }, "a");
    const other = await auth.signIn({ email: "fay@example.test", password: "secret-five" }, "b");
    // Six minutes is just past the five-minute limit for a recent sign-in, yet well inside the
    // hour an ID token lives, so only the first rule applies.
    clock.now += 6 * 60_000;
    // The refreshed token is brand new, but its sign-in is still six minutes old. Refreshing must
    // not count as signing in, or an old session could change the password.
    const refreshed = await auth.refresh({ refreshToken: first.refreshToken }, "a");
    expect(await codeOf(auth.updatePassword({ idToken: refreshed.idToken, password: "secret-six" }, "a"))).toBe("auth/requires-recent-login");
    expect(await codeOf(auth.delete({ idToken: refreshed.idToken }, "a"))).toBe("auth/requires-recent-login");

    const again = await auth.signIn({ email: "fay@example.test", password: "secret-five" }, "a");
    // The change answers with a new ID token, and that is the one the deletion at the end needs,
    // since tokens from before the change no longer work for it.
    const changed = await auth.updatePassword({ idToken: again.idToken, password: "secret-six" }, "a");
    expect(await codeOf(auth.refresh({ refreshToken: other.refreshToken }, "b"))).toBe("auth/invalid-credential");
    expect(await codeOf(auth.signIn({ email: "fay@example.test", password: "secret-five" }, "a"))).toBe("auth/invalid-credential");
    // A token from before the change may not change the account again, however recent.
    expect(await codeOf(auth.delete({ idToken: other.idToken }, "b"))).toBe("auth/requires-recent-login");
    expect(await codeOf(auth.delete({ idToken: changed.idToken }, "a"))).toBe("resolved");
    expect(await auth.signInMethods({ email: "fay@example.test" }, "a")).toEqual({ methods: [] });
  });

  test("an account's failures lock it from every address for fifteen minutes; its owner's sign-in clears them", async () => {
    const { auth, clock } = await service();
    await auth.signUp({ email: "gil@example.test", password: "secret-seven" }, "owner");
    // Nine failures from nine addresses: each address has one, while the account stands one short
    // of the limit of ten.
    for (let attempt = 0; attempt < 9; attempt++) await codeOf(auth.signIn({ email: "gil@example.test", password: "nope" }, `attacker${attempt}`));
    // The right password still works at nine failures, and the success sets the account's count
    // back to zero.
    await auth.signIn({ email: "gil@example.test", password: "secret-seven" }, "owner");
    for (let attempt = 0; attempt < 10; attempt++) await codeOf(auth.signIn({ email: "gil@example.test", password: "nope" }, `attacker${attempt}`));
    // The owner's address has no failures, so this refusal comes from the account's own count of
    // ten.
    expect(await codeOf(auth.signIn({ email: "gil@example.test", password: "secret-seven" }, "owner"))).toBe("auth/too-many-requests");
    // The clock has stood still since the last failure, so this is exactly 900,000 ms later: the
    // lock has ended at the fifteen-minute mark, not just after it.
    clock.now += 15 * 60_000;
    expect(await codeOf(auth.signIn({ email: "gil@example.test", password: "secret-seven" }, "owner"))).toBe("resolved");
  });

  test("a reset is recorded for the operator, who sets the password with the tool while sessions end", async () => {
    const dir = await dataDir();
    const logged: Record<string, unknown>[] = [];
    // The directory is kept in a variable because the tool must open the same account file later.
    // No clock is passed, since nothing here depends on moving time.
    const auth = new LocalAuthService({ secret, accounts: new AccountFile(dir), cost: cheap, log: (record) => logged.push(record) });
    const session = await auth.signUp({ email: "hal@example.test", password: "secret-eight" }, "a");
    expect(await auth.sendPasswordReset({ email: "HAL@example.test" }, "a")).toEqual({});
    expect(await auth.sendPasswordReset({ email: "nobody@example.test" }, "a")).toEqual({});
    // Both requests got the same empty answer, but only the one for an existing account left a
    // record. The caller cannot tell the two apart; the operator can.
    expect(logged).toEqual([expect.objectContaining({ msg: "localAuthPasswordResetRequested", email: "hal@example.test", uid: session.uid })]);

    // Runs the tool as a process of its own, with `tsx` loaded so that Node can run TypeScript.
    // `DATA_DIR` is the link between the two: it points the tool at the file the service above is
    // using.
    const tool = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "server/localAuth/cli.ts"), "set-password", "hal@example.test"], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: dir },
      stdio: ["pipe", "pipe", "pipe"],
    });
    // Collects both streams, because the text doubles as the failure message of the exit code
    // check.
    let output = "";
    tool.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    tool.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // The password goes in through standard input. The line break only ends the line: the sign-in
    // below succeeds without it.
    tool.stdin.end("a new password\n");
    expect(await new Promise((resolve) => tool.on("exit", resolve)), output).toBe(0);
    expect(output).toContain("Set the password of hal@example.test");

    // The service was running while another process changed the file, so this passes only if it
    // takes in that change and does not keep to the accounts it held before.
    expect(await codeOf(auth.refresh({ refreshToken: session.refreshToken }, "a"))).toBe("auth/invalid-credential");
    expect((await auth.signIn({ email: "hal@example.test", password: "a new password" }, "a")).uid).toBe(session.uid);
    const stored = JSON.parse(await readFile(join(dir, "local-accounts.json"), "utf8")) as { accounts: { resetRequestedAt?: number }[] };
    // Setting the password also settles the request, so the mark for the operator is gone from the
    // file.
    expect(stored.accounts[0].resetRequestedAt).toBeUndefined();
  });

  test("an account file that cannot be read stops the start and stays as it was", async () => {
    const dir = await dataDir();
    await writeFile(join(dir, "local-accounts.json"), "{ broken");
    // The error must say both what is wrong and that nothing was changed; the next line checks the
    // second part, so that the accounts in a damaged file can still be recovered by hand.
    await expect(new AccountFile(dir).open()).rejects.toThrow(/not valid JSON.*left untouched/);
    expect(await readFile(join(dir, "local-accounts.json"), "utf8")).toBe("{ broken");
  });
});
