/*
 * Keeps a setting whose value and stored text are the same string, and draws it as a labelled
 * drop-down list. Picking an option assigns `value`, which runs the inherited storing steps and
 * listeners. The list reads the setting only while it is being built, so a later assignment from
 * code does not move the selection.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/element";
import { pageSettingContext } from "./pageSettingContext";
import { StoredSetting, type SettingContext } from "./storedSetting";
import { settingControlId } from "./controlId";

/** A drop-down entry: a text that is both name and value, or a name with its value (none: disabled). */
export type SettingChoice = string | { readonly name: string; readonly value?: string };

type TextInput = string | number | boolean;

/** A text setting; its control is a labelled drop-down list. */
export class Setting extends StoredSetting<string, TextInput> {
  constructor(key: string, defaultValue: TextInput, context: SettingContext = pageSettingContext()) {
    super(key, String(defaultValue), context);
  }

  protected fromText(text: string): string {
    return text;
  }

  protected toText(value: TextInput): string {
    return String(value);
  }

  createSelector(label: string, choices: readonly SettingChoice[], parent?: Node): HTMLDivElement {
    const container = createElement("div");
    const id = settingControlId("choice");
    createElement("label", { text: i18n.translate(label), parent: container }).htmlFor = id;
    const select = createElement("select", { id, parent: container });
    for (const choice of choices) {
      const name = typeof choice === "string" ? choice : choice.name;
      const value = typeof choice === "string" ? choice : choice.value;
      const option = createElement("option", { text: i18n.translate(name), parent: select });
      // An entry without a value is shown but cannot be picked.
      if (value === undefined) option.disabled = true;
      else option.value = value;
    }
    // Must follow the loop, because a select only takes a value that one of its options has. A
    // stored text matching no option leaves nothing selected, while the setting keeps that text.
    select.value = this.value;
    select.addEventListener("change", () => {
      this.value = select.value;
    });
    parent?.appendChild(container);
    return container;
  }
}
