/**
 * What a browser test needs: Debian's chromium driven by playwright-core, and the address
 * of our server serving the test build (started once by globalSetup.ts).
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";
import { inject } from "vitest";
import { chromiumFlags, findChromium } from "./chromium";

export { chromiumFlags, findChromium };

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
