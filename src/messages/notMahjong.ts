/** A hand that is not Mahjong: the nearest card hands from the hand checker, above the general help. */
import { i18n } from "../../lib/index";

export type BuildHandCheckerWidget = (options: { includeChecklist?: boolean; overrideTiles?: unknown; overrideCardName?: string }) => HTMLElement | null | undefined;

interface HandCheckerHolder {
  buildHandCheckerWidget?: BuildHandCheckerWidget;
}

const holder = globalThis as unknown as HandCheckerHolder;

const WIDGET_MARGIN = "8px";

/** The part of the body the popup shows: the server's explanation, else the whole body. */
export function notMahjongContainer(body: HTMLElement): HTMLElement {
  return body.querySelector<HTMLElement>(".notMahjongModalDiv") ?? body;
}

function anchorIn(container: HTMLElement): Element | null {
  const marked = container.querySelector("[data-not-mahjong-general-info]");
  if (marked) return marked;
  const question = i18n.translate("Still have questions?");
  return [...container.querySelectorAll("h3")].find((heading) => (heading.textContent ?? "").includes(question)) ?? null;
}

function isConcealed(container: HTMLElement): boolean {
  return container.getAttribute("data-concealed-hand") === "true" || container.querySelector('[data-concealed-hand="true"]') !== null;
}

function widgetFor(container: HTMLElement): HTMLElement | undefined {
  const build = holder.buildHandCheckerWidget;
  if (isConcealed(container) || typeof build !== "function") return undefined;
  try {
    return build({ includeChecklist: true }) ?? undefined;
  } catch (error) {
    console.error("The hand checker failed:", error);
    return undefined;
  }
}

/** Adds the hand checker to the container; returns the container the popup shows. */
export function addClosestHands(body: HTMLElement): HTMLElement {
  const container = notMahjongContainer(body);
  const widget = widgetFor(container);
  if (!widget) return container;
  const heading = document.createElement("h3");
  heading.textContent = i18n.translate("Closest Hands:");
  const hint = document.createElement("p");
  hint.textContent = i18n.translate("Were you going for one of these hands? Use the selectors to explore possible Mah Jongg hands.");
  widget.style.marginTop = WIDGET_MARGIN;
  widget.style.marginBottom = WIDGET_MARGIN;
  const anchor = anchorIn(container);
  for (const part of [heading, hint, widget]) {
    if (anchor?.parentNode) anchor.parentNode.insertBefore(part, anchor);
    else container.appendChild(part);
  }
  return container;
}
