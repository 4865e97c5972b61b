/**
 * What a browser test needs: Debian's chromium driven by playwright-core, and the address
 * of our server serving the test build (started once by globalSetup.ts).
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";
import { inject } from "vitest";
import { LOOKUP_BINDING } from "../i18n/lookupBinding";
import { appendLookups } from "../i18n/lookupCheck";
import { chromiumFlags, findChromium } from "./chromium";

export { chromiumFlags, findChromium };

/** This process's share of the run's lookups, each phrase once. */
const loggedLookups = new Set<string>();

/**
 * Gathers the phrases the context's pages look up into the run's total, which the global
 * teardown compares with the "de" catalog. Every context of the browser suite records: the
 * harness's own (`openBrowser`), and any a test makes itself.
 */
export async function recordLookups(context: BrowserContext): Promise<void> {
  const dir = inject("lookupLogDir");
  await context.exposeBinding(LOOKUP_BINDING, (_source, phrase: unknown) => {
    if (typeof phrase !== "string" || loggedLookups.has(phrase)) return;
    loggedLookups.add(phrase);
    appendLookups(dir, String(process.pid), [phrase]);
  });
}

/** The address of a path on the shared test server. */
export function siteUrl(path = "/"): string {
  return new URL(path, inject("siteOrigin")).href;
}

export interface NewPageOptions extends BrowserContextOptions {
  /** Start values for fakes, placed in the test global before any of the page's scripts run. */
  setup?: Record<string, unknown>;
}

export interface BrowserSession {
  readonly browser: Browser;
  /** A page in a fresh context: its own storage, caches and service workers. */
  newPage(options?: NewPageOptions): Promise<Page>;
  close(): Promise<void>;
}

export async function openBrowser(): Promise<BrowserSession> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
  const contexts: BrowserContext[] = [];
  return {
    browser,
    async newPage({ setup, ...contextOptions } = {}) {
      const context = await browser.newContext(contextOptions);
      contexts.push(context);
      await recordLookups(context);
      if (setup) {
        await context.addInitScript((values) => {
          const holder = globalThis as unknown as { __qlmTest?: { fakes?: object; setup?: object } };
          holder.__qlmTest = { fakes: {}, ...holder.__qlmTest, setup: { ...holder.__qlmTest?.setup, ...values } };
        }, setup);
      }
      return context.newPage();
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
    },
  };
}
