// Tile sets in Chromium, composed from the real tile files our server serves.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SetSummary, TileSetProbe } from "../tiles/tileSetProbe.page";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

/**
 * The probe page supplies tileSetProbe, but liveObjectUrls comes from the init script in
 * openProbe, so a page opened without openProbe does not have it.
 */
type ProbeWindow = Window & { tileSetProbe: TileSetProbe; liveObjectUrls: Set<string> };

/**
 * The ids are positional, as load spreads them into the probe's arguments: border, centre,
 * decoration, theme.
 */
const CLASSIC_AMERICAN = ["classic", "american", "", "modern"];
/**
 * The trailing space counts, because the popup text is compared with toBe.
 */
const ERROR_TEXT = "Error Loading Tileset. Please reload the app. If this continues to occur, please contact support. ";

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session.close();
});

/** The probe page; every object URL made and not revoked is counted in `liveObjectUrls`. */
async function openProbe({ clock = false, scale = 1 } = {}): Promise<Page> {
  const page = await session.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: scale });
  // An init script runs before the page's own code, so URLs made while the page starts are counted
  // too.
  await page.addInitScript(() => {
    const live = new Set<string>();
    (window as unknown as { liveObjectUrls: Set<string> }).liveObjectUrls = live;
    // The originals are kept, bound to URL, before the two functions are replaced; without that
    // the wrappers would call themselves.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
  });
  // The fake clock must be in place before the page loads, so that the page's timers are created
  // on it. It keeps running during the load and is then paused at 09:00, an hour ahead, which
  // leaves the load ample room. From there time moves only through runFor.
  if (clock) await page.clock.install({ time: new Date("2026-03-01T08:00:00Z") });
  await page.goto(siteUrl("test-pages/tileSetProbe.html"));
  await page.waitForFunction(() => document.body.dataset.probeReady === "true");
  if (clock) await page.clock.pauseAt(new Date("2026-03-01T09:00:00Z"));
  return page;
}

/**
 * Three outcomes: true when a new set took over, the boolean false when the load failed, and the
 * string "false" when the ids are those already in use. The string is truthy, so compare exactly.
 */
function load(page: Page, ids: string[]): Promise<boolean | "false"> {
  return page.evaluate((args) => (window as unknown as ProbeWindow).tileSetProbe.load(...args), ids);
}

function current(page: Page): Promise<SetSummary> {
  // Call this only once a set has loaded, since the assertion hides a missing one from the type
  // checker.
  return page.evaluate(() => (window as unknown as ProbeWindow).tileSetProbe.current()!);
}

function eventCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).tileSetProbe.events.length);
}

function liveUrls(page: Page): Promise<string[]> {
  // Callers put the array back into a Set, so the order in which URLs were made does not matter.
  return page.evaluate(() => [...(window as unknown as ProbeWindow).liveObjectUrls]);
}

/** The faces whose URL differs between two sets. */
function changedFaces(before: SetSummary, after: SetSummary): string[] {
  // Walks the keys of the later set: a face missing from the earlier one counts as changed, while
  // a face that disappeared goes unnoticed. Sorting lets callers compare with a fixed list.
  return Object.keys(after.faces).filter((key) => after.faces[key] !== before.faces[key]).sort();
}

describe("tile sets in Chromium", () => {
  it("composes every face of the American set as its own PNG of at least 256 px, and the tiles find them", async () => {
    const page = await openProbe();
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).tileSetProbe.Tile.get({ type: "circle", value: 5 }).getTileSrc?.())).toBeUndefined();
    expect(await load(page, CLASSIC_AMERICAN)).toBe(true);
    const set = await current(page);
    const faces = Object.values(set.faces);
    expect(faces).toHaveLength(58);
    // 58 distinct URLs for 58 faces means that no two faces share a picture's URL.
    expect(new Set(faces).size).toBe(58);
    for (const url of [...faces, set.back!, set.transparent!]) expect(url).toMatch(/^blob:/);
    expect(set.faces["joker/"]).toBeDefined();

    // The order matters below: the faces take indexes 0 to 57, the back 58 and the transparent
    // tile 59, so the last size can be compared with the first face's.
    const sizes = await page.evaluate(
      (urls) => Promise.all(urls.map((url) => (window as unknown as ProbeWindow).tileSetProbe.imageSize(url))),
      [...faces, set.back!, set.transparent!],
    );
    for (const size of sizes) {
      expect(size).not.toBeNull();
      expect(Math.max(size!.width, size!.height)).toBeGreaterThanOrEqual(256);
    }
    // The transparent tile has the composed front's size.
    expect(sizes[sizes.length - 1]).toEqual(sizes[0]);

    // Tile.get and a newly constructed Tile must give the same URL, which shows that the lookup
    // goes by type and value and not by instance. A face-down tile gives the back whatever its
    // value.
    const fromTiles = await page.evaluate(() => {
      const { Tile, Pretty } = (window as unknown as ProbeWindow).tileSetProbe;
      const dot = Tile.get({ type: "circle", value: 5 });
      const image = dot.createImageElem({ gameStyle: "american" });
      return {
        dot: dot.getTileSrc?.(),
        copy: new Tile({ type: "circle", value: 5 }).getTileSrc?.(),
        joker: Tile.get({ type: "joker", value: "" }).getTileSrc?.(),
        faceDown: Tile.get({ type: "circle", value: 5, faceDown: true }).getTileSrc?.(),
        flower: new Pretty({ seasonOrFlower: "flower", value: 3 }).getTileSrc?.(),
        imageSrc: image.getAttribute("src"),
        imageTitle: image.title,
      };
    });
    expect(fromTiles).toEqual({
      dot: set.faces["circle/5"],
      copy: set.faces["circle/5"],
      joker: set.faces["joker/"],
      faceDown: set.back,
      flower: set.faces["flower/3"],
      imageSrc: set.faces["circle/5"],
      imageTitle: "5 dot",
    });
  });

  it("draws the same face whether a worker or the page composes it, and composes on the page when the workers cannot start", async () => {
    // Takes the page as a parameter because the same five faces are measured twice, with workers
    // and without.
    const differences = async (page: Page) =>
      page.evaluate(async () => {
        const { differenceFromPage } = (window as unknown as ProbeWindow).tileSetProbe;
        // PNG centres (composed in the workers), and SVG centres (drawn on the page).
        return Promise.all([["circle", "5"], ["wind", "east"], ["flower", "2"], ["dragon", "red"], ["joker", ""]].map(([type, value]) => differenceFromPage(type, value)));
      });
    const page = await openProbe();
    await load(page, CLASSIC_AMERICAN);
    for (const difference of await differences(page)) expect(difference).toBeLessThanOrEqual(2);

    // Opened without openProbe because the console listener and the route have to be set before
    // the page is visited.
    const noWorkers = await session.newPage();
    const warnings: string[] = [];
    noWorkers.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    // A 404 for the worker script keeps the workers from starting. The route belongs to this page
    // alone, so the first page is unaffected.
    await noWorkers.route("**/*pngEncoder.worker*", (route) => route.fulfill({ status: 404, body: "missing" }));
    await noWorkers.goto(siteUrl("test-pages/tileSetProbe.html"));
    await noWorkers.waitForFunction(() => document.body.dataset.probeReady === "true");
    expect(await load(noWorkers, CLASSIC_AMERICAN)).toBe(true);
    expect(Object.keys((await current(noWorkers)).faces)).toHaveLength(58);
    for (const difference of await differences(noWorkers)) expect(difference).toBeLessThanOrEqual(2);
    // One warning for the whole load: the fallback is reported once, not for each of the 58 faces.
    expect(warnings.filter((text) => text.includes("composing on the page instead"))).toHaveLength(1);
  });

  it("recomposes only what changed: the back for a decoration, everything for a theme, two dragons for the American faces", async () => {
    const page = await openProbe();
    await load(page, ["classic", "classic", "", "modern"]);
    const classic = await current(page);

    // Only the decoration differs from the first load, so the faces and the transparent tile must
    // keep their very URLs; equal pictures under new URLs would fail.
    expect(await load(page, ["classic", "classic", "pig-2019", "modern"])).toBe(true);
    const decorated = await current(page);
    expect(changedFaces(classic, decorated)).toEqual([]);
    expect(decorated.transparent).toBe(classic.transparent);
    expect(decorated.back).not.toBe(classic.back);
    let live = new Set(await liveUrls(page));
    // A replaced picture has to be revoked, or its blob would stay in memory as long as the page
    // lives.
    expect(live.has(classic.back!)).toBe(false);

    // A theme change replaces all 60 pictures, and none of the old URLs may stay live.
    expect(await load(page, ["classic", "classic", "pig-2019", "modern-ocean"])).toBe(true);
    const ocean = await current(page);
    expect(changedFaces(decorated, ocean)).toHaveLength(58);
    expect(ocean.transparent).not.toBe(decorated.transparent);
    expect(ocean.back).not.toBe(decorated.back);
    live = new Set(await liveUrls(page));
    for (const url of [...Object.values(decorated.faces), decorated.back!, decorated.transparent!]) expect(live.has(url)).toBe(false);

    expect(await load(page, ["classic", "american", "pig-2019", "modern-ocean"])).toBe(true);
    const american = await current(page);
    // Going from the classic to the American centre set redraws two dragons and reuses the other
    // 56 faces. Freeing the old set must therefore spare shared URLs: the old red dragon is
    // revoked, the white one stays live.
    expect(changedFaces(ocean, american)).toEqual(["dragon/green", "dragon/red"]);
    expect(american.back).toBe(ocean.back);
    live = new Set(await liveUrls(page));
    expect(live.has(ocean.faces["dragon/red"])).toBe(false);
    expect(live.has(ocean.faces["dragon/white"])).toBe(true);
  });

  it("follows the room's game style with the automatic centre set; the same ids give false and no event", async () => {
    const page = await openProbe();
    // The settings are awaited first so that watching starts from their loaded values. The zero
    // timeout then gives work queued by watch() a turn before settled() is awaited.
    await page.evaluate(async () => {
      const { settings, watch, settled } = (window as unknown as ProbeWindow).tileSetProbe;
      await Promise.all([settings.tileBorder.loaded, settings.tileCenter.loaded, settings.tileDecoration.loaded, settings.theme.loaded]);
      watch();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settled();
    });
    // The defaults: "auto" with the American game style setting.
    expect((await current(page)).ids).toEqual(["classic", "american", "", "modern"]);
    expect(await eventCount(page)).toBe(1);

    const afterState = async (gameStyle: string) =>
      page.evaluate(async (style) => {
        const { roomStates, settled } = (window as unknown as ProbeWindow).tileSetProbe;
        // Stands in for a room state arriving with this game style; the centre id should follow it
        // without a direct call to load.
        roomStates.emitState(style);
        await settled();
      }, gameStyle);
    await afterState("chinese");
    expect((await current(page)).ids[1]).toBe("classic");
    await afterState("american");
    expect((await current(page)).ids[1]).toBe("american");
    // One event from the first load, one for the switch to Chinese and one for the switch back
    // make 3. Repeating the American style must leave it at 3.
    expect(await eventCount(page)).toBe(3);
    await afterState("american");
    expect(await eventCount(page)).toBe(3);

    expect(await load(page, ["classic", "american", "", "modern"])).toBe("false");
    // An empty theme means "classic"; a setting change reruns the load through the chain.
    await page.evaluate(async () => {
      const { settings, settled } = (window as unknown as ProbeWindow).tileSetProbe;
      settings.theme.value = "";
      await settled();
    });
    expect((await current(page)).ids).toEqual(["classic", "american", "", "classic"]);
    // Only the theme change added an event; the load with unchanged ids before it added none.
    expect(await eventCount(page)).toBe(4);
  });

  it("retries a missing picture three times 1000 ms apart, then shows the error, and keeps the current set whole", async () => {
    const page = await openProbe({ clock: true });
    // This set loads before the route exists, so there is a complete set in use when the American
    // one fails.
    expect(await load(page, ["classic", "classic", "", "modern"])).toBe(true);
    const kept = await current(page);

    let requests = 0;
    await page.route("**/assets/tile/center/dragon/fancy-red.svg", (route) => {
      requests++;
      return route.fulfill({ status: 404, body: "missing" });
    });
    // The promise resolves with false after the first attempt and does not wait for the retries,
    // which run later on the page's clock.
    const failed = load(page, ["classic", "american", "", "modern"]);
    expect(await failed).toBe(false);
    expect(requests).toBe(1);
    // Each round checks both sides of the delay. In round 1 the count is still 1 after 999 ms, and
    // the next millisecond starts the retry that brings it to 2. After round 3 it stands at 4.
    for (let retry = 1; retry <= 3; retry++) {
      await page.clock.runFor(999);
      expect(requests).toBe(retry);
      await page.clock.runFor(1);
      await page.waitForFunction((n) => (window as unknown as ProbeWindow).tileSetProbe.retries() === n, retry);
      // The count rises in the test process when the route handler runs, a little after the page's
      // clock has moved, hence the polling.
      await expect.poll(() => requests).toBe(retry + 1);
      // The failed attempt has to finish before time moves again, or the next 1000 ms delay might
      // not have been set yet.
      await page.evaluate(() => (window as unknown as ProbeWindow).tileSetProbe.settled());
    }
    const popupText = async () => page.evaluate(() => document.querySelector("#errorPopupCover #messageText")?.textContent ?? null);
    await expect.poll(popupText).toBe(ERROR_TEXT);
    expect(await page.evaluate(() => document.querySelector("#errorPopupCover .headerText")?.textContent)).toBe("Error");
    await page.clock.runFor(5000);
    // One first attempt and three retries make 4, and five more seconds bring no further request.
    expect(requests).toBe(4);

    // The set in use lost nothing to the failed rebuilds.
    expect(await current(page)).toEqual(kept);
    const sizes = await page.evaluate(
      (urls) => Promise.all(urls.map((url) => (window as unknown as ProbeWindow).tileSetProbe.imageSize(url))),
      [...Object.values(kept.faces), kept.back!, kept.transparent!],
    );
    expect(sizes.every((size) => size !== null)).toBe(true);
    // Exactly the kept set's URLs are live, so the failed attempts left none of their own pictures
    // behind.
    expect(new Set(await liveUrls(page))).toEqual(new Set([...Object.values(kept.faces), kept.back!, kept.transparent!]));

    // A later failure goes straight to the popup.
    await page.evaluate(() => document.querySelector("#errorPopupCover")?.remove());
    // The old popup was removed above, so the text read next must come from a new one. The retries
    // are not granted afresh: this load makes one request, the fifth, and retries() stays at 3.
    expect(await load(page, ["classic", "american", "", "modern"])).toBe(false);
    expect(requests).toBe(5);
    expect(await popupText()).toBe(ERROR_TEXT);
    await page.clock.runFor(5000);
    expect(requests).toBe(5);
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).tileSetProbe.retries())).toBe(3);
  });

  it("announces a burst of broken images once, 1000 ms after the last of them", async () => {
    const page = await openProbe({ clock: true });
    await load(page, CLASSIC_AMERICAN);
    const before = await current(page);
    const events = await eventCount(page);

    const breakFaces = (keys: Array<[string, string]>) =>
      page.evaluate((list) => (window as unknown as ProbeWindow).tileSetProbe.breakFaces(list), keys);
    await breakFaces([
      ["circle", "1"],
      ["bamboo", "2"],
    ]);
    // The second group breaks at 600 ms and restarts the wait. A delay counted from the first
    // group would end at 1000 ms, within the 999 ms step below, and the event would come too
    // early. Counted from the last break it comes at 1600 ms.
    await page.clock.runFor(600);
    await breakFaces([
      ["wind", "east"],
      ["flower", "2"],
    ]);
    await page.clock.runFor(999);
    expect(await eventCount(page)).toBe(events);
    await page.clock.runFor(1);
    expect(await eventCount(page)).toBe(events + 1);
    // The extra time shows that the first group's own delay was dropped and does not bring a
    // second event later.
    await page.clock.runFor(5000);
    expect(await eventCount(page)).toBe(events + 1);

    // Each broken face was composed anew; the others kept their pictures.
    const after = await current(page);
    expect(changedFaces(before, after)).toEqual(["bamboo/2", "circle/1", "flower/2", "wind/east"]);
  });

  it("after ten switches the page holds exactly the URLs of one set", async () => {
    const page = await openProbe();
    // Each row differs from the one before in at least one id, so every load must give true and
    // never "false".
    const switches = [
      ["classic", "american", "", "modern"],
      ["classic", "american", "rat-2020", "modern"],
      ["minimalist", "american", "rat-2020", "modern"],
      ["minimalist", "classic-unlabeled", "rat-2020", "modern-dark"],
      ["minimalist", "american-colorblind", "", "modern-dark"],
      ["classic", "american-colorblind", "", "classic"],
      ["classic", "american-beginner", "firework-2023", "classic"],
      ["classic", "american-beginner", "firework-2023", "modern-floral"],
      ["minimalist", "classic", "dog-2030", "modern-floral"],
      ["classic", "american", "", "modern"],
    ];
    for (const ids of switches) expect(await load(page, ids)).toBe(true);
    let set = await current(page);
    // A function rather than a value, because it reads `set` at the time of the call and so
    // follows the later reassignments.
    const held = () => new Set([...Object.values(set.faces), set.back!, set.transparent!]);
    // 58 faces, the back and the transparent tile.
    expect(held().size).toBe(60);
    expect(new Set(await liveUrls(page))).toEqual(held());

    // Two loads started from the same set: the one finishing second starts again from the first.
    const both = await page.evaluate(() => {
      const { load } = (window as unknown as ProbeWindow).tileSetProbe;
      return Promise.all([load("classic", "american", "ox-2021", "modern"), load("minimalist", "american", "", "modern-ocean")]);
    });
    expect(both).toEqual([true, true]);
    await page.evaluate(() => (window as unknown as ProbeWindow).tileSetProbe.settled());
    set = await current(page);
    expect(held().size).toBe(60);
    // Pictures composed for a set that was overtaken must be revoked too, otherwise more than 60
    // URLs would be live here.
    expect(new Set(await liveUrls(page))).toEqual(held());
    const sizes = await page.evaluate((urls) => Promise.all(urls.map((url) => (window as unknown as ProbeWindow).tileSetProbe.imageSize(url))), [...held()]);
    expect(sizes.every((size) => size !== null)).toBe(true);

    // A new empty-slot tile (the placemat's answer to a broken one) frees the one it replaces.
    const before = set.transparent!;
    // Calls the page's global tileSet directly, which renews this one picture without a full load.
    // If the old one were not revoked, it would be a 61st live URL.
    await page.evaluate(() => (window as unknown as { tileSet: { loadTransparentTileSrc(): Promise<void> } }).tileSet.loadTransparentTileSrc());
    set = await current(page);
    expect(set.transparent).not.toBe(before);
    expect(new Set(await liveUrls(page))).toEqual(held());
  });
});

describe("home heading in Chromium", () => {
  it("shows the logo at its size with the 1x and 2x sources, and on the phone leaves them to the asset cache", async () => {
    // At a device scale of 2 the browser should choose the 2x entry of the srcset, which
    // currentSrc reveals below.
    const page = await openProbe({ scale: 2 });
    const heading = await page.evaluate(async () => {
      const probe = (window as unknown as ProbeWindow).tileSetProbe;
      const fakes = (window as unknown as { __qlmTest: { fakes: { nativeBridge: { isNativePlatform(): boolean } } } }).__qlmTest.fakes;
      // getAttribute gives the text as written, and null for an absent attribute; the src property
      // would give a resolved absolute address instead.
      const read = (element: HTMLDivElement) => {
        const image = element.firstElementChild as HTMLImageElement;
        return {
          heading: element.id,
          children: element.children.length,
          tag: image.tagName,
          id: image.id,
          width: image.getAttribute("width"),
          height: image.getAttribute("height"),
          alt: image.alt,
          src: image.getAttribute("src"),
          srcset: image.getAttribute("srcset"),
          dataSrc: image.getAttribute("data-src"),
          dataSrcset: image.getAttribute("data-srcset"),
        };
      };
      // The test build plays the phone app.
      const phone = read(probe.createHomeHeading());
      // Switches the fake bridge to the web for the headings made from here on, so the phone
      // heading has to be created before this line.
      fakes.nativeBridge.isNativePlatform = () => false;
      const webHeading = probe.createHomeHeading();
      // The heading needs to be in the document to have a layout box, and decode() makes sure the
      // picture has loaded before its box and chosen source are read.
      document.body.appendChild(webHeading);
      const image = webHeading.firstElementChild as HTMLImageElement;
      await image.decode();
      const box = image.getBoundingClientRect();
      return { phone, web: read(webHeading), currentSrc: image.currentSrc, box: [box.width, box.height] };
    });
    const common = { heading: "heading", children: 1, tag: "IMG", id: "homeLogo", width: "350", height: "61", alt: "Quillmoor" };
    const srcset = "assets/home-logo.png 1x, assets/home-logo-2x.png 2x";
    expect(heading.web).toEqual({ ...common, src: "assets/home-logo.png", srcset, dataSrc: null, dataSrcset: null });
    // On the phone the real paths sit only in data attributes, so the browser does not fetch them
    // by itself; src holds an inline empty SVG meanwhile.
    expect(heading.phone).toEqual({
      ...common,
      src: "data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E",
      srcset: null,
      dataSrc: "assets/home-logo.png",
      dataSrcset: srcset,
    });
    expect(heading.currentSrc).toMatch(/\/assets\/home-logo-2x\.png$/);
    // The box is in CSS pixels, so the 2x picture must not enlarge it: 350 by 61 here covers 700
    // by 122 device pixels.
    expect(heading.box).toEqual([350, 61]);
  });
});
