/**
 * Speech synthesis: the voices the device offers and speaking a text with one of them.
 * Spoken gameplay alerts and the room screen's voice choice use it.
 *
 * Code imports `speech` from here. The web page gets the browser's speech synthesis and the
 * phone app the app's text-to-speech plugin; the test build replaces this module with
 * `speech.fake` (see the platform fakes plugin).
 */
import { nativeBridge } from "./nativeBridge";
import { AppSpeech } from "./speech.app";
import { WebSpeech } from "./speech.web";

export interface SpeechVoice {
  /** The voice's identifier, as the voice settings store it. */
  readonly voiceURI: string;
  readonly name: string;
  /** A language tag such as "en-US". */
  readonly lang: string;
  /** True for a voice that needs no network. */
  readonly localService: boolean;
}

/** The audio category of the phone's speech: "ambient" mixes with other sound and honours the mute switch. */
export type SpeechAudioCategory = "ambient" | "playback";

export interface SpeakRequest {
  readonly text: string;
  /** A language tag; the service's own when missing. */
  readonly lang?: string;
  /** 1 is the normal speed. */
  readonly rate: number;
  readonly pitch: number;
  /** 0 to 1. */
  readonly volume: number;
  readonly category: SpeechAudioCategory;
  /** Position of the voice in `getVoices()`; the service's default voice when missing. */
  readonly voice?: number;
}

export interface Speech {
  /** The voices in the service's order; empty where the device has none. */
  getVoices(): Promise<SpeechVoice[]>;
  /** Resolves when the text has been spoken; rejects when the service refuses it. */
  speak(request: SpeakRequest): Promise<void>;
  /** Called whenever the service's list of voices changes; returns the function that stops it. */
  onVoicesChanged(listener: () => void): () => void;
}

export const speech: Speech = nativeBridge.isNativePlatform() ? new AppSpeech(nativeBridge.textToSpeech) : new WebSpeech();
