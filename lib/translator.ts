/**
 * Catalog lookup by exact English phrase, with plural forms and printf values.
 *
 * There is deliberately no fallback between locales: a phrase missing from a catalog
 * shows as the English phrase itself, never as another translation.
 */
import {
  isLocaleCode,
  staticCatalog,
  type Catalog,
  type CatalogEntry,
  type LocaleCode,
} from "./locales";
import { pluralCategory, selectAlternative } from "./pluralForms";
import { formatPrintf, writeCount } from "./printf";

export const defaultLocale: LocaleCode = "en";

function lookup(catalog: Catalog, phrase: string): CatalogEntry | undefined {
  // Own keys only: a phrase such as "constructor" must not find Object.prototype.
  return Object.hasOwn(catalog, phrase) ? catalog[phrase] : undefined;
}

export class Translator {
  #locale: LocaleCode | undefined;

  /** The current locale; absent until first set. */
  get locale(): LocaleCode | undefined {
    return this.#locale;
  }

  getLocale(): LocaleCode {
    return this.#locale ?? defaultLocale;
  }

  /** Takes only the exact codes; callers normalise tags first. Anything else sets "en". */
  setLocale(code: string | null | undefined): LocaleCode {
    this.#locale = isLocaleCode(code) ? code : defaultLocale;
    return this.#locale;
  }

  /** The locale a rendering uses: the current one when none is named, "en" for unknown ones. */
  resolveLocale(locale?: string | null): LocaleCode {
    if (locale === undefined || locale === null) return this.getLocale();
    return isLocaleCode(locale) ? locale : defaultLocale;
  }

  translate(phrase: string, locale?: string | null, ...values: unknown[]): string {
    const entry = lookup(staticCatalog[this.resolveLocale(locale)], phrase);
    let text = phrase;
    if (typeof entry === "string") text = entry;
    else if (entry !== undefined) text = entry.one ?? entry.other ?? phrase;
    text = selectAlternative(text, null);
    return values.length > 0 && text.includes("%") ? formatPrintf(text, values) : text;
  }

  /** Callers pass the same phrase twice where the catalogs hold the forms. */
  translatePlural(singular: string, plural: string, count: number, locale?: string | null): string {
    const code = this.resolveLocale(locale);
    const forms = lookup(staticCatalog[code], singular) ?? { one: singular, other: plural };
    const text =
      typeof forms === "string" ? forms : (forms[pluralCategory(code, count)] ?? forms.other ?? singular);
    return writeCount(selectAlternative(text, count), count);
  }
}

/** The one translation state of the process; `i18n` in i18nHelper is this very object. */
export const sharedTranslator = new Translator();
