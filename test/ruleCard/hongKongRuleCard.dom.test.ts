/*
 * Checks the rule card that lists the Hong Kong Old Style patterns, first as a detached element
 * and then as an open popup. The table is read back from the DOM as one array of strings per row,
 * so order, counts and descriptions compare as plain data. The pattern list of the rules library
 * is the reference for descriptions and fan values. Popups, locale and mocks are state shared by
 * the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { hongKongOldStylePatterns, type HongKongPattern } from "../../lib/hongKong/index";
import { i18n } from "../../lib/i18nHelper";
import { buildHongKongRuleCard, showHongKongRuleCard } from "../../src/ruleCard/hongKongRuleCard";
import { getOpenPopups } from "../../src/ui/popup";

const cells = (card: ParentNode, selector: string): string[][] =>
  [...card.querySelectorAll(selector)].map((row) => [...row.children].map((cell) => cell.textContent ?? ""));
const rows = (card: ParentNode): string[][] => cells(card, ".hongKongRuleCardTable tbody tr");

afterEach(() => {
  // The values are copied into an array first, so dismissing a popup cannot disturb the loop if it
  // changes the map.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  i18n.setLocale("en");
  vi.restoreAllMocks();
});

describe("the Hong Kong rule card", () => {
  test("lists the 27 scored patterns by fan, then name, under Name, Fan and Description", () => {
    const card = buildHongKongRuleCard();
    expect(card.className).toBe("hongKongRuleCardContainer");
    expect(card.querySelector("p")?.textContent).toBe(
      "Patterns are listed in ascending fan value. Limit hands are achieved when the total fan reaches the table's maximum fan setting.",
    );
    expect(cells(card, ".tableContainer.hongKongRuleCardTable thead tr")).toEqual([["Name", "Fan", "Description"]]);
    expect([...card.querySelectorAll("th")].map((cell) => cell.className)).toEqual(["ruleCardName", "ruleCardFan", "ruleCardDescription"]);
    const listed = rows(card);
    expect(listed).toHaveLength(27);
    expect(listed[0]?.slice(0, 2)).toEqual(["All Chows", "1"]);
    expect(listed[26]?.slice(0, 2)).toEqual(["Eighteen Arhats", "18"]);
    // Filtering keeps the row order, so this also proves that patterns of equal fan are sorted by
    // name. Cells hold text, hence the string "10".
    expect(listed.filter(([, fan]) => fan === "10").map(([name]) => name)).toEqual(["All Honors", "Blessing of Earth", "Blessing of Heaven", "Small Winds"]);
    expect(listed.map(([name]) => name)).not.toContain("Seven Pairs");
    const source = new Map(hongKongOldStylePatterns.map((pattern) => [pattern.name, pattern.description]));
    // A row whose name is not in the pattern list looks up undefined and fails here.
    for (const [name, , description] of listed) expect(description).toBe(source.get(name ?? ""));
  });

  test("a pattern enabled in the table shows at its fan", () => {
    const enabled = hongKongOldStylePatterns.map((pattern): HongKongPattern => {
      if (pattern.name !== "Seven Pairs") return pattern;
      // The rest copy drops the two disabling fields from a new object and leaves the shared
      // pattern untouched for the other tests.
      const { disabled: _disabled, disabledReason: _reason, ...rest } = pattern;
      return rest;
    });
    const listed = rows(buildHongKongRuleCard(enabled));
    expect(listed).toHaveLength(28);
    const fan = String(hongKongOldStylePatterns.find((pattern) => pattern.name === "Seven Pairs")?.fan);
    expect(listed.filter(([, f]) => f === fan).map(([name]) => name)).toContain("Seven Pairs");
  });

  test("in another language the names are translated and keep the English order", () => {
    i18n.setLocale("de");
    const german: Record<string, string> = { "Seat Wind": "Platzwind", "Self-Drawn Win": "Selbst gezogen", "All Chows": "Zahlenfolgen", Name: "Name", Fan: "Fan" };
    // The real method is bound before the spy replaces it; calling i18n.translate inside the mock
    // would call the mock again without end.
    const translate = i18n.translate.bind(i18n);
    // Three names in German, the others as in English: the German ones stand where the English order puts them.
    vi.spyOn(i18n, "translate").mockImplementation((phrase, _locale, ...values) => german[phrase] ?? translate(phrase, "en", ...values));
    const ones = rows(buildHongKongRuleCard()).filter(([, fan]) => fan === "1").map(([name]) => name);
    // Sorting by the translated names would move "Zahlenfolgen" from first place to last, and
    // "Platzwind" ahead of "Round Wind".
    expect(ones).toEqual([
      "Zahlenfolgen",
      "Dead Wall Win",
      "Dragon Pung",
      "Last Discard Win",
      "Last Tile Win",
      "No Flowers and No Seasons",
      "Round Wind",
      "Seat Flower",
      "Seat Season",
      "Platzwind",
      "Selbst gezogen",
    ]);
  });

  test("opens as a full-width popup; a second open replaces the first", () => {
    showHongKongRuleCard();
    showHongKongRuleCard();
    // Covers share one id, so all of them are collected, and those hidden by style do not count as
    // open.
    const covers = [...document.querySelectorAll<HTMLElement>("#errorPopupCover")].filter((cover) => cover.style.display !== "none");
    expect(covers).toHaveLength(1);
    const dialog = covers[0]?.querySelector<HTMLElement>("#errorPopup");
    expect(dialog?.querySelector(".headerText")?.textContent).toBe("Hong Kong Old Style Rule Card");
    expect(dialog?.style.width).toBe("100vw");
    expect(dialog?.querySelectorAll(".hongKongRuleCardTable tbody tr")).toHaveLength(27);
  });
});
