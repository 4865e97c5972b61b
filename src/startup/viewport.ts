/**
 * "--vw" and "--vh" on the root element: 1 % of the width and height the page really has.
 * Phone browsers report their toolbars late and differently, so the values are measured
 * again half a second after each real change, and nudged during the first seconds.
 */
import { pageWindow } from "../globals";

export const VIEWPORT_REPEAT_MS = 500;
export const RESIZE_NUDGE_MS = 300;
export const RESIZE_NUDGE_FOR_MS = 3000;

export interface ViewportEnvironment {
  readonly window: Window;
  readonly document: Document;
}

/** True, or an event whose trusted flag is not false, measures once more 500 ms later. */
export function updateViewportUnits(repeat: boolean | Event = true, environment: ViewportEnvironment = { window: pageWindow(), document }): void {
  const { window: view, document: page } = environment;
  const root = page.documentElement;
  const width = Math.max(root.clientWidth, Math.min(view.screen?.width ?? view.innerWidth, view.innerWidth));
  const height = Math.max(root.clientHeight, view.innerHeight);
  root.style.setProperty("--vw", `${width / 100}px`);
  root.style.setProperty("--vh", `${height / 100}px`);
  const again = typeof repeat === "boolean" ? repeat : repeat.isTrusted !== false;
  if (again) view.setTimeout(() => updateViewportUnits(false, environment), VIEWPORT_REPEAT_MS);
}

export function installViewportHandling(environment: ViewportEnvironment = { window: pageWindow(), document }): void {
  const { window: view, document: page } = environment;
  const update = (event?: Event): void => updateViewportUnits(event ?? true, environment);
  view.addEventListener("resize", update);
  view.addEventListener("orientationchange", () => view.dispatchEvent(new Event("resize")));
  update();
  const nudge = view.setInterval(() => view.dispatchEvent(new Event("resize")), RESIZE_NUDGE_MS);
  view.setTimeout(() => view.clearInterval(nudge), RESIZE_NUDGE_FOR_MS);
  page.body?.addEventListener("load", update);
  // A listener that is not passive lets the page stop the browser's own scrolling on drags.
  view.addEventListener("touchmove", () => undefined, { passive: false });
}
