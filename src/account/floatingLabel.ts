/**
 * A text field with its placeholder as a label that the style sheet moves above the field
 * while it has focus or content.
 */
import { createElement } from "../ui/element";

export function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 10) || "0";
}

export function wrapWithFloatingLabel(input: HTMLInputElement): HTMLDivElement {
  input.classList.add("floatingInput");
  if (!input.id) input.id = `input${randomSuffix()}`;
  const wrapper = createElement("div", { className: "floatingInputWrapper" });
  // The label replaces the placeholder on screen, but the placeholder stays for the style
  // sheet (":placeholder-shown" tells an empty field).
  if (input.placeholder === "") input.placeholder = " ";
  const label = createElement("label", { className: "floatingLabel", text: input.placeholder.trim(), attributes: { for: input.id } });
  wrapper.append(input, label);
  return wrapper;
}
