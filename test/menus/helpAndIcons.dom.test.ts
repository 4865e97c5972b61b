/*
 * Tests the help menu's links, the two corner icons and the loading of tile listings. Open popups
 * and the page's settings are shared state that outlives a test, so both are cleared after each
 * one along with the document body. Settings load asynchronously from a memory store, which one
 * icon test holds back to see the state before loading ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Hoisted above the imports, so a module that fetches while it is being loaded already meets the
// stub. Each call makes a new Response because a body can be read only once.
vi.hoisted(() => {
  vi.stubGlobal("fetch", async () => new Response("[]"));
});

import { pageGlobals } from "../../src/globals";
import { openHelpMenu } from "../../src/menus/helpMenu";
import { createHelpIcon, createSettingsIcon } from "../../src/menus/icons";
import { loadTileListings, type TileListings } from "../../src/menus/tileListings";
import { createSettings } from "../../src/settings/createSettings";
import type { StorageDirectory } from "../../src/storage/fileStore";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { getOpenPopups } from "../../src/ui/popup";
import { makeContext, settle } from "../settings/fixtures";

afterEach(() => {
  // Iterates over a copy, because dismissing a popup can change the collection of open ones.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  delete pageGlobals.settings;
  document.body.replaceChildren();
});

describe("the help menu", () => {
  it("lists its nine links in two lists; outside ones open in a new window without opener", () => {
    const popup = openHelpMenu({ siteBase: "https://quillmoor.example/", contactEmail: "help@quillmoor.example", navigateTo: vi.fn() });
    expect(popup.title).toBe("Help");
    expect(popup.dialog.classList.contains("helpMenuPopup")).toBe(true);
    const lists = [...popup.dialog.querySelectorAll(".helpMenuDiv > ul")];
    expect(lists.map((list) => list.className)).toEqual(["helpMenuList helpMenuPrimaryList", "helpMenuList helpMenuSecondaryList"]);
    // getAttribute gives null for an absent attribute, so the two in-app links are shown to have
    // neither target nor rel.
    const links = lists.map((list) =>
      [...list.querySelectorAll("li.helpMenuItem > a.help-link")].map((link) => [
        link.textContent,
        link.getAttribute("href"),
        link.getAttribute("target"),
        link.getAttribute("rel"),
      ]),
    );
    const site = (label: string, page: string) => [label, `https://quillmoor.example/${page}`, "_blank", "noopener noreferrer"];
    expect(links).toEqual([
      [
        ["Practice", "/practice", null, null],
        ["Mahjong Solitaire", "/mahjong-solitaire", null, null],
        site("Help/Tutorial", "help"),
        site("Find a Teacher", "teachers"),
        ["Email us", "mailto:help@quillmoor.example", "_blank", "noopener noreferrer"],
      ],
      [site("Terms of Use", "terms-of-use"), site("Privacy Policy", "privacy-policy"), site("Cookie Policy", "cookie-policy"), site("About us", "about")],
    ]);
  });

  it("follows an in-app link through the router and closes itself", () => {
    const navigateTo = vi.fn();
    const popup = openHelpMenu({ siteBase: "/", contactEmail: "help@quillmoor.example", navigateTo });
    const solitaire = popup.dialog.querySelectorAll<HTMLAnchorElement>("a.help-link")[1];
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    solitaire.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(navigateTo).toHaveBeenCalledWith("/mahjong-solitaire");
    expect(getOpenPopups().has("Help")).toBe(false);
    // The closed popup's dialog can still be queried. Here siteBase is "/", so the third link,
    // Help/Tutorial, becomes "/help".
    expect(popup.dialog.querySelectorAll<HTMLAnchorElement>("a.help-link")[2].getAttribute("href")).toBe("/help");
  });
});

describe("the corner icons", () => {
  it("stay transparent until the menu's settings have loaded, then open their menus", async () => {
    const store = new MemoryFileStore();
    let release!: () => void;
    // The promise executor runs synchronously, so release is set before the test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = store.readFile.bind(store);
    store.readFile = async (path: string, directory: StorageDirectory) => {
      // Holds back a single file while the other reads go through. That is enough to keep loading
      // unfinished, so the icons must stay at opacity 0 until release().
      if (path === "setting/settingLocale") await gate;
      return read(path, directory);
    };
    pageGlobals.settings = createSettings("en", makeContext(store).context);
    const gear = createSettingsIcon("globalSettingsIcon");
    const help = createHelpIcon("globalHelpIcon");
    expect([gear.tagName, gear.className, gear.getAttribute("src")]).toEqual(["IMG", "globalSettingsIcon", "assets/settings.svg"]);
    expect([help.tagName, help.className, help.textContent]).toEqual(["SPAN", "globalHelpIcon", "?"]);
    await settle();
    expect([gear.style.opacity, help.style.opacity]).toEqual(["0", "0"]);

    release();
    await settle();
    // An empty string means the inline opacity is gone.
    expect([gear.style.opacity, help.style.opacity]).toEqual(["", ""]);
    help.click();
    expect(getOpenPopups().has("Help")).toBe(true);
    gear.click();
    // Unlike the help menu, which is open right after the click, the settings menu is given time
    // to open.
    await settle();
    expect(getOpenPopups().has("General Settings")).toBe(true);
  });

  it("are buttons for Tab and screen readers: named, focusable, and pressed by Enter", async () => {
    pageGlobals.settings = createSettings("en", makeContext(new MemoryFileStore()).context);
    const gear = createSettingsIcon("globalSettingsIcon");
    const help = createHelpIcon("globalHelpIcon");
    expect([gear, help].map((icon) => [icon.getAttribute("role"), icon.tabIndex])).toEqual([["button", 0], ["button", 0]]);
    expect([gear.getAttribute("alt"), help.getAttribute("aria-label")]).toEqual(["Settings", "Help"]);
    // Attached to the document, so the bubbling key also passes listeners higher up, where the
    // same press could close the menu again.
    document.body.append(help);
    help.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    // The key that opened the menu does not close it again.
    expect(getOpenPopups().has("Help")).toBe(true);
    help.remove();
  });
});

describe("the tile listings", () => {
  it("are requested border, center, decoration; a failed or malformed one stays unset", async () => {
    const asked: string[] = [];
    const listings: TileListings = {};
    const warn = vi.fn();
    await loadTileListings(
      listings,
      async (path) => {
        asked.push(path);
        // One outcome per listing: center fails, decoration yields an object instead of a list,
        // and border has one good entry and one with a number for its name and no ID.
        if (path.includes("center")) throw new Error("HTTP 404");
        if (path.includes("decoration")) return { not: "a list" };
        return [{ name: "Classic", ID: "classic" }, { name: 3 }];
      },
      { warn },
    );
    expect(asked).toEqual(["assets/tile/border/listing.json", "assets/tile/center/listing.json", "assets/tile/decoration/listing.json"]);
    expect(listings).toEqual({ border: [{ name: "Classic", ID: "classic" }] });
    // One warning each for center and decoration; the bad entry in border is dropped without one.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
