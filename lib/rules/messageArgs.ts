/**
 * Argument formatters of the room's messages. Each runs with the receiving client as
 * `this` and its locale, so one message object reads right in every receiver's language
 * and in the game style of the receiver's room.
 */
import { i18n } from "../i18nHelper";
import { Hand } from "../Hand/Hand";
import { Pretty } from "../Pretty";
import { Tile } from "../Tile";

/** What a formatter needs of the receiving client. */
export interface FormatterContext {
  getRoom?(): FormatterRoom | undefined | null;
}

export interface FormatterRoom {
  state: { settings?: { gameStyle?: string } };
  lastSummary?: Record<string, string>;
}

function gameStyleOf(context: unknown): string | undefined {
  const room = (context as FormatterContext | undefined)?.getRoom?.();
  return room?.state?.settings?.gameStyle;
}

function tileName(text: unknown, gameStyle: string | undefined, locale: string): string {
  if (typeof text !== "string") return String(text);
  try {
    const [item] = Hand.convertStringsToTiles([text]);
    if (item instanceof Tile || item instanceof Pretty) return item.getTileName(gameStyle, locale);
  } catch {
    // An unreadable text is shown as it is.
  }
  return text;
}

export function formatTileArg(this: unknown, locale: string, value: unknown): string {
  return tileName(value, gameStyleOf(this), locale);
}

export function formatTileListArg(this: unknown, locale: string, value: unknown): string {
  const style = gameStyleOf(this);
  const names = (Array.isArray(value) ? value : []).map((text) => tileName(text, style, locale));
  if (locale === "zh" || locale.startsWith("zh-")) return names.join("、");
  if (names.length === 0) return "";
  if (names.length === 1) return "a " + names[0];
  if (names.length === 2) return "a " + names[0] + " and a " + names[1];
  return names.slice(0, -1).map((name) => "a " + name).join(", ") + ", and a " + names[names.length - 1];
}

const defaultName = /^(Bot|Player) ([1-9][0-9]*)$/;
/** The catalog key of each kind of default nickname, written out so the key listing finds them. */
const defaultNameKeys: Readonly<Record<string, string>> = { Bot: "Bot %d", Player: "Player %d" };

export function formatPlayerNameArg(this: unknown, locale: string, value: unknown): unknown {
  if (typeof value !== "string") return value;
  const match = defaultName.exec(value);
  const key = match ? defaultNameKeys[match[1]] : undefined;
  if (!match || key === undefined) return value;
  return i18n.translatePlural(key, key, Number(match[2]), locale);
}

export function formatSummaryArg(this: unknown, locale: string): string {
  const room = (this as FormatterContext | undefined)?.getRoom?.();
  // A spectator has no table of its own: it is shown the English one.
  return room?.lastSummary?.[locale] ?? room?.lastSummary?.en ?? "";
}
