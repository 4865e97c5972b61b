/**
 * The card list: overall wins and games, the played cards by how much they were played, and
 * every listed card under a collapsible "All Cards" header.
 */
import { createElement } from "../ui/element";
import { buildAchievementBlock } from "./achievementBlock";
import { makeActivatable } from "./editable";
import { listedCard, listedCardNames, playedCards, summarizeCard, type CardSummary } from "./summary";
import { cardSummaryText, t } from "./texts";
import { FOCUS_KEY, type ViewContext } from "./views";

/** A card item's focus key: the back button returns the focus to it. */
export const cardFocusKey = (name: string): string => "card:" + name;

function overallItem(value: number, label: string): HTMLDivElement {
  return createElement("div", {
    className: "cardTrackingOverallStatsItem",
    children: [
      createElement("span", { className: "cardTrackingOverallStatsValue", text: String(value) }),
      createElement("span", { className: "cardTrackingOverallStatsLabel", text: label }),
    ],
  });
}

function sectionHeader(text: string): HTMLDivElement {
  return createElement("div", { className: "cardTrackingSectionHeader", children: [createElement("span", { text })] });
}

/**
 * The translated name is only for display and the label; the focus key and openCard use the card's
 * own name, so they don't depend on the language.
 */
function cardItem(context: ViewContext, summary: CardSummary): HTMLDivElement {
  const { card } = summary;
  // i18n-source: cards
  const name = t(card.name);
  const text = cardSummaryText(summary.totalGames, summary.gamesWon);
  const item = buildAchievementBlock(summary.accomplished, card.hands.length, name, text);
  item.classList.add("cardTrackingCardItem");
  item.dataset[FOCUS_KEY] = cardFocusKey(card.name);
  makeActivatable(item, `${name}: ${text}`, () => context.openCard(card.name));
  return item;
}

/**
 * The items are built once, and the header only shows or hides them. The open state lives in this
 * call, so each newly built list starts expanded.
 */
function collapsibleAllCards(context: ViewContext, summaries: readonly CardSummary[]): DocumentFragment {
  const header = sectionHeader(t("All Cards"));
  header.classList.add("cardTrackingSectionHeaderCollapsible");
  const arrow = createElement("span", { className: "cardTrackingSectionArrow", text: "▼", attributes: { "aria-hidden": "true" }, parent: header });
  const content = createElement("div", { className: "cardTrackingCollapsibleContent" });
  // Matches the initial open state below; the toggle switches this same inline style between
  // "flex" and "none".
  content.style.display = "flex";
  for (const summary of summaries) content.append(cardItem(context, summary));
  let open = true;
  makeActivatable(header, t("All Cards"), () => {
    open = !open;
    content.style.display = open ? "flex" : "none";
    arrow.textContent = open ? "▼" : "▶";
    // Kept in step with the visible state so that screen readers announce it; the starting value
    // is set after the handler is attached.
    header.setAttribute("aria-expanded", String(open));
  });
  header.setAttribute("aria-expanded", "true");
  header.dataset[FOCUS_KEY] = "allCards";
  const fragment = context.document.createDocumentFragment();
  fragment.append(header, content);
  return fragment;
}

/**
 * Each card is summarized once, and the totals, the played cards and the full list all draw on
 * those summaries. The selected category is not passed to summarizeCard, only the data.
 */
export function buildListView(context: ViewContext): DocumentFragment {
  const summaries: CardSummary[] = [];
  for (const name of listedCardNames()) {
    const card = listedCard(name);
    // A listed name without a card is skipped, so it adds nothing to the totals either.
    if (card) summaries.push(summarizeCard(context.data, card));
  }
  const view = context.document.createDocumentFragment();
  const totalWins = summaries.reduce((sum, each) => sum + each.gamesWon, 0);
  const totalGames = summaries.reduce((sum, each) => sum + each.totalGames, 0);
  createElement("div", {
    className: "cardTrackingOverallStats",
    parent: view,
    children: [overallItem(totalWins, t("Total Wins")), overallItem(totalGames, t("Total Games"))],
  });
  // With no played cards the header is left out too, so no empty section appears.
  const played = playedCards(summaries);
  if (played.length > 0) {
    view.append(sectionHeader(t("Played Cards")));
    // A played card gets a second item of its own under "All Cards", since one element can't stand
    // in two places. Both items carry the same focus key, and this one comes first in the page.
    for (const summary of played) view.append(cardItem(context, summary));
  }
  view.append(collapsibleAllCards(context, summaries));
  return view;
}
