/**
 * The start page's loader in the phone app. It fetches the newest signed pair of the app's
 * script and style sheet from the site (2500 ms for the three requests together), keeps a
 * checked pair in the app's data directory without waiting for the write, falls back to the
 * kept pair (read within 500 ms, and checked again) and then to the copies packaged with the
 * app. Downloaded or kept texts are inserted as object addresses; nothing unchecked runs.
 */
import type { NativeBridge } from "../platform/nativeBridge";
import {
  APP_CODE_PATHS,
  APP_SCRIPT_PATH,
  APP_STYLE_PATH,
  CODE_MANIFEST_PATH,
  CodeCheckError,
  checkCodePair,
  importCodeKey,
  type CodeManifest,
} from "./codeManifest";
import { insertStartAsset, type StartAsset } from "./startLoader";

export const DOWNLOAD_LIMIT_MS = 2500;
export const KEPT_COPY_LIMIT_MS = 500;

/** The style sheet first, then the script; both are inserted once the pair is decided. */
export const appAssets: readonly StartAsset[] = [
  { kind: "css", path: APP_STYLE_PATH },
  { kind: "js", path: APP_SCRIPT_PATH },
];

/** The texts that end an attempt; nothing shows them to the player. */
export const LOADER_FAILURES = {
  requestTimeout: "Request Timeout Exceeded. ",
  statusNotOk: "Status not OK",
  filesystemTimeout: "Filesystem Timeout Exceeded. ",
  noPublicKey: "No public key for the app's code",
  noSiteBase: "No site to download from",
} as const;

const contentTypes = { js: "text/javascript", css: "text/css" } as const;

export type PairSource = "download" | "kept" | "packaged";

/** What happened to a download, once it has ended (also after the limit). */
export type DownloadOutcome = "kept" | "refused" | "failed" | "not tried";

export interface AppLoadReport {
  readonly source: PairSource;
  /** The texts of every attempt that failed, in order. */
  readonly failures: readonly string[];
  /** Settles when the download has ended: checked and written, refused or failed. */
  readonly download: Promise<DownloadOutcome>;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export interface AppLoaderOptions {
  readonly bridge: Pick<NativeBridge, "readTextFile" | "writeTextFile">;
  readonly fetch: (address: string, init?: RequestInit) => Promise<Response>;
  /** The site base to download from (absolute, checked by `downloadBase`), or none. */
  readonly siteBase: string | undefined;
  /** The base64 SPKI of the ECDSA P-256 key the code is signed with; empty when the build has none. */
  readonly publicKey: string;
  readonly subtle: SubtleCrypto | undefined;
  readonly createObjectURL: (blob: Blob) => string;
  readonly timers: Timers;
}

/** Where a check or a read fails, its text; anything unexpected gives its message. */
function failureText(error: unknown): string {
  if (error instanceof CodeCheckError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

class AttemptFailure extends Error {}

/** Rejects with `text` when `promise` has not settled within `ms`; the promise itself runs on. */
function withinLimit<T>(promise: Promise<T>, ms: number, text: string, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new AttemptFailure(text)), ms);
    promise.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

interface CheckedPair {
  readonly manifest: CodeManifest;
  readonly signedText: string;
  readonly texts: Readonly<Record<string, string>>;
}

const pairPaths = [CODE_MANIFEST_PATH, ...APP_CODE_PATHS] as const;

/**
 * The site base the app may download code from: an absolute "https:" address; the test
 * build also takes "http:" on a loopback host. Anything else means no download.
 */
export function downloadBase(bodyId: string, allowLoopbackHttp: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(bodyId);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && allowLoopbackHttp && isLoopbackHost(url.hostname)) return url.href;
  return undefined;
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export async function loadAppAssets(doc: Document, options: AppLoaderOptions): Promise<AppLoadReport> {
  const failures: string[] = [];
  const { subtle } = options;
  const key = options.publicKey && subtle ? importCodeKey(subtle, options.publicKey) : undefined;
  // A key that does not import fails both checks below in the same way as a bad signature.
  key?.catch(() => undefined);

  let download: Promise<DownloadOutcome> = Promise.resolve("not tried");
  let pair: CheckedPair | undefined;
  if (!key || !subtle) {
    failures.push(LOADER_FAILURES.noPublicKey);
  } else if (!options.siteBase) {
    failures.push(LOADER_FAILURES.noSiteBase);
  } else {
    const fetched = downloadPair(options.siteBase, options, subtle, key);
    download = fetched.then(
      (checked) => keepPair(options.bridge, checked),
      (error: unknown) => (error instanceof CodeCheckError ? "refused" : "failed"),
    );
    try {
      pair = await withinLimit(fetched, DOWNLOAD_LIMIT_MS, LOADER_FAILURES.requestTimeout, options.timers);
    } catch (error) {
      failures.push(failureText(error));
    }
  }

  let source: PairSource = pair ? "download" : "packaged";
  if (!pair && key && subtle) {
    try {
      pair = await readKeptPair(options, subtle, key);
      source = "kept";
    } catch (error) {
      failures.push(failureText(error));
    }
  }

  for (const asset of appAssets) {
    const text = pair?.texts[asset.path];
    const address = text === undefined ? asset.path : options.createObjectURL(new Blob([text], { type: contentTypes[asset.kind] }));
    insertStartAsset(doc, asset, address);
  }
  return { source, failures, download };
}

/** The three files at once; any status but 200 ends the download at once. */
async function downloadPair(siteBase: string, options: AppLoaderOptions, subtle: SubtleCrypto, key: Promise<CryptoKey>): Promise<CheckedPair> {
  const bodies = await Promise.all(
    pairPaths.map(async (path) => {
      const response = await options.fetch(new URL(path, siteBase).href, { cache: "no-cache" });
      if (response.status !== 200) throw new AttemptFailure(LOADER_FAILURES.statusNotOk);
      return new Uint8Array(await response.arrayBuffer());
    }),
  );
  const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const texts: Record<string, string> = {};
  const bytes: Record<string, Uint8Array<ArrayBuffer>> = {};
  pairPaths.forEach((path, index) => {
    bytes[path] = bodies[index];
    texts[path] = decoder.decode(bodies[index]);
  });
  const manifest = await checkCodePair(subtle, await key, texts[CODE_MANIFEST_PATH], bytes);
  return { manifest, signedText: texts[CODE_MANIFEST_PATH], texts };
}

/** Writes a checked pair: the code first and the manifest last, so a torn write fails its next check. */
async function keepPair(bridge: AppLoaderOptions["bridge"], pair: CheckedPair): Promise<DownloadOutcome> {
  try {
    for (const path of APP_CODE_PATHS) await bridge.writeTextFile("data", path, pair.texts[path]);
    await bridge.writeTextFile("data", CODE_MANIFEST_PATH, pair.signedText);
    return "kept";
  } catch {
    return "failed";
  }
}

/** The kept pair, read within its limit and checked as a download is. */
async function readKeptPair(options: AppLoaderOptions, subtle: SubtleCrypto, key: Promise<CryptoKey>): Promise<CheckedPair> {
  const read = Promise.all(pairPaths.map((path) => options.bridge.readTextFile("data", path)));
  const kept = await withinLimit(read, KEPT_COPY_LIMIT_MS, LOADER_FAILURES.filesystemTimeout, options.timers);
  const encoder = new TextEncoder();
  const texts: Record<string, string> = {};
  const bytes: Record<string, Uint8Array<ArrayBuffer>> = {};
  pairPaths.forEach((path, index) => {
    texts[path] = kept[index];
    bytes[path] = encoder.encode(kept[index]);
  });
  const manifest = await checkCodePair(subtle, await key, texts[CODE_MANIFEST_PATH], bytes);
  return { manifest, signedText: texts[CODE_MANIFEST_PATH], texts };
}
