/*
 * Runs the settings code in a real browser through a probe page, where storage and layout are the
 * browser's own. The first two tests follow values across a page reload: what was stored must come
 * back, and an old local-storage item must move into a file. The last measures a slider's label as
 * its value changes. The probe is reachable only after the page marks itself ready, so each load
 * or reload is followed by that wait.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SettingsProbe } from "../settings/settingsProbe.page";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

type ProbeWindow = Window & { settingsProbe: SettingsProbe; settings: SettingsRegistry };

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session.close();
});

async function openProbe(page: Page): Promise<void> {
  await page.goto(siteUrl("test-pages/settingsProbe.html"));
  await page.waitForFunction(() => document.body.dataset.probeReady === "true");
}

describe("settings in Chromium", () => {
  it("reads in the next page load what one page load stored, in IndexedDB only", async () => {
    const page = await session.newPage();
    const warnings: string[] = [];
    // Registered before the probe page opens, so warnings logged while it loads are caught as
    // well.
    page.on("console", (message) => {
      if (message.type() === "warning" || message.type() === "error") warnings.push(message.text());
    });
    await openProbe(page);
    const deletedFile = await page.evaluate(async () => {
      const { settingsProbe } = window as unknown as ProbeWindow;
      const settings = await settingsProbe.load();
      settings.gameStyle.value = "chinese";
      settings.american.card.value = "2024 National Mah Jongg League";
      // Storing 1 and then 0 must leave no file behind, which `rawFile` shows by returning null.
      settings.timesAppOpened.value = 1;
      settings.timesAppOpened.value = 0;
      // Back to the default once more: deleting a file that is gone already stays silent.
      settings.theme.value = "modern";
      // The writes finish after the assignments return. Reloading before these promises settle
      // could lose a value and make the next read fail.
      await Promise.all([settings.gameStyle.saved, settings.american.card.saved, settings.timesAppOpened.saved, settings.theme.saved]);
      return settingsProbe.rawFile("setting/timesAppOpened");
    });
    expect(deletedFile).toBeNull();
    expect(warnings).toEqual([]);

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.probeReady === "true");
    const read = await page.evaluate(async () => {
      const settings = await (window as unknown as ProbeWindow).settingsProbe.load();
      // A `localStorage.length` of 0 rules out that the values came back by way of local storage.
      return [settings.gameStyle.value, settings.american.card.value, settings.theme.value, localStorage.length];
    });
    expect(read).toEqual(["chinese", "2024 National Mah Jongg League", "modern", 0]);
  });

  it("turns a local-storage item into a file and takes it out of local storage", async () => {
    const page = await session.newPage();
    await openProbe(page);
    // Puts the item in place by hand before any `load()` in this test; the reload then gives the
    // settings a fresh page that finds it.
    await page.evaluate(() => localStorage.setItem("setting/theme", "classic"));
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.probeReady === "true");

    const result = await page.evaluate(async () => {
      const probe = (window as unknown as ProbeWindow).settingsProbe;
      const settings = await probe.load();
      // `load()` has finished by now, so the three entries show the value in use, the item gone
      // and the file written.
      return [settings.theme.value, localStorage.getItem("setting/theme"), await probe.rawFile("setting/theme")];
    });
    expect(result).toEqual(["classic", null, "classic"]);
  });

  it("keeps the slider label as wide as its formatted maximum while the value changes", async () => {
    const page = await session.newPage();
    await openProbe(page);
    const widths = await page.evaluate(async () => {
      const container = (window as unknown as ProbeWindow).settingsProbe.volumeSlider();
      const label = container.querySelector("label")!;
      const slider = container.querySelector("input")!;
      // Two animation frames let the new slider be laid out before its label is measured.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const valueElement = label.lastElementChild as HTMLElement;
      const measured: Array<[string, number]> = [];
      // The texts run from two to four characters, "0%" to "100%", so a label that follows its
      // text would change width. 0.07 also tests rounding, as 0.07 * 100 is 7.000000000000001 in
      // floating point.
      for (const value of ["0", "0.07", "0.35", "1"]) {
        slider.value = value;
        // Setting `value` from script fires no event, so the label would keep its old text without
        // this one.
        slider.dispatchEvent(new Event("input"));
        measured.push([valueElement.textContent ?? "", label.getBoundingClientRect().width]);
      }
      return { measured, children: label.children.length };
    });
    expect(widths.children).toBe(1);
    expect(widths.measured.map(([text]) => text)).toEqual(["0%", "7%", "35%", "100%"]);
    // Equal widths collapse into one entry, so a size of 1 means that the four measurements are
    // identical.
    const labelWidths = new Set(widths.measured.map(([, width]) => width));
    expect(labelWidths.size).toBe(1);
  });
});
