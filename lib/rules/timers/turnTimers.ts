/**
 * Turn timers: every person who must act gets the room's limit; at the limit they are
 * warned, and a few seconds later a bot plays their seat until they say they are back.
 * A room where only one person is active has no timers.
 */
import type { Room } from "../../rooms/Room";
import { normalizeTurnTimeLimit, turnTimeLimitMs } from "../../rooms/membership/turnTimeLimits";
import type { TimerHandle } from "../../server/clock";
import { formatPlayerNameArg } from "../messageArgs";
import { forgetUnfinishedResult } from "../summary/getSummary";

const SEATS = 4;

interface SeatTimers {
  warningTimer: TimerHandle;
  botMoveTimer: TimerHandle;
}

/** The running timers of each room (never saved): client id to its two timers. */
const roomTimers = new WeakMap<Room, Map<string, SeatTimers>>();

function timersOf(room: Room): Map<string, SeatTimers> {
  let timers = roomTimers.get(room);
  if (!timers) {
    timers = new Map();
    roomTimers.set(room, timers);
  }
  return timers;
}

/** The client ids that hold running timers (for views and tests). */
export function clientsWithTurnTimers(room: Room): string[] {
  return [...(roomTimers.get(room)?.keys() ?? [])];
}

function gameOver(room: Room): boolean {
  const data = room.gameData;
  return data.isMahjong === true || data.wall?.isEmpty === true;
}

function gameRuns(room: Room): boolean {
  return room.inGame && !gameOver(room);
}

function isSubstituted(room: Room, clientId: string): boolean {
  return room.state.botSubstituting?.[clientId] === true;
}

function isPerson(room: Room, clientId: string): boolean {
  const client = room.server.registry.getClient(clientId);
  return client !== undefined && client.isBot !== true;
}

/** The first four members that have a client record, are not bots and are not substituted. */
export function activePeople(room: Room): string[] {
  return room.clientIds.slice(0, SEATS).filter((id) => isPerson(room, id) && !isSubstituted(room, id));
}

export function isOnlyActivePerson(room: Room, clientId: string): boolean {
  const people = activePeople(room);
  return people.length === 1 && people[0] === clientId;
}

function hasChoice(room: Room, clientId: string): boolean {
  const choices = room.gameData.currentTurn?.turnChoices;
  return choices !== undefined && choices[clientId] !== undefined;
}

function charlestonRuns(room: Room): boolean {
  return Boolean(room.gameData.charleston);
}

function discardPending(room: Room): boolean {
  const thrown = room.gameData.currentTurn?.thrown;
  return thrown !== undefined && thrown !== false;
}

/** No choice yet, and a Charleston runs, a discard waits for answers, or it is the seat on turn. */
export function needsToAct(room: Room, clientId: string): boolean {
  const turn = room.gameData.currentTurn;
  if (!turn || !Object.hasOwn(room.gameData.playerHands ?? {}, clientId) || hasChoice(room, clientId)) return false;
  return charlestonRuns(room) || discardPending(room) || turn.userTurn === clientId;
}

/** The limit in force: the Charleston's while one runs, else the play limit. */
function currentLimit(room: Room): { option: string; ms: number } | undefined {
  const settings = room.state.settings;
  const text = charlestonRuns(room) ? settings.charlestonMaxTurnWaitMinutes : settings.maxTurnWaitMinutes;
  const option = normalizeTurnTimeLimit(text);
  const ms = turnTimeLimitMs(option);
  return ms === undefined ? undefined : { option, ms };
}

/** Seconds between the warning and the bot: the limit in seconds, kept between 1 and 10. */
export function botDelaySeconds(limitMs: number): number {
  return Math.max(1, Math.min(10, Math.floor(limitMs / 1000)));
}

function arm(room: Room, clientId: string, limit: { option: string; ms: number }): void {
  const clock = room.server.clock;
  const delay = botDelaySeconds(limit.ms);
  const warning = {
    secondsUntilBot: delay,
    maxTurnWaitSeconds: Math.floor(limit.ms / 1000),
    maxTurnWaitMinutes: limit.option,
  };
  const warningTimer = clock.setTimeout(() => {
    room.server.registry.getClient(clientId)?.message("roomActionBotSubstitutingWarning", warning);
  }, limit.ms);
  const botMoveTimer = clock.setTimeout(() => room.onTurnTimerExpired(clientId), limit.ms + delay * 1000);
  timersOf(room).set(clientId, { warningTimer, botMoveTimer });
}

export function cancelTurnTimer(this: Room, clientId: string): void {
  const timers = roomTimers.get(this);
  const entry = timers?.get(clientId);
  if (!timers || !entry) return;
  this.server.clock.clearTimeout(entry.warningTimer);
  this.server.clock.clearTimeout(entry.botMoveTimer);
  timers.delete(clientId);
}

export function cancelAllTurnTimers(this: Room): void {
  const timers = roomTimers.get(this);
  if (!timers) return;
  for (const clientId of [...timers.keys()]) this.cancelTurnTimer(clientId);
}

export function startTurnTimers(this: Room): void {
  if (!gameRuns(this)) {
    this.cancelAllTurnTimers();
    return;
  }
  forgetUnfinishedResult(this);
  const limit = currentLimit(this);
  if (!limit) return;
  const everyone = charlestonRuns(this) || discardPending(this);
  const turn = this.gameData.currentTurn;
  const timers = timersOf(this);
  for (const clientId of this.clientIds.slice(0, SEATS)) {
    if (!isPerson(this, clientId) || isSubstituted(this, clientId) || hasChoice(this, clientId)) continue;
    if (isOnlyActivePerson(this, clientId) || !Object.hasOwn(this.gameData.playerHands ?? {}, clientId)) continue;
    if (!everyone && turn?.userTurn !== clientId) continue;
    // Running timers run on across the other seats' moves.
    if (!timers.has(clientId)) arm(this, clientId, limit);
  }
}

export function startTurnTimersForPlayer(this: Room, clientId: string): void {
  if (!gameRuns(this)) {
    this.cancelTurnTimer(clientId);
    return;
  }
  if (!isPerson(this, clientId) || isSubstituted(this, clientId) || isOnlyActivePerson(this, clientId)) return;
  if (!needsToAct(this, clientId)) return;
  const limit = currentLimit(this);
  if (!limit) return;
  this.cancelTurnTimer(clientId);
  arm(this, clientId, limit);
}

export function onTurnTimerExpired(this: Room, clientId: string): void {
  this.cancelTurnTimer(clientId);
  // The turn may have passed, or the game ended, since the timer was armed.
  if (!gameRuns(this) || isOnlyActivePerson(this, clientId) || !needsToAct(this, clientId)) return;
  const substituting = this.state.botSubstituting ?? (Object.create(null) as Record<string, true>);
  substituting[clientId] = true;
  this.state.botSubstituting = substituting;
  this.persistState();
  this.messageAll([], "roomActionGameplayAlert", {
    format: "Bot is now making moves for %s",
    args: this.getClientNickname(clientId),
    argsOption: { 0: formatPlayerNameArg },
  });
  this.server.registry.getClient(clientId)?.message("roomActionBotSubstitutingActive", { active: true });
  this.makeBotMoveForPlayer(clientId);
}

export function onImBack(this: Room, clientId: string): void {
  const substituting = this.state.botSubstituting;
  if (substituting?.[clientId] === true) {
    delete substituting[clientId];
    if (Object.keys(substituting).length === 0) delete this.state.botSubstituting;
    this.persistState();
  }
  this.cancelTurnTimer(clientId);
  this.server.registry.getClient(clientId)?.message("roomActionBotSubstitutingActive", { active: false });
  this.startTurnTimersForPlayer(clientId);
}
