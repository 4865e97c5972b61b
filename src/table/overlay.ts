/**
 * The portrait overlay: a narrow portrait phone in a game is asked to rotate. The body class
 * `portraitGameOverlayDismissed` mirrors the setting; the style sheet decides the rest.
 */
import { canEnterLandscape, enterLandscapeFullscreen, type LandscapeContext } from "./landscape";
import type { PortraitOverlayElements } from "./build";

export const OVERLAY_DISMISSED_CLASS = "portraitGameOverlayDismissed";
export const BOARD_ACTIVE_CLASS = "gameBoardActive";

/** The setting `portraitGameOverlayDismissed` as the overlay uses it. */
export interface DismissedSetting {
  readonly value: boolean;
  readonly loaded: Promise<void>;
  setValue(value: boolean): unknown;
  addOnValueSetListener(callback: () => void): void;
}

export interface PortraitOverlay {
  /** Puts the body class in step with the setting. */
  refresh(): void;
  readonly context: LandscapeContext;
}

export function installPortraitOverlay(
  body: HTMLElement,
  elements: PortraitOverlayElements,
  setting: DismissedSetting,
  context: LandscapeContext,
): PortraitOverlay {
  const refresh = (): void => {
    body.classList.toggle(OVERLAY_DISMISSED_CLASS, setting.value === true);
  };
  // A setting whose file could not be read has its default, which counts too.
  setting.loaded.then(refresh, refresh);
  setting.addOnValueSetListener(refresh);

  if (!canEnterLandscape(context.environment)) elements.rotateButton.style.display = "none";
  elements.rotateButton.addEventListener("click", () => void enterLandscapeFullscreen(context, { allowRepeat: true }));
  elements.dismissButton.addEventListener("click", () => void setting.setValue(true));
  return { refresh, context };
}
