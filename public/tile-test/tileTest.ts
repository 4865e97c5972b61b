/**
 * The tile test page: every picture of one centre set composed on one border, so that a designer
 * can check a tile set at a glance. It reads the same tile-set files as the game and lays each tile
 * out with the game's own arithmetic (`composition`), so the page and the game cannot disagree.
 * Nothing is caught: a file that fails to load stops the drawing there and its error reaches the
 * console, with the categories drawn so far left on the page.
 */
import { MIN_COMPOSED_SIZE, composition, type Margins } from "../../src/tiles/composition";
import { borderImagePath, borderInfoPath, centerImagePath, centerSetPath, TILE_ASSET_ROOT, type BorderInfo, type CenterSet } from "../../src/tiles/tileSetFiles";
import { orderedKeys } from "./keyOrder";

/** The side a composed tile's canvas reaches at least. */
export const MIN_DIM = MIN_COMPOSED_SIZE;

interface ListingEntry {
  name: string;
  ID: string;
}

/** The decoded picture at an address, or a failure "Failed to load: <address>". */
export function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Failed to load: ${address}`));
    image.src = address;
  });
}

async function fetchJson<T>(address: string): Promise<T> {
  const response = await fetch(address);
  // An error page is not JSON: say which file is missing rather than that it did not parse.
  if (!response.ok) throw new Error(`Failed to load: ${address} (HTTP ${response.status})`);
  return (await response.json()) as T;
}

const sizeOf = (image: HTMLImageElement): { width: number; height: number } => ({ width: image.naturalWidth, height: image.naturalHeight });

/** A new canvas holding the border, enlarged to reach `MIN_DIM`, with the centre (if any) inside its margins. */
export function drawTile(border: HTMLImageElement, center: HTMLImageElement | null, margins: Margins): HTMLCanvasElement {
  const layout = composition(sizeOf(border), center ? sizeOf(center) : null, margins);
  const canvas = document.createElement("canvas");
  canvas.width = layout.width;
  canvas.height = layout.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw on a canvas");
  context.drawImage(border, 0, 0, layout.width, layout.height);
  const place = layout.inner;
  if (center && place) context.drawImage(center, place.x, place.y, place.width, place.height);
  return canvas;
}

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no element "${id}"`);
  return element as T;
}

function tileBlock(canvas: HTMLCanvasElement, category: string, value: string, path: string): HTMLElement {
  const label = value === "" ? "(default)" : value;
  canvas.title = path;
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", `${category} ${label}`);
  const caption = document.createElement("span");
  caption.className = "label";
  caption.textContent = label;
  const block = document.createElement("div");
  block.className = "tile";
  block.append(canvas, caption);
  return block;
}

/**
 * Each drawing takes the next number; one that is no longer the latest stops appending, so a
 * slow earlier drawing cannot mix its categories into those of the set chosen after it.
 */
let latestDrawing = 0;

/** Redraws the drawing area: every category of the centre set, one after the other, on the border's front. */
export async function render(borderID: string, centerID: string): Promise<void> {
  const drawing = ++latestDrawing;
  const container = byId("container");
  container.replaceChildren();
  const [info, centers] = await Promise.all([fetchJson<BorderInfo>(borderInfoPath(borderID)), fetchJson<CenterSet>(centerSetPath(centerID))]);
  const margins = info.front;
  const border = await loadImage(borderImagePath(borderID, `front.${margins.type}`));
  for (const category of orderedKeys(centers)) {
    if (drawing !== latestDrawing) return;
    const block = document.createElement("div");
    block.className = "category";
    const heading = document.createElement("h3");
    heading.textContent = category;
    const row = document.createElement("div");
    row.className = "tiles";
    const values = centers[category];
    const tiles = await Promise.all(
      orderedKeys(values).map(async (value) => {
        const path = values[value];
        const picture = await loadImage(centerImagePath(path));
        return tileBlock(drawTile(border, picture, margins), category, value, path);
      }),
    );
    if (drawing !== latestDrawing) return;
    row.append(...tiles);
    block.append(heading, row);
    container.append(block);
  }
}

function fillChoice(select: HTMLSelectElement, entries: readonly ListingEntry[]): void {
  select.replaceChildren(...entries.map((entry) => new Option(entry.name, entry.ID)));
}

/** Fills both choices (the first border, the centre set "american") and draws the first time. */
export async function init(): Promise<void> {
  const [borders, centers] = await Promise.all([
    fetchJson<ListingEntry[]>(`${TILE_ASSET_ROOT}border/listing.json`),
    fetchJson<ListingEntry[]>(`${TILE_ASSET_ROOT}center/listing.json`),
  ]);
  const borderSelect = byId<HTMLSelectElement>("borderSelect");
  const centerSelect = byId<HTMLSelectElement>("centerSelect");
  fillChoice(borderSelect, borders);
  fillChoice(centerSelect, centers);
  if (centers.some((entry) => entry.ID === "american")) centerSelect.value = "american";
  const redraw = (): Promise<void> => render(borderSelect.value, centerSelect.value);
  const redrawLogged = (): void => {
    redraw().catch((error: unknown) => console.error(error));
  };
  borderSelect.addEventListener("change", redrawLogged);
  centerSelect.addEventListener("change", redrawLogged);
  await redraw();
}

init().catch((error: unknown) => console.error(error));
