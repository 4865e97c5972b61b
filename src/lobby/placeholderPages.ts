/**
 * The least practice page: a titled, empty page, so the route exists from the first start.
 * The real pages replace this module.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/index";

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
