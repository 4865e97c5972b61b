import type { StatsCatalog } from "./statsCatalog";
import { GAME_RESULTS, GAME_TYPES, type CardStats, type GameResult, type GameType, type GameTypeCounts, type HandStats, type User } from "./statsStore";

export const INVALID_GAME_TYPE = "Invalid Game Type";

/** A record refused before anything is changed; the caller logs it and goes on. */
export class InvalidGameRecordError extends Error {
  constructor(reason: string) {
    super(`Invalid game record: ${reason}`);
    this.name = "InvalidGameRecordError";
  }
}

/** A record that passed validation; `handName` is set for "win" and "setWins", `count` for the set results. */
export interface CheckedGameRecord {
  cardName: string;
  handName: string | null;
  gameType: GameType;
  result: GameResult;
  count: number | null;
}

const NEEDS_HAND: ReadonlySet<GameResult> = new Set(["win", "setWins"]);
const NEEDS_COUNT: ReadonlySet<GameResult> = new Set(["setWins", "setLosses", "setWallGames"]);

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The record's uid when it can name an account: a non-empty text. */
export function recordUid(record: unknown): string | null {
  if (!isObject(record)) throw new InvalidGameRecordError("not an object");
  return typeof record.uid === "string" && record.uid !== "" ? record.uid : null;
}

/** True when the record names no card, which changes nothing and is not an error. */
export function hasNoCard(record: Record<string, unknown>): boolean {
  return record.cardName === undefined || record.cardName === null || record.cardName === "";
}

/**
 * Checks one record against the catalogue. Null: the result is none of the six, so nothing changes.
 * Throws "Invalid Game Type" for an unknown game type and `InvalidGameRecordError` for anything else
 * that is wrong: a card or hand not on the registry, a missing hand name, a count that is not a
 * whole number of 0 or more (a text "4" included).
 */
export function checkGameRecord(record: unknown, catalog: StatsCatalog): CheckedGameRecord | null {
  if (!isObject(record)) throw new InvalidGameRecordError("not an object");
  const { cardName, handName, gameType, result, count } = record;
  if (typeof result !== "string" || !(GAME_RESULTS as readonly string[]).includes(result)) return null;
  const kind = result as GameResult;
  if (typeof gameType !== "string" || !(GAME_TYPES as readonly string[]).includes(gameType)) throw new Error(INVALID_GAME_TYPE);
  if (typeof cardName !== "string" || !catalog.hasCard(cardName)) throw new InvalidGameRecordError("unknown card");
  let hand: string | null = null;
  if (NEEDS_HAND.has(kind)) {
    if (typeof handName !== "string" || handName === "") throw new InvalidGameRecordError("hand name required");
    if (!catalog.hasHand(cardName, handName)) throw new InvalidGameRecordError("hand not on the card");
    hand = handName;
  }
  let checkedCount: number | null = null;
  if (NEEDS_COUNT.has(kind)) {
    if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0) {
      throw new InvalidGameRecordError("count must be a whole number of 0 or more");
    }
    checkedCount = count;
  }
  return { cardName, handName: hand, gameType: gameType as GameType, result: kind, count: checkedCount };
}

export function zeroCounts(): GameTypeCounts {
  return { singlePlayer: 0, multiplayer: 0, inPerson: 0 };
}

export function newHandStats(name: string): HandStats {
  return { name, timesAchieved: zeroCounts() };
}

export function newCardStats(name: string): CardStats {
  return { name, hands: Object.create(null) as Record<string, HandStats>, wallGames: zeroCounts(), gamesLost: zeroCounts(), gamesWon: zeroCounts() };
}

export function newUser(uid: string, joined: Date): User {
  return { uid, cards: Object.create(null) as Record<string, CardStats>, joinedDate: joined.toISOString() };
}

/**
 * Applies a checked record to a user in place. "setWins" moves the card's wins by the change of the
 * hand's count, so the card's wins stay the sum of its hands' wins.
 */
export function applyGameRecord(user: User, record: CheckedGameRecord): void {
  const card = (user.cards[record.cardName] ??= newCardStats(record.cardName));
  const type = record.gameType;
  const handOf = (name: string): HandStats => (card.hands[name] ??= newHandStats(name));
  switch (record.result) {
    case "win": {
      handOf(record.handName ?? "").timesAchieved[type] += 1;
      card.gamesWon[type] += 1;
      break;
    }
    case "wall":
      card.wallGames[type] += 1;
      break;
    case "loss":
      card.gamesLost[type] += 1;
      break;
    case "setWins": {
      const hand = handOf(record.handName ?? "");
      const count = record.count ?? 0;
      card.gamesWon[type] += count - hand.timesAchieved[type];
      hand.timesAchieved[type] = count;
      break;
    }
    case "setWallGames":
      card.wallGames[type] = record.count ?? 0;
      break;
    case "setLosses":
      card.gamesLost[type] = record.count ?? 0;
      break;
  }
}

function countsFrom(value: unknown): GameTypeCounts {
  const counts = zeroCounts();
  if (isObject(value)) {
    for (const type of GAME_TYPES) {
      const n = value[type];
      if (typeof n === "number" && Number.isFinite(n)) counts[type] = n;
    }
  }
  return counts;
}

/**
 * A user in its normal form from stored data that may lack parts (a card created by a path update
 * has only the counter that was changed): every card and hand complete, named by its key, maps
 * without prototype. Returns null for data without a text uid.
 */
export function normalizeUser(data: unknown): User | null {
  if (!isObject(data) || typeof data.uid !== "string") return null;
  const joined = data.joinedDate instanceof Date ? data.joinedDate.toISOString() : typeof data.joinedDate === "string" ? data.joinedDate : new Date(0).toISOString();
  const user = newUser(data.uid, new Date(0));
  user.joinedDate = joined;
  const cards = data.cards instanceof Map ? Object.fromEntries(data.cards) : data.cards;
  if (isObject(cards)) {
    for (const [cardName, stored] of Object.entries(cards)) {
      if (!isObject(stored)) continue;
      const card = newCardStats(cardName);
      card.wallGames = countsFrom(stored.wallGames);
      card.gamesLost = countsFrom(stored.gamesLost);
      card.gamesWon = countsFrom(stored.gamesWon);
      const hands = stored.hands instanceof Map ? Object.fromEntries(stored.hands) : stored.hands;
      if (isObject(hands)) {
        for (const [handName, hand] of Object.entries(hands)) {
          if (!isObject(hand)) continue;
          card.hands[handName] = { name: handName, timesAchieved: countsFrom(hand.timesAchieved) };
        }
      }
      user.cards[cardName] = card;
    }
  }
  return user;
}
