/**
 * The remote recogniser against a stand-in service on loopback: the key travels only in the
 * stand-in's header, and a slow, failing, redirecting or malformed reply gives 502.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { createRemoteRecognizer } from "../../server/tileRecognition/remoteRecognizer";

const KEY = "sk-test-3f9a1c77e2";
/** The smallest JPEG header the endpoint lets through to a recogniser: a 2 × 2 frame. */
const IMAGE = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0, 2, 0, 2, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]).toString("base64")}`;

interface Seen {
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/** What the stand-in does for each path. */
const behaviours: Record<string, (res: ServerResponse) => void> = {
  "/ok": (res) => res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ tiles: [{ code: "1bam" }, { code: "3 Characters" }, { code: "joker" }], extra: 1 })),
  "/empty": (res) => res.writeHead(200).end(JSON.stringify({ tiles: [] })),
  "/failing": (res) => res.writeHead(500).end(JSON.stringify({ tiles: [{ code: "1bam" }] })),
  "/not-json": (res) => res.writeHead(200).end("<html>"),
  "/no-tiles": (res) => res.writeHead(200).end(JSON.stringify({ codes: ["1bam"] })),
  "/tile-without-code": (res) => res.writeHead(200).end(JSON.stringify({ tiles: [{ label: "1bam" }] })),
  "/huge": (res) => res.writeHead(200).end(JSON.stringify({ tiles: Array.from({ length: 40_000 }, () => ({ code: "1bam" })) })),
  "/redirect": (res) => res.writeHead(307, { Location: "/elsewhere" }).end(),
  "/elsewhere": (res) => res.writeHead(200).end(JSON.stringify({ tiles: [] })),
  // Never answers: the recogniser's limit must end it.
  "/slow": () => {},
};

let standIn: Server;
let standInUrl: string;
const seen: Seen[] = [];
const dirs: string[] = [];
const hosts: RunningHost[] = [];
const logs: string[] = [];

beforeAll(async () => {
  standIn = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      seen.push({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") });
      (behaviours[req.url ?? ""] ?? ((r: ServerResponse) => r.writeHead(404).end()))(res);
    });
  });
  await new Promise<void>((resolve) => standIn.listen(0, "127.0.0.1", resolve));
  standInUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await Promise.all(hosts.map((host) => host.shutdown()));
  standIn.closeAllConnections();
  await new Promise((resolve) => standIn.close(resolve));
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

async function start(env: Record<string, string>, tileRecognition?: Parameters<typeof startHost>[0]["tileRecognition"]): Promise<RunningHost> {
  const dir = await mkdtemp(join(tmpdir(), "qlm-remote-"));
  dirs.push(dir);
  const config = readHostConfig({ PORT: "0", DATA_DIR: dir, SERVER_ID: "remote-test", ...env });
  const log = (...parts: unknown[]): void => void logs.push(parts.map((part) => (part instanceof Error ? `${part.message} ${part.stack}` : String(part))).join(" "));
  const host = await startHost({ config, handleConnection, embedded: true, logLine: log, logError: log, ...(tileRecognition ? { tileRecognition } : {}) });
  hosts.push(host);
  return host;
}

function scan(port: number, image = IMAGE): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/api/tile-recognition", method: "POST", headers: { "Content-Type": "application/json" } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }));
    });
    req.on("error", reject);
    req.end(JSON.stringify({ image }));
  });
}

describe("remote tile recognition", () => {
  it("forwards the picture with the key in the service's header only, and passes its codes on", async () => {
    const host = await start({ TILE_RECOGNITION_URL: `${standInUrl}/ok`, TILE_RECOGNITION_KEY: KEY });
    const startLine = logs.filter((line) => line.startsWith("{")).map((line) => JSON.parse(line) as Record<string, unknown>).find((line) => line.msg === "listening");
    expect(startLine).toMatchObject({ tileRecognition: "remote" });
    const answer = await scan(host.port);
    // Codes outside the scan's vocabulary are left out, as the page would.
    expect(answer).toEqual({ status: 200, text: JSON.stringify({ tiles: [{ code: "1bam" }, { code: "joker" }] }) });
    const forwarded = seen.filter((request) => request.path === "/ok");
    expect(forwarded).toHaveLength(1);
    expect(forwarded[0].headers.authorization).toBe(`Bearer ${KEY}`);
    expect(JSON.parse(forwarded[0].body)).toEqual({ image: IMAGE });
    expect(answer.text).not.toContain(KEY);
    expect(logs.join("\n")).not.toContain(KEY);

    // Without a key, no Authorization header at all.
    const open = await start({ TILE_RECOGNITION_URL: `${standInUrl}/empty` });
    expect(await scan(open.port)).toEqual({ status: 200, text: JSON.stringify({ tiles: [] }) });
    expect(seen.find((request) => request.path === "/empty")?.headers.authorization).toBeUndefined();
  });

  it.each(["/slow", "/failing", "/not-json", "/no-tiles", "/tile-without-code", "/huge", "/redirect", "/closed-port"])(
    "answers 502 when the service at %s fails, and never sends the key elsewhere",
    async (path) => {
      const url = path === "/closed-port" ? "http://127.0.0.1:9/" : `${standInUrl}${path}`;
      const host = await start({}, { recognizer: createRemoteRecognizer({ url, key: KEY, timeoutMs: 300 }) });
      const answer = await scan(host.port);
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.text)).toEqual({ error: "The tile recognition service failed" });
      expect(seen.filter((request) => request.path === "/elsewhere")).toEqual([]);
      expect(logs.join("\n")).not.toContain(KEY);
    },
  );
});

describe("tile recognition settings", () => {
  it.each([
    [{ TILE_RECOGNITION_KEY: KEY }, "TILE_RECOGNITION_KEY is set but TILE_RECOGNITION_URL is not"],
    [{ TILE_RECOGNITION_URL: "ftp://recognizer.example/" }, "must be an http or https address"],
    [{ TILE_RECOGNITION_URL: "not an address" }, "must be an http or https address"],
    [{ TILE_RECOGNITION_URL: "https://user:pass@recognizer.example/" }, "must not hold credentials"],
    [{ TILE_RECOGNITION_URL: "http://recognizer.example/", TILE_RECOGNITION_KEY: KEY }, "must use https when TILE_RECOGNITION_KEY is set"],
  ])("refuses %o", (env, message) => {
    expect(() => readHostConfig(env)).toThrow(message);
  });

  it("takes an https service with a key, and a plain one on this machine", () => {
    expect(readHostConfig({ TILE_RECOGNITION_URL: "https://recognizer.example/scan", TILE_RECOGNITION_KEY: KEY })).toMatchObject({ tileRecognitionUrl: "https://recognizer.example/scan", tileRecognitionKey: KEY });
    expect(readHostConfig({ TILE_RECOGNITION_URL: "http://127.0.0.1:8080/", TILE_RECOGNITION_KEY: KEY }).tileRecognitionUrl).toBe("http://127.0.0.1:8080/");
    expect(readHostConfig({}).tileRecognitionUrl).toBeUndefined();
  });
});
