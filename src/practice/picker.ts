/**
 * The hand picker (a section choice, then a hand choice of that section) and the line that
 * describes the chosen hand: its pattern in the card's colours, whether it is concealed, its points.
 */
import type { Card } from "../../lib/index";
import type { CardHand } from "../../lib/index";
import { i18n } from "../../lib/index";
import { appendColoredHandText, stripColorMarkers } from "../handText/index";
import { createElement } from "../ui/index";

export interface HandSelector {
  readonly row: HTMLDivElement;
  readonly sectionSelect: HTMLSelectElement;
  readonly handSelect: HTMLSelectElement;
  /** Back to the placeholders, reporting nothing. */
  reset(): void;
}

let pickerCount = 0;

function placeholder(select: HTMLSelectElement, text: string): void {
  createElement("option", { text: i18n.translate(text), attributes: { value: "" }, parent: select });
}

function labelled(row: HTMLElement, text: string, select: HTMLSelectElement): void {
  const label = createElement("label", { className: "practiceDropdownLabel", text: i18n.translate(text), parent: row });
  label.htmlFor = select.id;
  row.appendChild(select);
}

/** The option text of a line: its name and, when the card prints one, its pattern without colours. */
export function handOptionText(line: CardHand): string {
  const display = line.handDescription?.display;
  return display ? `${line.handName} — ${stripColorMarkers(display)}` : line.handName;
}

/** Appends the picker to `parent`; `onChange` hears every choice of a hand or of a placeholder. */
export function buildHandSelector(
  parent: HTMLElement,
  card: Card,
  initialHand: CardHand | undefined,
  onChange: (line: CardHand | undefined) => void,
): HandSelector {
  const id = `practicePicker${++pickerCount}`;
  const row = createElement("div", { className: "practiceHandSelectorRow", parent });
  const sectionSelect = createElement("select", { className: "practiceDropdown", id: `${id}Section` });
  const handSelect = createElement("select", { className: "practiceDropdown", id: `${id}Hand` });
  labelled(row, "Section: ", sectionSelect);
  labelled(row, "Hand: ", handSelect);

  placeholder(sectionSelect, "Select section…");
  const sections: string[] = [];
  for (const line of card.hands) if (!sections.includes(line.section)) sections.push(line.section);
  for (const section of sections) createElement("option", { text: section, attributes: { value: section }, parent: sectionSelect });

  const fillHands = (section: string): void => {
    handSelect.replaceChildren();
    placeholder(handSelect, "Select hand…");
    const lines = section === "" ? [] : card.hands.filter((line) => line.section === section);
    for (const line of lines) createElement("option", { text: handOptionText(line), attributes: { value: line.handName }, parent: handSelect });
    handSelect.disabled = lines.length === 0;
  };

  sectionSelect.addEventListener("change", () => {
    fillHands(sectionSelect.value);
    onChange(undefined);
  });
  handSelect.addEventListener("change", () => {
    const name = handSelect.value;
    onChange(name === "" ? undefined : card.hands.find((line) => line.handName === name));
  });

  const reset = (): void => {
    sectionSelect.value = "";
    fillHands("");
  };
  reset();
  if (initialHand) {
    sectionSelect.value = initialHand.section;
    fillHands(initialHand.section);
    handSelect.value = initialHand.handName;
  }
  return { row, sectionSelect, handSelect, reset };
}

/** Redraws the details line of the hand; empty for none. */
export function showHandDetails(target: HTMLElement, line: CardHand | undefined): void {
  target.replaceChildren();
  if (!line) return;
  const display = line.handDescription?.display;
  if (display) {
    const pattern = createElement("span", { className: "practiceHandDisplay", parent: target });
    appendColoredHandText(pattern, display);
  }
  if (line.concealed === true) createElement("span", { className: "practiceHandConcealed", text: i18n.translate(" (Concealed)"), parent: target });
  createElement("span", { className: "practiceHandScore", text: ` — ${i18n.translate("%s pts", null, String(line.score))}`, parent: target });
}
