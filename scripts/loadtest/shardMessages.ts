/** What the load run's main process and its guest processes tell each other (over the IPC channel). */

export interface GuestShardConfig {
  role: "guests";
  shard: number;
  /** Room numbers this process fills. */
  rooms: number[];
  /** WebSocket addresses of the game server processes. */
  servers: string[];
  runTag: string;
  seed: string;
  thinkMs: number;
  /** Requests of the first this many ms of play are not timed. */
  warmupMs: number;
  startSettings: Record<string, unknown>;
}

export interface HostileShardConfig {
  role: "hostile";
  connections: number;
  servers: string[];
  /** Ids of rooms the guests play in, for requests aimed at rooms the sender is not in. */
  roomIds: string[];
  seed: string;
  /** Letters and digits that keep this run's ids apart from other runs'. */
  runTag: string;
  /** The servers' administrator password: the guesses end with it, and it must be refused. */
  adminPassword?: string;
}

/** What the focused attacks sent, and what the server did about them. */
export interface AttackFigures {
  paddedPlacements: number;
  paddedRefusals: number;
  mutedRequests: number;
  /** Times the server closed the socket that never reads. */
  mutedClosedByServer: number;
  nestedFrames: number;
  nestedRefusals: number;
  passwordGuesses: number;
  guessesAccepted: number;
  lockedOutReplies: number;
  /** The right password sent after the guesses was refused (null: not tried). */
  rightPasswordRefused: boolean | null;
  floodedIds: number;
  /** The largest number of players the live count reported during the flood. */
  largestLiveCount: number;
}

export type ShardConfig = GuestShardConfig | HostileShardConfig;

export type ToShard = { kind: "config"; config: ShardConfig } | { kind: "play" } | { kind: "mark" } | { kind: "stop" } | { kind: "exit" };

export interface GuestResult {
  roomsHeld: number;
  connections: number;
  setupFailures: number;
  setupSamples: string[];
  latencies: number[];
  /** The latencies of requests sent while the attacks ran. */
  attackLatencies: number[];
  actions: number;
  errors: number;
  errorSamples: string[];
  stalls: number;
  substitutions: number;
  unexpectedCloses: number;
  lostViews: number;
  duplicatedViews: number;
  views: number;
  /** Largest lag of this process's own event loop while playing, ms: high values mean the generator, not the server, was slow. */
  maxLoopLagMs: number;
  /** Actions made before the attacks began (all of them in a run without attacks). */
  actionsBeforeMark: number;
}

export interface HostileResult {
  framesSent: number;
  replies: number;
  reconnects: number;
  attacks: AttackFigures;
}

export type FromShard =
  | { kind: "ready"; setupFailures: number }
  | { kind: "result"; result: GuestResult }
  | { kind: "hostileResult"; result: HostileResult }
  | { kind: "failed"; message: string };
