/**
 * The build's side of the phone app's code check: the signing key (a deployment secret, given
 * in QLM_CODE_SIGNING_KEY and never written anywhere), the public key the app carries (given in
 * QLM_CODE_PUBLIC_KEY), the signed manifest of the app's script and style sheet, and the rule
 * that the site the app downloads from is an "https:" address.
 */
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from "node:crypto";
import { APP_CODE_PATHS, type CodeManifest, type SignedCodeManifest } from "../../src/loader/codeManifest";
import { isLoopbackHost } from "../../src/loader/appLoader";

export const SIGNING_KEY_VARIABLE = "QLM_CODE_SIGNING_KEY";
export const PUBLIC_KEY_VARIABLE = "QLM_CODE_PUBLIC_KEY";

export type CodeBuildMode = "production" | "test";

/** A build setting that cannot be used: the build stops with this message alone. */
export class BuildSettingError extends Error {}

/** PEM text as it is, or the base64 of the DER bytes (handy in one-line secret stores). */
function keyMaterial(text: string): { key: string | Buffer; format: "pem" | "der" } {
  const trimmed = text.trim();
  if (trimmed.includes("-----BEGIN")) return { key: trimmed.replace(/\\n/g, "\n"), format: "pem" };
  return { key: Buffer.from(trimmed, "base64"), format: "der" };
}

function requireP256(key: KeyObject, variable: string): KeyObject {
  if (key.asymmetricKeyType !== "ec" || key.asymmetricKeyDetails?.namedCurve !== "prime256v1") {
    throw new BuildSettingError(`${variable} must be an ECDSA P-256 key`);
  }
  return key;
}

/** The private key; the error never repeats the variable's value. */
export function readSigningKey(text: string): KeyObject {
  let key: KeyObject;
  try {
    const { key: material, format } = keyMaterial(text);
    key = format === "pem" ? createPrivateKey({ key: material, format }) : createPrivateKey({ key: material, format, type: "pkcs8" });
  } catch {
    throw new BuildSettingError(`${SIGNING_KEY_VARIABLE} is not a readable private key (PEM, or base64 of PKCS #8)`);
  }
  return requireP256(key, SIGNING_KEY_VARIABLE);
}

export function readPublicKey(text: string): KeyObject {
  let key: KeyObject;
  try {
    const { key: material, format } = keyMaterial(text);
    key = format === "pem" ? createPublicKey({ key: material, format }) : createPublicKey({ key: material, format, type: "spki" });
  } catch {
    throw new BuildSettingError(`${PUBLIC_KEY_VARIABLE} is not a readable public key (PEM, or base64 of SPKI)`);
  }
  return requireP256(key, PUBLIC_KEY_VARIABLE);
}

/** The form the loader imports: base64 of the SPKI bytes (of a public key, or of a private key's). */
export function publicKeyBase64(key: KeyObject): string {
  const publicKey = key.type === "private" ? createPublicKey(key) : key;
  return publicKey.export({ type: "spki", format: "der" }).toString("base64");
}

export function sha256Hex(data: Buffer | string): string {
  return createHash("sha256").update(data).digest("hex");
}

/** The signed manifest file of the app's code files (their bytes by path) under one version. */
export function signCodeManifest(files: Readonly<Record<string, Buffer>>, version: string, signingKey: KeyObject): string {
  const digests: Record<string, string> = {};
  for (const path of APP_CODE_PATHS) {
    const data = files[path];
    if (!data) throw new Error(`The app's code is missing ${path}`);
    digests[path] = sha256Hex(data);
  }
  const manifest: CodeManifest = { version, files: digests };
  const text = JSON.stringify(manifest);
  const signature = sign("sha256", Buffer.from(text, "utf8"), { key: signingKey, dsaEncoding: "ieee-p1363" }).toString("base64");
  const signed: SignedCodeManifest = { manifest: text, signature };
  return `${JSON.stringify(signed)}\n`;
}

/**
 * An absolute site base must be "https:" (the test build also takes "http:" on a loopback
 * host). A relative base ("/") names no site, so a production build whose app would download
 * code (it carries a public key) needs an absolute one.
 */
export function checkSiteBase(siteBase: string, mode: CodeBuildMode, appDownloads: boolean): void {
  let url: URL | undefined;
  try {
    url = new URL(siteBase);
  } catch {
    url = undefined;
  }
  if (!url) {
    if (appDownloads && mode === "production") {
      throw new BuildSettingError(`${PUBLIC_KEY_VARIABLE} is set, so QLM_SITE_BASE must name the https: site the app downloads its code from`);
    }
    return;
  }
  if (url.protocol === "https:") return;
  if (mode === "test" && url.protocol === "http:" && isLoopbackHost(url.hostname)) return;
  throw new BuildSettingError(
    `QLM_SITE_BASE must be an https: address${mode === "test" ? " (or http: on a loopback host in a test build)" : ""}: ${siteBase}`,
  );
}

export interface CodeSigningSettings {
  /** For the loader: base64 SPKI, empty when the app downloads nothing. */
  readonly publicKey: string;
  /** Present when this build signs the app's code. */
  readonly signingKey: KeyObject | undefined;
}

export function codeSigningSettings(
  env: Readonly<Record<string, string | undefined>>,
  mode: CodeBuildMode,
  siteBase: string,
): CodeSigningSettings {
  const signingText = env[SIGNING_KEY_VARIABLE]?.trim();
  const publicText = env[PUBLIC_KEY_VARIABLE]?.trim();
  const signingKey = signingText ? readSigningKey(signingText) : undefined;
  const publicKey = publicText ? readPublicKey(publicText) : undefined;
  if (signingKey && publicKey && publicKeyBase64(signingKey) !== publicKeyBase64(publicKey)) {
    throw new BuildSettingError(`${PUBLIC_KEY_VARIABLE} is not the public key of ${SIGNING_KEY_VARIABLE}`);
  }
  checkSiteBase(siteBase, mode, publicKey !== undefined);
  return { publicKey: publicKey ? publicKeyBase64(publicKey) : "", signingKey };
}
