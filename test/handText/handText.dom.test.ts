/*
 * Checks how colour markers in hand text become coloured spans, and how the same markers are
 * stripped for plain text. The two functions read markers by different rules, so each case states
 * both results.
 */
import { describe, expect, test } from "vitest";
import { appendColoredHandText, stripColorMarkers } from "../../src/handText";

function spans(text: string, into: HTMLElement = document.createElement("div")): [string, string][] {
  appendColoredHandText(into, text);
  return [...into.children].map((span) => [span.textContent ?? "", (span as HTMLElement).style.color]);
}

describe("coloured hand text", () => {
  // For colouring, a marker must end a word and follow some body: 22(red)33 and a lone (red) stay
  // as written, though stripping removes both markers. Of two markers the last one colours.
  // Parentheses around digits, or split by a space, are no marker. Runs of whitespace become one
  // space in the spans but survive stripping.
  test.each([
    ["FFF 1111(skyblue) FFF 1111(red)", [["FFF", ""], [" 1111", "skyblue"], [" FFF", ""], [" 1111", "red"]], "FFF 1111 FFF 1111"],
    ["FF  2026\t222(green)", [["FF", ""], [" 2026", ""], [" 222", "green"]], "FF  2026\t222"],
    [" 11", [["", ""], [" 11", ""]], " 11"],
    ["11 ", [["11", ""], [" ", ""]], "11 "],
    ["(red)", [["(red)", ""]], ""],
    ["22(red)33", [["22(red)33", ""]], "2233"],
    ["222(red)(green)", [["222(red)", "green"]], "222"],
    ["NNNN (Any wind)", [["NNNN", ""], [" (Any", ""], [" wind)", ""]], "NNNN (Any wind)"],
    ["1 (1 suit) (2)", [["1", ""], [" (1", ""], [" suit)", ""], [" (2)", ""]], "1 (1 suit) (2)"],
    ["", [["", ""]], ""],
  ] as [string, [string, string][], string][])("%j", (text, expected, stripped) => {
    expect(spans(text)).toEqual(expected);
    expect(stripColorMarkers(text)).toBe(stripped);
  });

  // The browser style ignores an invalid colour value, so it reads back empty.
  test("a word that names no colour keeps its body and shows no colour", () => {
    const [[body, colour]] = spans("333(notacolour)");
    expect(body).toBe("333");
    expect(colour).toBe("");
  });

  test("what the element held stays in front", () => {
    const element = document.createElement("div");
    element.append(document.createElement("b"));
    appendColoredHandText(element, "11 22(red)");
    // The existing element plus one span for each of the two words.
    expect(element.children).toHaveLength(3);
    expect(element.firstElementChild?.tagName).toBe("B");
  });
});
