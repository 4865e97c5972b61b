/*
 * Tests the save-file menu in a DOM with a fake fetch and a fake loader, so neither the network
 * nor a game is needed. A tutorial reaches the loader by a click on a leaf row, which fetches the
 * text at its tutorialPath; a player's own file gets there through the file input or a drop on the
 * dialog. The loader records what it was given in `loads`, and the tests compare that record with
 * the titles of the open popups. Downloads and file reads are asynchronous, so their results are
 * read after settle.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { showSaveFileMenu, tutorialPath, getFileInput, defaultSiteBase } from "../../src/saves/saveFileMenu";
import { getOpenPopups } from "../../src/ui/popup";
import { nativeBridge } from "../../src/platform/nativeBridge";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { productionSiteBase } from "../../src/startup/buildSettings";
import { settle } from "../state/fakes";

/**
 * Four levels of keys, one for each column of the table: Card, Section, Option and Item. The keys
 * on the way down to a leaf are the parts given to tutorialPath.
 */
const INDEX = { "2026 Card": { "Quints": { "1": { "First hand": 1 }, "2": { "Second hand": 1 } }, "Evens": { "3": { "Third": 1 } } } };

let loads: { text: string; jumpToEnd: boolean }[];
let errors: string[];

beforeEach(() => {
  loads = [];
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => void errors.push(String(parts[0])));
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
});

/**
 * Answers from a map of URLs. An unlisted one gives a 404 response and not a rejected promise, so
 * an empty map makes every download fail by its status.
 */
function fakeFetch(files: Record<string, string | undefined>): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    const url = String(input);
    const body = files[url];
    if (body === undefined) return new Response("missing", { status: 404 });
    return new Response(body, { status: 200 });
  }) as typeof fetch;
}

/**
 * Stands in for loadOfflineGame: "bad" throws, as an unreadable save would, before anything is
 * recorded.
 */
function load(text: string, jumpToEnd: boolean): void {
  if (text === "bad") throw new Error("not a save");
  loads.push({ text, jumpToEnd });
}

/**
 * Gives one string per row, the class name and then the cell texts: "guaranteedHands2:2026
 * Card|Quints|#1|" is an option row whose Item cell is empty.
 */
function rows(): string[] {
  return [...document.querySelectorAll(".guaranteedHandsTable tbody tr")].map((row) => row.className + ":" + [...row.children].map((cell) => cell.textContent).join("|"));
}

function popupTitles(): string[] {
  return [...getOpenPopups().keys()];
}

test("the tree: branch rows open and close their children, a leaf loads its tutorial and the menu stays", async () => {
  const base = "https://site.test/";
  const leaf = base + tutorialPath(["2026 Card", "Quints", "1", "First hand"]);
  // Spaces are percent-encoded within the parts, while the slashes between the parts stay.
  expect(leaf).toBe("https://site.test/mahjong-tutorials/2026%20Card/Quints/1/First%20hand.room");
  showSaveFileMenu({ fetch: fakeFetch({ [base + "guaranteedHands.json"]: JSON.stringify(INDEX), [leaf]: "saved game" }), siteBase: base, load });
  expect(document.querySelector(".guaranteedHandsTableContainer")?.textContent).toBe("Loading Tutorials and Challenges...");
  expect(document.querySelector(".saveFileMenuPopup")).not.toBeNull();
  await settle();
  expect([...document.querySelectorAll(".guaranteedHandsTable th span")].map((span) => span.textContent)).toEqual(["Card", "Section", "Option", "Item"]);
  expect(rows()).toEqual(["guaranteedHands0:2026 Card|||"]);
  // Queries the rows again for each click, because opening or closing a branch shifts the indexes
  // of the rows below it.
  const click = (index: number): void => (document.querySelectorAll<HTMLElement>(".guaranteedHandsTable tbody tr")[index]).click();
  click(0);
  click(1);
  expect(rows()).toEqual([
    "guaranteedHands0:2026 Card|||",
    "guaranteedHands1:2026 Card|Quints||",
    "guaranteedHands2:2026 Card|Quints|#1|",
    "guaranteedHands2:2026 Card|Quints|#2|",
    "guaranteedHands1:2026 Card|Evens||",
  ]);
  click(0);
  expect(rows()).toEqual(["guaranteedHands0:2026 Card|||"]);
  click(0);
  // Three rows, not five: closing the card also closed Quints, so reopening shows the card and its
  // two sections.
  expect(rows()).toHaveLength(3);
  click(1);
  click(2);
  // Quints at row 1 and its option #1 at row 2 are open now, which puts the first leaf at row 3.
  expect(rows()[3]).toBe("saveRow:2026 Card|Quints|#1|First hand");
  click(3);
  await settle();
  expect(loads).toEqual([{ text: "saved game", jumpToEnd: false }]);
  expect(popupTitles()).toEqual(["Select Save File"]);

  // A leaf whose file is missing: the Error popup, with the menu's loader untouched.
  click(4);
  // Row 4 was option #2, below the leaf of #1. Opening it put "Second hand" at row 5, and the fake
  // fetch has no text for that path.
  click(5);
  await settle();
  expect(popupTitles()).toContain("Error");
  expect(document.documentElement.textContent).toContain("Error Downloading Save File");
});

test("an index that cannot be loaded says so, and the upload still works; a bad file shows the error and the menu stays", async () => {
  const popup = showSaveFileMenu({ fetch: fakeFetch({}), siteBase: "https://site.test/", load });
  await settle();
  expect(document.querySelector(".guaranteedHandsTableContainer")?.textContent).toBe("Error Loading Tutorials and Challenges...");
  const input = getFileInput();
  const choose = (text: string): void => {
    // Defines `files` on the element itself, over the inherited property. Without `configurable`
    // the second choose would throw when it defines the property again.
    Object.defineProperty(input, "files", { value: [new File([text], "game.room")], configurable: true });
    input.dispatchEvent(new Event("change"));
  };
  choose("bad");
  await settle();
  expect(document.documentElement.textContent).toContain("Error loading save. Please make sure you selected the correct file. ");
  expect(popupTitles()).toContain("Select Save File");
  choose("good save");
  await settle();
  expect(loads).toEqual([{ text: "good save", jumpToEnd: false }]);
  // A good upload closes the menu, unlike a click on a tutorial leaf, which leaves it open.
  expect(popupTitles()).not.toContain("Select Save File");
  expect(popup.dialog.isConnected).toBe(false);
});

test("dropping a file on the menu loads it; dragging over brightens the menu", async () => {
  showSaveFileMenu({ fetch: fakeFetch({}), siteBase: "https://site.test/", load });
  const dialog = document.querySelector<HTMLElement>(".saveFileMenuPopup")!;
  const drag = (type: string, files: File[] = []): Event => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no dataTransfer, so the property is added by hand before the event is
    // dispatched.
    Object.defineProperty(event, "dataTransfer", { value: { files } });
    dialog.dispatchEvent(event);
    return event;
  };
  // A browser permits a drop where the default action of dragover was prevented.
  expect(drag("dragover").defaultPrevented).toBe(true);
  expect(dialog.style.filter).toBe("brightness(1.25)");
  drag("dragleave");
  expect(dialog.style.filter).toBe("");
  drag("drop", [new File(["dropped save"], "x.room")]);
  await settle();
  expect(loads).toEqual([{ text: "dropped save", jumpToEnd: false }]);
});

test("tutorials come from the site root, also under a localised start path; from the production site in the app", () => {
  const bridge = nativeBridge as FakeNativeBridge;
  const base = document.createElement("base");
  // The base element puts the page under /en/, yet the expected web address is the root without
  // that folder.
  base.href = "https://site.test/en/";
  document.head.append(base);
  try {
    bridge.platform = "web";
    expect(defaultSiteBase()).toBe("https://site.test/");
    bridge.platform = "android";
    expect(defaultSiteBase()).toBe(productionSiteBase);
  } finally {
    // The base element and the platform outlive this test, so both are reset even when an
    // expectation fails.
    base.remove();
    bridge.platform = "ios";
  }
});
