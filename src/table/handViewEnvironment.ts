/**
 * What a hand view reads from the page around it: the game style of the last room state,
 * the settings it honours, the tile set's empty-slot picture and the popup it shows. One
 * object, so tests give a view their own and the page gives the real one.
 */
import { pageGlobals } from "../globals";
import { getTileSet } from "../tiles/currentTileSet";
import { Popup } from "../ui/popup";
import { stateGameStyle } from "./gate";

/** A stored yes/no setting as far as the view uses it. */
export interface HandViewFlag {
  readonly value: boolean;
  setValue(value: boolean): void;
}

export type HintSettingName = "hideSuggestedHandsText" | "hideScoreSummaryText";

export interface HandViewEnvironment {
  /** The game style of the state manager's last room state, if there is one. */
  gameStyle(): string | undefined;
  /** False only when the `animations` setting is false. */
  animationsOn(): boolean;
  hintSetting(name: HintSettingName): HandViewFlag | undefined;
  /** The current tile set's empty-slot picture. */
  transparentTileSrc(): string | undefined;
  /** Asks the tile set for a new empty-slot picture; resolves once it is made. */
  regenerateTransparentTile(): Promise<void>;
  /** A popup with an empty title and the text as plain text. */
  showMessage(text: string): void;
  readonly logger: Pick<Console, "log" | "error">;
}

export const pageHandViewEnvironment: HandViewEnvironment = {
  gameStyle: () => stateGameStyle(pageGlobals.stateManager?.lastState),
  animationsOn: () => pageGlobals.settings?.animations.value !== false,
  hintSetting: (name) => pageGlobals.settings?.[name],
  transparentTileSrc: () => getTileSet()?.transparentTileSrc,
  regenerateTransparentTile: async () => {
    await getTileSet()?.loadTransparentTileSrc();
  },
  showMessage: (text) => void new Popup("", text, { plainText: true }).show(),
  logger: console,
};
