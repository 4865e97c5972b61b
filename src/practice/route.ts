/**
 * The practice area under "/practice": the list of exercises, a page for an address that
 * names none, and the exercises themselves. They hold the card library and the hand
 * analysis, so each comes as its own module, loaded when its page is first opened.
 */
import { i18n } from "../../lib/index";
import { navigateTo } from "../router/index";
import { createElement } from "../ui/index";
import { appendPageTitle, createPageFrame } from "./frame";
import { MAKING_A_HAND_PATH, PRACTICE_PATH, WHICH_HAND_PATH } from "./paths";

export type PracticeCleanup = () => void;
export type PracticeRender = (container: HTMLElement, pathname: string) => PracticeCleanup;

export interface PracticeExercise {
  /** English phrase, shown translated. */
  readonly title: string;
  /** English phrase, shown translated. */
  readonly description: string;
  readonly path: string;
  readonly render: PracticeRender;
}

const LOAD_FAILED_TEXT = "This exercise could not be loaded. Please check your connection and try again.";

/**
 * A render that loads its page's module first. Leaving the page before the module arrives
 * draws nothing; a module that cannot be loaded says so on the page.
 */
function loadedRender(load: () => Promise<PracticeRender>): PracticeRender {
  return (container, pathname) => {
    let left = false;
    let cleanup: PracticeCleanup | undefined;
    load().then(
      (render) => {
        if (!left) cleanup = render(container, pathname);
      },
      (error: unknown) => {
        console.error("A practice exercise failed to load", error);
        if (left) return;
        const { wrapper } = createPageFrame(container, "← Back to Practice", PRACTICE_PATH);
        createElement("p", { className: "practiceNotFound", text: i18n.translate(LOAD_FAILED_TEXT), parent: wrapper });
      },
    );
    return () => {
      left = true;
      if (cleanup) cleanup();
      else container.replaceChildren();
    };
  };
}

export const practiceExercises: readonly PracticeExercise[] = Object.freeze([
  {
    title: "Practice Making a 2026 American Mahjong NMJL Hand",
    description: "Select tiles to build a valid NMJL hand, then check if it's Mahjong!",
    path: MAKING_A_HAND_PATH,
    render: loadedRender(async () => (await import("./makingAHand")).renderMakingAHandExercise),
  },
  {
    title: "Practice Identifying a 2026 American Mahjong NMJL Hand",
    description: "Given a set of tiles, identify which NMJL hand they form.",
    path: WHICH_HAND_PATH,
    render: loadedRender(async () => (await import("./whichHand")).renderWhichHandExercise),
  },
]);

function drawExerciseList(container: HTMLElement): void {
  const { wrapper, header } = createPageFrame(container, "← Back to Game", "/");
  appendPageTitle(header, "Practice");
  const list = createElement("div", { className: "practiceExerciseList", parent: wrapper });
  for (const exercise of practiceExercises) {
    // A real link: the keyboard reaches it, and it can be opened in a new tab.
    const card = createElement("a", { className: "practiceExerciseCard", attributes: { href: exercise.path }, parent: list });
    createElement("h2", { text: i18n.translate(exercise.title), parent: card });
    createElement("p", { text: i18n.translate(exercise.description), parent: card });
    card.addEventListener("click", (event) => {
      if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
      event.preventDefault();
      navigateTo(exercise.path);
    });
  }
}

function drawNotFound(container: HTMLElement): void {
  const { wrapper } = createPageFrame(container, "← Back to Practice", PRACTICE_PATH);
  createElement("p", { className: "practiceNotFound", text: i18n.translate("Exercise not found."), parent: wrapper });
}

/** The route handler of "/practice": the list, an exercise, or the not-found page. */
export function renderPracticePage(container: HTMLElement, pathname: string): PracticeCleanup {
  if (pathname === PRACTICE_PATH || pathname === `${PRACTICE_PATH}/`) {
    drawExerciseList(container);
  } else {
    const exercise = practiceExercises.find((entry) => pathname.startsWith(entry.path));
    if (exercise) return exercise.render(container, pathname);
    drawNotFound(container);
  }
  return () => container.replaceChildren();
}
