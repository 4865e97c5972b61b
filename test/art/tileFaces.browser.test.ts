// In Chromium: every face composes on every border and theme, and both sounds decode.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser, siteUrl } from "../browser/harness";

let session: BrowserSession;
// One browser session serves the whole file, and each test opens its own page in it, so state left
// on one page does not reach the next.
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  // The optional call keeps the clean-up from throwing a second error when openBrowser failed and
  // no session was assigned.
  await session?.close();
});

describe("tile pictures and sounds in Chromium", () => {
  it("draw every face on every border and theme, and every back with each decoration", async () => {
    const page = await session.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(siteUrl("test-pages/tileFaces.html"));
    // The page adds this element only after its whole run has ended, failed or not, so its
    // presence means the counts in it are final.
    await page.waitForSelector("#tileFacesResult", { state: "attached" });
    const result = JSON.parse((await page.textContent("#tileFacesResult")) ?? "{}") as { drawn: number; failures: string[] };
    expect(result.failures).toEqual([]);
    // 2 borders x 5 themes x (96 distinct centre pictures + a plain back + 13 decorated backs).
    expect(result.drawn).toBe(2 * 5 * (96 + 14));
    // A composed face is not blank: its middle holds more than the border's colours.
    const varied = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLCanvasElement>("canvas.tileFace")).filter((c) => {
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        const colours = new Set<number>();
        // A step of 16 bytes reads one pixel in four, and red, green and blue are packed into one
        // number so that the set counts distinct colours.
        for (let i = 0; i < d.length; i += 16) colours.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
        return colours.size > 8;
      }).length,
    );
    expect(varied).toBe(result.drawn);
    const shot = process.env.TILE_FACES_SCREENSHOT;
    if (shot) await page.screenshot({ path: shot, fullPage: true });
  });

  it.each(["tile-drop-table.mp3", "tiles-dropping-table.mp3"])("decodes %s, shorter than 2000 ms", async (name) => {
    const page = await session.newPage();
    await page.goto(siteUrl("test-pages/tileFaces.html"));
    const seconds = await page.evaluate(async (url) => {
      const data = await (await fetch(url)).arrayBuffer();
      // The context's one-second length does not cut the decoded sound; it is there only to decode
      // without an output device.
      const audio = await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(data);
      return audio.duration;
    }, `assets/sounds/${name}`);
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(2);
  });
});
