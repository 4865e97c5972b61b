/**
 * The phone app's cache of page images: an image marked with "data-src" or "data-srcset"
 * (by `createLazyImage`) gets its sources from files in the app's cache directory, each
 * downloaded once from the site and kept across starts. A watcher on the document handles
 * images added later and images whose marked sources change.
 */
import type { NativeBridge } from "../platform/nativeBridge";
import { CACHE_FOLDER, cacheFilePath } from "./cacheNames";
import { joinSourceSet, splitSourceSet, type SourceCandidate } from "./sourceSet";

export const INTERCEPTED_MARKER = "data-asset-intercepted";
const SOURCE_ATTRIBUTES = ["data-src", "data-srcset"] as const;
const MARKED_IMAGES = "img[data-src], img[data-srcset]";

export type AssetCacheBridge = Pick<NativeBridge, "statFile" | "writeBinaryFile" | "makeDirectory" | "convertFileSrc">;

export interface AssetCacheOptions {
  readonly bridge: AssetCacheBridge;
  readonly fetch: (address: string) => Promise<Response>;
  /** The absolute address relative addresses are resolved against (the site base). */
  readonly siteBase: string;
  readonly subtle: SubtleCrypto;
  readonly logger: Pick<Console, "warn">;
}

function base64Of(bytes: Uint8Array): string {
  // In slices: one call per byte would be slow, one call for all may overflow the stack.
  let raw = "";
  for (let i = 0; i < bytes.length; i += 0x8000) raw += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(raw);
}

export class AssetCache {
  readonly #options: AssetCacheOptions;
  /** Absolute address to the web-view address of its cached file, filled on success. */
  readonly #resolved = new Map<string, string>();
  /** Absolute address to the lookup still running. */
  readonly #running = new Map<string, Promise<string>>();
  #observer: MutationObserver | undefined;

  constructor(options: AssetCacheOptions) {
    this.#options = options;
  }

  /** The web-view address of the cached copy of `address`, downloading it on a miss. */
  resolveCachedAsset(address: string): Promise<string> {
    let absolute: string;
    try {
      absolute = new URL(address, this.#options.siteBase).href;
    } catch (error) {
      return Promise.reject(error);
    }
    const done = this.#resolved.get(absolute);
    if (done !== undefined) return Promise.resolve(done);
    const running = this.#running.get(absolute);
    if (running) return running;
    const lookup = this.#lookUp(absolute).finally(() => this.#running.delete(absolute));
    this.#running.set(absolute, lookup);
    return lookup;
  }

  /** Creates the cache folder, handles every marked image of the document and watches for more. */
  start(doc: Document): void {
    const { bridge } = this.#options;
    void bridge.makeDirectory("cache", CACHE_FOLDER).catch(() => undefined);
    for (const image of doc.querySelectorAll<HTMLImageElement>(MARKED_IMAGES)) void this.handleImage(image);
    const View = doc.defaultView?.MutationObserver ?? globalThis.MutationObserver;
    this.#observer?.disconnect();
    this.#observer = new View((records) => this.#onMutations(records));
    this.#observer.observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: [...SOURCE_ATTRIBUTES] });
  }

  stop(): void {
    this.#observer?.disconnect();
    this.#observer = undefined;
  }

  /** Puts the cached copies in place of a marked image's sources; resolves when both are done. */
  async handleImage(image: HTMLImageElement): Promise<void> {
    if (image.hasAttribute(INTERCEPTED_MARKER)) return;
    image.setAttribute(INTERCEPTED_MARKER, "");
    try {
      await Promise.all([this.#handleSourceSet(image), this.#handleSource(image)]);
    } catch {
      // Handled again the next time the page gives a reason to.
      image.removeAttribute(INTERCEPTED_MARKER);
    }
  }

  async #handleSourceSet(image: HTMLImageElement): Promise<void> {
    const set = image.getAttribute("data-srcset");
    if (set === null) return;
    const candidates = splitSourceSet(set);
    if (candidates.length === 0) return;
    const resolved = await Promise.all(
      candidates.map(async (candidate): Promise<SourceCandidate> => {
        try {
          return { ...candidate, address: await this.resolveCachedAsset(candidate.address) };
        } catch (error) {
          this.#options.logger.warn("Asset intercept failed for srcset entry", candidate.address, error);
          return candidate;
        }
      }),
    );
    image.srcset = joinSourceSet(resolved);
  }

  async #handleSource(image: HTMLImageElement): Promise<void> {
    const source = image.getAttribute("data-src");
    if (source === null) return;
    try {
      image.src = await this.resolveCachedAsset(source);
    } catch (error) {
      this.#options.logger.warn("Asset intercept failed for src", source, error);
    }
  }

  #onMutations(records: readonly MutationRecord[]): void {
    for (const record of records) {
      if (record.type === "attributes") {
        const target = record.target as Element;
        if (target.tagName !== "IMG") continue;
        target.removeAttribute(INTERCEPTED_MARKER);
        void this.handleImage(target as HTMLImageElement);
        continue;
      }
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const element = node as Element;
        if (element.matches(MARKED_IMAGES)) void this.handleImage(element as HTMLImageElement);
        for (const image of element.querySelectorAll<HTMLImageElement>(MARKED_IMAGES)) void this.handleImage(image);
      }
    }
  }

  async #lookUp(absolute: string): Promise<string> {
    const { bridge } = this.#options;
    const path = await cacheFilePath(absolute, this.#options.subtle);
    const found = await bridge.statFile("cache", path).catch(() => undefined);
    if (found) return this.#remember(absolute, bridge.convertFileSrc(found.uri));
    const response = await this.#options.fetch(absolute);
    if (!response.ok) throw new Error(`Fetch failed: ${response.status}`);
    const data = base64Of(new Uint8Array(await response.arrayBuffer()));
    await bridge.makeDirectory("cache", CACHE_FOLDER).catch(() => undefined);
    const written = await bridge.writeBinaryFile("cache", path, data);
    return this.#remember(absolute, bridge.convertFileSrc(written.uri));
  }

  #remember(absolute: string, webViewAddress: string): string {
    this.#resolved.set(absolute, webViewAddress);
    return webViewAddress;
  }
}
