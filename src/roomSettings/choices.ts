/**
 * The fixed choices of the room settings: the variants and the cards a host can pick. The
 * card values are the names the card library registers them under; the list is written
 * out so the lobby never loads the card data just to offer its names.
 */
import type { SettingChoice } from "../settings/setting";

export const variantChoices: readonly SettingChoice[] = Object.freeze([
  { name: "Please Select Variant..." },
  { name: "American (NMJL/Big/Marvelous)", value: "american" },
  { name: "Chinese/British", value: "chinese" },
  { name: "Hong Kong Old Style (HKOS)", value: "hongKongOldStyle" },
  { name: "Panama Rules", value: "panama" },
  { name: "Filipino Mahjong (Alpha)", value: "filipino" },
]);

export const CARD_PLACEHOLDER = "Please Select Card...";
export const OTHER_CARD_LABEL = "Other Card - Bots Use Random Card";
/** The card value the server plays as a random National Mah Jongg League card for the bots. */
export const OTHER_CARD_VALUE = "Other";

export interface CardChoice {
  readonly name: string;
  /** Absent for the placeholder, which cannot be chosen. */
  readonly value?: string;
}

const card = (name: string): CardChoice => ({ name, value: name });

export const cardChoices: readonly CardChoice[] = Object.freeze([
  { name: CARD_PLACEHOLDER },
  card("2026 National Mah Jongg League"),
  card("2026 Marvelous Mah Jongg"),
  card("2026 The Big Card"),
  card("2025 National Mah Jongg League"),
  card("2025 Marvelous Mah Jongg"),
  card("2024 National Mah Jongg League"),
  card("2024 Marvelous Mah Jongg"),
  card("2023 National Mah Jongg League"),
  card("2023 Marvelous Mah Jongg"),
  card("2022 National Mah Jongg League"),
  card("2022 Marvelous Mah Jongg"),
  card("2021 National Mah Jongg League"),
  card("2021 Marvelous Mah Jongg"),
  card("2020 National Mah Jongg League"),
  { name: OTHER_CARD_LABEL, value: OTHER_CARD_VALUE },
]);

/** The shown names of the turn and Charleston time limits; the value equals the name. */
const timeLimitChoices: readonly SettingChoice[] = Object.freeze([
  "15 seconds",
  "30 seconds",
  "1 minute",
  "5 minutes",
  "10 minutes",
  { name: "Unlimited", value: "unlimited" },
]);

export function turnTimeLimitChoices(): readonly SettingChoice[] {
  return timeLimitChoices;
}

export const roundWindChoices: readonly SettingChoice[] = Object.freeze([
  { name: "East", value: "east" },
  { name: "South", value: "south" },
  { name: "West", value: "west" },
  { name: "North", value: "north" },
]);
