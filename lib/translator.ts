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
import { noteLookup } from "./lookupListener";
import { pluralCategory, selectAlternative } from "./pluralForms";
import { formatPrintf, writeCount } from "./printf";

export const defaultLocale: LocaleCode = "en";

/** The catalogs and locale set an instance serves; the page's eight locales unless told otherwise. */
export interface TranslatorConfig<L extends string> {
  readonly catalogs: Readonly<Record<L, Catalog>>;
  readonly isLocale: (code: unknown) => code is L;
  readonly defaultLocale: L;
}

const pageLocales: TranslatorConfig<LocaleCode> = { catalogs: staticCatalog, isLocale: isLocaleCode, defaultLocale };

function lookup(catalog: Catalog, phrase: string): CatalogEntry | undefined {
  // Own keys only: a phrase such as "constructor" must not find Object.prototype.
  return Object.hasOwn(catalog, phrase) ? catalog[phrase] : undefined;
}

export class Translator<L extends string = LocaleCode> {
  #locale: L | undefined;
  readonly #config: TranslatorConfig<L>;

  constructor(config: TranslatorConfig<L> = pageLocales as unknown as TranslatorConfig<L>) {
    this.#config = config;
  }

  /** The current locale; absent until first set. */
  get locale(): L | undefined {
    return this.#locale;
  }

  getLocale(): L {
    return this.#locale ?? this.#config.defaultLocale;
  }

  /** Takes only the exact codes; callers normalise tags first. Anything else sets the default. */
  setLocale(code: string | null | undefined): L {
    this.#locale = this.#config.isLocale(code) ? code : this.#config.defaultLocale;
    return this.#locale;
  }

  /** The locale a rendering uses: the current one when none is named, the default for unknown ones. */
  resolveLocale(locale?: string | null): L {
    if (locale === undefined || locale === null) return this.getLocale();
    return this.#config.isLocale(locale) ? locale : this.#config.defaultLocale;
  }

  translate(phrase: string, locale?: string | null, ...values: unknown[]): string {
    noteLookup(phrase);
    const entry = lookup(this.#config.catalogs[this.resolveLocale(locale)], phrase);
    let text = phrase;
    if (typeof entry === "string") text = entry;
    else if (entry !== undefined) text = entry.one ?? entry.other ?? phrase;
    text = selectAlternative(text, null);
    return values.length > 0 && text.includes("%") ? formatPrintf(text, values) : text;
  }

  /** Callers pass the same phrase twice where the catalogs hold the forms. */
  translatePlural(singular: string, plural: string, count: number, locale?: string | null): string {
    noteLookup(singular);
    const code = this.resolveLocale(locale);
    const forms = lookup(this.#config.catalogs[code], singular) ?? { one: singular, other: plural };
    const text =
      typeof forms === "string" ? forms : (forms[pluralCategory(code, count)] ?? forms.other ?? singular);
    return writeCount(selectAlternative(text, count), count);
  }
}

/** The one translation state of the process; `i18n` in i18nHelper is this very object. */
export const sharedTranslator = new Translator();
