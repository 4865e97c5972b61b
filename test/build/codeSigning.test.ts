/*
 * Tests the build's checks on where the app gets its code and on the keys that sign it. The first
 * group runs checkSiteBase over combinations of address, mode and download flag, then shows that
 * buildSite refuses a bad base before writing a page. The second group makes fresh key pairs,
 * passes them through codeSigningSettings as environment values, and follows a manifest from
 * signCodeManifest to checkCodePair, the loader's own check. Wrong keys must stop the build with a
 * message that does not quote the signing key.
 */
import { generateKeyPairSync, webcrypto } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { buildSite } from "../../scripts/build/buildSite";
import { checkSiteBase, codeSigningSettings, publicKeyBase64, signCodeManifest } from "../../scripts/build/codeSigning";
import { APP_SCRIPT_PATH, APP_STYLE_PATH, checkCodePair, importCodeKey } from "../../src/loader/codeManifest";

const pem = (key: ReturnType<typeof generateKeyPairSync>["privateKey"], type: "pkcs8" | "spki"): string =>
  key.export({ type, format: "pem" }).toString();
/**
 * prime256v1 is OpenSSL's name for the P-256 curve. Each call makes a new, unrelated pair.
 */
const p256 = (): ReturnType<typeof generateKeyPairSync> => generateKeyPairSync("ec", { namedCurve: "prime256v1" });

describe("the site the app downloads its code from", () => {
  // Plain http passes only in a test build and only for the loopback addresses listed; the same
  // loopback address in production is refused, and so is a named http host in test mode.
  test.each([
    { base: "https://quillmoor.example/", mode: "production", downloads: true, ok: true },
    { base: "http://quillmoor.example/", mode: "production", downloads: false, ok: false },
    { base: "http://127.0.0.1:3000/", mode: "production", downloads: true, ok: false },
    { base: "http://127.0.0.1:3000/", mode: "test", downloads: true, ok: true },
    { base: "http://[::1]:3000/", mode: "test", downloads: true, ok: true },
    { base: "http://tests.example/", mode: "test", downloads: true, ok: false },
    { base: "ftp://quillmoor.example/", mode: "production", downloads: false, ok: false },
    // A relative base names no site: fine while the app downloads nothing.
    { base: "/", mode: "production", downloads: false, ok: true },
    { base: "/", mode: "production", downloads: true, ok: false },
  ] as const)("$base in a $mode build (app downloads: $downloads)", ({ base, mode, downloads, ok }) => {
    // Wrapped in a function because expect has to make the call itself to catch what it throws.
    const check = (): void => checkSiteBase(base, mode, downloads);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(/QLM_SITE_BASE/);
  });

  test("an http: base fails the build before anything is built", async () => {
    const outDir = mkdtempSync(join(tmpdir(), "qlm-refused-build-"));
    try {
      await expect(buildSite({ mode: "production", outDir, siteBase: "http://quillmoor.example/", env: {}, quiet: true })).rejects.toThrow(/https:/);
      // A rejection alone could come after half a build, so the missing index.html shows that the
      // check ran first.
      expect(existsSync(join(outDir, "index.html"))).toBe(false);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

describe("code signing settings", () => {
  test("a signing key and its public key pass, a signed manifest checks out with the public key", async () => {
    const { privateKey, publicKey } = p256();
    const settings = codeSigningSettings({ QLM_CODE_SIGNING_KEY: pem(privateKey, "pkcs8"), QLM_CODE_PUBLIC_KEY: pem(publicKey, "spki") }, "production", "https://quillmoor.example/");
    expect(settings.publicKey).toBe(publicKeyBase64(publicKey));
    const files = { [APP_SCRIPT_PATH]: Buffer.from("run();"), [APP_STYLE_PATH]: Buffer.from("body{}") };
    // Signing uses Node's key object, while the check below goes through Web Crypto as the loader
    // does, so this also proves that both sides agree on the signature format.
    const signed = signCodeManifest(files, "abc123", settings.signingKey!);
    const subtle = webcrypto.subtle as SubtleCrypto;
    const key = await importCodeKey(subtle, settings.publicKey);
    const bytes = Object.fromEntries(Object.entries(files).map(([path, data]) => [path, new Uint8Array(data)]));
    // The version given at signing has to come back out of the verified manifest.
    await expect(checkCodePair(subtle, key, signed, bytes)).resolves.toMatchObject({ version: "abc123" });
  });

  test("keys in base64 DER are read as well; no key means the app downloads nothing", () => {
    const { privateKey, publicKey } = p256();
    // The same keys as PEM, but as bare base64 without header lines or line breaks.
    const der = (type: "pkcs8" | "spki", key: typeof privateKey): string => key.export({ type, format: "der" }).toString("base64");
    const settings = codeSigningSettings({ QLM_CODE_SIGNING_KEY: der("pkcs8", privateKey), QLM_CODE_PUBLIC_KEY: der("spki", publicKey) }, "production", "https://quillmoor.example/");
    expect(settings.publicKey).toBe(publicKeyBase64(publicKey));
    expect(codeSigningSettings({}, "production", "/")).toEqual({ publicKey: "", signingKey: undefined });
  });

  // Each env is a function, so keys are made when its test runs and not while the table is read.
  // In the first row the two p256() calls give halves of different pairs.
  test.each([
    { label: "a public key of another pair", env: () => ({ QLM_CODE_SIGNING_KEY: pem(p256().privateKey, "pkcs8"), QLM_CODE_PUBLIC_KEY: pem(p256().publicKey, "spki") }), error: "is not the public key of" },
    { label: "a key on another curve", env: () => ({ QLM_CODE_SIGNING_KEY: pem(generateKeyPairSync("ec", { namedCurve: "secp384r1" }).privateKey, "pkcs8") }), error: "must be an ECDSA P-256 key" },
    { label: "an RSA public key", env: () => ({ QLM_CODE_PUBLIC_KEY: pem(generateKeyPairSync("rsa", { modulusLength: 2048 }).publicKey, "spki") }), error: "must be an ECDSA P-256 key" },
    { label: "text that is no key", env: () => ({ QLM_CODE_SIGNING_KEY: "not-a-secret-key" }), error: "is not a readable private key" },
  ])("$label stops the build without repeating the secret", ({ env, error }) => {
    const given: Record<string, string | undefined> = env();
    let message = "";
    try {
      codeSigningSettings(given, "production", "https://quillmoor.example/");
    } catch (thrown) {
      message = (thrown as Error).message;
    }
    expect(message).toContain(error);
    // Picks the first line of key data, skipping the PEM header. Text that is no PEM counts as its
    // own first line, and the row with only a public key has none, so the check is skipped there.
    const secretLine = given.QLM_CODE_SIGNING_KEY?.split("\n").find((line: string) => line !== "" && !line.startsWith("-----"));
    if (secretLine) expect(message).not.toContain(secretLine);
  });
});
