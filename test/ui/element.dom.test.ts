/*
 * Checks that createElement puts strings into the page as plain text unless the html option is
 * used, applies its other options to the element it returns, and that escapeHtml prepares a string
 * for that html option.
 */
import { describe, expect, it } from "vitest";
import { createElement, escapeHtml } from "../../src/ui/element";

describe("createElement", () => {
  it("sets text unless markup is asked for explicitly", () => {
    const nickname = '<img src=x onerror="alert(1)">';
    const asText = createElement("span", { text: nickname });
    expect(asText.children).toHaveLength(0);
    expect(asText.textContent).toBe(nickname);

    // The html string is parsed as markup, so the nickname passes through escapeHtml first. The
    // entities decode back while parsing: textContent shows the nickname unchanged and no img
    // element comes into being.
    const asMarkup = createElement("span", { html: `<b>${escapeHtml(nickname)}</b> joined` });
    expect(asMarkup.querySelectorAll("img")).toHaveLength(0);
    expect(asMarkup.textContent).toBe(`${nickname} joined`);
  });

  it("takes id, classes, attributes, children and a parent", () => {
    const parent = document.createElement("div");
    const child = document.createElement("i");
    const element = createElement("label", {
      id: "x",
      className: "a b",
      attributes: { "data-on-label": "Yes" },
      children: [child],
      parent,
    });
    expect([element.id, element.className, element.dataset.onLabel, element.firstChild, element.parentNode]).toEqual([
      "x",
      "a b",
      "Yes",
      child,
      parent,
    ]);
  });
});

describe("escapeHtml", () => {
  it("escapes the five characters that end text or a quoted attribute", () => {
    // Escaping happens once per character: the ampersand that starts an entity is not escaped a
    // second time.
    expect(escapeHtml(`Tom & "Jerry's" <room>`)).toBe("Tom &amp; &quot;Jerry&#39;s&quot; &lt;room&gt;");
  });
});
