/**
 * The interface languages, their catalogs and the start paths of the localised pages.
 *
 * Only the small English catalog is part of this module. The seven translations are installed
 * before anything is translated in them: a server process installs them all when it starts
 * (lib/bundledCatalogs.ts), a page installs its locale's catalog from that locale's own chunk
 * during its start-up's locale wait. Lookups stay synchronous either way; a catalog not
 * installed reads as empty, so its phrases show in English.
 */
import en from "../locales/en.json";

/** A plural entry: one text per plural category the language needs, "other" always present. */
export type PluralCatalogEntry = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

/** What a catalog holds for one English phrase. */
export type CatalogEntry = string | PluralCatalogEntry;

/** One locale's catalog, keyed by the English phrase exactly as the code passes it. */
export type Catalog = Readonly<Record<string, CatalogEntry>>;

export type LocaleCode = "en" | "zh" | "zh-HK" | "id" | "es" | "fr" | "pt-BR" | "de";

export interface SupportedLocale {
  readonly code: LocaleCode;
  /** Shown as it is, whatever the current locale, so a player can find their own language. */
  readonly name: string;
  /** The installed catalog; empty until it is installed. */
  readonly catalog: Catalog;
}

/** Catalogs are shared by every caller in the process, so none of them may change one. */
function freezeCatalog(catalog: Catalog): Catalog {
  for (const value of Object.values(catalog)) {
    if (typeof value === "object") Object.freeze(value);
  }
  return Object.freeze(catalog);
}

const noEntries: Catalog = Object.freeze({});
const installedCatalogs = new Map<LocaleCode, Catalog>([["en", freezeCatalog(en)]]);

/** Makes a locale's catalog the one its lookups read; a catalog, once installed, stays. */
export function installCatalog(code: LocaleCode, catalog: Catalog): void {
  if (installedCatalogs.has(code)) return;
  installedCatalogs.set(code, freezeCatalog(catalog));
}

export function hasCatalog(code: LocaleCode): boolean {
  return installedCatalogs.has(code);
}

const catalogOf = (code: LocaleCode): Catalog => installedCatalogs.get(code) ?? noEntries;

const entry = (code: LocaleCode, name: string): SupportedLocale =>
  Object.freeze({
    code,
    name,
    get catalog() {
      return catalogOf(code);
    },
  });

/** In the order the language selectors list them. */
export const supportedLocales: readonly SupportedLocale[] = Object.freeze([
  entry("en", "English"),
  entry("zh", "中文"),
  entry("zh-HK", "繁體中文（香港）"),
  entry("id", "Bahasa Indonesia"),
  entry("es", "Español"),
  entry("fr", "Français"),
  entry("pt-BR", "Português (Brasil)"),
  entry("de", "Deutsch"),
]);

export const supportedLocaleCodes: readonly LocaleCode[] = Object.freeze(
  supportedLocales.map((locale) => locale.code),
);

/** Code to catalog, in table order; each property reads the catalog installed at that moment. */
export const staticCatalog: Readonly<Record<LocaleCode, Catalog>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      supportedLocaleCodes.map((code) => [code, { enumerable: true, get: () => catalogOf(code) }]),
    ),
  ) as Record<LocaleCode, Catalog>,
);

export const localePaths: Readonly<Record<LocaleCode, string>> = Object.freeze(
  Object.fromEntries(
    supportedLocales.map((locale) => [locale.code, `/${locale.code.toLowerCase()}/`]),
  ) as Record<LocaleCode, string>,
);

const codeByLowerCase: ReadonlyMap<string, LocaleCode> = new Map(
  supportedLocaleCodes.map((code) => [code.toLowerCase(), code]),
);

/** Languages whose regional variants all read the one catalog of that language. */
const codeByLanguage: ReadonlyMap<string, LocaleCode> = new Map([
  ["en", "en"],
  ["zh", "zh"],
  ["id", "id"],
  ["es", "es"],
  ["fr", "fr"],
  ["de", "de"],
  ["pt", "pt-BR"],
]);

/** Traditional-script regions read the Hong Kong catalog rather than the simplified one. */
const traditionalChineseTags: ReadonlySet<string> = new Set(["zh-hk", "zh-mo", "zh-tw"]);

export function isLocaleCode(code: unknown): code is LocaleCode {
  return typeof code === "string" && (supportedLocaleCodes as readonly string[]).includes(code);
}

function codeForTag(tag: string): LocaleCode | null {
  const exact = codeByLowerCase.get(tag);
  if (exact) return exact;
  if (tag.startsWith("zh-hant") || traditionalChineseTags.has(tag)) return "zh-HK";
  // Only "-" separates subtags: "zh_TW" is deliberately not understood.
  return codeByLanguage.get(tag.split("-")[0]) ?? null;
}

/**
 * The supported locale for a language tag, an accept-language header text
 * ("fr-CA,fr;q=0.9") or a list of tags in order of preference; null when none fits.
 */
export function normalizeLocale(tags?: string | readonly unknown[] | null): LocaleCode | null {
  const entries: readonly unknown[] = Array.isArray(tags) ? tags : String(tags ?? "").split(",");
  for (const candidate of entries) {
    const tag = String(candidate ?? "").trim().split(";")[0].trim().toLowerCase();
    if (tag === "") continue;
    const code = codeForTag(tag);
    if (code) return code;
  }
  return null;
}

/** The start path of the locale a tag normalises to, or null. */
export function localePath(tag?: string | null): string | null {
  const code = normalizeLocale(tag);
  return code ? localePaths[code] : null;
}

/**
 * The locale whose start path the URL path is. Only exact start paths count (in any
 * case, slashes optional), so "/pt/" or "/fr/rules/" lead to no locale.
 */
export function localeFromPath(path?: string | null): LocaleCode | null {
  const pieces = String(path ?? "").split("/").filter((piece) => piece !== "");
  if (pieces.length !== 1) return null;
  const [piece] = pieces;
  const code = normalizeLocale(piece);
  if (!code) return null;
  return localePaths[code].toLowerCase() === `/${piece.toLowerCase()}/` ? code : null;
}
