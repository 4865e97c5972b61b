// The suggested-hands panel in Debian's chromium (test build, its test page): the viewer's
// panel on the 2026 card mid-game, from the call to the drawn list (analysis, items, dialog
// and the layout that draws them), median of 30 openings; and, on a Marvelous card, the time
// the refresh a state triggers takes inside that state's frame (the rebuild must run later).
import { withFreshProfile, withServedSite } from "./browserSite";

const OPEN_GOAL_MS = 30;
const FRAME_MS = 16.7;
const OPENINGS = 30;

interface Hooks {
  ready: boolean;
  open(): void;
  refresh(): void;
  close(): void;
  midGame(): void;
  setCard(name: string): void;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

let missed = false;

await withServedSite("test", async (origin) => {
  await withFreshProfile(async (page) => {
    await page.goto(`${origin}/test-pages/suggestedHandsPanel.html`);
    await page.waitForFunction(() => (window as unknown as { suggestedHandsTest?: Hooks }).suggestedHandsTest?.ready === true);

    const openings = await page.evaluate(async (count) => {
      const hooks = (window as unknown as { suggestedHandsTest: Hooks }).suggestedHandsTest;
      hooks.midGame();
      hooks.open();
      hooks.close();
      const samples: number[] = [];
      let items = 0;
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        hooks.open();
        const dialog = document.querySelector(".suggestedHandsDialog") as HTMLElement;
        void dialog.getBoundingClientRect();
        samples.push(performance.now() - start);
        items = dialog.querySelectorAll(".suggestedHandsItem").length;
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
      hooks.close();
      return { samples, items };
    }, OPENINGS);
    const openMedian = median(openings.samples);
    const openMet = openMedian < OPEN_GOAL_MS;
    missed ||= !openMet;
    console.log(
      `viewer's panel, 2026 card mid-game, to the drawn list of ${openings.items} items (median of ${OPENINGS}): ${openMedian.toFixed(2)} ms (goal < ${OPEN_GOAL_MS} ms: ${openMet ? "met" : "MISSED"})`,
    );

    // A script text: the bundler's helpers for named functions do not exist in the page.
    const marvelous = (await page.evaluate(`(async () => {
      const hooks = window.suggestedHandsTest;
      hooks.setCard("2026 Marvelous Mah Jongg");
      let start = performance.now();
      hooks.open();
      const fullOpen = performance.now() - start;
      const before = document.querySelector(".suggestedHandsDialog");
      start = performance.now();
      hooks.refresh();
      const inFrame = performance.now() - start;
      const deferred = document.querySelector(".suggestedHandsDialog") === before && document.querySelector(".suggestedHandsCalculating") !== null;
      start = performance.now();
      await new Promise((resolve) => {
        const wait = () => (document.querySelector(".suggestedHandsDialog") !== before ? resolve() : setTimeout(wait, 1));
        wait();
      });
      const rebuilt = performance.now() - start;
      hooks.close();
      return { fullOpen, inFrame, deferred, rebuilt };
    })()`)) as { fullOpen: number; inFrame: number; deferred: boolean; rebuilt: number };
    const deferMet = marvelous.deferred && marvelous.inFrame < FRAME_MS;
    missed ||= !deferMet;
    console.log(
      `Marvelous 2026 refresh: ${marvelous.inFrame.toFixed(2)} ms inside the state's frame, rebuild ${marvelous.deferred ? "deferred" : "NOT deferred"} (it took ${marvelous.rebuilt.toFixed(1)} ms later; a full opening ${marvelous.fullOpen.toFixed(1)} ms) (goal: the state's frame is not held up: ${deferMet ? "met" : "MISSED"})`,
    );
  }, { width: 1280, height: 800 });
});
if (missed) process.exitCode = 1;
