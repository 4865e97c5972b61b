/**
 * The process host over real sockets on loopback: `npm run server` as its own process, and
 * the host started in this process for the cases that need a look inside.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, describe, expect, it } from "vitest";
import { connect } from "./wsClient";
import { adminPasswordVerifier } from "../../server/adminPassword";
import { readHostConfig, REPO_ROOT } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { SERVER_NODE_FLAGS } from "../../server/nodeFlags";
import { handleConnection } from "../../lib/server/connection/handleConnection";

const temporaryDirs: string[] = [];
/**
 * Each directory is noted as soon as it exists, so `afterAll` also removes those of tests that
 * failed halfway.
 */
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "qlm-host-"));
  temporaryDirs.push(dir);
  return dir;
}
afterAll(async () => {
  for (const dir of temporaryDirs) await rm(dir, { recursive: true, force: true });
});

describe("npm run server", () => {
  it("prints one start line, answers bad frames and closes every client with 1012 on SIGTERM", async () => {
    const dataDir = await tempDir();
    // As `npm run server` starts it.
    const script = (JSON.parse(await readFile(join(REPO_ROOT, "package.json"), "utf8")) as { scripts: Record<string, string> }).scripts.server;
    // Ties the npm script to the command spawned below. Node is started directly, without npm in
    // between, so the later SIGTERM and the exit code belong to the server process itself.
    expect(script).toBe(["node", ...SERVER_NODE_FLAGS, "--import tsx server/main.ts"].join(" "));
    // Port 0 lets the system pick a free port; the real one is read from the start line.
    const child: ChildProcess = spawn(process.execPath, [...SERVER_NODE_FLAGS, "--import", "tsx", "server/main.ts"], {
      cwd: REPO_ROOT,
      env: { ...process.env, HOST: "127.0.0.1", PORT: "0", DATA_DIR: dataDir, SERVER_ID: "host-test", SUPPRESS_MISSING_FIREBASE_CREDS: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Standard error is piped, so it has to be drained: a full pipe could block the child.
    child.stderr!.resume();
    // Registered right after the start, so that an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    const lines = createInterface({ input: child.stdout! });
    const stdout: Record<string, unknown>[] = [];
    const started = new Promise<Record<string, unknown>>((resolve) =>
      lines.on("line", (line) => {
        const record = JSON.parse(line) as Record<string, unknown>; // every line must be JSON
        stdout.push(record);
        if (record.msg === "listening") resolve(record);
      }),
    );
    const start = await started;
    expect(start).toMatchObject({ msg: "listening", host: "127.0.0.1", store: "memory", signIn: "offline", tileRecognition: "local", serverId: "host-test" });
    expect(start.port).toEqual(expect.any(Number));

    // The path and query are arbitrary; the connection is accepted all the same.
    const { ws, received } = await connect(`ws://127.0.0.1:${String(start.port)}/any/path?x=1`);
    // Before sign-in, broken JSON, a request without an id and a bad token each get their own
    // answer and leave the connection open, so the client id sent last is still accepted on the
    // same socket.
    ws.send("{not json");
    expect(await received.next("error")).toEqual({ type: "error", message: "Message must be valid JSON" });
    ws.send(JSON.stringify({ type: "roomActionState" }));
    expect(await received.next("authError")).toEqual({ type: "authError", message: "Must provide clientId or token" });
    ws.send(JSON.stringify({ token: "not-a-token" }));
    expect(await received.next("displayMessage")).toMatchObject({ message: { title: "Log In Error" } });
    ws.send(JSON.stringify({ clientId: "user1host" }));
    expect(await received.next("auth")).toMatchObject({ message: { text: "Auth updated", serverId: "host-test" } });

    // Two characters repeated 60 times make 120 characters but 360 bytes in UTF-8. The name is
    // within the limit of 256 characters and must come back unchanged.
    ws.send(JSON.stringify({ type: "createRoom", roomId: "麻将".repeat(60), nickname: "Ann", locale: "en" }));
    expect(await received.next("joinRoom")).toMatchObject({ status: "success", message: "麻将".repeat(60) });
    expect(await received.next("createRoom")).toMatchObject({ status: "success" });
    const view = (await received.next("roomActionState")).message as { clients: { nickname: string }[] };
    expect(view.clients.map((c) => c.nickname)).toEqual(["Ann"]);

    // The answer carries the type joinRoom, so even 100,000 characters inside the wrong kind of
    // value are refused as a faulty joinRoom request.
    ws.send(JSON.stringify({ type: "joinRoom", roomId: { huge: "x".repeat(100_000) } }));
    expect(await received.next("joinRoom")).toMatchObject({ status: "error" });
    ws.send(JSON.stringify({ type: "roomActionChangeNickname", targetId: "user1host", nickname: ["Bob"] }));
    expect(await received.next("roomActionChangeNickname")).toMatchObject({ status: "error" });
    // An unknown type this long is answered under the general type "error" instead of being echoed
    // as the answer's type.
    ws.send(JSON.stringify({ type: "x".repeat(5000) }));
    expect(await received.next("error")).toMatchObject({ status: "error" });
    // Asks for the state again to show that the refused requests changed nothing: there is still
    // one client, and it is still called Ann.
    ws.send(JSON.stringify({ type: "roomActionState" }));
    const after = (await received.next("roomActionState")).message as { clients: { nickname: string }[] };
    expect(after.clients.map((c) => c.nickname)).toEqual(["Ann"]);

    // The order matters to a page: first the shutdown message, then the close with 1012, the code
    // for a service restart. The process must then end by itself with code 0.
    child.kill("SIGTERM");
    expect(await received.next("serverShutdown")).toEqual({ type: "serverShutdown" });
    expect(await received.closed).toEqual({ code: 1012, reason: "Server restarting" });
    expect(await exited).toBe(0);
    expect(stdout.filter((record) => record.msg === "listening")).toHaveLength(1);
  });
});

describe("host", () => {
  // Every call gives a host of its own with a fresh data directory and a port chosen by the
  // system. The caller has to shut it down.
  const start = async (): Promise<RunningHost> => {
    const config = { ...readHostConfig({ PORT: "0", DATA_DIR: await tempDir(), SERVER_ID: "in-process" }) };
    return startHost({ config, handleConnection, embedded: true, logLine: () => {}, logError: () => {} });
  };

  it("cuts a frame above 1 MiB and goes on serving", async () => {
    const host = await start();
    const url = `ws://127.0.0.1:${host.port}/`;
    const { ws, received } = await connect(url);
    // One byte above 1 MiB, as each x takes one byte. 1009 is the WebSocket code for a message
    // that is too big. The second connection then shows that only the sender was cut off.
    ws.send("x".repeat(1024 * 1024 + 1));
    expect((await received.closed).code).toBe(1009);
    const second = await connect(url);
    second.ws.send("{");
    expect(await second.received.next("error")).toEqual({ type: "error", message: "Message must be valid JSON" });
    second.ws.close();
    await host.shutdown();
  });

  it("closes a connection that arrives while shutting down", async () => {
    const host = await start();
    // Set by hand, because a real shutdown would not leave a steady moment in which to connect. It
    // is put back so that `shutdown` starts from the ordinary state.
    host.server.serverShuttingDown = true;
    const { received } = await connect(`ws://127.0.0.1:${host.port}/`);
    expect(await received.closed).toEqual({ code: 1012, reason: "Server restarting" });
    host.server.serverShuttingDown = false;
    await host.shutdown();
  });

  it("writes whole-server saves only under plain names", async () => {
    const host = await start();
    const save = host.server.saveServerState!;
    // A refusal is returned as text and not thrown, just like the success message, so the texts
    // have to be compared exactly, including the space at their end.
    expect(await save("../escape")).toBe("Save name must be a plain file name. ");
    expect(await save(".hidden")).toBe("Save name must be a plain file name. ");
    expect(await save("before-update")).toBe("Server state saved as before-update. ");
    await host.shutdown();
  });
});

describe("configuration", () => {
  it("reads defaults and refuses bad values", () => {
    // The environment is passed in as an argument, so the defaults do not depend on the variables
    // of the machine running the test.
    const config = readHostConfig({});
    expect(config).toMatchObject({ host: "127.0.0.1", port: 3000, dataDir: join(REPO_ROOT, "data"), siteDir: join(REPO_ROOT, "dist/site") });
    expect(config.serverId).toMatch(/^[0-9a-f-]{36}$/);
    expect(readHostConfig({ DATA_DIR: "/srv/q", PORT: "8080", HOST: "0.0.0.0" })).toMatchObject({ dataDir: "/srv/q", port: 8080, host: "0.0.0.0" });
    // The first two lie outside the port range of 0 to 65535. The others would slip through a
    // loose conversion: `parseInt` reads "80a" as 80, and `Number` reads "1e3" as 1000.
    for (const port of ["-1", "70000", "80a", "1e3"]) expect(() => readHostConfig({ PORT: port })).toThrow("PORT must be");
    expect(() => readHostConfig({ SERVER_ID: "a:b" })).toThrow("SERVER_ID");
    expect(() => readHostConfig({ ADMIN_PASSWORD_SHA256: "abc" })).toThrow("ADMIN_PASSWORD_SHA256");
  });

  it("checks the administrator password against its digest only", () => {
    // Node writes the digest in lower case; the upper-case form shows that the setting is accepted
    // in either.
    const digest = createHash("sha256").update("correct horse").digest("hex").toUpperCase();
    const config = readHostConfig({ ADMIN_PASSWORD_SHA256: digest });
    const verify = adminPasswordVerifier(config.adminPasswordSha256)!;
    expect(verify("correct horse")).toBe(true);
    // Nothing is trimmed, so a trailing space makes another password. The digest itself does not
    // pass as one either.
    expect(verify("correct horse ")).toBe(false);
    expect(verify(digest)).toBe(false);
    // Without a digest there is no verifier at all, which callers have to handle.
    expect(adminPasswordVerifier(undefined)).toBeUndefined();
  });
});
