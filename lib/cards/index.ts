export { Card } from "./Card";
export { CardHand } from "./CardHand";
export { HandCombo } from "./HandCombo";
export type { HandComboRecord } from "./HandCombo";
export type { HandDefinition, HandDescription, HandGenerator, Variant, CardHandRecord } from "./types";
export { buildCardSection } from "./buildCardSection";
export { defaultCardName } from "./defaultCard";
export { cardRegistry, getCard, getCardNames, nationalMahJonggLeagueCards } from "./cardRegistry";
export type { CardRegistry } from "./cardRegistry";
export { handRarityPercentages, getHandRarity } from "./handRarity";
export type { HandRarity } from "./handRarity";
export {
  defineLine, suit, flowers, dragon, wind, zero, anyDragon, anyWind, anySuit, runStarts,
} from "./patterns";
export type { LineOptions } from "./patterns";
export { cardRules2026, findCardRules } from "./rules/cardRules2026";
export type { CardRuleRecord, NonMatchingExample, CardRuleLineKey } from "./rules/cardRules2026";
export { nmjl2020Card } from "./nmjl/card2020";
export { nmjl2021Card } from "./nmjl/card2021";
export { nmjl2022Card } from "./nmjl/card2022";
export { nmjl2023Card } from "./nmjl/card2023";
export { nmjl2024Card } from "./nmjl/card2024";
export { nmjl2025Card, descriptions2025 } from "./nmjl/card2025";
export { nmjl2026Card } from "./nmjl/card2026";
