/**
 * Once per run of the browser tests: a test build of the site in its own temporary folder,
 * served by our server for every browser test file (see harness.ts), and a production build
 * (what `npm start` serves) for the files that start a server of their own on it. The test
 * build signs the phone app's code with a throw-away key made here, which the tests may use
 * to sign code of their own. At the end, the phrases the run's pages looked up are compared
 * with the "de" catalog (test/i18n/lookupCheck.ts).
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildSite, repoRoot } from "../../scripts/build/buildSite";
import { CATALOGS_COMPLETE, checkRunLookups } from "../i18n/lookupCheck";
import { startSiteServer } from "./siteServer";

declare module "vitest" {
  export interface ProvidedContext {
    siteOrigin: string;
    testSiteDir: string;
    testBuildVersion: string;
    productionSiteDir: string;
    /** PKCS #8 PEM of the key the test build's app code is signed with. */
    codeSigningKey: string;
    /** Where the test files' processes log the phrases their pages look up. */
    lookupLogDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const siteDir = mkdtempSync(join(tmpdir(), "qlm-test-site-"));
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const codeSigningKey = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  const env = { QLM_CODE_SIGNING_KEY: codeSigningKey, QLM_CODE_PUBLIC_KEY: publicKey.export({ type: "spki", format: "pem" }).toString() };
  const site = await buildSite({ mode: "test", outDir: siteDir, quiet: true, env });
  const productionSiteDir = mkdtempSync(join(tmpdir(), "qlm-production-site-"));
  await buildSite({ mode: "production", outDir: productionSiteDir, quiet: true, env: {} });
  const server = await startSiteServer({ siteDir });
  const lookupLogDir = mkdtempSync(join(tmpdir(), "qlm-lookups-"));
  project.provide("siteOrigin", server.origin);
  project.provide("testSiteDir", siteDir);
  project.provide("testBuildVersion", site.buildVersion);
  project.provide("productionSiteDir", productionSiteDir);
  project.provide("codeSigningKey", codeSigningKey);
  project.provide("lookupLogDir", lookupLogDir);
  return async () => {
    await server.stop();
    rmSync(siteDir, { recursive: true, force: true });
    rmSync(productionSiteDir, { recursive: true, force: true });
    try {
      // Once for the whole run: every phrase a page looked up needs a "de" translation.
      const catalog = JSON.parse(readFileSync(join(repoRoot, "locales/de.json"), "utf8")) as Record<string, unknown>;
      checkRunLookups({ dir: lookupLogDir, catalog, enforced: CATALOGS_COMPLETE, reportFile: process.env.QLM_LOOKUP_REPORT || undefined });
    } finally {
      rmSync(lookupLogDir, { recursive: true, force: true });
    }
  };
}
