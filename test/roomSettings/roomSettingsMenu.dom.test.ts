/*
 * Exercises the room settings menu against a DOM: which fields it reports for each game style, how
 * the card selector and variant choice are drawn, and what the configuration dialog shows. Each
 * test gets a new settings registry that is also published as the page global, so code handed no
 * setting reads the same values as the test. Tests write `value` on a setting or fire DOM events
 * on a control, then read back labels, options or stored values. Popups, the document body, the
 * locale and the global outlive a test, so the hook after each one resets them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { pageGlobals } from "../../src/globals";
import { cardGroups, createCardSelector, RoomSettingsMenu } from "../../src/roomSettings/index";
import { createSettings, type SettingsRegistry } from "../../src/settings/createSettings";
import { getOpenPopups } from "../../src/ui/popup";
import { makeContext, settle } from "../settings/fixtures";

/**
 * Filled before each test, so it is still undefined while the `describe` bodies and `it.each`
 * tables are evaluated; read it only inside a test.
 */
let settings: SettingsRegistry;

async function freshSettings(): Promise<SettingsRegistry> {
  const registry = createSettings("en", makeContext().context);
  // Parts of a registry load asynchronously, so this wait comes before a test may write to it; a
  // load ending later could interfere with a value just set.
  await settle();
  return registry;
}

beforeEach(async () => {
  settings = await freshSettings();
  pageGlobals.settings = settings;
});

afterEach(() => {
  // The spread copies the popups first, so dismissing one cannot disturb the loop if it takes
  // entries out of the map.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  document.body.replaceChildren();
  // The card selector test switches to German, while other tests compare English labels.
  i18n.setLocale("en");
  delete pageGlobals.settings;
});

/**
 * Gives label texts in document order and drops labels without text. Texts are not trimmed, so
 * expected strings need the trailing space, as in "Select Card: ".
 */
const labels = (root: ParentNode): string[] => [...root.querySelectorAll("label")].map((label) => label.textContent ?? "").filter((text) => text !== "");

describe("getChoices", () => {
  // Order matters in both field lists: they are compared with `Object.keys`, which gives these
  // names in insertion order.
  const americanFields = [
    "gameStyle",
    "audioVideoEnabled",
    "card",
    "suggestedHands",
    "highlightDeadHands",
    "detectSwapJoker",
    "botDifficulty",
    "ignoreBotMahjong",
    "detectMahjong",
    "sortDiscardPile",
    "collapseDiscardPile",
    "maxTurnWaitMinutes",
    "charlestonMaxTurnWaitMinutes",
  ];
  const chineseFields = [
    "gameStyle",
    "audioVideoEnabled",
    "tableLimitEnabled",
    "tableLimit",
    "allow4thTilePickup",
    "botCanStartCharleston",
    "pickupDiscardForDraw",
    "maximumSequences",
    "checkForCalling",
    "detectMahjong",
    "sortDiscardPile",
    "collapseDiscardPile",
    "maxTurnWaitMinutes",
    "charlestonMaxTurnWaitMinutes",
  ];

  it.each([
    ["american", americanFields],
    ["panama", chineseFields],
    ["chinese", chineseFields],
    ["filipino", ["gameStyle", "maxTurnWaitMinutes", "charlestonMaxTurnWaitMinutes"]],
  ])("%s sends exactly its fields, in the group's order", async (gameStyle, fields) => {
    settings.gameStyle.value = gameStyle;
    const choices = new RoomSettingsMenu(document.createElement("div"), settings).getChoices();
    // Array equality checks length and position, so an extra, missing or misplaced field fails
    // here.
    expect(Object.keys(choices)).toEqual(fields);
    expect(choices.gameStyle).toBe(gameStyle);
  });

  it("carries typed current values: Panama the Chinese settings, American its card and difficulty", () => {
    settings.gameStyle.value = "panama";
    settings.chinese.tableLimitEnabled.value = true;
    settings.chinese.tableLimit.value = 800;
    const menu = new RoomSettingsMenu(document.createElement("div"), settings);
    // The 4 is never set in this test; it is what a new registry starts with.
    expect(menu.getChoices()).toMatchObject({ gameStyle: "panama", tableLimitEnabled: true, tableLimit: 800, maximumSequences: 4 });

    settings.gameStyle.value = "american";
    settings.american.card.value = "Other";
    // The menu built under Panama is reused, so this also shows that `getChoices` reads the
    // settings when called, not when the menu is constructed.
    expect(menu.getChoices()).toMatchObject({ card: "Other", botDifficulty: 50, ignoreBotMahjong: false, maxTurnWaitMinutes: "unlimited" });
  });

  it("still sends the stored time limits in single-player mode, where the dialog hides them", () => {
    settings.selectedGameMode.value = "single";
    settings.maxTurnWaitMinutes.value = "30 seconds";
    settings.charlestonMaxTurnWaitMinutes.value = "1 minute";
    const menu = new RoomSettingsMenu(document.createElement("div"), settings);
    const popup = menu.openMenu();
    // On an array `toContain` needs an exact element, so this text must stay the same as the label
    // expected in the multi-player dialog test; if the wording drifted, this check would pass
    // without proving anything.
    expect(labels(popup.dialog)).not.toContain("Turn Time Limit: ");
    expect(menu.getChoices()).toMatchObject({ maxTurnWaitMinutes: "30 seconds", charlestonMaxTurnWaitMinutes: "1 minute" });
  });
});

describe("the card selector", () => {
  it("offers the 2026 cards on top, the three families newest first, then Other; texts translated, values not", () => {
    i18n.setLocale("de");
    const { selectElem } = createCardSelector(document.body, settings.american.card);
    // Writes each direct child in a short notation: `[label]` for a group, `(text)` for a disabled
    // entry, the plain value otherwise. Cards inside a group are not direct children, so only the
    // group's label appears.
    const top = [...selectElem.children].map((child) =>
      child instanceof HTMLOptGroupElement
        ? `[${child.label}]`
        : (child as HTMLOptionElement).disabled
          ? `(${child.textContent})`
          : (child as HTMLOptionElement).value,
    );
    expect(top).toEqual([
      `(${i18n.translate("Please Select Card...")})`,
      "2026 National Mah Jongg League",
      "2026 Marvelous Mah Jongg",
      "2026 The Big Card",
      `[${i18n.translate("National Mah Jongg League")}]`,
      `[${i18n.translate("Marvelous Mah Jongg")}]`,
      `[${i18n.translate("The Big Card")}]`,
      "Other",
    ]);
    expect((selectElem.options[0] as HTMLOptionElement).disabled).toBe(true);
    expect(selectElem.options[selectElem.options.length - 1].textContent).toBe(i18n.translate("Other Card - Bots Use Random Card"));
    // Names and values are expected in English although the locale is still German; only the drawn
    // texts are translated.
    expect(cardGroups().map((group) => [group.name, group.cards.map((card) => card.value)])).toEqual([
      [
        "National Mah Jongg League",
        [2026, 2025, 2024, 2023, 2022, 2021, 2020].map((year) => `${year} National Mah Jongg League`),
      ],
      ["Marvelous Mah Jongg", [2026, 2025, 2024, 2023, 2022, 2021].map((year) => `${year} Marvelous Mah Jongg`)],
      ["The Big Card", ["2026 The Big Card"]],
    ]);
  });

  it("shows a 2026 card as its top entry, stores Other, and follows a value set elsewhere", () => {
    const { selectElem } = createCardSelector(document.body);
    expect(selectElem.value).toBe("2026 National Mah Jongg League");
    // This card is listed twice, on top and inside its family's group, with the same value. Only
    // the index tells them apart: 0 is the placeholder, 1 the top entry.
    expect(selectElem.selectedIndex).toBe(1);

    selectElem.value = "Other";
    // Setting `value` from script fires no event, so the change a user would cause is dispatched
    // by hand.
    selectElem.dispatchEvent(new Event("change"));
    expect(settings.american.card.value).toBe("Other");
    expect(settings.american.card.currentValue).toBe("Other");

    settings.american.card.value = "2023 Marvelous Mah Jongg";
    expect(selectElem.value).toBe("2023 Marvelous Mah Jongg");
    // A 2023 card has no top entry, so the selected option has to sit inside a group.
    expect(selectElem.selectedOptions[0].parentElement).toBeInstanceOf(HTMLOptGroupElement);
  });
});

describe("RoomSettingsMenu in the room screen", () => {
  it("leaves a non-host's container empty and draws the variant choice for the host at once", () => {
    const container = document.body.appendChild(document.createElement("div"));
    const menu = new RoomSettingsMenu(container, settings);
    menu.render();
    expect(container.childElementCount).toBe(0);
    menu.setHost(false);
    expect(container.childElementCount).toBe(0);

    // No `render` call follows: becoming host must draw the choice by itself.
    menu.setHost(true);
    const [variant] = container.querySelectorAll("select");
    expect(labels(container)).toEqual(["Mahjong Variant: ", "Select Card: "]);
    expect([...variant.options].map((option) => (option.disabled ? "(placeholder)" : option.value))).toEqual([
      "(placeholder)",
      "american",
      "chinese",
      "hongKongOldStyle",
      "panama",
      "filipino",
    ]);
    expect(variant.options[0].disabled).toBe(true);
  });

  it("redraws on every value set on gameStyle: the card choice for American only", () => {
    const container = document.body.appendChild(document.createElement("div"));
    const menu = new RoomSettingsMenu(container, settings);
    menu.setHost(true);
    const variant = container.querySelector("select") as HTMLSelectElement;
    variant.value = "chinese";
    variant.dispatchEvent(new Event("change"));
    expect(labels(container)).toEqual(["Mahjong Variant: "]);
    // The select is looked up again because a redraw may have replaced the element held in
    // `variant`.
    expect((container.querySelector("select") as HTMLSelectElement).value).toBe("chinese");

    // Written straight to the setting, without touching the control, to show that the redraw
    // follows the setting.
    settings.gameStyle.value = "american";
    expect(labels(container)).toEqual(["Mahjong Variant: ", "Select Card: "]);
  });
});

describe("the Game Configuration dialog", () => {
  it("is a 100vw popup without OK, with the variant's options in order", () => {
    // Single-player mode hides the time limits, so the first two labels below depend on this line.
    settings.selectedGameMode.value = "multi";
    settings.gameStyle.value = "hongKongOldStyle";
    const popup = new RoomSettingsMenu(document.createElement("div"), settings).openMenu();
    expect(popup.title).toBe("Game Configuration");
    expect(popup.dialog.style.width).toBe("100vw");
    expect(popup.dialog.querySelector(".confirmDialogButtons")).toBeNull();
    expect(labels(popup.dialog.querySelector(".settingsMenuDiv") as HTMLElement)).toEqual([
      "Turn Time Limit: ",
      "Charleston Time Limit: ",
      "Video/audio connection: ",
      "Prevalent Wind: ",
      "Minimum Fan to Win: ",
      "Maximum Fan for Scoring: ",
      "Check and Alert for Ready Hands: ",
      "Allow 4th Tile Pickup: ",
      "Pickup Discard for Draw: ",
      "Detect Mahjong: ",
      "Collapse Discard Pile: ",
      "Sort Discard Pile: ",
    ]);
    expect(popup.dialog.querySelector(".variantNote")?.textContent).toBe(
      "Hong Kong Old Style uses fan scoring with no dead wall reserve in this implementation.",
    );
  });

  it("opens the Hong Kong rule card from its first control, in a popup above the dialog", () => {
    settings.gameStyle.value = "hongKongOldStyle";
    const popup = new RoomSettingsMenu(document.createElement("div"), settings).openMenu();
    const first = popup.dialog.querySelector(".settingsMenuDiv")?.firstElementChild as HTMLElement;
    expect([first.tagName, first.textContent]).toEqual(["BUTTON", "View Rule Card"]);
    first.click();
    // Both covers carry the same id, so a lookup for one element would find just the first. The
    // list comes in document order, which puts the rule card after the dialog.
    const covers = [...document.documentElement.querySelectorAll("[id=errorPopupCover]")];
    expect(covers.map((cover) => cover.querySelector(".headerText")?.textContent)).toEqual(["Game Configuration", "Hong Kong Old Style Rule Card"]);
    expect(getOpenPopups().has("Game Configuration")).toBe(true);
  });

  // The dialog can show far less than `getChoices` reports: Panama sends 14 fields but has only
  // these two labels, and Filipino sends three and has none.
  it.each([
    ["panama", ["Table Limit: ", "Table Limit Amount: "]],
    ["filipino", []],
  ])("%s shows only its own options", (gameStyle, expected) => {
    settings.gameStyle.value = gameStyle;
    const popup = new RoomSettingsMenu(document.createElement("div"), settings).openMenu();
    expect(labels(popup.dialog.querySelector(".settingsMenuDiv") as HTMLElement)).toEqual(expected);
  });

  it("shows Sort Discard Pile exactly while Collapse is off, following the switch in the open dialog", () => {
    settings.gameStyle.value = "chinese";
    const popup = new RoomSettingsMenu(document.createElement("div"), settings).openMenu();
    // A checkbox fires its change event on click only while it is connected to the document, so
    // the cover is placed in the body before the clicks.
    document.body.append(popup.cover);
    const sortRow = popup.dialog.querySelector(".sortDiscardPileOption") as HTMLElement;
    const collapse = [...popup.dialog.querySelectorAll(".settingsMenuDiv > div")].find(
      (row) => row.querySelector("label")?.textContent === "Collapse Discard Pile: ",
    ) as HTMLElement;
    const box = collapse.querySelector("input") as HTMLInputElement;
    // Collapse starts switched on for the Chinese settings, so the sort row starts hidden and the
    // first click turns collapse off.
    expect(sortRow.style.display).toBe("none");
    box.click();
    expect(settings.chinese.collapseDiscardPile.value).toBe(false);
    // An empty string means no inline `display` is set, so the row falls back to its normal
    // display.
    expect(sortRow.style.display).toBe("");
    box.click();
    expect(sortRow.style.display).toBe("none");
  });

  it("links the card publishers in a new window without opener or referrer, and names the support address", () => {
    settings.gameStyle.value = "american";
    const popup = new RoomSettingsMenu(document.createElement("div"), settings).openMenu();
    const links = [...popup.dialog.querySelectorAll(".variantNote a")] as HTMLAnchorElement[];
    expect(links.map((link) => [link.textContent, link.target, link.rel])).toEqual([
      ["National Mah Jongg League", "_blank", "noopener noreferrer"],
      ["Marvelous Mah Jongg", "_blank", "noopener noreferrer"],
    ]);
    expect(popup.dialog.querySelector(".variantNote")?.textContent).toMatch(/^You can play with any card you want - just pick Other Card! /);
    // Open popups are looked up by title and both dialogs share one, so the first is closed before
    // the second opens.
    popup.dismiss();

    settings.gameStyle.value = "chinese";
    const chinese = new RoomSettingsMenu(document.createElement("div"), settings).openMenu();
    const mail = chinese.dialog.querySelector(".variantNote a") as HTMLAnchorElement;
    expect(mail.href).toMatch(/^mailto:/);
    // The address is taken from the link itself, so the test checks the sentence around it without
    // fixing the address.
    expect(chinese.dialog.querySelector(".variantNote")?.textContent).toBe(
      `Most variants should be supported - self-scoring and overrides may be needed. Can't play your way? Send an email to ${mail.textContent}!`,
    );
  });
});
