/*
 * Checks which sounds gameplay alerts cause and how long their audio elements stay on the page.
 * Messages go through the page's alert environment, and the tests then look at the audio elements
 * that appear. Playback is mocked and the clock is fake, so each way an element can go (timeout,
 * refusal, end of playback) is set off on purpose. The volume setting starts at 0, so a test that
 * expects sound must raise it first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import { pageAlertEnvironment, showGameplayAlert } from "../../src/table/alerts";
import { playSoundEffect, pageSoundEnvironment, type SoundEnvironment } from "../../src/table/sound";
import { audioElements, clearPage, installPageSettings, installRoom } from "./effectsFixture";

let settings: SettingsRegistry;

beforeEach(async () => {
  settings = await installPageSettings();
  installRoom(["user-me", "bot-a"]);
  // jsdom cannot play: a playback that never reports back, as a throttled tab may do.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => new Promise<void>(() => undefined));
  vi.useFakeTimers();
});

afterEach(() => {
  // Lets waiting removal timers fire while the fake clock is still in place; after the switch to
  // real timers they would never run.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearPage();
});

const alert = (message: string): void => showGameplayAlert({ type: "roomActionGameplayAlert", message, status: "success" }, pageAlertEnvironment(() => undefined));

describe("sound effects", () => {
  // At volume 0 the call returns undefined before any element exists, so silence does not mean a
  // muted element.
  test("the default effect volume is 0: no audio element is ever made", () => {
    expect(settings.soundEffectVolume.value).toBe(0);
    expect(playSoundEffect("tile-drop-table.mp3")).toBeUndefined();
    alert("Bot 1 threw a 5 bam");
    alert("Bot 1 declared mahjong");
    expect(audioElements()).toEqual([]);
  });

  // The setting is 0.8 in each case: a throw takes half of it, 0.4, and a Mahjong all of it. The
  // last message holds both trigger words and must give the throw sound alone.
  test.each([
    ["a throw plays one tile at half the volume", "Bot 1 threw a 5 bam", "assets/sounds/tile-drop-table.mp3", 0.4],
    ["a Mahjong plays many tiles at the full volume", "Bot 1 declared mahjong with Pung of Dragons", "assets/sounds/tiles-dropping-table.mp3", 0.8],
    ["a throw wins over the word mahjong", "Bot 1 threw a tile after mahjong talk", "assets/sounds/tile-drop-table.mp3", 0.4],
  ])("%s", (_label, message, src, volume) => {
    settings.soundEffectVolume.value = 0.8;
    alert(message);
    const [audio, ...others] = audioElements();
    expect(others).toEqual([]);
    expect(audio.getAttribute("src")).toBe(src);
    expect(audio.volume).toBeCloseTo(volume);
    expect([audio.hidden, audio.controls, audio.preload]).toEqual([true, false, "auto"]);
  });

  test("on a page in another language, its words for a throw and a Mahjong call for the sounds", () => {
    settings.soundEffectVolume.value = 1;
    i18n.setLocale("de");
    try {
      alert(`Bot 1: ${i18n.translate("mahjong")}`);
      alert(`Bot 1 ${i18n.translate("threw")} 5 Bambus`);
    } finally {
      // The locale is shared by the whole module, so it is put back even when an alert throws;
      // otherwise later tests would match German words.
      i18n.setLocale("en");
    }
    // Both elements are still present because the mocked playback never settles and the fake clock
    // has not moved.
    expect(audioElements().map((audio) => audio.getAttribute("src"))).toEqual(["assets/sounds/tiles-dropping-table.mp3", "assets/sounds/tile-drop-table.mp3"]);
  });

  test("other alerts, and Mahjong written with a capital only, are silent", () => {
    settings.soundEffectVolume.value = 1;
    alert("Bot 1 is passing tiles");
    // The match is case-sensitive: "mahjong" triggers the sound, "Mahjong" does not.
    alert("Bot 1 declared Mahjong");
    expect(audioElements()).toEqual([]);
  });

  test("the element goes after 2000 ms when the browser never reports an end", () => {
    settings.soundEffectVolume.value = 1;
    const audio = playSoundEffect(["tile-drop-table.mp3"]);
    expect(audio?.isConnected).toBe(true);
    // Checks both sides of the limit: still there at 1999 ms, gone at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(audio?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(audio?.isConnected).toBe(false);
  });

  test("a refused playback or the end of playback removes the element at once", async () => {
    settings.soundEffectVolume.value = 1;
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementationOnce(() => Promise.reject(new DOMException("refused", "NotAllowedError")));
    const refused = playSoundEffect("tile-drop-table.mp3");
    // Advancing by 0 ms lets the rejected promise reach its handler without moving the clock, so
    // the removal cannot come from the 2000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(refused?.isConnected).toBe(false);

    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
    const played = playSoundEffect("tile-drop-table.mp3");
    // Playback is mocked, so the end has to be sent by hand.
    played?.dispatchEvent(new Event("ended"));
    expect(played?.isConnected).toBe(false);
  });

  test("the file is drawn from the list and the volume is kept within 0 to 1", () => {
    settings.soundEffectVolume.value = 0.5;
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
    const environment = (random: number): SoundEnvironment => ({ ...pageSoundEnvironment, random: () => random, document });
    const files = ["a.mp3", "b.mp3", "c.mp3"];
    // The random number picks the index by its share of the list: of three files, 0 gives the
    // first, 0.5 (1.5, rounded down) the second and 0.999 (2.997) the third.
    expect([0, 0.5, 0.999].map((random) => playSoundEffect(files, 3, environment(random))?.getAttribute("src"))).toEqual([
      "assets/sounds/a.mp3",
      "assets/sounds/b.mp3",
      "assets/sounds/c.mp3",
    ]);
    // The setting 0.5 times the factor 3 is 1.5, which is cut to 1. A media element throws on a
    // volume outside 0 to 1, so the limit has to come before the assignment.
    expect(audioElements().map((audio) => audio.volume)).toEqual([1, 1, 1]);
    expect(playSoundEffect([], 1)).toBeUndefined();
    // A negative factor gives -0.5, which is raised to 0 and then handled like a muted setting: no
    // element. The empty list above also returns undefined.
    expect(playSoundEffect("a.mp3", -1)).toBeUndefined();
  });
});
