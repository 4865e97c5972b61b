/**
 * The start-up locale: a localised start page names its locale; the phone app follows the
 * device's languages; everything else starts in English until the stored choice is known.
 */
import { normalizeLocale, type LocaleCode } from "../../lib/index";

export const DEFAULT_STARTUP_LOCALE: LocaleCode = "en";
export const LOCALE_WAIT_MS = 2000;
export const LOCALE_TIMEOUT_MESSAGE = "Locale setting failed to load. Timeout triggered. ";

export interface StartupLocaleEnvironment {
  readonly native: boolean;
  /** The page's `__QLM_LOCALE__`. */
  readonly pageLocaleTag: unknown;
  setLocale(code: string): unknown;
  /** Sets the translation instance to the device's languages and returns that locale. */
  initToBrowserLocale(): LocaleCode;
}

export interface StartupLocale {
  /** The locale the page itself names (web only). */
  readonly pageLocale: LocaleCode | null;
  readonly startupLocale: LocaleCode;
}

export function settleStartupLocale(environment: StartupLocaleEnvironment): StartupLocale {
  const tag = environment.pageLocaleTag;
  const pageLocale = !environment.native && typeof tag === "string" ? normalizeLocale(tag) : null;
  const startupLocale = pageLocale ?? (environment.native ? environment.initToBrowserLocale() : DEFAULT_STARTUP_LOCALE);
  if (pageLocale) environment.setLocale(pageLocale);
  else if (!environment.native) environment.setLocale(startupLocale);
  return { pageLocale, startupLocale };
}

/** Resolves true when the setting loaded first, false when the wait ran out first. */
export function raceLocaleSetting(
  loaded: Promise<unknown>,
  setTimer: (callback: () => void, ms: number) => unknown,
  waitMs = LOCALE_WAIT_MS,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // A failed read ends the wait as well: there is nothing more to wait for.
    loaded.then(
      () => resolve(true),
      () => resolve(true),
    );
    setTimer(() => resolve(false), waitMs);
  });
}
