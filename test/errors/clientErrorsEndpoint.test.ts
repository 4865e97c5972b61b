/*
 * Puts the client-errors handler behind a real HTTP server on the loopback address and posts to it
 * with `fetch`, so statuses, headers and size limits are checked over the wire. The handler writes
 * to the shared `lines` array and reads its clock from the shared `time`. Before a test runs, the
 * array is emptied and the clock moved on, so neither logged lines nor used-up quota carry over.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createClientErrorsHandler, MAX_CLIENT_ERROR_BYTES } from "../../server/clientErrors";

const lines: string[] = [];
/**
 * Milliseconds, moved only by the additions below, so the rate limit does not depend on how fast
 * the tests run.
 */
let time = 1_000_000;
let server: Server;
let origin: string;

beforeAll(async () => {
  const handler = createClientErrorsHandler({ logLine: (line) => lines.push(line), digestKey: "test-key", now: () => time });
  server = createServer((req, res) => {
    // A falsy result means the handler did not take the request, and the 404 then comes from this
    // server.
    if (!handler(req, res)) res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, because `logLine` pushes to this same array.
  lines.length = 0;
  time += 120_000; // a fresh rate window for every test
});

const post = (body: string, path = "/api/client-errors"): Promise<Response> =>
  fetch(origin + path, { method: "POST", headers: { "Content-Type": "application/json" }, body });

const report = {
  message: "Boom",
  stack: "Error: Boom\n  at x",
  source: "window.error",
  buildVersion: "abcd1234",
  clientPlatform: "browser",
  clientId: "user1secret",
  extras: { url: "https://site/en/#roomId=r1&clientId=user1secret", userAgent: "UA", nested: { clientId: "user2other" } },
};

describe("POST /api/client-errors", () => {
  test("answers 204 and logs one JSON line that carries a digest instead of any client id", async () => {
    const reply = await post(JSON.stringify(report));
    expect(reply.status).toBe(204);
    expect(lines).toHaveLength(1);
    const line = lines[0];
    expect(line).not.toContain("user1secret");
    expect(line).not.toContain("user2other");
    const record = JSON.parse(line) as Record<string, unknown> & { extras: Record<string, unknown> };
    expect(record).toMatchObject({ msg: "clientError", message: "Boom", source: "window.error", buildVersion: "abcd1234" });
    expect(record.clientIdDigest).toMatch(/^[0-9a-f]{16}$/);
    // The id in the fragment gets the same digest as the top-level one, so the two can still be
    // matched in the log.
    expect(record.extras.url).toBe(`https://site/en/#roomId=r1&clientIdDigest=${String(record.clientIdDigest)}`);
    expect((record.extras.nested as Record<string, unknown>).clientIdDigest).toMatch(/^[0-9a-f]{16}$/);
    expect((record.extras.nested as Record<string, unknown>).clientIdDigest).not.toBe(record.clientIdDigest);
  });

  test("refuses bodies over 64 KB with 413 and logs nothing", async () => {
    const big = JSON.stringify({ ...report, stack: "x".repeat(MAX_CLIENT_ERROR_BYTES) });
    expect((await post(big)).status).toBe(413);
    const exact = JSON.stringify({ message: "m", pad: "" });
    // `exact` is the JSON around an empty pad, 24 characters, so this pad brings the body to the
    // limit itself. The text is ASCII, which makes characters equal bytes.
    const padded = JSON.stringify({ message: "m", pad: "y".repeat(MAX_CLIENT_ERROR_BYTES - exact.length) });
    expect(Buffer.byteLength(padded)).toBe(MAX_CLIENT_ERROR_BYTES);
    expect((await post(padded)).status).toBe(204);
    expect(lines).toHaveLength(1);
  });

  test.each([
    ["not JSON", "{oops", 400],
    ["a JSON list", "[1,2]", 400],
  ])("answers 400 to %s", async (_name, body, status) => {
    expect((await post(body)).status).toBe(status);
    expect(lines).toHaveLength(0);
  });

  test("answers 405 to other methods and leaves other paths alone", async () => {
    const get = await fetch(origin + "/api/client-errors");
    expect(get.status).toBe(405);
    expect(get.headers.get("allow")).toBe("POST");
    expect((await post("{}", "/api/other")).status).toBe(404);
  });

  test("logs at most five reports per minute from one address, and again in the next minute", async () => {
    // The three reports over the quota also get 204, so the sender cannot tell that they were
    // dropped.
    for (let i = 0; i < 8; i++) expect((await post(JSON.stringify({ message: `m${i}` }))).status).toBe(204);
    expect(lines.map((line) => (JSON.parse(line) as { message: string }).message)).toEqual(["m0", "m1", "m2", "m3", "m4"]);
    time += 60_000;
    await post(JSON.stringify({ message: "later" }));
    expect(lines).toHaveLength(6);
  });
});
