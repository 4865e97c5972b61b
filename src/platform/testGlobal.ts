/**
 * The one global through which tests reach the fakes of a test build. Only fakes import
 * this module, so a production build never contains it.
 *
 * A browser test may put start values for a fake into `setup` before the page's scripts
 * run (an init script), e.g. `window.__qlmTest = { setup: { nativeBridge: { platform: "android" } } }`;
 * each fake reads its own entry when it is created and registers itself under `fakes`.
 */
export const testGlobalName = "__qlmTest";

export interface TestGlobal {
  /** The fakes of this page by seam name, each with its recorders. */
  fakes: Record<string, unknown>;
  /** Start values by seam name, read by each fake when it is created. */
  setup: Record<string, unknown>;
}

export function testGlobal(): TestGlobal {
  const holder = globalThis as unknown as Record<string, Partial<TestGlobal> | undefined>;
  const current = holder[testGlobalName] ?? {};
  current.fakes ??= {};
  current.setup ??= {};
  holder[testGlobalName] = current;
  return current as TestGlobal;
}

/** Publishes a fake under its seam name and hands it back. */
export function registerFake<T>(name: string, fake: T): T {
  testGlobal().fakes[name] = fake;
  return fake;
}

/** The start values a test left for a seam's fake, if any. */
export function fakeSetup<T extends object>(name: string): Partial<T> {
  const setup = testGlobal().setup[name];
  return typeof setup === "object" && setup !== null ? (setup as Partial<T>) : {};
}
