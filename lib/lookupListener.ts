/**
 * One listener may hear every phrase the translation instance looks up: the test build's
 * pages record them so a run can be compared with the catalogs, and the key listing reads
 * the keys that a module composes (the tile names) by asking it.
 */
export type LookupListener = (phrase: string) => void;

let listener: LookupListener | undefined;

/** Installs the listener (or none) and returns the one it replaces. */
export function setLookupListener(next: LookupListener | undefined): LookupListener | undefined {
  const previous = listener;
  listener = next;
  return previous;
}

export function noteLookup(phrase: string): void {
  listener?.(phrase);
}
