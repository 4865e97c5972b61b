/**
 * Callers name events, parameters, screens and user properties through the vocabulary: a
 * misspelling is a type error (checked by the suite's type check), and what type-checks goes
 * to the service as written.
 */
import { afterEach, expect, test } from "vitest";
import { logAnalyticsEvent, reportScreen, setAnalyticsUserProperty } from "../../src/cloud/analytics";
import { pageGlobals } from "../../src/globals";
import { FakeAnalytics } from "../../src/platform/analytics.fake";

afterEach(() => {
  delete pageGlobals.analyticsService;
});

test("misspelt names and keys fail the type check; the rest reaches the service", () => {
  const analytics = new FakeAnalytics();
  pageGlobals.analyticsService = analytics;
  // @ts-expect-error an unknown event
  logAnalyticsEvent("load_saved_game_clicked");
  // @ts-expect-error a misspelt parameter key
  logAnalyticsEvent("load_saved_game_complete", { sourc: "tutorial" });
  // @ts-expect-error a value outside the event's own
  logAnalyticsEvent("load_saved_game_complete", { source: "upload" });
  // @ts-expect-error an event without parameters takes none
  logAnalyticsEvent("interstitialPoint", {});
  // @ts-expect-error the ad rail's events carry both keys
  logAnalyticsEvent("in_game_ad_rail_shown", { game_style: "american" });
  // @ts-expect-error an unknown screen
  reportScreen("LobbyScreen");
  // @ts-expect-error a value the property does not take
  setAnalyticsUserProperty("notifications_enabled", "yes");

  logAnalyticsEvent("in_game_ad_rail_exposure", { game_style: "american", rail_width: 300 });
  logAnalyticsEvent("start_game", { gameStyle: "chinese", tableLimit: 500 });
  reportScreen("CardTrackingScreen");
  expect(setAnalyticsUserProperty("idfaStatus", "authorized")).toBe(true);
  expect(analytics.calls.slice(-4).map((call) => [call.method, call.args[0]])).toEqual([
    ["logEvent", { name: "in_game_ad_rail_exposure", params: { game_style: "american", rail_width: 300 } }],
    ["logEvent", { name: "start_game", params: { gameStyle: "chinese", tableLimit: 500 } }],
    ["setCurrentScreen", { screenName: "CardTrackingScreen", screenClassOverride: "CardTrackingScreen" }],
    ["setUserProperty", { key: "idfaStatus", value: "authorized" }],
  ]);
});
