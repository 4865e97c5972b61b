/**
 * Open (matchmaking) rooms: the joinable index, the automatic start 120000 ms after the
 * second person joins, and the bots that fill empty seats for one game.
 */
import type { Room } from "../Room";
import { getRoomCard } from "../cardNames";
import type { OpenGameAutoStartResult } from "../units";

export const OPEN_GAME_AUTO_START_DELAY_MS = 120000;

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** Puts the room into, or takes it out of, the joinable index of its card; true while it is joinable. */
export function syncOpenGameJoinableIndex(this: Room): boolean {
  const store = this.server.store;
  const card = getRoomCard(this);
  const state = this.state;
  // After a change of card the room is still listed under the old one. It is taken out there
  // first, or it would stand in the index of two cards.
  if (state.openGameIndexedCard !== null && state.openGameIndexedCard !== card) {
    void store.removeOpenGameFromJoinableIndex(state.openGameIndexedCard, this.roomId);
    state.openGameIndexedCard = null;
  }
  const members = this.clientIds.length;
  const joinable =
    this.isOpenGame && !this.inGame && members > 0 && members < 4 && this.getHumanClientIds().length > 0 && this.active;
  if (!joinable) {
    void store.removeOpenGameFromJoinableIndex(card, this.roomId);
    // Clearing the queue time means that a room which becomes joinable again is queued with a new
    // time.
    state.openGameQueuedAt = null;
    state.openGameIndexedCard = null;
    return false;
  }
  // The time is set once and kept over repeated calls, so a join or leave that keeps the room
  // joinable does not change it.
  if (!isFiniteNumber(state.openGameQueuedAt)) state.openGameQueuedAt = this.server.now();
  state.openGameIndexedCard = card;
  void store.addOpenGameToJoinableIndex(card, this.roomId, state.openGameQueuedAt);
  return true;
}

/**
 * The timer is dropped in any case; the result only tells whether a stored deadline was cleared.
 * endGame passes persist as false because it saves the room itself afterwards.
 */
export function clearOpenGameAutoStart(this: Room, { persist = true }: { persist?: boolean } = {}): boolean {
  this.server.clock.clearTimeout(this.openGameAutoStartTimer);
  this.openGameAutoStartTimer = null;
  if (this.state.openGameAutoStartAt === null) return false;
  this.state.openGameAutoStartAt = null;
  if (persist) this.persistState();
  return true;
}

/**
 * Cancelling the old timer first keeps at most one per room. When it fires, the callback goes back
 * through syncOpenGameAutoStart, so the number of people and the deadline are judged anew. A
 * deadline already past gives a delay of 0.
 */
function armAutoStart(room: Room, deadline: number): void {
  room.server.clock.clearTimeout(room.openGameAutoStartTimer);
  room.openGameAutoStartTimer = room.server.clock.setTimeout(() => {
    room.openGameAutoStartTimer = null;
    if (!room.active) return;
    // An exception in a timer callback has no caller to catch it, so it is logged here with the
    // room id.
    try {
      room.syncOpenGameAutoStart();
    } catch (error) {
      room.server.logError("Open game auto start failed in room", room.roomId, error);
    }
  }, Math.max(0, deadline - room.server.now()));
}

/**
 * The deadline is kept in the room's state and the timer only on the room object. At time 1000000
 * the default deadline is 1120000.
 */
export function scheduleOpenGameAutoStart(
  this: Room,
  { deadline = this.server.now() + OPEN_GAME_AUTO_START_DELAY_MS, persist = true }: { deadline?: number; persist?: boolean } = {},
): number {
  this.state.openGameAutoStartAt = deadline;
  if (persist) this.persistState();
  armAutoStart(this, deadline);
  return deadline;
}

export function syncOpenGameAutoStart(this: Room, { resetDeadline = false }: { resetDeadline?: boolean } = {}): OpenGameAutoStartResult {
  if (!this.isOpenGame || this.inGame) {
    this.clearOpenGameAutoStart();
    return "noop";
  }
  const people = this.getHumanClientIds().length;
  // Four people fill the seats, so the game starts at once and no bots need tracking.
  if (people >= 4) {
    this.clearOpenGameAutoStart();
    return this.startOpenGame() ? "started" : "noop";
  }
  if (people <= 1) {
    this.clearOpenGameAutoStart();
    return "cleared";
  }
  const deadline = this.state.openGameAutoStartAt;
  // A valid deadline is kept, so a third person does not restart the wait: joining 50000 ms after
  // the countdown began leaves 70000 ms.
  if (resetDeadline || !isFiniteNumber(deadline) || deadline <= 0) {
    this.scheduleOpenGameAutoStart();
    return "scheduled";
  }
  // Clearing comes before the start, so a refused start leaves no expired deadline behind.
  if (deadline <= this.server.now()) {
    this.clearOpenGameAutoStart();
    return this.startOpenGame({ trackAutoFillBots: true }) ? "started" : "noop";
  }
  armAutoStart(this, deadline);
  return "scheduled";
}

/** Starts an open room's game with bots in the empty seats; true when it started. */
export function startOpenGame(this: Room, { trackAutoFillBots = false }: { trackAutoFillBots?: boolean } = {}): boolean {
  if (!this.isOpenGame || this.inGame) return false;
  // The flag has to be set before startGame runs, and a refusal resets it so that it cannot carry
  // over to a later start.
  this.pendingOpenGameAutoFillBotTracking = trackAutoFillBots;
  const refusal = this.startGame({ type: "roomActionStartGame", settings: {} });
  // Only an object with a title counts as a refusal; any other result is taken as a started game.
  if (refusal && typeof refusal === "object" && "title" in refusal) {
    this.pendingOpenGameAutoFillBotTracking = false;
    return false;
  }
  return true;
}

/** Removes the bots that filled seats for the last game; true when one was removed. */
export function removeOpenGameAutoFillBots(this: Room): boolean {
  if (!this.isOpenGame) return false;
  const recorded = this.state.openGameAutoFillBotIds;
  if (recorded.length === 0) {
    this.state.openGameAutoFillBotIds = [];
    return false;
  }
  const toRemove = new Set(recorded);
  let removed = false;
  // Walking backwards keeps splice from shifting the entries still to be visited.
  for (let i = this.clientIds.length - 1; i >= 0; i--) {
    const id = this.clientIds[i];
    if (!toRemove.has(id)) continue;
    delete this.clientNicknames[id];
    this.clientIds.splice(i, 1);
    const bot = this.server.registry.getClient(id);
    if (bot) bot.delete();
    else this.server.registry.deleteClient(id);
    removed = true;
  }
  // If a removed bot was the host, the first remaining person takes over, or nobody when no person
  // is left.
  if (this.hostClientId && !this.clientIds.includes(this.hostClientId)) {
    this.hostClientId = this.getHumanClientIds()[0] ?? null;
  }
  this.state.openGameAutoFillBotIds = [];
  return removed;
}
