// A whole single-player game in Debian's chromium, played as a person plays it (rack tiles
// clicked into the placemat, then Proceed, for the passes, discards and claims) on the
// production build with animations off: a fresh browser profile per run, timed from the
// "Start Game" click until the game is over (median of 3). Every main-thread task of 50 ms or
// more is caught by a buffered long-task observer that runs before the page's own scripts; the
// longest task after the click is the second figure.
import type { Page } from "playwright-core";
import { withFreshProfile, withServedSite } from "./browserSite";
import { playUntil, type TableSnapshot } from "../test/browser/tablePlay";

const RUNS = 3;
const GOAL_MEDIAN_MS = 20_000;
const GOAL_TASK_MS = 200;
// The driver waits at most this long for a new state after a step (its own fallback).
const DRIVER_WAIT_MS = 1500;

interface LongTask {
  startTime: number;
  duration: number;
}

interface RunFigures {
  gameMs: number;
  steps: number;
  /** Steps whose wait ran into the driver's fallback instead of seeing a new state. */
  fallbackSteps: number;
  /** Time spent in those steps. */
  fallbackMs: number;
  over: number;
  tasks: LongTask[];
  /** Long tasks before the click (page load, lobby, room screen), for information only. */
  tasksBefore: LongTask[];
}

/** Runs in the page before its own scripts: animations off, and a long-task recorder. */
function pageSetup(): void {
  // The setting's file is "setting/settingAnimations"; a first read moves a value kept under
  // that name in local storage into the page's file store, as for an older save.
  try {
    localStorage.setItem("setting/settingAnimations", "false");
  } catch {
    // No storage: the bench checks the setting before it starts the game.
  }
  const holder = window as unknown as { __benchLongTasks?: { startTime: number; duration: number }[] };
  const tasks: { startTime: number; duration: number }[] = [];
  holder.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

function readLongTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => [...((window as unknown as { __benchLongTasks?: LongTask[] }).__benchLongTasks ?? [])]);
}

async function playOneGame(origin: string): Promise<RunFigures> {
  return withFreshProfile(async (page, context) => {
    await context.addInitScript(pageSetup);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null, undefined, { timeout: 30_000 });
    await page.click("text=New Game");
    await page.waitForSelector("#startGameButton", { state: "visible" });
    const animations = await page.evaluate(
      () => (window as unknown as { settings?: { animations: { value: boolean } } }).settings?.animations.value,
    );
    if (animations !== false) throw new Error(`Animations are not off in the page (setting reads ${String(animations)})`);

    const clickedAt = await page.evaluate(() => performance.now());
    const start = performance.now();
    await page.click("#startGameButton");
    await page.waitForFunction(() => document.querySelectorAll("#userHand img").length >= 13, undefined, { timeout: 30_000 });
    // The stop check runs once per step of the driver: its times show where the wait fell back.
    const stepTimes: number[] = [];
    const { snapshot, log } = await playUntil(page, {
      stop: (s: TableSnapshot) => {
        stepTimes.push(performance.now());
        return s.over !== 0;
      },
    });
    const gameMs = performance.now() - start;
    if (snapshot.over === 0) throw new Error(`The game did not end:\n${log.slice(-12).join("\n")}`);
    if (errors.length) throw new Error(`The page threw:\n${errors.join("\n")}`);

    let fallbackSteps = 0;
    let fallbackMs = 0;
    for (let i = 1; i < stepTimes.length; i++) {
      const gap = stepTimes[i] - stepTimes[i - 1];
      if (gap >= DRIVER_WAIT_MS) {
        fallbackSteps++;
        fallbackMs += gap;
      }
    }
    const all = await readLongTasks(page);
    return {
      gameMs,
      steps: Math.max(0, stepTimes.length - 1),
      fallbackSteps,
      fallbackMs,
      over: snapshot.over,
      tasks: all.filter((task) => task.startTime >= clickedAt),
      tasksBefore: all.filter((task) => task.startTime < clickedAt),
    };
  }, { width: 1280, height: 800 });
}

const longest = (tasks: LongTask[]): number => tasks.reduce((max, task) => Math.max(max, task.duration), 0);

const runs: RunFigures[] = [];
await withServedSite("production", async (origin) => {
  for (let run = 0; run < RUNS; run++) {
    const figures = await playOneGame(origin);
    runs.push(figures);
    console.log(
      `  run ${run + 1}: ${(figures.gameMs / 1000).toFixed(2)} s, ${figures.steps} steps ` +
        `(${figures.fallbackSteps} waited out the driver's ${DRIVER_WAIT_MS} ms: ${(figures.fallbackMs / 1000).toFixed(2)} s), ` +
        `${figures.over === 1 ? "Mahjong" : "wall game"}; long tasks ${figures.tasks.length}, longest ${longest(figures.tasks).toFixed(0)} ms ` +
        `[before the click: ${figures.tasksBefore.length}, longest ${longest(figures.tasksBefore).toFixed(0)} ms]`,
    );
  }
});
const times = runs.map((r) => r.gameMs).sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const maxTask = Math.max(...runs.map((r) => longest(r.tasks)));
const taskCount = runs.reduce((sum, r) => sum + r.tasks.length, 0);
const timeMet = median < GOAL_MEDIAN_MS;
const taskMet = maxTask <= GOAL_TASK_MS;
console.log(
  `single-player game, "Start Game" to game over, animations off (median of ${RUNS}): ${(median / 1000).toFixed(2)} s ` +
    `[${times.map((t) => (t / 1000).toFixed(2)).join(", ")}] (goal < ${GOAL_MEDIAN_MS / 1000} s: ${timeMet ? "met" : "MISSED"})`,
);
console.log(
  `longest main-thread task during the games: ${maxTask.toFixed(0)} ms, ${taskCount} long tasks over ${RUNS} games ` +
    `(goal ≤ ${GOAL_TASK_MS} ms: ${taskMet ? "met" : "MISSED"})`,
);
if (!timeMet || !taskMet) process.exitCode = 1;
