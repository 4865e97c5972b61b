export { variantChoices, cardChoices, CARD_PLACEHOLDER, OTHER_CARD_LABEL, OTHER_CARD_VALUE, turnTimeLimitChoices } from "./choices";
export type { CardChoice } from "./choices";
export { createCardSelector, cardGroups } from "./cardSelector";
export type { CardSelector } from "./cardSelector";
export { RoomSettingsMenu, styleGroup, GAME_CONFIGURATION_TITLE } from "./RoomSettingsMenu";
export type { RoomChoices, RoomChoiceValue } from "./RoomSettingsMenu";
export { variantNoteHtml } from "./notes";
