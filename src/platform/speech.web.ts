/** The browser's speech synthesis; a page without one has no voices and speaks nothing. */
import type { SpeakRequest, Speech, SpeechVoice } from "./speech";

/** The parts of the browser's interface used here, so a test can hand in its own. */
export interface SynthesisLike {
  getVoices(): readonly SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  addEventListener(type: "voiceschanged", listener: () => void): void;
  removeEventListener(type: "voiceschanged", listener: () => void): void;
}

export type UtteranceConstructor = new (text: string) => SpeechSynthesisUtterance;

/**
 * Reading a property of globalThis gives undefined where the browser lacks the feature; a bare
 * name would throw a ReferenceError.
 */
function pageSynthesis(): SynthesisLike | undefined {
  return (globalThis as { speechSynthesis?: SynthesisLike }).speechSynthesis;
}

function pageUtterance(): UtteranceConstructor | undefined {
  return (globalThis as { SpeechSynthesisUtterance?: UtteranceConstructor }).SpeechSynthesisUtterance;
}

export class WebSpeech implements Speech {
  /**
   * Kept as functions so the globals are looked up on each call, not when the object is built.
   */
  readonly #synthesis: () => SynthesisLike | undefined;
  readonly #Utterance: () => UtteranceConstructor | undefined;

  constructor(synthesis: () => SynthesisLike | undefined = pageSynthesis, Utterance: () => UtteranceConstructor | undefined = pageUtterance) {
    this.#synthesis = synthesis;
    this.#Utterance = Utterance;
  }

  async getVoices(): Promise<SpeechVoice[]> {
    const voices = this.#synthesis()?.getVoices() ?? [];
    // Copies the fields into plain objects in the browser's order, because `speak` takes a voice
    // by its position in this list.
    return voices.map(({ voiceURI, name, lang, localService }) => ({ voiceURI, name, lang, localService }));
  }

  speak(request: SpeakRequest): Promise<void> {
    const synthesis = this.#synthesis();
    const Utterance = this.#Utterance();
    if (!synthesis || !Utterance) return Promise.reject(new Error("This page has no speech synthesis"));
    const utterance = new Utterance(request.text);
    // An empty tag counts as missing and leaves the utterance's language unset.
    if (request.lang) utterance.lang = request.lang;
    utterance.rate = request.rate;
    utterance.pitch = request.pitch;
    utterance.volume = request.volume;
    // The browser has no audio categories; only the phone's speech honours one.
    if (request.voice !== undefined) {
      // The position applies to the list as it stands now: 2 picks the third voice, and with only
      // two voices it finds none, so the browser's default speaks.
      const voice = synthesis.getVoices()[request.voice];
      if (voice) utterance.voice = voice;
    }
    // The handlers are set before the utterance is queued, so neither event can be missed;
    // whichever comes first settles the promise.
    return new Promise((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(`Speech failed: ${event.error}`));
      synthesis.speak(utterance);
    });
  }

  /**
   * The returned function removes the listener from the same synthesis object it was added to;
   * without synthesis it does nothing.
   */
  onVoicesChanged(listener: () => void): () => void {
    const synthesis = this.#synthesis();
    if (!synthesis) return () => undefined;
    synthesis.addEventListener("voiceschanged", listener);
    return () => synthesis.removeEventListener("voiceschanged", listener);
  }
}
