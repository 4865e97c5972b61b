/**
 * The user data every screen sees: the last document from the server with the queued records
 * laid over it, in queue order. Works on a copy the caller owns.
 */
import { GAME_TYPES, type CardStats, type Counter, type GameRecord, type GameType, type UserData } from "./records";

type Logger = Pick<Console, "error">;

/** Card and hand names index plain objects; these would reach the object's prototype instead. */
function isUsableName(name: unknown): name is string {
  return typeof name === "string" && name !== "__proto__";
}

function isGameType(value: unknown): value is GameType {
  return (GAME_TYPES as readonly unknown[]).includes(value);
}

function ownEntry<T extends object>(record: Record<string, T>, key: string, make: () => T): T {
  if (!Object.hasOwn(record, key) || typeof record[key] !== "object" || record[key] === null) record[key] = make();
  return record[key];
}

function zeroCounter(): Counter {
  return { singlePlayer: 0, multiplayer: 0, inPerson: 0 };
}

function counterOf(stats: CardStats, field: "gamesWon" | "gamesLost" | "wallGames"): Partial<Counter> {
  const counter = stats[field];
  if (typeof counter === "object" && counter !== null) return counter;
  const fresh = zeroCounter();
  stats[field] = fresh;
  return fresh;
}

function valueOf(counter: Partial<Counter>, gameType: GameType): number {
  const value = counter[gameType];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

type HandStats = NonNullable<CardStats["hands"]>[string];

function handCounter(stats: CardStats, handName: string): Partial<Counter> {
  if (typeof stats.hands !== "object" || stats.hands === null) stats.hands = {};
  const hand: HandStats = ownEntry(stats.hands, handName, () => ({}));
  const times = hand.timesAchieved;
  if (typeof times === "object" && times !== null) return times;
  const fresh: Partial<Counter> = {};
  hand.timesAchieved = fresh;
  return fresh;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

/** Applies one record; a record that names nothing usable is skipped. */
function applyRecord(cards: Record<string, CardStats>, record: GameRecord): void {
  const { cardName, gameType, result } = record;
  if (!isUsableName(cardName) || !isGameType(gameType)) return;
  const stats = ownEntry(cards, cardName, () => ({}));
  const gamesWon = counterOf(stats, "gamesWon");
  const gamesLost = counterOf(stats, "gamesLost");
  const wallGames = counterOf(stats, "wallGames");
  switch (result) {
    case "loss":
      gamesLost[gameType] = valueOf(gamesLost, gameType) + 1;
      return;
    case "wall":
      wallGames[gameType] = valueOf(wallGames, gameType) + 1;
      return;
    case "win": {
      gamesWon[gameType] = valueOf(gamesWon, gameType) + 1;
      if (!isUsableName(record.handName)) return;
      const times = handCounter(stats, record.handName);
      times[gameType] = valueOf(times, gameType) + 1;
      return;
    }
    case "setWins": {
      if (!isUsableName(record.handName) || !isCount(record.count)) return;
      const times = handCounter(stats, record.handName);
      const old = valueOf(times, gameType);
      times[gameType] = record.count;
      gamesWon[gameType] = valueOf(gamesWon, gameType) + (record.count - old);
      return;
    }
    case "setWallGames":
      if (isCount(record.count)) wallGames[gameType] = record.count;
      return;
    case "setLosses":
      if (isCount(record.count)) gamesLost[gameType] = record.count;
      return;
    default:
      return;
  }
}

/**
 * Lays the records over `data` (changed in place and returned). A failure part-way is logged
 * and what was merged until then is returned.
 */
export function mergeUserData(data: UserData, records: readonly GameRecord[], logger: Logger = console): UserData {
  try {
    if (typeof data.cards !== "object" || data.cards === null || Array.isArray(data.cards)) data.cards = {};
    const cards = data.cards;
    for (const record of records) {
      if (typeof record === "object" && record !== null) applyRecord(cards, record);
    }
  } catch (error) {
    logger.error("Merging the queued games into the user data failed:", error);
  }
  return data;
}
