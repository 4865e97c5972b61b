/**
 * The "Select Save File" menu: the tutorials and challenges of the site as a tree of rows,
 * an upload button with the page's one hidden file chooser, and dropping a file on the menu.
 */
import { i18n } from "../../lib/i18nHelper";
import { nativeBridge } from "../platform/nativeBridge";
import { productionSiteBase } from "../startup/buildSettings";
import { logAnalyticsEvent } from "../cloud/analytics";
import { Popup } from "../ui/popup";
import { loadOfflineGame } from "./loadOfflineGame";

/**
 * The service worker refuses to store any address containing "guaranteed", so this name keeps the
 * index out of the offline cache; renaming it would change that.
 */
export const TUTORIAL_INDEX = "guaranteedHands.json";
export const TUTORIAL_FOLDER = "mahjong-tutorials/";
/**
 * One column for each depth of the tree: a key at index 0 lands under "Card", one at index 3 under
 * "Item". Keys deeper than the fourth get no cell.
 */
const COLUMNS = ["Card", "Section", "Option", "Item"] as const;

/** The index: names to branches (objects) or leaves (anything else). */
export type TutorialTree = { [name: string]: TutorialTree | unknown };

export interface SaveFileMenuDependencies {
  fetch?: typeof fetch;
  /** Where the index and the tutorial files are found; the site root of this page by default. */
  siteBase?: string;
  load?: (text: string, jumpToEnd: boolean) => unknown;
}

/**
 * Null and arrays count as leaves here, though `typeof` reports "object" for both. The same test
 * vets the downloaded index itself.
 */
function isBranch(value: unknown): value is TutorialTree {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The site's base: the production site in the phone app; on the web the start page's base
 * (the site root), also under a localised start path such as "/en/", so the files are found there.
 */
export function defaultSiteBase(): string {
  if (nativeBridge.isNativePlatform()) return productionSiteBase;
  const base = typeof document !== "undefined" ? document.baseURI : "/";
  try {
    return new URL("/", base).href;
  } catch {
    return "/";
  }
}

/** The address of a leaf's file: the keys from the top down, joined by "/", the whole path URI-encoded. */
export function tutorialPath(keys: readonly string[]): string {
  // Keys ["Basics", "First Hand"] give "mahjong-tutorials/Basics/First%20Hand.room". The "#" that
  // `cellsFor` puts before some keys is display text and never enters this path.
  return encodeURI(TUTORIAL_FOLDER + keys.join("/") + ".room");
}

let fileInput: HTMLInputElement | undefined;
/**
 * Shared by the whole page: each opened menu overwrites it, so the chooser's single change
 * listener serves the latest menu and no listeners pile up.
 */
let onFileChosen: ((file: File) => void) | undefined;

/** The page's one hidden file chooser, made on first use. */
export function getFileInput(): HTMLInputElement {
  // A chooser that was removed from the document is replaced by a new one rather than reused.
  if (fileInput && fileInput.isConnected) return fileInput;
  const input = document.createElement("input");
  input.type = "file";
  input.accept = ".room,application/json,application/octet-stream";
  input.style.display = "none";
  input.id = "saveFileInput";
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    if (file && onFileChosen) onFileChosen(file);
  });
  document.body.appendChild(input);
  fileInput = input;
  return input;
}

/**
 * Returns a cell for every column, empty where the row has no key, so rows of different depth line
 * up. The third key gets a "#" unless it is the leaf itself: "3" shows as "#3" on a branch row or
 * on a leaf one level deeper, but as "3" on a leaf that ends there.
 */
function cellsFor(keys: readonly string[], leaf: boolean): HTMLTableCellElement[] {
  const cells: HTMLTableCellElement[] = [];
  for (let column = 0; column < COLUMNS.length; column++) {
    const cell = document.createElement("td");
    const key = keys[column];
    if (key !== undefined) {
      const last = column === keys.length - 1;
      cell.textContent = column === 2 && !(leaf && last) ? "#" + key : key;
    }
    cells.push(cell);
  }
  return cells;
}

function showError(message: string): void {
  new Popup(i18n.translate("Error"), i18n.translate(message)).show();
}

/**
 * Shows the popup and returns it at once; the table of tutorials is filled in later by the async
 * block at the end. The upload button and dropping a file work meanwhile, and also when the index
 * cannot be loaded.
 */
export function showSaveFileMenu(given: SaveFileMenuDependencies = {}): Popup {
  const doFetch = given.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const siteBase = given.siteBase ?? defaultSiteBase();
  const load = given.load ?? ((text: string, jumpToEnd: boolean) => loadOfflineGame(text, jumpToEnd));
  logAnalyticsEvent("load_saved_game_click");

  const content = document.createElement("div");
  const intro = document.createElement("p");
  intro.id = "messageText";
  intro.className = "saveFileMenuIntro";
  intro.textContent = i18n.translate("You can upload/drag a save file from your device, or download one of ours: ");
  const tableContainer = document.createElement("div");
  tableContainer.className = "guaranteedHandsTableContainer";
  tableContainer.textContent = i18n.translate("Loading Tutorials and Challenges...");
  const upload = document.createElement("button");
  upload.className = "roomManagerButton orangeGreenGradient saveFileUploadButton";
  upload.textContent = i18n.translate("Upload From Device");
  content.append(intro, tableContainer, upload);

  const popup = new Popup(i18n.translate("Select Save File"), content);
  const dialog = popup.show();
  dialog.classList.add("saveFileMenuPopup");

  const loadFile = async (file: File | undefined): Promise<void> => {
    if (!file) return;
    try {
      const text = await file.text();
      // A text that is no save makes the default loader throw here, before the menu is dismissed,
      // so the menu stays open under the error popup. Passing false opens the game at its start,
      // with a bar offering the end.
      load(text, false);
      logAnalyticsEvent("load_saved_game_complete", { source: "file_upload" });
      popup.dismiss();
      // Browsers fire no change event when the same file is picked again, so the value is cleared
      // to let a loaded file be chosen once more.
      getFileInput().value = "";
    } catch (error) {
      console.error("Loading the save file failed:", error);
      showError("Error loading save. Please make sure you selected the correct file. ");
    }
  };
  const input = getFileInput();
  onFileChosen = (file) => void loadFile(file);
  upload.addEventListener("click", () => input.click());

  const brighten = (on: boolean): void => {
    dialog.style.filter = on ? "brightness(1.25)" : "";
  };
  // Browsers accept a drop only where dragover is cancelled, and would otherwise handle the
  // dropped file themselves, so all four events are cancelled.
  for (const type of ["dragenter", "dragover", "dragleave", "drop"] as const) {
    dialog.addEventListener(type, (event: DragEvent) => {
      event.preventDefault();
      event.stopPropagation();
      // Dragleave also bubbles up from elements inside the dialog; the dragover events that follow
      // switch the brightness on again.
      brighten(type === "dragenter" || type === "dragover");
      if (type === "drop") void loadFile(event.dataTransfer?.files?.[0]);
    });
  }

  // Unlike `loadFile`, this leaves the menu open after a load. A failed download and a text the
  // loader rejects end in the same error popup.
  const openLeaf = async (keys: readonly string[]): Promise<void> => {
    try {
      const response = await doFetch(new URL(tutorialPath(keys), siteBase).href);
      // `fetch` resolves for statuses such as 404 too; without this check an error page would be
      // handed to the loader as a save.
      if (!response.ok) throw new Error("Tutorial download failed with status " + response.status);
      load(await response.text(), false);
      logAnalyticsEvent("load_saved_game_complete", { source: "tutorial" });
    } catch (error) {
      console.error("Downloading the save file failed:", error);
      showError("Error Downloading Save File");
    }
  };

  void (async () => {
    let tree: TutorialTree;
    try {
      const response = await doFetch(new URL(TUTORIAL_INDEX, siteBase).href);
      if (!response.ok) throw new Error("Index download failed with status " + response.status);
      const parsed: unknown = await response.json();
      if (!isBranch(parsed)) throw new Error("The index is not an object");
      tree = parsed;
    } catch (error) {
      console.error("Loading the tutorials failed:", error);
      tableContainer.textContent = i18n.translate("Error Loading Tutorials and Challenges...");
      return;
    }
    tableContainer.textContent = "";
    const table = document.createElement("table");
    table.className = "guaranteedHandsTable";
    const header = table.createTHead().insertRow();
    for (const column of COLUMNS) {
      const cell = document.createElement("th");
      const span = document.createElement("span");
      span.textContent = i18n.translate(column);
      cell.append(span);
      header.append(cell);
    }
    const tbody = table.createTBody();
    /** The rows shown under each open branch row, so closing removes everything below it. */
    const shownBelow = new Map<HTMLTableRowElement, HTMLTableRowElement[]>();

    // Rows of all depths are siblings in one table body, so removing a branch's direct children
    // would leave their own open children behind; hence the recursion. Leaves and closed branches
    // have no entry and end it.
    const closeBelow = (row: HTMLTableRowElement): void => {
      for (const child of shownBelow.get(row) ?? []) {
        closeBelow(child);
        child.remove();
      }
      shownBelow.delete(row);
    };

    // Builds one row without its descendants; a branch creates its children when it is opened, so
    // reopening it starts with the branches below closed.
    const rowFor = (keys: string[], value: unknown): HTMLTableRowElement => {
      const row = document.createElement("tr");
      const branch = isBranch(value);
      row.append(...cellsFor(keys, !branch));
      // Chosen by keyboard too: Tab reaches the row, Enter or Space opens it.
      row.tabIndex = 0;
      row.addEventListener("keydown", (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        // Stops Space from scrolling the page; the click below then runs the same handler as the
        // mouse.
        event.preventDefault();
        event.stopPropagation();
        row.click();
      });
      if (branch) {
        // The number is the depth from zero: a top-level branch has one key and gets
        // "guaranteedHands0".
        row.className = "guaranteedHands" + (keys.length - 1);
        row.addEventListener("click", () => {
          // Having an entry in the map is what marks a row as open, even for a branch without
          // children, whose entry is an empty list.
          if (shownBelow.has(row)) {
            closeBelow(row);
            return;
          }
          const children = Object.entries(value).map(([key, child]) => rowFor([...keys, key], child));
          row.after(...children);
          shownBelow.set(row, children);
        });
      } else {
        row.className = "saveRow";
        row.addEventListener("click", () => void openLeaf(keys));
      }
      return row;
    };
    // Object keys that are whole numbers come first in rising order, whatever their order in the
    // index; other keys keep the index's order.
    for (const [key, value] of Object.entries(tree)) tbody.append(rowFor([key], value));
    tableContainer.append(table);
  })();

  return popup;
}
