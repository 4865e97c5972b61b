// Test page for the menus in Chromium: the page's settings registry (or one whose stored
// values wait for the test), the theme and tile-set followers the start-up and table
// install, the two corner icons, and the room settings menu.
import { pageGlobals } from "../../src/globals";
import { createHelpIcon, createSettingsIcon } from "../../src/menus/icons";
import { tileListingsLoaded } from "../../src/menus/tileListings";
import { RoomSettingsMenu } from "../../src/roomSettings/RoomSettingsMenu";
import { createSettings } from "../../src/settings/createSettings";
import type { SettingContext } from "../../src/settings/storedSetting";
import { followThemeSetting } from "../../src/startup/theme";
import type { StateManager } from "../../src/state/StateManager";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { createStoredFiles } from "../../src/storage/storedFiles";
import { getTileSet, TILE_SET_UPDATED, watchTileSetSettings } from "../../src/tiles";

export interface MenusProbe {
  /** Builds the page; with `gateSettings` no stored value arrives until `releaseSettings`. */
  start(options: { gateSettings?: boolean; offline?: boolean }): Promise<void>;
  releaseSettings(): void;
  tileSetUpdates(): number;
  tileSetTheme(): string | undefined;
  openGameConfiguration(gameStyle: string): void;
}

let release: () => void = () => undefined;
let updates = 0;
window.addEventListener(TILE_SET_UPDATED, () => updates++);

function gatedContext(): SettingContext {
  const store = new MemoryFileStore();
  const gate = new Promise<void>((resolve) => (release = resolve));
  const read = store.readFile.bind(store);
  store.readFile = async (path, directory) => {
    await gate;
    return read(path, directory);
  };
  return { files: createStoredFiles({ store, legacyStorage: null }), logger: console };
}

const probe: MenusProbe = {
  async start({ gateSettings = false, offline = false }) {
    const settings = gateSettings ? createSettings("en", gatedContext()) : createSettings("en");
    pageGlobals.settings = settings;
    if (offline) {
      // Only what the menu and the tile-set loader read of the manager.
      const manager = { online: false, websocketURL: `ws://${location.host}/`, addEventListener: () => undefined };
      pageGlobals.stateManager = manager as unknown as StateManager;
    }
    followThemeSetting(document.documentElement, settings.theme);
    watchTileSetSettings();
    document.body.append(createHelpIcon("globalHelpIcon"), createSettingsIcon("globalSettingsIcon"));
    await tileListingsLoaded;
  },
  releaseSettings: () => release(),
  tileSetUpdates: () => updates,
  tileSetTheme: () => getTileSet()?.themeID,
  openGameConfiguration(gameStyle) {
    const settings = pageGlobals.settings;
    if (!settings) throw new Error("start first");
    settings.gameStyle.value = gameStyle;
    settings.selectedGameMode.value = "multi";
    new RoomSettingsMenu(document.createElement("div"), settings).openMenu();
  },
};

(window as unknown as { menusProbe: MenusProbe }).menusProbe = probe;
document.body.dataset.probeReady = "true";
