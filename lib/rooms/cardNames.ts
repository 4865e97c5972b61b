import { getCard } from "../cards/cardRegistry";
import { defaultCardName } from "../cards/defaultCard";
import type { RoomSettings } from "./types";

export const DEFAULT_CARD_NAME: string = defaultCardName;

/** A requested card name is kept when it names a registered card or is "Other". */
export function normalizeCardName(name: unknown): string {
  if (name === "Other") return name;
  return typeof name === "string" && getCard(name) !== undefined ? name : DEFAULT_CARD_NAME;
}

interface SettingsHolder {
  settings?: RoomSettings | null;
  state?: { settings?: RoomSettings | null } | null;
}

/** The card of a room (its state's settings) or of any object with settings. */
export function getRoomCard(holder: SettingsHolder | null | undefined): string {
  const settings = holder?.state?.settings ?? holder?.settings;
  return settings ? normalizeCardName(settings.card) : DEFAULT_CARD_NAME;
}
