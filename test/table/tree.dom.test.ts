/*
 * Builds the table into the test document and compares its elements with lists written out here.
 * describeElement turns an element into one line of text and childrenOf does so for the children
 * of one parent, in document order, so a moved, missing or renamed element shows up as a changed
 * line. The page's ability to ask for full screen is faked on the document element before each
 * test and removed after it, since the built table depends on it. buildTable is asynchronous and
 * has to be awaited before the elements are looked up.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { buildTable } from "./fixture";

/** One line per element: tag, id or class, and the first label or the attributes that matter. */
function describeElement(element: Element): string {
  // An element with an id is named by it and its classes stay out of the line; without one the
  // whole class attribute is shown, as in div.wall.
  const name = element.id ? `#${element.id}` : `.${element.className}`;
  const parts = [element.tagName.toLowerCase() + name];
  if (element.classList.contains("gameBoardActionButton") && element.id) parts.push("(action)");
  for (const attribute of ["src", "alt", "title", "aria-label"]) {
    const value = element.getAttribute(attribute);
    if (value !== null) parts.push(`${attribute}=${value}`);
  }
  // Text is taken from elements without child elements, so a button that holds an svg shows none.
  // JSON quoting makes the trailing space in the overlay's text visible.
  const text = element.children.length === 0 ? element.textContent : "";
  if (text) parts.push(JSON.stringify(text));
  // Sees the inline style alone, so an element hidden by a style sheet rule is not marked.
  if ((element as HTMLElement).style.display === "none") parts.push("hidden");
  return parts.join(" ");
}

/**
 * A missing parent gives an empty list, so the comparison fails with a readable difference instead
 * of an exception.
 */
const childrenOf = (element: Element | null): string[] => [...(element?.children ?? [])].map(describeElement);

describe("the table's element tree", () => {
  const root = document.documentElement as unknown as { requestFullscreen?: unknown };
  beforeEach(() => {
    // jsdom has no full screen; the toggle only exists where the page can ask for it.
    root.requestFullscreen = async () => undefined;
  });
  afterEach(() => {
    delete root.requestFullscreen;
  });

  test("has the ids, order and first labels of the table, created once with the element helper's classes", async () => {
    const { table } = await buildTable();
    expect([...document.body.children].map((element) => element.id)).toEqual(["gameBoard", "portraitGameOverlay"]);
    expect(childrenOf(document.getElementById("portraitGameOverlay"))).toEqual([
      'div#portraitGameOverlayText "Rotating your screen to landscape mode is recommended. "',
      "div#portraitGameOverlayActions",
    ]);
    expect(childrenOf(document.getElementById("portraitGameOverlayActions"))).toEqual([
      'button#portraitGameOverlayRotateButton "Rotate Your Screen"',
      'button#portraitGameOverlayDismissButton "Dismiss"',
    ]);
    expect(childrenOf(table.gameBoard)).toEqual([
      "div.gameBoardCenterContainer",
      "div#userHand",
      "div#userHandExposed",
      "button#sortTilesButton title=Sort Tiles aria-label=Sort Tiles hidden",
      "div#rightHand",
      "div#topHand",
      "div#leftHand",
    ]);
    expect(childrenOf(table.center)).toEqual([
      "div#centerCardName hidden",
      "img#compass alt=Compass",
      "img#fullscreenControls src=assets/go-full-screen.svg alt=Toggle Full Screen title=Toggle Full Screen",
      "img#syncButton src=assets/reload-icon.svg alt=Sync (Reload) title=Sync (Reload)",
      "div#tilePlacemat",
      'button#historyButton (action) "Undo"',
      'button#swapJokerButton (action) "Swap Joker"',
      'button#proceedButton (action) "Proceed"',
      'button#hintButton (action) "Suggested Hands"',
      'button#fanButton (action) "Scoring" hidden',
      'button#claimButton (action) "Claim"',
      "div#instructionBubble hidden",
      "button#endGameButton (action)",
      'button#newGameNoLobbyButton (action) "New Game"',
      "button#goMahjongButton (action)",
      "div#wallAndDiscardContainer",
      "p#bottomNametag title=Double-click to edit your name",
      "p#rightNametag",
      "p#topNametag",
      "p#leftNametag",
      "div.gameboardVideoContainer",
    ]);
    expect(childrenOf(document.getElementById("tilePlacemat"))).toEqual(["div#tilePlacematBackground", "div#tilePlacematTiles"]);
    expect(childrenOf(document.getElementById("wallAndDiscardContainer"))).toEqual(["div.wall", "div#discardPile"]);
    expect(childrenOf(document.getElementById("rightHand"))).toEqual(["div#rightHandContainer"]);
    expect(childrenOf(document.getElementById("leftHand"))).toEqual(["div#leftHandContainer"]);
    expect(table.sortTilesButton.querySelector("svg")).not.toBeNull();
    expect(table.gameBoard.classList.length).toBe(0);
  });

  test("waits for the ads module before building anything; the compass turns to a wind", async () => {
    let adsLoaded!: () => void;
    const built = buildTable({ adsModuleLoaded: new Promise<void>((resolve) => (adsLoaded = () => resolve())) });
    // A timer runs after the pending promise callbacks, so by then a build that did not wait would
    // have had time to start; without this pause the null check would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.getElementById("gameBoard")).toBeNull();
    adsLoaded();
    const { table } = await built;
    expect(table.gameBoard.isConnected).toBe(true);
    table.compass.setDirectionForUserWind("west");
    expect(table.compass.compass.getAttribute("src")).toBe("assets/compass-west.svg");
  });

  test("has no full-screen toggle where the page cannot ask for full screen", async () => {
    // Undoes the beforeEach before building, as the toggle is created or left out while the table
    // is built.
    delete root.requestFullscreen;
    const { table } = await buildTable();
    expect(document.getElementById("fullscreenControls")).toBeNull();
    expect(table.fullscreenToggle.toggleElement).toBeUndefined();
    // Third place among the centre's children is where the toggle stands in the full tree, so the
    // sync button has moved up by one.
    expect(table.center.children[2]?.id).toBe("syncButton");
  });
});
