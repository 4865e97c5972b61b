/**
 * The markers of keys read from data: a comment `i18n-source: <name>[, <name>]` on the line
 * where the key's expression (or an expression holding it, within its statement) starts, or on
 * the line above. Each marker remembers whether it marked anything.
 */
import ts from "typescript";

const MARKER = /i18n-source:\s*([\w-]+(?:\s*,\s*[\w-]+)*)/g;

export interface Marker {
  readonly names: string[];
  readonly line: number;
  used: boolean;
}

export interface Markers {
  /** Every marker of the file, by line. */
  markersOf(file: ts.SourceFile): Map<number, Marker>;
  markerFor(node: ts.Node): Marker | undefined;
}

export function createMarkers(): Markers {
  const markersByFile = new Map<string, Map<number, Marker>>();
  function markersOf(file: ts.SourceFile): Map<number, Marker> {
    const markers = markersByFile.get(file.fileName);
    if (markers) return markers;
    const found = new Map<number, Marker>();
    const text = file.getFullText();
    const seen = new Set<number>();
    const read = (ranges: readonly ts.CommentRange[] | undefined): void => {
      for (const range of ranges ?? []) {
        if (seen.has(range.pos)) continue;
        seen.add(range.pos);
        for (const match of text.slice(range.pos, range.end).matchAll(MARKER)) {
          const line = file.getLineAndCharacterOfPosition(range.pos).line + 1;
          found.set(line, { names: match[1].split(",").map((name) => name.trim()), used: false, line });
        }
      }
    };
    const visit = (node: ts.Node): void => {
      read(ts.getLeadingCommentRanges(text, node.getFullStart()));
      read(ts.getTrailingCommentRanges(text, node.getEnd()));
      ts.forEachChild(node, visit);
    };
    visit(file);
    read(ts.getLeadingCommentRanges(text, file.endOfFileToken.getFullStart()));
    markersByFile.set(file.fileName, found);
    return found;
  }
  /** The marker on the line where the node or an expression holding it starts, or on the line above, within its statement. */
  function markerFor(node: ts.Node): Marker | undefined {
    const file = node.getSourceFile();
    const markers = markersOf(file);
    for (let at: ts.Node = node; !ts.isSourceFile(at) && !ts.isBlock(at) && !ts.isClassLike(at); at = at.parent) {
      const line = file.getLineAndCharacterOfPosition(at.getStart()).line + 1;
      const marker = markers.get(line) ?? markers.get(line - 1);
      if (marker) return marker;
    }
    return undefined;
  }
  return { markersOf, markerFor };
}
