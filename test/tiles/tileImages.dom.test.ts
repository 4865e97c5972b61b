/*
 * Exercises tile pictures in a simulated DOM, from the cache of one set, through the image
 * elements that show its faces, to the loader that chooses and replaces sets. The current tile set
 * and the native asset list are shared by the whole module, so tests that change them depend on
 * the cleanup to put them back. Object URLs are plain strings here, and the list of revoked ones
 * shows which pictures a set gave up. Loader tests replace the set's initiate method, so they
 * check the choice, order and retries of loads without fetching any picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Pretty } from "../../lib/Pretty";
import { Tile } from "../../lib/Tile";
import { nativeBridge } from "../../src/platform/nativeBridge";
import {
  attachTileImage,
  createLazyImage,
  EMPTY_IMAGE_PLACEHOLDER,
  getTileSet,
  isNativeCachedAsset,
  setNativeCachedAssets,
  setTileSet,
  TILE_SET_UPDATED,
  TileSet,
  TileSetLoader,
  type TileSetSettings,
  type WatchedSetting,
} from "../../src/tiles";
import { assetUrls } from "../../src/tiles/assetUrls";

// jsdom has no object URLs: stand-ins that record what is revoked.
const revoked: string[] = [];
/**
 * Not reset between tests, so each URL made in this run differs from the earlier ones.
 */
let madeUrls = 0;
beforeEach(() => {
  // Emptied in place because the revoke function below and the tests share this one array.
  revoked.length = 0;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  URL.createObjectURL = () => `blob:made-${++madeUrls}`;
});
afterEach(() => {
  // The current set outlives a test, so it is dropped here; otherwise the next test could find
  // faces where it expects no set at all.
  setTileSet(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A set holding finished faces (and optionally pending ones), as a complete set would. */
function setWith(entries: Record<string, string | Promise<string>>, back = "blob:back"): TileSet {
  const set = new TileSet("classic", "american", "", "modern");
  for (const [key, entry] of Object.entries(entries)) {
    // A key is type/value, so "joker/" splits into "joker" and an empty value, which is how the
    // joker is cached. Values stay text: "circle/5" is stored under "5", not the number 5.
    const [type, value] = key.split("/");
    if (!set.cache.has(type)) set.cache.set(type, new Map());
    set.cache.get(type)!.set(value, entry);
  }
  set.tileBackSrc = back;
  return set;
}

describe("TileSet entries", () => {
  it("refuses a missing border or centre id", () => {
    expect(() => new TileSet("", "classic")).toThrow("Must provide borderID");
    expect(() => new TileSet("classic", "")).toThrow("Must provide centerID");
  });

  it("gives the back for face-down, faces by text value, and revokes only finished faces", () => {
    // Never settles, so this face stays pending for the whole test.
    const pending = new Promise<string>(() => undefined);
    const set = setWith({ "circle/5": "blob:five", "circle/6": pending, "joker/": "blob:joker" });
    expect(set.getTileSrc("face-down", 5)).toBe("blob:back");
    expect(set.getTileSrc("circle", 5)).toBe("blob:five");
    expect(set.getTileSrc("circle", "6")).toBe(pending);
    expect(set.getTileSrc("joker")).toBe("blob:joker");

    // The result is false whether or not a picture was released, so the assertions look at the
    // cache and the revoked list instead. A pending face has no URL to revoke yet and must keep
    // its entry.
    expect(set.revokeTileSrc("circle", 6)).toBe(false);
    expect(set.cache.get("circle")?.get("6")).toBe(pending);
    expect(revoked).toEqual([]);
    expect(set.revokeTileSrc("circle", 5)).toBe(false);
    expect(revoked).toEqual(["blob:five"]);
    expect(set.cache.get("circle")?.has("5")).toBe(false);
    // The back is not a cache entry.
    expect(set.revokeTileSrc("face-down")).toBe(false);
    expect(revoked).toEqual(["blob:five"]);
  });

  it("hands over on retire: revokes what the successor does not hold, and a pending face once it is done", async () => {
    // Keeps the resolver outside the promise so that the face can finish after the set has been
    // retired.
    let finish!: (url: string) => void;
    const pending = new Promise<string>((resolve) => (finish = resolve));
    const old = setWith({ "circle/1": "blob:shared", "circle/2": "blob:old-two", "circle/3": pending }, "blob:old-back");
    old.transparentTileSrc = "blob:clear";
    const next = setWith({ "circle/1": "blob:shared", "circle/2": "blob:new-two", "circle/3": "blob:new-three" }, "blob:new-back");
    next.transparentTileSrc = "blob:clear";
    // Face 1 and the transparent tile have the same URL in both sets, so revoking them would break
    // pictures the new set still shows. Face 2 and the back differ and are released at once. Face
    // 3 leaves the cache immediately, but its URL is known only when the promise resolves.
    old.retire(next);
    expect(revoked.sort()).toEqual(["blob:old-back", "blob:old-two"]);
    expect([...old.cache.get("circle")!.keys()]).toEqual(["1"]);
    finish("blob:late-three");
    await pending;
    // One more microtask turn lets the revocation chained to the pending face run before the
    // check.
    await Promise.resolve();
    expect(revoked).toContain("blob:late-three");
  });
});

describe("attachTileImage", () => {
  it("leaves the element without a source and warns while the face is pending or there is no set", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const image = document.createElement("img");
    // An element can be reused, so a picture from an earlier tile must be removed rather than left
    // showing the wrong face.
    image.src = "blob:earlier";
    attachTileImage(image, Tile.get({ type: "circle", value: 5 }));
    expect(image.hasAttribute("src")).toBe(false);

    // This time a set exists but the face is still a promise. It counts as unavailable just like
    // the missing set, and each call adds one warning.
    setTileSet(setWith({ "circle/5": new Promise<string>(() => undefined) }));
    attachTileImage(image, Tile.get({ type: "circle", value: 5 }));
    expect(image.hasAttribute("src")).toBe(false);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["Not string", "Not string"]);
  });

  it("shows each kind of tile under its own key, titled with its name", () => {
    setTileSet(setWith({ "circle/5": "blob:five", "flower/3": "blob:flower", "joker/": "blob:joker" }));
    const src = (image: HTMLImageElement) => image.getAttribute("src");
    expect(src(Tile.get({ type: "circle", value: 5 }).createImageElem({ gameStyle: "american" }))).toBe("blob:five");
    expect(Tile.get({ type: "circle", value: 5 }).createImageElem({ gameStyle: "american" }).title).toBe("5 dot");
    expect(src(new Pretty({ seasonOrFlower: "flower", value: 3 }).createImageElem())).toBe("blob:flower");
    expect(src(Tile.get({ type: "joker", value: "" }).createImageElem())).toBe("blob:joker");
    // Face-down wins over type and value: the same circle 5 now shows the back.
    expect(src(Tile.get({ type: "circle", value: 5, faceDown: true }).createImageElem())).toBe("blob:back");
  });

  it("mends a broken face and announces one redraw 1000 ms after the last broken image", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const set = setWith({ "circle/5": "blob:five", "bamboo/2": "blob:two" });
    // Only returns a URL and does not touch the cache, so finding the mended faces there later
    // shows that the error handling stores them itself.
    set.loadTileIntoCache = async (type, value) => `blob:mended-${type}-${String(value)}`;
    setTileSet(set);
    const events: number[] = [];
    window.addEventListener(TILE_SET_UPDATED, () => events.push(Date.now()));

    const show = (tile: Tile) => {
      const image = document.createElement("img");
      attachTileImage(image, tile);
      return image;
    };
    const five = show(Tile.get({ type: "circle", value: 5 }));
    const two = show(Tile.get({ type: "bamboo", value: 2 }));
    const moved = show(Tile.get({ type: "circle", value: 5 }));
    // This element no longer shows the set's picture when its error arrives. Face 5 must therefore
    // be revoked once, for the first image, and the unrelated URL not at all.
    moved.src = "blob:something-else";

    five.dispatchEvent(new Event("error"));
    moved.dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(500);
    two.dispatchEvent(new Event("error"));
    // The second face breaks at 500 ms and restarts the wait. At 1499 ms nothing may have been
    // announced, and the single event comes at 1500 ms, covering both mended faces.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toHaveLength(1);

    expect(set.getTileSrc("circle", 5)).toBe("blob:mended-circle-5");
    expect(set.getTileSrc("bamboo", 2)).toBe("blob:mended-bamboo-2");
    expect(revoked.sort()).toEqual(["blob:five", "blob:two"]);

    // An image still showing an older picture of a face does not drop the set's current one.
    const stale = document.createElement("img");
    attachTileImage(stale, Tile.get({ type: "circle", value: 5 }));
    // The element still points to the mended URL while the set already holds a newer one. Its
    // error must leave the newer picture alone, yet a redraw is still announced so that the
    // element can catch up.
    set.cache.get("circle")!.set("5", "blob:newer");
    stale.dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(set.getTileSrc("circle", 5)).toBe("blob:newer");
    expect(revoked).not.toContain("blob:newer");
    expect(events).toHaveLength(2);
  });
});

describe("lazy images", () => {
  it("leaves cached assets to the phone's asset cache, and shows the rest at once", () => {
    // The dom project plays the phone app.
    const logo = createLazyImage({ src: assetUrls.HOME_LOGO_1x, srcset: `${assetUrls.HOME_LOGO_1x} 1x`, attrs: { width: 350, hidden: true } });
    expect(logo.getAttribute("src")).toBe(EMPTY_IMAGE_PLACEHOLDER);
    expect(logo.getAttribute("data-src")).toBe(assetUrls.HOME_LOGO_1x);
    expect(logo.getAttribute("data-srcset")).toBe(`${assetUrls.HOME_LOGO_1x} 1x`);
    expect(logo.hasAttribute("srcset")).toBe(false);
    expect([logo.getAttribute("width"), logo.getAttribute("hidden")]).toEqual(["350", "true"]);

    const other = createLazyImage({ src: "assets/settings.svg" });
    expect([other.getAttribute("src"), other.hasAttribute("data-src"), other.hasAttribute("srcset")]).toEqual(["assets/settings.svg", false, false]);

    // Off the phone the same cached asset gets its src and srcset directly, with nothing left in
    // data attributes.
    vi.spyOn(nativeBridge, "isNativePlatform").mockReturnValue(false);
    const web = createLazyImage({ src: assetUrls.HOME_LOGO_1x, srcset: `${assetUrls.HOME_LOGO_2x} 2x` });
    expect([web.getAttribute("src"), web.getAttribute("srcset"), web.hasAttribute("data-src")]).toEqual([assetUrls.HOME_LOGO_1x, `${assetUrls.HOME_LOGO_2x} 2x`, false]);
  });

  it("answers from the native asset list, never on the web", () => {
    expect(isNativeCachedAsset("assets/home-logo.png")).toBe(true);
    // A leading slash and a query string are ignored, but the rest of the path must match in full:
    // an extra ".bak" or another host fails.
    expect(isNativeCachedAsset("/assets/home-logo-2x.png?v=3")).toBe(true);
    expect(isNativeCachedAsset("assets/home-logo.png.bak")).toBe(false);
    expect(isNativeCachedAsset("https://elsewhere.example/assets/home-logo.png")).toBe(false);
    // Replaces the list rather than adding to it, so the logo stops matching. The finally block
    // restores the list even when an expectation fails, since later tests share it.
    setNativeCachedAssets(["assets/reload-icon.svg"]);
    try {
      expect(isNativeCachedAsset("assets/reload-icon.svg")).toBe(true);
      expect(isNativeCachedAsset("assets/home-logo.png")).toBe(false);
    } finally {
      setNativeCachedAssets([assetUrls.HOME_LOGO_2x, assetUrls.HOME_LOGO_1x]);
    }
    vi.spyOn(nativeBridge, "isNativePlatform").mockReturnValue(false);
    expect(isNativeCachedAsset("assets/home-logo.png")).toBe(false);
  });
});

describe("TileSetLoader", () => {
  interface StubSetting extends WatchedSetting {
    value: string;
    set(value: string): void;
  }

  function setting(value: string): StubSetting {
    const listeners: Array<() => void> = [];
    return {
      value,
      loaded: Promise.resolve(),
      addOnValueSetListener: (listener) => void listeners.push(listener),
      set(next) {
        // The value changes before the listeners run, so a listener that reads the setting sees
        // the new one.
        this.value = next;
        for (const listener of listeners) listener();
      },
    };
  }

  function loaderWith(values: Partial<Record<keyof TileSetSettings, string>> = {}, lastState?: unknown) {
    const settings = {
      tileBorder: setting(values.tileBorder ?? "classic"),
      tileCenter: setting(values.tileCenter ?? "auto"),
      tileDecoration: setting(values.tileDecoration ?? ""),
      theme: setting(values.theme ?? "modern"),
      gameStyle: setting(values.gameStyle ?? "american"),
    };
    const showLoadError = vi.fn();
    const logger = { warn: vi.fn(), error: vi.fn() };
    const stateListeners: Array<() => void> = [];
    // The event name is ignored and the listeners are collected, so a test can fire a room state
    // by calling them.
    const states = { lastState, addEventListener: (_name: string, listener: () => void) => void stateListeners.push(listener) };
    const loader = new TileSetLoader({ getSettings: () => settings, getStateManager: () => states, showLoadError, logger });
    return { loader, settings, showLoadError, logger, states, stateListeners };
  }

  const ids = () => {
    const set = getTileSet();
    return set && [set.borderID, set.centerID, set.decorationID, set.themeID];
  };

  it.each([
    ["the defaults follow the American game style setting", {}, undefined, ["classic", "american", "", "modern"]],
    ["another style setting gives the classic faces", { gameStyle: "chinese" }, undefined, ["classic", "classic", "", "modern"]],
    ["the room's style wins over the setting", { gameStyle: "chinese" }, { message: { settings: { gameStyle: "american" } } }, ["classic", "american", "", "modern"]],
    ["a room without a style falls back to the setting", { gameStyle: "panama" }, { message: { settings: {} } }, ["classic", "classic", "", "modern"]],
    ["an explicit centre and an empty theme", { tileCenter: "american-beginner", theme: "", tileDecoration: "ox-2021" }, undefined, ["classic", "american-beginner", "ox-2021", "classic"]],
  ])("%s", async (_name, values, lastState, expected) => {
    // Loading succeeds at once without any file, which leaves only the choice of ids to check.
    vi.spyOn(TileSet.prototype, "initiate").mockResolvedValue(undefined);
    const { loader } = loaderWith(values, lastState);
    expect(await loader.load()).toBe(true);
    expect(ids()).toEqual(expected);
    // With unchanged ids nothing starts, and the answer is a plain false rather than a promise. An
    // empty border id passed explicitly is not replaced by the setting; it throws straight from
    // the call.
    expect(loader.load()).toBe(false);
    expect(() => loader.load("")).toThrow("Must provide borderID");
  });

  it("runs each trigger only after the latest load has settled", async () => {
    const started: string[] = [];
    // Each load stays open until its entry here is called, which lets the test hold the first one
    // while triggers arrive.
    const finishers: Array<() => void> = [];
    vi.spyOn(TileSet.prototype, "initiate").mockImplementation(function (this: TileSet) {
      started.push(this.themeID);
      return new Promise<void>((resolve) => finishers.push(resolve));
    });
    const { loader, settings, stateListeners } = loaderWith();
    const first = loader.load();
    loader.watch();
    settings.theme.set("modern-dark");
    stateListeners.forEach((listener) => listener());
    // A zero timeout lets all queued microtasks run first, so a load that did not wait would
    // already show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(["modern"]);
    finishers[0]();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The setting change and the room state both fired, but only one new load has begun. By the
    // time the other trigger gets its turn, the ids match the latest set and there is nothing to
    // load.
    expect(started).toEqual(["modern", "modern-dark"]);
    finishers[1]();
    await loader.settled();
    expect(ids()).toEqual(["classic", "american", "", "modern-dark"]);
  });

  it("retries three times in the page's life, 1000 ms apart, then reports every failure at once", async () => {
    vi.useFakeTimers();
    const initiate = vi.spyOn(TileSet.prototype, "initiate").mockRejectedValue(new Error("missing picture"));
    const { loader, showLoadError } = loaderWith();
    await loader.load();
    for (let retry = 1; retry <= 3; retry++) {
      // The first load fails at once and each failure waits a full 1000 ms: after 999 ms the count
      // is unchanged, one more brings the next attempt. The loop ends at four attempts, one load
      // plus three retries.
      await vi.advanceTimersByTimeAsync(999);
      expect(initiate).toHaveBeenCalledTimes(retry);
      await vi.advanceTimersByTimeAsync(1);
      expect(initiate).toHaveBeenCalledTimes(retry + 1);
    }
    expect(showLoadError).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(initiate).toHaveBeenCalledTimes(4);
    // The retries are used up for good, so this failure is reported without another wait and the
    // counter stays at 3.
    await loader.load();
    expect(showLoadError).toHaveBeenCalledTimes(2);
    expect(loader.retries).toBe(3);
  });
});
