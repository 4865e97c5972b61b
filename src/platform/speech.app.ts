/** The phone app's speech: the app's text-to-speech plugin behind the page's speech interface. */
import type { NativeTextToSpeech } from "./nativeBridge";
import type { SpeakRequest, Speech, SpeechVoice } from "./speech";

export class AppSpeech implements Speech {
  readonly #plugin: NativeTextToSpeech;

  constructor(plugin: NativeTextToSpeech) {
    this.#plugin = plugin;
  }

  async getVoices(): Promise<SpeechVoice[]> {
    const { voices } = await this.#plugin.getSupportedVoices();
    return voices.map(({ voiceURI, name, lang, localService }) => ({ voiceURI, name, lang, localService }));
  }

  speak(request: SpeakRequest): Promise<void> {
    return this.#plugin.speak({
      text: request.text,
      ...(request.lang ? { lang: request.lang } : {}),
      rate: request.rate,
      pitch: request.pitch,
      volume: request.volume,
      category: request.category,
      ...(request.voice !== undefined ? { voice: request.voice } : {}),
    });
  }

  onVoicesChanged(): () => void {
    // The phone lists its voices once; the list does not change while the app runs.
    return () => undefined;
  }
}
