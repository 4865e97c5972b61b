/**
 * The suggested-hands dialog floats over the table: it is dragged by its header, sized by
 * its corner handle, put back by its reset control or a clear window change, and its place
 * is remembered in local storage between games.
 */
import { i18n } from "../../lib/index";

/**
 * Local storage key under which the dialog's place is kept as JSON; saving, reading and resetting
 * all go through it.
 */
export const GEOMETRY_KEY = "suggestedHandsPosition";
/**
 * Works out to 61vh, so an unsized dialog never grows past 61% of the window height and a long
 * list cannot push it off the screen.
 */
export const DEFAULT_MAX_HEIGHT = "calc(100vh - 39vh)";
/**
 * Lower bounds in pixels, applied to the CSS width and height while the corner handle is dragged.
 */
export const MIN_WIDTH = 150;
export const MIN_HEIGHT = 100;
/** A window change beyond this share of its size resets the dialog. */
const RESIZE_SHARE = 0.05;

/**
 * Left and top are viewport pixels, while width and height are CSS lengths with their unit,
 * because they are written straight back into the inline style.
 */
export interface StoredGeometry {
  left: number;
  top: number;
  width: string;
  height: string;
}

export interface GeometryEnvironment {
  readonly window: Window;
  /**
   * Storage is fetched by a call so that the lookup itself runs inside `safely`; a browser that
   * throws on mere access is then handled like one without storage.
   */
  storage(): Pick<Storage, "getItem" | "setItem" | "removeItem"> | undefined;
  requestFrame(callback: () => void): void;
}

/**
 * Turns any throw into undefined. It also wraps pointer capture calls, which throw when the
 * pointer is no longer active.
 */
function safely<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    // Storage that is full, off or forbidden only costs the remembered place.
    return undefined;
  }
}

/**
 * Gives undefined for a missing, unparsable or wrongly shaped entry, so callers fall back to the
 * default place instead of writing bad values into the style.
 */
export function readGeometry(env: GeometryEnvironment): StoredGeometry | undefined {
  const text = safely(() => env.storage()?.getItem(GEOMETRY_KEY));
  if (typeof text !== "string") return undefined;
  const parsed = safely(() => JSON.parse(text) as unknown);
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { left, top, width, height } = parsed as Record<string, unknown>;
  // JSON can still yield Infinity, for example from 1e999, hence the finite check on top of the
  // type check.
  if (typeof left !== "number" || typeof top !== "number" || !Number.isFinite(left) || !Number.isFinite(top)) return undefined;
  if (typeof width !== "string" || typeof height !== "string") return undefined;
  return { left, top, width, height };
}

/**
 * Dragging and resizing do not save by themselves; the place is stored only when this is called.
 * Inline sizes are preferred, and the measured size stands in when the dialog was never resized.
 */
export function saveGeometry(env: GeometryEnvironment, dialog: HTMLElement): void {
  const rect = dialog.getBoundingClientRect();
  const geometry: StoredGeometry = {
    left: rect.left,
    top: rect.top,
    width: dialog.style.width || `${rect.width}px`,
    height: dialog.style.height || `${rect.height}px`,
  };
  safely(() => env.storage()?.setItem(GEOMETRY_KEY, JSON.stringify(geometry)));
}

function fixAt(dialog: HTMLElement, left: number, top: number): void {
  dialog.style.position = "fixed";
  dialog.style.left = `${left}px`;
  dialog.style.top = `${top}px`;
  dialog.style.margin = "0";
}

/**
 * Dropping the inline properties hands layout back to the stylesheet. The stored entry goes too,
 * otherwise the next restore would bring the old place back.
 */
export function resetGeometry(env: GeometryEnvironment, dialog: HTMLElement): void {
  for (const property of ["position", "left", "top", "width", "height", "margin"]) dialog.style.removeProperty(property);
  dialog.style.maxHeight = DEFAULT_MAX_HEIGHT;
  safely(() => env.storage()?.removeItem(GEOMETRY_KEY));
}

/** Puts the dialog where it was last left; a place that no longer fits the window is reset after one frame. */
export function restoreGeometry(env: GeometryEnvironment, dialog: HTMLElement): void {
  const stored = readGeometry(env);
  if (!stored) {
    dialog.style.maxHeight = DEFAULT_MAX_HEIGHT;
    return;
  }
  fixAt(dialog, stored.left, stored.top);
  dialog.style.width = stored.width;
  dialog.style.height = stored.height;
  // The default cap would cut a remembered height that is larger than it.
  dialog.style.maxHeight = "none";
  // The rectangle is checked a frame later, when the restored styles are in place. With a left of
  // 900 and a width of 300 in a window 1000 wide, the right edge is 1200 and the dialog is reset.
  env.requestFrame(() => {
    // The dialog may have been closed before the frame runs; the stored place is then left alone.
    if (!dialog.isConnected) return;
    const rect = dialog.getBoundingClientRect();
    const win = env.window;
    if (rect.right > win.innerWidth || rect.bottom > win.innerHeight || rect.left < 0 || rect.top < 0) resetGeometry(env, dialog);
  });
}

/**
 * A high bound below the low one is raised to it. For a dialog 900 wide in a window of 800 the
 * range is 0 to -100, which becomes 0 to 0, so the left edge stays visible.
 */
const clamp = (value: number, low: number, high: number): number => Math.max(low, Math.min(value, Math.max(low, high)));

/**
 * SVG elements need their own namespace; plain createElement would make unknown HTML elements that
 * draw nothing.
 */
function svgIcon(doc: Document, path: string): SVGSVGElement {
  const svg = doc.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "14");
  svg.setAttribute("height", "14");
  svg.setAttribute("aria-hidden", "true");
  const shape = doc.createElementNS("http://www.w3.org/2000/svg", "path");
  shape.setAttribute("d", path);
  shape.setAttribute("fill", "none");
  shape.setAttribute("stroke", "currentColor");
  shape.setAttribute("stroke-width", "2");
  shape.setAttribute("stroke-linecap", "round");
  shape.setAttribute("stroke-linejoin", "round");
  svg.append(shape);
  return svg;
}

const MOVE_ICON = "M12 2v20M2 12h20M12 2l-3 3M12 2l3 3M12 22l-3-3M12 22l3-3M2 12l3-3M2 12l3 3M22 12l-3-3M22 12l-3 3";
const RESET_ICON = "M4 4v6h6M4.5 15a8 8 0 1 0 1.9-8.3L4 10";
const RESIZE_ICON = "M21 13l-8 8M21 6L6 21M21 20v1h-1";

export interface DialogControls {
  /** Removes the window listener; the element listeners go with the dialog. */
  detach(): void;
}

/**
 * Turns the popup's header into a drag handle with a reset control, adds the resize handle
 * and follows window size changes.
 */
export function installDialogControls(env: GeometryEnvironment, dialog: HTMLElement, list: HTMLElement | undefined): DialogControls {
  const doc = dialog.ownerDocument;
  const header = dialog.querySelector<HTMLElement>(".panelHeader");
  const close = header?.querySelector<HTMLElement>(".panelClose");
  const leading = header?.firstElementChild;
  if (header && leading instanceof HTMLElement) {
    leading.className = "panelDragLabel";
    leading.replaceChildren(svgIcon(doc, MOVE_ICON), doc.createTextNode(" " + i18n.translate("Drag")));
  }
  const reset = doc.createElement("span");
  reset.className = "panelReset";
  reset.title = i18n.translate("Reset position and size");
  reset.append(svgIcon(doc, RESET_ICON), doc.createTextNode(" " + i18n.translate("Reset Position")));
  reset.addEventListener("click", (event) => {
    event.stopPropagation();
    resetGeometry(env, dialog);
  });
  if (header && close) {
    const group = doc.createElement("span");
    group.className = "panelHeaderEnd";
    // The group takes the close control's place first, then the same close element moves into it,
    // which keeps its listeners and puts reset before it.
    close.replaceWith(group);
    group.append(reset, close);
  }

  const handle = doc.createElement("div");
  handle.className = "resizeHandle";
  handle.title = i18n.translate("Resize");
  const label = doc.createElement("span");
  label.className = "resizeHandleLabel";
  label.textContent = i18n.translate("Resize");
  handle.append(label, svgIcon(doc, RESIZE_ICON));
  dialog.append(handle);

  let dragPointer: number | undefined;
  let grab = { x: 0, y: 0 };
  header?.addEventListener("pointerdown", (event) => {
    if (dragPointer !== undefined) return;
    const target = event.target as Node | null;
    // A press on close or reset must not start a drag, since capture would send the pointer's
    // later events to the header.
    if (target && (close?.contains(target) || reset.contains(target))) return;
    const rect = dialog.getBoundingClientRect();
    dragPointer = event.pointerId;
    // Offset of the pointer inside the dialog, so it does not jump on the first move. Pressed at
    // 250 with the left edge at 200, the offset is 50; moving to 300 puts the edge at 250.
    grab = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    safely(() => header.setPointerCapture(event.pointerId));
    // Keeps the list from reacting while the dialog moves; `endDrag` takes the setting off again.
    if (list) list.style.pointerEvents = "none";
    event.preventDefault();
  });
  header?.addEventListener("pointermove", (event) => {
    if (event.pointerId !== dragPointer) return;
    const rect = dialog.getBoundingClientRect();
    const win = env.window;
    const left = clamp(event.clientX - grab.x, 0, win.innerWidth - rect.width);
    const top = clamp(event.clientY - grab.y, 0, win.innerHeight - rect.height);
    fixAt(dialog, left, top);
  });
  const endDrag = (event: PointerEvent): void => {
    if (event.pointerId !== dragPointer) return;
    // Cleared before the release, because releasing fires lostpointercapture, which calls this
    // handler again; the check above then ends that second call.
    dragPointer = undefined;
    safely(() => header?.releasePointerCapture(event.pointerId));
    if (list) list.style.removeProperty("pointer-events");
  };
  for (const name of ["pointerup", "pointercancel", "lostpointercapture"] as const) header?.addEventListener(name, endDrag);

  let resizePointer: number | undefined;
  let start = { x: 0, y: 0, width: 0, height: 0 };
  handle.addEventListener("pointerdown", (event) => {
    if (resizePointer !== undefined) return;
    resizePointer = event.pointerId;
    const rect = dialog.getBoundingClientRect();
    const style = env.window.getComputedStyle(dialog);
    // Values that are not numbers, such as an empty string, count as 0.
    const px = (name: string): number => Number.parseFloat(style.getPropertyValue(name)) || 0;
    const horizontal = px("border-left-width") + px("border-right-width") + px("padding-left") + px("padding-right");
    const vertical = px("border-top-width") + px("border-bottom-width") + px("padding-top") + px("padding-bottom");
    // Borders and padding are taken off because a content-box CSS width covers the content only;
    // using the full rectangle would make the dialog jump larger on the first move.
    start = { x: event.clientX, y: event.clientY, width: rect.width - horizontal, height: rect.height - vertical };
    // Pins the top left corner first, so a changing size cannot shift a dialog that the stylesheet
    // positions by its size.
    if (dialog.style.position !== "fixed") fixAt(dialog, rect.left, rect.top);
    safely(() => handle.setPointerCapture(event.pointerId));
    event.preventDefault();
    event.stopPropagation();
  });
  handle.addEventListener("pointermove", (event) => {
    if (event.pointerId !== resizePointer) return;
    // Measured from the start of the drag, not from the last move, so overshooting the minimum
    // does no harm. From 300 wide, moving 50 left gives 250, and moving 200 left gives 150 instead
    // of 100.
    dialog.style.width = `${Math.max(MIN_WIDTH, start.width + event.clientX - start.x)}px`;
    dialog.style.height = `${Math.max(MIN_HEIGHT, start.height + event.clientY - start.y)}px`;
    dialog.style.maxHeight = "none";
  });
  const endResize = (event: PointerEvent): void => {
    if (event.pointerId !== resizePointer) return;
    resizePointer = undefined;
    safely(() => handle.releasePointerCapture(event.pointerId));
  };
  for (const name of ["pointerup", "pointercancel", "lostpointercapture"] as const) handle.addEventListener(name, endResize);

  const win = env.window;
  // The size at installation or at the last reset, not at the last event, so small steps add up.
  // From 1000, a change to 1040 is 4% and ignored, but going on to 1060 makes 6% and resets.
  let reference = { width: win.innerWidth, height: win.innerHeight };
  const onResize = (): void => {
    const width = win.innerWidth;
    const height = win.innerHeight;
    const changed = (now: number, before: number): boolean => before > 0 && Math.abs(now - before) / before > RESIZE_SHARE;
    if (!changed(width, reference.width) && !changed(height, reference.height)) return;
    reference = { width, height };
    resetGeometry(env, dialog);
  };
  win.addEventListener("resize", onResize);
  // The window outlives the dialog, and its listener keeps the dialog reachable until this is
  // called.
  return { detach: () => win.removeEventListener("resize", onResize) };
}
