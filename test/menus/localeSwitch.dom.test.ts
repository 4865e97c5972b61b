/*
 * Exercises the language switch, first through a real settings menu and then directly through a
 * probe whose assign, reload, splash screen and logger are mocks. A choice goes from setAppLocale
 * into the stored settings, and the page changes only after that write has succeeded, so the tests
 * call settle before they look at the mocks. The pathname and the native flag decide between going
 * to a language address and reloading. The latched flag ties consecutive choices together: it
 * holds back a second page change and is released when storing fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Hoisting runs this before the imports below are evaluated, so code that fetches while its module
// loads already meets the stub and gets an empty JSON list.
vi.hoisted(() => {
  vi.stubGlobal("fetch", async () => new Response("[]"));
});

import { Translator } from "../../lib/translator";
import { createLocaleSwitch } from "../../src/menus/localeSwitch";
import { openSettingsMenuWith } from "../../src/menus/settingsMenu";
import type { StorageDirectory, WriteFileResult } from "../../src/storage/fileStore";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { getOpenPopups } from "../../src/ui/popup";
import { settle } from "../settings/fixtures";
import { loadedSettings, localeSwitchProbe, menuProbe } from "./fixtures";

// The open popups are copied into an array first, so the loop does not depend on the map while
// popups are being dismissed.
afterEach(() => {
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
});

/** A store whose next `failures` writes fail. */
class FailingWrites extends MemoryFileStore {
  failures = 0;
  /**
   * The counter drops before the throw, so with failures at 1 one write rejects and the next one
   * reaches the in-memory store.
   */
  override async writeFile(path: string, text: string, directory: StorageDirectory): Promise<WriteFileResult> {
    if (this.failures > 0) {
      this.failures--;
      throw new Error("disk full");
    }
    return super.writeFile(path, text, directory);
  }
}

async function switchOver(pathname: string, options: { native?: boolean; store?: MemoryFileStore } = {}) {
  const settings = await loadedSettings(options.store);
  const translations = new Translator();
  translations.setLocale("en");
  const probe = localeSwitchProbe(settings, translations);
  probe.pathname = pathname;
  probe.native = options.native ?? false;
  return { settings, translations, probe, localeSwitch: createLocaleSwitch(probe.env) };
}

describe("the language switch", () => {
  it("from the menu's language row at / goes to /de/ once the choice is stored", async () => {
    const settings = await loadedSettings();
    const translations = new Translator();
    translations.setLocale("en");
    const menu = menuProbe(settings, { translations });
    const { menu: element } = await openSettingsMenuWith(menu.env);
    // Found by its "de" option instead of by position, so rows added above it do not matter.
    const language = [...element.querySelectorAll("select")].find((select) => [...select.options].some((option) => option.value === "de"));
    (language as HTMLSelectElement).value = "de";
    language?.dispatchEvent(new Event("change"));
    expect(translations.getLocale()).toBe("de");
    // Checked before settle: the translator has switched at once, but leaving now could lose the
    // choice, which is still being written.
    expect(menu.locale.assign).not.toHaveBeenCalled();
    await settle();
    expect(menu.locale.assign).toHaveBeenCalledWith("/de/");
    expect(settings.locale.currentValue).toBe("de");
  });

  // At / and /fr/ the address itself stands for a language, so the switch must go to /de/. Deeper
  // paths reload in place, even /fr/rules/, and the native app reloads at / too.
  it.each([
    ["/", false, "assign", "/de/"],
    ["/fr/", false, "assign", "/de/"],
    ["/practice", false, "reload", undefined],
    ["/fr/rules/", false, "reload", undefined],
    ["/", true, "reload", undefined],
  ] as const)("at %s (native %s) it does %s", async (pathname, native, action, target) => {
    const { probe, localeSwitch, settings } = await switchOver(pathname, { native });
    localeSwitch.setAppLocale("de");
    await settle();
    expect(settings.locale.value).toBe("de");
    if (action === "assign") {
      expect(probe.assign).toHaveBeenCalledWith(target);
      expect(probe.reload).not.toHaveBeenCalled();
    } else {
      expect(probe.reload).toHaveBeenCalledOnce();
      expect(probe.assign).not.toHaveBeenCalled();
    }
    expect(probe.showSplashScreen).toHaveBeenCalledTimes(native ? 1 : 0);
  });

  it("does nothing for the language already in force", async () => {
    const { probe, localeSwitch } = await switchOver("/");
    localeSwitch.setAppLocale("en");
    await settle();
    // The latch must stay open as well, or picking the current language would block the next real
    // choice.
    expect([probe.assign.mock.calls.length, probe.reload.mock.calls.length, localeSwitch.latched]).toEqual([0, 0, false]);
  });

  it("keeps the first change under way; a second choice is stored only", async () => {
    const { probe, localeSwitch, settings } = await switchOver("/");
    localeSwitch.setAppLocale("de");
    localeSwitch.setAppLocale("fr");
    await settle();
    expect(probe.assign.mock.calls).toEqual([["/de/"]]);
    expect(settings.locale.value).toBe("fr");
  });

  it("after a failed store stays on the page, logs it, and lets a later choice act", async () => {
    const store = new FailingWrites();
    const { probe, localeSwitch } = await switchOver("/", { store });
    // Set after the setup, so no write made while loading can use up the one failure meant for
    // "de".
    store.failures = 1;
    localeSwitch.setAppLocale("de");
    await settle();
    expect(probe.assign).not.toHaveBeenCalled();
    expect(probe.logger.error).toHaveBeenCalledWith("The new language could not be stored:", expect.any(Error));
    expect(localeSwitch.latched).toBe(false);

    // Had the failure left the latch closed, "fr" would be stored without the page moving to /fr/.
    localeSwitch.setAppLocale("fr");
    await settle();
    expect(probe.assign.mock.calls).toEqual([["/fr/"]]);
  });

  it("in the phone app reloads even when the splash screen fails", async () => {
    const { probe, localeSwitch } = await switchOver("/", { native: true });
    probe.showSplashScreen.mockRejectedValueOnce(new Error("no splash"));
    localeSwitch.setAppLocale("zh-HK");
    await settle();
    expect(probe.logger.error).toHaveBeenCalledWith("Showing the splash screen failed:", expect.any(Error));
    expect(probe.reload).toHaveBeenCalledOnce();
  });
});
