/**
 * Runs in every page of the test build (the build imports it beside the translation instance,
 * see scripts/build/lookupRecording.ts), never in production: it records each phrase the page
 * looks up, on the test global and, where the browser harness listens, for the run's total.
 */
import { setLookupListener } from "../../lib/lookupListener";
import { registerFake } from "../../src/platform/testGlobal";
import { LOOKUP_BINDING } from "./lookupBinding";

export interface PageLookups {
  /** Every phrase this page looked up, once each, in the order of the first lookup. */
  readonly keys: Set<string>;
}

const lookups = registerFake<PageLookups>("translationLookups", { keys: new Set() });
const holder = globalThis as unknown as Record<string, ((phrase: string) => Promise<void>) | undefined>;

setLookupListener((phrase) => {
  if (lookups.keys.has(phrase)) return;
  lookups.keys.add(phrase);
  // A page that closes with a lookup on its way loses only that one.
  holder[LOOKUP_BINDING]?.(phrase).catch(() => undefined);
});
