import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/element";
import { pageSettingContext } from "./pageSettingContext";
import { StoredSetting, type SettingContext } from "./storedSetting";
import { settingControlId } from "./controlId";

/** Numbers may be given as text, which is stored as it is: "0.0" is not the default "0". */
export type NumberInput = number | string;

/** A number setting; its control is a labelled number field. */
export class NumberSetting extends StoredSetting<number, NumberInput> {
  constructor(key: string, defaultValue: NumberInput, context: SettingContext = pageSettingContext()) {
    super(key, String(defaultValue), context);
  }

  protected fromText(text: string): number {
    return Number(text);
  }

  protected toText(value: NumberInput): string {
    return String(value);
  }

  createSelector(label: string, parent?: Node): HTMLDivElement {
    const container = createElement("div");
    const id = settingControlId("number");
    createElement("label", { text: i18n.translate(label), parent: container }).htmlFor = id;
    const field = createElement("input", { id, parent: container });
    field.type = "number";
    field.value = String(this.value);
    field.addEventListener("change", () => {
      this.value = field.value;
    });
    parent?.appendChild(container);
    return container;
  }
}
