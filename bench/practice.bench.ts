// The practice pages in Debian's chromium (test build, its practice test page), each figure a
// median of button presses timed around the press itself (the handlers run synchronously):
// "Mahjong!" in making a hand, once per line of the card for one 14-tile rack; "Mahjong!" in
// which hand, the answer checked against all 55 lines, over many deals; and "New Hand", a deal
// with its redraw.
import { withFreshProfile, withServedSite } from "./browserSite";

const RACK_GOAL_MS = 2;
const ANSWER_GOAL_MS = 10;
/**
 * One frame at 60 Hz, 1000 / 60 rounded.
 */
const FRAME_MS = 16.7;
const DEAL_GOAL_MS = 5;
/**
 * Both counts are pasted into the script text sent to the page, which cannot see this module's
 * variables.
 */
const ANSWER_CHECKS = 40;
const DEALS = 200;

const MAKING_A_HAND = "/practice/american-mahjong/nmjl/making-a-hand/nmjl2026/2026/1";

/**
 * The shape the first page script returns. The cast on its result is not checked at run time, so
 * these names must stay in step with the object literal in that script.
 */
interface Figures {
  samples: number[];
  first: number;
  worst?: string;
}

/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper middle value, and
 * an empty list gives NaN, which fails the "less than" test in line and so shows as missed.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const max = (values: number[]): number => values.reduce((a, b) => Math.max(a, b), 0);
/**
 * An expression sent as text and evaluated in the page until it is true; the first half guards the
 * time before the page has set the object.
 */
const ready = "window.practiceTest && window.practiceTest.ready === true";

let missed = false;
/**
 * Prints one figure and remembers a miss for the exit code; a later success does not clear it. The
 * default test is strict, so a value equal to the goal misses. A caller that passes its own goal
 * text must pass met as well, since it comes first.
 */
function line(label: string, value: number, goal: number, met = value < goal, goalText = `< ${goal} ms`): void {
  missed ||= !met;
  console.log(`${label}: ${value.toFixed(3)} ms (goal ${goalText}: ${met ? "met" : "MISSED"})`);
}

await withServedSite("test", async (origin) => {
  await withFreshProfile(async (page) => {
    await page.goto(`${origin}/test-pages/practice.html?path=${MAKING_A_HAND}`);
    await page.waitForFunction(ready);
    await page.waitForSelector(".practiceTileGridTile");
    // A rack near many lines: flowers, a year group, like numbers, a dragon and a joker.
    const rack = (await page.evaluate(`(async () => {
      const palette = [...document.querySelectorAll(".practiceTileGridTile")];
      for (const index of [34, 34, 1, 33, 1, 5, 10, 10, 19, 19, 0, 31, 35, 27]) palette[index].click();
      const [section, hand] = document.querySelectorAll(".practiceDropdown");
      const button = document.querySelector(".practiceMahjongButton");
      const pairs = [...section.options].slice(1).flatMap((option) => {
        section.value = option.value;
        section.dispatchEvent(new Event("change"));
        return [...hand.options].slice(1).map((choice) => [option.value, choice.value]);
      });
      const choose = ([sectionName, handName]) => {
        section.value = sectionName;
        section.dispatchEvent(new Event("change"));
        hand.value = handName;
        hand.dispatchEvent(new Event("change"));
      };
      const time = () => {
        const start = performance.now();
        button.click();
        return performance.now() - start;
      };
      choose(pairs[0]);
      const first = time();
      const samples = [];
      let worst = "";
      let worstTime = 0;
      for (let round = 0; round < 5; round++) {
        for (const pair of pairs) {
          choose(pair);
          const took = time();
          samples.push(took);
          if (took > worstTime) [worst, worstTime] = [pair[1], took];
        }
      }
      return { samples, first, worst };
    })()`)) as Figures;
    // The samples hold five rounds over every section and hand pair, leaving out the first option
    // of each dropdown. Choosing the line happens before the clock starts, so only the button
    // press is measured.
    line(`making a hand, "Mahjong!" on a 14-tile rack, median over the card's lines (x5)`, median(rack.samples), RACK_GOAL_MS);
    // The named line and the maximum belong to the same press, because the script changes the name
    // only when a time beats the previous worst. The very first check is timed before the rounds
    // and is not among the samples.
    console.log(`  slowest line ${rack.worst} ${max(rack.samples).toFixed(3)} ms; the very first check ${rack.first.toFixed(3)} ms`);

    await page.goto(`${origin}/test-pages/practice.html?whichHand=bench`);
    await page.waitForFunction(ready);
    await page.waitForSelector(".practiceWhichHandTile");
    // A player looks at the tiles before the first answer: the page prepares the lines meanwhile.
    await page.waitForTimeout(2000);
    // Every check follows a new deal and a fresh choice of the same answer, both outside the timed
    // press. The wait for an animation frame lets the page draw between checks, so that work left
    // by one does not pile up on the next. The deals afterwards run back to back without that
    // wait.
    const figures = (await page.evaluate(`(async () => {
      const [section, hand] = document.querySelectorAll(".practiceDropdown");
      const check = document.querySelector(".practiceMahjongButton");
      const deal = document.querySelector(".practiceNewHandButton");
      const time = (button) => {
        const start = performance.now();
        button.click();
        return performance.now() - start;
      };
      const answer = () => {
        section.value = "Quints";
        section.dispatchEvent(new Event("change"));
        hand.value = "Quints #3";
        hand.dispatchEvent(new Event("change"));
      };
      answer();
      const firstCheck = time(check);
      const checks = [];
      for (let i = 0; i < ${ANSWER_CHECKS}; i++) {
        deal.click();
        answer();
        checks.push(time(check));
        await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      }
      const deals = [];
      for (let i = 0; i < ${DEALS}; i++) deals.push(time(deal));
      return { firstCheck, checks, deals };
    })()`)) as { firstCheck: number; checks: number[]; deals: number[] };
    line(`which hand, "Mahjong!" checked against the 55 lines, median of ${ANSWER_CHECKS} deals`, median(figures.checks), ANSWER_GOAL_MS);
    // The first check is left out of the median above but counts here, so a slow start cannot hide
    // behind the later checks.
    const slowest = max([figures.firstCheck, ...figures.checks]);
    // The test is the default one, passed only to reach the goal text after it. A single check of
    // 17 ms is enough to miss.
    line(`  the slowest of those checks and the page's first one (2 s after it opened)`, slowest, FRAME_MS, slowest < FRAME_MS, "none over one frame, 16.7 ms");
    console.log(`  the page's first check ${figures.firstCheck.toFixed(3)} ms`);
    line(`which hand, "New Hand" (a deal, its shuffle and the redrawn row), median of ${DEALS}`, median(figures.deals), DEAL_GOAL_MS);
  }, { width: 1280, height: 900 });
});
// Set rather than calling exit, so pending output is still written; run.ts counts the non-zero
// status as a failed script.
if (missed) process.exitCode = 1;
