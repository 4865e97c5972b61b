// The user's hand view in Debian's chromium (test build, for its hand view test page):
// `renderTiles` of a 14-tile rack with three exposures (median of 200 redraws, each with
// new pictures in half the places), and a scripted mouse drag across the rack with 60
// pointer moves, timing each move's work (drag handlers plus the style and layout they
// cause) and the frames drawn meanwhile.
import { withFreshProfile, withServedSite } from "./browserSite";

const RENDER_GOAL_MS = 2;
const FRAME_GOAL_MS = 16.7;
const REDRAWS = 200;
const MOVES = 60;

const percentile = (sorted: readonly number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;

let missed = false;

await withServedSite("test", async (origin) => {
  await withFreshProfile(async (page) => {
    await page.goto(`${origin}/test-pages/handViewDrag.html`);
    await page.waitForFunction(() => (window as unknown as { handViewTest?: { ready: boolean } }).handViewTest?.ready === true);

    const renders = await page.evaluate((count) => {
      const hooks = (window as unknown as { handViewTest: { set(rack: string): void; view: { contents: unknown[]; renderTiles(): void } } }).handViewTest;
      hooks.set("b1 b2 b3 b4 c5 c6 c7 c8 d1 d2 d3 d4 d5 d6 Pb9 Pc9 Pd9");
      const view = hooks.view;
      const samples: number[] = [];
      for (let i = 0; i < count; i++) {
        // Swap the two halves of the rack, so half the places show another picture.
        const rack = view.contents.slice(0, 14);
        view.contents.splice(0, 14, ...rack.slice(7), ...rack.slice(0, 7));
        const start = performance.now();
        view.renderTiles();
        samples.push(performance.now() - start);
      }
      return samples;
    }, REDRAWS);
    renders.sort((a, b) => a - b);
    const renderMedian = percentile(renders, 0.5);
    const renderMet = renderMedian < RENDER_GOAL_MS;
    missed ||= !renderMet;
    console.log(
      `renderTiles, 14-tile rack and three exposures (median of ${REDRAWS}): ${renderMedian.toFixed(3)} ms, p95 ${percentile(renders, 0.95).toFixed(3)} ms (goal < ${RENDER_GOAL_MS} ms: ${renderMet ? "met" : "MISSED"})`,
    );

    // A script text: the bundler's helpers for named functions do not exist in the page.
    await page.evaluate(`(() => {
      window.handViewTest.set("b1 b2 b3 b4 c5 c6 c7 c8 d1 d2 d3 d4 d5 d6");
      const record = { moves: [], frames: [], started: 0, running: true };
      window.dragBench = record;
      window.addEventListener("dragover", () => { record.started = performance.now(); }, { capture: true });
      document.addEventListener("dragover", () => {
        // The indicator's style and layout belong to the move's frame.
        const rack = document.getElementById("userHand");
        void rack.getBoundingClientRect();
        void getComputedStyle(rack, "::after").left;
        record.moves.push(performance.now() - record.started);
      });
      let last = performance.now();
      const frame = (now) => {
        record.frames.push(now - last);
        last = now;
        if (record.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    const box = await page.evaluate(() => {
      const images = [...document.querySelectorAll("#userHand > img")].map((image) => image.getBoundingClientRect());
      return { x: images[0].left + images[0].width / 2, y: images[0].top + images[0].height / 2, right: images[images.length - 1].right };
    });
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    await page.mouse.move(box.x, box.y - 20, { steps: 2 });
    await page.evaluate(() => {
      const record = (window as unknown as { dragBench: { moves: number[]; frames: number[] } }).dragBench;
      record.moves.length = 0;
      record.frames.length = 0;
    });
    for (let move = 1; move <= MOVES; move++) await page.mouse.move(box.x + ((box.right - box.x) * move) / MOVES, box.y);
    await page.mouse.up();
    const { moves, frames } = await page.evaluate(() => {
      const record = (window as unknown as { dragBench: { moves: number[]; frames: number[]; running: boolean } }).dragBench;
      record.running = false;
      return { moves: record.moves, frames: record.frames };
    });
    moves.sort((a, b) => a - b);
    frames.sort((a, b) => a - b);
    const worst = moves.at(-1) ?? Number.NaN;
    const dragMet = moves.length > 0 && worst < FRAME_GOAL_MS;
    missed ||= !dragMet;
    console.log(
      `drag across the rack, ${MOVES} pointer moves (${moves.length} dragover events raised): work per move median ${percentile(moves, 0.5).toFixed(3)} ms, p95 ${percentile(moves, 0.95).toFixed(3)} ms, max ${worst.toFixed(3)} ms (goal: every move within a ${FRAME_GOAL_MS} ms frame: ${dragMet ? "met" : "MISSED"}); ${frames.length} frames drawn meanwhile, interval p95 ${percentile(frames, 0.95).toFixed(2)} ms`,
    );
  }, { width: 1280, height: 720 });
});
if (missed) process.exitCode = 1;
