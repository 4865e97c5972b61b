/**
 * Errors that say nothing about our code: browser noise, ad and privacy blockers, aborted
 * requests. Reports of these would only crowd out the five a page may send.
 */
const ignoredMessages: ReadonlySet<string> = new Set([
  "error",
  "Load failed",
  "Failed to fetch",
  "The operation is insecure",
  "image failed to load",
  "Script error.",
]);

const ignoredFragments: readonly string[] = [
  "apscall",
  "Access is denied for this document",
  "The request is not allowed by the user agent",
  "SecurityError",
  "The fetching process for",
  "UID2",
  "ima is not a function",
  "AbortError",
  "The operation was aborted",
  "request was interrupted",
  "adsystem",
  "ResizeObserver",
  "Can't find variable: Buffer",
];

export function isIgnoredClientError(message: string, stack: string | undefined): boolean {
  if (message === "" || ignoredMessages.has(message)) return true;
  return ignoredFragments.some((fragment) => message.includes(fragment) || (stack ?? "").includes(fragment));
}
