/**
 * The languages of the site's content and the language prefix of an entry key. Content is
 * written per language, not per locale: both Chinese locales read "zh", and "pt-BR" reads "pt".
 */
import { supportedLocaleCodes } from "../../lib/locales";

export interface ContentLanguage {
  code: string;
  label: string;
}

const languageOf = (locale: string): string => locale.split("-")[0].toLowerCase();

const englishNames = new Intl.DisplayNames(["en"], { type: "language" });

/** In the order of the interface's language list, each language once. */
export const contentLanguages: readonly ContentLanguage[] = Object.freeze(
  [...new Set(supportedLocaleCodes.map(languageOf))].map((code) => Object.freeze({ code, label: englishNames.of(code) ?? code })),
);

const languageCodes: ReadonlySet<string> = new Set(contentLanguages.map((language) => language.code));

export function isContentLanguage(code: unknown): code is string {
  return typeof code === "string" && languageCodes.has(code);
}

/** The content language of a locale or language tag ("zh-HK" reads "zh"), or null when the site has none for it. */
export function contentLanguageOfLocale(locale: unknown): string | null {
  if (typeof locale !== "string") return null;
  const code = languageOf(locale.trim().replace(/_/g, "-"));
  return languageCodes.has(code) ? code : null;
}

export interface KeyParts {
  /** Trimmed, lower-cased, each run of white space one "-". */
  key: string;
  /** The two-letter prefix, when the key has one. */
  language: string | null;
  slug: string;
  hasLanguagePrefix: boolean;
}

/** Splits "zh-home-page" into its language "zh" and slug "home-page"; "blog-post" has no prefix. */
export function keyParts(key: unknown): KeyParts {
  const normalised = String(key ?? "")
    .trim()
    .toLowerCase()
    .replace(/\s+/g, "-");
  const match = /^([a-z]{2})-(.+)$/s.exec(normalised);
  if (match) return { key: normalised, language: match[1], slug: match[2], hasLanguagePrefix: true };
  return { key: normalised, language: null, slug: normalised, hasLanguagePrefix: false };
}
