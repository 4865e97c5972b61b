// A search of the content service over 5,000 entries: the store's list call (filter by text in
// key, title and author, newest first, one page) and the same search as an administrator's
// request on loopback. Goal: under 20 ms each.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openContentService } from "../server/content/contentService";
import { medianMicros, report } from "./measure";

const ENTRIES = 5000;
const GOAL_MICROS = 20_000;
const words = ["mahjong", "charleston", "joker", "dragon", "wind", "bamboo", "circle", "strategy", "rules", "news", "update", "card"];
const authors = ["Mei Lin", "Sam Ortiz", "Ada Park", "Jun Watanabe", "Lena Fischer"];
const languages = ["en", "zh", "es", "fr", "de", "pt", "id"];

/**
 * The service's files live in a throwaway folder, which the `finally` below removes even when a
 * step throws.
 */
const dir = mkdtempSync(join(tmpdir(), "qlm-bench-content-"));
try {
  // Everything derives from the index, so each run searches identical data. Stamps are one minute
  // apart, which gives every entry its own place in the newest-first order, with the highest index
  // first.
  const entries = Array.from({ length: ENTRIES }, (_, i) => {
    const stamp = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
    // Index 3 gives "dragon news guide 3" and index 9 gives "news dragon guide 9". Keys take their
    // word by another step, so counting titles and keys together, "dragon" occurs in about a third
    // of the entries.
    const title = `${words[i % words.length]} ${words[(i * 7) % words.length]} guide ${i}`;
    return {
      _id: i.toString(16).padStart(24, "0"),
      key: `${languages[i % languages.length]}-${words[(i * 3) % words.length]}-${i}`,
      status: i % 4 === 0 ? "published" : "draft",
      content: { title, author: authors[i % authors.length], metaDescription: "", tags: "", content: `<p>${title}</p>`.repeat(20) },
      createdAt: stamp,
      updatedAt: stamp,
    };
  });
  // The file has to be in place before the service is opened on this folder.
  writeFileSync(join(dir, "entries.json"), JSON.stringify({ version: 1, entries }));
  const password = "bench";
  // The service gets only the hash; the plain password is kept for the login request further down.
  const service = await openContentService({
    dir,
    adminPasswordSha256: createHash("sha256").update(password).digest("hex"),
    logError: () => undefined,
  });

  for (const [label, search] of [
    ["a word in many titles", "Dragon"],
    ["an author", "mei lin"],
    ["a rare key", "de-joker-41"],
  ] as const) {
    const micros = medianMicros(() => void service.store.list({ search, limit: 20, offset: 0 }), { batches: 25, perBatch: 20, warmup: 20 });
    report(`list, search ${label} (${ENTRIES} entries)`, micros, GOAL_MICROS);
  }
  // Every title contains "guide", so the status does the narrowing: one entry in four is
  // published, 1250 of 5000. Offset 40 with limit 20 asks for the third page.
  report(
    `list, search with status filter (${ENTRIES} entries)`,
    medianMicros(() => void service.store.list({ search: "guide", status: "published", limit: 20, offset: 40 }), { batches: 25, perBatch: 20, warmup: 20 }),
    GOAL_MICROS,
  );

  const server = createServer((req, res) => {
    if (!service.handle(req, res)) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const login = await fetch(`${origin}/cms/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: origin },
    body: JSON.stringify({ password }),
  });
  // Keeps the name=value pair and drops the attributes: "a=b; Path=/" becomes "a=b", the form a
  // Cookie header takes.
  const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
  const samples: number[] = [];
  // Requests run one after another, and the first 10 of 60 are dropped as warm-up, leaving 50
  // samples. The time includes reading and parsing the reply body.
  for (let i = 0; i < 60; i++) {
    const start = process.hrtime.bigint();
    const reply = await fetch(`${origin}/cms/api/entries?limit=20&offset=0&search=dragon`, { headers: { Cookie: cookie } });
    await reply.json();
    if (i >= 10) samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  samples.sort((a, b) => a - b);
  // With 50 samples this takes index 25, the upper of the two middle values.
  report(`GET /cms/api/entries?search=dragon over loopback (${ENTRIES} entries)`, samples[Math.floor(samples.length / 2)], GOAL_MICROS);
  await new Promise<void>((resolve) => server.close(() => resolve()));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
