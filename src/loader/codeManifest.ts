/**
 * The signed list of the phone app's code: the build names the script and the style sheet
 * with the SHA-256 digest of each and one version, and signs that text with its ECDSA P-256
 * key. The app runs a downloaded or kept pair only when the signature and both digests check
 * out against the public key it was built with.
 *
 * The file on the site (and in the app's data directory) is JSON:
 * `{"manifest": "<the signed text>", "signature": "<base64 of r and s, 32 bytes each>"}`,
 * where the signed text is itself JSON: `{"version": "...", "files": {"<path>": "<hex digest>"}}`.
 * Carrying the signed text as a string keeps the signed bytes exact.
 */

/** The app's script: the whole client in one module, so it also runs from an object address. */
export const APP_SCRIPT_PATH = "app/main.js";
/** The app shares the site's one style sheet. */
export const APP_STYLE_PATH = "style.css";
export const CODE_MANIFEST_PATH = "app/code-manifest.json";
export const APP_CODE_PATHS = [APP_SCRIPT_PATH, APP_STYLE_PATH] as const;

export interface SignedCodeManifest {
  readonly manifest: string;
  readonly signature: string;
}

export interface CodeManifest {
  readonly version: string;
  readonly files: Readonly<Record<string, string>>;
}

/** Why a pair was refused; the loader only records these. */
export const CODE_CHECK_FAILURES = {
  malformed: "Code manifest not valid",
  signature: "Code signature not valid",
  digest: "Code digest does not match",
} as const;

export class CodeCheckError extends Error {}

const hexDigest = /^[0-9a-f]{64}$/;

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function hexOf(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The outer file's two texts, or a refusal. */
export function parseSignedManifest(text: string): SignedCodeManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CodeCheckError(CODE_CHECK_FAILURES.malformed);
  }
  const record = value as Partial<Record<keyof SignedCodeManifest, unknown>> | null;
  if (typeof record?.manifest !== "string" || typeof record.signature !== "string") throw new CodeCheckError(CODE_CHECK_FAILURES.malformed);
  return { manifest: record.manifest, signature: record.signature };
}

function parseManifest(text: string): CodeManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CodeCheckError(CODE_CHECK_FAILURES.malformed);
  }
  const record = value as { version?: unknown; files?: unknown } | null;
  const files = record?.files as Record<string, unknown> | undefined;
  if (typeof record?.version !== "string" || record.version === "" || typeof files !== "object" || files === null) {
    throw new CodeCheckError(CODE_CHECK_FAILURES.malformed);
  }
  for (const path of APP_CODE_PATHS) {
    if (typeof files[path] !== "string" || !hexDigest.test(files[path])) throw new CodeCheckError(CODE_CHECK_FAILURES.malformed);
  }
  return { version: record.version, files: files as Record<string, string> };
}

export function importCodeKey(subtle: SubtleCrypto, publicKeyBase64: string): Promise<CryptoKey> {
  return subtle.importKey("spki", base64ToBytes(publicKeyBase64), { name: "ECDSA", namedCurve: "P-256" }, false, ["verify"]);
}

/**
 * Checks a manifest and the bytes of both code files against the key: the signature over the
 * signed text, then each file's digest. Resolves to the manifest; rejects with a `CodeCheckError`.
 */
export async function checkCodePair(
  subtle: SubtleCrypto,
  key: CryptoKey,
  signedText: string,
  files: Readonly<Record<string, Uint8Array<ArrayBuffer>>>,
): Promise<CodeManifest> {
  const signed = parseSignedManifest(signedText);
  let signature: Uint8Array<ArrayBuffer>;
  try {
    signature = base64ToBytes(signed.signature);
  } catch {
    throw new CodeCheckError(CODE_CHECK_FAILURES.signature);
  }
  const valid = await subtle
    .verify({ name: "ECDSA", hash: "SHA-256" }, key, signature, new TextEncoder().encode(signed.manifest))
    .catch(() => false);
  if (!valid) throw new CodeCheckError(CODE_CHECK_FAILURES.signature);
  const manifest = parseManifest(signed.manifest);
  for (const path of APP_CODE_PATHS) {
    const bytes = files[path];
    if (!bytes || hexOf(await subtle.digest("SHA-256", bytes)) !== manifest.files[path]) throw new CodeCheckError(CODE_CHECK_FAILURES.digest);
  }
  return manifest;
}
