/**
 * The voice chooser of one other member's row: "No Voice", "Default Voice" and the device's
 * voices in the player's language. The voice list arrives later than the chooser is drawn,
 * and it is rebuilt whenever the device reports a new list while the row is on the screen.
 */
import { i18n } from "../../../lib/index";
import type { Setting } from "../../settings/setting";
import type { Speech } from "../../platform/speech";
import { createElement } from "../../ui/index";

export const VOICES_CHANGED_EVENT = "onvoiceschanged";
export const ONLINE_ONLY_SUFFIX = " (online only)";

export interface VoiceSelectorContext {
  readonly voices: readonly Setting[];
  readonly locale: Setting;
  readonly speech: Speech;
  readonly window: Window;
  readonly console: Pick<Console, "warn">;
}

export class VoiceSelector {
  readonly elem: HTMLSelectElement;
  readonly settingId: number;
  readonly #setting: Setting;
  readonly #context: VoiceSelectorContext;
  readonly #onVoicesChanged = (): void => {
    // A chooser whose row has gone stops listening, so listeners never pile up over a game.
    if (!this.elem.isConnected) {
      this.#context.window.removeEventListener(VOICES_CHANGED_EVENT, this.#onVoicesChanged);
      return;
    }
    this.generateOptions();
  };

  constructor(settingId: number, context: VoiceSelectorContext) {
    const setting = context.voices[settingId];
    if (!setting) throw new Error(`No voice setting ${settingId}`);
    this.settingId = settingId;
    this.#setting = setting;
    this.#context = context;
    this.elem = createElement("select");
    this.generateOptions();
    context.window.addEventListener(VOICES_CHANGED_EVENT, this.#onVoicesChanged);
    this.elem.addEventListener("change", () => void this.#setting.setValue(this.get()));
  }

  generateOptions(): void {
    const select = this.elem;
    select.replaceChildren();
    const voices = this.#context.speech.getVoices();
    createElement("option", { text: i18n.translate("No Voice"), attributes: { value: "none" }, parent: select }).selected = true;
    createElement("option", { text: i18n.translate("Default Voice"), attributes: { value: "default" }, parent: select });
    this.#selectStored();
    voices.then(
      (list) => {
        const language = String(this.#context.locale.value ?? "");
        for (const voice of list) {
          if (!voice.lang.includes(language)) continue;
          const label = voice.name + (voice.localService ? "" : ONLINE_ONLY_SUFFIX);
          createElement("option", { text: label, attributes: { value: voice.voiceURI }, parent: select });
        }
        this.#selectStored();
      },
      (error: unknown) => this.#context.console.warn("Voice Error", error),
    );
  }

  get(): string {
    return this.elem.value;
  }

  #selectStored(): void {
    const stored = String(this.#setting.value ?? "none");
    if ([...this.elem.options].some((option) => option.value === stored)) this.elem.value = stored;
  }
}
