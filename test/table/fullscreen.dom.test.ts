/*
 * Checks the full-screen toggle against three kinds of page: a document with only the webkit
 * names, the app with its status bar, and a document without any interface. A click starts
 * asynchronous work, so the tests call settle before they read the calls and the icon. The later
 * tests cover the automatic request on small screens, which uses the same toggle, and a request
 * that the browser refuses.
 */
import { describe, expect, test } from "vitest";
import { nativeBridge } from "../../src/platform/nativeBridge";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { EXIT_FULL_SCREEN_ICON, FullscreenToggle, GO_FULL_SCREEN_ICON } from "../../src/table/fullscreen";
import { autoFullscreenOnSmallScreen } from "../../src/table/smallScreen";
import { settle, webStatusBar } from "./fixture";

/** A document whose only full-screen interface is the "webkit" one. */
function prefixedDocument(): { doc: Document; calls: string[] } {
  // jsdom brings no full-screen methods of its own, so the names added below are all that the
  // toggle can find.
  const doc = document.implementation.createHTMLDocument("prefixed");
  const calls: string[] = [];
  let element: Element | null = null;
  // A getter, because element changes with each request; Object.assign would copy its present
  // value, null, once and for all.
  Object.defineProperty(doc, "webkitFullscreenElement", { get: () => element });
  Object.assign(doc, {
    webkitExitFullscreen: () => {
      calls.push("webkitExitFullscreen");
      element = null;
      // Dispatched after element has changed: a listener that picks the icon by the current
      // element would otherwise see the old one.
      doc.dispatchEvent(new Event("webkitfullscreenchange"));
    },
  });
  Object.assign(doc.documentElement, {
    webkitRequestFullscreen: () => {
      calls.push("webkitRequestFullscreen");
      element = doc.documentElement;
      doc.dispatchEvent(new Event("webkitfullscreenchange"));
    },
  });
  return { doc, calls };
}

const quiet = { warn: () => undefined };

describe("FullscreenToggle", () => {
  test("maps the standard names onto the prefixed interface and follows its change event", async () => {
    const { doc, calls } = prefixedDocument();
    const toggle = new FullscreenToggle("fullscreenControls", { document: doc, statusBar: webStatusBar, logger: quiet });
    const image = toggle.toggleElement;
    expect(image?.id).toBe("fullscreenControls");
    expect(image?.title).toBe("Toggle Full Screen");
    expect(image?.getAttribute("src")).toBe(GO_FULL_SCREEN_ICON);
    image?.click();
    await settle();
    expect(calls).toEqual(["webkitRequestFullscreen"]);
    // On the web isFullscreen gives the element itself, without a promise; in the app, as the next
    // test shows, it is awaited and gives true.
    expect(toggle.isFullscreen?.()).toBe(doc.documentElement);
    expect(image?.getAttribute("src")).toBe(EXIT_FULL_SCREEN_ICON);
    image?.click();
    await settle();
    expect(calls).toEqual(["webkitRequestFullscreen", "webkitExitFullscreen"]);
    expect(image?.getAttribute("src")).toBe(GO_FULL_SCREEN_ICON);
  });

  test("in the app it hides and shows the status bar", async () => {
    const bridge = nativeBridge as FakeNativeBridge;
    // In the app a visible status bar means not full screen, so this sets the starting icon.
    bridge.statusBarVisible = true;
    const toggle = new FullscreenToggle("fullscreenControls", { document, statusBar: bridge, logger: quiet });
    // The status bar answers by promise, so the first icon is settled only after the queue has
    // run.
    await settle();
    expect(toggle.toggleElement?.getAttribute("src")).toBe(GO_FULL_SCREEN_ICON);
    toggle.toggleElement?.click();
    await settle();
    expect(bridge.statusBarVisible).toBe(false);
    expect(toggle.toggleElement?.getAttribute("src")).toBe(EXIT_FULL_SCREEN_ICON);
    expect(await toggle.isFullscreen?.()).toBe(true);
    toggle.toggleElement?.click();
    await settle();
    expect(bridge.statusBarVisible).toBe(true);
    // One call for each of the two clicks: building the toggle and asking for its state must
    // neither hide nor show the bar.
    expect(bridge.callsOf("hideStatusBar")).toHaveLength(1);
    expect(bridge.callsOf("showStatusBar")).toHaveLength(1);
  });

  test("without any full-screen interface there is no toggle", () => {
    const doc = document.implementation.createHTMLDocument("none");
    const toggle = new FullscreenToggle("fullscreenControls", { document: doc, statusBar: webStatusBar, logger: quiet });
    expect(toggle.toggleElement).toBeUndefined();
    // Callers have to test for goFullscreen before using it, since it is missing here along with
    // the element.
    expect(toggle.goFullscreen).toBeUndefined();
  });
});

describe("full screen on small screens", () => {
  function counted(): { toggle: FullscreenToggle; requests: () => number } {
    // A new document for each case, so requests of one row don't count in another.
    const { doc, calls } = prefixedDocument();
    const toggle = new FullscreenToggle("fullscreenControls", { document: doc, statusBar: webStatusBar, logger: quiet });
    return { toggle, requests: () => calls.filter((call) => call === "webkitRequestFullscreen").length };
  }

  // One side below 600 is enough: 1024 x 599 and 599 x 800 ask once, 1024 x 700 doesn't. On a
  // loopback host even 400 x 400 asks nothing.
  test.each([
    ["quillmoor.example", 1024, 599, 1],
    ["quillmoor.example", 599, 800, 1],
    ["quillmoor.example", 1024, 700, 0],
    ["127.0.0.1", 1024, 599, 0],
    ["localhost", 400, 400, 0],
  ])("on %s at %s x %s it asks %s time(s) at start", (hostname, innerWidth, innerHeight, expected) => {
    const { toggle, requests } = counted();
    const center = document.createElement("div");
    // A bare event target with two sizes takes the window's place, so each row can have its own
    // size and still receive a click.
    const view = Object.assign(new EventTarget(), { innerWidth, innerHeight });
    autoFullscreenOnSmallScreen(toggle, center, { window: view, hostname, logger: quiet });
    // The toggle is put into the centre in every row, whether or not full screen was asked for.
    expect(center.firstElementChild).toBe(toggle.toggleElement);
    expect(requests()).toBe(expected);
    // Only a trusted click asks again; a script's click is not one.
    view.dispatchEvent(new Event("click"));
    expect(requests()).toBe(expected);
  });
});

test("a refused toggle is logged and the icon stays", async () => {
  const doc = document.implementation.createHTMLDocument("refusing");
  // This document has the standard name instead of the prefixed one, and its request rejects.
  Object.assign(doc.documentElement, {
    requestFullscreen: async () => {
      throw new TypeError("Permissions check failed");
    },
  });
  const warnings: unknown[][] = [];
  const toggle = new FullscreenToggle("fullscreenControls", {
    document: doc,
    statusBar: webStatusBar,
    logger: { warn: (...args: unknown[]) => void warnings.push(args) },
  });
  toggle.toggleElement?.click();
  await settle();
  // The rejection has to end in the logger and not as an unhandled one. The second TypeError is
  // another object; toEqual compares by content.
  expect(warnings).toEqual([["Full screen could not be toggled:", new TypeError("Permissions check failed")]]);
  // The icon follows the actual state, not the click, so a refused request leaves it unchanged.
  expect(toggle.toggleElement?.getAttribute("src")).toBe(GO_FULL_SCREEN_ICON);
});
