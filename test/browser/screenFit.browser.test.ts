/**
 * Every screen of a game at the four window sizes players bring (desktop, large desktop, a
 * phone sideways and upright): no two controls overlap, none leaves the window, every name
 * tag shows whole; and the accessibility check (axe) finds nothing serious or critical on
 * the lobby, the room screen, the settings and help menus and a running table of each style.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openBrowser, type BrowserSession } from "./harness";
import { layoutProblems } from "./layoutCheck";
import { dismissRotateNotice, joinPrivateRoom, openLobby, startSinglePlayerGame } from "./tableStart";

const SIZES: readonly (readonly [number, number])[] = [
  [1280, 800],
  [1920, 1080],
  [844, 390],
  [390, 844],
];
const STYLES = ["american", "chinese", "hongKongOldStyle", "panama", "filipino"];

let session: BrowserSession;
const errors: string[] = [];

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
  expect(errors).toEqual([]);
});

async function newPage(): Promise<Page> {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } }, viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (error) => errors.push(String(error)));
  return page;
}

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The screen as it stands, at every size: the problems found, by size. */
async function problemsAtEverySize(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await dismissRotateNotice(page);
    // The start-up keeps its viewport units current on resize; the hand views redraw.
    await page.waitForFunction((h) => document.documentElement.style.getPropertyValue("--vh") === `${h / 100}px`, height);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const problems = await layoutProblems(page);
    if (problems.length > 0) found[`${width}x${height}`] = problems;
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  return found;
}

describe("the lobby, the room screen and the menus", () => {
  test("fit every size; the lobby, the online room and both menus pass the accessibility check", async () => {
    const page = await newPage();
    await openLobby(page);
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".globalSettingsIcon")?.style.opacity === "");
    expect(await problemsAtEverySize(page)).toEqual({});
    expect(await seriousViolations(page)).toEqual([]);

    await page.click(".globalSettingsIcon");
    await page.waitForSelector(".generalSettingsMenuDiv");
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.click(".globalHelpIcon");
    await page.waitForSelector(".helpMenuDiv");
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");

    await joinPrivateRoom(page, "fitting room");
    expect(await problemsAtEverySize(page)).toEqual({});
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe("a running table", () => {
  test.each(STYLES)("%s: fits every size and passes the accessibility check", async (gameStyle) => {
    const page = await newPage();
    await startSinglePlayerGame(page, gameStyle);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await problemsAtEverySize(page)).toEqual({});
  });
});
