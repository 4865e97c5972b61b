/**
 * The least Mahjong Solitaire page: a titled, empty page, so the route exists from the first
 * start. The real page replaces this module.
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

export function createSolitairePage(container: HTMLElement, _pathname?: string): () => void {
  return titledPage(container, "solitairePage", i18n.translate("Mahjong Solitaire"));
}
