/** Every assignment of a seat's turn choice: checked at once, and the fourth resolves the turn. */
import type { Room } from "../rooms/Room";
import type { TurnChoice, TurnChoices } from "./gameData";
import { resolveTurn } from "./resolveTurn";
import { game, gameStyleOf, isBotId } from "./roomAccess";
import { validateTurnChoice } from "./validateTurnChoice";

export function setTurnChoice(this: Room, choices: TurnChoices, clientId: string, choice: TurnChoice): void {
  const data = game(this);
  // Stored before the check because the validator reads the choice from the map. A refused choice
  // is deleted again, so its seat still counts as waiting.
  choices[clientId] = choice;
  const override = this.overrideIds.includes(clientId);
  if (validateTurnChoice(this, choices, clientId, override) === false) {
    delete choices[clientId];
    if (isBotId(this, clientId)) {
      this.server.log({ msg: "Bots are not allowed to obtain override power. ", roomId: this.roomId, clientId });
    } else if (gameStyleOf(this) !== "hongKongOldStyle" && !override) {
      this.overrideIds.push(clientId);
    }
  }
  const turn = data.currentTurn;
  // The seat on turn never answers its own discard.
  if (!data.charleston && turn) choices[turn.userTurn] = "Next";

  if (Object.keys(choices).length >= 4) {
    resolveTurn(this, choices, this.overrideIds);
    // Cleared only after resolving, which still reads the list, so an override lasts one turn.
    this.overrideIds = [];
    return;
  }
  const seats = this.clientIds.slice(0, 4);
  const waiting = seats.filter((id) => choices[id] === undefined);
  const names = waiting.map((id) => this.getClientNickname(id)).join(", ");
  // Seats yet to answer are excluded and keep their own instructions.
  this.setAllInstructions(waiting, {
    format: ["Waiting on: %s", "\n\n", "Is someone's game frozen? Clicking the sync icon (below this message) might fix that! "],
    args: names,
  });
}
