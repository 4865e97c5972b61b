// What the Chromium benchmarks share: a built site served by our server, and pages in fresh
// browser profiles (cold caches, nothing stored), each removed again once its run is over.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { buildSite } from "../scripts/build/buildSite";
import { chromiumFlags, findChromium } from "../test/browser/chromium";
import { startSiteServer } from "../test/browser/siteServer";

/** Builds the site in a temporary folder and serves it while `use` runs. */
export async function withServedSite<T>(mode: "test" | "production", use: (origin: string, siteDir: string) => Promise<T>): Promise<T> {
  const siteDir = mkdtempSync(join(tmpdir(), "qlm-bench-site-"));
  try {
    await buildSite({ mode, outDir: siteDir, quiet: true });
    const server = await startSiteServer({ siteDir });
    try {
      return await use(server.origin, siteDir);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(siteDir, { recursive: true, force: true });
  }
}

/** A page of Chromium in a profile of its own while `use` runs. */
export async function withFreshProfile<T>(
  use: (page: Page, context: BrowserContext) => Promise<T>,
  viewport?: { width: number; height: number },
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "qlm-bench-profile-"));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumFlags,
      ...(viewport ? { viewport } : {}),
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      return await use(page, context);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
