/**
 * The translation instance shared by every screen and by the in-page server, and the
 * two ways a page picks its starting locale.
 */
import { getLocaleSetting } from "./clientSettings";
import { localizeMessage } from "./localizeMessage";
import { normalizeLocale, type LocaleCode } from "./locales";
import { defaultLocale, sharedTranslator, type Translator } from "./translator";

export type I18n = Translator & { readonly localizeMessage: typeof localizeMessage };

export const i18n: I18n = Object.assign(sharedTranslator, { localizeMessage });

/** Sets and returns the locale of the browser's (or device's) preferred languages. */
export function initToBrowserLocale(): LocaleCode {
  const browser = typeof navigator === "undefined" ? undefined : navigator;
  const languages: readonly string[] = browser?.languages?.length
    ? browser.languages
    : browser?.language
      ? [browser.language]
      : [];
  return i18n.setLocale(normalizeLocale(languages) ?? defaultLocale);
}

/** The locale the stored language choice names, or null when nothing is stored. */
export function clientLocaleChoice(stored: string | null | undefined = getLocaleSetting()): LocaleCode | null {
  return stored ? (normalizeLocale(stored) ?? defaultLocale) : null;
}

/** Applies the stored language choice; only meaningful once the settings registry exists. */
export function initToClientLocale(): void {
  const choice = clientLocaleChoice();
  if (choice) i18n.setLocale(choice);
}
