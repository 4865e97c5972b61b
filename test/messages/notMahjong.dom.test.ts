/*
 * Checks what the client adds to the server's message that a declared hand is not Mahjong. The
 * message goes through a real state manager, and the popup is then read from the document. Whether
 * a hand checker appears depends on a global builder function and on a mark in the server's
 * markup, so the tests vary both.
 */
import { afterEach, expect, test, vi } from "vitest";
import { getOpenPopups } from "../../src/ui/popup";
import { createRig } from "../state/fakes";

const holder = globalThis as { buildHandCheckerWidget?: (options: Record<string, unknown>) => HTMLElement | undefined };

afterEach(() => {
  vi.restoreAllMocks();
  // The builder is a page global, so one left behind would give later tests a hand checker they
  // did not ask for.
  delete holder.buildHandCheckerWidget;
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
});

/**
 * The two data attributes are what the tests turn on: one marks a concealed hand, the other the
 * general help heading before which the checker is inserted.
 */
function body(concealed: boolean): string {
  return (
    `<div class="notMahjongModalDiv"${concealed ? ' data-concealed-hand="true"' : ""}>` +
    "<h3>Common Mistakes Detected:</h3><ul><li>reason</li></ul>" +
    '<h3 data-not-mahjong-general-info="true">Still have questions?</h3><ul><li>contact</li></ul></div>'
  );
}

function show(concealed: boolean): HTMLElement {
  const rig = createRig();
  rig.manager.online = true;
  rig.manager.onMessage({ data: JSON.stringify({ type: "displayMessage", message: { title: "THIS HAND IS NOT MAH JONGG", body: body(concealed), isNotMahjong: true } }) });
  return document.querySelector<HTMLElement>(".notMahjongPopup")!;
}

test("a hand that is not Mahjong gets the hand checker with its checklist, before the general help", () => {
  const asked: Record<string, unknown>[] = [];
  holder.buildHandCheckerWidget = (options) => {
    asked.push(options);
    const widget = document.createElement("div");
    widget.className = "handCheckerWidget";
    return widget;
  };
  const dialog = show(false);
  expect(asked).toEqual([{ includeChecklist: true }]);
  const container = dialog.querySelector(".notMahjongModalDiv")!;
  // Children are compared as tag plus class or text, which fixes the position too: the new
  // heading, paragraph and widget land between the reasons and the help.
  expect([...container.children].map((child) => child.tagName + ":" + (child.className || child.textContent))).toEqual([
    "H3:Common Mistakes Detected:",
    "UL:reason",
    "H3:Closest Hands:",
    "P:Were you going for one of these hands? Use the selectors to explore possible Mah Jongg hands.",
    "DIV:handCheckerWidget",
    "H3:Still have questions?",
    "UL:contact",
  ]);
  const widget = container.querySelector<HTMLElement>(".handCheckerWidget")!;
  expect([widget.style.marginTop, widget.style.marginBottom]).toEqual(["8px", "8px"]);
});

test("a concealed hand, or a page without the hand checker, shows the server's explanation alone", () => {
  holder.buildHandCheckerWidget = () => document.createElement("div");
  expect(show(true).textContent).not.toContain("Closest Hands:");
  // The first popup must go before the second message, because show returns the first match in the
  // document and could hand back the old one.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  delete holder.buildHandCheckerWidget;
  const dialog = show(false);
  expect(dialog.textContent).not.toContain("Closest Hands:");
  expect(dialog.querySelector(".notMahjongModalDiv")).not.toBeNull();
});
