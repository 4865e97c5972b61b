/*
 * Checks how site images are replaced by locally cached copies, from the naming of the cache files
 * up to a watcher that rewrites img elements in the document. The first two suites test the pure
 * helpers for file names and source sets. The last one builds a cache around a fake native bridge
 * and a scripted fetch, puts marked images into the page and waits for their addresses to change.
 * The bridge holds the written files, so handing it to a second cache plays the next page load. A
 * started cache must be stopped after its test, since it goes on watching the shared document.
 */
import { createHash, webcrypto } from "node:crypto";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AssetCache, CACHE_FOLDER, cacheFileExtension, cacheFilePath, INTERCEPTED_MARKER, splitSourceSet } from "../../src/assetCache/index";
import { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { EMPTY_IMAGE_PLACEHOLDER } from "../../src/tiles/lazyImage";

const SITE = "https://quillmoor.example/";
const LOGO = "assets/home-logo.png";
const subtle = webcrypto.subtle as SubtleCrypto;

describe("cache file names", () => {
  // The extension runs from the last dot of the final path segment, keeps its case and ignores the
  // query, so "A.WEBP?x=1.5" gives ".WEBP". Dots in the host or in an earlier segment do not
  // count, and an address with a fragment gets none.
  test.each([
    ["https://quillmoor.example/assets/home-logo.png?v=3", ".png"],
    ["https://quillmoor.example/assets/home-logo.png", ".png"],
    ["https://cdn.quillmoor.example/picture", ""],
    ["https://quillmoor.example/a.tar.gz", ".gz"],
    ["https://quillmoor.example/A.WEBP?x=1.5", ".WEBP"],
    ["https://quillmoor.example/logo.png/view", ""],
    ["https://quillmoor.example/logo.png#top", ""],
  ])("%s gets the extension %j", (address, extension) => {
    expect(cacheFileExtension(address)).toBe(extension);
  });

  test("the name is the SHA-256 of the absolute address with its extension", async () => {
    // The query is part of the hashed text although it is left out of the extension, so "?v=3" and
    // "?v=4" lead to two different .png files.
    const address = `${SITE}${LOGO}?v=3`;
    const digest = createHash("sha256").update(address).digest("hex");
    expect(await cacheFilePath(address, subtle)).toBe(`${CACHE_FOLDER}/${digest}.png`);
  });
});

describe("source sets", () => {
  // A comma inside parentheses does not end a candidate, so "image-set(1x, 2x) 1x" stays one
  // descriptor. Empty candidates between commas are dropped, and a missing descriptor becomes an
  // empty string.
  test.each([
    ["a 1x, b 2x", [["a", "1x"], ["b", "2x"]]],
    ["a, b", [["a", ""], ["b", ""]]],
    ["a.png image-set(1x, 2x) 1x, b.png 2x", [["a.png", "image-set(1x, 2x) 1x"], ["b.png", "2x"]]],
    ["  a.png   300w ,b.png", [["a.png", "300w"], ["b.png", ""]]],
    ["a,, , b 2x", [["a", ""], ["b", "2x"]]],
    [" , , ", []],
    ["", []],
  ])("%j", (text, expected) => {
    expect(splitSourceSet(text).map(({ address, descriptor }) => [address, descriptor])).toEqual(expected);
  });
});

interface Rig {
  cache: AssetCache;
  bridge: FakeNativeBridge;
  downloads: string[];
  warnings: unknown[][];
  /** Makes the next downloads of an address fail with this status. */
  failing: Map<string, number>;
  /** Holds every answer back until `release` (a slow network), so lookups overlap. */
  hold(): void;
  release(): void;
}

/**
 * Builds a cache whose network is scripted and recorded. Passing the bridge of an earlier rig
 * keeps its files while the cache and the download list start afresh.
 */
function rig(bridge = new FakeNativeBridge({ platform: "android" })): Rig {
  const downloads: string[] = [];
  const warnings: unknown[][] = [];
  const failing = new Map<string, number>();
  let gate: Promise<void> | undefined;
  let open = (): void => undefined;
  const fetch = async (address: string): Promise<Response> => {
    // Recorded before the gate, so a request that is still held back already counts as a download.
    downloads.push(address);
    await gate;
    // The status is read after the gate opens, so an address can be marked as failing even while
    // its request is waiting.
    const status = failing.get(address);
    if (status !== undefined) return new Response("", { status });
    // The last byte is the length of the address, so addresses of different length get different
    // content and a mixed-up answer would show.
    return new Response(new Uint8Array([137, 80, 78, 71, address.length]), { status: 200 });
  };
  const cache = new AssetCache({ bridge, fetch, siteBase: SITE, subtle, logger: { warn: (...args: unknown[]) => void warnings.push(args) } });
  const hold = (): void => {
    // A promise runs its executor at once, so open already points to the new resolver when hold
    // returns.
    gate = new Promise((resolve) => (open = resolve));
  };
  const release = (): void => {
    // Opens the gate for the requests already waiting on it; clearing the variable then lets later
    // ones through without a wait.
    open();
    gate = undefined;
  };
  return { cache, bridge, downloads, warnings, failing, hold, release };
}

/**
 * Builds an image as the lazy loader leaves it: the placeholder is in src and the real addresses
 * wait in the data attributes.
 */
function markedImage(src: string, srcset?: string): HTMLImageElement {
  const image = document.createElement("img");
  image.src = EMPTY_IMAGE_PLACEHOLDER;
  image.setAttribute("data-src", src);
  if (srcset !== undefined) image.setAttribute("data-srcset", srcset);
  return image;
}

/** Lets the watcher, the digests and the fake's files settle. */
const settle = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));

let started: AssetCache | undefined;
// Stops the cache before the body is emptied, so the watcher does not see the clean-up, and runs
// even when the test failed halfway.
afterEach(() => {
  started?.stop();
  started = undefined;
  document.body.replaceChildren();
});

describe("the asset cache", () => {
  test("ten images of one address give one download and one address; a second page load downloads nothing", async () => {
    const first = rig();
    // Holding the network from the start makes all ten images ask before any answer exists, so the
    // single download must come from sharing a running lookup and not from a finished one.
    first.hold();
    const images = Array.from({ length: 10 }, () => markedImage(LOGO, `${LOGO} 1x, assets/home-logo-2x.png 2x`));
    // Five images are in the document when the cache starts and five are added afterwards, which
    // covers both the first scan and the watcher.
    document.body.append(...images.slice(0, 5));
    first.cache.start(document);
    started = first.cache;
    // The rest arrive once the watcher runs.
    const holder = document.createElement("div");
    holder.append(...images.slice(5));
    document.body.append(holder);
    // The marker is set before the download ends, so this wait can finish while the gate is still
    // closed.
    await vi.waitFor(() => expect(images.every((image) => image.hasAttribute(INTERCEPTED_MARKER))).toBe(true));
    await settle();
    first.release();
    await vi.waitFor(() => expect(images.every((image) => image.getAttribute("src") !== EMPTY_IMAGE_PLACEHOLDER)).toBe(true));
    await settle();
    // Sorted because the order of the two requests is not part of the rule; "-" sorts before ".",
    // which puts the 2x address first.
    expect(first.downloads.sort()).toEqual([`${SITE}assets/home-logo-2x.png`, `${SITE}${LOGO}`]);
    const sources = new Set(images.map((image) => image.getAttribute("src")));
    expect(sources.size).toBe(1);
    const [cached] = sources;
    expect(cached).toMatch(/^data:image\/png;base64,/);
    // The 1x candidate has the same address as src and so the same data text, while the 2x
    // candidate points to its cached file through the bridge.
    expect(new Set(images.map((image) => image.getAttribute("srcset")))).toEqual(new Set([`${cached} 1x, ${first.bridge.convertFileSrc(FakeNativeBridge.fileUri("cache", await cacheFilePath(`${SITE}assets/home-logo-2x.png`, subtle)))} 2x`]));
    expect(images.every((image) => image.hasAttribute(INTERCEPTED_MARKER))).toBe(true);
    expect(first.bridge.callsOf("writeBinaryFile")).toHaveLength(2);

    // The next start: new tables, the same files.
    const second = rig(first.bridge);
    // The new cache has nothing in memory, so the equal result with no download can come only from
    // the files in the shared bridge.
    await expect(second.cache.resolveCachedAsset(LOGO)).resolves.toBe(cached);
    expect(second.downloads).toEqual([]);
  });

  test("a changed data-src is handled again, with the new address", async () => {
    const { cache, downloads } = rig();
    const image = markedImage(LOGO);
    document.body.append(image);
    cache.start(document);
    started = cache;
    await vi.waitFor(() => expect(image.getAttribute("src")).not.toBe(EMPTY_IMAGE_PLACEHOLDER));
    const before = image.getAttribute("src");
    // The image already carries a replaced src and the marker at this point; the marker must not
    // keep a later address from being handled.
    image.setAttribute("data-src", "assets/other.png");
    await vi.waitFor(() => expect(image.getAttribute("src")).not.toBe(before));
    expect(downloads).toEqual([`${SITE}${LOGO}`, `${SITE}assets/other.png`]);
  });

  test("a failed download leaves the placeholder and warns; the address is tried again for the next image", async () => {
    const { cache, downloads, warnings, failing } = rig();
    failing.set(`${SITE}${LOGO}`, 503);
    const image = markedImage(LOGO, `${LOGO} 1x`);
    document.body.append(image);
    cache.start(document);
    started = cache;
    // One failed download gives two warnings, as src and the source-set entry each report it.
    await vi.waitFor(() => expect(warnings).toHaveLength(2));
    expect(image.getAttribute("src")).toBe(EMPTY_IMAGE_PLACEHOLDER);
    // A source-set candidate that fails keeps the address it had.
    expect(image.getAttribute("srcset")).toBe(`${LOGO} 1x`);
    // The two lookups may report in either order, so the list is compared without regard to it,
    // and the errors are compared as text.
    expect(warnings.map(([text, address, error]) => [text, address, String(error)])).toEqual(
      expect.arrayContaining([
        ["Asset intercept failed for src", LOGO, "Error: Fetch failed: 503"],
        ["Asset intercept failed for srcset entry", LOGO, "Error: Fetch failed: 503"],
      ]),
    );

    // The failure has to be lifted before the next image is added, or its download would get the
    // 503 as well.
    failing.clear();
    const later = markedImage(LOGO);
    document.body.append(later);
    await vi.waitFor(() => expect(later.getAttribute("src")).toMatch(/^data:image\/png/));
    // One failed lookup shared by both sources, then one that succeeded.
    expect(downloads).toEqual([`${SITE}${LOGO}`, `${SITE}${LOGO}`]);
  });
});
