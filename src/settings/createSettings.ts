/*
 * Builds the page's settings, giving each one its storage key, its default and the storage context
 * they all share. `createSettings` makes the general settings itself and calls one helper for each
 * of the three game styles, whose keys carry that style's prefix. The interfaces fix which kind of
 * setting stands behind each name, so the compiler reports an entry that is missing or of the
 * wrong kind. `allSettings` flattens the nested result into one list, through which a caller can
 * wait until the stored values have been read.
 */
import type { ClientSettingsRegistry } from "../../lib/index";
import { BooleanSetting } from "./booleanSetting";
import { JsonSetting } from "./jsonSetting";
import { NumberSetting } from "./numberSetting";
import { pageSettingContext } from "./pageSettingContext";
import { Setting } from "./setting";
import { SliderSetting } from "./sliderSetting";
import type { SettingContext } from "./storedSetting";

/**
 * The settings stored under "chinese.". Four names, `audioVideoEnabled`, `detectMahjong`,
 * `sortDiscardPile` and `collapseDiscardPile`, occur in all three game styles, yet each style has
 * its own objects and keys, so changing one here leaves the other styles alone.
 */
export interface ChineseSettings {
  /**
   * For this and the other boolean settings, any stored text except exactly "false" reads as true,
   * even where the default is false.
   */
  readonly audioVideoEnabled: BooleanSetting;
  readonly tableLimitEnabled: BooleanSetting;
  /**
   * Starts at 500 but is stored apart from `tableLimitEnabled`, which starts as false, so the
   * number is kept whether or not the switch is on.
   */
  readonly tableLimit: NumberSetting;
  readonly allow4thTilePickup: BooleanSetting;
  readonly botCanStartCharleston: BooleanSetting;
  readonly pickupDiscardForDraw: BooleanSetting;
  readonly maximumSequences: NumberSetting;
  readonly checkForCalling: BooleanSetting;
  readonly detectMahjong: BooleanSetting;
  readonly sortDiscardPile: BooleanSetting;
  readonly collapseDiscardPile: BooleanSetting;
}

/**
 * The settings stored under "hongKongOldStyle.". Names shared with `ChineseSettings`, such as
 * `allow4thTilePickup`, are separate settings here with values of their own.
 */
export interface HongKongOldStyleSettings {
  readonly audioVideoEnabled: BooleanSetting;
  /**
   * Held as plain text, "east" by default, not as a number or an index.
   */
  readonly roundWind: Setting;
  readonly minimumFan: NumberSetting;
  readonly maximumFan: NumberSetting;
  readonly allow4thTilePickup: BooleanSetting;
  readonly pickupDiscardForDraw: BooleanSetting;
  readonly checkForCalling: BooleanSetting;
  readonly detectMahjong: BooleanSetting;
  readonly sortDiscardPile: BooleanSetting;
  readonly collapseDiscardPile: BooleanSetting;
}

/**
 * The settings stored under "american.", built by `createAmericanSettings`.
 */
export interface AmericanSettings {
  readonly audioVideoEnabled: BooleanSetting;
  readonly card: Setting;
  readonly suggestedHands: BooleanSetting;
  readonly highlightDeadHands: BooleanSetting;
  readonly detectSwapJoker: BooleanSetting;
  /**
   * Starts at 50, while the volume and speed sliders start at 0 or 1, so don't assume that one
   * scale fits every slider.
   */
  readonly botDifficulty: SliderSetting;
  readonly ignoreBotMahjong: BooleanSetting;
  readonly detectMahjong: BooleanSetting;
  readonly sortDiscardPile: BooleanSetting;
  readonly collapseDiscardPile: BooleanSetting;
}

/** The page's persisted preferences and counters, one file each under "setting/". */
export interface SettingsRegistry extends ClientSettingsRegistry {
  /**
   * The storage key is not the property name here: this one is stored as
   * "settingSoundEffectVolume". The other two sliders below, `autoSortTiles`, `showMatchingTiles`,
   * `animations` and `locale` carry the "setting" prefix too, so look the key up in
   * `createSettings` before searching storage for it.
   */
  readonly soundEffectVolume: SliderSetting;
  readonly voiceVolume: SliderSetting;
  readonly voiceSpeed: SliderSetting;
  readonly autoSortTiles: BooleanSetting;
  readonly showMatchingTiles: BooleanSetting;
  readonly animations: BooleanSetting;
  readonly lastUserNickname: Setting;
  readonly tileBorder: Setting;
  readonly tileCenter: Setting;
  readonly tileDecoration: Setting;
  readonly theme: Setting;
  /**
   * The one setting whose default is not fixed in the code: it is the `startupLocale` handed to
   * `createSettings`.
   */
  readonly locale: Setting;
  /** The voices of the first, second and third other member of the room. */
  readonly voices: readonly [Setting, Setting, Setting];
  readonly selectedGameMode: Setting;
  readonly gameStyle: Setting;
  /**
   * A text setting despite its name, because its default is the word "unlimited"; code that needs
   * a number must handle that word first. The same goes for `charlestonMaxTurnWaitMinutes`.
   */
  readonly maxTurnWaitMinutes: Setting;
  readonly charlestonMaxTurnWaitMinutes: Setting;
  readonly timesAppOpened: NumberSetting;
  readonly lastNewsSeenTimestamp: NumberSetting;
  readonly overruledOnlineSinglePlayerAlert: BooleanSetting;
  /**
   * Counted in milliseconds; the default 4500000 is 75 minutes. Jumping to the end of a loaded
   * game raises it to 60000, one minute, when it is lower or not a number, and leaves a larger
   * value as it is.
   */
  readonly msUntilNextInterstitial: NumberSetting;
  readonly lastReceivedInterstitialMinutesTimestamp: NumberSetting;
  readonly adsShown: NumberSetting;
  readonly hideSuggestedHandsText: BooleanSetting;
  readonly hideScoreSummaryText: BooleanSetting;
  readonly portraitGameOverlayDismissed: BooleanSetting;
  readonly iosAlwaysRequestTracking: BooleanSetting;
  /**
   * The JSON settings get their empty default as a literal inside `createSettings`, so two
   * registries never start out sharing one array or object.
   */
  readonly gamesToSync: JsonSetting<unknown[]>;
  readonly mostRecentUserData: JsonSetting<Record<string, unknown>>;
  readonly botNames: JsonSetting<string[]>;
  /**
   * This group and the two after it are plain objects of settings without a `loaded` of their own.
   * Another such group must also be taken apart in `allSettings`, or its settings would not be
   * waited for.
   */
  readonly chinese: ChineseSettings;
  readonly hongKongOldStyle: HongKongOldStyleSettings;
  readonly american: AmericanSettings;
}

function createChineseSettings(context: SettingContext): ChineseSettings {
  // Turns "tableLimit" into "chinese.tableLimit". The prefix keeps names that occur in several
  // styles from sharing one stored value; changing it, or a name, makes the setting read a
  // different key and leaves the value saved earlier behind.
  const key = (name: string) => `chinese.${name}`;
  return {
    audioVideoEnabled: new BooleanSetting(key("audioVideoEnabled"), true, context),
    tableLimitEnabled: new BooleanSetting(key("tableLimitEnabled"), false, context),
    tableLimit: new NumberSetting(key("tableLimit"), 500, context),
    allow4thTilePickup: new BooleanSetting(key("allow4thTilePickup"), true, context),
    botCanStartCharleston: new BooleanSetting(key("botCanStartCharleston"), false, context),
    pickupDiscardForDraw: new BooleanSetting(key("pickupDiscardForDraw"), false, context),
    maximumSequences: new NumberSetting(key("maximumSequences"), 4, context),
    checkForCalling: new BooleanSetting(key("checkForCalling"), true, context),
    detectMahjong: new BooleanSetting(key("detectMahjong"), true, context),
    sortDiscardPile: new BooleanSetting(key("sortDiscardPile"), true, context),
    collapseDiscardPile: new BooleanSetting(key("collapseDiscardPile"), true, context),
  };
}

function createHongKongOldStyleSettings(context: SettingContext): HongKongOldStyleSettings {
  // With this prefix `detectMahjong` becomes "hongKongOldStyle.detectMahjong", apart from the
  // setting of that name in the other two styles.
  const key = (name: string) => `hongKongOldStyle.${name}`;
  return {
    audioVideoEnabled: new BooleanSetting(key("audioVideoEnabled"), true, context),
    roundWind: new Setting(key("roundWind"), "east", context),
    minimumFan: new NumberSetting(key("minimumFan"), 3, context),
    maximumFan: new NumberSetting(key("maximumFan"), 8, context),
    allow4thTilePickup: new BooleanSetting(key("allow4thTilePickup"), true, context),
    pickupDiscardForDraw: new BooleanSetting(key("pickupDiscardForDraw"), false, context),
    checkForCalling: new BooleanSetting(key("checkForCalling"), true, context),
    detectMahjong: new BooleanSetting(key("detectMahjong"), true, context),
    sortDiscardPile: new BooleanSetting(key("sortDiscardPile"), true, context),
    collapseDiscardPile: new BooleanSetting(key("collapseDiscardPile"), true, context),
  };
}

function createAmericanSettings(context: SettingContext): AmericanSettings {
  // The names passed to this helper match the property names, so `american.card` in code is also
  // the key "american.card" in storage.
  const key = (name: string) => `american.${name}`;
  return {
    audioVideoEnabled: new BooleanSetting(key("audioVideoEnabled"), true, context),
    card: new Setting(key("card"), "2026 National Mah Jongg League", context),
    suggestedHands: new BooleanSetting(key("suggestedHands"), true, context),
    highlightDeadHands: new BooleanSetting(key("highlightDeadHands"), true, context),
    detectSwapJoker: new BooleanSetting(key("detectSwapJoker"), true, context),
    botDifficulty: new SliderSetting(key("botDifficulty"), 50, context),
    ignoreBotMahjong: new BooleanSetting(key("ignoreBotMahjong"), false, context),
    detectMahjong: new BooleanSetting(key("detectMahjong"), true, context),
    sortDiscardPile: new BooleanSetting(key("sortDiscardPile"), true, context),
    collapseDiscardPile: new BooleanSetting(key("collapseDiscardPile"), true, context),
  };
}

/**
 * Builds every setting; each starts reading its file at once. `startupLocale` is the
 * default of `locale`. The start-up passes no context and gets the page's storage.
 */
export function createSettings(startupLocale: string, context: SettingContext = pageSettingContext()): SettingsRegistry {
  // The registry is returned without waiting for storage, so code that needs the stored values
  // rather than the defaults should first await `loaded` on the settings it uses, or on the whole
  // list from `allSettings`.
  return {
    soundEffectVolume: new SliderSetting("settingSoundEffectVolume", 0, context),
    voiceVolume: new SliderSetting("settingVoiceVolume", 1, context),
    voiceSpeed: new SliderSetting("settingVoiceSpeed", 1, context),
    autoSortTiles: new BooleanSetting("settingAutoSortTiles", false, context),
    showMatchingTiles: new BooleanSetting("settingShowMatchingTiles", true, context),
    animations: new BooleanSetting("settingAnimations", true, context),
    lastUserNickname: new Setting("lastUserNickname", "", context),
    tileBorder: new Setting("tileBorder", "classic", context),
    tileCenter: new Setting("tileCenter", "auto", context),
    tileDecoration: new Setting("tileDecoration", "", context),
    theme: new Setting("theme", "modern", context),
    locale: new Setting("settingLocale", startupLocale, context),
    voices: [
      new Setting("voice1", "none", context),
      new Setting("voice2", "none", context),
      new Setting("voice3", "none", context),
    ],
    selectedGameMode: new Setting("selectedGameMode", "single", context),
    gameStyle: new Setting("gameStyle", "american", context),
    maxTurnWaitMinutes: new Setting("maxTurnWaitMinutes", "unlimited", context),
    charlestonMaxTurnWaitMinutes: new Setting("charlestonMaxTurnWaitMinutes", "unlimited", context),
    timesAppOpened: new NumberSetting("timesAppOpened", 0, context),
    lastNewsSeenTimestamp: new NumberSetting("lastNewsSeenTimestamp", 0, context),
    overruledOnlineSinglePlayerAlert: new BooleanSetting("overruledOnlineSinglePlayerAlert", false, context),
    msUntilNextInterstitial: new NumberSetting("msUntilNextInterstitial", 4500000, context),
    lastReceivedInterstitialMinutesTimestamp: new NumberSetting("lastReceivedInterstitialMinutesTimestamp", 0, context),
    adsShown: new NumberSetting("adsShown", 0, context),
    hideSuggestedHandsText: new BooleanSetting("hideSuggestedHandsText", false, context),
    hideScoreSummaryText: new BooleanSetting("hideScoreSummaryText", false, context),
    portraitGameOverlayDismissed: new BooleanSetting("portraitGameOverlayDismissed", false, context),
    iosAlwaysRequestTracking: new BooleanSetting("iosAlwaysRequestTracking", false, context),
    gamesToSync: new JsonSetting<unknown[]>("gamesToSync", [], context),
    mostRecentUserData: new JsonSetting<Record<string, unknown>>("mostRecentUserData", {}, context),
    botNames: new JsonSetting<string[]>("botNames", [], context),
    chinese: createChineseSettings(context),
    hongKongOldStyle: createHongKongOldStyleSettings(context),
    american: createAmericanSettings(context),
  };
}

/** Every setting of the registry, sub-registries and voices included, for waiting on all of them. */
export function allSettings(registry: SettingsRegistry): Array<{ readonly loaded: Promise<void> }> {
  // The four nested members are taken out first because they are an array and plain objects, not
  // settings; what remains in `topLevel` can be listed directly. A new top-level setting is
  // therefore included without a change here. As declared, the list holds 29 top-level settings, 3
  // voices and 11, 10 and 10 from the game styles, 63 in all.
  const { voices, chinese, hongKongOldStyle, american, ...topLevel } = registry;
  return [
    ...Object.values(topLevel),
    ...voices,
    ...Object.values(chinese),
    ...Object.values(hongKongOldStyle),
    ...Object.values(american),
  ];
}
