/*
 * Checks how gameplay alerts are shown, timed and spoken, and how the Charleston arrows are drawn.
 * Alerts go through one queue: each waits for its turn and for a running arrival, then appears,
 * and its speech starts with it. Fake timers move that queue along, and the asynchronous variants
 * also let promises finish between timers. The voice depends on the speaker's place among the
 * opponents in the room, so the speech tests install a room before they alert. Speech is read from
 * the fake service's list of utterances.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { GameplayAlertHints } from "../../lib/server/protocol/types";
import { speech } from "../../src/platform/speech";
import { FAKE_VOICES, type FakeSpeech } from "../../src/platform/speech.fake";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import { createCharlestonArrow, pageAlertEnvironment, showGameplayAlert } from "../../src/table/alerts";
import { alertTexts, clearPage, installPageSettings, installRoom, ME } from "./effectsFixture";

/**
 * The imported service is the fake one here; the cast gives access to the utterances it records.
 */
const fake = speech as FakeSpeech;
let settings: SettingsRegistry;
/**
 * Read through a function each time the alert environment asks, so a test can replace it while an
 * alert is already waiting.
 */
let arrival: Promise<void> | undefined;

beforeEach(async () => {
  settings = await installPageSettings();
  arrival = undefined;
  // Emptied in place, because the fake and its list are shared by the tests.
  fake.utterances.length = 0;
  // Switched on after the awaited set-up, which therefore runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  // Every alert runs out, so none is left in the queue for the next test.
  vi.runAllTimers();
  // Comes after the queue has run out, since going back to real timers discards pending fake ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearPage();
});

function alert(message: string, status?: GameplayAlertHints | "success"): void {
  showGameplayAlert({ type: "roomActionGameplayAlert", message, status }, pageAlertEnvironment(() => arrival));
}

describe("speech", () => {
  const [ava, oliver, mia] = FAKE_VOICES;

  beforeEach(() => {
    // Each slot gets a different voice, so the index recorded in an utterance tells which slot was
    // used.
    settings.voices[0].value = ava.voiceURI;
    settings.voices[1].value = oliver.voiceURI;
    settings.voices[2].value = mia.voiceURI;
  });

  test("an opponent is spoken in the voice of their slot, with the speech settings", async () => {
    installRoom(["bot-a", ME, "bot-b", "bot-c"]);
    settings.voiceSpeed.value = 1.5;
    settings.voiceVolume.value = 0.7;
    settings.locale.value = "en-GB";
    // Leaving out the user, bot-b is the second opponent. That is slot index 1, hence Oliver's
    // voice.
    alert("Bot 2 threw a 3 dot", { clientId: "bot-b", speech: "3 dot" });
    // Advancing by 0 ms lets pending promises finish without using up the alert's display time.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.utterances).toEqual([{ text: "3 dot", lang: "en-GB", rate: 1.5, pitch: 1, volume: 0.7, category: "ambient", voice: 1 }]);
  });

  // The user's own seat is skipped in the count wherever it stands. A speaker who is not listed
  // counts after the known opponents: with only bot-a present, bot-gone gets index 1.
  test.each([
    ["the first opponent", ["bot-a", ME, "bot-b"], "bot-a", 0],
    ["the second opponent in client order (voice2)", [ME, "bot-a", "bot-b", "bot-c"], "bot-b", 1],
    ["the third opponent", ["bot-a", "bot-b", "bot-c", ME], "bot-c", 2],
    ["a speaker missing from the list, after all others", [ME, "bot-a"], "bot-gone", 1],
  ])("%s", async (_label, clients, speaker, voice) => {
    installRoom(clients);
    alert("move", { clientId: speaker, speech: "move" });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.utterances.map((utterance) => utterance.voice)).toEqual([voice]);
  });

  test("nothing is spoken for the user's own seat, at voice volume 0, for 'none', without speech or without a slot", async () => {
    installRoom([ME, "bot-a", "bot-b", "bot-c"]);
    alert("You threw a 1 bam", { clientId: ME, speech: "1 bam" });
    alert("no speech", { clientId: "bot-a" });
    alert("a plain alert", "success");
    // The alerts run out before a setting changes, because a queued alert speaks only when it
    // shows and could meet the later setting.
    await vi.runAllTimersAsync();
    settings.voices[0].value = "none";
    alert("silenced voice", { clientId: "bot-a", speech: "silenced" });
    await vi.runAllTimersAsync();
    settings.voices[0].value = ava.voiceURI;
    settings.voiceVolume.value = 0;
    alert("volume off", { clientId: "bot-a", speech: "volume off" });
    await vi.runAllTimersAsync();
    settings.voiceVolume.value = 1;
    installRoom([ME, "bot-a", "bot-b", "bot-c"]);
    // Three opponents are listed, so this speaker falls to index 3, beyond the slots given voices
    // above.
    alert("a fourth opponent has no voice", { clientId: "bot-gone", speech: "gone" });
    await vi.runAllTimersAsync();
    expect(fake.utterances).toEqual([]);
  });

  test("'default' and an unknown voice speak with the service's default voice", async () => {
    installRoom([ME, "bot-a", "bot-b"]);
    settings.voices[0].value = "default";
    settings.voices[1].value = "a-voice-this-device-lacks";
    alert("one", { clientId: "bot-a", speech: "one" });
    await vi.runAllTimersAsync();
    alert("two", { clientId: "bot-b", speech: "two" });
    await vi.runAllTimersAsync();
    // Tests for the key itself, so an utterance with `voice: undefined` would not pass as having
    // none.
    expect(fake.utterances.map((utterance) => [utterance.text, "voice" in utterance])).toEqual([
      ["one", false],
      ["two", false],
    ]);
  });

  test("speech starts with the alert, not before: a queued alert speaks when it shows", async () => {
    installRoom([ME, "bot-a"]);
    alert("first", "success");
    alert("second", { clientId: "bot-a", speech: "second" });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.utterances).toEqual([]);
    // The first alert has no multiplier and holds the queue for 4000 ms; the second shows and
    // speaks when that time is up.
    await vi.advanceTimersByTimeAsync(4000);
    expect(fake.utterances.map((utterance) => utterance.text)).toEqual(["second"]);
  });
});

describe("gameplay alerts", () => {
  beforeEach(() => installRoom([ME, "bot-a"]));

  test("an alert stays 4000 ms times its duration multiplier", () => {
    // 4000 times 1.4 is 5600 ms, so the text is still there at 5599 and gone one millisecond
    // later.
    alert("Long one", { durationMultiplier: 1.4 });
    vi.advanceTimersByTime(5599);
    expect(alertTexts()).toEqual(["Long one"]);
    vi.advanceTimersByTime(1);
    expect(alertTexts()).toEqual([]);
    alert("Plain", "success");
    vi.advanceTimersByTime(3999);
    expect(alertTexts()).toEqual(["Plain"]);
    vi.advanceTimersByTime(1);
    expect(alertTexts()).toEqual([]);
  });

  test("an optional alert gives way to the next one", () => {
    alert("Bot 1 is thinking", { optional: true });
    expect(alertTexts()).toEqual(["Bot 1 is thinking"]);
    // No time passes between the two alerts, so the optional one gives up its place at once
    // instead of staying its 4000 ms.
    alert("Bot 1 threw a 2 crak", "success");
    expect(alertTexts()).toEqual(["Bot 1 threw a 2 crak"]);
  });

  test("an alert that arrives during a running arrival shows once the arrival has ended, also one started meanwhile", async () => {
    settings.soundEffectVolume.value = 1;
    // jsdom does not implement media playback, so `play` is replaced by one that succeeds.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
    let endFirst!: () => void;
    let endSecond!: () => void;
    arrival = new Promise<void>((resolve) => (endFirst = resolve));
    alert("Bot 1 threw a 4 dot", { clientId: "bot-a" });
    // The sound does not wait for the arrival.
    expect(document.querySelectorAll("audio")).toHaveLength(1);
    // The wait depends on the promise and not on a time limit, so the alert is still held back
    // after two seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect(alertTexts()).toEqual([]);
    const second = new Promise<void>((resolve) => (endSecond = resolve));
    // Replaced before the first arrival ends. When the alert wakes up it has to ask again, and it
    // finds the second one still running.
    arrival = second;
    endFirst();
    await vi.advanceTimersByTimeAsync(0);
    expect(alertTexts()).toEqual([]);
    endSecond();
    await vi.advanceTimersByTimeAsync(0);
    expect(alertTexts()).toEqual(["Bot 1 threw a 4 dot"]);
  });

  test("a Charleston alert is a row with the direction's arrow on each side of the text", () => {
    alert("Pass 3 tiles right", { charlestonDirection: "right" });
    const row = document.querySelector(".blocklessAlertCover .charlestonAlertContainer");
    expect(row?.children).toHaveLength(3);
    const [before, text, after] = [...(row?.children ?? [])];
    expect([before.getAttribute("class"), text.textContent, after.getAttribute("class")]).toEqual([
      "charlestonDirectionArrow",
      "Pass 3 tiles right",
      "charlestonDirectionArrow",
    ]);
    // The same drawing on both sides: the arrow after the text is not mirrored.
    expect(before.innerHTML).toBe(after.innerHTML);
  });
});

describe("Charleston arrows", () => {
  test("a 24 by 24 icon in the text colour, one em in size, pointing its way; empty otherwise", () => {
    // The last two entries are an unknown direction and none at all; both yield an icon without a
    // path, not an error.
    const drawings = ["right", "left", "across", "sideways", undefined].map((direction) => {
      const icon = createCharlestonArrow(direction);
      expect([icon.getAttribute("viewBox"), icon.getAttribute("width"), icon.getAttribute("height"), icon.getAttribute("fill")]).toEqual([
        "0 0 24 24",
        "1em",
        "1em",
        "currentColor",
      ]);
      return icon.querySelector("path")?.getAttribute("d");
    });
    expect(new Set(drawings.slice(0, 3)).size).toBe(3);
    expect(drawings.slice(3)).toEqual([undefined, undefined]);
  });
});
