/** Small readers and senders the rule units share; each takes the room it acts on. */
import type { Room } from "../rooms/Room";
import type { Client } from "../server/Client";
import type { GameplayAlertHints, MessageText } from "../server/protocol/types";
import type { GameData, SeatHand } from "./gameData";
import type { GameSettings } from "./startSettings";
import { countRefusal } from "./placementRecord";

/** The running game's data as the rule units type it. */
export function game(room: Room): GameData {
  return room.gameData;
}

export function settingsOf(room: Room): GameSettings {
  return room.state.settings;
}

export function gameStyleOf(room: Room): string {
  return String(room.state.settings.gameStyle ?? "");
}

export function isAmerican(room: Room): boolean {
  return room.state.settings.gameStyle === "american";
}

export function clientOf(room: Room, clientId: string): Client | undefined {
  return room.server.registry.getClient(clientId);
}

export function isBotId(room: Room, clientId: string): boolean {
  const client = clientOf(room, clientId);
  return client ? client.isBot === true : clientId.startsWith("bot");
}

export function handOf(room: Room, clientId: string): SeatHand | undefined {
  const hands = game(room).playerHands;
  return hands && Object.hasOwn(hands, clientId) ? hands[clientId] : undefined;
}

/** The seated client ids in member order (members with a hand). */
export function seatedIds(room: Room): string[] {
  const hands = game(room).playerHands ?? {};
  return room.clientIds.filter((id) => Object.hasOwn(hands, id));
}

export function windOf(room: Room, clientId: string): string | undefined {
  return handOf(room, clientId)?.wind;
}

/** The seat holding the given wind, or nothing. */
export function seatOfWind(room: Room, wind: string): string | undefined {
  return seatedIds(room).find((id) => windOf(room, id) === wind);
}

/** A refusal of a placement, in the request's own type. */
export function refuse(room: Room, clientId: string, text: MessageText): void {
  countRefusal(room);
  clientOf(room, clientId)?.message("roomActionPlaceTiles", text, "error");
}

export function tell(room: Room, clientId: string, type: string, message: unknown, status?: GameplayAlertHints | "success" | "error"): void {
  clientOf(room, clientId)?.message(type, message, status);
}

export function alertAll(room: Room, excludeIds: string[], message: MessageText, hints?: GameplayAlertHints | "success"): void {
  room.messageAll(excludeIds, "roomActionGameplayAlert", message, hints);
}

export function alertOne(room: Room, clientId: string, message: MessageText, hints?: GameplayAlertHints | "success"): void {
  tell(room, clientId, "roomActionGameplayAlert", message, hints);
}
