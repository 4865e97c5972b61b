// The statistics screen's card list in Debian's chromium (production site, the lobby's
// "Statistics" button): the first opening of a page, which builds every card's hand lines
// (median of 7 page loads), and a warm redraw of the list ("Cards" from a card, median of 30),
// each from the click to the list drawn and laid out.
import { withFreshProfile, withServedSite } from "./browserSite";

const FIRST_GOAL_MS = 150;
const WARM_GOAL_MS = 10;
const LOADS = 7;
const REDRAWS = 30;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

// A script text: the bundler's helpers for named functions do not exist in the page. It clicks the
// element and resolves with the milliseconds until the list view is in the page and laid out.
const timeClickToList = (selector: string): string => `new Promise((resolve) => {
  const listDrawn = () => document.querySelector(".cardTrackingContainer.cardTrackingCardListView .cardTrackingOverallStats") !== null;
  let start = 0;
  const observer = new MutationObserver(() => {
    if (!listDrawn()) return;
    observer.disconnect();
    document.querySelector(".cardTrackingContainer").getBoundingClientRect();
    resolve(performance.now() - start);
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  start = performance.now();
  document.querySelector(${JSON.stringify(selector)}).click();
})`;

const openFirstCard = `new Promise((resolve) => {
  document.querySelector(".cardTrackingCollapsibleContent .cardTrackingCardItem").click();
  const wait = () => (document.querySelector(".cardTrackingCardDetailView .handCompletedDiv") ? resolve(undefined) : setTimeout(wait, 1));
  wait();
})`;

const first: number[] = [];
const warm: number[] = [];
let cards = 0;

await withServedSite("production", async (origin) => {
  await withFreshProfile(async (page) => {
    for (let load = 0; load < LOADS; load++) {
      await page.goto(`${origin}/`);
      await page.waitForSelector("#cardTrackingButton");
      await page.waitForFunction(() => document.readyState === "complete");
      first.push((await page.evaluate(timeClickToList("#cardTrackingButton"))) as number);
    }
    cards = await page.evaluate(() => document.querySelectorAll(".cardTrackingCollapsibleContent .cardTrackingCardItem").length);
    for (let redraw = 0; redraw < REDRAWS; redraw++) {
      await page.evaluate(openFirstCard);
      warm.push((await page.evaluate(timeClickToList(".backToCardsButton"))) as number);
    }
  });
});

const firstMedian = median(first);
const warmMedian = median(warm);
const firstMet = firstMedian < FIRST_GOAL_MS;
const warmMet = warmMedian < WARM_GOAL_MS;
console.log(
  `first opening of the card list (${cards} cards, their hand lines built) to the drawn list (median of ${LOADS} page loads): ${firstMedian.toFixed(1)} ms [${first.map((ms) => ms.toFixed(1)).join(", ")}] (goal < ${FIRST_GOAL_MS} ms: ${firstMet ? "met" : "MISSED"})`,
);
console.log(`warm redraw of the card list (median of ${REDRAWS}): ${warmMedian.toFixed(2)} ms (goal < ${WARM_GOAL_MS} ms: ${warmMet ? "met" : "MISSED"})`);
if (!firstMet || !warmMet) process.exitCode = 1;
