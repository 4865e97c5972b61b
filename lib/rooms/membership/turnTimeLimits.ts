/**
 * Turn-time-limit options shared by game start, open rooms and the turn timers. "unlimited"
 * means no turn timer and is not one of the options.
 */
export const TURN_TIME_LIMIT_OPTIONS: ReadonlyArray<readonly [option: string, milliseconds: number]> = Object.freeze([
  Object.freeze(["15 seconds", 15000] as const),
  Object.freeze(["30 seconds", 30000] as const),
  Object.freeze(["1 minute", 60000] as const),
  Object.freeze(["5 minutes", 300000] as const),
  Object.freeze(["10 minutes", 600000] as const),
]);

const OPTION_MS = new Map<string, number>(TURN_TIME_LIMIT_OPTIONS);

const canonical = (value: unknown): string | undefined =>
  typeof value === "string" ? value.trim().toLowerCase() : undefined;

/** True only for a text whose trimmed lower-case form is one of the five options. */
export function isTurnTimeLimitOption(value: unknown): boolean {
  const text = canonical(value);
  return text !== undefined && OPTION_MS.has(text);
}

/** The option a value names, or "unlimited" for anything else. */
export function normalizeTurnTimeLimit(value: unknown): string {
  const text = canonical(value);
  if (text === undefined) return "unlimited";
  return text === "unlimited" || OPTION_MS.has(text) ? text : "unlimited";
}

/** The milliseconds of the normalised option; nothing for "unlimited". */
export function turnTimeLimitMs(value: unknown): number | undefined {
  return OPTION_MS.get(normalizeTurnTimeLimit(value));
}

/** The trimmed lower-case option when the value is one, else the fallback. */
export function turnTimeLimitOrDefault(value: unknown, fallback = "15 seconds"): string {
  const text = canonical(value);
  return text !== undefined && OPTION_MS.has(text) ? text : fallback;
}
