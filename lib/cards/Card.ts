import type { CardHand } from "./CardHand";
import type { HandCombo } from "./HandCombo";

/** A named card. Each card is the single instance of its own subclass. */
export class Card {
  name = "";

  /** The card's lines in card order; built on first read, then frozen. */
  get hands(): readonly CardHand[] {
    const label = "Generate Hands for " + this.name;
    console.time(label);
    let hands: CardHand[];
    try {
      hands = this.generateHands();
    } finally {
      console.timeEnd(label);
    }
    const frozen = Object.freeze(hands);
    Object.defineProperty(this, "hands", { value: frozen, writable: false, enumerable: false, configurable: false });
    return frozen;
  }

  /** All combos of all lines, in hand order. Kept, but open: holders may annotate the list. */
  get combos(): HandCombo[] {
    const label = "Generate Combos for " + this.name;
    console.time(label);
    const combos: HandCombo[] = [];
    try {
      for (const hand of this.hands) combos.push(...hand.combos);
    } finally {
      console.timeEnd(label);
    }
    Object.defineProperty(this, "combos", { value: combos, writable: false, enumerable: false, configurable: false });
    return combos;
  }

  generateHands(): CardHand[] {
    throw new Error("generateHands() must be implemented in the subclass");
  }
}
