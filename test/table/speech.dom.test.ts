/*
 * Drives WebSpeech with stub browser objects, so the test decides when an utterance ends or fails,
 * and then checks the FakeSpeech that the test build uses in its place. WebSpeech gets two lookup
 * functions, one for the synthesis and one for the utterance class. Utterances created by speak
 * land in the stub's list, where the test reads their fields and calls onend or onerror itself.
 * The promise from speak stays pending until one of these handlers runs, so it must be awaited
 * after that call.
 */
import { describe, expect, test } from "vitest";
import { speech } from "../../src/platform/speech";
import { FAKE_VOICES, FakeSpeech } from "../../src/platform/speech.fake";
import { WebSpeech, type SynthesisLike, type UtteranceConstructor } from "../../src/platform/speech.web";

/** The browser's speech synthesis as far as the web seam uses it, ending each utterance on demand. */
class StubSynthesis implements SynthesisLike {
  /**
   * Kept in speaking order and never emptied, so the second speak of a test is found at index 1.
   */
  readonly spoken: SpeechSynthesisUtterance[] = [];
  readonly listeners = new Set<() => void>();
  constructor(readonly voices: SpeechSynthesisVoice[]) {}
  getVoices(): readonly SpeechSynthesisVoice[] {
    return this.voices;
  }
  speak(utterance: SpeechSynthesisUtterance): void {
    this.spoken.push(utterance);
  }
  addEventListener(_type: "voiceschanged", listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "voiceschanged", listener: () => void): void {
    this.listeners.delete(listener);
  }
}

class StubUtterance {
  lang = "";
  rate = 1;
  pitch = 1;
  volume = 1;
  /**
   * Starts as null, so a null after speak shows that no voice was chosen.
   */
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

const voice = (voiceURI: string, lang: string): SpeechSynthesisVoice =>
  ({ voiceURI, name: `Voice ${voiceURI}`, lang, localService: true, default: false }) as SpeechSynthesisVoice;

describe("the web speech seam", () => {
  const setup = () => {
    const synthesis = new StubSynthesis([voice("a", "en-US"), voice("b", "fr-FR")]);
    const web = new WebSpeech(() => synthesis, () => StubUtterance as unknown as UtteranceConstructor);
    return { synthesis, web };
  };

  test("voices keep their identifier, name, language and locality", async () => {
    expect(await setup().web.getVoices()).toEqual([
      { voiceURI: "a", name: "Voice a", lang: "en-US", localService: true },
      { voiceURI: "b", name: "Voice b", lang: "fr-FR", localService: true },
    ]);
  });

  test("speaking sets language, rate, pitch, volume and the voice at the index; it resolves at the end and rejects on an error", async () => {
    const { synthesis, web } = setup();
    const spoken = web.speak({ text: "Pung", lang: "fr-FR", rate: 1.25, pitch: 1, volume: 0.5, category: "ambient", voice: 1 });
    // Nothing is awaited after speak, so this also requires that the utterance reaches the
    // synthesis synchronously.
    const [utterance] = synthesis.spoken as unknown as StubUtterance[];
    // Voice indexes count from zero: 1 selects the second stub voice, "b".
    expect([utterance.text, utterance.lang, utterance.rate, utterance.pitch, utterance.volume, utterance.voice?.voiceURI]).toEqual(["Pung", "fr-FR", 1.25, 1, 0.5, "b"]);
    utterance.onend?.();
    await expect(spoken).resolves.toBeUndefined();

    const failing = web.speak({ text: "Kong", rate: 1, pitch: 1, volume: 1, category: "ambient" });
    const second = synthesis.spoken[1] as unknown as StubUtterance;
    expect(second.voice).toBeNull();
    second.onerror?.({ error: "synthesis-failed" });
    await expect(failing).rejects.toThrow("Speech failed: synthesis-failed");
  });

  test("voice changes reach the listener until it is removed; a page without speech has no voices and refuses", async () => {
    const { synthesis, web } = setup();
    let heard = 0;
    const stop = web.onVoicesChanged(() => heard++);
    for (const listener of synthesis.listeners) listener();
    stop();
    expect([heard, synthesis.listeners.size]).toEqual([1, 0]);

    // Both lookups give undefined, as on a page without the speech interface: reading voices
    // yields an empty list, while speaking rejects.
    const none = new WebSpeech(() => undefined, () => undefined);
    expect(await none.getVoices()).toEqual([]);
    await expect(none.speak({ text: "x", rate: 1, pitch: 1, volume: 1, category: "ambient" })).rejects.toThrow("This page has no speech synthesis");
    // An unsubscribe function comes back even here, so callers can call the result without a
    // check.
    expect(typeof none.onVoicesChanged(() => undefined)).toBe("function");
  });
});

describe("the speech fake of the test build", () => {
  test("the seam is the fake, with fixed voices; it records utterances and tells of new voices", async () => {
    expect(speech).toBeInstanceOf(FakeSpeech);
    const fake = new FakeSpeech();
    expect(await fake.getVoices()).toEqual(FAKE_VOICES);
    let told = 0;
    fake.onVoicesChanged(() => told++);
    fake.setVoices([FAKE_VOICES[0]]);
    await fake.speak({ text: "hello", rate: 1, pitch: 1, volume: 1, category: "ambient", voice: 0 });
    // One setVoices call gives one notification and leaves one voice. The fake's speak resolves
    // without a handler being fired.
    expect([told, (await fake.getVoices()).length, fake.utterances.map((u) => u.text)]).toEqual([1, 1, ["hello"]]);
  });
});
