/*
 * Checks that the page's stored-file functions and a settings registry created without a context
 * both work on the files of the same fake bridge, by writing on one side and reading on the other.
 */
import { describe, expect, it } from "vitest";
import { nativeBridge } from "../../src/platform/nativeBridge";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { createSettings } from "../../src/settings/createSettings";
import { deleteStoredFile, readStoredFile, writeStoredFile } from "../../src/storage/pageStoredFiles";

// In a test build the page runs as the phone app, over the fake bridge's files.
const bridge = nativeBridge as FakeNativeBridge;

describe("the page's stored files", () => {
  it("go through the native bridge inside the app, and the registry uses them by default", async () => {
    // Set before the registry exists, so that its theme finds the file when it loads.
    bridge.files.set("data/setting/theme", "modern-ocean");
    await writeStoredFile("save0.room", '{"seed":1}');
    expect(bridge.files.get("data/save0.room")).toBe('{"seed":1}');
    expect(await readStoredFile("save0.room")).toBe('{"seed":1}');
    await deleteStoredFile("save0.room");
    expect(bridge.files.has("data/save0.room")).toBe(false);

    const settings = createSettings("en");
    await settings.theme.loaded;
    expect(settings.theme.value).toBe("modern-ocean");
  });
});
