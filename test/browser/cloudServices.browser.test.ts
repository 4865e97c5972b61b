/**
 * Analytics, the close-ads experiment and push notifications on the real page of the test
 * build, read through the fakes' recorders on the test global: the web page (wrapped
 * analytics, the experiment and its override) and the phone app as "ios" (screens reported,
 * push behind its remote flag).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

/**
 * One entry of a fake's recorder. It has passed through JSON on its way out of the page, so an
 * undefined argument arrives as null and a function is lost.
 */
interface Call {
  method: string;
  args: unknown[];
}

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

// The session is undefined when opening the browser threw; the optional call then keeps this hook
// from adding a second error on top of the real one.
afterAll(async () => {
  await session?.close();
});

/**
 * Read while the test file loads, so a missing save fails the whole file at once. It serves as the
 * body of the uploaded game further down.
 */
const TUTORIAL = readFileSync(join(__dirname, "../../public/mahjong-tutorials/2026 National Mah Jongg League/2026/1/FFFF 2026 222 666.room"), "utf8");

/** The calls a fake recorded so far. */
function callsOf(page: Page, fake: "analytics" | "push"): Promise<Call[]> {
  // The callback runs inside the page and cannot see variables of this process, so the fake's name
  // travels as an argument. The JSON round trip hands back a plain copy of the log as it stood at
  // that moment; later calls need a new read.
  return page.evaluate((name) => {
    const holder = window as unknown as { __qlmTest: { fakes: Record<string, { calls: Call[] }> } };
    return JSON.parse(JSON.stringify(holder.__qlmTest.fakes[name].calls)) as Call[];
  }, fake);
}

/**
 * The first argument of a logEvent call holds name and params together. The log is never emptied
 * here, so counts grow for as long as the page's document lives.
 */
async function events(page: Page): Promise<{ name: string; params: Record<string, unknown> }[]> {
  return (await callsOf(page, "analytics")).filter((call) => call.method === "logEvent").map((call) => call.args[0] as { name: string; params: Record<string, unknown> });
}

/** The events of the saved-game menu (a loaded game also starts the ad rail, whose events are its own test's). */
async function savedGameEvents(page: Page): Promise<{ name: string; params: Record<string, unknown> }[]> {
  return (await events(page)).filter((event) => event.name.startsWith("load_saved_game"));
}

/** Every value a user property was set to, in order. */
async function propertyValues(page: Page, key: string): Promise<string[]> {
  // Repeats are kept rather than reduced to the last value, so a history such as true, false, true
  // can be checked step by step.
  return (await callsOf(page, "analytics"))
    .filter((call) => call.method === "setUserProperty" && (call.args[0] as { key: string }).key === key)
    .map((call) => (call.args[0] as { value: string }).value);
}

async function screens(page: Page): Promise<string[]> {
  return (await callsOf(page, "analytics")).filter((call) => call.method === "setCurrentScreen").map((call) => (call.args[0] as { screenName: string }).screenName);
}

/**
 * A new document brings a new test global, so the recorders start empty after this call. The
 * page's scripts draw the mode selector, hence the wait for it beyond the load itself.
 */
async function openLobby(page: Page, path = "/"): Promise<void> {
  await page.goto(siteUrl(path));
  await page.waitForFunction(() => document.querySelector("#roomManager .modeSelectorDiv") !== null);
}

/**
 * Needs the lobby to be open already. The button is looked up inside the room manager only, and
 * the visible start button tells that the room screen has taken over.
 */
async function newGameRoom(page: Page): Promise<void> {
  await page.locator("#roomManager").getByRole("button", { name: "New Game" }).click();
  await page.waitForSelector("#startGameButton", { state: "visible" });
}

/**
 * The given setup is spread last, so a nativeBridge passed in by a test would replace the platform
 * chosen here.
 */
const webPage = (setup: Record<string, unknown> = {}): Promise<Page> => session.newPage({ setup: { nativeBridge: { platform: "web" }, ...setup } });
const phonePage = (setup: Record<string, unknown> = {}): Promise<Page> => session.newPage({ setup: { nativeBridge: { platform: "ios" }, ...setup } });

describe("the web page", () => {
  test('"start_game" carries the settings the start request sent', async () => {
    const page = await webPage();
    await openLobby(page);
    await newGameRoom(page);
    // The wrapper has to be in place before the click on the start button. It notes the settings
    // of the start request and still passes the message on, so the game really starts; bind keeps
    // the manager as "this" for the original method.
    await page.evaluate(() => {
      const holder = window as unknown as { sentStarts: unknown[]; stateManager: { sendMessage(message: { type: string; settings?: unknown }, ...rest: unknown[]): void } };
      holder.sentStarts = [];
      const manager = holder.stateManager;
      const send = manager.sendMessage.bind(manager);
      manager.sendMessage = (message, ...rest) => {
        if (message.type === "roomActionStartGame") holder.sentStarts.push(message.settings);
        send(message, ...rest);
      };
    });
    await page.click("#startGameButton");
    // The event is logged some time after the click, so the count is polled. Once it is one, the
    // start request has been noted too and can be read.
    await expect.poll(async () => (await events(page)).filter((event) => event.name === "start_game").length).toBe(1);
    const [sent] = await page.evaluate(() => (window as unknown as { sentStarts: Record<string, unknown>[] }).sentStarts);
    // Checked before the comparison below: were nothing captured, undefined settings would equal
    // undefined params and the test would pass without proving anything.
    expect(sent).toMatchObject({ gameStyle: "american", card: expect.any(String) });
    expect((await events(page)).find((event) => event.name === "start_game")?.params).toEqual(sent);
    // The web page reports no screens, the start screen included.
    expect(await screens(page)).toEqual([]);
  });

  test('"load_saved_game_click" when the menu opens, "load_saved_game_complete" with the source of each load', async () => {
    const page = await webPage();
    await openLobby(page);
    await page.locator("#roomManager").getByRole("button", { name: "Load saved game" }).click();
    await page.waitForSelector("table.guaranteedHandsTable");
    // Read without polling: the click event must already be logged by the time the table of saved
    // games is there.
    expect(await savedGameEvents(page)).toEqual([{ name: "load_saved_game_click", params: {} }]);

    // The tutorials form a tree of rows, and a click on one level brings up the next, down to the
    // save itself. Several rows can match a step, so first() picks one instead of failing on the
    // ambiguity.
    await page.locator("tr.guaranteedHands0").click();
    await page.locator("tr.guaranteedHands1", { hasText: "2026" }).first().click();
    await page.locator("tr.guaranteedHands2", { hasText: "#1" }).first().click();
    await page.locator("tr.saveRow").first().click();
    // Two events are the menu click and the first completed load. Waiting for them before the
    // upload fixes the order of the two sources.
    await expect.poll(async () => (await savedGameEvents(page)).length).toBe(2);
    // The file is given to the input from memory, so no file dialog is involved. The third event
    // is this load's.
    await page.setInputFiles("#saveFileInput", { name: "game.room", mimeType: "application/octet-stream", buffer: Buffer.from(TUTORIAL) });
    await expect.poll(async () => (await savedGameEvents(page)).length).toBe(3);
    expect((await savedGameEvents(page)).slice(1)).toEqual([
      { name: "load_saved_game_complete", params: { source: "tutorial" } },
      { name: "load_saved_game_complete", params: { source: "file_upload" } },
    ]);
  });

  test('"close_ads_btn_variant" from the remote configuration; "?forceHideCloseAdsButton=1" holds for later visits until "=0"', async () => {
    // The remote configuration says "control" throughout, so a "treatment" seen below can only
    // come from the override.
    const page = await webPage({ remoteConfig: { values: { close_ads_button_experiment_active: true, close_ads_button_experiment: "control" } } });
    const consoleLines: string[] = [];
    page.on("console", (message) => consoleLines.push(message.text()));
    // Each visit reloads the page and so starts with an empty log; exactly one value therefore
    // belongs to this visit alone.
    const variantAfter = async (path: string): Promise<string> => {
      await openLobby(page, path);
      await expect.poll(() => propertyValues(page, "close_ads_btn_variant")).toHaveLength(1);
      return (await propertyValues(page, "close_ads_btn_variant"))[0];
    };
    // Five visits in a row: control from the configuration, treatment by the query, treatment
    // again from storage without the query, control once the query says 0, and control after that.
    // The order matters, as each visit builds on what the one before it stored.
    expect(await variantAfter("/")).toBe("control");
    expect(await variantAfter("/?forceHideCloseAdsButton=1")).toBe("treatment");
    expect(consoleLines.some((line) => line.includes("Close Ads button dev override active") && line.includes("?forceHideCloseAdsButton=0"))).toBe(true);
    expect(await variantAfter("/")).toBe("treatment");
    expect(await page.evaluate(() => localStorage.getItem("forceHideCloseAdsButton"))).toBe("1");
    expect(await variantAfter("/?forceHideCloseAdsButton=0")).toBe("control");
    expect(await variantAfter("/")).toBe("control");
  });
});

describe('the phone app as "ios"', () => {
  test("screens at their moments: home at start, statistics, room, game", async () => {
    const page = await phonePage();
    await openLobby(page);
    // The home screen may be reported after the lobby is drawn, so it is awaited first. The set
    // comparison then allows repeated reports of it but no other screen.
    await expect.poll(() => screens(page)).toContain("HomeScreen");
    expect(new Set(await screens(page))).toEqual(new Set(["HomeScreen"]));

    await page.click("#cardTrackingButton");
    await page.waitForSelector(".cardTrackingPanel");
    // The last report is read at once, so the screen must be reported no later than its panel
    // appears. The game screen below is polled instead, as the game starts some time after the
    // click.
    expect((await screens(page)).at(-1)).toBe("CardTrackingScreen");
    await page.locator(".cardTrackingPanel .panelClose").click();

    await newGameRoom(page);
    expect((await screens(page)).at(-1)).toBe("RoomScreen");
    await page.click("#startGameButton");
    await expect.poll(async () => (await screens(page)).at(-1)).toBe("GameScreen");
    // On the phone the service is the plugin itself, with the class equal to the name.
    const calls = (await callsOf(page, "analytics")).filter((call) => call.method === "setCurrentScreen");
    expect(calls.every((call) => {
      const screen = call.args[0] as { screenName: string; screenClassOverride: string };
      return screen.screenClassOverride === screen.screenName;
    })).toBe(true);
  });

  test("with the flag true push starts; notifications_enabled follows the permission; the trigger comes after the start", async () => {
    // The flag is true and the permission false, so the two sources of notifications_enabled give
    // different values and can be told apart in its history.
    const page = await phonePage({ remoteConfig: { values: { one_signal_notifications_enabled: true } }, push: { permission: false } });
    // Collected from before the first load, since the start-up lines are written while the lobby
    // opens.
    const pushLines: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("initialized") || message.text().includes("in-app trigger")) pushLines.push(message.text());
    });
    await openLobby(page);
    // The trigger is the last step of the start-up checked here; once it is recorded, the order of
    // the earlier calls can be read from one snapshot.
    await expect.poll(async () => (await callsOf(page, "push")).map((call) => call.method)).toContain("addTrigger");
    const methods = (await callsOf(page, "push")).map((call) => call.method);
    expect(methods.slice(0, 2)).toEqual(["load", "setLogLevel"]);
    expect(methods.indexOf("initialize")).toBeLessThan(methods.indexOf("getPermission"));
    expect(methods.indexOf("getPermission")).toBeLessThan(methods.indexOf("addTrigger"));
    expect((await callsOf(page, "push")).find((call) => call.method === "addTrigger")?.args).toEqual(["notification_permission_prompt", "ready"]);
    expect(await propertyValues(page, "notification_experiment")).toEqual(["test"]);
    // The flag first, then the permission once the service runs.
    expect(await propertyValues(page, "notifications_enabled")).toEqual(["true", "false"]);

    // The fake plays a person granting the permission while the app runs. The property gains a
    // third value without a reload.
    await page.evaluate(() => (window as unknown as { __qlmTest: { fakes: { push: { changePermission(granted: boolean): void } } } }).__qlmTest.fakes.push.changePermission(true));
    await expect.poll(() => propertyValues(page, "notifications_enabled")).toEqual(["true", "false", "true"]);
    // Nobody is signed in: the service's user is logged out.
    await expect.poll(async () => (await callsOf(page, "push")).map((call) => call.method)).toContain("logout");
    expect(pushLines.length).toBeGreaterThanOrEqual(3);
    expect(pushLines.every((line) => line.startsWith("[OneSignal Notifications] "))).toBe(true);
  });

  test('with the fetch failing: group "error", notifications off, and push never loads', async () => {
    // The configured flag is true although the fetch fails, so the "false" below shows that the
    // failure decides and not the value.
    const page = await phonePage({ remoteConfig: { values: { one_signal_notifications_enabled: true }, fetchError: "offline" } });
    await openLobby(page);
    await expect.poll(() => propertyValues(page, "notifications_enabled")).toEqual(["false"]);
    expect(await propertyValues(page, "notification_experiment")).toEqual(["error"]);
    // Read only after the property has been set, so the decision about push has already been taken
    // when the empty log is checked.
    expect(await callsOf(page, "push")).toEqual([]);
  });
});
