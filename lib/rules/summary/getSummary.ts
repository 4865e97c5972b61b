/**
 * Scores a finished game (a win, or a wall game without a winner): seat records per
 * locale of the seated people, the payments, the room's running totals, and one result
 * table per locale for the game-over modals.
 */
import { i18n } from "../../i18nHelper";
import type { Room } from "../../rooms/Room";
import type { SummaryOptions } from "../../rooms/units";
import { game } from "../roomAccess";
import { buildSeatRecords, seatOrder } from "./seatScores";
import { renderSummaryTable } from "./summaryTable";
import type { GameScore } from "./types";

/** The locale whose table a receiver without a table of its own (a spectator) is shown. */
export const FALLBACK_SUMMARY_LOCALE = "en";

/** The distinct locales of the seated people (bots excluded), in seat order. */
export function seatedLocales(room: Room): string[] {
  const locales: string[] = [];
  for (const id of seatOrder(room)) {
    const client = room.server.registry.getClient(id);
    if (!client || client.isBot === true) continue;
    const locale = i18n.resolveLocale(client.getLocale());
    if (!locales.includes(locale)) locales.push(locale);
  }
  return locales;
}

/**
 * The scored games by room state. An undo rebuilds the room from the very same state
 * object, so the rebuilt room finds its predecessor's scores here.
 */
const carriedScores = new WeakMap<object, GameScore[]>();

export function scoresOf(room: Room): GameScore[] {
  const own = room.gameScores as GameScore[] | undefined;
  if (Array.isArray(own)) {
    carriedScores.set(room.state, own);
    return own;
  }
  const scores = carriedScores.get(room.state) ?? [];
  room.gameScores = scores;
  carriedScores.set(room.state, scores);
  return scores;
}

function gameOver(room: Room): boolean {
  const data = game(room);
  return data.isMahjong === true || data.wall?.isEmpty === true;
}

function isEntryOf(entry: GameScore, seed: number | undefined): boolean {
  if (seed === undefined) return false;
  return Object.values(entry).some((score) => score.gameSeed === seed);
}

function saveScores(room: Room, scores: GameScore[]): void {
  if (!room.replaying) void room.server.store.saveScores(room.roomId, scores);
}

/**
 * A running game has no result: when an undo took the game back from its end, the
 * entry its end had added is dropped again.
 */
export function forgetUnfinishedResult(room: Room): void {
  if (!room.inGame || gameOver(room)) return;
  const scores = scoresOf(room);
  const last = scores[scores.length - 1];
  if (last && isEntryOf(last, room.state.seed)) {
    scores.pop();
    saveScores(room, scores);
  }
}

export function getSummary(this: Room, winnerClientId?: string, options: SummaryOptions = {}): void {
  summarizeGame(this, winnerClientId, options);
}

function summarizeGame(room: Room, winnerClientId: string | undefined, options: SummaryOptions): void {
  const locales = seatedLocales(room);
  if (locales.length === 0) {
    // Nothing to score, but the last game's table is no result of this one.
    room.lastSummary = Object.create(null) as Record<string, string>;
    return;
  }
  const winner = winnerClientId !== undefined && Object.hasOwn(game(room).playerHands ?? {}, winnerClientId) ? winnerClientId : undefined;
  const tableLocales = locales.includes(FALLBACK_SUMMARY_LOCALE) ? locales : [...locales, FALLBACK_SUMMARY_LOCALE];
  const built = tableLocales.map((locale) => ({ locale, ...buildSeatRecords(room, locale, winner, options) }));

  // The first seated person's records are the game's entry; one entry per game.
  const seed = room.state.seed;
  const entry: GameScore = Object.create(null) as GameScore;
  for (const [id, record] of built[0].records) {
    if (seed !== undefined) record.gameSeed = seed;
    entry[id] = record;
  }
  const scores = scoresOf(room);
  const last = scores[scores.length - 1];
  if (last && isEntryOf(last, seed)) scores[scores.length - 1] = entry;
  else scores.push(entry);

  const totals = new Map<string, number>();
  for (const scored of scores) {
    for (const [id, score] of Object.entries(scored)) totals.set(id, (totals.get(id) ?? 0) + (Number(score.netpoints) || 0));
  }
  for (const { records } of built) for (const [id, record] of records) record.cumulativeScore = totals.get(id) ?? 0;
  saveScores(room, scores);

  const summary: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const { locale, records, rows } of built) {
    summary[locale] = renderSummaryTable({ locale, records, rows, winner, showCumulative: scores.length > 1 });
  }
  room.lastSummary = summary;
}
