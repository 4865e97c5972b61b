/**
 * Argument formatters of the room's messages. Each runs with the receiving client as
 * `this` and its locale, so one message object reads right in every receiver's language
 * and in the game style of the receiver's room.
 */
import { i18n } from "../i18nHelper";
import { Hand } from "../Hand/Hand";
import { Pretty } from "../Pretty";
import { Tile } from "../Tile";
import { localizedNickname } from "../playerNames";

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
  // "a 3 bam, a 4 bam, and a joker", with the article and the joiners of the locale.
  const article = i18n.translate("a ", locale);
  const items = names.map((name) => article + name);
  if (items.length === 1) return items[0];
  if (items.length === 2) return items[0] + i18n.translate(" and ", locale) + items[1];
  return items.slice(0, -1).join(i18n.translate(", ", locale)) + i18n.translate(", and ", locale) + items[items.length - 1];
}

export function formatPlayerNameArg(this: unknown, locale: string, value: unknown): unknown {
  return typeof value === "string" ? localizedNickname(value, locale) : value;
}

export function formatSummaryArg(this: unknown, locale: string): string {
  const room = (this as FormatterContext | undefined)?.getRoom?.();
  // A spectator has no table of its own: it is shown the English one.
  return room?.lastSummary?.[locale] ?? room?.lastSummary?.en ?? "";
}
