/**
 * Translated sentences with parts that are elements (a bold number) or plain text (a hand
 * name): the catalog entry is split at its "%s" marks and the parts go in between, so no
 * value is ever read as markup or as a printf conversion.
 */
import { i18n } from "../../lib/index";

export type SentencePart = string | Node;

export function appendSentence(parent: HTMLElement, phrase: string, parts: readonly SentencePart[]): void {
  const pieces = i18n.translate(phrase).split("%s");
  pieces.forEach((piece, index) => {
    if (piece !== "") parent.append(piece);
    if (index < pieces.length - 1) {
      const part = parts[index];
      if (part !== undefined) parent.append(part);
    }
  });
}

/** The sentence as one text, its "%s" marks filled in order. */
export function sentenceText(phrase: string, parts: readonly string[]): string {
  const pieces = i18n.translate(phrase).split("%s");
  return pieces.map((piece, index) => piece + (index < pieces.length - 1 ? (parts[index] ?? "") : "")).join("");
}

export function bold(text: string | number): HTMLElement {
  const element = document.createElement("b");
  element.textContent = String(text);
  return element;
}

/** A percentage rounded to one decimal place: 12.345 gives "12.3", 5 gives "5". */
export function formatPercent(value: number): string {
  return String(Math.round(value * 10) / 10);
}
