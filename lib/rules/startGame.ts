/**
 * Turns a room of members into a running game: seats filled with bots, settings fixed
 * for the variant, the wall built from the seed, winds, the deal, the first turn.
 * A rebuild runs it again with the stored settings, so everything random here is
 * either drawn from the seed or stored (winds, the card drawn for "Random").
 */
import { getCard } from "../cards/cardRegistry";
import type { Card } from "../cards/Card";
import { Hand } from "../Hand/Hand";
import { Pretty } from "../Pretty";
import type { Room } from "../rooms/Room";
import { normalizeCardName } from "../rooms/cardNames";
import type { RoomState } from "../rooms/types";
import type { StartGameRefusal } from "../rooms/units";
import type { StartGameRequest } from "../server/protocol/types";
import { Tile } from "../Tile";
import { Wall } from "../Wall";
import { copyPlan } from "./charlestonPlan";
import { readDebugPreset, type ReadDebugPreset } from "./debugPreset";
import type { CurrentTurn, GameData } from "./gameData";
import { isBotId } from "./roomAccess";
import { applyVariant, normalizeTimeLimit, openRoomSettings, type GameSettings } from "./startSettings";
import { isWind, nextRoundWind, nextWind, previousWind, WINDS, type Wind } from "./winds";

/** The room state with the record of the card a "Random" game plays. */
export type RulesRoomState = RoomState & { drawnCard?: string };

export const PLEASE_SELECT_CARD: StartGameRefusal = {
  title: "Please Select Card",
  body: "You must select a card to play American Mahjong. Select 'Other Card' if your card is not available. ",
};

export const PLEASE_SELECT_VARIANT: StartGameRefusal = {
  title: "Please Select Variant",
  body: "You must select a game variant to play. ",
};

const TILES_PER_HAND = 13;
const FILIPINO_EXTRA_TILES = 3;

/** A fresh, empty choice map whose every assignment runs the turn-choice checks. */
export function newTurnChoices(room: Room): CurrentTurn["turnChoices"] {
  return new Proxy(Object.create(null) as CurrentTurn["turnChoices"], room.turnChoicesProxyHandler as ProxyHandler<CurrentTurn["turnChoices"]>);
}

export function newTurn(room: Room, userTurn: string): CurrentTurn {
  return { thrown: false, userTurn, outOnReplacement: false, turnChoices: newTurnChoices(room) };
}

/**
 * The card of an American game. "Random" is drawn once per game and recorded in the
 * state, and a rebuild plays the recorded card, so that an undo, a takeover or a loaded
 * save never changes the card in the middle of a game; a file without the record draws.
 */
function resolveCard(room: Room, name: string): Card | undefined {
  const state = room.state as RulesRoomState;
  if (name !== "Random") {
    delete state.drawnCard;
    return getCard(name);
  }
  const recorded = room.replaying && typeof state.drawnCard === "string" ? getCard(state.drawnCard) : undefined;
  const card = recorded ?? getCard("Random");
  if (card) state.drawnCard = card.name;
  return card;
}

function buildSettings(room: Room, message: StartGameRequest): GameSettings {
  const previous: GameSettings = { ...room.state.settings };
  const settings: GameSettings = { windAssignments: previous.windAssignments };
  const requested = (message.settings ?? {}) as GameSettings;
  if (room.isOpenGame) {
    Object.assign(settings, openRoomSettings(previous, normalizeCardName(previous.card)));
  } else if (message.restartCurrentGame) {
    const { windAssignments: _winds, charleston: _plan, ...kept } = previous;
    Object.assign(settings, kept, requested);
  } else {
    Object.assign(settings, requested);
  }
  settings.maxTurnWaitMinutes = normalizeTimeLimit(settings.maxTurnWaitMinutes);
  settings.charlestonMaxTurnWaitMinutes = normalizeTimeLimit(settings.charlestonMaxTurnWaitMinutes);
  settings.charleston = [];
  return settings;
}

/** Kept winds, the debug wind of the first person, then random free winds. */
function assignWinds(room: Room, settings: GameSettings, preset: ReadDebugPreset | undefined): Record<string, Wind> {
  const seats = room.clientIds.slice(0, 4);
  const free: Wind[] = [...WINDS];
  const take = (wind: Wind): void => {
    const at = free.indexOf(wind);
    if (at >= 0) free.splice(at, 1);
  };
  const assignments: Record<string, Wind> = {};
  for (const [clientId, wind] of Object.entries(settings.windAssignments ?? {})) {
    if (seats.includes(clientId) && isWind(wind) && free.includes(wind)) {
      assignments[clientId] = wind;
      take(wind);
    }
  }
  const person = preset?.userWind ? seats.find((id) => !isBotId(room, id)) : undefined;
  if (preset?.userWind && person !== undefined) {
    const wanted = preset.userWind;
    const former = assignments[person];
    const holder = Object.keys(assignments).find((id) => id !== person && assignments[id] === wanted);
    if (holder !== undefined) {
      if (former !== undefined) assignments[holder] = former;
      else delete assignments[holder];
    } else {
      take(wanted);
      if (former !== undefined && former !== wanted) free.push(former);
    }
    assignments[person] = wanted;
  }
  for (const clientId of seats) {
    if (assignments[clientId] !== undefined || free.length === 0) continue;
    // Not from the seed: the stored assignments make a rebuild repeat it.
    const [wind] = free.splice(Math.floor(Math.random() * free.length), 1);
    assignments[clientId] = wind;
  }
  return assignments;
}

/** The bots' names, in text order, follow the first person round the table. */
function nameBots(room: Room, assignments: Record<string, Wind>): void {
  const seats = room.clientIds.slice(0, 4);
  const people = seats.filter((id) => !isBotId(room, id)).sort();
  const start = people.length > 0 ? (assignments[people[0]] ?? "north") : "north";
  const order: Wind[] = [start];
  while (order.length < 4) order.push(nextWind(order[order.length - 1]));
  const bots = seats
    .filter((id) => isBotId(room, id))
    .sort((a, b) => order.indexOf(assignments[a]) - order.indexOf(assignments[b]));
  const names = bots.map((id) => room.getClientNickname(id)).sort();
  bots.forEach((id, index) => room.setClientNickname(id, names[index]));
}

function sameWallItem(item: Tile | Pretty, wanted: Tile | Pretty): boolean {
  if (wanted instanceof Pretty) {
    return item instanceof Pretty && item.value === wanted.value && item.seasonOrFlower === wanted.seasonOrFlower;
  }
  return item instanceof Tile && item.type === wanted.type && item.value === wanted.value;
}

/** The wall's first copy of an item, taken out; nothing when none is left. */
function takeFromWall(wall: Wall, wanted: Tile | Pretty): Tile | Pretty | undefined {
  const at = wall.tiles.findIndex((item) => sameWallItem(item, wanted));
  return at < 0 ? undefined : wall.tiles.splice(at, 1)[0];
}

function deal(room: Room, data: GameData, assignments: Record<string, Wind>, preset: ReadDebugPreset | undefined): void {
  const hands = data.playerHands ?? {};
  const filipino = room.state.settings.gameStyle === "filipino";
  const wall = data.wall as Wall;
  for (const tiles of Object.values(preset?.hands ?? {})) for (const tile of tiles) takeFromWall(wall, tile);
  for (const [clientId, wind] of Object.entries(assignments)) {
    const hand = new Hand({ wind });
    hands[clientId] = hand;
    const fixed = preset?.hands[wind];
    if (fixed) {
      hand.contents = Hand.sortTiles(fixed.slice());
      continue;
    }
    const count = TILES_PER_HAND + (wind === "east" ? 1 : 0) + (filipino ? FILIPINO_EXTRA_TILES : 0);
    for (let i = 0; i < count; i++) room.drawTile(clientId, true);
  }
  room.lastDrawn = undefined;
  if (preset && preset.wall.length > 0) {
    for (let i = preset.wall.length - 1; i >= 0; i--) {
      const entry = preset.wall[i];
      const moved = entry instanceof Pretty ? new Pretty({ value: entry.value, seasonOrFlower: entry.seasonOrFlower }) : (takeFromWall(wall, entry) ?? entry);
      wall.tiles.push(moved);
    }
  }
}

function firstInstructions(room: Room, data: GameData, eastId: string | undefined): void {
  const plan = room.state.settings.charleston ?? [];
  const american = room.state.settings.gameStyle === "american";
  const firstPass = plan[0]?.[0];
  if (american && firstPass && data.charleston) {
    const direction = firstPass.direction;
    room.setAllInstructions([], {
      format: "Welcome to the Charleston. Select 3 tiles you would like to pass %s, then hit Proceed. ",
      argsI18n: direction,
    });
    room.messageAll([], "roomActionGameplayAlert", { format: "The first pass is %s", argsI18n: direction }, {
      charlestonDirection: direction,
    });
    return;
  }
  const eastText = ["As East wind, you get to make the first throw. ", "Select one tile and press Proceed."];
  if (firstPass) {
    eastText.push("\n\n", "To initiate a Charleston (first pass %(direction)s), select 3 tiles and hit Proceed.");
  }
  room.setAllInstructions(eastId ? [eastId] : [], "Waiting on East Wind to make a play. ");
  if (eastId) {
    room.setInstructions(
      eastId,
      firstPass ? { format: eastText, argsI18n: { direction: firstPass.direction } } : { format: eastText },
    );
  }
}

/**
 * A refused start leaves the room out of game (a restart has already ended the last one),
 * and without a seed: a stored room with a seed would be rebuilt as a game that never began.
 */
function refuseStart(room: Room, refusal: StartGameRefusal): StartGameRefusal {
  room.inGame = false;
  delete room.state.seed;
  return refusal;
}

export function startGame(this: Room, message: StartGameRequest): StartGameRefusal | undefined {
  const state = this.state as RulesRoomState;
  const restart = message.restartCurrentGame === true;

  // Restart.
  if (restart) {
    this.cancelAllTurnTimers();
    delete state.botSubstituting;
    this.closeLogFile();
    if (this.shouldRotateWinds) this.rotateWinds();
    this.shouldRotateWinds = true;
    delete state.seed;
    state.moves = [];
    this.gameData = {};
  }

  // Open room.
  if (this.isOpenGame) {
    this.clearOpenGameAutoStart({ persist: false });
    if (!this.pendingOpenGameAutoFillBotTracking) {
      state.openGameAutoFillBotIds = state.openGameAutoFillBotIds.filter((id) => this.clientIds.includes(id));
    }
  }

  // Bots in the empty seats.
  const before = [...this.clientIds];
  this.isStartingGame = true;
  try {
    while (this.clientIds.length < 4) {
      const count = this.clientIds.length;
      this.addBot({});
      if (this.clientIds.length === count) break;
    }
  } finally {
    this.isStartingGame = false;
  }

  // The bots of an open room's start, when they are to be recorded.
  if (this.pendingOpenGameAutoFillBotTracking) {
    state.openGameAutoFillBotIds = this.clientIds.filter((id) => !before.includes(id));
    this.pendingOpenGameAutoFillBotTracking = false;
  }

  // Settings and seed.
  const settings = buildSettings(this, message);
  state.settings = settings;
  if (typeof state.seed !== "number") state.seed = Math.random();
  const seed = state.seed;

  // A preset that cannot be read is refused before anything of the game exists.
  let preset: ReadDebugPreset | undefined;
  try {
    preset = readDebugPreset(settings.debug);
  } catch (error) {
    return refuseStart(this, { title: "Invalid Debug Preset", body: error instanceof Error ? error.message : String(error) });
  }

  // Variant.
  const data: GameData = {};
  const setup = applyVariant(settings);
  if (setup.refused) return refuseStart(this, PLEASE_SELECT_VARIANT);
  if (settings.gameStyle === "american") {
    // "Other" is stored as "Random" with `unknownCard`; a rebuild or restart reads that stored
    // form back, and must not turn the unknown card into a known random one.
    const unknown = settings.card === "Other" || (settings.card === "Random" && settings.unknownCard === true);
    delete settings.unknownCard;
    if (unknown) {
      settings.unknownCard = true;
      settings.card = "Random";
    }
    const card = resolveCard(this, String(settings.card));
    if (!card) return refuseStart(this, PLEASE_SELECT_CARD);
    data.card = card;
    data.wall = new Wall(seed, { prettysAsTiles: true, includeJokers: 8 });
  } else {
    delete state.drawnCard;
    data.wall = new Wall(seed);
  }
  settings.charleston = setup.plan;
  if (setup.planRunsAtStart && setup.plan.length > 0) {
    data.charleston = { directions: copyPlan(setup.plan), lastCompletedDirection: null };
  }

  // Debug preset.
  if (preset) {
    settings.charleston = [];
    delete data.charleston;
    data.debugForceDiscards = preset.forceDiscards;
  }

  // In game.
  this.gameData = data;
  this.mahjongOverrideArmed = false;
  this.sequenceLimitWarned = false;
  this.overrideIds = [];
  this.lastDrawn = undefined;
  this.inGame = true;
  this.syncOpenGameJoinableIndex();
  this.messageAll([], message.type, "Game Started", "success");
  this.hostClientId = this.hostClientId ?? null;
  state.moves = [];
  this.openLogFile();
  data.discardPile = [];
  data.playerHands = {};

  // Winds and bot names.
  const assignments = assignWinds(this, settings, preset);
  nameBots(this, assignments);

  // The deal.
  deal(this, data, assignments, preset);

  // Winds stored; East's turn.
  settings.windAssignments = assignments;
  const eastId = Object.keys(assignments).find((id) => assignments[id] === "east");
  data.currentTurn = newTurn(this, eastId ?? this.clientIds[0]);

  // Game log and store.
  this.writeLogLine(JSON.stringify(state) + "\n");
  if (!this.replaying) void this.server.store.initializeRoomState(this.roomId, state);

  // The first instructions, then everyone's first view.
  firstInstructions(this, data, eastId);
  this.sendStateToClients();
  return undefined;
}

/** Every seat's wind steps back one place; the Hong Kong round wind follows every fourth rotation. */
export function rotateWinds(this: Room): void {
  const settings = this.state.settings as GameSettings;
  const assignments = settings.windAssignments ?? {};
  const rotated: Record<string, Wind> = {};
  for (const [clientId, wind] of Object.entries(assignments)) {
    if (isWind(wind)) rotated[clientId] = previousWind(wind);
  }
  settings.windAssignments = rotated;
  if (settings.gameStyle === "hongKongOldStyle") {
    const count = typeof settings.windRotations === "number" && Number.isFinite(settings.windRotations) ? settings.windRotations : 0;
    settings.windRotations = count + 1;
    if (settings.windRotations % 4 === 0) settings.roundWind = nextRoundWind(settings.roundWind);
  }
}
