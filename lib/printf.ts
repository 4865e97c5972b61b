/**
 * printf-style substitution for translated texts.
 *
 * Screens write a bare "%" after a placeholder to mean a percent sign
 * ("(Won by only %s% of players)"), which sprintf would reject, so every "%" that does
 * not begin one of our placeholders is escaped before formatting.
 */
import { vsprintf } from "sprintf-js";

// Our placeholders are "%s", "%d", "%(name)s" and the escaped percent "%%".
const percentPattern = /%(%|[sd]|\([A-Za-z_]\w*\)[sd])?/g;

/** Escaped forms of the texts seen so far: the phrases of the catalogs, a few thousand at most. */
const escaped = new Map<string, string>();
const MAX_ESCAPED = 4096;

export function escapeStrayPercents(text: string): string {
  let result = escaped.get(text);
  if (result === undefined) {
    result = text.replace(percentPattern, (whole, placeholder: string | undefined) => (placeholder === undefined ? "%%" : whole));
    // Texts made on the fly must not grow the map without end.
    if (escaped.size >= MAX_ESCAPED) escaped.clear();
    escaped.set(text, result);
  }
  return result;
}

/**
 * Substitutes the values into the text; a formatter error is logged and the text comes
 * back unsubstituted, so a bad argument never blanks a message.
 */
export function formatPrintf(text: string, values: readonly unknown[]): string {
  try {
    return vsprintf(escapeStrayPercents(text), [...values]);
  } catch (error) {
    console.error(error);
    return text;
  }
}

/** Writes a count into the first "%s" or "%d" of the text and leaves the rest alone. */
export function writeCount(text: string, count: number): string {
  let written = false;
  return text.replace(/%%|%([sd])/g, (whole, kind: string | undefined) => {
    if (written || kind === undefined) return whole;
    written = true;
    return kind === "d" && Number.isFinite(count) ? String(Math.trunc(count)) : String(count);
  });
}
