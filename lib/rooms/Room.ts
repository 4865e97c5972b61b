/**
 * One game room: members in joining order (the first four are the seats), nicknames, host,
 * settings, the running game's data, the move log it is rebuilt from, timers and game log.
 * The game rules are separate units bound onto each room at construction (see units.ts).
 */
import type { Item } from "../Item";
import { sharedTranslator } from "../translator";
import type { Client } from "../server/Client";
import type { ServerContext } from "../server/context";
import type { TimerHandle } from "../server/clock";
import { discardingWriter, type LogFileWriter } from "../server/files";
import { withSharedJson } from "../server/sharedJson";
import type { MessageExtra, MessageStatus, MessageText } from "../server/protocol/types";
import { formatDuration } from "./formatDuration";
import type { GameData, TurnChoice, TurnChoices } from "./gameData";
import { logFileSaveId } from "./logFileName";
import { cutNickname, isAllowedName, NICKNAME_NOT_ALLOWED, ROOM_ID_NOT_ALLOWED, ROOM_ID_TOO_SHORT } from "./names";
import { parseRoomFile, roomFileText } from "./roomFile";
import type { MoveRecord, RoomSettings, RoomState, RoomStateInput } from "./types";
import { ROOM_UNIT_ORDER, resolveRoomUnit, type BoundRoomUnits, type RoomUnitName } from "./units";

export const MAX_INACTIVITY_TIME_MS = 86_400_000;
const MIN_INACTIVITY_CHECK_MS = 60_000;
const SEATS = 4;

const finiteOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The open game log of a room. */
interface GameLog {
  writer: LogFileWriter;
  /** Written to a real file (and moved to the finished folder when closed). */
  real: boolean;
  fileName: string;
}

/** The move number a revert keeps: a number, a number text, or 0 for null and ""; otherwise nothing. */
export function parseTurnNumber(value: unknown): number | undefined {
  if (value === null || value === "") return 0;
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && value.trim() !== "") n = Number(value);
  else return undefined;
  return Number.isFinite(n) ? Math.floor(n) : undefined;
}

/** What the people's views of one broadcast share; see `Room.viewParts`. */
export interface ViewParts {
  /** Values made once for all views (by key or by the object they are made from). */
  values: Map<unknown, unknown>;
  /** Objects carried by several of the views unchanged: each is turned into JSON text once. */
  marks: WeakSet<object>;
  texts: WeakMap<object, string>;
}

const newViewParts = (): ViewParts => ({ values: new Map(), marks: new WeakSet(), texts: new WeakMap() });

export class Room {
  readonly server: ServerContext;
  readonly roomId: string;
  /** The persisted part; this very object is saved, and kept across a revert. */
  state: RoomState;

  maxInactivityTime = MAX_INACTIVITY_TIME_MS;
  lastActivity = 0;
  inactivityTimer: TimerHandle | null = null;

  inGame = false;
  isOpenGame = false;
  gameData: GameData = {};
  /** The seat winds rotate at the next game end or restart while this is set. */
  shouldRotateWinds = true;
  /** True while `init` replays the move log: nothing is written to the store, no turn timer is armed. */
  replaying = false;
  /** True while game start fills empty seats with bots. */
  isStartingGame = false;
  pendingOpenGameAutoFillBotTracking = false;
  openGameAutoStartTimer: TimerHandle | null = null;

  /** The base name of the current game log file. */
  logFileSaveId?: string;
  logFile: GameLog | null = null;

  // Kept for the rule units.
  /** Result table per locale. */
  lastSummary?: Record<string, string>;
  gameScores?: unknown[];
  lastDrawn?: Item;
  /** Turn timers by client id. */
  readonly turnTimers = new Map<string, TimerHandle>();
  /** Placement override flags: never saved, cleared in a rebuilt room. */
  mahjongOverrideArmed = false;
  sequenceLimitWarned = false;
  /** Client ids whose next turn choice is checked with override. */
  overrideIds: string[] = [];

  /**
   * Parts that the people's views of one broadcast share (hand texts, the pile), built once
   * by the first view that needs them; null outside that loop. See `getState`.
   */
  viewParts: ViewParts | null = null;
  #broadcasts = 0;
  /** Calls of `sendStateToClients` so far: a placement that caused one changed the game. */
  stateBroadcasts = 0;

  /** Interceptor of assignments to the current turn's choice map: every assignment runs `setTurnChoice`. */
  readonly turnChoicesProxyHandler: ProxyHandler<TurnChoices>;

  // The bound rule units (see units.ts).
  declare startGame: BoundRoomUnits["startGame"];
  declare startOpenGame: BoundRoomUnits["startOpenGame"];
  declare addBot: BoundRoomUnits["addBot"];
  declare onIncomingMessage: BoundRoomUnits["onIncomingMessage"];
  declare getSummary: BoundRoomUnits["getSummary"];
  declare setTurnChoice: BoundRoomUnits["setTurnChoice"];
  declare getState: BoundRoomUnits["getState"];
  declare removeClient: BoundRoomUnits["removeClient"];
  declare drawTile: BoundRoomUnits["drawTile"];
  declare goMahjong: BoundRoomUnits["goMahjong"];
  declare permanentSeatHandoff: BoundRoomUnits["permanentSeatHandoff"];
  declare startTurnTimers: BoundRoomUnits["startTurnTimers"];
  declare cancelTurnTimer: BoundRoomUnits["cancelTurnTimer"];
  declare cancelAllTurnTimers: BoundRoomUnits["cancelAllTurnTimers"];
  declare onTurnTimerExpired: BoundRoomUnits["onTurnTimerExpired"];
  declare makeBotMoveForPlayer: BoundRoomUnits["makeBotMoveForPlayer"];
  declare onImBack: BoundRoomUnits["onImBack"];
  declare startTurnTimersForPlayer: BoundRoomUnits["startTurnTimersForPlayer"];
  declare rotateWinds: BoundRoomUnits["rotateWinds"];
  declare addClient: BoundRoomUnits["addClient"];
  declare endGame: BoundRoomUnits["endGame"];
  declare onPlace: BoundRoomUnits["onPlace"];
  declare syncOpenGameJoinableIndex: BoundRoomUnits["syncOpenGameJoinableIndex"];
  declare clearOpenGameAutoStart: BoundRoomUnits["clearOpenGameAutoStart"];
  declare scheduleOpenGameAutoStart: BoundRoomUnits["scheduleOpenGameAutoStart"];
  declare syncOpenGameAutoStart: BoundRoomUnits["syncOpenGameAutoStart"];
  declare removeOpenGameAutoFillBots: BoundRoomUnits["removeOpenGameAutoFillBots"];

  #hostClientId: string | null | undefined;
  #servingBots = false;
  #initialised = false;
  /** Set once the room was replaced or deleted: it never acts on its own again. */
  #retired = false;

  /**
   * Builds a room (not registered, not started: the caller registers it and calls `init`).
   * A refused id throws and nothing is stored.
   */
  constructor(server: ServerContext, roomId: string, state: RoomStateInput = {}) {
    this.server = server;
    if (typeof roomId !== "string" || roomId === "") throw new Error(ROOM_ID_TOO_SHORT);
    if (!isAllowedName(roomId)) throw new Error(ROOM_ID_NOT_ALLOWED);
    this.roomId = roomId;

    const input = state as RoomStateInput;
    this.state = input as unknown as RoomState;
    this.state.roomId = roomId;

    const units = this as unknown as Record<RoomUnitName, unknown>;
    for (const name of ROOM_UNIT_ORDER) {
      const unit = resolveRoomUnit(name, server.unitOverrides) as (this: Room, ...args: never[]) => unknown;
      units[name] = unit.bind(this);
    }
    this.turnChoicesProxyHandler = {
      set: (target, key, value) => {
        if (typeof key === "symbol") return Reflect.set(target, key, value);
        this.setTurnChoice(target, key, value as TurnChoice);
        return true;
      },
    };

    this.activityOccurred();

    const s = this.state;
    if (typeof s.settings !== "object" || s.settings === null || Array.isArray(s.settings)) s.settings = {} as RoomSettings;
    s.openGameAutoStartAt = finiteOrNull(input.openGameAutoStartAt);
    s.openGameAutoFillBotIds = Array.isArray(input.openGameAutoFillBotIds) ? input.openGameAutoFillBotIds : [];
    s.openGameQueuedAt = finiteOrNull(input.openGameQueuedAt);
    s.openGameIndexedCard = typeof input.openGameIndexedCard === "string" ? input.openGameIndexedCard : null;
    s.clientIds = Array.isArray(s.clientIds) ? s.clientIds.filter((id) => typeof id === "string") : [];
    const storedNicknames = input.clientNicknames;
    s.clientNicknames = Object.create(null) as Record<string, string>;
    if (typeof storedNicknames === "object" && storedNicknames !== null) {
      for (const [clientId, name] of Object.entries(storedNicknames)) {
        // Entries that no longer pass the name rules are dropped, without telling anyone.
        if (typeof name === "string" && name !== "" && isAllowedName(name)) s.clientNicknames[clientId] = cutNickname(name);
      }
    }

    this.isOpenGame = s.isOpenGame === true;
    this.#hostClientId = s.hostClientId;
    if (!Array.isArray(s.moves)) s.moves = [];

    void server.store.setRoomServer(roomId, server.serverId);
    this.persistState();
  }

  /** Members in joining order: the very list held in the state. */
  get clientIds(): string[] {
    return this.state.clientIds;
  }

  set clientIds(ids: string[]) {
    this.state.clientIds = ids;
  }

  /** Member nicknames: the very map held in the state. */
  get clientNicknames(): Record<string, string> {
    return this.state.clientNicknames;
  }

  get hostClientId(): string | null | undefined {
    return this.#hostClientId;
  }

  set hostClientId(clientId: string | null | undefined) {
    this.#hostClientId = clientId;
    this.state.hostClientId = clientId;
  }

  /** False once the room was replaced by a revert or deleted. */
  get active(): boolean {
    return !this.#retired;
  }

  // ---- Instructions and messages ----

  setInstructions(clientId: string, text: MessageText | undefined): void {
    this.server.registry.getClient(clientId)?.setInstructions(text);
  }

  setAllInstructions(excludeIds: readonly string[], text: MessageText | undefined): void {
    for (const clientId of this.clientIds) if (!excludeIds.includes(clientId)) this.setInstructions(clientId, text);
  }

  messageAll(excludeIds: readonly string[] = [], type: string, message?: unknown, status?: MessageStatus, extra?: MessageExtra): void {
    for (const clientId of [...this.clientIds]) {
      if (excludeIds.includes(clientId)) continue;
      this.server.registry.getClient(clientId)?.message(type, message, status, extra);
    }
  }

  // ---- Persistence ----

  /** Saves the state (without moves) to the store; `resetMoves` also empties the stored move list. Not awaited. */
  persistState({ resetMoves = false }: { resetMoves?: boolean } = {}): void {
    if (resetMoves) void this.server.store.initializeRoomState(this.roomId, this.state);
    else void this.server.store.saveRoomState(this.roomId, this.state);
  }

  /** The room file text. */
  toJSON(): string {
    return roomFileText(this.state);
  }

  static fromJSON(server: ServerContext, text: string): Room {
    const state = parseRoomFile(text);
    return new Room(server, state.roomId as string, state);
  }

  static fromRedis(server: ServerContext, { state, scores }: { state: RoomStateInput; scores?: unknown }): Room {
    const room = new Room(server, state.roomId as string, state);
    if (Array.isArray(scores) && scores.length > 0) room.gameScores = scores;
    return room;
  }

  // ---- Start and replay ----

  /**
   * Once, after registration: makes sure every member has a client, replays the stored game
   * with everybody muted, and sends the views.
   */
  init(): void {
    if (this.#initialised) throw new Error("Room init may run only once");
    this.#initialised = true;
    const registry = this.server.registry;
    const members: Client[] = [];
    for (const clientId of this.clientIds) {
      const client =
        registry.getClient(clientId) ??
        (clientId.startsWith("bot") ? registry.createBot(clientId) : registry.createClient(clientId));
      client.suppress();
      if (client.getRoomId() === undefined) client.setRoomId(this.roomId);
      members.push(client);
    }

    try {
      if (this.state.seed !== undefined) this.#replay();
    } finally {
      for (const client of members) client.unsuppress();
    }

    const result = this.syncOpenGameAutoStart();
    this.syncOpenGameJoinableIndex();
    if (result !== "started") this.sendStateToClients();

    const people = this.clientIds.filter((id) => !id.startsWith("bot"));
    const reads = people.map(async (clientId) => {
      const connected = await this.server.store.getClientConnectedServer(clientId);
      const client = registry.getClient(clientId);
      if (connected && client) client.connectedServerId = connected;
    });
    void Promise.allSettled(reads).then(() => {
      if (!this.#retired && registry.getRoom(this.roomId) === this) this.sendStateToClients();
    });
  }

  #replay(): void {
    const moves: MoveRecord[] = [...this.state.moves];
    this.replaying = true;
    try {
      this.startGame({ type: "roomActionStartGame", settings: this.state.settings });
      for (const [message, clientId] of moves) {
        try {
          this.onPlace(message, clientId);
        } catch (error) {
          // The live room went on after this move failed; so does its rebuild.
          this.server.logError("Replayed move failed in room", this.roomId, error);
        }
      }
    } finally {
      this.replaying = false;
    }
  }

  // ---- State broadcast ----

  /**
   * Every member's own view: bots first and synchronously (their answers are played, and may
   * call this again, which then serves only the bots), people once, after all of that.
   */
  sendStateToClients(): void {
    this.stateBroadcasts++;
    const registry = this.server.registry;
    const outermost = !this.#servingBots;
    this.#servingBots = true;
    try {
      for (const clientId of [...this.clientIds]) {
        const client = registry.getClient(clientId);
        if (client && client.isBot === true && !client.suppressed) {
          client.message("roomActionState", this.getState(clientId), "success");
        }
      }
    } finally {
      if (outermost) this.#servingBots = false;
    }
    if (!outermost) return;

    // Nothing changes the room between the people's views, so they share their common parts,
    // unless a member's answer changed it and sent newer views meanwhile: then they are built afresh.
    let broadcast = ++this.#broadcasts;
    let parts = newViewParts();
    try {
      for (const clientId of [...this.clientIds]) {
        const client = registry.getClient(clientId);
        if (client && client.isBot !== true && !client.suppressed) {
          if (this.#broadcasts !== broadcast) {
            broadcast = this.#broadcasts;
            parts = newViewParts();
          }
          this.viewParts = parts;
          const view = this.getState(clientId);
          this.viewParts = null;
          withSharedJson(parts.texts, parts.marks, () => client.message("roomActionState", view, "success"));
        }
      }
    } finally {
      this.viewParts = null;
    }

    delete this.gameData.charlestonLastDirection;
    delete this.gameData.charlestonVetoDirection;

    // The last wall tile is drawn and discarded normally: the game is over once a draw found the wall empty.
    const wall = this.gameData.wall as { isEmpty?: boolean } | undefined;
    const over = this.gameData.isMahjong === true || wall?.isEmpty === true;
    if (over) this.cancelAllTurnTimers();
    if (!this.inGame || this.replaying || over) return;

    const substituting = this.state.botSubstituting;
    if (substituting) {
      const seats = this.clientIds.slice(0, SEATS);
      const unsubstitutedPerson = seats.some((id) => {
        const client = registry.getClient(id);
        return client !== undefined && client.isBot !== true && substituting[id] !== true;
      });
      if (unsubstitutedPerson) {
        for (const seat of seats) {
          if (substituting[seat] === true && this.gameData.currentTurn?.turnChoices[seat] === undefined) {
            this.makeBotMoveForPlayer(seat);
          }
        }
      }
    }
    this.startTurnTimers();
  }

  // ---- Undo by replay ----

  /** The host's undo: the game is rebuilt from its first `turnNumber` moves in a new room object. */
  revertState(client: Client, turnNumber: unknown): void {
    const n = parseTurnNumber(turnNumber);
    if (n === undefined || n < 0) {
      client.message("roomActionGameplayAlert", "Revert Error: Invalid Revert turnNumber", "success");
      return;
    }
    const before = this.state.moves.length;
    this.messageAll([], "roomActionGameplayAlert", {
      format: "%(client)s reverted to move %(turn)s (%(move)s moves)",
      args: { client: this.getClientNickname(client.clientId), turn: n, move: before - 1 - n },
    });
    this.messageAll([], "roomActionRevertState");

    this.closeLogFile();
    this.#stopTimers();
    this.#retired = true;

    this.server.registry.deleteRoom(this.roomId);
    this.state.moves = this.state.moves.slice(0, n);
    void this.server.store.truncateMoves(this.roomId, n);

    const rebuilt = new Room(this.server, this.roomId, this.state as unknown as RoomStateInput);
    this.server.registry.putRoom(rebuilt);
    rebuilt.init();
  }

  // ---- Members ----

  getHumanClientIds(): string[] {
    return this.clientIds.filter((id) => {
      const client = this.server.registry.getClient(id);
      return client !== undefined && client.isBot !== true;
    });
  }

  getBotClientIds(): string[] {
    return this.clientIds.filter((id) => this.server.registry.getClient(id)?.isBot === true);
  }

  /**
   * Sets a member's nickname: trimmed and cut to 14 units. An empty name removes it; a name
   * outside the name rules tells that client "Invalid Nickname" and changes nothing (false).
   * A name that is not text throws. Nothing is persisted here.
   */
  setClientNickname(clientId: string, name: unknown): boolean {
    if (name === undefined || name === null || name === "") {
      delete this.clientNicknames[clientId];
      return true;
    }
    if (typeof name !== "string") throw new TypeError("A nickname must be text");
    if (!isAllowedName(name)) {
      this.server.registry
        .getClient(clientId)
        ?.message("displayMessage", { title: "Invalid Nickname", body: NICKNAME_NOT_ALLOWED });
      return false;
    }
    this.clientNicknames[clientId] = cutNickname(name);
    return true;
  }

  getClientNickname(clientId: string): string {
    return this.clientNicknames[clientId] || "NoName";
  }

  /** The first free "<base> 1", "<base> 2", ... among the members' nicknames ("Player", "Bot"). */
  computeNextName(base: "Player" | "Bot"): string {
    const taken = new Set(this.clientIds.map((id) => this.getClientNickname(id)));
    for (let n = 1; ; n++) {
      const candidate = sharedTranslator.translatePlural(`${base} %d`, `${base} %d`, n, "en");
      if (!taken.has(candidate)) return candidate;
    }
  }

  // ---- Inactivity ----

  activityOccurred(): void {
    this.lastActivity = this.server.now();
    this.#inactivityCheckMoved();
    void this.server.store.saveMetadata(this.roomId, { lastActivity: String(this.lastActivity) });
  }

  /**
   * After an activity the check is due later, and finds nothing to say (the room was just active).
   * Instead of replacing the timer at every move, the armed one is kept when it fires no later than
   * the new time, and then only sets itself again for the rest: the check runs when it always did.
   */
  #inactivityCheckMoved(): void {
    if (!this.server.hasFileSystem || this.#retired || this.inactivityTimer === null) return this.checkForInactivity();
    const limit = this.inactivityLimit();
    const now = this.server.now();
    const remaining = limit - (now - this.lastActivity);
    if (!(remaining / limit >= 0.5) || !Number.isFinite(limit)) return this.checkForInactivity();
    const delay = Math.max((remaining * 2) / 3, MIN_INACTIVITY_CHECK_MS);
    this.#inactivityDueAt = now + delay;
    if (this.#inactivityTimerAt <= now + delay) return;
    this.server.clock.clearTimeout(this.inactivityTimer);
    this.#armInactivityTimer(delay, now + delay);
  }

  /** When the inactivity check is due, and when its timer fires (earlier, after activity). */
  #inactivityDueAt = 0;
  #inactivityTimerAt = 0;

  #armInactivityTimer(delay: number, at: number): void {
    this.#inactivityTimerAt = at;
    this.inactivityTimer = this.server.clock.setTimeout(() => {
      // The rest is measured between planned times, so a clock set back cannot stretch it.
      const rest = this.#inactivityDueAt - this.#inactivityTimerAt;
      if (rest > 0) this.#armInactivityTimer(rest, this.#inactivityDueAt);
      else this.checkForInactivity();
    }, delay);
  }

  /**
   * The inactivity limit now: the full one while a person is a member, the short one for a room of
   * bots only (or of nobody), which nobody is waiting for.
   */
  inactivityLimit(): number {
    // The first check runs while the state is still being set up. Asked at every move: the first person ends the search.
    const ids = this.state.clientIds;
    if (Array.isArray(ids)) {
      const registry = this.server.registry;
      for (const id of ids) {
        const client = registry.getClient(id);
        if (client !== undefined && client.isBot !== true) return this.maxInactivityTime;
      }
    }
    return this.server.emptyRoomInactivityMs;
  }

  /** Warns after half the limit and closes the room at the limit; only where there is a file system. */
  checkForInactivity(): void {
    if (!this.server.hasFileSystem || this.#retired) return;
    this.server.clock.clearTimeout(this.inactivityTimer);
    this.inactivityTimer = null;
    const limit = this.inactivityLimit();
    const elapsed = this.server.now() - this.lastActivity;
    const remaining = limit - elapsed;
    const fraction = remaining / limit;

    if (fraction <= 0) {
      const text: MessageText = { format: "Room closed due to inactivity (inactive for %s). ", args: formatDuration(elapsed) };
      while (this.clientIds.length > 0) {
        const first = this.clientIds[0];
        try {
          this.removeClient(first, text);
        } catch (error) {
          this.server.logError("Removing an inactive member failed in room", this.roomId, error);
        }
        // Whatever removal did, the closing room must not keep this member.
        if (this.clientIds[0] === first) this.clientIds.shift();
      }
      this.delete();
      return;
    }
    if (fraction < 0.5) {
      this.messageAll([], "displayMessage", {
        title: "Room Inactive",
        body: {
          format: "This room will be closed in %(remaining)s due to inactivity (inactive for %(elapsed)s). ",
          args: { remaining: formatDuration(remaining), elapsed: formatDuration(elapsed) },
        },
      });
    }
    const delay = Math.max((remaining * 2) / 3, MIN_INACTIVITY_CHECK_MS);
    this.#inactivityDueAt = this.lastActivity + elapsed + delay;
    this.#armInactivityTimer(delay, this.#inactivityDueAt);
  }

  // ---- Game log ----

  /** Starts a new game log (after closing the current one); a discarding log where nothing may be written. */
  openLogFile(): void {
    this.closeLogFile();
    const saveId = logFileSaveId(this.roomId, this.server.now());
    this.logFileSaveId = saveId;
    const fileName = saveId + ".room";
    const files = this.server.files;
    const directory = this.server.registry.activeLogsDirectory;
    if (files && !this.server.avoidFSWrites && directory !== undefined) {
      try {
        this.logFile = { writer: files.openLog(directory, fileName), real: true, fileName };
        return;
      } catch (error) {
        // A game never stops for its log.
        this.server.logError("Unable to open game log", fileName, error);
      }
    }
    this.logFile = { writer: discardingWriter(), real: false, fileName };
  }

  /** Writes to the game log; ignored when no log is open or it has ended; a failure is logged, never thrown. */
  writeLogLine(text: string): void {
    const log = this.logFile;
    if (!log || log.writer.ended) return;
    try {
      log.writer.write(text);
    } catch (error) {
      this.server.logError("Unable to write game log", log.fileName, error);
    }
  }

  /** Ends the game log and moves a real file into the finished-logs folder. */
  closeLogFile(): void {
    const log = this.logFile;
    this.logFile = null;
    if (!log || !log.real || log.writer.ended) return;
    const files = this.server.files;
    const active = this.server.registry.activeLogsDirectory;
    const inactive = this.server.registry.inactiveLogsDirectory;
    const finish = async (): Promise<void> => {
      await log.writer.end();
      if (files && active !== undefined && inactive !== undefined) await files.move(active, inactive, log.fileName);
    };
    finish().catch((error: unknown) => this.server.logError("Unable to close game log", log.fileName, error));
  }

  // ---- End ----

  #stopTimers(): void {
    this.server.clock.clearTimeout(this.inactivityTimer);
    this.inactivityTimer = null;
    this.server.clock.clearTimeout(this.openGameAutoStartTimer);
    this.openGameAutoStartTimer = null;
    try {
      this.cancelAllTurnTimers();
    } catch (error) {
      this.server.logError("Cancelling turn timers failed in room", this.roomId, error);
    }
  }

  /** Closes the log, stops every timer, leaves the open-game index, and removes the room from store and registry. */
  delete(): void {
    this.closeLogFile();
    this.clearOpenGameAutoStart({ persist: false });
    this.#stopTimers();
    this.#retired = true;
    this.syncOpenGameJoinableIndex();
    for (const clientId of this.clientIds) void this.server.store.setClientRoom(clientId, null);
    void this.server.store.deleteRoom(this.roomId);
    // A room replaced by a revert must not remove its successor.
    if (this.server.registry.getRoom(this.roomId) === this) this.server.registry.deleteRoom(this.roomId);
  }

  /** Retires a room that was built but not registered, or was replaced: its log ends, its timers stop. */
  discard(): void {
    if (this.#retired) return;
    this.closeLogFile();
    this.#stopTimers();
    this.#retired = true;
  }
}
