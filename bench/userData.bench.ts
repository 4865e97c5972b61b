// The merged user data with 1000 queued records: what the card-tracking screen and the win
// popup pay on every read while corrections wait for the server.
import { createSettings } from "../src/settings/createSettings";
import { MemoryFileStore } from "../src/storage/memoryFileStore";
import { createStoredFiles } from "../src/storage/storedFiles";
import type { CardStats, QueuedRecord, UserData } from "../src/userData/records";
import { getUserData } from "../src/userData/sync";
import { medianMicros, report } from "./measure";

/**
 * Microseconds: 5 ms for one merged read.
 */
const GOAL_MICROS = 5000;
const QUEUED = 1000;
const CARDS = Array.from({ length: 12 }, (_, i) => `${2015 + i} National Mah Jongg League`);
const HANDS = Array.from({ length: 60 }, (_, i) => `Hand #${i + 1}`);
const RESULTS = ["win", "loss", "wall", "setWins", "setLosses", "setWallGames"] as const;
const TYPES = ["singlePlayer", "multiplayer", "inPerson"] as const;

/**
 * The three game types get different numbers: `counter(20)` is 20, 40 and 60.
 */
const counter = (n: number) => ({ singlePlayer: n, multiplayer: n * 2, inPerson: n * 3 });

function cardStats(name: string): CardStats {
  const hands: NonNullable<CardStats["hands"]> = {};
  for (const hand of HANDS) hands[hand] = { name: hand, timesAchieved: counter(1) };
  return { name, gamesWon: counter(60), gamesLost: counter(20), wallGames: counter(5), hands };
}

const user: UserData = { uid: "benchuser", joinedDate: "2026-01-01T00:00:00.000Z", cards: Object.fromEntries(CARDS.map((name) => [name, cardStats(name)])) };
/**
 * The list lengths 12, 3, 6 and 60 all divide 60, so card, type, result and hand repeat together
 * every 60 records, and many records land on the same counters. Counts run from 0 to 6, so some
 * records add nothing, and every tenth has no uid.
 */
const queue: QueuedRecord[] = Array.from({ length: QUEUED }, (_, i) => ({
  cardName: CARDS[i % CARDS.length],
  gameType: TYPES[i % TYPES.length],
  result: RESULTS[i % RESULTS.length],
  handName: HANDS[i % HANDS.length],
  count: i % 7,
  uid: i % 10 === 0 ? undefined : "benchuser",
}));

const files = createStoredFiles({ store: new MemoryFileStore(), legacyStorage: null });
const settings = createSettings("en", { files, logger: console });
await Promise.all([settings.mostRecentUserData.loaded, settings.gamesToSync.loaded]);
await settings.mostRecentUserData.setValue(user);
// The JSON round trip drops the undefined uid keys altogether, leaving the records as they would
// be read back from JSON text.
await settings.gamesToSync.setValue(JSON.parse(JSON.stringify(queue)) as unknown[]);
// `getUserData` takes no arguments, so the settings are put on the global object before the first
// call.
(globalThis as { settings?: unknown }).settings = settings;

let sink = 0;
const micros = medianMicros(
  () => {
    // Reading a counter from the result keeps the merge from being discarded as unused work. The
    // first card starts at 60 single-player wins, so a zero sum at the end means that card's data
    // never came through.
    const merged = getUserData();
    sink += merged.cards?.[CARDS[0]]?.gamesWon?.singlePlayer ?? 0;
  },
  { batches: 25, perBatch: 20, warmup: 20 },
);
if (sink === 0) throw new Error("the merge produced nothing");
report(`getUserData with ${QUEUED} queued records (${CARDS.length} cards of ${HANDS.length} hands)`, micros, GOAL_MICROS);
