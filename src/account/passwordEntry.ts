/**
 * Password fields of the sign-in screens: one field with its "Show" switch, and a password
 * with its confirmation, which the browser refuses to submit while the two differ.
 */
import { i18n } from "../../lib/index";
import { createElement } from "../ui/element";
import { randomSuffix, wrapWithFloatingLabel } from "./floatingLabel";

const t = (text: string): string => i18n.translate(text);

export interface PasswordEntryOptions {
  hidden?: boolean;
  placeholder?: string;
  minLength?: number;
  autoComplete?: string;
}

export class PasswordEntry {
  readonly container: HTMLDivElement;
  readonly input: HTMLInputElement;
  readonly toggle: HTMLInputElement;
  /**
   * Kept from the constructor so that reset() goes back to the starting state: an entry built with
   * hidden false stays readable after a reset, whatever the switch was set to in between.
   */
  readonly #startsHidden: boolean;

  /**
   * setHidden() comes last because it writes to both the input and the checkbox, which must exist
   * by then. It also overrides the "password" type given at creation when hidden is false.
   */
  constructor({ hidden = true, placeholder = "Enter Password", minLength = 6, autoComplete = "current-password" }: PasswordEntryOptions = {}) {
    this.#startsHidden = hidden;
    this.container = createElement("div", { className: "passwordEntryContainer" });
    this.input = createElement("input", {
      attributes: { type: "password", placeholder: t(placeholder), autocomplete: autoComplete, minlength: String(minLength) },
    });
    this.input.required = true;
    // The label finds its checkbox by id, and a PasswordConfirmEntry puts two of these entries
    // side by side. The random suffix keeps their ids apart, so that each "Show" label works its
    // own switch.
    const id = `passwordVisibilityToggle${randomSuffix()}`;
    this.toggle = createElement("input", { id, attributes: { type: "checkbox" } });
    const toggleLabel = createElement("label", { className: "passwordVisibilityLabel", attributes: { for: id } });
    toggleLabel.append(this.toggle, document.createTextNode(` ${t("Show")}`));
    this.toggle.addEventListener("change", () => this.setHidden(!this.toggle.checked));
    this.container.append(wrapWithFloatingLabel(this.input), toggleLabel);
    this.setHidden(hidden);
  }

  /**
   * Sets field type and checkbox together, so the two agree even when the call comes from code.
   * Changing `checked` from script fires no "change" event, so this does not call itself again
   * through the listener.
   */
  setHidden(hidden: boolean): void {
    this.input.type = hidden ? "password" : "text";
    this.toggle.checked = !hidden;
  }

  /** Empties the field and hides it again if it started hidden. */
  reset(): void {
    this.input.value = "";
    // Lifts a mismatch message that PasswordConfirmEntry may have put on this field. A custom
    // validity message stays until it is replaced by an empty string, and would block submitting
    // even after the text is gone.
    this.input.setCustomValidity("");
    this.setHidden(this.#startsHidden);
  }

  /**
   * Assigning the value from script fires no "input" event, so listeners on the field are not
   * told. PasswordConfirmEntry.setValue() therefore runs its own check afterwards.
   */
  setValue(text: string): void {
    this.input.value = text;
  }

  getValue(): string {
    return this.input.value;
  }
}

export class PasswordConfirmEntry {
  readonly container: HTMLDivElement;
  readonly password: PasswordEntry;
  readonly confirmation: PasswordEntry;

  constructor({ hidden = true, minLength = 6, autoComplete = "current-password" }: Omit<PasswordEntryOptions, "placeholder"> = {}) {
    const isNew = autoComplete === "new-password";
    this.password = new PasswordEntry({ hidden, minLength, autoComplete, placeholder: isNew ? "Enter New Password" : "Enter Password" });
    this.confirmation = new PasswordEntry({ hidden, minLength, autoComplete, placeholder: isNew ? "Confirm New Password" : "Confirm Password" });
    this.container = createElement("div", { className: "passwordConfirmEntry", children: [this.password.container, this.confirmation.container] });
    // Key releases as the two are typed, and any other change (a paste, a password manager).
    for (const input of [this.password.input, this.confirmation.input]) {
      for (const type of ["keyup", "input"]) input.addEventListener(type, () => this.#check());
    }
  }

  /**
   * The message sits on the confirmation field alone, whichever of the two was edited. With
   * "secret1" and "secret2" the form is held back; once they are equal, the empty string makes the
   * field valid again.
   */
  #check(): void {
    this.confirmation.input.setCustomValidity(this.passwordsMatch() ? "" : t("Passwords do not match"));
  }

  /**
   * Compares exactly, with no trimming or case folding. Two empty fields match, so getValue() then
   * returns "" and not undefined; callers must tell those two results apart.
   */
  passwordsMatch(): boolean {
    return this.password.getValue() === this.confirmation.getValue();
  }

  /** The password when both fields hold the same text. */
  getValue(): string | undefined {
    return this.passwordsMatch() ? this.password.getValue() : undefined;
  }

  setValue(text: string): void {
    this.password.setValue(text);
    this.confirmation.setValue(text);
    this.#check();
  }

  /**
   * No check is needed afterwards: each entry clears its own validity message, and two empty
   * fields match.
   */
  reset(): void {
    this.password.reset();
    this.confirmation.reset();
  }
}
