/** The footer's language chooser: every supported locale by its own name; a choice switches the language. */
import { i18n } from "../../../lib/i18nHelper";
import { supportedLocales } from "../../../lib/locales";
import { createElement } from "../../ui/element";

/**
 * "Choose Language: " translated, without its blanks and one trailing colon. Some catalogs set
 * a blank before the colon (French) or a full-width colon (Chinese); both go as well.
 */
export function languageSelectLabel(): string {
  return i18n.translate("Choose Language: ").trim().replace(/[:：]$/, "").trimEnd();
}

export interface FooterLanguageSelectOptions {
  /** The locale shown as chosen. */
  readonly current: string;
  setAppLocale(code: string): void;
}

export function createFooterLanguageSelect(options: FooterLanguageSelectOptions): HTMLSelectElement {
  const label = languageSelectLabel();
  const select = createElement("select", { id: "footerLanguageSelect", className: "footerLanguageSelect", attributes: { title: label, "aria-label": label } });
  for (const locale of supportedLocales) {
    // Each name in its own language, so a player can find theirs in any interface language.
    createElement("option", { text: locale.name, attributes: { value: locale.code, lang: locale.code }, parent: select });
  }
  select.value = options.current;
  select.addEventListener("change", () => options.setAppLocale(select.value));
  return select;
}
