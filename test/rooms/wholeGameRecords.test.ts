/**
 * Whole seeded games played on a server with a real game-log folder, the in-memory room store and a
 * clock that moves between moves, then left alone until the room closes for inactivity: the game
 * logs' bytes, the store's keys, values and expiry times, the JSON log lines and every frame the
 * people received (the inactivity warning and closing included) must stay as recorded.
 * RECORD_RECORDS_FIXTURE=1 records anew (that run fails on purpose; a second run checks it).
 */
import "../../lib/server/install";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import type { RoomSettings } from "../../lib/rooms/types";
import { createSeededRandom } from "../../lib/seededRandom";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import { createNodeFiles } from "../../server/nodeFiles";
import { createTestServer } from "../server/harness";
import { digest, failWhenRecorded, recordedFixture } from "../support/recordedFixture";
import { playSeededGames, startSeededTable } from "../support/seededGames";

interface GameCase {
  readonly label: string;
  readonly settings: RoomSettings;
  readonly members: readonly string[];
  readonly games: number;
}

const gameCases: readonly GameCase[] = [
  { label: "american, four people", settings: { gameStyle: "american", card: "2026 National Mah Jongg League" }, members: ["ann", "bea", "cai", "dev"], games: 2 },
  { label: "american, one person and three bots", settings: { gameStyle: "american", card: "2026 National Mah Jongg League" }, members: ["ann", "bot-b", "bot-c", "bot-d"], games: 2 },
  { label: "chinese, four people", settings: { gameStyle: "chinese", maximumSequences: 4 }, members: ["ann", "bea", "cai", "dev"], games: 2 },
  { label: "chinese with calling checks, two people and two bots", settings: { gameStyle: "chinese", maximumSequences: 4, checkForCalling: true }, members: ["ann", "bea", "bot-c", "bot-d"], games: 2 },
];

interface Recorded {
  readonly label: string;
  readonly moves: number;
  /** Every key of the store after the games: type, value and seconds left. */
  readonly store: string;
  /** The finished game logs: name and digest of the bytes. */
  readonly logs: Record<string, string>;
  readonly logLines: string;
  readonly errors: number;
  readonly frames: Record<string, string>;
}

const HOUR = 3_600_000;

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

async function play(gameCase: GameCase): Promise<Recorded> {
  const random = createSeededRandom(`records/${gameCase.label}`);
  vi.spyOn(Math, "random").mockImplementation(createSeededRandom(`records/game/${gameCase.label}`));
  const root = mkdtempSync(join(tmpdir(), "qlm-records-"));
  roots.push(root);
  for (const dir of ["active", "inactive"]) mkdirSync(join(root, dir));
  const lines: string[] = [];
  const errors: unknown[][] = [];
  const holder: { now: () => number } = { now: () => 0 };
  const store = createMemoryRoomStore({ serverId: "records", now: () => holder.now(), logger: { error: (...parts) => errors.push(parts), log: () => {} } });
  const { server, clock } = createTestServer({
    serverId: "records",
    store,
    files: createNodeFiles((...parts) => errors.push(parts)),
    activeLogsDirectory: join(root, "active"),
    inactiveLogsDirectory: join(root, "inactive"),
    logSink: (line) => lines.push(line),
    errorSink: (...parts) => errors.push(parts),
  });
  holder.now = () => clock.now();
  const { room, members } = startSeededTable(server, "Record Table", gameCase);
  // Whole seconds and odd milliseconds, so every stored time and expiry moves.
  const moves = playSeededGames(room, members, gameCase, { beforeAction: () => clock.advance(Math.floor(random() * 4000) + 1) });

  const kv = store.backend;
  const storeText = kv
    .keys()
    .sort()
    .map((key) => {
      const type = kv.type(key);
      const value =
        type === "string" ? kv.get(key) : type === "list" ? kv.lrange(key, 0, -1) : type === "hash" ? [...kv.hgetall(key)] : type === "set" ? kv.smembers(key).sort() : null;
      return JSON.stringify([key, type, value, kv.ttl(key)]);
    });

  // Left alone: the warning at two thirds of a day, then the closing, which ends and moves the log.
  clock.advance(12 * HOUR);
  clock.advance(12 * HOUR);
  clock.advance(12 * HOUR);
  // Each game's log, ended at the restart or at the closing, is moved once it is on disk.
  await vi.waitFor(() => {
    expect([readdirSync(join(root, "active")).length, readdirSync(join(root, "inactive")).length]).toEqual([0, gameCase.games]);
  }, { timeout: 10_000 });
  const logs: Record<string, string> = {};
  for (const name of readdirSync(join(root, "inactive")).sort()) logs[name] = digest([readFileSync(join(root, "inactive", name), "utf8")]);
  const frames: Record<string, string> = {};
  for (const [id, member] of members) if (!id.startsWith("bot")) frames[id] = `${member.socket.received.length} ${digest(member.socket.received)}`;
  return { label: gameCase.label, moves, store: digest(storeText), logs, logLines: `${lines.length} ${digest(lines)}`, errors: errors.length, frames };
}

const fixturePath = new URL("./fixtures/wholeGameRecords.json", import.meta.url);
const fixture = await recordedFixture<Recorded[]>(fixturePath, "RECORD_RECORDS_FIXTURE", async () => {
  const recorded: Recorded[] = [];
  for (const gameCase of gameCases) {
    try {
      recorded.push(await play(gameCase));
    } finally {
      vi.restoreAllMocks();
    }
  }
  return recorded;
});

afterEach(() => vi.restoreAllMocks());

describe("game logs, store and log lines of whole seeded games stay as recorded", () => {
  failWhenRecorded("RECORD_RECORDS_FIXTURE");

  it("covers the recorded games", () => {
    expect(gameCases.map((c) => c.label)).toEqual(fixture.map((f) => f.label));
  });

  it.each(gameCases.map((c, i) => [c.label, i] as const))("%s", async (_label, i) => {
    expect(await play(gameCases[i])).toEqual(fixture[i]);
  }, 60_000);
});
