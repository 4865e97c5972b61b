/**
 * The tile scan dialog: step 1 takes or uploads a photo, frames the row of tiles under the
 * fixed mask (zoom, a quarter turn, dragging) and sends the framed band to the recogniser;
 * step 2 holds the review of what came back. Everything lives in the one dialog and goes
 * with it: nothing is kept between openings.
 */
import { i18n } from "../../lib/i18nHelper";
import { nativeBridge } from "../platform/nativeBridge";
import { productionSiteBase } from "../startup/buildSettings";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { tileScanMask } from "./codes";
import type { TileScanContext } from "./context";
import { cropToMask, loadImage, normalizedAngle, resizeImageFile, rotateImageData } from "./image";
import { recognizeTiles, tileRecognitionAddress, type RecognitionFetch } from "./recognize";
import { buildTileScanReview, showScanNotice } from "./review";

/**
 * A zoom button press moves the zoom by this much, and clampZoom then holds the result between the
 * two limits. Down from 1 the steps are 0.8, 0.6, 0.4 and then 0.35, because 0.2 would fall below
 * the minimum.
 */
export const ZOOM_STEP = 0.2;
export const ZOOM_MIN = 0.35;
export const ZOOM_MAX = 3;
/** Arrow keys move the photo this far (with Shift, five times as far). */
const KEY_PAN_PX = 10;

/** What the panel reaches outside itself; tests hand in their own. */
export interface TileScanEnvironment {
  /**
   * Failed photo loads and failed scans are reported here and go no further, so neither handler
   * rejects.
   */
  readonly console: Pick<Console, "error">;
  readonly fetch: RecognitionFetch;
  recognitionAddress(): string;
  resizeImageFile(file: File): Promise<string>;
  /**
   * The panel takes over the element this resolves to: it restyles it and puts it into the
   * preview. Each call must therefore give a fresh element, not a shared one.
   */
  loadImage(src: string): Promise<HTMLImageElement>;
  rotateImageData(src: string, degrees: number): Promise<string>;
  cropToMask(picture: HTMLImageElement, shown: Element, box: Element): Promise<string>;
}

/**
 * The members are arrows so that they can be passed around detached, as runAnalysis does with
 * `fetch`; the browser's own fetch refuses to run with a foreign `this`. The address is worked out
 * at each call, from the page's location at that moment.
 */
export function pageTileScanEnvironment(): TileScanEnvironment {
  return {
    console,
    fetch: (address, request) => fetch(address, request),
    recognitionAddress: () => tileRecognitionAddress(location, nativeBridge.isNativePlatform() ? productionSiteBase : undefined),
    resizeImageFile: (file) => resizeImageFile(file),
    loadImage: (src) => loadImage(src),
    rotateImageData: (src, degrees) => rotateImageData(src, degrees),
    cropToMask: (picture, shown, box) => cropToMask(picture, shown, box),
  };
}

const t = (text: string): string => i18n.translate(text);

/**
 * An empty value removes the inline display, so the stylesheet decides how a visible element is
 * laid out.
 */
function shown(element: HTMLElement, show: boolean): void {
  element.style.display = show ? "" : "none";
}

function button(text: string, parent: Node, className?: string): HTMLButtonElement {
  return createElement("button", { text, attributes: { type: "button" }, parent, ...(className ? { className } : {}) });
}

interface Section {
  readonly root: HTMLDivElement;
  readonly header: HTMLButtonElement;
  readonly body: HTMLDivElement;
  setOpen(open: boolean): void;
}

/**
 * Counts across openings, so the ids that aria-controls points to stay unique: the first dialog
 * gets tileScanSection1 and 2, the next one 3 and 4.
 */
let sectionCount = 0;

/**
 * Builds a header and body whose open state lives in the header's aria-expanded attribute. Change
 * it through setOpen only, which keeps the class, the attribute and the visibility in step.
 * Sections do not know of each other: opening one leaves the other as it was.
 */
function accordionSection(title: string, open: boolean, parent: Node): Section {
  const root = createElement("div", { className: "tileScanAccordion", parent });
  const header = createElement("button", { className: "tileScanAccordionHeader", text: title, attributes: { type: "button" }, parent: root });
  const body = createElement("div", { className: "tileScanAccordionBody", id: `tileScanSection${++sectionCount}`, parent: root });
  header.setAttribute("aria-controls", body.id);
  const setOpen = (value: boolean): void => {
    root.classList.toggle("tileScanAccordionOpen", value);
    header.setAttribute("aria-expanded", String(value));
    shown(body, value);
  };
  header.addEventListener("click", () => setOpen(header.getAttribute("aria-expanded") !== "true"));
  setOpen(open);
  return { root, header, body, setOpen };
}

/** A file input kept out of sight and out of reach: its buttons open it. */
function hiddenFileInput(parent: Node, capture?: string): HTMLInputElement {
  const input = createElement("input", {
    className: "tileScanInput",
    attributes: { type: "file", accept: "image/*", tabindex: "-1", "aria-hidden": "true", ...(capture ? { capture } : {}) },
    parent,
  });
  Object.assign(input.style, { position: "absolute", left: "-9999px", width: "1px", height: "1px", opacity: "0", pointerEvents: "none" });
  return input;
}

/**
 * Opens the input's picker. The value is cleared first so that choosing the same file again
 * is reported again; the explicit picker call is used where it exists, else a click.
 */
export function openFilePicker(input: HTMLInputElement): void {
  input.value = "";
  const showPicker = (input as { showPicker?: () => void }).showPicker;
  if (typeof showPicker === "function") {
    try {
      // The method was read off the input, so the input has to be given back as `this`; a bare
      // call would throw.
      showPicker.call(input);
      return;
    } catch {
      // Refused (no user gesture counted, or a frame that may not): the click still may.
    }
  }
  input.click();
}

/**
 * Rounded to one decimal for display only: a zoom of 0.35 reads "0.4×" while the transform still
 * uses 0.35.
 */
export const zoomLabel = (zoom: number): string => `${(Math.round(zoom * 10) / 10).toFixed(1)}×`;
/**
 * Rounding to hundredths keeps floating-point residue from building up over repeated steps: 0.8 -
 * 0.2 gives 0.6000000000000001, which is stored as 0.6.
 */
const clampZoom = (zoom: number): number => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Math.round(zoom * 100) / 100));

/**
 * Builds both steps detached, wires the handlers around the local state below, and shows the
 * dialog last. A chosen file goes through loadPhoto into the preview, the framing controls change
 * only the transform, and runAnalysis turns that framing into a crop, a request and finally the
 * review in step 2.
 */
export function openTileScanPanel(context: TileScanContext, env: TileScanEnvironment = pageTileScanEnvironment()): void {
  if (context.getGameStyle() !== "american") {
    showScanNotice("Tile scanning is currently only wired into American hand suggestions.");
    return;
  }

  const modal = createElement("div", { className: "tileScanModal" });
  const step1 = accordionSection(t("Step 1: Submit photo"), true, modal);
  const step2 = accordionSection(t("Step 2: See hand"), false, modal);

  const body = step1.body;
  createElement("p", {
    className: "tileScanHelperText",
    text: t("Upload a photo to get hand suggestions for in person games. Make sure other players are ok with it!"),
    parent: body,
  });
  const sourceRow = createElement("div", { className: "tileScanSourceRow", parent: body });
  const takePhoto = button(t("Take Photo"), sourceRow, "roomManagerButton");
  const uploadImage = button(t("Upload Image"), sourceRow, "roomManagerButton");
  // The "environment" capture asks a phone for its outward-facing camera; the second input has no
  // capture and so offers the ordinary file choice.
  const cameraInput = hiddenFileInput(body, "environment");
  const fileInput = hiddenFileInput(body);

  const preview = createElement("div", {
    className: "tileScanPreview",
    attributes: { role: "group", "aria-label": t("Photo framing: drag the photo or use the arrow keys to move it") },
    parent: body,
  });
  // This first element has no source. It is the pattern whose class and alt text loadPhoto copies
  // to the decoded photo that takes its place.
  let previewImage = createElement("img", { className: "tileScanPreviewImage", attributes: { alt: t("Tile scan preview"), draggable: "false" }, parent: preview });
  const mask = createElement("div", { className: "tileScanMask", parent: preview });
  // The mask is stored as fractions of the preview box and becomes percentages here, so it follows
  // the box at any size; a fraction of 0.25 becomes 25%.
  Object.assign(mask.style, {
    left: `${tileScanMask.left * 100}%`,
    top: `${tileScanMask.top * 100}%`,
    width: `${tileScanMask.width * 100}%`,
    height: `${tileScanMask.height * 100}%`,
  });
  shown(previewImage, false);
  shown(preview, false);

  const actionColumn = createElement("div", { className: "tileScanActionColumn", parent: body });
  const actionRow = createElement("div", { className: "tileScanActionRow", parent: actionColumn });
  const rotate = button(t("Rotate"), actionRow, "roomManagerButton");
  const zoomControls = createElement("div", { className: "tileScanZoomControls", parent: actionRow });
  const zoomOut = button("−", zoomControls, "tileScanZoomButton");
  const zoomLevel = createElement("span", { className: "tileScanZoomLevel", text: zoomLabel(1), attributes: { "aria-live": "polite" }, parent: zoomControls });
  const zoomIn = button("+", zoomControls, "tileScanZoomButton");
  for (const [control, title] of [[zoomOut, t("Zoom out")], [zoomIn, t("Zoom in")]] as const) {
    control.title = title;
    control.setAttribute("aria-label", title);
  }
  const analyzeRow = createElement("div", { className: "tileScanAnalyzeRow", parent: actionColumn });
  const analyze = button(t("Analyze Photo"), analyzeRow, "roomManagerButton redBlueGradient");
  analyze.disabled = true;
  shown(actionColumn, false);

  // The panel's state, fresh at each opening.
  let photo: string | undefined;
  // Set together with `photo`: the data URL is what gets turned for a rotated scan, the decoded
  // element is what gets cropped for an upright one.
  let picture: HTMLImageElement | undefined;
  // Turns false when a load starts and true only when the newest load is on show. The end of
  // runAnalysis reads it to decide whether the button may come back.
  let photoReady = false;
  // The number of the newest load. If a second file is chosen while the first still decodes, the
  // first finds 1 against 2 and drops its result.
  let loads = 0;
  let zoom = 1;
  let panX = 0;
  let panY = 0;
  let rotation = 0;
  let drag: { pointerId: number; x: number; y: number; panX: number; panY: number } | undefined;

  const applyTransform = (): void => {
    // CSS applies these from right to left: scale, then turn, then move. With the move last, the
    // pan stays in screen directions, so dragging right moves a turned photo right as well.
    previewImage.style.transform = `translate(${panX}px, ${panY}px) rotate(${rotation}deg) scale(${zoom})`;
  };

  const loadPhoto = async (file: File): Promise<void> => {
    const load = ++loads;
    photoReady = false;
    analyze.disabled = true;
    try {
      const dataUrl = await env.resizeImageFile(file);
      const decoded = await env.loadImage(dataUrl);
      // A photo chosen meanwhile wins over this one.
      if (load !== loads) return;
      // Nothing is awaited from here on, so photo, picture, preview and framing change in one go
      // and no other handler sees a mixture.
      photo = dataUrl;
      picture = decoded;
      // The decoded photo itself becomes the preview, so it is not decoded a second time.
      decoded.className = previewImage.className;
      decoded.alt = previewImage.alt;
      decoded.draggable = false;
      previewImage.replaceWith(decoded);
      previewImage = decoded;
      shown(previewImage, true);
      shown(preview, true);
      shown(actionColumn, true);
      // The box takes keyboard focus only once there is a photo for the arrow keys to move.
      preview.tabIndex = 0;
      zoom = 1;
      panX = 0;
      panY = 0;
      rotation = 0;
      zoomLevel.textContent = zoomLabel(zoom);
      applyTransform();
      photoReady = true;
      analyze.disabled = false;
    } catch (error) {
      env.console.error("The photo could not be loaded:", error);
    }
  };

  for (const [control, input] of [[takePhoto, cameraInput], [uploadImage, fileInput]] as const) {
    control.addEventListener("click", () => openFilePicker(input));
    input.addEventListener("change", () => {
      // With no file in the input there is nothing to load, and the current photo and framing
      // stay.
      const file = input.files?.[0];
      if (file) void loadPhoto(file);
    });
  }

  const zoomBy = (delta: number): void => {
    zoom = clampZoom(zoom + delta);
    zoomLevel.textContent = zoomLabel(zoom);
    applyTransform();
  };
  zoomOut.addEventListener("click", () => zoomBy(-ZOOM_STEP));
  zoomIn.addEventListener("click", () => zoomBy(ZOOM_STEP));
  rotate.addEventListener("click", () => {
    if (!photo) return;
    // Runs 90, 180, 270 and back to 0, which lets framedPicture use the untouched photo again.
    rotation = (rotation + 90) % 360;
    applyTransform();
  });

  preview.addEventListener("pointerdown", (event) => {
    // A second finger is ignored while one pointer is dragging.
    if (!photo || drag) return;
    // Keeps where the pointer and the pan started, so each move is measured from the start instead
    // of being added up. With panX at 30 and a press at x 200, a pointer now at 250 gives 80.
    drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, panX, panY };
    preview.classList.add("tileScanDragging");
    try {
      // Capture keeps the move and release events coming to the preview when the pointer leaves
      // the box.
      preview.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still follows it.
    }
    event.preventDefault();
  });
  preview.addEventListener("pointermove", (event) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    panX = drag.panX + (event.clientX - drag.x);
    panY = drag.panY + (event.clientY - drag.y);
    applyTransform();
  });
  // Serves release and cancel alike: the pan stays where the last move left it. Events of other
  // pointers are passed over, but an event carrying no pointer id ends the drag.
  const endDrag = (event: PointerEvent): void => {
    if (!drag) return;
    if (event.pointerId !== undefined && event.pointerId !== drag.pointerId) return;
    preview.classList.remove("tileScanDragging");
    if (preview.hasPointerCapture?.(drag.pointerId)) preview.releasePointerCapture(drag.pointerId);
    drag = undefined;
  };
  preview.addEventListener("pointerup", endDrag);
  preview.addEventListener("pointercancel", endDrag);
  // The same framing without a pointer.
  preview.addEventListener("keydown", (event) => {
    if (!photo) return;
    const step = event.shiftKey ? KEY_PAN_PX * 5 : KEY_PAN_PX;
    const moves: Record<string, [number, number]> = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] };
    const move = moves[event.key];
    // Other keys leave before preventDefault, so Tab and the rest keep their normal effect; the
    // arrows are held back from scrolling.
    if (!move) return;
    panX += move[0];
    panY += move[1];
    applyTransform();
    event.preventDefault();
  });

  /**
   * The picture as the recogniser gets it and the element it shows in. A turned photo is
   * turned for real and shown, unseen, in a copy whose frame is the preview box turned with
   * it, so the copy covers exactly what the turned preview shows.
   */
  const framedPicture = async (working: string, workingPicture: HTMLImageElement): Promise<{ picture: HTMLImageElement; shownIn: HTMLElement; copy?: HTMLElement }> => {
    // An upright photo is measured where it already shows, and without a copy the caller has
    // nothing to remove.
    if (rotation === 0) return { picture: workingPicture, shownIn: previewImage };
    const turned = await env.loadImage(await env.rotateImageData(working, rotation));
    const copy = turned;
    copy.className = "tileScanPreviewImage tileScanRotatedCopy";
    copy.alt = "";
    // No rotate here, because the pixels are already turned. Pan and zoom carry over unchanged,
    // since the preview's move is applied after its turn.
    copy.style.transform = `translate(${panX}px, ${panY}px) scale(${zoom})`;
    // A quarter turn swaps the frame's sides around the same centre. For a 400 by 300 preview the
    // copy is 300 wide and 400 high at left 50 and top -50, so its centre is still 200, 150. A
    // half turn needs no new frame.
    if (normalizedAngle(rotation) % 180 === 90) {
      const width = preview.clientWidth;
      const height = preview.clientHeight;
      Object.assign(copy.style, { width: `${height}px`, height: `${width}px`, left: `${(width - height) / 2}px`, top: `${(height - width) / 2}px` });
    }
    preview.append(copy);
    return { picture: turned, shownIn: copy, copy };
  };

  const runAnalysis = async (): Promise<void> => {
    // The busy mark is checked apart from `disabled`, because a photo that finishes loading during
    // an analysis enables the button again; the mark is what stops a second run.
    if (!photo || !picture || analyze.dataset.busy === "true") return;
    analyze.dataset.busy = "true";
    analyze.disabled = true;
    analyze.textContent = t("Analyzing…");
    try {
      const framed = await framedPicture(photo, picture);
      let crop: string;
      // The copy goes whether the crop succeeds or throws, and before the wait for the service, so
      // it does not linger in the preview.
      try {
        crop = await env.cropToMask(framed.picture, framed.shownIn, preview);
      } finally {
        framed.copy?.remove();
      }
      const tiles = await recognizeTiles(crop, env.fetch, env.recognitionAddress());
      const review = buildTileScanReview(tiles, context);
      // Clears an earlier review even when the new scan has no usable tile; step 2 is then empty
      // and the sections stay as they were.
      step2.body.replaceChildren();
      if (review) {
        step2.body.append(review);
        step1.setOpen(false);
        step2.setOpen(true);
      }
    } catch (error) {
      env.console.error("The tile scan failed:", error);
    } finally {
      analyze.dataset.busy = "false";
      analyze.textContent = t("Analyze Photo");
      // A photo still loading when the scan ends keeps the button disabled until loadPhoto enables
      // it.
      analyze.disabled = !photoReady;
    }
  };
  analyze.addEventListener("click", () => void runAnalysis());

  const dialog = new Popup(t("Scan Tiles"), modal).show();
  const title = dialog.querySelector(".panelHeader .headerText");
  if (title) {
    title.append(" ", createElement("span", { className: "tileScanBetaBadge", text: t("BETA - use carefully") }));
  }
}
