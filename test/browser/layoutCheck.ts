/**
 * What a person sees wrong on a screen, read from the page in Chromium: controls that overlap
 * or leave the window, labels cut short, text under 12 px, and name tags that are hidden,
 * covered or cut. Shared by the layout and the first-game browser tests.
 */
import type { Page } from "playwright-core";

/** Everything a player clicks or reads while acting: each must stand free and whole. */
export const CONTROL_SELECTOR = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "[role=button]",
  "#userHand img",
  "#tilePlacemat",
  "p.infoTextHandForExposed",
  "#instructionBubble",
  "#homeLogo",
  "#bottomNametag, #rightNametag, #topNametag, #leftNametag",
].join(", ");

export const NAMETAG_SELECTOR = "#bottomNametag, #rightNametag, #topNametag, #leftNametag";

export async function layoutProblems(page: Page): Promise<string[]> {
  // A transpiler that keeps function names wraps the inner helpers in `__name`, which the page lacks.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(
    ({ controlSelector, nametagSelector }) => {
      const problems: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const name = (element: Element): string => {
        const id = element.id ? `#${element.id}` : "";
        const classes = typeof element.className === "string" && element.className ? `.${element.className.trim().split(/\s+/).join(".")}` : "";
        const text = (element.getAttribute("aria-label") ?? element.getAttribute("title") ?? element.textContent ?? "").trim().slice(0, 24);
        return `${element.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ""}`;
      };
      const shown = (element: Element): boolean => {
        if (element.closest("[inert]")) return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width >= 1 && box.height >= 1;
      };

      const controls = [...document.querySelectorAll(controlSelector)].filter(shown);
      const boxes = controls.map((element) => element.getBoundingClientRect());
      // A screen that scrolls (the lobby, the room screen) may reach below the window; nothing
      // may reach beside it, and the table, fixed to the window, may not leave it at all.
      const pageBottom = Math.max(document.documentElement.scrollHeight, height);
      const outside = (element: Element, box: DOMRect): boolean => {
        if (box.left < -1 || box.right > width + 1) return true;
        const fixed = element.closest("#gameBoard, #errorPopupCover") !== null;
        const top = fixed ? box.top : box.top + window.scrollY;
        const bottom = fixed ? box.bottom : box.bottom + window.scrollY;
        return top < -1 || bottom > (fixed ? height : pageBottom) + 1;
      };
      controls.forEach((element, i) => {
        const box = boxes[i];
        if (outside(element, box)) {
          problems.push(`outside the window: ${name(element)} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
        // A label cut short ("N…") is no label.
        const boxed = element instanceof HTMLButtonElement || element.id === "instructionBubble";
        if (boxed && element.textContent?.trim() && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
          problems.push(`text cut short: ${name(element)}`);
        }
      });
      for (let i = 0; i < controls.length; i++) {
        for (let j = i + 1; j < controls.length; j++) {
          const [a, b] = [controls[i], controls[j]];
          if (a.contains(b) || b.contains(a)) continue;
          // The rack's own tiles lie side by side and may touch.
          if (a.parentElement === b.parentElement && a instanceof HTMLImageElement && b instanceof HTMLImageElement) continue;
          const [p, q] = [boxes[i], boxes[j]];
          const overlapX = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const overlapY = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (overlapX > 1 && overlapY > 1) problems.push(`overlap: ${name(a)} and ${name(b)}`);
        }
      }

      // The user's own tiles must show: nothing lies over their middle.
      for (const image of document.querySelectorAll<HTMLImageElement>("#userHand img")) {
        if (!shown(image)) continue;
        const box = image.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && hit !== image) problems.push(`rack tile covered: ${name(image)} by ${name(hit)}`);
      }

      for (const tag of document.querySelectorAll<HTMLElement>(nametagSelector)) {
        if (!tag.textContent?.trim() || !shown(tag)) continue;
        const box = tag.getBoundingClientRect();
        if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > height) problems.push(`name tag outside the window: ${name(tag)}`);
        if (tag.scrollWidth > tag.clientWidth + 1 || tag.scrollHeight > tag.clientHeight + 1) problems.push(`name tag cut: ${name(tag)}`);
        const inset = 2;
        const points: [number, number][] = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + inset, box.top + inset],
          [box.right - inset, box.top + inset],
          [box.left + inset, box.bottom - inset],
          [box.right - inset, box.bottom - inset],
        ];
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y);
          if (hit && !tag.contains(hit)) {
            problems.push(`name tag covered: ${name(tag)} by ${name(hit)}`);
            break;
          }
        }
      }

      // Every text the screen shows, at 12 px or more.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const small = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || small.has(parent) || !shown(parent)) continue;
        const size = Number.parseFloat(getComputedStyle(parent).fontSize);
        if (size < 11.95) {
          small.add(parent);
          problems.push(`text under 12 px (${size.toFixed(1)}): ${name(parent)}`);
        }
      }
      return problems;
    },
    { controlSelector: CONTROL_SELECTOR, nametagSelector: NAMETAG_SELECTOR },
  );
}
