/**
 * Each translation is a chunk of its own, so a visit loads only its language's catalog. The
 * start-up installs it before the first text is translated in that language; lookups then stay
 * synchronous. The phone app's one-module script carries every chunk inside it, so it needs no
 * network for a language either.
 */
import { hasCatalog, installCatalog, type Catalog, type LocaleCode } from "../../lib/locales";

type TranslatedLocale = Exclude<LocaleCode, "en">;

const catalogChunks: Readonly<Record<TranslatedLocale, () => Promise<{ default: Catalog }>>> = {
  zh: () => import("../../locales/zh.json"),
  "zh-HK": () => import("../../locales/zh-HK.json"),
  id: () => import("../../locales/id.json"),
  es: () => import("../../locales/es.json"),
  fr: () => import("../../locales/fr.json"),
  "pt-BR": () => import("../../locales/pt-BR.json"),
  de: () => import("../../locales/de.json"),
};

const pending = new Map<LocaleCode, Promise<void>>();

/**
 * Installs the locale's catalog, once per page however often it is asked for. A chunk that
 * fails to load rejects, and a later call tries again.
 */
export function loadCatalog(code: LocaleCode): Promise<void> {
  if (code === "en" || hasCatalog(code)) return Promise.resolve();
  let loading = pending.get(code);
  if (!loading) {
    loading = catalogChunks[code]().then(
      (chunk) => installCatalog(code, chunk.default),
      (error: unknown) => {
        pending.delete(code);
        throw error;
      },
    );
    pending.set(code, loading);
  }
  return loading;
}
