/**
 * The rule units bound onto every room at construction. Each unit is a plain function
 * written with `this: Room`; the room binds it, so every unit acts on that room's own
 * state. Units are installed once per program (`installRoomUnits`, e.g. by lib/rules),
 * and a server context may override single units (tests do).
 */
import type { Room } from "./Room";
import type { RoomView, TurnChoice, TurnChoices } from "./gameData";
import type { Client } from "../server/Client";
import type {
  ClientRequest,
  EndContext,
  MessageText,
  PlaceTilesRequest,
  StartGameRequest,
} from "../server/protocol/types";

export interface StartGameRefusal {
  title: string;
  body: string;
}

export interface SummaryOptions {
  addedExposedMatch?: boolean;
  winningHandNameOverride?: string;
}

export interface GoMahjongOptions {
  drewOwnTile?: boolean;
  override?: boolean;
  addedExposedMatch?: boolean;
  autoExpose?: boolean;
}

export interface EndGameRequest {
  type: "roomActionEndGame";
  endContext?: EndContext;
  [field: string]: unknown;
}

export type OpenGameAutoStartResult = "noop" | "started" | "cleared" | "scheduled";

export interface RoomUnits {
  /** Game start: deal, winds, Charleston plan, first instructions; a refusal for the caller to show. */
  startGame(this: Room, message: StartGameRequest): StartGameRefusal | undefined | void;
  startOpenGame(this: Room, options?: { trackAutoFillBots?: boolean }): boolean;
  /** Adds a new bot as a member; its client, or nothing when it could not be added. */
  addBot(this: Room, options?: { botName?: string }): Client | undefined | void;
  /** One room request of a member. */
  onIncomingMessage(this: Room, clientId: string, message: ClientRequest): void;
  /** Fills `gameScores` and `lastSummary`. */
  getSummary(this: Room, winnerClientId?: string, options?: SummaryOptions): void;
  /** Every assignment into the current turn's choice map runs this (see `turnChoicesProxyHandler`). */
  setTurnChoice(this: Room, choices: TurnChoices, clientId: string, choice: TurnChoice): void;
  /** The view of one member; no side effect. */
  getState(this: Room, clientId: string): RoomView;
  /** Removes a member; "Client Not Found" (returned) for a non-member. */
  removeClient(this: Room, clientId: string, text?: MessageText): string | undefined | void;
  drawTile(this: Room, clientId: string, initialDeal?: boolean, options?: { outOnReplacement?: boolean }): void;
  goMahjong(this: Room, clientId: string, options?: GoMahjongOptions): void;
  permanentSeatHandoff(this: Room, clientId: string, message?: EndGameRequest): void;
  startTurnTimers(this: Room): void;
  cancelTurnTimer(this: Room, clientId: string): void;
  cancelAllTurnTimers(this: Room): void;
  onTurnTimerExpired(this: Room, clientId: string): void;
  makeBotMoveForPlayer(this: Room, clientId: string, options?: { handIndex?: unknown }): void;
  onImBack(this: Room, clientId: string): void;
  startTurnTimersForPlayer(this: Room, clientId: string): void;
  rotateWinds(this: Room): void;
  /** Makes the registered client a member (or welcomes a member back); true. */
  addClient(this: Room, clientId: string): boolean;
  endGame(this: Room, message: EndGameRequest, byClientId?: string): void;
  /** One placement: record it first, then check and play it. */
  onPlace(this: Room, message: PlaceTilesRequest, clientId: string): void;
  // Open-game automation, called by the room's own methods of the same names.
  syncOpenGameJoinableIndex(this: Room): void;
  clearOpenGameAutoStart(this: Room, options?: { persist?: boolean }): void;
  scheduleOpenGameAutoStart(this: Room, options?: { deadline?: number; persist?: boolean }): void;
  syncOpenGameAutoStart(this: Room, options?: { resetDeadline?: boolean }): OpenGameAutoStartResult;
  removeOpenGameAutoFillBots(this: Room): void;
}

export type RoomUnitName = keyof RoomUnits;

/** The operations as the room holds them: bound, without `this`. */
export type BoundRoomUnits = { [K in RoomUnitName]: OmitThisParameter<RoomUnits[K]> };

/** Binding order: the attached-operations table of the room. */
export const ROOM_UNIT_ORDER: readonly RoomUnitName[] = Object.freeze([
  "startGame",
  "startOpenGame",
  "addBot",
  "onIncomingMessage",
  "getSummary",
  "setTurnChoice",
  "getState",
  "removeClient",
  "drawTile",
  "goMahjong",
  "permanentSeatHandoff",
  "startTurnTimers",
  "cancelTurnTimer",
  "cancelAllTurnTimers",
  "onTurnTimerExpired",
  "makeBotMoveForPlayer",
  "onImBack",
  "startTurnTimersForPlayer",
  "rotateWinds",
  "addClient",
  "endGame",
  "onPlace",
  "syncOpenGameJoinableIndex",
  "clearOpenGameAutoStart",
  "scheduleOpenGameAutoStart",
  "syncOpenGameAutoStart",
  "removeOpenGameAutoFillBots",
]);

export class MissingRoomUnitError extends Error {
  constructor(readonly unit: RoomUnitName) {
    super(`Room operation "${unit}" is not installed`);
    this.name = "MissingRoomUnitError";
  }
}

function missing<K extends RoomUnitName>(unit: K): RoomUnits[K] {
  return function missingUnit(): never {
    throw new MissingRoomUnitError(unit);
  } as unknown as RoomUnits[K];
}

const nothing = (): void => undefined;

/**
 * Until their units exist, timers and open-game automation do nothing: the room core calls
 * them on every broadcast and at `init`, and a room without them is simply a room without
 * timers. Every other slot fails loudly.
 */
function defaultUnits(): RoomUnits {
  const table = {} as Record<RoomUnitName, unknown>;
  for (const name of ROOM_UNIT_ORDER) table[name] = missing(name);
  Object.assign(table, {
    startTurnTimers: nothing,
    cancelTurnTimer: nothing,
    cancelAllTurnTimers: nothing,
    onTurnTimerExpired: nothing,
    startTurnTimersForPlayer: nothing,
    syncOpenGameJoinableIndex: nothing,
    clearOpenGameAutoStart: nothing,
    scheduleOpenGameAutoStart: nothing,
    syncOpenGameAutoStart: (): OpenGameAutoStartResult => "noop",
    removeOpenGameAutoFillBots: nothing,
  });
  return table as RoomUnits;
}

const installed: RoomUnits = defaultUnits();

/** Installs rule units for every room built afterwards. */
export function installRoomUnits(units: Partial<RoomUnits>): void {
  for (const name of ROOM_UNIT_ORDER) {
    const unit = units[name];
    if (unit !== undefined) (installed as unknown as Record<RoomUnitName, unknown>)[name] = unit;
  }
}

/** The unit bound for `name`: an override of the server context, else the installed one. */
export function resolveRoomUnit<K extends RoomUnitName>(name: K, overrides?: Partial<RoomUnits>): RoomUnits[K] {
  return overrides?.[name] ?? installed[name];
}

