/** The move a bot would make, made for a person's seat (on request, or when their time runs out). */
import type { Room } from "../rooms/Room";
import { normalizeBotDifficulty } from "./americanSettings";
import { contextForSeat } from "./botContext";
import { botMoveFor } from "./runBotTurn";

export function makeBotMoveForPlayer(this: Room, clientId: string, options: { handIndex?: unknown } = {}): void {
  const data = this.gameData;
  const turn = data.currentTurn;
  const hands = data.playerHands;
  // An own-property check, so an id such as "constructor", which plain objects inherit, does not
  // pass for a seat.
  if (!turn || !hands || !Object.hasOwn(hands, clientId)) return;
  // Any recorded choice, even null, ends the call here: a move the seat has already made this turn
  // is not replaced.
  if (turn.turnChoices[clientId] !== undefined) return;
  if (data.isMahjong || data.wall?.isEmpty) return;
  const ctx = contextForSeat(this, clientId);
  const botConfig = { botDifficulty: normalizeBotDifficulty(this.state.settings.botDifficulty), handIndex: options.handIndex };
  try {
    // The move functions read their seat from `this`, hence `call` with the context built for this
    // client.
    botMoveFor(this.state.settings.gameStyle).call(ctx, { botConfig });
  } catch (error) {
    this.server.logError("Bot-move-on-behalf error for " + clientId + ": " + String(error), error instanceof Error ? (error.stack ?? "") : "");
  }
}
