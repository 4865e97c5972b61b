// The Mahjong Solitaire page in Debian's chromium (test build, the page on 52-tile boards):
// - a tile click's main-thread work: the handler, the refresh of every tile and the style and
//   layout they force; selections, taken pairs, deselections and blocked tiles, 5 pages;
// - "New Board" to the drawn board: generation, the new buttons, the refresh and their style
//   and layout, 5 pages.
import { chromium } from "playwright-core";
import { chromiumFlags, findChromium } from "../test/browser/chromium";
import { withServedSite } from "./browserSite";

const PAGES = 5;
const CLICK_ROUNDS = 100;
const NEW_BOARDS = 40;
const CLICK_GOAL_MS = 4;
const FRAME_MS = 1000 / 60;
const NEW_BOARD_GOAL_MS = 30;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const fixed = (value: number): string => value.toFixed(3);

let missed = false;

await withServedSite("test", async (origin) => {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
  const clickMedians: number[] = [];
  const newBoardMedians: number[] = [];
  let slowestClick = 0;
  try {
    for (let run = 0; run < PAGES; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/test-pages/solitaireBench.html`);
        await page.waitForFunction(() => (window as unknown as { solitaireBench?: { ready: boolean } }).solitaireBench?.ready === true, undefined, {
          timeout: 120_000,
        });
        // Texts, not functions: the runner's compiled helpers do not exist in the page.
        const clicks = (await page.evaluate(`(() => {
          const times = [];
          for (let i = 0; i < ${CLICK_ROUNDS}; i++) times.push(...window.solitaireBench.clickRound());
          return times;
        })()`)) as number[];
        const boards = (await page.evaluate(`(() => {
          const times = [];
          for (let i = 0; i < ${NEW_BOARDS}; i++) times.push(window.solitaireBench.newBoardOnce());
          return times;
        })()`)) as number[];
        clickMedians.push(median(clicks));
        newBoardMedians.push(median(boards));
        slowestClick = Math.max(slowestClick, ...clicks);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const click = median(clickMedians);
  const clickMet = click < CLICK_GOAL_MS && slowestClick < FRAME_MS;
  const board = median(newBoardMedians);
  const boardMet = board < NEW_BOARD_GOAL_MS;
  missed ||= !clickMet || !boardMet;
  console.log(
    `Tile click on a 52-tile board: median ${fixed(click)} ms, slowest ${fixed(slowestClick)} ms [page medians ${clickMedians.map(fixed).join(", ")}] ` +
      `(goal < ${CLICK_GOAL_MS} ms, none over ${fixed(FRAME_MS)} ms: ${clickMet ? "met" : "MISSED"})`,
  );
  console.log(
    `New Board to the drawn 52-tile board: median ${fixed(board)} ms [page medians ${newBoardMedians.map(fixed).join(", ")}] ` +
      `(goal < ${NEW_BOARD_GOAL_MS} ms: ${boardMet ? "met" : "MISSED"})`,
  );
});
if (missed) process.exitCode = 1;
