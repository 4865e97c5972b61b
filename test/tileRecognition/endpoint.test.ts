/**
 * POST "/api/tile-recognition" on the real host over loopback: the local recogniser in its
 * threads, the refusals, the rate per address, and a game request answered while a scan runs.
 */
import { request } from "node:http";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encode } from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import { missingFonts } from "../../scripts/art/lib/fonts";
import { makeTileScanFixture } from "../../scripts/tileScanFixtures/fixture";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { createLocalRecognizer } from "../../server/tileRecognition/localRecognizer";
import type { TileRecognizer } from "../../server/tileRecognition/recognizer";
import { connect } from "../server/wsClient";
import { artFontsRequirement, describeRequiring } from "../support/systemRequirements";

// Rows of tiles are drawn from the art's scenes, whose lettering needs the art fonts.
const describeWithFonts = describeRequiring(artFontsRequirement(missingFonts));
const dirs: string[] = [];
const hosts: RunningHost[] = [];

async function start(tileRecognition?: { recognizer?: TileRecognizer; scansPerMinute?: number }): Promise<RunningHost> {
  const dir = await mkdtemp(join(tmpdir(), "qlm-scan-"));
  dirs.push(dir);
  const config = readHostConfig({ PORT: "0", DATA_DIR: dir, SERVER_ID: "scan-test" });
  const host = await startHost({ config, handleConnection, embedded: true, logLine: () => {}, logError: () => {}, ...(tileRecognition ? { tileRecognition } : {}) });
  hosts.push(host);
  return host;
}

afterAll(async () => {
  await Promise.all(hosts.map((host) => host.shutdown()));
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

interface Answer {
  status: number;
  body: { tiles?: { code: string }[]; error?: string };
}

/** Posts a raw body; the answer may come before the whole body is sent (a refusal). */
function post(port: number, path: string, body: string | Buffer, method = "POST"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers: { "Content-Type": "application/json" } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Answer["body"] }));
    });
    // A server that refuses early may cut the rest of the upload; its answer has come by then.
    req.on("error", (error) => setImmediate(() => reject(error)));
    req.end(body);
  });
}

const scan = (port: number, image: string, path = "/api/tile-recognition"): Promise<Answer> => post(port, path, JSON.stringify({ image }));
const codes = (answer: Answer): string[] | undefined => answer.body.tiles?.map((tile) => tile.code);

/** A JPEG that is only a header declaring its size, then ends. */
function jpegHeader(width: number, height: number): Buffer {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  return Buffer.from([0xff, 0xd8, ...frame, 0xff, 0xd9]);
}

const dataUrl = (bytes: Buffer, type = "image/jpeg"): string => `data:${type};base64,${bytes.toString("base64")}`;

async function gameRequestAnswered(port: number): Promise<void> {
  const { ws, received } = await connect(`ws://127.0.0.1:${port}/`);
  ws.send(JSON.stringify({ clientId: "scanner1" }));
  await received.next("auth");
  ws.send(JSON.stringify({ type: "getCurrentRoom" }));
  await received.next("getCurrentRoom");
  ws.close();
}

describe("tile recognition endpoint", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await start();
  });

  it("refuses what is not a JPEG scan of an allowed size, and goes on serving", { timeout: 60_000 }, async () => {
    const cases: [string, () => Promise<Answer>, number][] = [
      ["a PNG data URL", () => scan(host.port, dataUrl(Buffer.from("89504e470d0a1a0a", "hex"), "image/png")), 400],
      ["a bare text", () => post(host.port, "/api/tile-recognition", "just some text"), 400],
      ["JSON without an image", () => post(host.port, "/api/tile-recognition", JSON.stringify({ picture: "x" })), 400],
      ["damaged base64", () => scan(host.port, "data:image/jpeg;base64,/9j/4A*=="), 400],
      ["bytes that are no JPEG", () => scan(host.port, dataUrl(Buffer.from("not a picture at all"))), 400],
      ["a 20000 × 20000 JPEG header", () => scan(host.port, dataUrl(jpegHeader(20000, 20000))), 400],
      ["a 1601 × 10 JPEG header", () => scan(host.port, dataUrl(jpegHeader(1601, 10))), 400],
      ["a JPEG whose data is cut off", () => scan(host.port, dataUrl(jpegHeader(640, 480))), 400],
      ["a body over 4 MB", () => scan(host.port, `data:image/jpeg;base64,${"A".repeat(4 * 1024 * 1024)}`), 413],
      ["a GET", () => post(host.port, "/api/tile-recognition", "", "GET"), 405],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      expect({ name, status: answer.status, error: typeof answer.body.error }).toEqual({ name, status, error: "string" });
    }
    await gameRequestAnswered(host.port);
    // Felt alone: a picture read to its end, with no tiles on it.
    expect(await scan(host.port, makeTileScanFixture("endpoint-felt", { tiles: 0 }).dataUrl, "/fr/api/tile-recognition")).toEqual({ status: 200, body: { tiles: [] } });
  });

  it("allows 30 scans a minute from one address", async () => {
    const limited = await start({ scansPerMinute: 3 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await post(limited.port, "/api/tile-recognition", "{}")).status);
    expect(statuses).toEqual([400, 400, 400, 429]);
    // Other requests are not counted against it.
    await gameRequestAnswered(limited.port);
  });
});

describeWithFonts("tile recognition endpoint on rows of tiles", () => {
  it("reads a row beside the page's path", { timeout: 60_000 }, async () => {
    const host = await start();
    const row = makeTileScanFixture("endpoint-row", { tiles: 12 });
    expect(await scan(host.port, row.dataUrl, "/fr/api/tile-recognition")).toEqual({ status: 200, body: { tiles: row.codes.map((code) => ({ code })) } });
  });

  it("answers a game request sent while a 16-tile scan is running", { timeout: 60_000 }, async () => {
    // The scan's thread stops after decoding until the gate opens: a scan on the event loop
    // would hold the game request up for good.
    const hold = new Int32Array(new SharedArrayBuffer(8));
    const held = await start({ recognizer: createLocalRecognizer({ threads: 1, hold }) });
    const row = makeTileScanFixture("held-row", { tiles: 16 });
    let scanAnswered = false;
    const answer = scan(held.port, row.dataUrl).then((result) => {
      scanAnswered = true;
      return result;
    });
    while (Atomics.load(hold, 1) === 0) await new Promise((resolve) => setImmediate(resolve));
    await gameRequestAnswered(held.port);
    expect(scanAnswered).toBe(false);
    Atomics.store(hold, 0, 1);
    Atomics.notify(hold, 0);
    expect(codes(await answer)).toEqual(row.codes);
  });
});

describe("local recogniser threads", () => {
  it("fails only the scan that overruns its time, and serves the next from a new thread", { timeout: 60_000 }, async () => {
    // A small plain picture: quick to read, so only the held scan can overrun.
    const jpeg = encode({ width: 64, height: 32, data: new Uint8Array(64 * 32 * 4).fill(90) }, 90).data;
    const picture = { dataUrl: dataUrl(jpeg), jpeg };
    const hold = new Int32Array(new SharedArrayBuffer(8));
    const recognizer = createLocalRecognizer({ threads: 1, hold, timeoutMs: 1000 });
    try {
      await expect(recognizer.recognize(picture)).rejects.toThrow("Tile recognition failed");
      Atomics.store(hold, 0, 1);
      expect(await recognizer.recognize(picture)).toEqual([]);
    } finally {
      await recognizer.close();
    }
    await expect(recognizer.recognize(picture)).rejects.toThrow("Tile recognition failed");
  });
});
