/*
 * Checks how the setting classes turn stored text into typed values and back, using an in-memory
 * file store. The usual path is to build a context, construct a setting, await its loaded promise
 * and then act, because the first read runs in the background. A write is followed through the
 * promise from setValue or the saved property before the store is inspected. Failing writes,
 * unparsable text and delayed completions are forced by spies, seeded files and a gated store. The
 * value in memory and the file are checked separately, since they may differ.
 */
import { describe, expect, it, vi } from "vitest";
import { BooleanSetting } from "../../src/settings/booleanSetting";
import { JsonSetting } from "../../src/settings/jsonSetting";
import { NumberSetting } from "../../src/settings/numberSetting";
import { Setting } from "../../src/settings/setting";
import { SliderSetting } from "../../src/settings/sliderSetting";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { GatedFileStore, makeContext } from "./fixtures";

/**
 * Seeds the store through its own writeFile, awaiting each write, so the texts are in place before
 * a setting built on it starts its first read.
 */
async function storeWith(files: Record<string, string>): Promise<MemoryFileStore> {
  const store = new MemoryFileStore();
  for (const [path, text] of Object.entries(files)) await store.writeFile(path, text, "data");
  return store;
}

describe("typed reading of the stored text", () => {
  // Just the exact text "false" reads as false. The empty text and "False" both read as true, so
  // the match is case-sensitive and is not a truthiness test.
  it.each([
    ["false", false],
    ["true", true],
    ["0", true],
    ["no", true],
    ["", true],
    ["False", true],
  ])("a BooleanSetting reads the text %j as %s", async (text, expected) => {
    const { context } = makeContext(await storeWith({ "setting/flag": text }));
    // The default is false, so a true result can only have come from the stored text.
    const setting = new BooleanSetting("flag", false, context);
    await setting.loaded;
    expect(setting.value).toBe(expected);
  });

  it("gives the default until the first read has finished", async () => {
    const { context } = makeContext(await storeWith({ "setting/theme": "classic" }));
    const theme = new Setting("theme", "modern", context);
    // The two properties differ before the read ends: currentValue shows that nothing is known
    // yet, while value already falls back to the default.
    expect(theme.currentValue).toBeUndefined();
    expect(theme.value).toBe("modern");
    await theme.loaded;
    expect(theme.value).toBe("classic");
  });

  it("reads numbers from text for both numeric kinds", async () => {
    const { context } = makeContext(await storeWith({ "setting/a": "0.35", "setting/b": "12" }));
    const slider = new SliderSetting("a", 0, context);
    const counter = new NumberSetting("b", 0, context);
    await Promise.all([slider.loaded, counter.loaded]);
    // The comparison is strict about type, so a setting that handed back the text "12" would fail
    // here.
    expect([slider.value, counter.value]).toEqual([0.35, 12]);
  });
});

describe("storing", () => {
  // The decision to keep a file compares texts, not typed values. With the default 0 the default
  // text is "0", so "1" and "0.0" are kept and "0" removes the file.
  it("keeps a file only while the text differs from the default text", async () => {
    const { context, store } = makeContext();
    const memory = store as MemoryFileStore;
    const opened = new NumberSetting("timesAppOpened", 0, context);
    await opened.loaded;

    await opened.setValue(1);
    expect(memory.peek("setting/timesAppOpened")).toBe("1");
    // "0.0" reads as the number 0 but is not the same text as "0", so the file stays although the
    // value equals the default.
    await opened.setValue("0.0");
    expect(memory.peek("setting/timesAppOpened")).toBe("0.0");
    expect(opened.value).toBe(0);
    await opened.setValue(0);
    expect(memory.list()).toEqual([]);

    // A second instance over the same context plays the part of a reload. With no file left,
    // currentValue stays undefined and value comes from the default.
    const nextPageLoad = new NumberSetting("timesAppOpened", 0, context);
    await nextPageLoad.loaded;
    expect(nextPageLoad.currentValue).toBeUndefined();
    expect(nextPageLoad.value).toBe(0);
  });

  it("treats the empty text as an ordinary value when it is not the default", async () => {
    const { context, store } = makeContext();
    const memory = store as MemoryFileStore;
    const decoration = new Setting("tileDecoration", "", context);
    const nickname = new Setting("nick", "guest", context);
    await Promise.all([decoration.loaded, nickname.loaded]);

    // Here the empty text is the default, so storing it leaves no file.
    await decoration.setValue("");
    expect(memory.list()).toEqual([]);
    await decoration.setValue("lotus");
    expect(memory.peek("setting/tileDecoration")).toBe("lotus");

    // Here the default is "guest", so the empty text must be written and read back as it is. A
    // truthiness check in place of a comparison with undefined would wrongly bring back "guest".
    await nickname.setValue("");
    expect(memory.peek("setting/nick")).toBe("");
    expect(nickname.getValue()).toBe("");
  });

  it("writes through the value property and runs the listeners at once, in order, each guarded", async () => {
    const { context, logger } = makeContext();
    const theme = new Setting("theme", "modern", context);
    await theme.loaded;
    const seen: string[] = [];
    // Listeners read the setting itself, which shows that the new value is in place before they
    // are called.
    theme.addOnValueSetListener(() => seen.push(`first ${theme.value}`));
    // The throwing listener sits between two others, so the third entry proves that one failure
    // does not end the round.
    theme.addOnValueSetListener(() => {
      throw new Error("broken listener");
    });
    theme.addOnValueSetListener(() => seen.push(`third ${theme.value}`));

    // Nothing is awaited between the assignment and the check, so the listeners must have run
    // inside the setter.
    theme.value = "classic";
    expect(seen).toEqual(["first classic", "third classic"]);
    expect(logger.error).toHaveBeenCalledWith(expect.any(String), "setting/theme", expect.any(Error));
    // An assignment cannot hand back a promise, so saved is the way to wait for its write.
    await theme.saved;
    expect(await context.files.readStoredFile("setting/theme")).toBe("classic");
  });

  it("rejects saved for a failed write, keeping the value in memory after the listeners ran", async () => {
    const store = new MemoryFileStore();
    // Reading still works on this store. With no file to migrate, the first load makes no write
    // and resolves.
    vi.spyOn(store, "writeFile").mockRejectedValue(new Error("disk full"));
    const { context, logger } = makeContext(store);
    const style = new Setting("gameStyle", "american", context);
    await style.loaded;
    const listener = vi.fn();
    style.addOnValueSetListener(listener);

    // The promise is held without awaiting it, so the listener count is taken before the failure
    // arrives.
    const saved = style.setValue("chinese");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(style.saved).toBe(saved);
    // This also handles the rejection, which would otherwise surface as an unhandled one in the
    // test run.
    await expect(saved).rejects.toThrow("disk full");
    // A failed write is not rolled back: the page goes on with "chinese" while the store holds
    // nothing.
    expect(style.value).toBe("chinese");
    expect(logger.error).toHaveBeenCalledWith("Failed to save setting", "setting/gameStyle", expect.any(Error));
  });

  it("takes a directly assigned currentValue without storing it or telling the listeners", async () => {
    const { context, store } = makeContext();
    const locale = new Setting("settingLocale", "en", context);
    await locale.loaded;
    const listener = vi.fn();
    locale.addOnValueSetListener(listener);
    // Assigning currentValue bypasses the value setter, and with it both the write and the
    // listeners.
    locale.currentValue = "de";
    expect(locale.value).toBe("de");
    expect(listener).not.toHaveBeenCalled();
    expect((store as MemoryFileStore).list()).toEqual([]);
  });

  it("rejects loaded and keeps the default when the migration fails", async () => {
    const store = new MemoryFileStore();
    // The old text has to be written before writeFile is replaced, or the seeding itself would
    // reject. Its path lacks the "setting/" prefix, so loading must move it and thereby runs into
    // the failing write.
    await store.writeFile("theme", "classic", "data");
    vi.spyOn(store, "writeFile").mockRejectedValue(new Error("quota exceeded"));
    const { context } = makeContext(store);
    const theme = new Setting("theme", "modern", context);
    await expect(theme.loaded).rejects.toThrow("quota exceeded");
    // The old text was readable, but it is not adopted when it could not be moved.
    expect(theme.value).toBe("modern");
  });
});

describe("JsonSetting", () => {
  it("reads a fresh copy each time; changing one stores nothing", async () => {
    const { context, store } = makeContext(await storeWith({ "setting/gamesToSync": "[1,2]" }));
    const queue = new JsonSetting<number[]>("gamesToSync", [], context);
    await queue.loaded;
    const copy = queue.value;
    expect(copy).toEqual([1, 2]);
    copy.push(3);
    expect(queue.value).toEqual([1, 2]);
    // Each read builds a new array, so callers cannot compare values by identity or change the
    // setting through one.
    expect(queue.value).not.toBe(queue.value);
    expect((store as MemoryFileStore).peek("setting/gamesToSync")).toBe("[1,2]");

    // A changed copy takes effect only once it is assigned back.
    queue.value = copy;
    await queue.saved;
    expect((store as MemoryFileStore).peek("setting/gamesToSync")).toBe("[1,2,3]");
  });

  it("refuses a value without a JSON text and changes nothing", async () => {
    const { context, logger } = makeContext();
    const data = new JsonSetting<Record<string, unknown>>("mostRecentUserData", {}, context);
    await data.loaded;
    const listener = vi.fn();
    data.addOnValueSetListener(listener);
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so there is no text to store.
    cyclic.self = cyclic;

    // The refusal gives undefined instead of a promise, so a caller cannot chain on the result
    // without checking it. No write was started, hence saved is undefined too.
    expect(data.setValue(cyclic)).toBeUndefined();
    expect(data.saved).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(data.value).toEqual({});
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  it("resets an unparsable text to the default: file deleted, listeners run", async () => {
    const { context, store, logger } = makeContext(await storeWith({ "setting/botNames": "[oops" }));
    const names = new JsonSetting<string[]>("botNames", [], context);
    await names.loaded;
    const listener = vi.fn();
    // The listener is added after loading and is still called, because the bad text is discovered
    // when value is read, not when the file is.
    names.addOnValueSetListener(listener);

    expect(names.value).toEqual([]);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // The reset triggered by that read deletes the file in the background, and saved covers this
    // deletion as well.
    await names.saved;
    expect((store as MemoryFileStore).list()).toEqual([]);
  });

  it("stores a text for no value at all, which the next page load resets", async () => {
    const { context, store, logger } = makeContext();
    const names = new JsonSetting<string[] | undefined>("botNames", [], context);
    await names.loaded;
    // JSON.stringify gives undefined for undefined rather than throwing, so this is not refused
    // like the cyclic object, and the word itself ends up in the file.
    await names.setValue(undefined);
    expect((store as MemoryFileStore).peek("setting/botNames")).toBe("undefined");

    const nextPageLoad = new JsonSetting<string[]>("botNames", [], context);
    await nextPageLoad.loaded;
    expect(nextPageLoad.value).toEqual([]);
    // Both instances share this logger. The single error belongs to the second one failing to
    // parse "undefined", so storing it logged nothing.
    expect(logger.error).toHaveBeenCalledTimes(1);
    await nextPageLoad.saved;
    expect((store as MemoryFileStore).list()).toEqual([]);
  });
});

describe("with a slow store", () => {
  it("keeps a value set before the first read finished, and still resolves loaded", async () => {
    const store = new GatedFileStore();
    // Seeding goes to the inner store, so it does not wait for the gate to be drained.
    await store.inner.writeFile("setting/theme", "classic", "data");
    const { context } = makeContext(store);
    const theme = new Setting("theme", "modern", context);

    // Assigned while the first read is still held back. When "classic" arrives later, it must not
    // replace the newer value.
    theme.value = "modern-dark";
    await store.drainOldestFirst();
    await theme.loaded;
    await theme.saved;
    expect(theme.value).toBe("modern-dark");
    expect(store.inner.peek("setting/theme")).toBe("modern-dark");
  });

  it("ends with the latest value in the file however the store orders completions", async () => {
    const store = new GatedFileStore();
    const { context } = makeContext(store);
    const style = new Setting("gameStyle", "american", context);
    await store.drainNewestFirst();
    await style.loaded;

    // Four changes follow each other without waiting. The third equals the default, so deleting
    // the file has to keep its place among the writes too.
    style.value = "chinese";
    style.value = "panama";
    style.value = "american";
    style.value = "filipino";
    // Read after the last assignment, so this promise belongs to "filipino".
    const latest = style.saved;
    // If all four operations were open at once, finishing the newest first would leave "chinese"
    // from the oldest in the file.
    await store.drainNewestFirst();
    await latest;
    expect(store.inner.peek("setting/gameStyle")).toBe("filipino");
  });
});
