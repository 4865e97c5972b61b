/** The settings the general settings menu shows, and the wait for their stored values. */
import type { SettingsRegistry } from "../settings/createSettings";

interface LoadedSetting {
  readonly loaded: Promise<void>;
}

/** The 17 settings the menu waits for before it opens and before the icons appear. */
export function menuSettings(settings: SettingsRegistry): LoadedSetting[] {
  return [
    settings.locale,
    settings.autoSortTiles,
    settings.showMatchingTiles,
    settings.animations,
    settings.soundEffectVolume,
    settings.voiceVolume,
    settings.voiceSpeed,
    settings.tileBorder,
    settings.tileCenter,
    settings.tileDecoration,
    settings.theme,
    settings.selectedGameMode,
    settings.gameStyle,
    settings.american.collapseDiscardPile,
    settings.american.sortDiscardPile,
    settings.chinese.collapseDiscardPile,
    settings.chinese.sortDiscardPile,
  ];
}

/** Settles when every one of the 17 has loaded or failed to load; at once without a registry. */
export async function waitForSettingsLoaded(settings: SettingsRegistry | undefined): Promise<void> {
  if (!settings) return;
  await Promise.allSettled(menuSettings(settings).map((setting) => setting.loaded));
}

/**
 * The menu also edits the Hong Kong discard-pile switches, so it waits for those too: a
 * switch drawn before its stored value arrived would show the default.
 */
export async function waitForMenuSettingsLoaded(settings: SettingsRegistry): Promise<void> {
  await Promise.allSettled([
    waitForSettingsLoaded(settings),
    settings.hongKongOldStyle.collapseDiscardPile.loaded,
    settings.hongKongOldStyle.sortDiscardPile.loaded,
  ]);
}
