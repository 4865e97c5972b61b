/*
 * Checks what a link opened in the phone app does to the page's address. Each case builds a page
 * whose location notes fragment writes, path writes and reloads in order, registers the handler on
 * it, then delivers a link through the fake bridge, either as an event or as the launch link. The
 * bridge is one object shared by the tests, so its launch link and recorded calls are reset before
 * each test, and handlers are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { registerAppUrlOpenHandler, type DeepLinkEnvironment } from "../../src/router/deepLinks";
import { nativeBridge } from "../../src/platform/nativeBridge";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";

const bridge = nativeBridge as FakeNativeBridge;

interface AppPage {
  environment: DeepLinkEnvironment;
  lines: string[];
  actions: string[];
}

/**
 * The getters read the same URL object the setters change, so code that reads the address after a
 * write sees the new one. Nothing navigates: a path write or reload only leaves an entry in
 * actions.
 */
function appPage(address: string, referrer = ""): AppPage {
  const url = new URL(address);
  const lines: string[] = [];
  const actions: string[] = [];
  const location = {
    get href() {
      return url.href;
    },
    get hash() {
      return url.hash;
    },
    set hash(value: string) {
      // Noted as passed, before URL normalises it, so the expected "hash #roomId=r2" also fixes
      // the leading "#".
      actions.push(`hash ${value}`);
      url.hash = value;
    },
    get pathname() {
      return url.pathname;
    },
    set pathname(value: string) {
      actions.push(`path ${value}`);
      url.pathname = value;
    },
    reload: () => void actions.push("reload"),
  };
  return {
    environment: {
      bridge,
      location,
      document: { referrer },
      console: { log: (...parts: unknown[]) => void lines.push(parts.join("")), error: (...parts: unknown[]) => void lines.push(parts.join("")) },
    },
    lines,
    actions,
  };
}

const removers: (() => void)[] = [];
beforeEach(() => {
  bridge.launchUrl = undefined;
  bridge.calls.length = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no remover runs again after a
  // later test.
  for (const remove of removers.splice(0)) remove();
});

describe("deep links in the phone app", () => {
  // Columns are name, current address, link, expected actions and expected log line. A browser
  // loads a new page when the path is assigned, so the fragment has to be written before it and no
  // reload follows.
  test.each([
    ["same path and fragment does nothing", "https://site.example/#roomId=r1", "https://site.example/#roomId=r1", [], "Same URLs. Skipping"],
    ["another fragment reloads with it", "https://site.example/", "https://site.example/#roomId=r2", ["hash #roomId=r2", "reload"], "Same pathname. Setting and reloading. "],
    ["another path sets the fragment, then the path", "https://site.example/", "https://site.example/practice#x=1", ["hash #x=1", "path /practice"], "Different pathname. Setting"],
    ["the query is ignored", "https://site.example/#a", "https://site.example/?q=1#a", [], "Same URLs. Skipping"],
    ["a link's clientId is dropped before it opens", "https://site.example/", "https://site.example/#roomId=r3&clientId=evil", ["hash #roomId=r3", "reload"], "Same pathname. Setting and reloading. "],
    ["a link with only a clientId changes nothing", "https://site.example/", "https://site.example/#clientId=evil", [], "Same URLs. Skipping"],
  ])("%s", async (_name, current, link, actions, line) => {
    const page = appPage(current);
    removers.push(await registerAppUrlOpenHandler(page.environment));
    expect(bridge.emit("appUrlOpen", { url: link })).toBe(1);
    expect(page.actions).toEqual(actions);
    expect(page.lines).toContain(line);
    // All lines are joined, so the dropped clientId may not show up in any of them, the one
    // announcing the link included.
    expect(page.lines.join("\n")).not.toContain("evil");
    expect(page.lines[0].startsWith("App opened with URL: ")).toBe(true);
    expect(page.lines[1]).toBe(`Current URL: ${current}`);
  });

  test("the launch link opens when the page has no referrer, and not otherwise", async () => {
    bridge.launchUrl = "https://site.example/#roomId=launch";
    const fresh = appPage("https://site.example/");
    removers.push(await registerAppUrlOpenHandler(fresh.environment));
    expect(fresh.actions).toEqual(["hash #roomId=launch", "reload"]);

    // The launch link is still set on the bridge; only the referrer differs from the first page,
    // so the empty action list comes from that alone.
    const reloaded = appPage("https://site.example/", "https://site.example/");
    removers.push(await registerAppUrlOpenHandler(reloaded.environment));
    expect(reloaded.actions).toEqual([]);
  });
});
