/**
 * Results of games played in the in-page server. The server process records online results
 * itself; the in-page server has no statistics store, so the page queues the player's result
 * (`logGame`) when the game-over message arrives, before its popup reads the statistics.
 *
 * Once per game: only a message that ends the game the page is watching counts. The win's
 * message comes again for "View Scores", and a loaded save or "Resume" replays the game
 * silently, so in both cases the last state already shows the game over and nothing is logged.
 */
import type { StateEvent } from "../state/events";
import type { GameRecord } from "../userData/records";
import { countsForStatistics, gameTypeOf, isInGame, isOverIn, playedCardName, seatsOf } from "./roomFacts";
import { winningHandOf, type DisplayMessageContent, type MessageManager } from "./types";

/** The record of this client's result, or nothing when the message is no fresh end of a counted game. */
export function inPageResultRecord(manager: MessageManager, content: DisplayMessageContent): GameRecord | undefined {
  if (manager.online !== false || content.isGameOver !== true) return undefined;
  const state = manager.lastState;
  if (!isInGame(state) || isOverIn(state)) return undefined;
  const me = manager.connectedClientId;
  if (me === undefined || !seatsOf(state).some((seat) => seat.id === me)) return undefined;
  const cardName = playedCardName(state, { offline: true });
  if (!countsForStatistics(state, cardName)) return undefined;

  const gameType = gameTypeOf(state);
  const winner = typeof content.winnerClientId === "string" && content.winnerClientId !== "" ? content.winnerClientId : undefined;
  if (winner === undefined) return { cardName, gameType, result: "wall" };
  if (winner !== me) return { cardName, gameType, result: "loss" };
  const hand = winningHandOf(content);
  return hand ? { cardName, gameType, result: "win", handName: hand.handName } : { cardName, gameType, result: "win" };
}

/** Queues this client's result of an in-page game; true when one was queued. */
export function recordInPageResult(manager: MessageManager, event: StateEvent, content: DisplayMessageContent): boolean {
  const record = inPageResultRecord(manager, content);
  if (!record || typeof manager.logGame !== "function") return false;
  try {
    const pending = manager.logGame(record);
    if (pending instanceof Promise) pending.catch((error: unknown) => console.error("Recording the game result failed:", error));
    return true;
  } catch (error) {
    console.error("Recording the game result failed:", error, event.type);
    return false;
  }
}
