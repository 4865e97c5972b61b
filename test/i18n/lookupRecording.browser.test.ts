/*
 * Checks in a browser that a test-build page records its lookups, and on disk that the production
 * scripts lack the recorder. The first test gathers phrases through an exposed binding, compares
 * them with the set on the page's test global, then hands them to the missing-phrase comparison.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "../browser/harness";
import { LOOKUP_BINDING } from "./lookupBinding";
import { missingLookups } from "./lookupCheck";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session.close();
});

it("records each phrase a test-build page looks up once, on the page and through the harness's binding", async () => {
  // A context of its own, so the fixture's phrases stay out of the run's total.
  const context = await session.browser.newContext();
  const handed: string[] = [];
  // The binding must exist before the page loads: the fixture looks its phrases up as its script
  // runs, and the recorder skips an absent binding.
  await context.exposeBinding(LOOKUP_BINDING, (_source, phrase: string) => void handed.push(phrase));
  const page = await context.newPage();
  await page.goto(siteUrl("/test-pages/lookupFixture.html"));
  await page.waitForSelector("body[data-done]", { state: "attached" });
  const onPage = await page.evaluate(() => {
    const holder = globalThis as unknown as { __qlmTest: { fakes: { translationLookups: { keys: Set<string> } } } };
    return [...holder.__qlmTest.fakes.translationLookups.keys];
  });
  const expected = ["Yes", "Bot %d", "Placemat is already full. ", "\n", "A fixture phrase no catalog holds"];
  expect(onPage).toEqual(expected);
  // Binding calls arrive asynchronously, so the list is polled instead of read once.
  await expect.poll(() => handed).toEqual(expected);

  const catalog = { Yes: "Ja", "Bot %d": { one: "Bot %d", other: "Bot %d" }, "Placemat is already full. ": "⟦untranslated⟧ Placemat is already full. " };
  expect(missingLookups(handed, catalog)).toEqual(["A fixture phrase no catalog holds", "Placemat is already full. "]);
  await context.close();
});

it("leaves the recorder out of the production build", () => {
  const dir = inject("productionSiteDir");
  const scripts = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".js"));
  // With no scripts found, the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) expect(readFileSync(join(dir, file), "utf8"), file).not.toContain(LOOKUP_BINDING);
});
