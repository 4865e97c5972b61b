/**
 * The content pages in Chromium against our server (with an administrator password), signed
 * in through the sign-in page.
 */
import { createHash } from "node:crypto";
import type { APIRequestContext, Page, Request } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { openBrowser, type BrowserSession } from "../browser/harness";
import { startSiteServer, type SiteServer } from "../browser/siteServer";

/**
 * The server is given the SHA-256 hex digest of this text, while the tests type the text itself
 * into the form.
 */
const PASSWORD = "letmein-for-tests";

/**
 * Set once in beforeAll and shared by the tests below, which therefore work on one store of
 * entries; beforeEach empties that store so that the counts in one test don't depend on the test
 * before it.
 */
let session: BrowserSession;
let server: SiteServer;
let origin: string;
/** An administrator's connection for preparing entries, with its own session. */
let admin: APIRequestContext;

beforeAll(async () => {
  // Neither start needs the other's result, so they run side by side; the origin can be read only
  // once the server is up.
  [session, server] = await Promise.all([
    openBrowser(),
    startSiteServer({
      siteDir: inject("testSiteDir"),
      env: { ADMIN_PASSWORD_SHA256: createHash("sha256").update(PASSWORD).digest("hex") },
    }),
  ]);
  origin = server.origin;
  const context = await session.browser.newContext();
  admin = context.request;
  // The Origin header is written by hand because a request context doesn't act for a page and so
  // sends none of its own, and the service refuses changes without it. The session cookie from the
  // reply stays in the context, so later calls through admin don't have to carry it themselves.
  const reply = await admin.post(`${origin}/cms/login`, { data: { password: PASSWORD }, headers: { Origin: origin } });
  expect(reply.status()).toBe(200);
});

afterAll(async () => {
  // If beforeAll failed, both variables are still undefined; the optional calls keep the teardown
  // from adding a second error on top of the first.
  await session?.close();
  await server?.stop();
});

/**
 * The fields the tests read. Which keys content holds depends on the entry: one saved from the raw
 * tab has rawContent and no content key.
 */
interface Entry {
  _id: string;
  key: string;
  status: string;
  content: Record<string, string>;
}

/**
 * Reads one batch of at most 100 entries. That is the whole store for these tests, the largest of
 * which creates 45.
 */
async function entries(): Promise<Entry[]> {
  const reply = await admin.get(`${origin}/cms/api/entries?limit=100`);
  return ((await reply.json()) as { entries: Entry[] }).entries;
}

/**
 * The list leaves out the body text, so checks on content.content have to read the entry by its id
 * through this call.
 */
async function fullEntry(id: string): Promise<Entry> {
  return (await (await admin.get(`${origin}/cms/api/entries/${encodeURIComponent(id)}`)).json()) as Entry;
}

/**
 * The given content is spread last and replaces single defaults: { title: "Welcome" } keeps
 * "<p>Body</p>" as the body. Any status but 201 fails the test here, with the reply's text as the
 * message, rather than later at a missing row.
 */
async function createEntry(key: string, content: Record<string, string> = {}, status = "draft"): Promise<Entry> {
  const reply = await admin.post(`${origin}/cms/api/entries`, {
    data: { key, status, content: { title: "", author: "", metaDescription: "", tags: "", content: "<p>Body</p>", ...content } },
    headers: { Origin: origin },
  });
  expect(reply.status(), await reply.text()).toBe(201);
  return (await reply.json()) as Entry;
}

beforeEach(async () => {
  // The list is read again after each batch because one call returns at most 100 entries. With 130
  // left over the rounds would be 100, then 30, then an empty batch that ends the loop.
  for (let batch = await entries(); batch.length > 0; batch = await entries()) {
    for (const entry of batch) await admin.delete(`${origin}/cms/api/entries/${encodeURIComponent(entry._id)}`, { headers: { Origin: origin } });
  }
});

/** A page in a fresh context, signed in through the sign-in form. */
async function signedInPage(): Promise<Page> {
  const page = await session.newPage();
  await page.goto(`${origin}/cms/`);
  // Landing on the sign-in page shows that the new page starts without a session; with one, the
  // test would be working on a leftover sign-in.
  expect(new URL(page.url()).pathname).toBe("/cms/login");
  await page.fill("#password", PASSWORD);
  // The wait is started together with the click, so it is already in place when the form sets off
  // the navigation.
  await Promise.all([page.waitForURL(`${origin}/cms/`), page.click("button[type=submit]")]);
  return page;
}

/** The service calls a page makes, as path and query. */
function apiCalls(page: Page, method = "GET"): string[] {
  // The returned array stays live and grows as requests go out. Call this before the navigation or
  // click to be observed, since earlier requests are not in it.
  const calls: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // Filtering by method keeps the list requests that follow a save out of a count of POSTs.
    if (url.pathname.startsWith("/cms/api/") && request.method() === method) calls.push(url.pathname + url.search);
  });
  return calls;
}

/**
 * The tests take the exact page line as the sign that the list has been answered and drawn, and
 * count rows only after it. The function runs inside the page, where variables of the test don't
 * exist, so the text is handed over as an argument.
 */
async function waitForInfo(page: Page, text: string): Promise<void> {
  await page.waitForFunction((expected) => document.getElementById("page-info")?.textContent === expected, text);
}

/**
 * $eval throws when no element has the id, so a missing button fails the test instead of passing
 * as enabled.
 */
const disabled = (page: Page, id: string): Promise<boolean> => page.$eval(`#${id}`, (button) => (button as HTMLButtonElement).disabled);

describe("entry list", () => {
  test("no entries: the empty line, one page of none, both buttons disabled, and the first request", async () => {
    const page = await session.newPage();
    // Signing in is spelled out here instead of using signedInPage, because that helper returns
    // after the list page has been opened and the recorder would come too late for the first
    // request.
    const calls = apiCalls(page);
    await page.goto(`${origin}/cms/login`);
    await page.fill("#password", PASSWORD);
    await Promise.all([page.waitForURL(`${origin}/cms/`), page.click("button[type=submit]")]);
    await waitForInfo(page, "Page 1 of 1 (0 entries)");
    expect(await page.isVisible("#empty-state")).toBe(true);
    expect(await page.textContent("#empty-state")).toBe("No entries found.");
    expect([await disabled(page, "prev-btn"), await disabled(page, "next-btn")]).toEqual([true, true]);
    expect(calls[0]).toBe("/cms/api/entries?limit=20&offset=0");
  });

  test("21 entries: the second page shows one row and only Previous", async () => {
    // The entry with i = 0 is created first and so is the oldest. With newest first and 20 to a
    // page, it is the one row left for page 2, and its empty title brings out the dash
    // placeholder.
    for (let i = 0; i < 21; i++) await createEntry(`en-page-${i}`, { title: i === 0 ? "" : `Entry ${i}` });
    const page = await signedInPage();
    await waitForInfo(page, "Page 1 of 2 (21 entries)");
    expect(await page.locator("#entries-body tr").count()).toBe(20);
    expect(await disabled(page, "next-btn")).toBe(false);
    await page.click("#next-btn");
    await waitForInfo(page, "Page 2 of 2 (21 entries)");
    const rows = page.locator("#entries-body tr");
    expect(await rows.count()).toBe(1);
    // The oldest entry, without a title.
    expect(await rows.locator("td").allTextContents()).toEqual(["en-page-0", "—", "draft", expect.any(String), "EditDelete"]);
    expect(await rows.locator(".status").getAttribute("class")).toBe("status status-draft");
    expect([await disabled(page, "prev-btn"), await disabled(page, "next-btn")]).toEqual([false, true]);
    expect(await page.isHidden("#empty-state")).toBe(true);
  });

  test("a key with markup and quotes shows literally, in the row and the confirmation, and is the one deleted", async () => {
    // The key holds markup and both kinds of quotes. Inserted as HTML, the broken image would run
    // its handler and change the document title, which the last line of this test compares.
    const key = `en-<img src=x onerror="document.title='hit'">'"`;
    const marked = await createEntry(key, { title: "<b>bold</b>" });
    await createEntry("en-other");
    const page = await signedInPage();
    await waitForInfo(page, "Page 1 of 1 (2 entries)");
    // Only the marked key contains "onerror", so this picks its row wherever the list places it.
    const row = page.locator("#entries-body tr", { has: page.locator("code", { hasText: "onerror" }) });
    expect(await row.locator("code").textContent()).toBe(key);
    expect(await row.locator("td").nth(1).textContent()).toBe("<b>bold</b>");
    expect(await page.locator("#entries-body img, #entries-body b").count()).toBe(0);
    // The link is built from the encoded id, not from the key, so odd characters in a key don't
    // reach the address.
    expect(await row.locator("a").getAttribute("href")).toBe(`/cms/edit?id=${encodeURIComponent(marked._id)}`);

    const questions: string[] = [];
    // The handler must be in place before the click, because the confirmation holds up the page
    // until it is answered. Using once leaves room for the second handler below, which accepts
    // instead.
    page.once("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await row.locator("button", { hasText: "Delete" }).click();
    expect(questions).toEqual([`Delete entry "${key}"? This cannot be undone.`]);
    // Dismissing the question must leave both entries stored.
    expect((await entries()).length).toBe(2);

    page.once("dialog", (dialog) => void dialog.accept());
    await row.locator("button", { hasText: "Delete" }).click();
    await waitForInfo(page, "Page 1 of 1 (1 entries)");
    expect((await entries()).map((entry) => entry.key)).toEqual(["en-other"]);
    expect(await page.title()).toBe("CMS Admin");
  });

  test('a search holding "&" and "#" finds its entry; Enter and the filter go back to page 1, the Search button stays', async () => {
    // The 45 entries make pages of 20, 20 and 5. Entry 3 differs twice: it has the special title,
    // and it is the only published one, which leaves 44 drafts for the filter.
    for (let i = 0; i < 45; i++) await createEntry(`en-item-${i}`, { title: i === 3 ? "Rules & Tips #3" : `Item ${i}` }, i === 3 ? "published" : "draft");
    const page = await signedInPage();
    // Attached after sign-in, so the very first list request may be missing; the checks below look
    // only at the latest call.
    const calls = apiCalls(page);
    await waitForInfo(page, "Page 1 of 3 (45 entries)");
    await page.click("#next-btn");
    await waitForInfo(page, "Page 2 of 3 (45 entries)");
    await page.click("#next-btn");
    await waitForInfo(page, "Page 3 of 3 (45 entries)");
    await page.fill("#search", "rules & tips #3");
    await page.click("#search-btn");
    await waitForInfo(page, "Page 3 of 1 (1 entries)");
    // Enter asks again from offset 0. The total of one entry makes a single page, and that page
    // now holds the row checked next.
    await page.press("#search", "Enter");
    await waitForInfo(page, "Page 1 of 1 (1 entries)");
    expect(await page.locator("#entries-body code").allTextContents()).toEqual(["en-item-3"]);
    // Unencoded, "&" would end the search parameter and "#" would cut off the rest of the address
    // as a fragment, so both must arrive as %26 and %23; spaces become plus signs.
    expect(calls.at(-1)).toBe("/cms/api/entries?limit=20&offset=0&search=rules+%26+tips+%233");

    await page.fill("#search", "");
    // Changing the filter is enough to send a request; no button is pressed. The emptied search is
    // left out of the query, and 44 drafts again make three pages.
    await page.selectOption("#status-filter", "draft");
    await waitForInfo(page, "Page 1 of 3 (44 entries)");
    expect(calls.at(-1)).toBe("/cms/api/entries?limit=20&offset=0&status=draft");
  });
});

describe("entry editor", () => {
  async function openEditor(page: Page, id?: string): Promise<void> {
    await page.goto(`${origin}/cms/edit${id ? `?id=${encodeURIComponent(id)}` : ""}`);
    // Waiting for "attached" instead of visible matters for an entry that opens on its raw tab,
    // where the rich text tab with this element is hidden.
    await page.waitForSelector(".sun-editor-editable", { state: "attached" });
  }

  test("an empty key is refused on the page; a double click on Save of a new entry makes one entry and opens its editor", async () => {
    const page = await signedInPage();
    await openEditor(page);
    // Recording starts before the first Save, so one array proves both halves: nothing is sent for
    // the blank key, and one POST goes out for the double click.
    const posts = apiCalls(page, "POST");
    // Three spaces count as an empty key, so the page trims before it checks.
    await page.fill("#key", "   ");
    await page.click("#save-btn");
    expect(await page.textContent("#message")).toBe("Key is required");
    expect(await page.getAttribute("#message", "class")).toBe("error");
    expect(posts).toEqual([]);

    await page.fill("#key", "en-double");
    await page.fill("#title", "  Twice  ");
    await page.click(".sun-editor-editable");
    await page.keyboard.type("Only once");
    await page.dblclick("#save-btn");
    await page.waitForURL(/\/cms\/edit\?id=/);
    // The address changes before the new editor has loaded its entry; the heading and the filled
    // key field show that loading is done.
    await page.waitForFunction(() => document.getElementById("page-title")?.textContent === "Edit Entry");
    await page.waitForFunction(() => (document.getElementById("key") as HTMLInputElement).value === "en-double");
    const saved = await entries();
    expect(saved.map((entry) => entry.key)).toEqual(["en-double"]);
    // One stored entry alone wouldn't prove the page's part, since the service refuses a second
    // entry with the same key. The single POST shows that the second click sent nothing.
    expect(posts).toEqual(["/cms/api/entries"]);
    expect(new URL(page.url()).searchParams.get("id")).toBe(saved[0]._id);
    const entry = await fullEntry(saved[0]._id);
    expect(entry.content.title).toBe("Twice");
    expect(entry.content.content).toContain("Only once");
    expect(await page.title()).toBe("CMS - Edit Entry");
  });

  test("a save from the raw tab sends the raw text only; its success line goes after 3000 ms, an error stays", async () => {
    const entry = await createEntry("ads-txt", { content: "<p>Old rich text</p>" });
    const page = await signedInPage();
    // The clock has to be installed before the editor page loads, so that the timers the page sets
    // run on it.
    await page.clock.install();
    await openEditor(page, entry._id);
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.waitForFunction(() => (document.getElementById("key") as HTMLInputElement).value === "ads-txt");
    // "ads" is not one of the site's language codes, so this key has no variants to offer; compare
    // "en-homepage" in the next test.
    expect(await page.isHidden("#localization-section")).toBe(true);
    await page.click("[data-tab=rawtext]");
    expect(await page.isVisible("#tab-rawtext")).toBe(true);
    expect(await page.isHidden("#tab-richtext")).toBe(true);
    // The leading spaces and the final line break must reach the service unchanged, unlike the
    // title, which is trimmed.
    await page.fill("#rawContent", "  example.com, pub-1, DIRECT\n");
    // The promise is created before the click and awaited after it; waiting only after the click
    // could miss the request.
    const sent = page.waitForRequest((request) => request.method() === "PUT");
    await page.click("#save-btn");
    const body = JSON.parse((await sent).postData() ?? "{}") as { key: string; content: Record<string, unknown>; status: string };
    expect(body).toEqual({
      key: "ads-txt",
      status: "draft",
      content: { title: "", author: "", metaDescription: "", tags: "", rawContent: "  example.com, pub-1, DIRECT\n" },
    });
    // The polling runs in the test process on real time, so it works while the page's clock stands
    // still.
    await expect.poll(() => page.textContent("#message")).toBe("Entry updated successfully!");
    expect(await page.getAttribute("#message", "class")).toBe("success");
    // Together the two steps pin the limit exactly: after 2999 ms the line still stands, and one
    // more millisecond removes it.
    await page.clock.runFor(2999);
    expect(await page.textContent("#message")).toBe("Entry updated successfully!");
    await page.clock.runFor(1);
    expect(await page.textContent("#message")).toBe("");
    // The update replaces the stored content as a whole, so the old rich text is gone rather than
    // kept beside the raw text.
    expect((await fullEntry(entry._id)).content).not.toHaveProperty("content");

    // Reopened, the entry shows on its raw tab.
    await openEditor(page, entry._id);
    await page.waitForFunction(() => (document.getElementById("rawContent") as HTMLTextAreaElement).value !== "");
    expect(await page.getAttribute("[data-tab=rawtext]", "class")).toContain("active");

    await page.fill("#key", "");
    await page.click("#save-btn");
    // Well past the 3000 ms after which a success line disappears.
    await page.clock.runFor(10_000);
    expect(await page.textContent("#message")).toBe("Key is required");
  });

  test("variants: all other languages offered and selected, then created, then found existing", async () => {
    const entry = await createEntry("en-homepage", { title: "Welcome" });
    const page = await signedInPage();
    await openEditor(page, entry._id);
    await page.waitForSelector("#localization-section:not([hidden])");
    // The section can become visible before its options are filled in, so they are awaited
    // separately.
    await page.waitForFunction(() => document.querySelectorAll("#localization-languages option").length > 0);
    const options = await page.$$eval("#localization-languages option", (all) =>
      all.map((option) => [(option as HTMLOptionElement).value, option.textContent, (option as HTMLOptionElement).selected]),
    );
    // Six of the site's seven languages: English is missing because it is the language of the
    // entry itself.
    expect(options).toEqual([
      ["zh", "Chinese (zh)", true],
      ["id", "Indonesian (id)", true],
      ["es", "Spanish (es)", true],
      ["fr", "French (fr)", true],
      ["pt", "Portuguese (pt)", true],
      ["de", "German (de)", true],
    ]);
    expect(await page.textContent("#localization-variants")).toBe("No localized variants yet.");

    // selectOption replaces the selection, so the six languages chosen at first shrink to these
    // three.
    await page.selectOption("#localization-languages", ["zh", "fr", "de"]);
    await page.click("#create-localizations");
    await page.waitForFunction(() => document.getElementById("localization-message")?.textContent === "3 created, 0 updated.");
    expect(await page.locator("#localization-variants a").allTextContents()).toEqual(["zh-homepage", "fr-homepage", "de-homepage"]);
    expect(await page.locator("#localization-variants .muted").first().textContent()).toMatch(/^Chinese · draft · .+/);
    // Drawn again: every target selected.
    expect(await page.$$eval("#localization-languages option:checked", (all) => all.length)).toBe(6);

    await page.selectOption("#localization-languages", ["zh", "fr", "de"]);
    await page.click("#create-localizations");
    // The "already existed" part appears only when there is something to count; the first run's
    // message had none.
    await page.waitForFunction(
      () => document.getElementById("localization-message")?.textContent === "0 created, 0 updated, 3 already existed.",
    );
    expect(await page.isEnabled("#create-localizations")).toBe(true);
    const zh = (await entries()).find((item) => item.key === "zh-homepage");
    expect((await fullEntry(zh!._id)).content.title).toBe("Welcome");

    // A service that translates and updates: its counts are reported as they come.
    await page.route("**/localizations", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ json: { variants: [], results: [{ action: "created" }, { action: "created" }, { action: "updated" }] } })
        : route.fallback(),
    );
    // All six languages are selected, yet the message counts three results: the page adds up the
    // actions in the reply, not the languages it asked for.
    await page.click("#create-localizations");
    await page.waitForFunction(() => document.getElementById("localization-message")?.textContent === "2 created, 1 updated.");
  });

  test("three pictures with the second refused: the first and third are inserted in order and one error shows", async () => {
    const page = await signedInPage();
    await openEditor(page);
    // Filled from the upload replies in the order they arrive. The check for ok leaves the refused
    // picture out, so two addresses are expected.
    const stored: string[] = [];
    page.on("response", async (response) => {
      if (response.url().endsWith("/cms/api/uploads/images") && response.ok()) stored.push(((await response.json()) as { url: string }).url);
    });
    // The value fills the colour and alpha bytes alike; two values give two pictures with
    // different bytes.
    const png = (shade: number): Buffer => {
      const picture = new PNG({ width: 3, height: 3 });
      picture.data.fill(shade);
      return PNG.sync.write(picture);
    };
    await page.click(".sun-editor-editable");
    await page.click('button[data-command="image"]');
    // The second file claims to be a PNG by name and type, so its refusal has to come from its
    // bytes. It sits in the middle to show that a failure doesn't stop the files after it.
    await page.setInputFiles('.se-modal input[type="file"]', [
      { name: "first.png", mimeType: "image/png", buffer: png(40) },
      { name: "page.png", mimeType: "image/png", buffer: Buffer.from("<!DOCTYPE html><script>alert(1)</script>") },
      { name: "third.png", mimeType: "image/png", buffer: png(220) },
    ]);
    await page.locator('.se-modal button[type="submit"]:visible').click();
    await page.waitForFunction(() => document.querySelectorAll(".sun-editor-editable img").length === 2);
    await page.waitForFunction(() => document.getElementById("message")?.textContent !== "");
    expect(await page.textContent("#message")).toBe("Image upload failed: Only PNG, JPEG, GIF and WebP pictures can be uploaded");
    expect(stored).toHaveLength(2);
    // Equal lists prove two things at once: the pictures stand in upload order, and they point to
    // the stored addresses instead of embedding the data.
    expect(await page.$$eval(".sun-editor-editable img", (images) => images.map((image) => image.getAttribute("src")))).toEqual(stored);
    // The stored pictures are served as pictures.
    const served = await admin.get(origin + stored[0]);
    expect(served.headers()["content-type"]).toBe("image/png");
  });
});
