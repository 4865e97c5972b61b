/**
 * The least practice and Mahjong Solitaire pages: a titled, empty page each, so the routes
 * exist from the first start. The real pages replace this module.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/index";

export const solitaireRoute = "/mahjong-solitaire";

function titledPage(container: HTMLElement, className: string, title: string): () => void {
  const page = createElement("div", { className, children: [createElement("h1", { text: title })], parent: container });
  const previousTitle = document.title;
  document.title = title;
  return () => {
    page.remove();
    document.title = previousTitle;
  };
}

export function renderPracticePage(container: HTMLElement, _pathname: string): () => void {
  return titledPage(container, "practicePage", i18n.translate("Practice"));
}

export function createSolitairePage(container: HTMLElement, _pathname?: string): () => void {
  return titledPage(container, "solitairePage", i18n.translate("Mahjong Solitaire"));
}
