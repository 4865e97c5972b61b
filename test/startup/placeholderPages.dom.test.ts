/*
 * Checks that the Solitaire sub page shows its heading and sets the document title, and that the
 * cleanup function returned by rendering empties the container and puts the previous title back.
 */
import { describe, expect, test } from "vitest";
import { createSolitairePage } from "../../src/lobby/placeholderPages";

describe("the sub pages until their screens exist", () => {
  test("draw a titled page and clean it up", () => {
    const container = document.createElement("div");
    document.title = "Start";
    for (const [render, title] of [
      [createSolitairePage, "Mahjong Solitaire"],
    ] as const) {
      const cleanup = render(container, "/x");
      expect([container.querySelector("h1")?.textContent, document.title]).toEqual([title, title]);
      cleanup();
      expect([container.childNodes.length, document.title]).toEqual([0, "Start"]);
    }
  });
});
