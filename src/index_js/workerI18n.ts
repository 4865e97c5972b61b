/**
 * The background worker's own translation instance: an earlier edition with English
 * and Chinese only and the older catalogs the worker was built with. It lives in the
 * worker's thread, apart from the page's instance; the worker's analysis counts tiles
 * by their untranslated names and never needs it to translate.
 */
import { getLocaleSetting } from "../../lib/clientSettings";
import { renderMessage } from "../../lib/localizeMessage";
import type { Catalog } from "../../lib/locales";
import { Translator } from "../../lib/translator";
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

export class WorkerTranslator extends Translator<WorkerLocale> {
  constructor() {
    super({ catalogs, isLocale: isWorkerLocale, defaultLocale: defaultWorkerLocale });
  }

  /** Renders a message as the page's instance does, with this instance's catalogs. */
  localizeMessage(message: unknown, locale?: string | null, context: unknown = this): unknown {
    return renderMessage(this, message, locale, context);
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
