/** Which capture the page uses: the web view's own, else the app's plugin, else none. */
import { describe, expect, it } from "vitest";
import { captureThrough } from "../../src/video/capture";

const constraints = { audio: true, video: false };

describe("capture sources", () => {
  // Both rows run as the app, so the first shows that the web view's own capture wins even where
  // the plugin could be used.
  it.each([
    ["the web view's own capture", { mediaDevices: { getUserMedia: async () => "web" }, isNativeApp: true }, "web"],
    ["the app's plugin where the web view offers none", { mediaDevices: {}, isNativeApp: true }, "native"],
  ])("uses %s", async (_name, sources, expected) => {
    const asked: unknown[] = [];
    // The comma expression notes the constraints and then yields "native", so the list shows
    // whether the plugin was asked and with what.
    const capture = captureThrough({ ...sources, nativeCapture: async (c) => (asked.push(c), "native") });
    expect(await capture(constraints)).toBe(expected);
    expect(asked).toEqual(expected === "native" ? [constraints] : []);
  });

  it("fails in a browser without capture, so the chat falls back to none", async () => {
    // The plugin function is present but must not be used outside the app. The failure comes as a
    // rejected promise from capture, not as a throw from captureThrough.
    const capture = captureThrough({ mediaDevices: undefined, isNativeApp: false, nativeCapture: async () => "native" });
    await expect(capture(constraints)).rejects.toThrow("This page offers no media capture");
  });
});
