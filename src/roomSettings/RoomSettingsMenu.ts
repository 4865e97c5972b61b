/**
 * The host's choice of variant and card in the room screen, the "Game Configuration"
 * dialog with the variant's options, and the settings object a game start carries. Every
 * control writes its setting at once, so the dialog needs no OK.
 */
import { i18n } from "../../lib/index";
import { showHongKongRuleCard } from "../ruleCard/hongKongRuleCard";
import type { BooleanSetting } from "../settings/booleanSetting";
import type { AmericanSettings, ChineseSettings, HongKongOldStyleSettings, SettingsRegistry } from "../settings/createSettings";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { createCardSelector } from "./cardSelector";
import { roundWindChoices, turnTimeLimitChoices, variantChoices } from "./choices";
import { followSetting } from "./followSetting";
import { variantNoteHtml } from "./notes";
import { requirePageSettings } from "./pageSettings";

export type RoomChoiceValue = string | number | boolean;

/** The `settings` of a start request: the game style, the style's group and the time limits. */
export type RoomChoices = { gameStyle: string; maxTurnWaitMinutes: string; charlestonMaxTurnWaitMinutes: string } & Record<
  string,
  RoomChoiceValue
>;

/**
 * Kept untranslated, since it serves as the key for `i18n.translate`; the translation happens when
 * the dialog opens.
 */
export const GAME_CONFIGURATION_TITLE = "Game Configuration";

/** The end labels travel with the range; the slider shows the number itself. */
const botDifficultyRange = { min: { value: 0, label: "Medium" }, max: { value: 100, label: "Superhuman" } };

type StyleGroup = ChineseSettings | HongKongOldStyleSettings | AmericanSettings;

/** The settings group a game style sends: Panama plays with the Chinese entries, Filipino has none. */
export function styleGroup(settings: SettingsRegistry, gameStyle: string): StyleGroup | undefined {
  // The group returned is what `getChoices` copies into the request. With undefined, the request
  // holds only the game style and the two time limits, which is also what an unknown style gets.
  switch (gameStyle) {
    case "american":
      return settings.american;
    case "chinese":
    case "panama":
      return settings.chinese;
    case "hongKongOldStyle":
      return settings.hongKongOldStyle;
    default:
      return undefined;
  }
}

/** "Sort Discard Pile" is hidden while its style's "Collapse Discard Pile" is on. */
function addSortFollowingCollapse(parent: HTMLElement, collapse: BooleanSetting, sort: BooleanSetting): void {
  // The row is created even while hidden, so it can appear as soon as collapsing is switched off.
  // Hiding touches only the display: the sort setting keeps its value and is still sent.
  const row = sort.createSelector("Sort Discard Pile: ", parent);
  row.classList.add("sortDiscardPileOption");
  const apply = (element: HTMLElement): void => {
    // An empty string removes the inline value, so the stylesheet decides the row's display again.
    element.style.display = collapse.value ? "none" : "";
  };
  // Sets the state for the present value; `followSetting` is there for later changes.
  apply(row);
  followSetting(collapse, row, apply);
}

/**
 * Holds no copy of the choices: the selectors, the dialog and the start request all work on the
 * one settings registry, so `getChoices` gives current values whether or not the dialog was ever
 * opened. The only state of its own is whether the player is the host, which decides if the
 * variant and card are drawn.
 */
export class RoomSettingsMenu {
  readonly settingsDiv: HTMLElement;
  /**
   * Undefined until `setHost` is called, and treated like false: nothing is drawn.
   */
  isHost: boolean | undefined;
  readonly #settings: SettingsRegistry;

  constructor(settingsDiv: HTMLElement, settings: SettingsRegistry = requirePageSettings()) {
    this.settingsDiv = settingsDiv;
    this.#settings = settings;
    // The card selector depends on the variant, so each set of the variant redraws the area. The
    // load below does the same; if it fails, the empty handler keeps what is drawn and prevents an
    // unhandled rejection.
    settings.gameStyle.addOnValueSetListener(() => this.render());
    // A stored variant that arrives after the first drawing replaces the default's.
    void settings.gameStyle.loaded.then(
      () => this.render(),
      () => undefined,
    );
  }

  render(): void {
    // Cleared before the host check, so a player who stops being host loses the controls, and
    // repeated calls never stack a second set.
    this.settingsDiv.replaceChildren();
    if (!this.isHost) return;
    const settings = this.#settings;
    const variant = settings.gameStyle.createSelector("Mahjong Variant: ", variantChoices, this.settingsDiv);
    variant.classList.add("variantSelector");
    // The card belongs to the American settings alone; other variants show just the variant
    // selector.
    if (settings.gameStyle.value === "american") this.renderCardSelector(this.settingsDiv);
  }

  renderCardSelector(parent: HTMLElement): HTMLDivElement {
    return createCardSelector(parent, this.#settings.american.card).container;
  }

  /**
   * Called without an argument, it takes the host role away.
   */
  setHost(isHost = false): void {
    this.isHost = isHost;
    this.render();
  }

  openMenu(): Popup {
    const settings = this.#settings;
    // Read once: the options and the note belong to the variant chosen at the moment of opening.
    const gameStyle = settings.gameStyle.value;
    const mode = settings.selectedGameMode.value;

    const container = createElement("div", { className: "gameConfigurationDiv" });
    const options = createElement("div", { className: "settingsMenuDiv", parent: container });
    createElement("p", { className: "variantNote", html: variantNoteHtml(gameStyle), parent: container });

    // In a single-player game nobody waits for another person's turn, so the limits are not
    // offered.
    if (mode !== "single") {
      settings.maxTurnWaitMinutes.createSelector("Turn Time Limit: ", turnTimeLimitChoices(), options);
      settings.charlestonMaxTurnWaitMinutes.createSelector("Charleston Time Limit: ", turnTimeLimitChoices(), options);
    }
    this.#addStyleOptions(options, gameStyle);

    const popup = new Popup(i18n.translate(GAME_CONFIGURATION_TITLE), container);
    const dialog = popup.show();
    // The class and width go on the element that `show` returns, so they can only be set after it.
    // The inline width takes precedence over an ordinary stylesheet rule.
    dialog.classList.add("gameConfigurationPopup");
    dialog.style.width = "100vw";
    return popup;
  }

  /**
   * The cases run parallel to those of `styleGroup`. A new variant needs one in both: without it
   * here the dialog offers no options, without it there the request lacks the variant's settings.
   */
  #addStyleOptions(options: HTMLElement, gameStyle: string): void {
    const { american, chinese, hongKongOldStyle } = this.#settings;
    switch (gameStyle) {
      case "american":
        american.audioVideoEnabled.createSelector("Video/audio connection: ", options);
        american.botDifficulty.createSelector("Bot Difficulty: ", botDifficultyRange, options);
        american.suggestedHands.createSelector("Suggested Hands: ", options);
        american.highlightDeadHands.createSelector("Highlight Dead Hands: ", options);
        american.detectSwapJoker.createSelector("Detect Swap Joker: ", options);
        american.ignoreBotMahjong.createSelector("Ignore Bot Mahjong: ", options);
        american.detectMahjong.createSelector("Detect Mahjong: ", options);
        american.collapseDiscardPile.createSelector("Collapse Discard Pile: ", options);
        // Drawn right after the collapse option that controls its visibility.
        addSortFollowingCollapse(options, american.collapseDiscardPile, american.sortDiscardPile);
        break;
      case "chinese":
        chinese.audioVideoEnabled.createSelector("Video/audio connection: ", options);
        chinese.maximumSequences.createSelector("Maximum Sequences: ", options);
        chinese.checkForCalling.createSelector("Check and Alert for Ready Hands: ", options);
        chinese.botCanStartCharleston.createSelector("Bots Can Initiate Charleston: ", options);
        chinese.allow4thTilePickup.createSelector("Allow 4th Tile Pickup: ", options);
        chinese.pickupDiscardForDraw.createSelector("Pickup Discard for Draw: ", options);
        chinese.tableLimitEnabled.createSelector("Table Limit: ", options);
        chinese.tableLimit.createSelector("Table Limit Amount: ", options);
        chinese.detectMahjong.createSelector("Detect Mahjong: ", options);
        chinese.collapseDiscardPile.createSelector("Collapse Discard Pile: ", options);
        addSortFollowingCollapse(options, chinese.collapseDiscardPile, chinese.sortDiscardPile);
        break;
      case "hongKongOldStyle":
        // The card opens in a popup of its own, above this dialog.
        createElement("button", {
          className: "settingsMenuFullRow viewRuleCardButton",
          text: i18n.translate("View Rule Card"),
          parent: options,
        }).addEventListener("click", () => showHongKongRuleCard());
        hongKongOldStyle.audioVideoEnabled.createSelector("Video/audio connection: ", options);
        hongKongOldStyle.roundWind.createSelector("Prevalent Wind: ", roundWindChoices, options);
        hongKongOldStyle.minimumFan.createSelector("Minimum Fan to Win: ", options);
        hongKongOldStyle.maximumFan.createSelector("Maximum Fan for Scoring: ", options);
        hongKongOldStyle.checkForCalling.createSelector("Check and Alert for Ready Hands: ", options);
        hongKongOldStyle.allow4thTilePickup.createSelector("Allow 4th Tile Pickup: ", options);
        hongKongOldStyle.pickupDiscardForDraw.createSelector("Pickup Discard for Draw: ", options);
        hongKongOldStyle.detectMahjong.createSelector("Detect Mahjong: ", options);
        hongKongOldStyle.collapseDiscardPile.createSelector("Collapse Discard Pile: ", options);
        addSortFollowingCollapse(options, hongKongOldStyle.collapseDiscardPile, hongKongOldStyle.sortDiscardPile);
        break;
      case "panama":
        // These are the Chinese variant's own settings, so a change made here shows there too. The
        // dialog offers two of them, yet the start request carries the whole Chinese group.
        chinese.tableLimitEnabled.createSelector("Table Limit: ", options);
        chinese.tableLimit.createSelector("Table Limit Amount: ", options);
        break;
      default:
        // Filipino: the note only.
        break;
    }
  }

  getChoices(): RoomChoices {
    const settings = this.#settings;
    const gameStyle = settings.gameStyle.value;
    const choices: Record<string, RoomChoiceValue> = { gameStyle };
    const group = styleGroup(settings, gameStyle);
    // The property names of the group become the names in the request. An entry added to a group
    // is therefore sent without a change here, and renaming one changes what is sent.
    const entries: Array<[string, { readonly value: RoomChoiceValue }]> = group ? Object.entries(group) : [];
    // Copies the plain value, not the setting object: a bot difficulty of 50 in the American
    // variant becomes `botDifficulty: 50` beside `gameStyle: "american"`. Later changes to a
    // setting do not reach an object already returned.
    for (const [name, setting] of entries) choices[name] = setting.value;
    // Sent also in single-player games, where the dialog does not offer them.
    choices.maxTurnWaitMinutes = settings.maxTurnWaitMinutes.value;
    // Written after the group's entries, so the general time limits win if a group ever has an
    // entry of the same name.
    choices.charlestonMaxTurnWaitMinutes = settings.charlestonMaxTurnWaitMinutes.value;
    // The cast holds because the three named properties are set above for every variant, including
    // those without a group.
    return choices as RoomChoices;
  }
}
