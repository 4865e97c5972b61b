/**
 * Hand-pattern texts as the cards print them: groups separated by blanks, a group that the
 * card prints in a colour followed by that colour in brackets, as in "1111(red)". Screens
 * show the colour instead of the bracket; plain-text places drop the bracket.
 */

/** A group ending in one marker: the body (greedy, so an earlier marker stays in it) and the colour. */
const TRAILING_MARKER = /^(.+)\(([a-z]+)\)$/s;
const ANY_MARKER = /\(([a-z]+)\)/g;

/** Appends one span per group of `text`; what the element already holds stays. */
export function appendColoredHandText(element: HTMLElement, text: string): void {
  const groups = text.split(/\s+/);
  const doc = element.ownerDocument;
  groups.forEach((group, index) => {
    const span = doc.createElement("span");
    const marked = TRAILING_MARKER.exec(group);
    const body = marked ? (marked[1] as string) : group;
    if (marked) span.style.color = marked[2] as string;
    span.textContent = (index > 0 ? " " : "") + body;
    element.appendChild(span);
  });
}

/** The text without its colour markers; every other character, blanks included, stays. */
export function stripColorMarkers(text: string): string {
  return text.replace(ANY_MARKER, "");
}
