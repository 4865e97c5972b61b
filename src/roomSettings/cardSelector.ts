/**
 * The card choice: the 2026 cards on top, then one group per publisher and card family
 * (newest year first), then "Other". Bound both ways to its setting.
 */
import { i18n } from "../../lib/i18nHelper";
import type { Setting } from "../settings/setting";
import { createElement } from "../ui/element";
import { requirePageSettings } from "./pageSettings";
import { followSetting } from "./followSetting";
import { cardChoices, OTHER_CARD_VALUE, type CardChoice } from "./choices";

export interface CardSelector {
  readonly container: HTMLDivElement;
  readonly selectElem: HTMLSelectElement;
}

const TOP_CARD_COUNT = 3;
const BIG_CARD_GROUP = "The Big Card";
const yearAndFamily = /^(\d{4})\s+(.+)$/;

/** The groups in their order, each with its cards newest first. */
export function cardGroups(choices: readonly CardChoice[] = cardChoices): Array<{ name: string; cards: CardChoice[] }> {
  const groups = new Map<string, Array<{ year: number; choice: CardChoice }>>();
  for (const choice of choices) {
    if (choice.value === undefined || choice.value === OTHER_CARD_VALUE) continue;
    const match = yearAndFamily.exec(choice.value);
    if (!match) continue;
    const list = groups.get(match[2]) ?? [];
    list.push({ year: Number(match[1]), choice });
    groups.set(match[2], list);
  }
  const names = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const bigCard = names.indexOf(BIG_CARD_GROUP);
  if (bigCard >= 0) names.push(...names.splice(bigCard, 1));
  return names.map((name) => ({
    name,
    cards: (groups.get(name) ?? []).sort((a, b) => b.year - a.year).map((entry) => entry.choice),
  }));
}

function option(choice: CardChoice, parent: HTMLElement): HTMLOptionElement {
  const element = createElement("option", { text: i18n.translate(choice.name), parent });
  if (choice.value === undefined) element.disabled = true;
  else element.value = choice.value;
  return element;
}

/** Draws the card selector into the parent; `setting` defaults to the registry's `american.card`. */
export function createCardSelector(parent: HTMLElement, setting: Setting = requirePageSettings().american.card): CardSelector {
  const container = createElement("div", { className: "cardSelector" });
  const id = `cardSelector${Math.floor(Math.random() * 2 ** 52)}`;
  const label = createElement("label", { text: i18n.translate("Select Card: "), parent: container });
  label.htmlFor = id;
  const selectElem = createElement("select", { id, parent: container });

  const [placeholder, ...cards] = cardChoices;
  option(placeholder, selectElem);
  for (const choice of cards.slice(0, TOP_CARD_COUNT)) option(choice, selectElem);
  for (const group of cardGroups()) {
    const optgroup = createElement("optgroup", { parent: selectElem });
    // i18n-source: cards
    optgroup.label = i18n.translate(group.name);
    // i18n-source: cards
    for (const choice of group.cards) option(choice, optgroup);
  }
  const other = cardChoices.find((choice) => choice.value === OTHER_CARD_VALUE);
  if (other) option(other, selectElem);

  // Assigning `value` picks the first entry with it, so a 2026 card shows as its top entry.
  const show = (select: HTMLSelectElement): void => {
    if (select.value !== setting.value) select.value = setting.value;
  };
  show(selectElem);
  selectElem.addEventListener("change", () => {
    setting.value = selectElem.value;
  });
  followSetting(setting, selectElem, show);
  // Drawn while the stored value was still loading: show it once it has arrived.
  void setting.loaded.then(() => show(selectElem), () => undefined);

  parent.appendChild(container);
  return { container, selectElem };
}
