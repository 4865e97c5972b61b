/** The speech service's voice-list changes, as the window event the voice choosers listen to. */
import type { LobbyEnvironment } from "./environment";

export const VOICES_CHANGED_EVENT = "onvoiceschanged";

export function relayVoiceChanges(env: LobbyEnvironment): void {
  if (!env.speech) return;
  try {
    env.speech.onvoiceschanged = () => {
      env.window.dispatchEvent(new Event(VOICES_CHANGED_EVENT));
    };
  } catch (error) {
    env.console.warn("Voice Error", error);
  }
}
