/** Ending the running game, by a member or because no person remains to play. */
import type { Room } from "../Room";
import type { MessageText } from "../../server/protocol/types";
import type { EndGameRequest } from "../units";

/**
 * The game is marked over and its data dropped before the open-room steps, because
 * syncOpenGameAutoStart only returns "noop" while inGame is true.
 */
export function endGame(this: Room, message: EndGameRequest, byClientId?: string): void {
  const endContext = message.endContext === "new_round" ? "new_round" : "end_game";
  this.cancelAllTurnTimers();
  if (endContext !== "new_round") delete this.state.botSubstituting;
  this.closeLogFile();

  const notice: MessageText =
    byClientId === undefined
      ? "The Game Has Ended"
      : { format: "The game has been ended by %s.", args: this.getClientNickname(byClientId) };

  // A false flag skips a single rotation, since the next line sets it back to true for the
  // following game.
  if (this.shouldRotateWinds) this.rotateWinds();
  this.shouldRotateWinds = true;

  this.inGame = false;
  delete this.state.seed;
  this.state.moves = [];
  this.gameData = {};

  // A new round keeps the auto-fill bots seated and leaves saving to persistState below. Otherwise
  // those bots go, and two or three remaining people get a fresh countdown.
  if (this.isOpenGame) {
    if (endContext === "new_round") this.clearOpenGameAutoStart({ persist: false });
    else {
      this.removeOpenGameAutoFillBots();
      this.syncOpenGameAutoStart({ resetDeadline: true });
    }
  }
  this.persistState({ resetMoves: true });
  this.messageAll(byClientId === undefined ? [] : [byClientId], message.type, notice, "success", {
    endContext: message.endContext,
  });
  this.sendStateToClients();
}
