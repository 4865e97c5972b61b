/** The frame every practice page shares: the wrapper, its header with the way back, section labels. */
import { i18n } from "../../lib/index";
import { navigateTo } from "../router/index";
import { createElement } from "../ui/index";
import { PRACTICE_PATH } from "./paths";

export interface PageFrame {
  readonly wrapper: HTMLDivElement;
  readonly header: HTMLDivElement;
}

/** The wrapper and its header; the back button leads to `backPath`. */
export function createPageFrame(container: HTMLElement, backText: string, backPath: string, className = "practicePageWrapper"): PageFrame {
  const wrapper = createElement("div", { className, parent: container });
  const header = createElement("div", { className: "practicePageHeader", parent: wrapper });
  const back = createElement("button", { className: "practiceBackButton", text: i18n.translate(backText), parent: header });
  back.type = "button";
  back.addEventListener("click", () => navigateTo(backPath));
  return { wrapper, header };
}

export function appendPageTitle(header: HTMLElement, title: string): HTMLHeadingElement {
  return createElement("h1", { className: "practicePageTitle", text: i18n.translate(title), parent: header });
}

/** An exercise's frame: back to the list, and its title. */
export function createExerciseFrame(container: HTMLElement, title: string): PageFrame {
  const frame = createPageFrame(container, "← Back to Practice", PRACTICE_PATH, "practicePageWrapper practiceHandExercise");
  appendPageTitle(frame.header, title);
  return frame;
}

export function appendSectionLabel(parent: HTMLElement, text: string): HTMLDivElement {
  return createElement("div", { className: "practiceSectionLabel", text: i18n.translate(text), parent });
}
