/**
 * One card's view: wins, wall games and losses in the selected category, then one grid per
 * section with a cell per hand line, strengthening with its wins up to five.
 */
import type { CardHand } from "../../lib/cards/CardHand";
import type { Card } from "../../lib/cards/Card";
import { createElement } from "../ui/element";
import { buildAchievementBlock } from "./achievementBlock";
import { readCount } from "./categories";
import { makeEditable } from "./editable";
import { cardStats, handWins } from "./summary";
import { shownHandName, t, winsText } from "./texts";
import { FOCUS_KEY, type Correction, type ViewContext } from "./views";

/** The cell's strength bar: nothing for 0, at least 35% for a win, full from 5 on. */
export function winStrength(wins: number): number {
  // One win gives 0.35 instead of 0.2, two give 0.4, and five or more give 1.
  return wins <= 0 ? 0 : Math.max(0.35, Math.min(wins, 5) / 5);
}

/**
 * Without an action the item stays plain text. With one it acts as a button, and its label repeats
 * the count because the label replaces the content for screen readers.
 */
export function buildSummaryItem(title: string, count: number, action?: () => void): HTMLDivElement {
  const content = createElement("div", {
    className: "cardTrackingSummaryContent",
    children: [
      createElement("span", { className: "cardTrackingSummaryTitle", text: title }),
      createElement("span", { className: "cardTrackingSummaryCount", text: String(count) }),
    ],
  });
  const item = createElement("div", { className: "achievementBlockItem logGameWithCardButton cardTrackingSummaryItem", children: [content] });
  if (action) makeEditable(item, t("Edit %s, current value %s", title, String(count)), action);
  return item;
}

/** The card's lines by section: sections in order of first appearance, lines in card order. */
function sectionsOf(card: Card): Map<string, CardHand[]> {
  // A Map keeps insertion order, so a section's place is set by its first line, even if more of
  // its lines come later in the card.
  const sections = new Map<string, CardHand[]>();
  for (const hand of card.hands) {
    const lines = sections.get(hand.section);
    if (lines) lines.push(hand);
    else sections.set(hand.section, [hand]);
  }
  return sections;
}

export function buildCardView(context: ViewContext, card: Card): DocumentFragment {
  const { data, category } = context;
  // i18n-source: cards
  const cardName = card.name;
  // A card may have no statistics yet; the optional reads below then pass undefined to readCount,
  // which gives 0.
  const stats = cardStats(data, cardName);
  const view = context.document.createDocumentFragment();
  // Returns a handler, so nothing is corrected until the item is activated. It passes on the whole
  // counter, not just the count shown for the selected category. The result name doubles as the
  // key and must equal the focus key set on the item below.
  const correction = (result: Correction["result"], counter: Correction["counter"]): (() => void) => () =>
    context.correct({ key: result, result, cardName, subject: t(cardName), counter });

  const wallGames = buildSummaryItem(t("Wall Games"), readCount(stats?.wallGames, category), correction("setWallGames", stats?.wallGames));
  wallGames.dataset[FOCUS_KEY] = "setWallGames";
  const losses = buildSummaryItem(t("Losses"), readCount(stats?.gamesLost, category), correction("setLosses", stats?.gamesLost));
  losses.dataset[FOCUS_KEY] = "setLosses";
  // Wins gets no action, so it can't be edited here; the hand cells below are where wins are
  // corrected.
  createElement("div", {
    className: "cardTrackingSummaryRow",
    parent: view,
    children: [buildSummaryItem(t("Wins"), readCount(stats?.gamesWon, category)), wallGames, losses],
  });

  for (const [section, lines] of sectionsOf(card)) {
    const grid = createElement("div", { className: "handsListDiv" });
    // Two tallies per section: lines with at least one win, and all their wins added up. Lines
    // with 3, 0 and 1 wins give 2 done out of 3, and 4 wins.
    let done = 0;
    let sectionWins = 0;
    lines.forEach((hand, position) => {
      // Numbering starts again at 1 in each section.
      const number = position + 1;
      const counter = handWins(stats, hand.handName);
      const count = readCount(counter, category);
      if (count > 0) done += 1;
      sectionWins += count;
      const cell = createElement("div", {
        className: `handCompletedDiv ${count > 0 ? "handCompletedDivComplete" : "handCompletedDivEmpty"}`,
        parent: grid,
        children: [
          createElement("span", { className: "handCompletedNumber", text: `#${number}` }),
          createElement("span", { className: "handCompletedWins", text: winsText(count) }),
        ],
      });
      cell.dataset.wins = String(count);
      cell.style.setProperty("--hand-win-strength", String(winStrength(count)));
      const shown = shownHandName(hand.section, number);
      // The key uses the hand name because the shown number repeats from section to section. The
      // same key goes into the correction and onto the cell, so the two must stay equal.
      const key = "setWins:" + hand.handName;
      cell.dataset[FOCUS_KEY] = key;
      makeEditable(cell, t("Edit %s, %s", shown, winsText(count)), () =>
        context.correct({ key, result: "setWins", cardName, handName: hand.handName, subject: shown, counter }),
      );
    });
    const title = createElement("span", {
      className: "achievementBlockTitleContent",
      children: [
        createElement("span", { className: "achievementBlockTitlePrimary", text: t(section) }),
        createElement("span", { className: "achievementBlockTitleSecondary", text: t("(%s)", winsText(sectionWins)) }),
      ],
    });
    // Built after the loop, once both tallies are final. A section is created together with its
    // first line, so the total is at least 1.
    const block = buildAchievementBlock(done, lines.length, title, grid);
    block.classList.add("cardTrackingHandSectionItem");
    view.append(block);
  }
  return view;
}
