/*
 * Opens the general settings menu in jsdom against a probe environment and checks its rows, their
 * effect on the settings, and the rows that depend on platform, host, game style or connection.
 * Most tests go through open, which loads the settings, builds the probe, opens the menu and waits
 * for the ad rows, then read the result through rows or by class name. Popups, the ad manager
 * global and the shared locale outlive a single test, so they are reset after each one. The
 * discard pile rows and the rest of the page keep in step through a window event, which several
 * tests send or count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The menus unit asks for the tile listings when it loads; this page has no site behind it.
vi.hoisted(() => {
  vi.stubGlobal("fetch", async () => new Response("[]"));
});

import { i18n } from "../../lib/i18nHelper";
import { isDevelopmentServer } from "../../src/menus/connectionInfo";
import { DISCARD_PILE_SETTING_UPDATED, openSettingsMenuWith, type OpenedSettingsMenu } from "../../src/menus/settingsMenu";
import { FakeAdConsent } from "../../src/platform/adConsent.fake";
import type { StorageDirectory } from "../../src/storage/fileStore";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { getOpenPopups } from "../../src/ui/popup";
import { settle } from "../settings/fixtures";
import { loadedSettings, menuProbe, type MenuProbeOptions } from "./fixtures";

// The ad manager and the locale are process-wide, so a test that sets either would otherwise
// change the menus opened by later tests.
afterEach(() => {
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  delete (globalThis as { adManager?: unknown }).adManager;
  i18n.setLocale("en");
});

/** The menu's rows: a label's text, or the kind of a row without one. */
function rows(menu: HTMLElement): string[] {
  // Rows are told apart by tag first, then by a slider label, then by a plain label. The order
  // matters because a slider row must be reduced to its own text nodes before the general label
  // lookup could return its text with the percentage attached.
  return [...menu.children].map((row) => {
    if (row.tagName === "HR") return "<hr>";
    if (row.tagName === "P") return "<p>";
    if (row.tagName === "BUTTON") return `[${row.textContent}]`;
    const slider = row.querySelector(".sliderSettingLabel");
    // A slider's label also holds its value (and, briefly, a measuring copy of the maximum).
    if (slider) return [...slider.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join("");
    // A row without a label falls back to its whole text, so an unexpected row still shows up in
    // the comparison instead of vanishing.
    const label = row.querySelector("label");
    return label?.textContent ?? row.textContent ?? "";
  });
}

/**
 * Settings may be handed in as a promise, so a test can change values such as the game style
 * before the menu reads them. Waiting for adRowsDone matters because openSettingsMenuWith resolves
 * with the menu while the ad rows may still be on their way; without it, a check that a row is
 * absent could pass too early.
 */
async function open(options: MenuProbeOptions = {}, settingsPromise = loadedSettings()) {
  const settings = await settingsPromise;
  const probe = menuProbe(settings, options);
  const opened: OpenedSettingsMenu = await openSettingsMenuWith(probe.env);
  await opened.adRowsDone;
  return { settings, probe, opened, menu: opened.menu };
}

/**
 * The complete list in display order for a menu that is online, without an update and without
 * connection or ad rows. It is compared as a whole, so an extra or moved row fails the test.
 */
const alwaysRows = [
  "Theme: ",
  "Tile Frame: ",
  "Tileset: ",
  "Tile Decoration: ",
  "<hr>",
  "Choose Language: ",
  "<p>",
  "Sound Effect Volume: ",
  "Voice Volume: ",
  "Voice Speed: ",
  "Auto-Sort Tiles: ",
  "Show Matching Tiles: ",
  "Animations: ",
];

describe("the general settings menu's rows", () => {
  it("online, without an update: the fixed rows, in the General Settings popup", async () => {
    const { opened, menu } = await open();
    expect(opened.popup.title).toBe("General Settings");
    // jsdom's style parser drops min(); Chromium's width is checked in the browser tests.
    expect(opened.popup.dialog.classList.contains("generalSettingsPopup")).toBe(true);
    expect(menu.className).toBe("settingsMenuDiv generalSettingsMenuDiv");
    expect(rows(menu)).toEqual(alwaysRows);

    // The indexes follow the row order: 0 is the theme, 1 the frame, 2 the tileset, 3 the
    // decoration and 4 the language.
    const selects = [...menu.querySelectorAll("select")];
    expect([...selects[0].options].map((option) => [option.textContent, option.value])).toEqual([
      ["Classic", "classic"],
      ["Modern (Green)", "modern"],
      ["Modern (Floral)", "modern-floral"],
      ["Modern (Ocean)", "modern-ocean"],
      ["Modern (Dark)", "modern-dark"],
    ]);
    expect(selects[0].value).toBe("modern");
    expect([...selects[2].options].map((option) => option.value)).toEqual(["auto", "classic"]);
    expect([...selects[3].options].map((option) => [option.textContent, option.value])).toEqual([
      ["No Decoration", ""],
      ["Pig 2019", "pig-2019"],
    ]);
    expect([...selects[4].options].map((option) => option.textContent)).toEqual([
      "English",
      "中文",
      "繁體中文（香港）",
      "Bahasa Indonesia",
      "Español",
      "Français",
      "Português (Brasil)",
      "Deutsch",
    ]);
    // Each step is a hundredth of the slider's range: (1 - 0) / 100 gives 0.01 for the volumes,
    // and (2 - 0.25) / 100 gives 0.0175 for the voice speed.
    const sliders = [...menu.querySelectorAll<HTMLInputElement>("input[type=range]")];
    expect(sliders.map((slider) => [slider.min, slider.max, slider.step])).toEqual([
      ["0", "1", "0.01"],
      ["0", "1", "0.01"],
      ["0.25", "2", "0.0175"],
    ]);
    // The value shown to the player sits in the last element inside the label, the part that the
    // rows helper leaves out.
    expect(sliders.map((slider) => slider.parentElement?.querySelector(".sliderSettingLabel")?.lastElementChild?.textContent)).toEqual([
      "0%",
      "100%",
      "100%",
    ]);
  });

  it("puts the update button first when a newer build waits; a click reloads", async () => {
    const { menu, probe } = await open({ updateAvailable: true });
    expect(rows(menu)[0]).toBe("[🔄 Update Available — Tap to Reload]");
    expect(rows(menu)[1]).toBe("Theme: ");
    // The button has to be the menu's very first child, ahead of the theme row, for this lookup to
    // find it.
    (menu.firstElementChild as HTMLButtonElement).click();
    expect(probe.reload).toHaveBeenCalledOnce();
  });

  it("leaves out a listing that did not arrive", async () => {
    // With only the center listing present, the frame and decoration rows drop out while the
    // tileset row stays, and the rule then follows directly.
    const { menu } = await open({ tileListings: { center: [{ name: "Classic", ID: "classic" }] } });
    expect(rows(menu).slice(0, 3)).toEqual(["Theme: ", "Tileset: ", "<hr>"]);
  });

  // The second column names the settings group that the two switches write to. Panama has no group
  // of its own here and edits the chinese one. An undefined group means that no discard rows
  // appear, either because the style has none (filipino) or because the menu is online.
  it.each([
    ["american", "american", false],
    ["chinese", "chinese", false],
    ["panama", "chinese", false],
    ["hongKongOldStyle", "hongKongOldStyle", false],
    ["filipino", undefined, false],
    ["american", undefined, true],
  ] as const)("offline discard rows: style %s edits %s (online: %s)", async (gameStyle, group, online) => {
    // The style is set before the menu opens, since the choice of discard rows is checked on the
    // menu as first built.
    const settingsPromise = loadedSettings().then((settings) => {
      settings.gameStyle.value = gameStyle;
      return settings;
    });
    const { menu, settings } = await open({ online }, settingsPromise);
    const discard = rows(menu).filter((row) => row.includes("Discard"));
    if (group === undefined) {
      expect(discard).toEqual([]);
      return;
    }
    expect(discard).toEqual(["Collapse Discard Pile: ", "Sort Discard Pile: "]);
    const collapseBox = menu.querySelector(".collapseDiscardPileRow input") as HTMLInputElement;
    // Collapse starts out on, so one click must turn it off in the chosen group. The loop below
    // then proves that the other two groups kept their true, which would fail if the click wrote
    // to more than one group.
    collapseBox.click();
    expect(settings[group].collapseDiscardPile.value).toBe(false);
    for (const other of ["american", "chinese", "hongKongOldStyle"] as const) {
      if (other !== group) expect(settings[other].collapseDiscardPile.value).toBe(true);
    }
  });

  it("hides the sort row while collapse is on, tells the table, follows outside changes and stops listening when closed", async () => {
    const { menu, settings, opened } = await open({ online: false });
    const sortRow = menu.querySelector(".sortDiscardPileRow") as HTMLElement;
    const collapseBox = menu.querySelector(".collapseDiscardPileRow input") as HTMLInputElement;
    const heard = vi.fn();
    window.addEventListener(DISCARD_PILE_SETTING_UPDATED, heard);
    // With collapse on there is no separate pile to sort, so the row starts hidden; it stays in
    // the document and is switched through its display style.
    expect(sortRow.style.display).toBe("none");

    collapseBox.click();
    expect(sortRow.style.display).toBe("");
    // One click must send exactly one event, because the menu listens to the same event that it
    // sends and must not answer itself with another.
    expect(heard).toHaveBeenCalledOnce();

    // The table's own panel changed the setting: the menu follows on the event.
    settings.american.collapseDiscardPile.value = true;
    // Writing the setting does not stand in for the event: the test sends it by hand, as another
    // part of the page would, and the menu then reads the setting again.
    window.dispatchEvent(new Event(DISCARD_PILE_SETTING_UPDATED));
    expect([collapseBox.checked, sortRow.style.display]).toEqual([true, "none"]);

    opened.popup.dismiss();
    // The setting is now false, so a listener that was still attached would untick the box. The
    // box staying ticked shows that closing the popup removed it.
    settings.american.collapseDiscardPile.value = false;
    window.dispatchEvent(new Event(DISCARD_PILE_SETTING_UPDATED));
    expect(collapseBox.checked).toBe(true);
    // The test's own listener sits on the shared window and would otherwise keep counting events
    // from later tests.
    window.removeEventListener(DISCARD_PILE_SETTING_UPDATED, heard);
  });

  it("waits for the Hong Kong switches' stored values on a slow store", async () => {
    const store = new MemoryFileStore();
    // The stored false differs from the starting true, so an unticked box at the end can only have
    // come from the store.
    await store.writeFile("setting/hongKongOldStyle.collapseDiscardPile", "false", "data");
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowRead = store.readFile.bind(store);
    store.readFile = async (path: string, directory: StorageDirectory) => {
      // Only the Hong Kong files wait at the gate. The other reads finish, which lets
      // loadedSettings resolve below while these switches still lack their stored values.
      if (path.startsWith("setting/hongKongOldStyle.")) await gate;
      return slowRead(path, directory);
    };
    const settingsPromise = loadedSettings(store).then((settings) => {
      settings.gameStyle.value = "hongKongOldStyle";
      return settings;
    });
    const settings = await settingsPromise;
    const probe = menuProbe(settings, { online: false });
    // Left without await on purpose, since the promise cannot resolve until release is called and
    // awaiting it here would hang the test.
    const opening = openSettingsMenuWith(probe.env);
    await settle();
    // Showing the popup now would present the starting value, and a click on it could overwrite
    // what the player had stored.
    expect(getOpenPopups().has("General Settings")).toBe(false);

    release();
    const { menu } = await opening;
    expect((menu.querySelector(".collapseDiscardPileRow input") as HTMLInputElement).checked).toBe(false);
    expect((menu.querySelector(".sortDiscardPileRow") as HTMLElement).style.display).toBe("");
  });

  it("shows the connection rows on a development host only", async () => {
    // Both a development host and a websocket address are given here; the second menu below leaves
    // the address out to reach the "Not connected" text.
    const development = await open({ hostname: "localhost", websocketURL: "ws://localhost:3000/" });
    const info = [...development.menu.querySelectorAll(".settingsConnectionInfo")].map((row) => [
      row.querySelector("label")?.textContent,
      row.querySelector(".settingsConnectionValue")?.textContent,
    ]);
    expect(info).toEqual([
      ["Asset Server: ", `${location.origin}${location.pathname}`],
      ["Game Server: ", "ws://localhost:3000/"],
    ]);
    // Third from the end is the rule that sets off the two connection rows from the settings above
    // them.
    expect(rows(development.menu).at(-3)).toBe("<hr>");
    // Each menu is dismissed before the next opens, because popups are tracked by title and all
    // three share one.
    development.opened.popup.dismiss();

    const noServer = await open({ hostname: "dev.quillmoor.example" });
    expect(noServer.menu.querySelectorAll(".settingsConnectionValue")[1].textContent).toBe("Not connected");
    noServer.opened.popup.dismiss();

    const production = await open({ hostname: "quillmoor.example" });
    expect(production.menu.querySelector(".settingsConnectionInfo")).toBeNull();
  });

  // Hiding the banner is a side task: its rejection is logged, and the opening goes on to a
  // complete popup.
  it("hides the banner first and opens anyway when that fails", async () => {
    const setBannerStatus = vi.fn(async () => {
      throw new Error("no ad service");
    });
    (globalThis as { adManager?: unknown }).adManager = { setBannerStatus };
    const { probe, opened } = await open();
    expect(setBannerStatus).toHaveBeenCalledWith("hidden");
    expect(probe.logger.error).toHaveBeenCalledWith("Hiding the banner failed:", expect.any(Error));
    expect(opened.popup.title).toBe("General Settings");
  });
});

describe("isDevelopmentServer", () => {
  const context = { productionSite: "https://quillmoor.example/", developmentHost: "dev.quillmoor.example" };
  // On the web the host name decides, by containing "localhost" or equalling the development host,
  // and the base address is ignored. In the native app the host is localhost even in production,
  // so there the base is compared with the production site instead.
  it.each([
    [false, "localhost", "anything", true],
    [false, "my-localhost-box", "anything", true],
    [false, "dev.quillmoor.example", "", true],
    [false, "quillmoor.example", "http://localhost/", false],
    [true, "localhost", "https://quillmoor.example/", false],
    [true, "localhost", "http://192.168.1.2:5173/", true],
  ])("native %s, host %s, base %s: %s", (native, hostname, base, expected) => {
    expect(isDevelopmentServer(base, { ...context, native, hostname })).toBe(expected);
  });
});

describe("the phone app's tracking and consent rows", () => {
  const adRow = (menu: HTMLElement, className: string) => menu.querySelector(`.${className}`) as HTMLElement | null;

  // The last column is the stored wish to ask for tracking again. Choosing Enable sets it to true,
  // whether the system has never asked or has denied, and choosing Disable sets it to false. The
  // button itself cannot change the system's permission, which is why the popup texts send the
  // player elsewhere or to the next start.
  it.each([
    ["notDetermined", "Tracking/Personalized Ads: Off ", "Enable", "We'll prompt you the next time Quillmoor restarts. ", true],
    [
      "authorized",
      "Tracking/Personalized Ads: On ",
      "Disable",
      "You'll have to make this change in system settings. Go to Settings > Privacy & Security > Tracking, then deactivate Quillmoor",
      false,
    ],
    [
      "denied",
      "Tracking/Personalized Ads: Off ",
      "Enable",
      "You'll have to make this change in system settings. Go to Settings > Privacy & Security > Tracking, ensure 'Allow Apps to Request to Track' is enabled, and enable Quillmoor if it is displayed (if not, no worries - the app will prompt you next reload). ",
      true,
    ],
  ] as const)("iOS, tracking %s: row %j, button %s", async (status, text, button, popupText, asksAgain) => {
    const ads = new FakeAdConsent({ trackingStatus: status });
    const { menu, settings } = await open({ platform: "ios", ads });
    const row = adRow(menu, "settingsTrackingRow") as HTMLElement;
    expect(row.querySelector("span")?.textContent).toBe(text);
    expect(row.querySelector("button")?.textContent).toBe(button);
    expect(menu.lastElementChild).toBe(row);

    (row.querySelector("button") as HTMLButtonElement).click();
    const popup = getOpenPopups().get("Tracking Setting Change");
    // Body of the dialog (ids repeat between open popups, so not looked up by id).
    expect(popup?.dialog.lastElementChild?.textContent).toBe(popupText);
    expect(settings.iosAlwaysRequestTracking.value).toBe(asksAgain);
  });

  // The row needs both an available form and a status other than NOT_REQUIRED; OBTAINED then reads
  // Yes and REQUIRED reads No.
  it.each([
    [{ status: "REQUIRED", isConsentFormAvailable: true }, "GDPR Completed: No "],
    [{ status: "OBTAINED", isConsentFormAvailable: true }, "GDPR Completed: Yes "],
    [{ status: "NOT_REQUIRED", isConsentFormAvailable: true }, undefined],
    [{ status: "REQUIRED", isConsentFormAvailable: false }, undefined],
  ] as const)("Android, consent %j: row %j", async (consentInfo, text) => {
    const ads = new FakeAdConsent({ consentInfo });
    const { menu } = await open({ platform: "android", ads });
    expect(adRow(menu, "settingsTrackingRow")).toBeNull();
    // When the row is missing, the optional chain yields undefined, so the same line checks both
    // the text and the absence.
    expect(adRow(menu, "settingsConsentRow")?.querySelector("span")?.textContent).toBe(text);
    // The tracking question belongs to iOS, so Android must go straight to the consent request.
    expect(ads.callNames()).toEqual(["requestConsentInfo"]);
  });

  it("reconfigures the consent in three steps, one after the other", async () => {
    const ads = new FakeAdConsent({ trackingStatus: "authorized", consentInfo: { status: "OBTAINED", isConsentFormAvailable: true } });
    const { menu } = await open({ platform: "ios", ads });
    expect(ads.callNames()).toEqual(["trackingAuthorizationStatus", "requestConsentInfo"]);
    (adRow(menu, "settingsConsentRow")?.querySelector("button") as HTMLButtonElement).click();
    await settle();
    // The first two calls were made by opening the menu and are cut off. The order of the rest
    // matters: the old answer is reset before the information is requested anew, and the form
    // comes last.
    expect(ads.callNames().slice(2)).toEqual(["resetConsentInfo", "requestConsentInfo", "showConsentForm"]);
  });

  it("asks nothing on the web, and nothing more after a failed tracking request", async () => {
    const webAds = new FakeAdConsent({ consentInfo: { status: "REQUIRED", isConsentFormAvailable: true } });
    const web = await open({ platform: "web", ads: webAds });
    expect(webAds.callNames()).toEqual([]);
    expect(web.menu.querySelector(".settingsAdRow")).toBeNull();
    web.opened.popup.dismiss();

    // A consent form would be available here, so the missing request shows that the tracking error
    // ended the sequence and not a lack of consent data.
    const failing = new FakeAdConsent({ trackingError: "no answer", consentInfo: { status: "REQUIRED", isConsentFormAvailable: true } });
    const ios = await open({ platform: "ios", ads: failing });
    expect(failing.callNames()).toEqual(["trackingAuthorizationStatus"]);
    expect(ios.menu.querySelector(".settingsAdRow")).toBeNull();
  });
});
