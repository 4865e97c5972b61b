/**
 * The page's full-screen and orientation interfaces under one set of names. Some web views
 * offer only the "webkit" names; the table maps the standard names onto those.
 */

interface PrefixedDocument {
  readonly webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void | Promise<void>;
  webkitFullscreenEnabled?: boolean;
}

interface PrefixedElement {
  webkitRequestFullscreen?: (options?: FullscreenOptions) => void | Promise<void>;
}

/** What the table needs of the screen's orientation. */
export interface OrientationControl {
  lock?: (orientation: "landscape") => Promise<void>;
  unlock?: () => void;
}

export interface FullscreenApi {
  /** True when the page can ask for full screen at all. */
  readonly available: boolean;
  /** The event that follows every change of the full-screen element. */
  readonly changeEvent: "fullscreenchange" | "webkitfullscreenchange";
  element(): Element | null;
  /** Full screen for the document element; the result, which may be a promise. */
  request(options?: FullscreenOptions): void | Promise<void>;
  exit(): void | Promise<void>;
}

export function fullscreenApi(doc: Document): FullscreenApi {
  const prefixedDoc = doc as Document & PrefixedDocument;
  const root = doc.documentElement as HTMLElement & PrefixedElement;
  const standard = typeof root.requestFullscreen === "function";
  const prefixed = !standard && typeof root.webkitRequestFullscreen === "function";
  if (standard) {
    return {
      available: true,
      changeEvent: "fullscreenchange",
      element: () => doc.fullscreenElement ?? null,
      request: (options) => root.requestFullscreen(options),
      exit: () => doc.exitFullscreen(),
    };
  }
  return {
    available: prefixed,
    changeEvent: "webkitfullscreenchange",
    element: () => prefixedDoc.webkitFullscreenElement ?? null,
    request: (options) => root.webkitRequestFullscreen?.(options),
    exit: () => prefixedDoc.webkitExitFullscreen?.(),
  };
}

/** The screen's orientation control, when the web view has one. */
export function orientationControl(view: Window): OrientationControl | undefined {
  const orientation = (view.screen as Screen | undefined)?.orientation as (ScreenOrientation & OrientationControl) | undefined;
  return orientation ?? undefined;
}

export function canLockOrientation(control: OrientationControl | undefined): boolean {
  return typeof control?.lock === "function";
}
