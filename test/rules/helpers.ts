/**
 * Test helpers of the rule units: a server whose rooms carry the rules, a room of
 * members, and short ways to place tiles and read views.
 */
import "../../lib/rules/install";
import type { Room } from "../../lib/rooms/Room";
import type { RoomUnits } from "../../lib/rooms/units";
import type { RoomSettings } from "../../lib/rooms/types";
import type { RoomView } from "../../lib/rooms/gameData";
import type { PlaceTilesRequest } from "../../lib/server/protocol/types";
import { Tile } from "../../lib/Tile";
import { createTestRoom, createTestServer, type Member, type MemberSpec, type TestServer } from "../server/harness";

/** Membership is another unit; game start only needs a bot that joins. */
const addBot: RoomUnits["addBot"] = function addBot(this: Room, options = {}) {
  const bot = this.server.registry.createBot();
  bot.setRoomId(this.roomId);
  this.clientIds.push(bot.clientId);
  this.setClientNickname(bot.clientId, options.botName ?? this.computeNextName("Bot"));
  return bot;
};

export function rulesServer(): TestServer {
  return createTestServer({ units: { addBot } });
}

export interface Table extends TestServer {
  room: Room;
  members: Map<string, Member>;
}

/** A room of the given members (the first hosts), not yet started. */
export function table(members: MemberSpec[] = [{ id: "p1", nickname: "Ann" }, { id: "bot-a" }, { id: "bot-b" }, { id: "bot-c" }], roomId = "Table"): Table {
  const server = rulesServer();
  const { room, members: connected } = createTestRoom(server.server, roomId, members);
  for (const spec of members) if (spec.id.startsWith("bot") && !spec.nickname) room.setClientNickname(spec.id, room.computeNextName("Bot"));
  return { ...server, room, members: connected };
}

export function start(room: Room, settings: RoomSettings, restartCurrentGame = false): ReturnType<Room["startGame"]> {
  return room.startGame({ type: "roomActionStartGame", settings, restartCurrentGame });
}

export function tile(type: string, value: string | number): Tile {
  return Tile.get({ type, value });
}

export const text = (type: string, value: string | number): string => tile(type, value).toJSON();

/** Writes tiles as debug entries: "5b", "3c", "9k" (bamboo, circle, character), "Ew", "Rd", "J", "F1". */
export function tiles(spec: string): Tile[] {
  return spec
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((code) => {
      if (code === "J") return tile("joker", "");
      const suit: Record<string, string> = { b: "bamboo", c: "circle", k: "character" };
      const last = code[code.length - 1];
      if (suit[last]) return tile(suit[last], Number(code.slice(0, -1)));
      const winds: Record<string, string> = { E: "east", S: "south", W: "west", N: "north" };
      const dragons: Record<string, string> = { R: "red", G: "green", W: "white" };
      if (last === "w") return tile("wind", winds[code[0]]);
      if (last === "d") return tile("dragon", dragons[code[0]]);
      if (code[0] === "F") return tile("flower", Number(code.slice(1)));
      throw new Error("bad tile code " + code);
    });
}

export const texts = (spec: string): string[] => tiles(spec).map((t) => t.toJSON());

export function place(room: Room, clientId: string, message: string[] | "Claim", extra: Partial<PlaceTilesRequest> = {}): void {
  room.onPlace({ type: "roomActionPlaceTiles", message, ...extra }, clientId);
}

export function seatOf(room: Room, wind: string): string {
  const assignments = room.state.settings.windAssignments ?? {};
  const id = Object.keys(assignments).find((key) => assignments[key] === wind);
  if (!id) throw new Error("no seat " + wind);
  return id;
}

export function handOf(room: Room, clientId: string) {
  const hand = room.gameData.playerHands?.[clientId];
  if (!hand) throw new Error("no hand for " + clientId);
  return hand;
}

export function lastView(member: Member): RoomView {
  const states = member.framesOf("roomActionState");
  return states[states.length - 1].message as RoomView;
}

/** The last refusal text a member received for a placement. */
export function lastError(member: Member): unknown {
  const errors = member.frames().filter((frame) => frame.type === "roomActionPlaceTiles" && frame.status === "error");
  return errors[errors.length - 1]?.message;
}

/** Every tile in play: hands (items counted by their tiles), discard pile, pending discard, passes held, wall. */
export function tilesInPlay(room: Room): number {
  const data = room.gameData;
  let count = data.wall?.tiles.length ?? 0;
  count += data.discardPile?.length ?? 0;
  const turn = data.currentTurn;
  if (turn && turn.thrown !== false) count += 1;
  for (const hand of Object.values(data.playerHands ?? {})) {
    for (const item of hand.contents) {
      if ("amount" in item) count += item.amount;
      else if ("tiles" in item && Array.isArray(item.tiles)) count += item.tiles.length;
      else count += 1;
    }
  }
  if (data.charleston && turn) {
    for (const choice of Object.values(turn.turnChoices)) if (Array.isArray(choice)) count += choice.length;
  }
  return count;
}

/** A move of the simple test policy: pass first tiles in a Charleston, pass on discards, throw the first loose tile. */
export function policyMove(room: Room): [string, string[]] | undefined {
  const data = room.gameData;
  const turn = data.currentTurn;
  if (!turn || data.isMahjong || data.wall?.isEmpty) return undefined;
  const seats = room.clientIds.filter((id) => data.playerHands?.[id]);
  if (data.charleston) {
    const seat = seats.find((id) => turn.turnChoices[id] === undefined);
    if (!seat) return undefined;
    const loose = handOf(room, seat).contents.filter((item): item is Tile => item instanceof Tile && item.type !== "joker");
    return [seat, loose.slice(0, 3).map((t) => t.toJSON())];
  }
  if (turn.thrown !== false) {
    const seat = seats.find((id) => turn.turnChoices[id] === undefined);
    return seat ? [seat, []] : undefined;
  }
  const loose = handOf(room, turn.userTurn).contents.find((item): item is Tile => item instanceof Tile);
  return loose ? [turn.userTurn, [loose.toJSON()]] : undefined;
}

/** Plays up to `count` policy moves; the number played. */
export function playPolicy(room: Room, count: number): number {
  let played = 0;
  while (played < count) {
    const move = policyMove(room);
    if (!move) break;
    place(room, move[0], move[1]);
    played++;
  }
  return played;
}

/** Four people; the first is East and the hands are dealt by wind. */
export function peopleTable(settings: RoomSettings, hands: Partial<Record<string, string>>, wall = ""): Table {
  const t = table([{ id: "p1", nickname: "Ann" }, { id: "p2", nickname: "Bea" }, { id: "p3", nickname: "Cy" }, { id: "p4", nickname: "Di" }]);
  const dealt: Record<string, string[]> = {};
  for (const [wind, spec] of Object.entries(hands)) if (spec) dealt[wind] = texts(spec);
  start(t.room, { ...settings, debug: { userWind: "east", hands: dealt, wall: wall ? texts(wall) : [] } });
  return t;
}

/** The seat's tile count as the rules see it: a set counts 3 (a kong drew its fourth), a pair 2, a bonus nothing. */
export function effectiveCount(room: Room, clientId: string): number {
  const american = room.state.settings.gameStyle === "american";
  let count = 0;
  for (const item of handOf(room, clientId).contents) {
    if (item instanceof Tile) count += 1;
    else if ("amount" in item) count += item.amount === 1 ? 0 : Math.min(item.amount, 3);
    else if ("tiles" in item && Array.isArray(item.tiles)) count += american ? item.tiles.length : 3;
  }
  return count;
}

/** Some seat can act: the game is over, a choice is awaited, or the seat on turn holds a full hand to discard from. */
export function someoneCanAct(room: Room): boolean {
  const data = room.gameData;
  if (data.isMahjong || data.wall?.isEmpty) return true;
  const turn = data.currentTurn;
  if (!turn) return false;
  const seats = room.clientIds.filter((id) => data.playerHands?.[id]);
  if (data.charleston || turn.thrown !== false) return seats.some((id) => turn.turnChoices[id] === undefined);
  const full = room.state.settings.gameStyle === "filipino" ? 17 : 14;
  return effectiveCount(room, turn.userTurn) === full;
}
