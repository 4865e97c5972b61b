// Pictures of the empty table in every theme, written to /tmp/screens/table/ for a person to
// look at (not compared: the look is a matter of taste, the layout is checked elsewhere).
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

const SCREENS_DIR = "/tmp/screens/table";
const THEMES = ["modern", "classic", "modern-floral", "modern-ocean", "modern-dark"];
const BOARDS = ["american", "chinese"];

let session: BrowserSession;

beforeAll(async () => {
  mkdirSync(SCREENS_DIR, { recursive: true });
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

test("empty American and Chinese tables in the five themes", async () => {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } }, viewport: { width: 1000, height: 800 } });
  await page.goto(siteUrl("/"));
  await page.waitForFunction(() => document.querySelector("#gameBoard .gameboardVideoContainer") !== null);
  for (const theme of THEMES) {
    for (const board of BOARDS) {
      await page.evaluate(
        ([themeName, style]) => {
          document.documentElement.setAttribute("data-theme", themeName as string);
          // The lobby covers the table while no game runs; a game hides it.
          const lobby = document.getElementById("roomManager");
          if (lobby) lobby.style.display = "none";
          const root = document.getElementById("gameBoard") as HTMLElement;
          root.classList.remove("american", "chinese");
          root.classList.add(style as string);
          (document.getElementById("compass") as HTMLImageElement).src = "assets/compass-east.svg";
          const names: Record<string, string> = { bottomNametag: "You (East)", rightNametag: "Bot 1 (South)", topNametag: "Bot 2 (West)", leftNametag: "Bot 3 (North)" };
          for (const [id, name] of Object.entries(names)) (document.getElementById(id) as HTMLElement).textContent = name;
        },
        [theme, board] as const,
      );
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const file = join(SCREENS_DIR, `${board}-${theme}.png`);
      await page.screenshot({ path: file });
      expect(statSync(file).size).toBeGreaterThan(5000);
    }
  }
});
