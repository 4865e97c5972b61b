/*
 * Stores a number as text and draws it as a range input with the formatted value in its label.
 * While the thumb moves, "input" events only repaint the label; the final "change" assigns the
 * value, which starts the write and calls the listeners. The label's width is settled one frame
 * after building, from a hidden copy of the maximum's text.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/element";
import type { NumberInput } from "./numberSetting";
import { pageSettingContext } from "./pageSettingContext";
import { StoredSetting, type SettingContext } from "./storedSetting";
import { settingControlId } from "./controlId";

export interface SliderRange {
  readonly min: { readonly value: number };
  readonly max: { readonly value: number };
  /** The shown text of a value; the value itself by default. */
  readonly formatValue?: (value: number) => string;
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(callback);
  else setTimeout(callback, 0);
}

/** A number setting drawn as a range slider with a live value label. */
export class SliderSetting extends StoredSetting<number, NumberInput> {
  constructor(key: string, defaultValue: NumberInput, context: SettingContext = pageSettingContext()) {
    super(key, String(defaultValue), context);
  }

  protected fromText(text: string): number {
    return Number(text);
  }

  protected toText(value: NumberInput): string {
    return String(value);
  }

  createSelector(label: string, range: SliderRange, parent?: Node): HTMLDivElement {
    const format = range.formatValue ?? ((value: number) => String(value));
    const min = range.min.value;
    const max = range.max.value;
    const container = createElement("div");
    const labelElement = createElement("label", { className: "sliderSettingLabel", parent: container });
    labelElement.style.whiteSpace = "nowrap";
    // The widest text the value shows, measured once so the label does not jump while dragging.
    const measure = createElement("span", { text: format(max), parent: labelElement });
    // Hidden but still laid out, so it has a width to measure; absolute positioning keeps it from
    // pushing the label's visible text aside.
    measure.style.visibility = "hidden";
    measure.style.position = "absolute";
    labelElement.append(i18n.translate(label));
    const valueElement = createElement("span", { text: format(this.value), parent: labelElement });
    valueElement.style.display = "inline-block";
    // The caller may attach the container only after this method returns, and a detached span
    // measures 0 wide, so measuring waits a frame.
    nextFrame(() => {
      valueElement.style.minWidth = `${measure.getBoundingClientRect().width}px`;
      measure.remove();
    });

    const id = settingControlId("slider");
    labelElement.htmlFor = id;
    const slider = createElement("input", { id, parent: container });
    slider.type = "range";
    slider.min = String(min);
    slider.max = String(max);
    // Splits the range into a hundred steps: 0 to 50 moves by 0.5.
    slider.step = String((max - min) / 100);
    // Set after the limits, because a range input clamps on assignment: with the default maximum
    // of 100, a value of 150 would be cut to 100 even if `max` became 200 afterwards.
    slider.value = String(this.value);
    const showValue = () => {
      valueElement.textContent = format(Number(slider.value));
    };
    slider.addEventListener("input", showValue);
    slider.addEventListener("change", () => {
      this.value = slider.value;
      showValue();
    });
    parent?.appendChild(container);
    return container;
  }
}
