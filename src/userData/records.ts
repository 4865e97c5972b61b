/**
 * The records the device queues for the statistics server and the user document it receives.
 * A queued record may carry, on the device only, the `uid` of the account whose data was shown
 * when it was made; it is taken off before the record is uploaded.
 */

export const GAME_TYPES = ["singlePlayer", "multiplayer", "inPerson"] as const;
export type GameType = (typeof GAME_TYPES)[number];

export type GameResult = "win" | "loss" | "wall" | "setWins" | "setLosses" | "setWallGames";

/** One game, or one corrected total, as the statistics server takes it. */
export interface GameRecord {
  cardName: string;
  gameType: GameType | string;
  result: GameResult | string;
  handName?: string;
  count?: number;
  [field: string]: unknown;
}

/** A record in the device's queue: perhaps tagged with the account it belongs to. */
export interface QueuedRecord extends GameRecord {
  uid?: string;
}

export type Counter = Record<GameType, number>;

export interface CardStats {
  name?: string;
  gamesWon?: Partial<Counter>;
  gamesLost?: Partial<Counter>;
  wallGames?: Partial<Counter>;
  hands?: Record<string, { name?: string; timesAchieved?: Partial<Counter> }>;
  [field: string]: unknown;
}

/** The last user document received: `{}` for a guest. */
export interface UserData {
  uid?: string;
  cards?: Record<string, CardStats>;
  joinedDate?: string;
  [field: string]: unknown;
}

/** The account a user document belongs to, when it names one. */
export function accountOf(data: UserData | null | undefined): string | undefined {
  const uid = data?.uid;
  return typeof uid === "string" && uid !== "" ? uid : undefined;
}

/**
 * Whether a queued record counts for the account: its own records, and untagged ones
 * (made as a guest, or queued before records were tagged).
 */
export function belongsTo(record: QueuedRecord, uid: string | undefined): boolean {
  return record.uid === undefined || record.uid === uid;
}

/** The record as the server takes it: without the device-only account tag. */
export function forUpload(record: QueuedRecord): GameRecord {
  const { uid: _uid, ...rest } = record;
  return rest;
}
