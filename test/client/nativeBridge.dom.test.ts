/*
 * Exercises the layer between the app and the phone through its fake and its web version. The fake
 * holds listeners, files and a log of calls in memory, and emit plays the events a phone would
 * send. The last test passes registerServiceWorker a small navigator object and relies on the
 * shared nativeBridge, which the first test shows to be a fake, reporting a native platform.
 */
import { describe, expect, test, vi } from "vitest";
import { nativeBridge } from "../../src/platform/nativeBridge";
import { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { WebNativeBridge } from "../../src/platform/nativeBridge.web";
import { testGlobal } from "../../src/platform/testGlobal";
import { registerServiceWorker } from "../../src/serviceWorker/register";

describe("native bridge seam", () => {
  test("code under test gets the fake, published on the test global", () => {
    expect(nativeBridge).toBeInstanceOf(FakeNativeBridge);
    expect(testGlobal().fakes.nativeBridge).toBe(nativeBridge);
  });

  test("the fake plays a phone: app events, launch address, version, files and a record of calls", async () => {
    const bridge = new FakeNativeBridge({ platform: "android", launchUrl: "https://x.example/#roomId=abc", files: { "data/a.txt": "A" } });
    expect(bridge.isNativePlatform()).toBe(true);
    expect(bridge.getPlatform()).toBe("android");
    expect(await bridge.getLaunchUrl()).toBe("https://x.example/#roomId=abc");
    expect(await bridge.getAppVersion()).toBe("1.0.0");

    const heard: string[] = [];
    const remove = await bridge.addAppListener("appUrlOpen", ({ url }) => heard.push(url));
    // emit returns how many listeners it called, so 0 after remove shows the listener is gone.
    expect(bridge.emit("appUrlOpen", { url: "one" })).toBe(1);
    remove();
    expect(bridge.emit("appUrlOpen", { url: "two" })).toBe(0);
    expect(heard).toEqual(["one"]);

    expect(await bridge.readTextFile("data", "a.txt")).toBe("A");
    await bridge.writeTextFile("cache", "deep/b.txt", "B");
    // Files are kept under directory and path joined by a slash, the same form as the files option
    // in the constructor.
    expect(bridge.files.get("cache/deep/b.txt")).toBe("B");
    await bridge.deleteFile("data", "a.txt");
    await expect(bridge.readTextFile("data", "a.txt")).rejects.toThrow("File does not exist: data/a.txt");
    expect(bridge.callsOf("writeTextFile")).toEqual([{ method: "writeTextFile", args: ["cache", "deep/b.txt", "B"] }]);
  });

  test("the web implementation is not native and has no app files", async () => {
    const web = new WebNativeBridge();
    expect(web.isNativePlatform()).toBe(false);
    expect(web.getPlatform()).toBe("web");
    expect(await web.getLaunchUrl()).toBeUndefined();
    // Still gives back a function, so callers can remove a listener without asking which platform
    // they run on.
    (await web.addAppListener("resume", () => undefined))();
    await expect(web.readTextFile("data", "x")).rejects.toThrow("not available on the web");
  });
});

describe("service worker registration", () => {
  test("is skipped in the phone app", async () => {
    const register = vi.fn();
    // register is supplied, so false cannot come from a browser without service workers.
    expect(await registerServiceWorker({ serviceWorker: { register } })).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});
