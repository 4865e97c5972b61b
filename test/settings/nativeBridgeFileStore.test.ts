/*
 * Runs settings and plain stored files over a fake native bridge, whose file map uses keys that
 * begin with the directory, such as "data/". The tests look into that map to see where the text
 * really ends up.
 */
import { describe, expect, it } from "vitest";
import { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { NativeBridgeFileStore } from "../../src/storage/nativeBridgeFileStore";
import { Setting } from "../../src/settings/setting";
import { makeContext } from "./fixtures";

describe("files of the phone app", () => {
  it("keep settings in the bridge's data directory and move an unprefixed file over", async () => {
    const bridge = new FakeNativeBridge({ files: { "data/theme": "classic" } });
    const { context, logger } = makeContext(new NativeBridgeFileStore(bridge));

    const theme = new Setting("theme", "modern", context);
    const style = new Setting("gameStyle", "american", context);
    await Promise.all([theme.loaded, style.loaded]);
    expect(theme.value).toBe("classic");
    expect(style.value).toBe("american");
    // gameStyle has no file under either name, and that must count as normal, without a warning.
    expect(logger.warn).not.toHaveBeenCalled();

    await style.setValue("chinese");
    await theme.setValue("modern");
    // The whole map is compared. The old "data/theme" is gone, and theme, set back to its default
    // "modern", has no file either.
    expect(Object.fromEntries(bridge.files)).toEqual({ "data/setting/gameStyle": "chinese" });
  });

  it("write into the cache directory when asked and report an address", async () => {
    const bridge = new FakeNativeBridge();
    const { files } = makeContext(new NativeBridgeFileStore(bridge));
    const { uri } = await files.writeStoredFile("assets/a.json", "{}", "cache");
    expect(uri).toContain("cache/assets/a.json");
    expect(bridge.files.get("cache/assets/a.json")).toBe("{}");
    expect(await files.readStoredFile("assets/a.json", "cache")).toBe("{}");
  });
});
