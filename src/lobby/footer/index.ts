/**
 * The lobby's footer, built once in the lobby's order: the development badge with the home
 * view; after the button row the store row, the account menu, the store text links, the legal
 * paragraph, the language row and (web) the cookie-settings button; then the ad panel as the
 * page's banner slot; then (web) the home-page article. It sits in the lobby's main content, so
 * it shows on the home and room views and hides with the lobby during a game.
 */
import { i18n } from "../../../lib/i18nHelper";
import { pageGlobals } from "../../globals";
import { deploymentSettings } from "../../menus/deploymentSettings";
import { createElement } from "../../ui/element";
import type { LobbyState } from "../state";
import type { WindowLike } from "dompurify";
import { lazyArticleSanitizer, loadHomepageArticle, type ArticleSanitizer } from "./article";
import { createDevelopmentBadge, followServerId, isDevelopmentPage } from "./developmentBadge";
import { createFooterLanguageSelect } from "./languageSelect";
import { createExternalAppStoresDiv } from "./storeBadges";
import { createStoreRatingRow } from "./storeRow";
import { createLegalParagraph, createStoreTextLinks } from "./textLinks";

export { createExternalAppStoresDiv, communityGroupUrl } from "./storeBadges";
export { createFooterLanguageSelect } from "./languageSelect";

export const STORE_ROW_ERROR = "Error creating store links and/or rating link";

export interface FooterParts {
  /** The account menu's span; none where there is no account menu. */
  createAccountMenu?: () => HTMLElement;
  setAppLocale(code: string): void;
}

interface NativePlatformGlobals {
  nativePlatform?: string;
}

/** The platform the page acts for (set from the link parameters while the lobby is built). */
const nativePlatform = (): string | undefined => (globalThis as NativePlatformGlobals).nativePlatform;

const inApp = (lobby: LobbyState): boolean => lobby.env.nativeBridge.isNativePlatform();

/** With the home view: a corner label naming the answering server process, on development pages. */
export function installDevelopmentBadge(lobby: LobbyState): void {
  const { env } = lobby;
  try {
    if (!isDevelopmentPage({ inApp: inApp(lobby), hostname: env.window.location.hostname, developmentHost: deploymentSettings.developmentHost })) return;
    const manager = env.stateManager();
    const badge = createDevelopmentBadge(env.document);
    if (manager) followServerId(badge, manager);
  } catch (error) {
    env.console.error("The development badge failed:", error);
  }
}

function storeRow(lobby: LobbyState): HTMLElement {
  const platform = nativePlatform();
  if (platform === undefined) return createExternalAppStoresDiv({ userAgent: lobby.env.window.navigator.userAgent });
  const bridge = lobby.env.nativeBridge;
  return createStoreRatingRow({ platform, inApp: bridge.isNativePlatform(), requestReview: () => bridge.requestAppReview(), console: lobby.env.console });
}

/** The locale the footer shows as chosen and asks the article in: the translation's, else the stored one. */
function currentLocale(lobby: LobbyState): string | undefined {
  return i18n.locale ?? (lobby.env.settings.locale.value || undefined);
}

/** After the button row: the store row to the cookie-settings button. */
export function buildFooterLinks(lobby: LobbyState, parts: FooterParts): void {
  const { env, elements } = lobby;
  const content = elements.mainContent;
  try {
    content.appendChild(storeRow(lobby));
  } catch (error) {
    env.console.error(STORE_ROW_ERROR, error);
  }
  if (parts.createAccountMenu) {
    try {
      content.appendChild(parts.createAccountMenu());
    } catch (error) {
      env.console.error("The account menu failed to load:", error);
    }
  }
  content.appendChild(createStoreTextLinks(nativePlatform() !== undefined));
  content.appendChild(createLegalParagraph(inApp(lobby) ? env.productionSiteBase : "/", new Date().getFullYear()));
  const languageRow = createElement("p", { id: "footerLanguageRow", parent: content });
  languageRow.appendChild(createFooterLanguageSelect({ current: currentLocale(lobby) ?? "en", setAppLocale: (code) => parts.setAppLocale(code) }));
  if (!inApp(lobby)) {
    // The page's cookie-consent tool binds its settings dialog to this id and class.
    createElement("button", { id: "ot-sdk-btn", className: "ot-sdk-show-settings", text: i18n.translate("Cookie settings"), attributes: { type: "button" }, parent: content });
  }
}

/** The interstitial point, and the ad panel as the page's banner slot. */
export function buildFooterAds(lobby: LobbyState): HTMLDivElement {
  const { env, elements } = lobby;
  const ads = pageGlobals.adManager;
  try {
    ads?.enableInterstitialAds();
  } catch (error) {
    env.console.error("Interstitial ads failed to start:", error);
  }
  const panel = createElement("div", { className: "adPanelDiv", parent: elements.mainContent });
  try {
    ads?.addBannerElement(panel);
  } catch (error) {
    env.console.error("The banner slot could not be registered:", error);
  }
  return panel;
}

export interface HomepageArticle {
  readonly inner: HTMLDivElement;
  /** Settles when the article is in or given up. */
  readonly loaded: Promise<void>;
}

/** Web only: the article's area, and its request (which the lobby does not wait for). */
export function buildHomepageArticle(
  lobby: LobbyState,
  // The lobby's window is a whole browser (or jsdom) window, with the constructors the sanitiser takes.
  sanitizer: () => Promise<ArticleSanitizer> = lazyArticleSanitizer(lobby.env.window as unknown as WindowLike),
): HomepageArticle | undefined {
  if (inApp(lobby)) return undefined;
  const { env, elements } = lobby;
  const outer = createElement("div", { id: "cmsHomepageContent", parent: elements.mainContent });
  const inner = createElement("div", { id: "cmsHomepageContentInner", parent: outer });
  const loaded = loadHomepageArticle(inner, { fetch: (path) => env.fetch(path), locale: currentLocale(lobby), sanitizer });
  return { inner, loaded };
}
