/**
 * The test build opened as the Android app (the fake bridge). Where the app downloads, its
 * package is a copy of the test build on a server of its own, whose start page names the
 * site in its body as a build for that site would; the site is another server where a test
 * needs to stop it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { readSigningKey, signCodeManifest } from "../../scripts/build/codeSigning";
import { APP_SCRIPT_PATH, APP_STYLE_PATH, CODE_MANIFEST_PATH } from "../../src/loader/codeManifest";
import { FAKE_APP_VOICES } from "../../src/platform/nativeBridge.fake";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";
import { playUntil } from "./tablePlay";

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session?.close();
});

/**
 * persistFiles has the fake bridge keep its files in IndexedDB, so they outlive a reload; the
 * tests that start the app twice depend on it.
 */
const phone = { nativeBridge: { platform: "android", persistFiles: true } };

const servers: SiteServer[] = [];
const folders: string[] = [];
// Servers are stopped before their folders are deleted. A server that a test has already stopped
// is still listed and gets a second stop(), which must not reject, or the folders would be left
// behind.
afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A copy of the test build on a server of its own. */
async function serveCopy(change: (dir: string) => void = () => undefined): Promise<{ server: SiteServer; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), "qlm-app-"));
  folders.push(dir);
  cpSync(inject("testSiteDir"), dir, { recursive: true });
  // The change is made before the copy's server starts, and to the copy alone, so the injected
  // build stays as it was for other tests.
  change(dir);
  const server = await startSiteServer({ siteDir: dir });
  servers.push(server);
  return { server, dir };
}

/** The app's package, its start page naming `siteBase` (default: its own server). */
async function appPackage(siteBase?: string): Promise<SiteServer> {
  const { server, dir } = await serveCopy();
  const startPage = join(dir, "index.html");
  // The server has to run first because its origin is the default site. The body tag must read
  // exactly as written here: with no match, replace returns the page unchanged and reports
  // nothing.
  writeFileSync(startPage, readFileSync(startPage, "utf8").replace('<body id="/">', `<body id="${siteBase ?? `${server.origin}/`}">`));
  return server;
}

const lobbyBuilt = (page: Page): Promise<unknown> => page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);

/** The keys the fake bridge has written to the page's IndexedDB, so a reload will find them. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The version has to keep up with the stored database: opening it with a lower number
        // fails, and the promise rejects.
        const open = indexedDB.open("quillmoor-fake-app-files", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("files", "readonly").objectStore("files").getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

describe("the app's start in chromium", () => {
  test("the first start downloads and keeps the signed pair; with the site stopped, the second start runs the kept pair", async () => {
    // The site has a newer build than the app's package: the same code, marked and signed anew.
    const { server: site } = await serveCopy((dir) => {
      // The appended line sets a global that the app's package lacks, so the page shows which of
      // the two scripts it runs. The style gets a custom property for the same purpose.
      const script = Buffer.concat([readFileSync(join(dir, APP_SCRIPT_PATH)), Buffer.from('\nwindow.__codeVersion = "site-2";\n')]);
      const style = Buffer.concat([readFileSync(join(dir, APP_STYLE_PATH)), Buffer.from('\n:root { --code-version: "site-2"; }\n')]);
      writeFileSync(join(dir, APP_SCRIPT_PATH), script);
      writeFileSync(join(dir, APP_STYLE_PATH), style);
      // The buffers signed are the very ones written to disk. Changing a file after this point
      // would leave the manifest describing other bytes.
      const files = { [APP_SCRIPT_PATH]: script, [APP_STYLE_PATH]: style };
      writeFileSync(join(dir, CODE_MANIFEST_PATH), signCodeManifest(files, "site-2", readSigningKey(inject("codeSigningKey"))));
    });
    const app = await appPackage(`${site.origin}/`);

    const page = await session.newPage({ setup: phone });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // A blob: source shows that the code did not load straight from a package path, and the
    // version marks show which build it is. Missing elements give empty strings, so they fail an
    // expectation instead of throwing in the page.
    const running = (): Promise<{ script: string; style: string; version: unknown; styleVersion: string }> =>
      page.evaluate(() => ({
        script: document.querySelector("body > script[type=module]")?.getAttribute("src") ?? "",
        style: document.querySelector("body > link[rel=stylesheet]")?.getAttribute("href") ?? "",
        version: (window as unknown as { __codeVersion?: unknown }).__codeVersion,
        styleVersion: getComputedStyle(document.documentElement).getPropertyValue("--code-version").trim(),
      }));

    await page.goto(`${app.origin}/`);
    await lobbyBuilt(page);
    // A custom property comes back as its source text, so the quotes belong to the expected
    // '"site-2"', while the script's global is the bare site-2.
    expect(await running()).toMatchObject({ script: expect.stringMatching(/^blob:/), style: expect.stringMatching(/^blob:/), version: "site-2", styleVersion: '"site-2"' });
    const pairKeys = [CODE_MANIFEST_PATH, APP_SCRIPT_PATH, APP_STYLE_PATH].map((path) => `data/${path}`);
    // The files may still be on their way to storage when the lobby appears. The site must not
    // stop until the three keys are there, or the second start could lack part of the pair.
    await expect.poll(() => keptKeys(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(pairKeys));

    // From here the download has no source, and the package's own copy carries no mark, so
    // "site-2" after the reload has to come from the kept files.
    await site.stop();
    await page.reload();
    await lobbyBuilt(page);
    expect(await running()).toMatchObject({ script: expect.stringMatching(/^blob:/), version: "site-2", styleVersion: '"site-2"' });
    const reads = await page.evaluate(() =>
      (window as unknown as { __qlmTest: { fakes: { nativeBridge: { calls: { method: string; args: unknown[] }[] } } } }).__qlmTest.fakes.nativeBridge.calls
        .filter((call) => call.method === "readTextFile")
        .map((call) => call.args[1]),
    );
    expect(reads).toEqual(expect.arrayContaining([CODE_MANIFEST_PATH, APP_SCRIPT_PATH, APP_STYLE_PATH]));
    // The listener belongs to the page and stays through the reload, so this covers both starts.
    expect(errors).toEqual([]);
  }, 90_000);

  test("on a German phone the app's one script carries the catalog: the lobby is German and no catalog chunk is asked for", async () => {
    const app = await appPackage();
    const page = await session.newPage({ setup: phone, locale: "de-DE" });
    const requested: string[] = [];
    // The listener is in place before goto, so the requests of the start itself are recorded too.
    page.on("request", (request) => void requested.push(new URL(request.url()).pathname));
    await page.goto(`${app.origin}/`);
    await lobbyBuilt(page);
    // The expected label is read from the catalog file, so a reworded translation does not break
    // the test.
    const german = JSON.parse(readFileSync(new URL("../../locales/de.json", import.meta.url), "utf8")) as Record<string, string>;
    expect(await page.locator(".singlePlayerModeSelectButton").first().textContent()).toBe(german["New Game"]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    expect(requested.filter((path) => path.includes("/chunks/"))).toEqual([]);
  });

  test("the home logo is shown from the cache after a reload, with no download", async () => {
    const page = await session.newPage({ setup: phone });
    const logoRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("assets/home-logo")) logoRequests.push(request.url());
    });
    const logo = (): Promise<{ src: string; srcset: string; width: number }> =>
      page.evaluate(() => {
        const image = document.querySelector<HTMLImageElement>("#homeLogo");
        // An image that is still loading or has failed counts as width 0, so polling for more than
        // 0 waits for a logo that can be drawn.
        return { src: image?.getAttribute("src") ?? "", srcset: image?.getAttribute("srcset") ?? "", width: image?.complete ? image.naturalWidth : 0 };
      });

    const app = await appPackage();
    await page.goto(`${app.origin}/`);
    await lobbyBuilt(page);
    await expect.poll(async () => (await logo()).width, { timeout: 10_000 }).toBeGreaterThan(0);
    // The two requests may come in either order, hence the sort; the 2x file comes first because a
    // hyphen sorts before a dot.
    expect(logoRequests.sort()).toEqual([`${app.origin}/assets/home-logo-2x.png`, `${app.origin}/assets/home-logo.png`]);
    // Both pictures must be stored before the reload, or the second start would have to download
    // the one that is absent.
    await expect.poll(async () => (await keptKeys(page)).filter((key) => key.startsWith("cache/asset-cache/")).length, { timeout: 10_000 }).toBe(2);

    // The array is emptied in place because the request listener holds this same array; what it
    // contains at the end then belongs to the reload.
    logoRequests.length = 0;
    await page.reload();
    await lobbyBuilt(page);
    await expect.poll(async () => (await logo()).width, { timeout: 10_000 }).toBeGreaterThan(0);
    const shown = await logo();
    expect(shown.src).toMatch(/^blob:/);
    expect(shown.srcset).toMatch(/^blob:\S+ 1x, blob:\S+ 2x$/);
    expect(logoRequests).toEqual([]);
  }, 60_000);

  test("spoken alerts reach the app's text-to-speech with the voice index of the voices setting", async () => {
    const page = await session.newPage({ setup: { nativeBridge: { platform: "android" } } });
    await page.goto(siteUrl("/"));
    await lobbyBuilt(page);
    const chosen = FAKE_APP_VOICES[2];
    await page.evaluate((voice) => {
      const settings = (window as unknown as { settings: { voices: { value: string }[]; gameStyle: { value: string } } }).settings;
      // With the same voice in each slot, the expected index does not depend on which slot the
      // alert uses.
      for (const slot of settings.voices) slot.value = voice;
      // No Charleston, whose notices would queue before the first discard's.
      settings.gameStyle.value = "chinese";
    }, chosen.voiceURI);
    await page.click("text=New Game");
    await page.waitForSelector("#startGameButton", { state: "visible" });
    await page.click("#startGameButton");
    await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13);
    // Until an opponent has thrown a tile: that alert is spoken.
    await playUntil(page, { stop: (snapshot) => snapshot.discardPile.length >= 2 });
    // The inner never[] fits the declared return type without spelling out the fields a second
    // time; it checks nothing at run time.
    const spoken = (): Promise<{ text: string; voice?: number; category: string; lang?: string; rate: number; pitch: number; volume: number }[]> =>
      page.evaluate(() => (window as unknown as { __qlmTest: { fakes: { nativeBridge: { textToSpeech: { spoken: never[] } } } } }).__qlmTest.fakes.nativeBridge.textToSpeech.spoken);
    await expect.poll(async () => (await spoken()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    const [first] = await spoken();
    // The setting holds a voiceURI but the bridge receives an index: FAKE_APP_VOICES[2] was
    // chosen, so 2 has to arrive.
    expect(first).toMatchObject({ voice: 2, category: "ambient", lang: "en", rate: 1, pitch: 1, volume: 1 });
    expect(first.text).not.toBe("");
  }, 120_000);
});
