/**
 * An achievement block: a ring of done over total beside a title and a line of text, used for
 * the card items of the list and the sections of a card.
 */
import { createElement } from "../ui/element";

const SWEEP_START = "hsl(100 100% 60%)";
const SWEEP_MIDDLE = "hsl(200 100% 60%)";
const ACCENT = "var(--color-accent-soft, #444444)";

/** The ring's fill: a bright sweep clockwise up to the share done, the soft accent after it. */
export function ringBackground(done: number, total: number): string {
  const p = total > 0 ? Math.min(100, Math.max(0, (done / total) * 100)) : 0;
  if (p === 0) return `conic-gradient(${ACCENT} 0% 100%)`;
  const end = p - 0.5;
  return `conic-gradient(${SWEEP_START} 0%, ${SWEEP_MIDDLE} ${end / 2}%, ${SWEEP_START} ${end}%, ${ACCENT} ${p + 0.5}% 100%)`;
}

export function buildAchievementBlock(done: number, total: number, title: Node | string, body: Node | string): HTMLDivElement {
  const ring = createElement("div", {
    className: "achievementContainer",
    children: [createElement("span", { className: "achievementRingText", text: `${done}/${total}` })],
  });
  ring.style.setProperty("--achievement-ring", ringBackground(done, total));
  const titleElement = createElement("div", { className: "achievementBlockItemTitle" });
  titleElement.append(title);
  const text = createElement("p");
  text.append(body);
  const details = createElement("div", { className: "detailsContainer", children: [titleElement, text] });
  return createElement("div", { className: "achievementBlockItem", children: [ring, details] });
}
