/** The load run's figures, the goals they are held against, and the one-line verdict. */
import type { LoadOptions } from "./options";
import type { AttackFigures } from "./shardMessages";
import { ATTACK_CONNECTIONS } from "./attacks";

/** What the hostile half of a run measured. */
export interface HostileFigures {
  connections: number;
  framesSent: number;
  replies: number;
  reconnects: number;
  attacks: AttackFigures;
  /** The guests' p99 latency of the requests sent while the attacks ran. */
  p99DuringMs: number;
  /** The guests' actions per second before the attacks began, and while they ran. */
  actionsPerSecondBefore: number;
  actionsPerSecondDuring: number;
  /** The largest growth of a server's resident memory from the start of the attacks. */
  rssGrowthBytes: number;
  largestGameLogBytes: number;
  honestGuests: number;
}

export interface ServerFigures {
  serverId: string;
  peakRssBytes: number;
  /** Share of one core used while playing, in percent. */
  cpuPercent: number;
  /** CPU seconds used while playing. */
  cpuSeconds: number;
  errorLines: number;
  errorSamples: string[];
  alive: boolean;
}

export interface RunFigures {
  cores: number;
  rooms: number;
  roomsHeld: number;
  connections: number;
  setupFailures: number;
  setupSamples: string[];
  playSeconds: number;
  actions: number;
  actionsPerSecond: number;
  views: number;
  /** All servers' CPU time while playing, divided by the guests' actions: what one action costs. */
  cpuMsPerAction: number;
  latency: { count: number; p50: number; p99: number; max: number };
  errors: number;
  errorSamples: string[];
  stalls: number;
  substitutions: number;
  unexpectedCloses: number;
  lostViews: number;
  duplicatedViews: number;
  maxGeneratorLagMs: number;
  servers: ServerFigures[];
  hostile?: HostileFigures;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;
/** Under attack: honest rooms keep at least this share of their move rate. */
export const HOSTILE_RATE_SHARE = 0.5;
/** Under attack: a server's memory grows by less than this. */
export const HOSTILE_RSS_GROWTH_BYTES = 100 * MIB;
/** Under attack: no game log grows past this (the padded placements are refused, so never logged). */
export const HOSTILE_LOG_BYTES = 4 * MIB;

/** The attack figures that missed their goal (empty when all hold). */
export function hostileMisses(h: HostileFigures): string[] {
  const misses: string[] = [];
  const a = h.attacks;
  if (h.actionsPerSecondDuring < HOSTILE_RATE_SHARE * h.actionsPerSecondBefore) {
    misses.push(`honest moves ${h.actionsPerSecondDuring.toFixed(1)}/s under attack < half of ${h.actionsPerSecondBefore.toFixed(1)}/s before`);
  }
  if (h.rssGrowthBytes >= HOSTILE_RSS_GROWTH_BYTES) misses.push(`RSS grew ${(h.rssGrowthBytes / MIB).toFixed(0)} MiB under attack`);
  if (h.largestGameLogBytes >= HOSTILE_LOG_BYTES) misses.push(`a game log of ${(h.largestGameLogBytes / MIB).toFixed(1)} MiB`);
  if (a.paddedPlacements > 0 && a.paddedRefusals === 0) misses.push("padded placements were not refused");
  if (a.nestedFrames > 0 && a.nestedRefusals === 0) misses.push("nested frames were not refused");
  if (a.guessesAccepted > 0) misses.push("a password try was accepted after the guesses");
  if (a.passwordGuesses >= 5 && a.lockedOutReplies === 0) misses.push("the password guesses were never locked out");
  // Every guest, hostile connection and attack is one person at most, whatever ids it claims.
  const people = h.honestGuests + h.connections + ATTACK_CONNECTIONS;
  if (a.largestLiveCount > people) misses.push(`the live count reached ${a.largestLiveCount} players for ${people} connections`);
  return misses;
}
/** With hostile connections the same goals hold within this margin. */
const HOSTILE_MARGIN = 1.2;

/** The goals of a run of this shape: p99 in ms and RSS per process in bytes. */
export function goalsFor(options: LoadOptions): { p99Ms: number; rssBytes: number } {
  const margin = options.hostile > 0 ? HOSTILE_MARGIN : 1;
  return { p99Ms: (options.servers > 1 ? 100 : 50) * margin, rssBytes: GIB * margin };
}

export function verdict(options: LoadOptions, figures: RunFigures): { met: boolean; line: string } {
  const goals = goalsFor(options);
  const misses: string[] = [];
  if (figures.setupFailures > 0) misses.push(`${figures.setupFailures} rooms not set up`);
  if (figures.latency.p99 >= goals.p99Ms) misses.push(`p99 ${figures.latency.p99.toFixed(1)} ms >= ${goals.p99Ms} ms`);
  if (figures.errors > 0) misses.push(`${figures.errors} error replies`);
  if (figures.stalls > 0) misses.push(`${figures.stalls} stalls`);
  if (figures.lostViews > 0 || figures.duplicatedViews > 0) misses.push(`${figures.lostViews} lost / ${figures.duplicatedViews} duplicated views`);
  if (figures.unexpectedCloses > 0) misses.push(`${figures.unexpectedCloses} guest connections closed`);
  const rss = Math.max(0, ...figures.servers.map((s) => s.peakRssBytes));
  if (rss >= goals.rssBytes) misses.push(`RSS ${(rss / 2 ** 20).toFixed(0)} MiB >= ${(goals.rssBytes / 2 ** 20).toFixed(0)} MiB`);
  const dead = figures.servers.filter((s) => !s.alive).map((s) => s.serverId);
  if (dead.length > 0) misses.push(`server ${dead.join(", ")} died`);
  if (figures.hostile) misses.push(...hostileMisses(figures.hostile));
  const shape = `${options.rooms} rooms, ${options.servers} process${options.servers > 1 ? "es" : ""}${options.redis ? " on Redis" : ""}${options.hostile > 0 ? `, ${options.hostile} hostile` : ""}`;
  const head = `p99 ${figures.latency.p99.toFixed(1)} ms, ${figures.errors} errors, RSS ${(rss / 2 ** 20).toFixed(0)} MiB`;
  const hostileNote = options.hostile > 0 ? (figures.errors === 0 && figures.stalls === 0 ? "; nobody else saw an error or a stall" : "; guests saw errors or stalls") : "";
  const met = misses.length === 0;
  return { met, line: `VERDICT: ${met ? "GOALS MET" : "GOALS MISSED"} (${shape}: ${head}${hostileNote})${met ? "" : " - " + misses.join("; ")}` };
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const mib = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

export function reportText(options: LoadOptions, figures: RunFigures): string {
  const lines = [
    `Load run: ${options.rooms} rooms (${options.variant}), ${options.seconds} s of play, ${options.servers} server process(es)${options.redis ? " on Redis" : ""}, ${options.hostile} hostile connection(s), seed ${JSON.stringify(options.seed)}, think time mean ${options.thinkMs} ms, ${figures.cores} cores`,
    `  rooms held ${figures.roomsHeld}/${figures.rooms}, connections ${figures.connections}${figures.setupFailures ? `, set-up failures ${figures.setupFailures}: ${figures.setupSamples.join(" | ")}` : ""}`,
    `  actions ${figures.actions} (${figures.actionsPerSecond.toFixed(1)}/s), views received ${figures.views}, server CPU per action ${figures.cpuMsPerAction.toFixed(3)} ms`,
    `  latency request -> view: p50 ${ms(figures.latency.p50)}, p99 ${ms(figures.latency.p99)}, max ${ms(figures.latency.max)} (${figures.latency.count} samples after the first ${options.warmup} s)`,
    `  error replies ${figures.errors}, stalls ${figures.stalls}, bot take-over warnings ${figures.substitutions}, guest connections closed ${figures.unexpectedCloses}`,
    `  lost views ${figures.lostViews}, duplicated views ${figures.duplicatedViews}`,
    `  generator's largest event-loop lag ${ms(figures.maxGeneratorLagMs)}`,
  ];
  for (const sample of figures.errorSamples) lines.push(`    error: ${sample}`);
  for (const server of figures.servers) {
    lines.push(`  server ${server.serverId}: peak RSS ${mib(server.peakRssBytes)}, CPU ${server.cpuPercent.toFixed(0)}% of one core (${server.cpuSeconds.toFixed(1)} s), stderr lines ${server.errorLines}${server.alive ? "" : ", DIED"}`);
    for (const sample of server.errorSamples) lines.push(`    stderr: ${sample}`);
  }
  if (figures.hostile) {
    const h = figures.hostile;
    const a = h.attacks;
    lines.push(`  hostile: ${h.connections} connections sent ${h.framesSent} frames, got ${h.replies} replies, reopened ${h.reconnects} times`);
    lines.push(
      `  honest moves ${h.actionsPerSecondBefore.toFixed(1)}/s before the attacks, ${h.actionsPerSecondDuring.toFixed(1)}/s during them (goal: at least ${HOSTILE_RATE_SHARE * 100}%); p99 during them ${ms(h.p99DuringMs)}`,
    );
    lines.push(`  server memory grew ${mib(h.rssGrowthBytes)} under attack (goal: under ${mib(HOSTILE_RSS_GROWTH_BYTES)}); largest game log ${(h.largestGameLogBytes / 1024).toFixed(0)} KiB (goal: under ${mib(HOSTILE_LOG_BYTES)})`);
    lines.push(`  padded refused placements: ${a.paddedPlacements} sent, ${a.paddedRefusals} refusals`);
    lines.push(`  never-reading socket: ${a.mutedRequests} requests, closed by the server ${a.mutedClosedByServer} times`);
    lines.push(`  nested frames of 1 MB: ${a.nestedFrames} sent, ${a.nestedRefusals} refused`);
    lines.push(
      `  password guesses: ${a.passwordGuesses} sent, ${a.lockedOutReplies} refused as locked out, right password afterwards ${a.rightPasswordRefused === null ? "not tried" : a.rightPasswordRefused ? "refused" : "ACCEPTED"}`,
    );
    lines.push(`  guest-id flood: ${a.floodedIds} ids on one socket; live count at most ${a.largestLiveCount} players (${h.honestGuests} guests)`);
  }
  lines.push(verdict(options, figures).line);
  return lines.join("\n");
}
