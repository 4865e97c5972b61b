/*
 * Checks in real Chromium what only layout and painting can show: which dialog layer lies on top,
 * whether a click passes through an alert, how the alert's CSS animation is timed, and that a
 * panel and a popup can be captured under five themes. One browser session serves all the tests,
 * and each test opens its own probe page through openProbe. Dialogs are built inside the page from
 * the classes on window.dialogsProbe, because live objects cannot cross page.evaluate; only plain
 * values come back, and Node asserts on those.
 */
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { DialogsProbe } from "../ui/dialogsProbe.page";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

type ProbeWindow = Window & { dialogsProbe: DialogsProbe };

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session.close();
});

/**
 * The fixed 800x600 viewport is part of the contract: the click test aims at (400, 300) and counts
 * on that being the centre.
 */
async function openProbe(theme?: string): Promise<Page> {
  const page = await session.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(siteUrl("test-pages/dialogsProbe.html"));
  await page.waitForFunction(() => document.body.dataset.probeReady === "true");
  // The id goes in as an argument because the callback is serialized and runs in the page, where
  // variables of this scope do not exist.
  if (theme) await page.evaluate((id) => document.documentElement.setAttribute("data-theme", id), theme);
  return page;
}

describe("dialogs in Chromium", () => {
  it("stacks alerts, the bar, panels and popup covers in that order", async () => {
    const page = await openProbe();
    const hits = await page.evaluate(() => {
      const { Popup, Panel, BlocklessAlert, NotificationBar } = (window as unknown as ProbeWindow).dialogsProbe;
      const probe = (window as unknown as ProbeWindow).dialogsProbe;
      // A minute of stay for the alert and the bar keeps both on the page while the layers are
      // measured.
      new BlocklessAlert("Pung!", { duration: 60_000 });
      new NotificationBar("Game saved").show(60_000);
      const panel = new Panel("Score");
      panel.show(probe.fullPageContainer());
      const popup = new Popup("Leave Room", "Are you sure?", { confirmButton: true });
      popup.show();

      const centre = () => document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const top = () => document.elementFromPoint(innerWidth / 2, 5);
      const zIndex = (selector: string) => Number(getComputedStyle(document.querySelector(selector)!).zIndex);
      // The z-indexes have to be read here, while all four layers exist. The two false fields are
      // filled in below, after the layers above them have been dismissed.
      const result = {
        centreInCover: popup.cover.contains(centre()),
        topInCover: popup.cover.contains(top()),
        topInPanelWithoutPopup: false,
        topInBarWithoutPanel: false,
        order: [".blocklessAlertCover", "#notificationBar", ".panel", "#errorPopupCover"].map(zIndex),
      };
      // The same point near the top edge is hit three times, taking one layer off each time: popup
      // cover, then panel, then bar.
      popup.dismiss();
      result.topInPanelWithoutPopup = panel.panel.contains(top());
      panel.dismiss();
      result.topInBarWithoutPanel = document.querySelector("#notificationBar")!.contains(top());
      return result;
    });
    expect(hits.centreInCover).toBe(true);
    expect(hits.topInCover).toBe(true);
    expect(hits.topInPanelWithoutPopup).toBe(true);
    expect(hits.topInBarWithoutPanel).toBe(true);
    // Equality with a sorted copy proves ascending order but lets ties through: [1, 1, 2, 3] would
    // pass. The set size of 4 rules those out.
    expect([...hits.order].sort((a, b) => a - b)).toEqual(hits.order);
    expect(new Set(hits.order).size).toBe(4);
  });

  it("lets a click through an alert reach the button under it", async () => {
    const page = await openProbe();
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.textContent = "Discard";
      // The button spans x 350 to 450 and y 280 to 320, so its middle is the viewport centre.
      Object.assign(button.style, { position: "fixed", left: "350px", top: "280px", width: "100px", height: "40px" });
      button.addEventListener("click", () => (document.body.dataset.clicked = "yes"));
      document.body.append(button);
      new (window as unknown as ProbeWindow).dialogsProbe.BlocklessAlert("A very long alert over the button", {
        duration: 60_000,
      });
    });
    expect(await page.evaluate(() => document.elementFromPoint(400, 300)?.textContent)).toBe("Discard");
    await page.mouse.click(400, 300);
    expect(await page.evaluate(() => document.body.dataset.clicked)).toBe("yes");
  });

  it("animates an alert with fadeInAndOut over its duration, easing in", async () => {
    const page = await openProbe();
    const animation = await page.evaluate(() => {
      const alert = new (window as unknown as ProbeWindow).dialogsProbe.BlocklessAlert("Kong!", { duration: 3200 });
      // A second alert makes the first one halve its stay, 3200 to 1600, while the first one's CSS
      // animation keeps its full 3200 ms.
      new (window as unknown as ProbeWindow).dialogsProbe.BlocklessAlert("Next", { duration: 1000 });
      const [running] = alert.cover.getAnimations() as CSSAnimation[];
      const effect = running.effect as KeyframeEffect;
      return {
        count: alert.cover.getAnimations().length,
        name: running.animationName,
        duration: effect.getTiming().duration,
        // A CSS animation eases each keyframe interval; the effect itself stays linear.
        easing: getComputedStyle(alert.cover).animationTimingFunction,
        keyframeEasing: [...new Set(effect.getKeyframes().map((frame) => frame.easing))],
        halvedStay: alert.duration,
        keyframes: effect.getKeyframes().map((frame) => [frame.computedOffset, Number(frame.opacity)]),
      };
    });
    expect(animation).toEqual({
      count: 1,
      name: "fadeInAndOut",
      duration: 3200,
      easing: "ease-in",
      keyframeEasing: ["ease-in"],
      halvedStay: 1600,
      keyframes: [
        [0, 1],
        [0.5, 1],
        [0.75, 0.8],
        [1, 0],
      ],
    });
  });

  it("takes screenshots of a panel with switches and a confirm popup under each theme", async () => {
    const dir = process.env.QLM_SCREENSHOT_DIR ?? join(tmpdir(), "quillmoor-screens");
    mkdirSync(dir, { recursive: true });
    for (const theme of ["classic", "modern", "modern-floral", "modern-ocean", "modern-dark"]) {
      const page = await openProbe(theme);
      await page.evaluate(() => (window as unknown as ProbeWindow).dialogsProbe.settingsPanelScene());
      const panelShot = await page.screenshot({ path: join(dir, `${theme}-panel.png`) });
      await page.evaluate(() => {
        const { Popup } = (window as unknown as ProbeWindow).dialogsProbe;
        new Popup("Leave Room", "Leave this room? <b>Your seat</b> goes to a bot.", { confirmButton: true }).show();
      });
      // The OK button may not be enabled at once, so the picture waits for its final look.
      await page.waitForSelector(".confirmDialogOkButton:enabled");
      const popupShot = await page.screenshot({ path: join(dir, `${theme}-popup.png`) });
      // The size check only catches an empty or broken picture; nothing is compared with a
      // reference image.
      expect(panelShot.length).toBeGreaterThan(1000);
      expect(popupShot.length).toBeGreaterThan(1000);
      await page.close();
    }
  });
});
