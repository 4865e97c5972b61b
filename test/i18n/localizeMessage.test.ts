/*
 * Checks how a message object becomes text in a locale. The format is translated, plain args are
 * combined with translated argsI18n, argsOption functions may rewrite single values, and the
 * result is filled in. Broken input must not throw: the cases expect the best text available or
 * the message itself, with an error logged where something went wrong. The final group covers a
 * helper that turns a list of tiles into a phrase with the locale's article and joiners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { localizeMessage, type LocalizableMessage } from "../../lib/localizeMessage";
import { formatTileListArg } from "../../lib/rules/messageArgs";
import { Tile } from "../../lib/Tile";

// The locale is state shared through the i18n instance, so a test that sets it would otherwise
// change the ones after it.
afterEach(() => {
  i18n.setLocale("en");
  vi.restoreAllMocks();
});

/**
 * Call it before the code under test; the returned spy is what the assertions inspect.
 */
const silenceErrors = () => vi.spyOn(console, "error").mockImplementation(() => {});

describe("localizeMessage", () => {
  // The key "Mahjong!" reads "Mahjong" in English, so a missing exclamation mark proves that a
  // lookup took place. A single args value wins over a single argsI18n: that output names Ann.
  it.each<[string, unknown, string | undefined, string]>([
    ["a text", "Mahjong!", "en", "Mahjong"],
    ["an unknown locale as en", { format: "Mahjong!" }, "xx", "Mahjong"],
    [
      "a list, element by element",
      { format: ["The Wall is empty. ", "\n", "Press End Game to return everybody to the room screen. "] },
      "en",
      "The Wall is empty. \nPress End Game to return everybody to the room screen. ",
    ],
    ["translated list elements", { format: ["Mahjong!", " / ", "Mahjong!"] }, "en", "Mahjong / Mahjong"],
    [
      "args before a single argsI18n",
      { format: "Bot is now making moves for %s", args: "Ann", argsI18n: "Mahjong!" },
      "en",
      "Bot is now making moves for Ann",
    ],
    ["a single argsI18n", { format: "The first pass is %s", argsI18n: "Mahjong!" }, "en", "The first pass is Mahjong"],
    [
      "a number as the only argument",
      { format: "Host game settings allow only %d sequence(s). ", args: 4 },
      "en",
      "Host game settings allow only 4 sequence(s). ",
    ],
    ["named values", { format: "%(player)s won %(share)s% of games", args: { player: "Ann", share: 60 } }, "en", "Ann won 60% of games"],
    ["the translated format with its value", { format: "Bot %d", args: 3 }, "zh", "机器人3"],
    ["a named number", { format: "You drew %(pretty)d prettys", args: { pretty: 2 } }, "en", "You drew 2 prettys"],
  ])("renders %s", (_name, message, locale, expected) => {
    expect(localizeMessage(message, locale)).toBe(expected);
  });

  it("renders in the current locale by default, also as a method of the instance", () => {
    i18n.setLocale("zh-HK");
    expect(i18n.localizeMessage({ format: "%d circle", args: 2 })).toBe("2筒");
  });

  it("lets named argsI18n replace args without touching the caller's object", () => {
    // Frozen, so a merge that wrote into args would throw instead of passing unnoticed.
    const args = Object.freeze({ player: "Ann", match: "pung" });
    const message = { format: "%(player)s placed a %(match)s", args, argsI18n: { player: "Mahjong!" } };
    expect(localizeMessage(message, "en")).toBe("Mahjong placed a pung");
    expect(args).toEqual({ player: "Ann", match: "pung" });
  });

  it("calls argsOption in order with the locale, the value after argsI18n and the context", () => {
    const context = { seat: "east" };
    const calls: unknown[][] = [];
    const message: LocalizableMessage<typeof context> = {
      format: "%(player)s swapped a %(tile)s",
      args: { player: "ann", tile: "5 bamboo" },
      argsI18n: { player: "Mahjong!" },
      argsOption: {
        // Method syntax matters because this must be the context. The value starts as "ann", is
        // replaced by the translated "Mahjong", and leaves as "Mahjong (east)".
        player(locale, value) {
          calls.push([this, locale, value]);
          return `${String(value)} (${this.seat})`;
        },
        tile(locale, value) {
          calls.push([this, locale, value]);
          return "tile";
        },
      },
    };
    expect(localizeMessage(message, "xx", context)).toBe("Mahjong (east) swapped a tile");
    // The handlers see "en", the locale actually used, not the "xx" that was asked for.
    expect(calls).toEqual([
      [context, "en", "Mahjong"],
      [context, "en", "5 bamboo"],
    ]);
  });

  it("passes the instance as context by default", () => {
    const receivers: unknown[] = [];
    localizeMessage({ format: "%(x)s", argsOption: { x() { receivers.push(this); } } });
    expect(receivers).toHaveLength(1);
    expect(receivers[0]).toBe(i18n);
  });

  it("logs a failing argsOption, keeps the value and goes on", () => {
    const log = silenceErrors();
    const message: LocalizableMessage = {
      format: "%(a)s and %(b)s",
      args: { a: "first", b: "second" },
      argsOption: {
        a() {
          throw new Error("no room");
        },
        b: () => "replaced",
      },
    };
    // The failure stays confined to a: its value is kept while b is still replaced.
    expect(localizeMessage(message, "en")).toBe("first and replaced");
    expect(log).toHaveBeenCalledOnce();
  });

  it("logs a formatter error and returns the translated text", () => {
    const log = silenceErrors();
    // %d cannot take "x", so the text is returned with its placeholder unfilled.
    expect(localizeMessage({ format: "Mahjong! %d", args: "x" }, "en")).toBe("Mahjong! %d");
    expect(log).toHaveBeenCalledOnce();
  });

  it.each([5, { text: "Mahjong!" }, ["Mahjong!", 3]])("logs the bad format %j and returns the message", (format) => {
    const log = silenceErrors();
    const message = { format };
    // toBe asks for the very same message object, not a copy.
    expect(localizeMessage(message, "en")).toBe(message);
    expect(log).toHaveBeenCalledWith("internal error bad format " + String(format));
  });

  // These hold no text to render and come back silently, unlike a format of the wrong type, which
  // is logged.
  it.each([undefined, null, 5, { args: "Ann" }, { format: "" }, { format: [] }])(
    "returns %j unchanged without logging",
    (message) => {
      const log = silenceErrors();
      expect(localizeMessage(message, "en")).toBe(message);
      expect(log).not.toHaveBeenCalled();
    },
  );
});

describe("a list of tiles in a message", () => {
  const tiles = [new Tile({ type: "bamboo", value: 3 }), new Tile({ type: "bamboo", value: 4 }), new Tile({ type: "wind", value: "north" })].map((tile) => tile.toJSON());
  // Passed as the receiver in the calls below, the way argsOption handlers get their context; it
  // carries no more than the room's game style.
  const american = { getRoom: () => ({ state: { settings: { gameStyle: "american" } } }) };
  it.each([
    ["en", tiles.slice(0, 1), "a 3 bam"],
    ["en", tiles.slice(0, 2), "a 3 bam and a 4 bam"],
    ["en", tiles, "a 3 bam, a 4 bam, and a north wind"],
  ])("in %s, %j reads %j", (locale, list, expected) => {
    expect(formatTileListArg.call(american, locale, list)).toBe(expected);
  });

  it("takes the article and the joiners from the locale's catalog", () => {
    const text = formatTileListArg.call(american, "fr", tiles);
    // No English article or joiner may be left in the French text.
    expect(text).not.toMatch(/\ba \b|\band a\b/);
    expect(text.startsWith(i18n.translate("a ", "fr"))).toBe(true);
  });
});
