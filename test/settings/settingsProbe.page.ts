// A test page for the settings in a real browser: IndexedDB files, local storage to migrate from.
import { allSettings, createSettings, type SettingsRegistry } from "../../src/settings/createSettings";
import { SliderSetting } from "../../src/settings/sliderSetting";
import type { SettingContext } from "../../src/settings/storedSetting";
import { IndexedDbFileStore } from "../../src/storage/indexedDbFileStore";
import { createStoredFiles } from "../../src/storage/storedFiles";

const store = new IndexedDbFileStore();
const context: SettingContext = {
  files: createStoredFiles({ store, legacyStorage: localStorage }),
  logger: console,
};

export interface SettingsProbe {
  /** Builds the registry and resolves once every setting's first read has settled. */
  load(): Promise<SettingsRegistry>;
  /** The raw text of a file in the page's IndexedDB, or null. */
  rawFile(path: string): Promise<string | null>;
  /** Writes a file straight into IndexedDB. */
  writeRaw(path: string, text: string): Promise<void>;
  /** A percentage volume slider appended to the body. */
  volumeSlider(): HTMLDivElement;
}

const probe: SettingsProbe = {
  async load() {
    const registry = createSettings("en", context);
    await Promise.allSettled(allSettings(registry).map((setting) => setting.loaded));
    (window as unknown as { settings: SettingsRegistry }).settings = registry;
    return registry;
  },
  async rawFile(path) {
    return store.readFile(path, "data").catch(() => null);
  },
  async writeRaw(path, text) {
    await store.writeFile(path, text, "data");
  },
  volumeSlider() {
    const volume = new SliderSetting("settingVoiceVolume", 1, context);
    return volume.createSelector(
      "Voice Volume: ",
      { min: { value: 0 }, max: { value: 1 }, formatValue: (value) => `${Math.round(value * 100)}%` },
      document.body,
    );
  },
};

(window as unknown as { settingsProbe: SettingsProbe }).settingsProbe = probe;
document.body.dataset.probeReady = "true";
