/*
 * Drives BannerController against a fake ad service and checks the outcome in two places: the
 * banner the service holds, and the placeholder and bottom margin of the page. A rig function
 * builds each test's controller over plain objects in place of the page and the window, which a
 * test can read or change between calls. The clock is faked, so the service's delays pass when a
 * test moves it on. The tests that expect a report from the service to change the page call listen
 * before their first request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BannerController } from "../../src/ads/bannerController";
import { BannerStatus, type BannerStatusValue } from "../../src/ads/bannerStatus";
import { FakeAdService, type FakeAdServiceSetup } from "../../src/platform/adService.fake";
import { recordingLogger } from "./fixtures";

const UNITS = { newGameInterstitial: "unit-interstitial", bottomBanner: "unit-bottom", topBanner: "unit-top" };

/** A controller on a window of the given size, over the fake service, its set-up finished. */
function bannerRig(width: number, height: number, setup: Partial<FakeAdServiceSetup> = {}) {
  const service = new FakeAdService(setup);
  const page = { placeholder: false, margin: "0px" };
  const logger = recordingLogger();
  // windowSize hands out this same object on each call, so a test that changes size.width later
  // changes what the controller reads next.
  const size = { width, height };
  const controller = new BannerController({
    service,
    ready: () => Promise.resolve(),
    windowSize: () => size,
    surface: {
      showPlaceholder: () => void (page.placeholder = true),
      hidePlaceholder: () => void (page.placeholder = false),
      setBottomMargin: (value) => void (page.margin = value),
    },
    unitIds: UNITS,
    logger,
  });
  return { service, page, logger, controller, size };
}

beforeEach(() => {
  // Native promises still settle by themselves under fake timers. That is why a test can await a
  // request without moving the clock, as long as the fake service was given no delay.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("banner requests", () => {
  // A row holds its name, the window's width and height, the requests in order and the expected
  // end. adSize is given in just the rows where a banner should show, and the test chooses its
  // last check by it.
  test.each<[string, number, number, BannerStatusValue[], { visible: boolean; placeholder: boolean; adSize?: string }]>([
    ["400 px wide: top or bottom", 400, 900, [BannerStatus.TOP_OR_BOTTOM], { visible: false, placeholder: false }],
    ["400 px wide: bottom only", 400, 900, [BannerStatus.BOTTOM_ONLY], { visible: false, placeholder: false }],
    ["800 x 500: bottom only shows nothing on a small screen", 800, 500, [BannerStatus.BOTTOM_ONLY], { visible: false, placeholder: false }],
    ["800 x 500: top or bottom is the top banner over the placeholder", 800, 500, [BannerStatus.TOP_OR_BOTTOM], { visible: true, placeholder: true, adSize: "BANNER" }],
    ["1280 x 800: bottom only is the adaptive bottom banner", 1280, 800, [BannerStatus.BOTTOM_ONLY], { visible: true, placeholder: false, adSize: "ADAPTIVE_BANNER" }],
    ["the latest of several wins", 1280, 800, [BannerStatus.BOTTOM_ONLY, BannerStatus.TOP_OR_BOTTOM, BannerStatus.HIDDEN], { visible: false, placeholder: false }],
  ])("%s", async (_name, width, height, statuses, expected) => {
    const { service, page, controller } = bannerRig(width, height);
    // map starts all the requests before one is awaited, so in the row with three statuses the
    // later ones arrive while the first is still under way. Awaiting them one by one would test
    // three separate changes instead.
    const requests = statuses.map((status) => controller.setBannerStatus(status));
    await Promise.all(requests);
    expect({ visible: service.banner.visible, placeholder: page.placeholder }).toEqual({ visible: expected.visible, placeholder: expected.placeholder });
    if (expected.adSize) {
      // The ad size stands for the whole set of options: BANNER goes with the top unit at the top
      // centre, ADAPTIVE_BANNER with the bottom unit at the bottom centre. A banner made from the
      // wrong unit would fail here even if it were visible.
      expect(service.banner.options).toEqual(
        expected.adSize === "BANNER"
          ? { adId: "unit-top", adSize: "BANNER", position: "TOP_CENTER", margin: 0 }
          : { adId: "unit-bottom", adSize: "ADAPTIVE_BANNER", position: "BOTTOM_CENTER", margin: 0 },
      );
    } else {
      // A banner that must stay hidden is never made.
      expect(service.callNames()).not.toContain("showBanner");
    }
  });

  test('"toporbottom" and then "hidden" end hidden, though the first banner arrives after the second request', async () => {
    // showBanner is held back by 300 ms. The first request goes out at 0 and the second at 100,
    // and the next step takes the clock to 400, past the point where the first call answers.
    const { service, page, controller } = bannerRig(800, 500, { delays: { showBanner: 300 }, bannerLoadMs: 2000, bannerHeight: 50 });
    const shown = controller.setBannerStatus(BannerStatus.TOP_OR_BOTTOM);
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms showBanner has not answered yet, so the placeholder has to go up before the banner
    // is there.
    expect(page.placeholder).toBe(true);
    const hidden = controller.setBannerStatus(BannerStatus.HIDDEN);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([shown, hidden]);
    // The list is compared whole and in order: one showBanner, and a hide as the last call, so the
    // overtaken banner cannot stay on the screen.
    expect(service.callNames()).toEqual(["showBanner", "hideBanner", "hideBanner"]);
    // The banner's late reports: it loaded, and how tall it is.
    await vi.advanceTimersByTimeAsync(2000);
    // The clock now stands at 100 + 300 + 2000 = 2400 ms. The height of 50 must not reach the
    // margin, because hidden was the latest request.
    expect({ visible: service.banner.visible, placeholder: page.placeholder, margin: page.margin, shown: controller.shownStatus }).toEqual({
      visible: false,
      placeholder: false,
      margin: "0px",
      shown: BannerStatus.HIDDEN,
    });
  });

  test("the page's bottom margin is the banner's height while it shows, also after it was hidden and resumed", async () => {
    const { service, page, controller } = bannerRig(1280, 800, { bannerHeight: 62 });
    // Listening starts before the first request, so a height reported while the banner is being
    // shown finds its listener.
    await controller.listen();
    await controller.setBannerStatus(BannerStatus.BOTTOM_ONLY);
    expect(page.margin).toBe("62px");
    await controller.setBannerStatus(BannerStatus.HIDDEN);
    expect(page.margin).toBe("0px");
    // On a 1280 x 800 window this status is served by the banner that BOTTOM_ONLY made earlier, so
    // a resume is enough and the margin returns to the same 62 px.
    await controller.setBannerStatus(BannerStatus.TOP_OR_BOTTOM);
    // Made once, then hidden and resumed.
    expect(service.callNames().filter((name) => name === "showBanner")).toHaveLength(1);
    expect(service.callNames().at(-1)).toBe("resumeBanner");
    expect({ visible: service.banner.visible, margin: page.margin }).toEqual({ visible: true, margin: "62px" });
  });

  test("a banner that fails to show is logged and leaves no placeholder", async () => {
    // The failure is keyed by the method's name, and its text comes back as the error's message in
    // the logged line.
    const { service, page, logger, controller } = bannerRig(800, 500, { failures: { showBanner: "no fill" } });
    await controller.setBannerStatus(BannerStatus.TOP_OR_BOTTOM);
    // After a failure shownStatus must read HIDDEN and not the status asked for. The same status
    // is requested again below and has to be acted on, not taken as already shown.
    expect({ placeholder: page.placeholder, shown: controller.shownStatus }).toEqual({ placeholder: false, shown: BannerStatus.HIDDEN });
    expect(logger.texts("error")).toEqual(["Unable to show banner Error: no fill"]);
    // The next request tries again.
    service.failures = {};
    await controller.setBannerStatus(BannerStatus.TOP_OR_BOTTOM);
    expect({ visible: service.banner.visible, placeholder: page.placeholder }).toEqual({ visible: true, placeholder: true });
  });

  test("a load report applies the latest request again: a window now under 700 px wide hides the banner", async () => {
    const { service, page, logger, controller, size } = bannerRig(800, 500);
    await controller.listen();
    await controller.setBannerStatus(BannerStatus.TOP_OR_BOTTOM);
    size.width = 650;
    service.emit("bannerAdLoaded");
    // emit gives the test nothing to await, so moving the clock by 0 ms lets the work started by
    // the report finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect({ visible: service.banner.visible, placeholder: page.placeholder }).toEqual({ visible: false, placeholder: false });
    expect(logger.texts("log")).toContain("Banner Loaded");
  });
});
