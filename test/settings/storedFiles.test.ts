/*
 * Pins down how stored files are read, written and deleted, including the move of older data into
 * its present place. A read tries the file itself first; for paths below "setting/" it then turns
 * to an unprefixed file, and local storage comes after that. Spied store operations reproduce
 * failures, which are treated differently: failed reads and deletes are at most logged, while
 * failed writes reach the caller.
 */
import { describe, expect, it, vi } from "vitest";
import type { FileStore } from "../../src/storage/fileStore";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { FakeLocalStorage, makeContext } from "./fixtures";

/** A memory store whose chosen operations fail with the given message. */
function failingStore(fail: Partial<Record<keyof FileStore, string>>): MemoryFileStore {
  // Only the operations named in the argument are replaced. The rest keep working, so a test can
  // still seed a store whose deletes fail.
  const store = new MemoryFileStore();
  for (const [operation, message] of Object.entries(fail) as Array<[keyof FileStore, string]>) {
    // The rejection applies to every call of the operation, not just the first.
    vi.spyOn(store, operation).mockRejectedValue(new Error(message));
  }
  return store;
}

describe("readStoredFile", () => {
  it("moves a local-storage item into its file and out of local storage", async () => {
    const legacy = new FakeLocalStorage();
    legacy.items.set("setting/theme", "classic");
    const { files, store } = makeContext(new MemoryFileStore(), legacy);

    expect(await files.readStoredFile("setting/theme")).toBe("classic");
    expect((store as MemoryFileStore).peek("setting/theme")).toBe("classic");
    // The move is complete only when the old item is gone, otherwise two copies could drift apart.
    expect(legacy.items.has("setting/theme")).toBe(false);
  });

  it("lets an unprefixed file win over the local-storage item and deletes it", async () => {
    const legacy = new FakeLocalStorage();
    legacy.items.set("setting/theme", "classic");
    const store = new MemoryFileStore();
    // This is the path "setting/theme" without its prefix, the older place for the same setting.
    await store.writeFile("theme", "modern-dark", "data");
    const { files } = makeContext(store, legacy);

    expect(await files.readStoredFile("setting/theme")).toBe("modern-dark");
    expect(store.list()).toEqual(["setting/theme"]);
    expect(store.peek("setting/theme")).toBe("modern-dark");
    // The losing item is deleted as well, so "classic" cannot come back on a later read.
    expect(legacy.items.size).toBe(0);
  });

  it("prefers an existing file and touches no older storage", async () => {
    const legacy = new FakeLocalStorage();
    legacy.items.set("setting/theme", "classic");
    const store = new MemoryFileStore();
    await store.writeFile("setting/theme", "modern-ocean", "data");
    await store.writeFile("theme", "modern-dark", "data");
    const { files } = makeContext(store, legacy);

    expect(await files.readStoredFile("setting/theme")).toBe("modern-ocean");
    // Migration is skipped entirely once the proper file exists, so both outdated copies stay
    // untouched.
    expect(store.list()).toEqual(["setting/theme", "theme"]);
    expect(legacy.items.get("setting/theme")).toBe("classic");
  });

  it("looks for an unprefixed file only below setting/", async () => {
    const store = new MemoryFileStore();
    await store.writeFile("room", "old", "data");
    const { files } = makeContext(store);
    // "room" is the end of this path too, but without the "setting/" prefix the older file is
    // neither returned nor moved.
    expect(await files.readStoredFile("save0.room")).toBeUndefined();
    expect(store.list()).toEqual(["room"]);
  });

  it.each([
    ["a missing file", "File does not exist: data/x", false],
    ["the phone's missing-file wording", "Error: there is no such file", false],
    ["any other failure", "disk unplugged", true],
  ])("gives nothing for %s, warning only when it is not a missing file", async (_case, message, warns) => {
    const { files, logger } = makeContext(failingStore({ readFile: message }));
    expect(await files.readStoredFile("setting/x")).toBeUndefined();
    // One lookup on an unreadable store gives three warnings and still resolves. Changing how many
    // reads a lookup makes would shift this number.
    expect(logger.warn).toHaveBeenCalledTimes(warns ? 3 : 0);
    if (warns) expect(logger.warn.mock.calls[0]).toEqual(["Failed to read file", expect.any(Error)]);
  });

  it("rejects when moving an item fails, and leaves the item where it was", async () => {
    const legacy = new FakeLocalStorage();
    legacy.items.set("setting/theme", "classic");
    const { files } = makeContext(failingStore({ writeFile: "quota exceeded" }), legacy);
    await expect(files.readStoredFile("setting/theme")).rejects.toThrow("quota exceeded");
    // The item may be removed only after its file has been written. In the reverse order, a full
    // disk would lose the user's setting.
    expect(legacy.items.get("setting/theme")).toBe("classic");
  });

  it("keeps the migrated text when deleting the unprefixed file fails", async () => {
    const store = failingStore({ deleteFile: "read-only folder" });
    await store.writeFile("theme", "classic", "data");
    const { files, logger } = makeContext(store);
    // The new file is already written when the delete fails, so the text is returned and the
    // failure is merely logged.
    expect(await files.readStoredFile("setting/theme")).toBe("classic");
    expect(logger.warn).toHaveBeenCalledWith("Failed to delete file", expect.any(Error));
  });
});

describe("writeStoredFile and deleteStoredFile", () => {
  it("writes into the named directory, creating folders, and reports the address", async () => {
    const { files, store } = makeContext();
    const result = await files.writeStoredFile("assets/tile/a.png", "x", "cache");
    expect(result.uri).toContain("assets/tile/a.png");
    expect((store as MemoryFileStore).peek("assets/tile/a.png", "cache")).toBe("x");
    // Without a directory argument the lookup goes to "data", so the same path in "cache" is not
    // found.
    expect(await files.readStoredFile("assets/tile/a.png")).toBeUndefined();
    expect(await files.readStoredFile("assets/tile/a.png", "cache")).toBe("x");
  });

  it("rejects a failed write", async () => {
    const { files } = makeContext(failingStore({ writeFile: "disk full" }));
    // A write must report failure, since the caller would otherwise believe the game was saved.
    await expect(files.writeStoredFile("save0.room", "{}")).rejects.toThrow("disk full");
  });

  it.each([
    ["a missing file silently", "File does not exist: data/x", 0],
    ["any other failure with a warning", "permission denied", 1],
  ])("resolves a delete of %s", async (_case, message, warnings) => {
    const { files, logger } = makeContext(failingStore({ deleteFile: message }));
    // A delete resolves either way. A file that is already missing is the wanted outcome and is
    // not worth a warning.
    await expect(files.deleteStoredFile("save0.room")).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(logger.warn).toHaveBeenCalledWith("Failed to delete file", expect.any(Error));
  });
});
