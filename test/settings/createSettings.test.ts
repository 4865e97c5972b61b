/*
 * Compares the registry built by createSettings with tables of the expected names, classes, file
 * paths and default texts. The table tests share one registry created for "fr" over an empty
 * memory store. The later tests fill a store first and build their own registry on it, to see
 * stored values replace defaults once loading finishes. The final test also installs a registry
 * for the game model's accessors and has to remove it again.
 */
import { describe, expect, it } from "vitest";
import { BooleanSetting } from "../../src/settings/booleanSetting";
import { allSettings, createSettings, type SettingsRegistry } from "../../src/settings/createSettings";
import { JsonSetting } from "../../src/settings/jsonSetting";
import { NumberSetting } from "../../src/settings/numberSetting";
import { Setting } from "../../src/settings/setting";
import { SliderSetting } from "../../src/settings/sliderSetting";
import type { StoredSetting } from "../../src/settings/storedSetting";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { makeContext } from "./fixtures";
import { getAutoSortTiles, getLocaleSetting, installClientSettings } from "../../lib/clientSettings";

/**
 * The tables hold the classes themselves, and their names are compared with the constructor name
 * of each entry.
 */
type Kind = typeof Setting | typeof BooleanSetting | typeof NumberSetting | typeof SliderSetting | typeof JsonSetting;

// The setting files are an interface: these names and default texts are what stored files hold.
const topLevel: Array<[string, Kind, string, string]> = [
  ["soundEffectVolume", SliderSetting, "setting/settingSoundEffectVolume", "0"],
  ["voiceVolume", SliderSetting, "setting/settingVoiceVolume", "1"],
  ["voiceSpeed", SliderSetting, "setting/settingVoiceSpeed", "1"],
  ["autoSortTiles", BooleanSetting, "setting/settingAutoSortTiles", "false"],
  ["showMatchingTiles", BooleanSetting, "setting/settingShowMatchingTiles", "true"],
  ["animations", BooleanSetting, "setting/settingAnimations", "true"],
  ["lastUserNickname", Setting, "setting/lastUserNickname", ""],
  ["tileBorder", Setting, "setting/tileBorder", "classic"],
  ["tileCenter", Setting, "setting/tileCenter", "auto"],
  ["tileDecoration", Setting, "setting/tileDecoration", ""],
  ["theme", Setting, "setting/theme", "modern"],
  ["locale", Setting, "setting/settingLocale", "fr"],
  ["voices", Setting, "setting/voice1 setting/voice2 setting/voice3", "none"],
  ["selectedGameMode", Setting, "setting/selectedGameMode", "single"],
  ["gameStyle", Setting, "setting/gameStyle", "american"],
  ["maxTurnWaitMinutes", Setting, "setting/maxTurnWaitMinutes", "unlimited"],
  ["charlestonMaxTurnWaitMinutes", Setting, "setting/charlestonMaxTurnWaitMinutes", "unlimited"],
  ["timesAppOpened", NumberSetting, "setting/timesAppOpened", "0"],
  ["lastNewsSeenTimestamp", NumberSetting, "setting/lastNewsSeenTimestamp", "0"],
  ["overruledOnlineSinglePlayerAlert", BooleanSetting, "setting/overruledOnlineSinglePlayerAlert", "false"],
  ["msUntilNextInterstitial", NumberSetting, "setting/msUntilNextInterstitial", "4500000"],
  [
    "lastReceivedInterstitialMinutesTimestamp",
    NumberSetting,
    "setting/lastReceivedInterstitialMinutesTimestamp",
    "0",
  ],
  ["adsShown", NumberSetting, "setting/adsShown", "0"],
  ["hideSuggestedHandsText", BooleanSetting, "setting/hideSuggestedHandsText", "false"],
  ["hideScoreSummaryText", BooleanSetting, "setting/hideScoreSummaryText", "false"],
  ["portraitGameOverlayDismissed", BooleanSetting, "setting/portraitGameOverlayDismissed", "false"],
  ["iosAlwaysRequestTracking", BooleanSetting, "setting/iosAlwaysRequestTracking", "false"],
  ["gamesToSync", JsonSetting, "setting/gamesToSync", "[]"],
  ["mostRecentUserData", JsonSetting, "setting/mostRecentUserData", "{}"],
  ["botNames", JsonSetting, "setting/botNames", "[]"],
];

// Sub-registry entries in their order, with kind and default text.
const styles: Record<"chinese" | "hongKongOldStyle" | "american", Array<[string, Kind, string]>> = {
  chinese: [
    ["audioVideoEnabled", BooleanSetting, "true"],
    ["tableLimitEnabled", BooleanSetting, "false"],
    ["tableLimit", NumberSetting, "500"],
    ["allow4thTilePickup", BooleanSetting, "true"],
    ["botCanStartCharleston", BooleanSetting, "false"],
    ["pickupDiscardForDraw", BooleanSetting, "false"],
    ["maximumSequences", NumberSetting, "4"],
    ["checkForCalling", BooleanSetting, "true"],
    ["detectMahjong", BooleanSetting, "true"],
    ["sortDiscardPile", BooleanSetting, "true"],
    ["collapseDiscardPile", BooleanSetting, "true"],
  ],
  hongKongOldStyle: [
    ["audioVideoEnabled", BooleanSetting, "true"],
    ["roundWind", Setting, "east"],
    ["minimumFan", NumberSetting, "3"],
    ["maximumFan", NumberSetting, "8"],
    ["allow4thTilePickup", BooleanSetting, "true"],
    ["pickupDiscardForDraw", BooleanSetting, "false"],
    ["checkForCalling", BooleanSetting, "true"],
    ["detectMahjong", BooleanSetting, "true"],
    ["sortDiscardPile", BooleanSetting, "true"],
    ["collapseDiscardPile", BooleanSetting, "true"],
  ],
  american: [
    ["audioVideoEnabled", BooleanSetting, "true"],
    ["card", Setting, "2026 National Mah Jongg League"],
    ["suggestedHands", BooleanSetting, "true"],
    ["highlightDeadHands", BooleanSetting, "true"],
    ["detectSwapJoker", BooleanSetting, "true"],
    ["botDifficulty", SliderSetting, "50"],
    ["ignoreBotMahjong", BooleanSetting, "false"],
    ["detectMahjong", BooleanSetting, "true"],
    ["sortDiscardPile", BooleanSetting, "true"],
    ["collapseDiscardPile", BooleanSetting, "true"],
  ],
};

/**
 * Reduces a setting to class name, file path and default text, the three things the tables list.
 * The constructor name is that of the exact class, so a subclass where the table has its base
 * class is a mismatch. The default is compared as text, for example "4500000" and not the number.
 */
function describeSetting(setting: StoredSetting<unknown, never>): [string, string, string] {
  return [setting.constructor.name, setting.saveKey, setting.defaultValue];
}

describe("createSettings", () => {
  const { context } = makeContext();
  // The locale given here turns up as the default text of the locale entry, which is why that row
  // says "fr".
  const settings: SettingsRegistry = createSettings("fr", context);

  it("holds the top-level entries in order, with kinds, files and default texts", () => {
    // The three style registries are taken out first, so that the remaining keys can be compared
    // with topLevel as a whole. They have their own test below.
    const { chinese, hongKongOldStyle, american, ...entries } = settings;
    expect([chinese, hongKongOldStyle, american].every(Boolean)).toBe(true);
    // Comparing arrays makes the order count as well as the names: a new entry must be added at
    // the same position in the table.
    expect(Object.keys(entries)).toEqual(topLevel.map(([name]) => name));
    for (const [name, kind, paths, defaultText] of topLevel) {
      const value: unknown = entries[name as keyof typeof entries];
      // voices is an array of three settings while the other entries are single ones, so single
      // entries are wrapped to be handled alike. Its row lists three paths separated by spaces,
      // which split into three expected results, each with the default "none". The entry's name is
      // passed to expect so that a failure says which row is wrong.
      const list = (Array.isArray(value) ? value : [value]) as Array<StoredSetting<unknown, never>>;
      expect(list.map(describeSetting), name).toEqual(paths.split(" ").map((path) => [kind.name, path, defaultText]));
    }
  });

  const styleNames = Object.keys(styles) as Array<keyof typeof styles>;
  it.each(styleNames)("holds the %s entries in order, stored as <style>.<name>", (style) => {
    const table = styles[style];
    const registry = settings[style as keyof typeof styles] as unknown as Record<string, StoredSetting<unknown, never>>;
    expect(Object.keys(registry)).toEqual(table.map(([name]) => name));
    // The path is built from style and name: tableLimit under chinese must be stored in
    // "setting/chinese.tableLimit" with the default "500".
    expect(Object.values(registry).map(describeSetting)).toEqual(
      table.map(([name, kind, defaultText]) => [kind.name, `setting/${style}.${name}`, defaultText]),
    );
  });

  // The files are written before the registry is created, so that they are already there when the
  // settings load.
  it("lists all 63 settings for waiting on them, and loads each from its own file", async () => {
    const store = new MemoryFileStore();
    await store.writeFile("setting/american.card", "2025 National Mah Jongg League", "data");
    await store.writeFile("setting/settingSoundEffectVolume", "0.4", "data");
    await store.writeFile("setting/voice2", "Samantha", "data");
    const loaded = createSettings("en", makeContext(store).context);
    const every = allSettings(loaded);
    // The top-level table has 30 rows, but voices stands for three settings, which gives 32. The
    // chinese table adds 11, and the other two styles add 10 each, 63 in total. A new setting
    // changes both its table and this sum.
    expect(every).toHaveLength(32 + 11 + 10 + 10);
    // Until its loaded promise resolves, a setting may still show its default.
    await Promise.all(every.map((setting) => setting.loaded));
    expect(loaded.american.card.value).toBe("2025 National Mah Jongg League");
    // The stored text "0.4" is read as the number 0.4, in place of the default 0.
    expect(loaded.soundEffectVolume.value).toBe(0.4);
    // Only voice2 has a file, so the neighbours staying at "none" shows that the three do not read
    // each other's files.
    expect(loaded.voices.map((voice) => voice.value)).toEqual(["none", "Samantha", "none"]);
  });

  it("serves the game model's accessor for autoSortTiles and locale", async () => {
    const store = new MemoryFileStore();
    await store.writeFile("setting/settingAutoSortTiles", "true", "data");
    const registry = createSettings("de", makeContext(store).context);
    installClientSettings(registry);
    try {
      // No await may come between creating the registry and this check. The file already says
      // true, but loading has not finished, so the accessor still returns the default false. The
      // locale has no file and keeps the "de" it was created with.
      expect([getAutoSortTiles(), getLocaleSetting()]).toEqual([false, "de"]);
      await registry.autoSortTiles.loaded;
      expect(getAutoSortTiles()).toBe(true);
    } finally {
      // The installed registry is state shared by the accessors, so it is removed even when an
      // expectation fails; otherwise it would stay in place for later tests.
      installClientSettings(null);
    }
  });
});
