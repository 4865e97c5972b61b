/**
 * Speech for tests: a fixed list of voices (or the test's own), every spoken request
 * recorded, and a way to change the voices as a device does when they finish loading.
 *
 * A page opened as the phone app (a test that names "android" or "ios" for the bridge)
 * speaks as the app does: through the fake bridge's text-to-speech plugin, which records.
 */
import type { FakeNativeBridgeSetup } from "./nativeBridge.fake";
import { nativeBridge } from "./nativeBridge.fake";
import type { SpeakRequest, Speech, SpeechVoice } from "./speech";
import { AppSpeech } from "./speech.app";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakeSpeechSetup {
  voices: SpeechVoice[];
  /** Makes every `speak` fail with this message. */
  speakError: string;
}

export const FAKE_VOICES: readonly SpeechVoice[] = [
  { voiceURI: "fake-voice-en-US-ava", name: "Ava", lang: "en-US", localService: true },
  { voiceURI: "fake-voice-en-GB-oliver", name: "Oliver", lang: "en-GB", localService: true },
  { voiceURI: "fake-voice-en-AU-mia", name: "Mia", lang: "en-AU", localService: false },
  { voiceURI: "fake-voice-fr-FR-lucie", name: "Lucie", lang: "fr-FR", localService: true },
  { voiceURI: "fake-voice-zh-HK-wing", name: "Wing", lang: "zh-HK", localService: true },
];

export class FakeSpeech implements Speech {
  voices: SpeechVoice[];
  speakError: string | undefined;
  /** Every request `speak` was given, in order. */
  readonly utterances: SpeakRequest[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(setup: Partial<FakeSpeechSetup> = {}) {
    this.voices = [...(setup.voices ?? FAKE_VOICES)];
    this.speakError = setup.speakError;
  }

  /** Replaces the voices and tells the listeners, as a device does once its voices load. */
  setVoices(voices: readonly SpeechVoice[]): void {
    this.voices = [...voices];
    for (const listener of [...this.#listeners]) listener();
  }

  async getVoices(): Promise<SpeechVoice[]> {
    return [...this.voices];
  }

  async speak(request: SpeakRequest): Promise<void> {
    this.utterances.push({ ...request });
    if (this.speakError !== undefined) throw new Error(this.speakError);
  }

  onVoicesChanged(listener: () => void): () => void {
    const entry = (): void => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}

const openedAs = fakeSetup<FakeNativeBridgeSetup>("nativeBridge").platform;

export const speech: Speech = registerFake(
  "speech",
  openedAs === "android" || openedAs === "ios" ? new AppSpeech(nativeBridge.textToSpeech) : new FakeSpeech(fakeSetup<FakeSpeechSetup>("speech")),
);
