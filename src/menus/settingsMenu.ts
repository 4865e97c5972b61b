/**
 * The "General Settings" menu: look of the page and tiles, language, sound and speech,
 * play aids, the offline discard-pile display, and where they apply the update button,
 * connection details and the phone app's privacy rows. Every row is its setting's own
 * control; the menu stores nothing itself.
 */
import { i18n } from "../../lib/i18nHelper";
import { supportedLocales } from "../../lib/locales";
import { pageGlobals } from "../globals";
import { adConsent as pageAdConsent, type AdConsent } from "../platform/adConsent";
import { nativeBridge as pageNativeBridge, type NativeBridge } from "../platform/nativeBridge";
import { isUpdateAvailable } from "../router/index";
import type { BooleanSetting } from "../settings/booleanSetting";
import type { SettingsRegistry } from "../settings/createSettings";
import type { SettingChoice } from "../settings/setting";
import type { SliderRange } from "../settings/sliderSetting";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { consentRow, trackingRow } from "./adChoiceRows";
import { hideBanner } from "./banner";
import { appendConnectionInfo, type DevelopmentServerContext } from "./connectionInfo";
import { pageLocaleSwitchOf, type LocaleSwitch } from "./localeSwitch";
import { waitForMenuSettingsLoaded } from "./settingsLoaded";
import { tileListings as pageTileListings, type TileListings } from "./tileListings";

export const GENERAL_SETTINGS_TITLE = "General Settings";
export const UPDATE_BUTTON_TEXT = "🔄 Update Available — Tap to Reload";
/**
 * Dispatched on window after a click on either discard-pile switch. An open menu also listens for
 * it, so a dispatch from elsewhere redraws its two switches.
 */
export const DISCARD_PILE_SETTING_UPDATED = "discardPileSettingUpdated";

/**
 * The freeze is shallow: the list cannot grow or shrink, but the entry objects themselves are not
 * frozen.
 */
export const themeChoices: readonly SettingChoice[] = Object.freeze([
  { name: "Classic", value: "classic" },
  { name: "Modern (Green)", value: "modern" },
  { name: "Modern (Floral)", value: "modern-floral" },
  { name: "Modern (Ocean)", value: "modern-ocean" },
  { name: "Modern (Dark)", value: "modern-dark" },
]);

/**
 * Rounding hides floating-point residue: 0.29 * 100 is 28.999999999999996 and shows as "29%".
 */
const percent = (value: number): string => `${Math.round(value * 100)}%`;
const volumeRange: SliderRange = { min: { value: 0 }, max: { value: 1 }, formatValue: percent };
/**
 * Shown as 25% to 200%. Unlike the volumes, the speed cannot be set to zero.
 */
const speedRange: SliderRange = { min: { value: 0.25 }, max: { value: 2 }, formatValue: percent };

/** What the menu reads besides the settings; the page's own modules unless a test says otherwise. */
export interface SettingsMenuEnvironment {
  readonly settings: SettingsRegistry;
  /**
   * A missing manager and an unknown online state differ: without a manager the discard-pile rows
   * are left out, while online null counts as offline and shows them.
   */
  readonly stateManager?: { readonly online: boolean | null; readonly websocketURL?: string };
  updateAvailable(): boolean;
  reload(): void;
  readonly nativeBridge: Pick<NativeBridge, "isNativePlatform" | "getPlatform">;
  readonly adConsent: AdConsent;
  /**
   * A live object that fills as the listings arrive. buildMenu reads it once, so a listing that
   * comes later appears at the next opening.
   */
  readonly tileListings: TileListings;
  readonly localeSwitch: LocaleSwitch;
  /**
   * Left unset by pageEnvironment; isDevelopmentServer then falls back to the page's own context.
   */
  readonly developmentContext?: DevelopmentServerContext;
  readonly logger: Pick<Console, "error">;
}

/** What an opened menu hands back, for the rows that arrive after it shows. */
export interface OpenedSettingsMenu {
  readonly popup: Popup;
  readonly menu: HTMLDivElement;
  /** Settles when the tracking and consent rows are in (or have been left out). */
  readonly adRowsDone: Promise<void>;
}

/**
 * Throws when the registry is missing. openSettingsMenu calls this first, so its promise rejects
 * before the banner is touched.
 */
function pageEnvironment(): SettingsMenuEnvironment {
  const settings = pageGlobals.settings;
  if (!settings) throw new Error("The settings registry has not been created yet");
  return {
    settings,
    stateManager: pageGlobals.stateManager,
    updateAvailable: isUpdateAvailable,
    // Wrapped in a function because the browser's reload must be called on location; passed on its
    // own it would lose its receiver and throw.
    reload: () => location.reload(),
    nativeBridge: pageNativeBridge,
    adConsent: pageAdConsent,
    tileListings: pageTileListings,
    localeSwitch: pageLocaleSwitchOf(),
    logger: console,
  };
}

function fullRow(element: HTMLElement): HTMLElement {
  element.classList.add("settingsMenuFullRow");
  return element;
}

/** The discard-pile group the offline table of the style reads; Panama plays with the Chinese one. */
function discardPileGroup(settings: SettingsRegistry, gameStyle: string): { collapse: BooleanSetting; sort: BooleanSetting } | undefined {
  // A style outside these four gives undefined, and the menu then shows no discard-pile rows.
  const group =
    gameStyle === "american"
      ? settings.american
      : gameStyle === "chinese" || gameStyle === "panama"
        ? settings.chinese
        : gameStyle === "hongKongOldStyle"
          ? settings.hongKongOldStyle
          : undefined;
  return group && { collapse: group.collapseDiscardPile, sort: group.sortDiscardPile };
}

/** Rows 15 and 16; returns the window listener to remove when the menu closes. */
function addDiscardPileRows(menu: HTMLElement, collapse: BooleanSetting, sort: BooleanSetting): () => void {
  // Both controls must be created before the click listeners below are added, since listeners on
  // one element run in the order they were registered.
  const collapseRow = collapse.createSelector("Collapse Discard Pile: ", menu);
  const sortRow = sort.createSelector("Sort Discard Pile: ", menu);
  collapseRow.classList.add("collapseDiscardPileRow");
  sortRow.classList.add("sortDiscardPileRow");
  // Relies on the control's row containing an input; with none, the first refresh would fail on
  // null.
  const collapseBox = collapseRow.querySelector("input") as HTMLInputElement;
  const sortBox = sortRow.querySelector("input") as HTMLInputElement;
  // Copies the settings to the page and never the other way. Collapsing hides the sort row but
  // leaves the sort setting's value alone.
  const refresh = (): void => {
    sortRow.style.display = collapse.value ? "none" : "";
    collapseBox.checked = collapse.value;
    sortBox.checked = sort.value;
  };
  refresh();
  for (const box of [collapseBox, sortBox]) {
    // After the control's own handler, which has stored the new value.
    box.addEventListener("click", () => {
      // The event sent next also runs refresh, synchronously, through the window listener.
      // Repeating it is harmless, and it cannot loop because setting checked from script fires no
      // click.
      refresh();
      window.dispatchEvent(new Event(DISCARD_PILE_SETTING_UPDATED));
    });
  }
  window.addEventListener(DISCARD_PILE_SETTING_UPDATED, refresh);
  // Must be given the same function object that was added. Left registered, it would keep the
  // closed menu's rows in memory and go on updating them.
  return () => window.removeEventListener(DISCARD_PILE_SETTING_UPDATED, refresh);
}

/**
 * Runs without waiting and reads current values such as gameStyle, so the settings must have
 * loaded before it is called.
 */
function buildMenu(env: SettingsMenuEnvironment): { outer: HTMLDivElement; menu: HTMLDivElement; removeListeners: () => void } {
  const { settings, tileListings } = env;
  const outer = createElement("div", { className: "generalSettingsOuter" });
  const menu = createElement("div", { className: "settingsMenuDiv generalSettingsMenuDiv", parent: outer });

  if (env.updateAvailable()) {
    const update = createElement("button", { className: "updateAvailableButton", text: i18n.translate(UPDATE_BUTTON_TEXT), parent: menu });
    update.type = "button";
    update.addEventListener("click", () => env.reload());
    fullRow(update);
  }
  settings.theme.createSelector("Theme: ", themeChoices, menu);
  // i18n-source: tileSetListings
  const listing = (entries: TileListings[keyof TileListings]): SettingChoice[] =>
    (entries ?? []).map((entry) => ({ name: entry.name, value: entry.ID }));
  // Tests for a missing listing, not an empty one: an empty array still gives a row, here with no
  // choices. The next two rows would keep their fixed first choice.
  if (tileListings.border) settings.tileBorder.createSelector("Tile Frame: ", listing(tileListings.border), menu);
  if (tileListings.center) {
    settings.tileCenter.createSelector("Tileset: ", [{ name: "Automatic", value: "auto" }, ...listing(tileListings.center)], menu);
  }
  if (tileListings.decoration) {
    settings.tileDecoration.createSelector("Tile Decoration: ", [{ name: "No Decoration", value: "" }, ...listing(tileListings.decoration)], menu);
  }
  menu.append(fullRow(createElement("hr")));
  settings.locale.createSelector(
    "Choose Language: ",
    supportedLocales.map((locale) => ({ name: locale.name, value: locale.code })),
    menu,
  );
  menu.append(fullRow(createElement("p", { className: "localizationCredit", text: i18n.translate("localization credit") })));
  settings.soundEffectVolume.createSelector("Sound Effect Volume: ", volumeRange, menu);
  settings.voiceVolume.createSelector("Voice Volume: ", volumeRange, menu);
  settings.voiceSpeed.createSelector("Voice Speed: ", speedRange, menu);
  settings.autoSortTiles.createSelector("Auto-Sort Tiles: ", menu);
  settings.showMatchingTiles.createSelector("Show Matching Tiles: ", menu);
  settings.animations.createSelector("Animations: ", menu);

  // Does nothing by default, so the caller can register it for dismissal whether or not the
  // discard-pile rows exist.
  let removeListeners = (): void => undefined;
  // With a manager present, false and null both count as offline; only true hides the rows.
  const offline = env.stateManager !== undefined && env.stateManager.online !== true;
  // The style is read once, so a change of game style while the menu is open shows at the next
  // opening.
  const discardPile = offline ? discardPileGroup(settings, settings.gameStyle.value) : undefined;
  if (discardPile) removeListeners = addDiscardPileRows(menu, discardPile.collapse, discardPile.sort);

  // gameServerUrl is passed even when undefined. appendConnectionInfo checks for the key, not the
  // value, so it then shows "Not connected" and does not look up the page's own state manager.
  appendConnectionInfo(menu, { context: env.developmentContext, gameServerUrl: env.stateManager?.websocketURL });
  return { outer, menu, removeListeners };
}

/** Rows 18 and 19, one request after the other, after the popup shows. */
async function addAdChoiceRows(env: SettingsMenuEnvironment, menu: HTMLElement): Promise<void> {
  if (!env.nativeBridge.isNativePlatform()) return;
  try {
    // Other native platforms go straight to the consent request.
    if (env.nativeBridge.getPlatform() === "ios") {
      const status = await env.adConsent.trackingAuthorizationStatus();
      // Added before the consent request starts, so this row stays even if that request fails.
      menu.append(trackingRow(status, env.settings.iosAlwaysRequestTracking));
    }
    const consent = await consentRow(env.adConsent, env.logger);
    if (consent) menu.append(consent);
  } catch (error) {
    // No answer, no row; a failed tracking request also skips the consent request.
    env.logger.error("The ad privacy rows are not available:", error);
  }
}

/**
 * The order matters: stored values must be in before buildMenu draws the controls. A failed banner
 * call is logged and a setting that fails to load is tolerated, so neither keeps the menu from
 * opening.
 */
export async function openSettingsMenuWith(env: SettingsMenuEnvironment): Promise<OpenedSettingsMenu> {
  await hideBanner(env.logger);
  await waitForMenuSettingsLoaded(env.settings);
  // Must precede buildMenu so that the first language choice is already noticed. Reopening the
  // menu adds no second listener, because the switch remembers that it is following.
  env.localeSwitch.followLocaleSetting();

  const { outer, menu, removeListeners } = buildMenu(env);
  const popup = new Popup(i18n.translate(GENERAL_SETTINGS_TITLE), outer);
  // Registered before the popup shows, so no dismissal can come before the cleanup is in place.
  popup.ondismissed(removeListeners);
  const dialog = popup.show();
  dialog.classList.add("generalSettingsPopup");
  dialog.style.width = "min(600px, 100vw)";
  // The ad rows are started but not awaited, so slow requests do not hold back the menu. Inside an
  // object the promise is handed over unresolved, and a failed request is logged instead of
  // rejecting it.
  return { popup, menu, adRowsDone: addAdChoiceRows(env, menu) };
}

/** Builds and shows the general settings menu. */
export async function openSettingsMenu(): Promise<void> {
  // Settles once the menu is showing; the ad rows may still be on their way.
  await openSettingsMenuWith(pageEnvironment());
}
