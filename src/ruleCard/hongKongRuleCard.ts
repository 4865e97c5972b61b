/**
 * The Hong Kong Old Style rule card: the patterns the game scores, with their fan and what
 * they ask for, in a popup. It reads the scorer's own table, so the card always matches the
 * scoring. The room settings' "View Rule Card" and the table's "Scoring" open it.
 */
import { i18n } from "../../lib/i18nHelper";
import { hongKongOldStylePatterns, ruleCardPatterns, type HongKongPattern } from "../../lib/hongKong/index";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";

export const HONG_KONG_RULE_CARD_TITLE = "Hong Kong Old Style Rule Card";

const INTRODUCTION =
  "Patterns are listed in ascending fan value. Limit hands are achieved when the total fan reaches the table's maximum fan setting.";

function row(cells: readonly [string, string, string], tag: "th" | "td"): HTMLTableRowElement {
  const [name, fan, description] = cells;
  return createElement("tr", {
    children: [
      createElement(tag, { className: "ruleCardName", text: name }),
      createElement(tag, { className: "ruleCardFan", text: fan }),
      createElement(tag, { className: "ruleCardDescription", text: description }),
    ],
  });
}

/** The card's content for a pattern table (the scorer's, unless another is given). */
export function buildHongKongRuleCard(patterns: readonly HongKongPattern[] = hongKongOldStylePatterns): HTMLDivElement {
  const container = createElement("div", { className: "hongKongRuleCardContainer" });
  createElement("p", { text: i18n.translate(INTRODUCTION), parent: container });
  const holder = createElement("div", { className: "tableContainer hongKongRuleCardTable", parent: container });
  const table = createElement("table", { parent: holder });
  const header = row([i18n.translate("Name"), i18n.translate("Fan"), i18n.translate("Description")], "th");
  for (const cell of header.children) cell.setAttribute("scope", "col");
  createElement("thead", { children: [header], parent: table });
  const body = createElement("tbody", { parent: table });
  for (const pattern of ruleCardPatterns(patterns)) {
    // i18n-source: hongKongPatterns
    body.append(row([i18n.translate(pattern.name), String(pattern.fan), i18n.translate(pattern.description)], "td"));
  }
  return container;
}

/** Shows the card; an open card is replaced. Arguments (a click event) are ignored. */
export function showHongKongRuleCard(): void {
  const popup = new Popup(i18n.translate(HONG_KONG_RULE_CARD_TITLE), buildHongKongRuleCard());
  const dialog = popup.show();
  dialog.classList.add("hongKongRuleCardPopup");
  dialog.style.width = "100vw";
}
