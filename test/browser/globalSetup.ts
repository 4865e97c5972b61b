/**
 * Once per run of the browser tests: a test build of the site in its own temporary folder,
 * served by our server for every browser test file (see harness.ts), and a production build
 * (what `npm start` serves) for the files that start a server of their own on it. The test
 * build signs the phone app's code with a throw-away key made here, which the tests may use
 * to sign code of their own. At the end, the phrases the run's pages looked up are compared
 * with the "de" catalog (test/i18n/lookupCheck.ts).
 */
import { spawn } from "node:child_process";
import { generateKeyPairSync, randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { CATALOGS_COMPLETE, checkRunLookups } from "../i18n/lookupCheck";
import { startSiteServer } from "./siteServer";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Builds a site in a process of its own: a build keeps its thread busy for long stretches, and
 * in the test runner's own process that starves the workers' reports until they time out.
 */
function buildInChild(mode: "test" | "production", outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/build/build.ts", "--mode", mode, "--out", outDir, "--quiet"], {
      cwd: repoRoot,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`The ${mode} build failed (exit ${String(code)}):\n${output}`))));
  });
}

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
  const { QLM_CODE_SIGNING_KEY: _key, QLM_CODE_PUBLIC_KEY: _public, QLM_BUILD_VERSION: _version, ...plain } = process.env;
  const testBuildVersion = randomUUID().replaceAll("-", "").slice(0, 8);
  const productionSiteDir = mkdtempSync(join(tmpdir(), "qlm-production-site-"));
  await Promise.all([
    buildInChild("test", siteDir, {
      ...plain,
      QLM_BUILD_VERSION: testBuildVersion,
      QLM_CODE_SIGNING_KEY: codeSigningKey,
      QLM_CODE_PUBLIC_KEY: publicKey.export({ type: "spki", format: "pem" }).toString(),
    }),
    // What `npm start` serves: no code keys.
    buildInChild("production", productionSiteDir, plain),
  ]);
  const server = await startSiteServer({ siteDir });
  const lookupLogDir = mkdtempSync(join(tmpdir(), "qlm-lookups-"));
  project.provide("siteOrigin", server.origin);
  project.provide("testSiteDir", siteDir);
  project.provide("testBuildVersion", testBuildVersion);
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
