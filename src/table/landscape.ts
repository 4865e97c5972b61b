/**
 * Landscape and full screen for a narrow portrait phone while a game runs: one attempt per
 * activation of the board, and on leaving only what the table itself took is given back.
 */
import { canLockOrientation, fullscreenApi, orientationControl, type FullscreenApi, type OrientationControl } from "./fullscreenApi";
import type { TableFlags } from "./state";
import { pageWindow } from "../globals";

export const NARROW_PORTRAIT_QUERY = "(orientation: portrait) and (max-width: 700px)";

export interface LandscapeEnvironment {
  readonly fullscreen: FullscreenApi;
  readonly orientation: OrientationControl | undefined;
  /** Whether the window is narrow portrait now. */
  isNarrowPortrait(): boolean;
  readonly logger: Pick<Console, "warn">;
}

export interface LandscapeContext {
  readonly flags: TableFlags;
  readonly environment: LandscapeEnvironment;
  /** The setting `portraitGameOverlayDismissed`: the player said no to landscape for good. */
  overlayDismissed(): boolean;
}

export interface LandscapeOptions {
  /** Lets a request through that was already made in this activation. */
  readonly allowRepeat?: boolean;
}

export function isNarrowPortrait(view: Pick<Window, "innerWidth" | "innerHeight"> & { matchMedia?: Window["matchMedia"] }): boolean {
  if (typeof view.matchMedia === "function") return view.matchMedia(NARROW_PORTRAIT_QUERY).matches;
  return view.innerHeight > view.innerWidth && view.innerWidth <= 700;
}

export function pageLandscapeEnvironment(view: Window = pageWindow()): LandscapeEnvironment {
  return {
    fullscreen: fullscreenApi(view.document),
    orientation: orientationControl(view),
    isNarrowPortrait: () => isNarrowPortrait(view),
    logger: console,
  };
}

/** The web view can both ask for full screen and lock the orientation. */
export function canEnterLandscape(environment: LandscapeEnvironment): boolean {
  return environment.fullscreen.available && canLockOrientation(environment.orientation);
}

export async function enterLandscapeFullscreen(context: LandscapeContext, options: LandscapeOptions = {}): Promise<void> {
  const { flags, environment } = context;
  if (context.overlayDismissed()) return;
  if (flags.landscapeAttempted && !options.allowRepeat) return;
  if (!environment.isNarrowPortrait() || !canEnterLandscape(environment)) return;
  flags.landscapeAttempted = true;
  try {
    if (environment.fullscreen.element() === null) {
      // Only a request that went through counts: a refused one left nothing to give back.
      await environment.fullscreen.request({ navigationUI: "hide" });
      flags.fullscreenEnteredByTable = true;
    }
    const lock = environment.orientation?.lock;
    if (lock) {
      await lock.call(environment.orientation, "landscape");
      flags.orientationLockedByTable = true;
    }
  } catch (error) {
    environment.logger.warn("Landscape fullscreen unavailable:", error);
  }
}

export async function exitLandscapeFullscreen(context: LandscapeContext): Promise<void> {
  const { flags, environment } = context;
  flags.landscapeAttempted = false;
  try {
    if (flags.orientationLockedByTable) environment.orientation?.unlock?.call(environment.orientation);
    if (flags.fullscreenEnteredByTable && environment.fullscreen.element() !== null) await environment.fullscreen.exit();
  } catch (error) {
    environment.logger.warn("Could not exit landscape fullscreen mode:", error);
  } finally {
    flags.fullscreenEnteredByTable = false;
    flags.orientationLockedByTable = false;
  }
}
