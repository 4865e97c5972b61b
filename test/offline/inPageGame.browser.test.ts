/*
 * Drives a real browser page that runs the in-page game by itself, then checks the results it
 * leaves on window. One browser session serves the file, opened before the test and closed after
 * it.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "../browser/harness";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  // The session is still undefined if opening the browser failed.
  await session?.close();
});

interface InPageResults {
  done: boolean;
  error?: string;
  authsBeforeOffline: number;
  networkStatus: string;
  offlineRoom?: string;
  seats?: { id: string; isBot: boolean }[];
  inGame?: boolean;
  registryRooms?: string[];
}

test("in chromium the manager authenticates on our server and plays an offline game on the in-page server", async () => {
  const page = await session.newPage();
  const errors: string[] = [];
  // Attached before navigation so that errors thrown during page load are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(siteUrl("test-pages/inPageGame.html"));
  await page.waitForFunction(() => (window as unknown as { __inPage?: { done: boolean } }).__inPage?.done === true, undefined, { timeout: 30_000 });
  const results = await page.evaluate(() => (window as unknown as { __inPage: InPageResults }).__inPage);
  expect(results.error).toBeUndefined();
  expect(results.authsBeforeOffline).toBe(2);
  expect(results.networkStatus).toBe("connected");
  expect(results.inGame).toBe(true);
  // The human holds the first seat and bots fill the other three.
  expect(results.seats?.map((seat) => seat.isBot)).toEqual([false, true, true, true]);
  expect(results.seats?.[0].id).toBe("offlineUserClientId");
  expect(results.registryRooms).toEqual([results.offlineRoom]);
  expect(errors).toEqual([]);
});
