/**
 * The background worker's own translation instance: an earlier edition with English
 * and Chinese only and the older catalogs the worker was built with. It lives in the
 * worker's thread, apart from the page's instance; the worker's analysis counts tiles
 * by their untranslated names and never needs it to translate.
 */
import { getLocaleSetting } from "../../lib/clientSettings";
import type { LocalizableMessage } from "../../lib/localizeMessage";
import type { Catalog, CatalogEntry } from "../../lib/locales";
import { pluralCategory, selectAlternative } from "../../lib/pluralForms";
import { formatPrintf, writeCount } from "../../lib/printf";
import en from "../../locales/worker/en.json";
import zh from "../../locales/worker/zh.json";

export type WorkerLocale = "en" | "zh";

export const workerLocales: readonly WorkerLocale[] = Object.freeze(["en", "zh"]);
const defaultWorkerLocale: WorkerLocale = "en";

const catalogs: Readonly<Record<WorkerLocale, Catalog>> = Object.freeze({
  en: Object.freeze(en as Catalog),
  zh: Object.freeze(zh as Catalog),
});

function isWorkerLocale(code: unknown): code is WorkerLocale {
  return code === "en" || code === "zh";
}

function lookup(catalog: Catalog, phrase: string): CatalogEntry | undefined {
  return Object.hasOwn(catalog, phrase) ? catalog[phrase] : undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

export class WorkerTranslator {
  #locale: WorkerLocale | undefined;

  get locale(): WorkerLocale | undefined {
    return this.#locale;
  }

  getLocale(): WorkerLocale {
    return this.#locale ?? defaultWorkerLocale;
  }

  setLocale(code: string | null | undefined): WorkerLocale {
    this.#locale = isWorkerLocale(code) ? code : defaultWorkerLocale;
    return this.#locale;
  }

  private resolve(locale?: string | null): WorkerLocale {
    if (locale === undefined || locale === null) return this.getLocale();
    return isWorkerLocale(locale) ? locale : defaultWorkerLocale;
  }

  translate(phrase: string, locale?: string | null, ...values: unknown[]): string {
    const entry = lookup(catalogs[this.resolve(locale)], phrase);
    let text = phrase;
    if (typeof entry === "string") text = entry;
    else if (entry !== undefined) text = entry.one ?? entry.other ?? phrase;
    text = selectAlternative(text, null);
    return values.length > 0 && text.includes("%") ? formatPrintf(text, values) : text;
  }

  translatePlural(singular: string, plural: string, count: number, locale?: string | null): string {
    const code = this.resolve(locale);
    const forms = lookup(catalogs[code], singular) ?? { one: singular, other: plural };
    const text = typeof forms === "string" ? forms : (forms[pluralCategory(code, count)] ?? forms.other ?? singular);
    return writeCount(selectAlternative(text, count), count);
  }

  /** Renders a message as the page's instance does, with this instance's catalogs. */
  localizeMessage(message: unknown, locale?: string | null, context: unknown = this): unknown {
    const code = this.resolve(locale);
    if (typeof message === "string") return this.translate(message, code);
    if (!isObject(message)) return message;
    const { format, args, argsI18n, argsOption } = message as Partial<LocalizableMessage> & Record<string, unknown>;
    if (format === undefined || format === null || format === "" || (Array.isArray(format) && format.length === 0)) {
      return message;
    }
    let text: string;
    if (typeof format === "string") text = this.translate(format, code);
    else if (Array.isArray(format) && format.every((part) => typeof part === "string")) {
      text = format.map((part: string) => this.translate(part, code)).join("");
    } else {
      console.error("internal error bad format " + String(format));
      return message;
    }

    let positional = false;
    const values = Object.create(null) as Record<string, unknown>;
    if (typeof args === "string" || typeof args === "number") {
      positional = true;
      values[0] = args;
    } else if (typeof argsI18n === "string") {
      positional = true;
      values[0] = this.translate(argsI18n, code);
    } else if (isObject(args)) {
      Object.assign(values, args);
    }
    if (isObject(argsI18n)) {
      for (const [name, phrase] of Object.entries(argsI18n)) values[name] = this.translate(String(phrase), code);
    }
    if (isObject(argsOption)) {
      for (const [name, option] of Object.entries(argsOption)) {
        try {
          if (typeof option !== "function") throw new TypeError(`argument option "${name}" is not a function`);
          values[name] = (option as (this: unknown, locale: string, value: unknown) => unknown).call(context, code, values[name]);
        } catch (error) {
          console.error(error);
        }
      }
    }
    return formatPrintf(text, positional ? [values[0]] : [values]);
  }
}

/** The worker thread's one translation instance. */
export const i18n = new WorkerTranslator();
export { i18n as workerI18n };

/** The earlier rule: Chinese whenever the browser's one language tag mentions "zh". */
export function initToBrowserLocale(): WorkerLocale {
  const tag = typeof navigator === "undefined" ? "" : (navigator.language ?? "");
  return i18n.setLocale(tag.includes("zh") ? "zh" : "en");
}

/** Applies the stored language choice as it is, without normalising it. */
export function initToClientLocale(): void {
  const stored = getLocaleSetting();
  if (stored) i18n.setLocale(stored);
}
