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

export function escapeStrayPercents(text: string): string {
  return text.replace(percentPattern, (whole, placeholder: string | undefined) =>
    placeholder === undefined ? "%%" : whole,
  );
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
