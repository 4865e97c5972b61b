/**
 * Per-user statistics of American games, one `User` per signed-in account.
 *
 * Unlike the room store, statistics operations pass every failure to the caller as a rejection
 * ("Invalid Game Type", an invalid record, a database error); the caller logs it. A record for an
 * account without a `User` (every guest), or without a card name, changes nothing and is not an error.
 */

export const GAME_TYPES = ["singlePlayer", "multiplayer", "inPerson"] as const;
export type GameType = (typeof GAME_TYPES)[number];

export const GAME_RESULTS = ["win", "loss", "wall", "setWins", "setLosses", "setWallGames"] as const;
export type GameResult = (typeof GAME_RESULTS)[number];

export interface GameTypeCounts {
  singlePlayer: number;
  multiplayer: number;
  inPerson: number;
}

export interface HandStats {
  name: string;
  timesAchieved: GameTypeCounts;
}

export interface CardStats {
  name: string;
  /** Hand name to its stats (an object without prototype in memory; plain keys on the wire). */
  hands: Record<string, HandStats>;
  wallGames: GameTypeCounts;
  gamesLost: GameTypeCounts;
  gamesWon: GameTypeCounts;
}

/** The stored user document in its JSON form (the reply to "apiGetUserData"). */
export interface User {
  uid: string;
  /** Card name to its stats. */
  cards: Record<string, CardStats>;
  /** ISO 8601 time of creation. */
  joinedDate: string;
}

/**
 * One statistics update as it arrives (from a room's result or a client's correction). Fields are
 * typed loosely on purpose: the store checks them (see `checkGameRecord` in statsRecords.ts).
 */
export interface GameRecord {
  uid?: unknown;
  cardName?: unknown;
  /** Required for "win" and "setWins". */
  handName?: unknown;
  gameType?: unknown;
  result?: unknown;
  /** Required for "setWins", "setLosses" and "setWallGames": a whole number of 0 or more. */
  count?: unknown;
}

export interface GetUserOptions {
  /** Create and save a new user (empty cards, joined now) when none exists. Default false. */
  create?: boolean;
}

export interface StatsStore {
  /** "memory" (tests, in-page: inert), "file" (embedded default) or "mongodb". */
  readonly kind: "memory" | "file" | "mongodb" | "off";
  /** The first user with that uid; created when missing and `create` is true; otherwise null. */
  getUserByUid(uid: string, options?: GetUserOptions): Promise<User | null>;
  /** Deletes every user with that uid. */
  deleteUserByUid(uid: string): Promise<void>;
  /**
   * Applies one record to the loaded user and saves it. Rejects with "Invalid Game Type" for a game
   * type other than the three, and with an `InvalidGameRecordError` for a record that fails validation;
   * nothing is saved then. A result other than the six changes and saves nothing.
   * The user object passed in is updated to the stored result.
   */
  logAmericanGame(user: User, record: GameRecord): Promise<void>;
  /**
   * Loads the user of `record.uid` without creating one; when there is one and the record has a
   * card name, applies it with `logAmericanGame`; otherwise does nothing.
   */
  logGame(record: GameRecord): Promise<void>;
  /** Releases files or connections; never rejects. */
  close(): Promise<void>;
}
