import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/element";
import { pageSettingContext } from "./pageSettingContext";
import { StoredSetting, type SettingContext } from "./storedSetting";
import { settingControlId } from "./controlId";

/** A yes/no setting; every stored text except exactly "false" reads as true. */
export class BooleanSetting extends StoredSetting<boolean> {
  constructor(key: string, defaultValue: boolean, context: SettingContext = pageSettingContext()) {
    super(key, String(defaultValue), context);
  }

  protected fromText(text: string): boolean {
    return text !== "false";
  }

  protected toText(value: boolean): string {
    return String(value);
  }

  /** A checkbox that the style sheet draws, with its bound label, as a sliding Yes/No switch. */
  createSelector(label: string, parent?: Node): HTMLDivElement {
    const container = createElement("div");
    const id = settingControlId("boolean");
    // Both labels are the check box's: the text names it, the drawn switch is what is clicked.
    createElement("label", { text: i18n.translate(label), parent: container }).htmlFor = id;
    const checkbox = createElement("input", { id, className: "switch animate", parent: container });
    checkbox.type = "checkbox";
    checkbox.checked = this.value;
    const switchLabel = createElement("label", {
      attributes: { "data-on-label": i18n.translate("Yes"), "data-off-label": i18n.translate("No") },
      parent: container,
    });
    switchLabel.htmlFor = id;
    checkbox.addEventListener("click", () => {
      this.value = checkbox.checked;
    });
    parent?.appendChild(container);
    return container;
  }
}
