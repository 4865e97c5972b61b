/*
 * Checks that statistics stores count games alike, whether they keep them in memory, in a file or
 * in MongoDB; the last joins only when MONGODB_TEST_URI is set. Each environment opens one store
 * for the shared suite, and tests stay apart by making a new user rather than by clearing data.
 * Results are read back through the store, so a change made only to a local object does not pass.
 * Later suites cover the store that keeps nothing, and the file store's restarts, repairs and
 * refusals.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMemoryStatsStore, createOffStatsStore } from "../../lib/store/memoryStatsStore";
import { InvalidGameRecordError } from "../../lib/store/statsRecords";
import type { GameRecord, StatsStore, User } from "../../lib/store/statsStore";
import { STATS_FILE_NAME, openFileStatsStore } from "../../server/stats/fileStatsStore";
import { connectMongoStatsStore } from "../../server/stats/mongoStatsStore";

/**
 * The card and hand names must be ones the store knows, since the refusal test shows unknown ones
 * being rejected.
 */
const CARD = "2026 National Mah Jongg League";
const HAND = "2026 #1";
const OTHER_HAND = "2468 #1";

/**
 * `open` is called once per suite and its store shared by the tests there; `done` runs after that
 * store has been closed.
 */
interface StatsEnvironment {
  name: string;
  open(): Promise<StatsStore>;
  done(): Promise<void>;
}

let tempDir = "";
beforeAll(async () => {
  tempDir = await mkdtemp(join(tmpdir(), "quillmoor-stats-"));
});
afterAll(async () => {
  await rm(tempDir, { recursive: true, force: true });
});

/**
 * Numbers the data directories, so each opened file store starts in a directory of its own.
 */
let fileRuns = 0;
const mongoUri = process.env.MONGODB_TEST_URI;

const environments: StatsEnvironment[] = [
  { name: "memory store", open: async () => createMemoryStatsStore(), done: async () => undefined },
  { name: "file store", open: () => openFileStatsStore({ dataDir: join(tempDir, `run${++fileRuns}`) }), done: async () => undefined },
  ...(mongoUri
    ? [
        {
          name: "MongoDB store",
          open: () => connectMongoStatsStore({ env: { MONGODB_URI: mongoUri } }),
          done: async () => undefined,
        },
      ]
    : []),
];

/**
 * Values are typed as unknown so that tests can build ill-formed records. The fields are spread
 * last, so an explicit undefined replaces a default: `gameType: undefined` yields a record without
 * a usable game type.
 */
const record = (fields: Partial<Record<keyof GameRecord, unknown>>): GameRecord => ({ cardName: CARD, gameType: "singlePlayer", ...fields });

// No MongoDB server can run here; a developer with a test database runs this suite on it.
describe.skipIf(Boolean(mongoUri))("MongoDB store (runs only with MONGODB_TEST_URI naming a test database)", () => {
  it.skip("is skipped: MONGODB_TEST_URI is not set", () => undefined);
});

describe.each(environments)("$name", (env) => {
  let store: StatsStore;
  let uid = "";
  let users = 0;
  // Makes a user and points the shared `uid` at it, which `card` and the tests then read. Each
  // test that needs a clean user has to call this first.
  const fresh = async (): Promise<User> => {
    // The time separates runs against a database that keeps its data, and the counter separates
    // users made within the same millisecond.
    uid = `test-${Date.now().toString(36)}-${++users}`;
    const user = await store.getUserByUid(uid, { create: true });
    if (!user) throw new Error("user not created");
    return user;
  };
  // Reads the card from the store each time, never from a user object a test already holds.
  const card = async (): Promise<User["cards"][string] | undefined> => (await store.getUserByUid(uid))?.cards[CARD];

  beforeAll(async () => {
    store = await env.open();
  });
  afterAll(async () => {
    await store.close();
    await env.done();
  });

  it("creates a user only when asked, and deletes it", async () => {
    expect(await store.getUserByUid("nobody-here")).toBeNull();
    const user = await fresh();
    expect(user.uid).toBe(uid);
    expect(Object.keys(user.cards)).toEqual([]);
    expect(Number.isNaN(Date.parse(user.joinedDate))).toBe(false);
    // Asking to create an existing user returns that user: the join date is unchanged rather than
    // set anew.
    expect((await store.getUserByUid(uid, { create: true }))?.joinedDate).toBe(user.joinedDate);
    await store.deleteUserByUid(uid);
    expect(await store.getUserByUid(uid)).toBeNull();
  });

  it("counts a win on a new card and hand, starting every other counter at 0", async () => {
    await fresh();
    await store.logGame(record({ uid, result: "win", handName: HAND, gameType: "multiplayer" }));
    const zero = { singlePlayer: 0, multiplayer: 0, inPerson: 0 };
    const one = { ...zero, multiplayer: 1 };
    // The other game types are expected as explicit zeros, not as missing counters, both for the
    // hand and for the card.
    expect(await card()).toEqual({
      name: CARD,
      hands: { [HAND]: { name: HAND, timesAchieved: one } },
      gamesWon: one,
      gamesLost: zero,
      wallGames: zero,
    });
    // The user has to survive being turned into JSON and back with the nested counters intact.
    expect(JSON.parse(JSON.stringify(await store.getUserByUid(uid)))).toMatchObject({ cards: { [CARD]: { hands: { [HAND]: { timesAchieved: one } } } } });
  });

  it("applies results and corrections to the game type's counter, keeping wins the sum of hand wins", async () => {
    const user = await fresh();
    // The steps build on each other. For this card's single player wins: 1, then 2 with the other
    // hand; setting the first hand to 3 gives 3 + 1 = 4, to 5 gives 6, to 1 gives 2; setting the
    // other hand to 0 leaves 1.
    const steps: Array<[GameRecord, (c: User["cards"][string]) => unknown, unknown]> = [
      [record({ result: "win", handName: HAND }), (c) => c.gamesWon.singlePlayer, 1],
      [record({ result: "win", handName: OTHER_HAND }), (c) => c.gamesWon.singlePlayer, 2],
      [record({ result: "setWins", handName: HAND, count: 3 }), (c) => [c.hands[HAND]?.timesAchieved.singlePlayer, c.gamesWon.singlePlayer], [3, 4]],
      [record({ result: "setWins", handName: HAND, count: 5 }), (c) => c.gamesWon.singlePlayer, 6],
      [record({ result: "setWins", handName: HAND, count: 1 }), (c) => c.gamesWon.singlePlayer, 2],
      [record({ result: "wall", gameType: "inPerson" }), (c) => c.wallGames, { singlePlayer: 0, multiplayer: 0, inPerson: 1 }],
      [record({ result: "loss" }), (c) => c.gamesLost.singlePlayer, 1],
      [record({ result: "setLosses", count: 7 }), (c) => c.gamesLost.singlePlayer, 7],
      [record({ result: "setWallGames", count: 0, gameType: "inPerson" }), (c) => c.wallGames.inPerson, 0],
      [record({ result: "setWins", handName: OTHER_HAND, count: 0 }), (c) => [c.hands[OTHER_HAND]?.timesAchieved.singlePlayer, c.gamesWon.singlePlayer], [0, 1]],
    ];
    for (const [step, read, expected] of steps) {
      // The records carry no uid because the user object names the player. The call must update
      // that object in place as well as the stored copy, so both are read below.
      await store.logAmericanGame(user, step);
      const stored = user.cards[CARD];
      expect(stored && read(stored), JSON.stringify(step)).toEqual(expected);
      const reread = await card();
      expect(reread && read(reread), JSON.stringify(step)).toEqual(expected);
    }
  });

  it("refuses a bad game type or a bad record without changing the user", async () => {
    const user = await fresh();
    await store.logAmericanGame(user, record({ result: "loss" }));
    // Taken after one logged loss, so the final comparison also shows that existing counters were
    // left alone.
    const before = JSON.stringify(await store.getUserByUid(uid));
    // A text stands for the expected message, a class for the expected error type. "__proto__" and
    // "constructor" are here because a plain object lookup finds something under those names even
    // when no such card or hand exists.
    const refused: Array<[unknown, string | typeof InvalidGameRecordError]> = [
      [record({ uid, result: "loss", gameType: "online" }), "Invalid Game Type"],
      [record({ uid, result: "win", handName: HAND, gameType: undefined }), "Invalid Game Type"],
      [record({ uid, result: "setLosses", count: "4" }), InvalidGameRecordError],
      [record({ uid, result: "setLosses", count: -1 }), InvalidGameRecordError],
      [record({ uid, result: "setLosses", count: 2.5 }), InvalidGameRecordError],
      [record({ uid, result: "setLosses" }), InvalidGameRecordError],
      [record({ uid, result: "win" }), InvalidGameRecordError],
      [record({ uid, result: "setWins", handName: "Not A Hand #9", count: 1 }), InvalidGameRecordError],
      [record({ uid, result: "win", handName: "__proto__" }), InvalidGameRecordError],
      [record({ uid, result: "loss", cardName: "__proto__" }), InvalidGameRecordError],
      [record({ uid, result: "loss", cardName: "Random" }), InvalidGameRecordError],
      [record({ uid, result: "loss", cardName: "constructor" }), InvalidGameRecordError],
      [record({ uid, result: "loss", cardName: 2026 }), InvalidGameRecordError],
      [null, InvalidGameRecordError],
      ["text", InvalidGameRecordError],
      [[uid], InvalidGameRecordError],
    ];
    for (const [bad, failure] of refused) {
      await expect(store.logGame(bad as GameRecord), JSON.stringify(bad)).rejects.toThrow(failure);
    }
    await expect(store.logAmericanGame(user, record({ result: "wall", gameType: "x" }))).rejects.toThrow("Invalid Game Type");
    // One comparison after all refusals is enough, as any partial write by any of them would still
    // be visible.
    expect(JSON.stringify(await store.getUserByUid(uid))).toBe(before);
  });

  it("does nothing for an unknown result, a guest, a record without a card, or a uid that is not text", async () => {
    const user = await fresh();
    const before = JSON.stringify(await store.getUserByUid(uid));
    // Each of these resolves without an error, unlike the refused records above. The object `{
    // $ne: null }` is a MongoDB operator that would match any user if it reached a query as it is,
    // so a uid that is not text must be ignored.
    for (const quiet of [
      record({ uid, result: "draw" }),
      record({ uid, result: "loss", cardName: undefined }),
      record({ uid, result: "loss", cardName: "" }),
      record({ uid: "guest-never-signed-in", result: "loss" }),
      record({ uid: { $ne: null }, result: "loss" }),
      record({ result: "loss" }),
    ]) {
      await expect(store.logGame(quiet), JSON.stringify(quiet)).resolves.toBeUndefined();
    }
    await store.logAmericanGame(user, record({ result: "tie" }));
    expect(JSON.stringify(await store.getUserByUid(uid))).toBe(before);
    // Logging for an unknown uid must not create that user as a side effect.
    expect(await store.getUserByUid("guest-never-signed-in")).toBeNull();
  });

  it("loses no update when results and corrections arrive together", async () => {
    await fresh();
    // All calls start before any has finished. A store that read the user, changed it and wrote it
    // back without ordering the updates would overwrite some of them.
    await Promise.all([
      ...Array.from({ length: 8 }, () => store.logGame(record({ uid, result: "win", handName: HAND }))),
      ...Array.from({ length: 5 }, () => store.logGame(record({ uid, result: "loss" }))),
      store.logGame(record({ uid, result: "setWins", handName: OTHER_HAND, count: 4 })),
    ]);
    const stored = await card();
    expect(stored?.hands[HAND]?.timesAchieved.singlePlayer).toBe(8);
    // 8 wins with one hand plus the 4 set for the other. The total is 12 in whatever order the
    // calls are applied, because a correction changes it only by the difference for its own hand.
    expect(stored?.gamesWon.singlePlayer).toBe(12);
    expect(stored?.gamesLost.singlePlayer).toBe(5);
  });
});

describe("statistics without a database", () => {
  it("the in-page store finds and stores nothing", async () => {
    const store = createOffStatsStore();
    // Null even though creation was asked for, so callers have to cope with having no user.
    expect(await store.getUserByUid("u", { create: true })).toBeNull();
    await expect(store.logGame(record({ uid: "u", result: "loss" }))).resolves.toBeUndefined();
  });
});

describe("embedded file store", () => {
  it("keeps everything across a restart, writing the file whole through a temporary file", async () => {
    const dataDir = join(tempDir, "restart");
    const first = await openFileStatsStore({ dataDir });
    await first.getUserByUid("alice", { create: true });
    await first.getUserByUid("bob", { create: true });
    await Promise.all([
      first.logGame(record({ uid: "alice", result: "win", handName: HAND })),
      first.logGame(record({ uid: "alice", result: "setLosses", count: 3 })),
      first.logGame(record({ uid: "bob", result: "wall", gameType: "inPerson" })),
    ]);
    // The directory is listed only after closing; a finished store leaves its one file and no
    // temporary ones.
    await first.close();
    expect(await readdir(dataDir)).toEqual([STATS_FILE_NAME]);

    // A second store on the same directory has only the file to learn from, so these values must
    // have reached the disk.
    const second = await openFileStatsStore({ dataDir });
    const alice = await second.getUserByUid("alice");
    expect(alice?.cards[CARD]?.gamesWon.singlePlayer).toBe(1);
    expect(alice?.cards[CARD]?.gamesLost.singlePlayer).toBe(3);
    expect(alice?.cards[CARD]?.hands[HAND]?.timesAchieved.singlePlayer).toBe(1);
    expect((await second.getUserByUid("bob"))?.cards[CARD]?.wallGames.inPerson).toBe(1);
  });

  it("logs every record it repairs or drops by the uid's digest, and removes the leftovers of writes that never finished", async () => {
    const dataDir = join(tempDir, "damaged");
    const fresh = await openFileStatsStore({ dataDir });
    await fresh.getUserByUid("whole", { create: true });
    // A record written by the store itself serves as the undamaged one, so it stays in step with
    // the current format.
    const whole = JSON.parse(await readFile(join(dataDir, STATS_FILE_NAME), "utf8")).users[0];
    // In order: an intact user, one with missing fields that can be filled in, one without a uid,
    // one that is no object, and a second record for the first user's uid.
    const users = [whole, { uid: "partial", cards: { [CARD]: { gamesWon: { singlePlayer: 2 } } } }, { cards: {} }, "junk", { ...whole }];
    await writeFile(join(dataDir, STATS_FILE_NAME), JSON.stringify({ version: 1, users }));
    // A write of a process long gone (no such pid), and one of this very process that may be running.
    const gone = `${STATS_FILE_NAME}.999999999.3.tmp`;
    // The temporary name carries the process id. This one belongs to the running test process, so
    // the store must take it for a write still under way.
    const running = `${STATS_FILE_NAME}.${process.pid}.1.tmp`;
    await writeFile(join(dataDir, gone), "{");
    await writeFile(join(dataDir, running), "{");

    const lines: Record<string, unknown>[] = [];
    const store = await openFileStatsStore({ dataDir, log: (line) => void lines.push(line), digest: (uid) => `#${uid.length}` });
    // The leftover file is reported first, then the records in file order. The intact first record
    // produces no line, and uid is null where the record has none to digest.
    expect(lines).toEqual([
      { msg: "statsLeftoverRemoved", file: gone },
      { msg: "statsRecordRepaired", uid: "#7", reason: expect.any(String) },
      { msg: "statsRecordDropped", uid: null, reason: expect.any(String) },
      { msg: "statsRecordDropped", uid: null, reason: expect.any(String) },
      { msg: "statsRecordDropped", uid: "#5", reason: expect.any(String) },
    ]);
    expect((await store.getUserByUid("partial"))?.cards[CARD]?.gamesWon.singlePlayer).toBe(2);
    // Only the file of the vanished process is gone; the one with this process's id stays.
    expect((await readdir(dataDir)).sort()).toEqual([STATS_FILE_NAME, running].sort());
    // No uid in the clear.
    expect(JSON.stringify(lines)).not.toMatch(/partial|whole/);
  });

  it("refuses to start on a file it cannot read, and leaves the file as it was", async () => {
    const dataDir = join(tempDir, "broken");
    await openFileStatsStore({ dataDir }).then((s) => s.getUserByUid("x", { create: true }));
    // Three ways to be unreadable: JSON that is cut off, a version the store does not know, and
    // valid JSON of the wrong shape.
    for (const text of ['{"users": [', '{"version": 99, "users": []}', "[]"]) {
      await writeFile(join(dataDir, STATS_FILE_NAME), text);
      await expect(openFileStatsStore({ dataDir })).rejects.toThrow(/statistics file .*left untouched/);
      // The text must be exactly what was written, so a refused start has neither repaired nor
      // replaced the data.
      expect(await readFile(join(dataDir, STATS_FILE_NAME), "utf8")).toBe(text);
    }
  });
});
