/** Joining, leaving, bots and the seat hand-off of a person leaving a running game. */
import type { Room } from "../Room";
import type { Client } from "../../server/Client";
import type { EndGameRequest } from "../units";
import type { MessageText } from "../../server/protocol/types";
import type { TurnChoices } from "../gameData";
import type { MoveRecord } from "../types";

const clientOf = (room: Room, clientId: string): Client | undefined => room.server.registry.getClient(clientId);

/** The first remaining member whose record is a person, or null. */
function firstPerson(room: Room): string | null {
  return room.getHumanClientIds()[0] ?? null;
}

/** Makes the registered client a member, or welcomes a member back. */
export function addClient(this: Room, clientId: string): boolean {
  this.activityOccurred();
  const client = clientOf(this, clientId);

  if (this.clientIds.includes(clientId)) {
    client?.setRoomId(this.roomId);
    this.persistState();
    client?.message("joinRoom", this.roomId, "success");
    this.sendStateToClients();
    return true;
  }

  if (this.clientNicknames[clientId] === undefined) {
    this.setClientNickname(clientId, this.computeNextName(client?.isBot === true ? "Bot" : "Player"));
  }
  client?.setRoomId(this.roomId);
  // The joiner hears of its room before the member list changes.
  client?.message("joinRoom", this.roomId, "success");
  if (!this.hostClientId) this.hostClientId = clientId;
  this.clientIds.push(clientId);
  this.persistState();

  if (this.isOpenGame && !this.inGame && !this.isStartingGame) {
    if (this.syncOpenGameAutoStart() === "started") return true;
  }
  if (this.isOpenGame) {
    this.syncOpenGameJoinableIndex();
    this.persistState();
  }
  this.sendStateToClients();
  return true;
}

/** Removes a member; "Client Not Found" (returned, not sent) for a non-member. */
export function removeClient(this: Room, clientId: string, text: MessageText = "You left the room. "): string | undefined {
  const index = this.clientIds.indexOf(clientId);
  if (index === -1) return "Client Not Found";

  delete this.clientNicknames[clientId];
  this.clientIds.splice(index, 1);
  if (this.hostClientId === clientId) this.hostClientId = firstPerson(this);

  if (this.isOpenGame && !this.inGame) {
    this.syncOpenGameJoinableIndex();
    this.syncOpenGameAutoStart();
  }
  if (this.clientIds.length > 0) this.persistState();
  this.sendStateToClients();

  const client = clientOf(this, clientId);
  if (client) {
    client.setRoomId(null);
    client.message("roomActionLeaveRoom", text, "success");
    if (client.isBot === true) this.server.registry.deleteClient(clientId);
  }

  if (!this.hostClientId) {
    for (const memberId of [...this.clientIds]) this.server.registry.getClient(memberId)?.delete();
    this.delete();
  }
  return undefined;
}

/** Adds a new bot as a member (a spectator once the four seats are taken). */
export function addBot(this: Room, { botName }: { botName?: string } = {}): Client {
  const bot = this.server.registry.createBot();
  bot.setRoomId(this.roomId);
  this.addClient(bot.clientId);
  if (botName) {
    this.setClientNickname(bot.clientId, botName);
    this.sendStateToClients();
  }
  return bot;
}

/** Replaces every key `from` of a map keyed by client id with `to`, keeping the order of the keys. */
function renameKey<T>(map: Record<string, T>, from: string, to: string): void {
  if (!Object.hasOwn(map, from)) return;
  const entries = Object.entries(map);
  for (const key of Object.keys(map)) delete map[key];
  for (const [key, value] of entries) map[key === from ? to : key] = value;
}

/** A new bot takes a seated person's place in the running game, with its hand, wind, turn and moves. */
export function permanentSeatHandoff(this: Room, clientId: string, message: EndGameRequest = { type: "roomActionEndGame" }): void {
  const leaver = clientOf(this, clientId);
  const hands = this.gameData.playerHands as Record<string, unknown> | undefined;
  if (!hands || !Object.hasOwn(hands, clientId)) {
    leaver?.message(message.type, "Only seated players can leave the game this way.", "error");
    return;
  }
  const index = this.clientIds.indexOf(clientId);
  if (index === -1) {
    leaver?.message(message.type, "Client Not Found", "error");
    return;
  }

  const bot = this.server.registry.createBot();
  bot.setRoomId(this.roomId);
  const botId = bot.clientId;

  this.clientIds[index] = botId;
  renameKey(hands, clientId, botId);
  const windAssignments = this.state.settings.windAssignments;
  if (windAssignments) renameKey(windAssignments as Record<string, unknown>, clientId, botId);
  const turn = this.gameData.currentTurn;
  if (turn) {
    if (turn.userTurn === clientId) turn.userTurn = botId;
    // The choice map is rebuilt under the same interceptor; copying into its raw target skips the checks.
    const target = Object.create(null) as TurnChoices;
    for (const [id, choice] of Object.entries(turn.turnChoices)) target[id === clientId ? botId : id] = choice;
    turn.turnChoices = new Proxy(target, this.turnChoicesProxyHandler);
  }
  if (this.gameData.previousTurnThrower === clientId) this.gameData.previousTurnThrower = botId;
  const substituting = this.state.botSubstituting;
  if (substituting && Object.hasOwn(substituting, clientId)) {
    delete substituting[clientId];
    if (Object.keys(substituting).length === 0) delete this.state.botSubstituting;
  }
  this.cancelTurnTimer(clientId);

  const rewritten: MoveRecord[] = this.state.moves.map(([move, mover]) => [move, mover === clientId ? botId : mover]);
  this.state.moves = rewritten;
  void this.server.store.rewriteMoves(this.roomId, rewritten);

  const leaverName = this.getClientNickname(clientId);
  delete this.clientNicknames[clientId];
  this.setClientNickname(botId, this.computeNextName("Bot"));

  if (this.hostClientId === clientId) this.hostClientId = firstPerson(this) ?? this.clientIds[0] ?? null;

  this.persistState();
  this.messageAll(
    [clientId],
    "roomActionGameplayAlert",
    { format: "%(leaver)s left the game. %(bot)s has taken over this seat.", args: { leaver: leaverName, bot: this.getClientNickname(botId) } },
    "success",
  );
  this.sendStateToClients();

  leaver?.setRoomId(null);
  leaver?.message("roomActionLeaveRoom", "You left the game.", "success");

  if (this.getHumanClientIds().length === 0) {
    for (const memberId of [...this.clientIds]) this.server.registry.getClient(memberId)?.delete();
    this.delete();
  }
}

