/*
 * Checks what the lobby puts below its button row on the web, in an installed app and in the phone
 * app, along with the home-page article and the development badge. Most tests build a lobby
 * through buildProbe and then read the resulting elements from the document, while the store
 * badges and the development-page rule are tested by calling their functions directly. Locale,
 * address, ad manager and user-visible globals are shared page state: a test sets them before
 * building, and the hooks restore them so that the next test starts from English at "/".
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { pageGlobals } from "../../src/globals";
import type { AdManager } from "../../src/ads/types";
import { isDevelopmentPage } from "../../src/lobby/footer/developmentBadge";
import { createExternalAppStoresDiv } from "../../src/lobby/footer/index";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { buildProbe, reply, type ProbeOptions } from "./fixtures";

const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
const LINUX = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

/**
 * A typed view of globalThis for the two values that building a lobby or receiving an "auth" can
 * set.
 */
const globals = globalThis as { nativePlatform?: string; __serverId?: string };

beforeEach(() => {
  // Timers stand still unless a test advances them, while promises still settle, so awaiting
  // buildProbe works as usual.
  vi.useFakeTimers();
  window.history.replaceState(null, "", "/");
  i18n.setLocale("en");
});
afterEach(() => {
  vi.useRealTimers();
  // The tests find elements by id in the whole document, so a footer left over from an earlier
  // test would be found first.
  document.body.replaceChildren();
  pageGlobals.setConnectionStatus = undefined;
  pageGlobals.adManager = undefined;
  // Deleted rather than set to undefined, so the next test sees no such property at all. The
  // Microsoft Store test leaves "windows" here.
  delete globals.nativePlatform;
  delete globals.__serverId;
  i18n.setLocale("en");
});

/**
 * Uses getAttribute for the address because a.href would return it resolved against the page,
 * turning "/privacy-policy" into a full URL.
 */
const linkFacts = (links: Iterable<HTMLAnchorElement>): Array<[string | null, string, string | null, string | null]> =>
  [...links].map((a) => [a.getAttribute("href"), a.textContent ?? "", a.target, a.rel]);

/** The footer's elements after the button row, each by its id or class. */
function footerAfterButtonRow(root: HTMLElement): string[] {
  const children = [...root.children];
  // Without a button row findIndex gives -1 and the slice starts at 0, so all children are
  // returned and the expected lists no longer match.
  const row = children.findIndex((child) => child.classList.contains("genericButtonRowContainer"));
  // The id wins over the class: the cookie button appears as "ot-sdk-btn", the legal paragraph,
  // which is named by class, as "footerLegal".
  return children.slice(row + 1).map((child) => child.id || child.className);
}

describe("store badges", () => {
  // Two independent choices: the user agent decides which store comes first, the locale which
  // image folder is used. Only plain "zh" gets the Chinese images here; "zh-HK" and "fr" both fall
  // back to "en". The Facebook badge stays last in each case.
  test.each([
    ["Android", ANDROID, "en", "en", ["googleplay", "appstore", "facebook"]],
    ["iPhone", IPHONE, "en", "en", ["appstore", "googleplay", "facebook"]],
    ["neither store's device", LINUX, "en", "en", ["appstore", "googleplay", "facebook"]],
    ["Chinese", ANDROID, "zh", "zh", ["googleplay", "appstore", "facebook"]],
    ["Hong Kong Chinese", IPHONE, "zh-HK", "en", ["appstore", "googleplay", "facebook"]],
    ["French", IPHONE, "fr", "en", ["appstore", "googleplay", "facebook"]],
  ])("%s", (_name, userAgent, locale, language, order) => {
    const div = createExternalAppStoresDiv({ userAgent, locale });
    expect(div.id).toBe("externalAppStoresDiv");
    const images = [...div.querySelectorAll("img")];
    expect(images.map((image) => image.getAttribute("src"))).toEqual(order.map((name) => `assets/badges/${language}/${name}.svg`));
    expect(images.every((image) => image.getAttribute("loading") === "lazy")).toBe(true);
    const links = [...div.querySelectorAll("a")];
    // The 1 is the number of child elements: each link holds its image and nothing else.
    expect(links.map((a) => [a.target, a.rel, a.children.length])).toEqual(order.map(() => ["_blank", "noopener", 1]));
    expect(links.at(-1)?.getAttribute("href")).toBe("https://facebook.example/groups/quillmoor");
  });

  test("the Android badge's alternative text leads on Android", () => {
    // The texts must follow the same reordering as the images, or a badge would be announced as
    // the wrong store.
    const alts = [...createExternalAppStoresDiv({ userAgent: ANDROID, locale: "en" }).querySelectorAll("img")].map((image) => image.alt);
    expect(alts).toEqual(["Get Quillmoor on Google Play", "Get Quillmoor on the App Store", "Quillmoor on Facebook"]);
  });
});

describe("footer on the web", () => {
  test("follows the button row in order, with the account menu, the cookie button, the ad panel and the article area", async () => {
    // Stands in for the account menu, which the footer takes from a factory. Without that option
    // the environment gets no factory at all.
    const account = document.createElement("span");
    account.className = "logInSpan";
    const { lobby } = await buildProbe({ createAccountMenu: () => account });
    expect(footerAfterButtonRow(lobby.elements.mainContent)).toEqual([
      "externalAppStoresDiv",
      "logInSpan",
      "storeTextLinks",
      "footerLegal",
      "footerLanguageRow",
      "ot-sdk-btn",
      "adPanelDiv",
      "cmsHomepageContent",
    ]);
    const cookie = document.getElementById("ot-sdk-btn") as HTMLButtonElement;
    expect([cookie.className, cookie.textContent, cookie.type]).toEqual(["ot-sdk-show-settings", "Cookie settings", "button"]);
    // The outer element and the inner one that receives the article exist as soon as the lobby is
    // built, before a reply is awaited.
    expect(document.querySelector("#cmsHomepageContent > #cmsHomepageContentInner")).not.toBeNull();
  });

  test("store text links: the four stores joined by \" · \"", async () => {
    await buildProbe();
    const paragraph = document.getElementById("storeTextLinks") as HTMLParagraphElement;
    expect(paragraph.textContent).toBe("App Store · Google Play · Microsoft Store · Amazon Appstore");
    expect(linkFacts(paragraph.querySelectorAll("a")).map(([, text, target, rel]) => [text, target, rel])).toEqual(
      ["App Store", "Google Play", "Microsoft Store", "Amazon Appstore"].map((text) => [text, "_blank", "noopener"]),
    );
  });

  test("the legal paragraph: this year's notice and three site links in new tabs", async () => {
    // Months count from zero, so this is 1 May 2031. A date in mid-year gives the same year in any
    // time zone.
    vi.setSystemTime(new Date(2031, 4, 1));
    await buildProbe();
    const legal = document.querySelector<HTMLParagraphElement>(".footerLegal") as HTMLParagraphElement;
    expect(legal.textContent).toBe("© 2031 Quillmoor. All rights reserved. Privacy Policy Terms of Use Cookie Policy");
    expect(linkFacts(legal.querySelectorAll("a"))).toEqual([
      ["/privacy-policy", "Privacy Policy", "_blank", "noopener"],
      ["/terms-of-use", "Terms of Use", "_blank", "noopener"],
      ["/cookie-policy", "Cookie Policy", "_blank", "noopener"],
    ]);
  });

  test("the language select: eight locales in table order, the current one chosen; a change switches the language", async () => {
    const setAppLocale = vi.fn();
    await buildProbe({ setAppLocale });
    const select = document.querySelector<HTMLSelectElement>("#footerLanguageRow > select#footerLanguageSelect") as HTMLSelectElement;
    expect([select.className, select.title, select.getAttribute("aria-label"), select.value]).toEqual(["footerLanguageSelect", "Choose Language", "Choose Language", "en"]);
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ["en", "English"],
      ["zh", "中文"],
      ["zh-HK", "繁體中文（香港）"],
      ["id", "Bahasa Indonesia"],
      ["es", "Español"],
      ["fr", "Français"],
      ["pt-BR", "Português (Brasil)"],
      ["de", "Deutsch"],
    ]);
    // Setting the value from script fires no change event, so the next line sends one by hand.
    select.value = "de";
    select.dispatchEvent(new Event("change"));
    // The spy replaces the real switch, so this shows that the chosen code is passed on, not that
    // the page is translated.
    expect(setAppLocale).toHaveBeenCalledWith("de");
  });

  test.each([
    ["fr", "Choisir la langue"],
    ["zh", "选择语言"],
  ])("the language select in %s: chosen, and titled without the catalog's colon", async (locale, title) => {
    // Set before the lobby is built, because the title and the chosen option are read right after
    // building, with no change event in between.
    i18n.setLocale(locale);
    await buildProbe();
    const select = document.getElementById("footerLanguageSelect") as HTMLSelectElement;
    expect([select.value, select.title]).toEqual([locale, title]);
  });

  test("ads: the interstitial point, then the ad panel as the banner slot, then the banner at the bottom only", async () => {
    const calls: unknown[][] = [];
    // Must be in place before buildProbe, since the calls under test happen while the footer is
    // built. The cast covers the members left out.
    pageGlobals.adManager = {
      enableInterstitialAds: () => calls.push(["enableInterstitialAds"]),
      addBannerElement: (element: HTMLElement) => calls.push(["addBannerElement", element.className]),
      // The comma expression records the call and then returns a promise, as the caller may expect
      // one; push alone would return a number.
      setBannerStatus: (status: string) => (calls.push(["setBannerStatus", status]), Promise.resolve()),
    } as unknown as AdManager;
    await buildProbe();
    // The order matters as much as the calls: the panel has to be registered as the banner's place
    // before the banner is given its status.
    expect(calls).toEqual([["enableInterstitialAds"], ["addBannerElement", "adPanelDiv"], ["setBannerStatus", "bottomonly"]]);
  });
});

describe("footer for an installed app", () => {
  test("opened from the Microsoft Store install link: the store row and only the community link", async () => {
    const { lobby } = await buildProbe({ address: "/?app-install-source=microsoft-store" });
    // The address alone decides this; the fake bridge still says "web". That is why the page
    // counts as installed but keeps the parts that only the phone app drops.
    expect(globals.nativePlatform).toBe("windows");
    // The rating row takes the place of the badge block. No account menu follows it because this
    // probe passes no factory.
    expect(footerAfterButtonRow(lobby.elements.mainContent).slice(0, 2)).toEqual(["storeRatingRow", "storeTextLinks"]);
    expect(linkFacts(document.querySelectorAll("#storeRatingRow a"))).toEqual([
      ["https://apps.microsoft.example/detail/quillmoor", "Quillmoor on the Microsoft Store", "_blank", "noopener"],
    ]);
    // Not the phone app: nothing to rate, and the web's cookie button and article stay.
    expect(document.querySelector(".rateAppButton")).toBeNull();
    expect(linkFacts(document.querySelectorAll("#storeTextLinks a"))).toEqual([
      ["https://facebook.example/groups/quillmoor", "Join our Facebook community!", "_blank", "noopener"],
    ]);
    expect(document.getElementById("ot-sdk-btn")).not.toBeNull();
  });

  test("in the phone app: the platform's store, a rating button, legal links to the production site, no cookie button or article", async () => {
    // Here the platform comes from the bridge, with no install source in the address.
    const { lobby, articleFetch } = await buildProbe({ platform: "android" });
    expect(linkFacts(document.querySelectorAll("#storeRatingRow a")).map(([href, text]) => [href, text])).toEqual([
      ["https://play.google.example/store/apps/details?id=example.quillmoor", "Quillmoor on Google Play"],
    ]);
    // The click must reach the bridge as exactly one review request.
    (document.querySelector(".rateAppButton") as HTMLButtonElement).click();
    expect((lobby.env.nativeBridge as FakeNativeBridge).callsOf("requestAppReview")).toHaveLength(1);
    expect([...document.querySelectorAll(".footerLegal a")].map((a) => a.getAttribute("href"))).toEqual([
      "https://quillmoor.example/privacy-policy",
      "https://quillmoor.example/terms-of-use",
      "https://quillmoor.example/cookie-policy",
    ]);
    // With no article object there is nothing that could send a request, which the next line
    // confirms.
    expect([document.getElementById("ot-sdk-btn"), document.getElementById("cmsHomepageContent"), lobby.homepageArticle]).toEqual([null, null, undefined]);
    expect(articleFetch).not.toHaveBeenCalled();
  });
});

describe("home-page article", () => {
  // Wraps the fields in the outer content object of the service's reply, so the HTML sits at
  // content.content.
  const article = (content: Record<string, string>) => () => reply({ content });

  test("its HTML is sanitised: structure and links stay, scripts, handlers and styles go", async () => {
    // Each piece tries one rule: a style, a class and id taken from the lobby's own naming, an
    // inline handler, a script, an image handler and a javascript: address.
    const html =
      '<h2 style="position:fixed">News</h2><p class="logInSpan" id="roomManager">Play <a href="/help" onclick="steal()">here</a></p>' +
      '<script>window.pwned = 1</script><img src="x.png" alt="Tiles" onerror="window.pwned = 2"><a href="javascript:alert(1)">bad</a>' +
      "<table><tbody><tr><td>1</td></tr></tbody></table><ul><li>One</li></ul>";
    // When both fields are present, content is used and rawContent has no effect.
    const probe = await buildProbe({ article: article({ content: html, rawContent: "ignored" }) });
    // buildProbe returns without waiting for the article, so the inner element may still be empty
    // before this promise settles.
    await probe.lobby.homepageArticle?.loaded;
    const inner = document.getElementById("cmsHomepageContentInner") as HTMLDivElement;
    expect(probe.articleFetch).toHaveBeenCalledWith("/api/content/en-homepage?locale=en");
    // The paragraph loses its class and id along with the handler on its link. The link with the
    // javascript: address keeps its text but has no href left, links gain rel="noopener" and the
    // image gains lazy loading. Tables and lists come through unchanged.
    expect(inner.innerHTML).toBe(
      '<h2>News</h2><p>Play <a href="/help" rel="noopener">here</a></p><img src="x.png" alt="Tiles" loading="lazy"><a rel="noopener">bad</a>' +
        "<table><tbody><tr><td>1</td></tr></tbody></table><ul><li>One</li></ul>",
    );
    // The script would have set 1 and the image handler 2.
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  // The 500 case carries a usable body on purpose: it must be dropped because of the status, not
  // because it cannot be read. The script-only case has a good status, and nothing remains once
  // the script is removed.
  test.each<[string, ProbeOptions["article"], string]>([
    ["raw content goes in as text", article({ rawContent: "<b>not markup</b>" }), "<b>not markup</b>"],
    ["a reply of only a script leaves it empty", article({ content: "<script>1</script>" }), ""],
    ["a 500 reply leaves it empty", () => reply({ content: { content: "<p>x</p>" } }, false), ""],
    ["a network failure leaves it empty", () => Promise.reject(new TypeError("Failed to fetch")), ""],
    ["a body that is not JSON leaves it empty", () => reply("<html>"), ""],
  ])("%s", async (_name, answer, text) => {
    const probe = await buildProbe({ article: answer });
    await probe.lobby.homepageArticle?.loaded;
    const inner = document.getElementById("cmsHomepageContentInner") as HTMLDivElement;
    // The count of 0 catches an empty element left behind, which the text alone would not show.
    expect([inner.textContent, inner.children.length]).toEqual([text, 0]);
    // A missing article is silent: none of the failures may reach the lobby's console.
    expect([probe.console.log, probe.console.warn, probe.console.error].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test("is asked for in the current locale", async () => {
    i18n.setLocale("zh-HK");
    const probe = await buildProbe();
    await probe.lobby.homepageArticle?.loaded;
    // Only the query follows the locale; the "en-homepage" part of the path stays the same.
    expect(probe.articleFetch).toHaveBeenCalledWith("/api/content/en-homepage?locale=zh-HK");
  });
});

describe("development badge", () => {
  test("on a localhost page it shows the server id of each \"auth\" that names one", async () => {
    const { manager } = await buildProbe();
    const badge = document.getElementById("developmentServerBadge") as HTMLDivElement;
    // The badge hangs on the body itself, outside the lobby, and stays hidden until a server id is
    // known.
    expect([badge.parentElement, badge.hidden]).toEqual([document.body, true]);
    manager.emit("auth", { type: "auth", message: { text: "Auth updated", serverId: "server-a" } });
    // An "auth" without a server id must leave the earlier id standing, so "server-a" is still
    // expected below.
    manager.emit("auth", { type: "auth", message: { text: "Auth updated" } });
    expect([badge.textContent, badge.hidden, globals.__serverId]).toEqual(["server-a", false, "server-a"]);
    manager.emit("auth", { type: "auth", message: { serverId: "server-b" } });
    expect([badge.textContent, globals.__serverId]).toEqual(["server-b", "server-b"]);
  });

  test("an \"auth\" that came before the lobby was built shows at once", async () => {
    // No event is emitted here: the id was remembered by the state manager, and a listener added
    // during building would have come too late to hear it.
    await buildProbe({ lastAuthServerId: "early" });
    const badge = document.getElementById("developmentServerBadge") as HTMLDivElement;
    expect([badge.textContent, badge.hidden, globals.__serverId]).toEqual(["early", false, "early"]);
  });

  test.each([
    ["localhost", false, true],
    ["game.localhost.test", false, true],
    ["dev.quillmoor.example", false, true],
    ["127.0.0.1", false, false],
    ["quillmoor.example", false, false],
    ["localhost", true, false],
  ])("%s (in the app: %s) is a development page: %s", (hostname, inApp, expected) => {
    expect(isDevelopmentPage({ hostname, inApp, developmentHost: "dev.quillmoor.example" })).toBe(expected);
  });
});
