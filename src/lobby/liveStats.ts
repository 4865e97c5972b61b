/**
 * The count line above the mode selector: how many people play and how many games run, asked
 * of the site at load and every minute. A failed request leaves the line as it was, without a
 * trace: the line is a nicety, never a fault.
 */
import { i18n } from "../../lib/index";
import type { LiveCounts, LobbyState } from "./state";

export const LIVE_STATS_PATH = "/api/stats/live";
export const LIVE_STATS_INTERVAL_MS = 60_000;
export const PHRASE_SEPARATOR = " · ";

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export async function fetchLiveStats(lobby: LobbyState): Promise<void> {
  let body: unknown;
  try {
    const reply = await lobby.env.fetch(LIVE_STATS_PATH);
    if (!reply.ok) return;
    body = await reply.json();
  } catch {
    return;
  }
  if (typeof body !== "object" || body === null) return;
  const { totalPlayers, totalRooms } = body as Record<string, unknown>;
  if (!isCount(totalPlayers) || !isCount(totalRooms)) return;
  renderLiveStats(lobby, { totalPlayers, totalRooms });
}

export function liveStatsPhrases({ totalPlayers, totalRooms }: LiveCounts): string[] {
  const phrases: string[] = [];
  if (totalPlayers > 0) phrases.push(i18n.translate(totalPlayers === 1 ? "%s player online" : "%s players online", null, totalPlayers));
  if (totalRooms > 0) phrases.push(i18n.translate(totalRooms === 1 ? "%s game in progress" : "%s games in progress", null, totalRooms));
  return phrases;
}

export function renderLiveStats(lobby: LobbyState, counts: LiveCounts): void {
  lobby.lastLiveCounts = counts;
  const { liveCounts, liveConnecting, joinLink } = lobby.elements;
  const phrases = liveStatsPhrases(counts);
  if (phrases.length === 0) {
    liveCounts.style.display = "none";
    return;
  }
  liveCounts.replaceChildren(phrases.join(PHRASE_SEPARATOR) + PHRASE_SEPARATOR, joinLink);
  liveCounts.style.display = "";
  liveConnecting.style.display = "none";
}

export function startLiveStats(lobby: LobbyState): void {
  void fetchLiveStats(lobby);
  lobby.timers.liveCounts = setInterval(() => void fetchLiveStats(lobby), LIVE_STATS_INTERVAL_MS);
}
