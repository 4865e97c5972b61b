// A test page for the dialogs in a real browser, and the scene of the theme screenshots.
import { BooleanSetting } from "../../src/settings/booleanSetting";
import { SliderSetting } from "../../src/settings/sliderSetting";
import type { SettingContext } from "../../src/settings/storedSetting";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { createStoredFiles } from "../../src/storage/storedFiles";
import { BlocklessAlert } from "../../src/ui/blocklessAlert";
import { createElement } from "../../src/ui/element";
import { NotificationBar } from "../../src/ui/notificationBar";
import { Panel } from "../../src/ui/panel";
import { Popup } from "../../src/ui/popup";

const context: SettingContext = {
  files: createStoredFiles({ store: new MemoryFileStore(), legacyStorage: null }),
  logger: console,
};

export interface DialogsProbe {
  readonly Popup: typeof Popup;
  readonly Panel: typeof Panel;
  readonly BlocklessAlert: typeof BlocklessAlert;
  readonly NotificationBar: typeof NotificationBar;
  /** A container filling the viewport, positioned so that a panel covers it. */
  fullPageContainer(): HTMLDivElement;
  /** A panel with switches on and off and a slider, in the left part of the page. */
  settingsPanelScene(): Promise<Panel>;
}

const probe: DialogsProbe = {
  Popup,
  Panel,
  BlocklessAlert,
  NotificationBar,
  fullPageContainer() {
    const container = createElement("div", { className: "probeContainer", parent: document.body });
    // Absolute without a z-index: no stacking context of its own, as a screen container.
    Object.assign(container.style, { position: "absolute", left: "0", top: "0", width: "100vw", height: "100vh" });
    return container;
  },
  async settingsPanelScene() {
    createElement("h1", { text: "Quillmoor Mahjong", parent: document.body }).style.margin = "16px";
    const container = createElement("div", { parent: document.body });
    Object.assign(container.style, { position: "relative", width: "420px", height: "330px", margin: "16px" });
    const panel = new Panel("Settings <small>(panel)</small>");
    const animations = new BooleanSetting("settingAnimations", true, context);
    const autoSort = new BooleanSetting("settingAutoSortTiles", false, context);
    const volume = new SliderSetting("settingVoiceVolume", 0.35, context);
    await Promise.all([animations.loaded, autoSort.loaded, volume.loaded]);
    animations.createSelector("Animations: ", panel.panel);
    autoSort.createSelector("Auto-Sort Tiles: ", panel.panel);
    volume.createSelector(
      "Voice Volume: ",
      { min: { value: 0 }, max: { value: 1 }, formatValue: (value) => `${Math.round(value * 100)}%` },
      panel.panel,
    );
    createElement("p", { text: "Panels fill their container and scroll inside it.", parent: panel.panel });
    panel.show(container);
    return panel;
  },
};

(window as unknown as { dialogsProbe: DialogsProbe }).dialogsProbe = probe;
document.body.dataset.probeReady = "true";
