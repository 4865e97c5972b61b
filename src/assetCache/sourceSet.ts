/** The candidates of an image's source set, split as the browser reads them. */

export interface SourceCandidate {
  readonly address: string;
  /** "1x", "2x", "300w" and the like; empty when the candidate has none. */
  readonly descriptor: string;
}

const isSpace = (char: string): boolean => /\s/.test(char);

/**
 * An address runs up to the next white space, so commas inside it stay part of it. "a.png 1x,
 * b.png 2x" gives a.png with "1x" and b.png with "2x".
 */
export function splitSourceSet(text: string): SourceCandidate[] {
  const candidates: SourceCandidate[] = [];
  let i = 0;
  while (i < text.length) {
    while (i < text.length && (isSpace(text[i]) || text[i] === ",")) i++;
    if (i >= text.length) break;
    let end = i;
    while (end < text.length && !isSpace(text[end])) end++;
    let address = text.slice(i, end);
    i = end;
    let descriptor = "";
    // A comma stuck to the end of the address closes the candidate, which then has no descriptor.
    if (address.endsWith(",")) {
      address = address.replace(/,+$/, "");
    } else {
      while (i < text.length && isSpace(text[i])) i++;
      // A comma inside parentheses belongs to the descriptor and does not end it.
      let depth = 0;
      const start = i;
      for (; i < text.length; i++) {
        const char = text[i];
        if (char === "(") depth++;
        else if (char === ")" && depth > 0) depth--;
        else if (char === "," && depth === 0) break;
      }
      descriptor = text.slice(start, i).trim();
      i++;
    }
    if (address !== "") candidates.push({ address, descriptor });
  }
  return candidates;
}

/**
 * The space after each comma matters: without it, splitSourceSet would read "a.png,b.png" as one
 * address.
 */
export function joinSourceSet(candidates: readonly SourceCandidate[]): string {
  return candidates.map(({ address, descriptor }) => (descriptor ? `${address} ${descriptor}` : address)).join(", ");
}
