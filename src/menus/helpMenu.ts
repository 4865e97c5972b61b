/**
 * The "Help" menu: the practice pages and Mahjong Solitaire inside the app, and the site's
 * help, teacher, contact and legal pages in a new window.
 */
import { i18n } from "../../lib/index";
import { solitaireRoute } from "../solitaire/route";
import { nativeBridge } from "../platform/nativeBridge";
import { navigateTo } from "../router/index";
import { createElement } from "../ui/element";
import { Popup } from "../ui/popup";
import { deploymentSettings } from "./deploymentSettings";

export const HELP_TITLE = "Help";

export interface HelpLink {
  readonly label: string;
  /** An in-app path (followed through the router) or an outside address. */
  readonly target: string;
  /**
   * True sends the click through the router in this window; false leaves it to the browser, which
   * opens a new window.
   */
  readonly inApp: boolean;
}

export interface HelpMenuEnvironment {
  /** "/" on the web, the production site in the phone app. */
  readonly siteBase: string;
  readonly contactEmail: string;
  navigateTo(path: string): void;
}

/**
 * The base and the page name are joined as they stand, so siteBase must end in "/": "/" and "help"
 * give "/help", while a base without the final slash would run into the page name.
 */
export function helpLinks(siteBase: string, contactEmail: string): { primary: HelpLink[]; secondary: HelpLink[] } {
  const site = (label: string, page: string): HelpLink => ({ label, target: `${siteBase}${page}`, inApp: false });
  return {
    primary: [
      { label: "Practice", target: "/practice", inApp: true },
      { label: "Mahjong Solitaire", target: solitaireRoute, inApp: true },
      site("Help/Tutorial", "help"),
      site("Find a Teacher", "teachers"),
      { label: "Email us", target: `mailto:${contactEmail}`, inApp: false },
    ],
    secondary: [
      site("Terms of Use", "terms-of-use"),
      site("Privacy Policy", "privacy-policy"),
      site("Cookie Policy", "cookie-policy"),
      site("About us", "about"),
    ],
  };
}

/**
 * Runs as the default argument of openHelpMenu, so the platform is asked again at each opening.
 */
function pageEnvironment(): HelpMenuEnvironment {
  return {
    siteBase: nativeBridge.isNativePlatform() ? deploymentSettings.productionSite : "/",
    contactEmail: deploymentSettings.contactEmail,
    navigateTo,
  };
}

export function openHelpMenu(env: HelpMenuEnvironment = pageEnvironment()): Popup {
  const { primary, secondary } = helpLinks(env.siteBase, env.contactEmail);
  // The click handlers built here use popup, which is declared further down. That works because a
  // click can only come after the popup has been created and shown.
  const list = (links: readonly HelpLink[], kind: string): HTMLUListElement => {
    const element = createElement("ul", { className: `helpMenuList ${kind}` });
    for (const link of links) {
      const anchor = createElement("a", { className: "help-link", text: i18n.translate(link.label) });
      // In-app links get an address too, although their click is intercepted: an anchor without
      // href takes no keyboard focus.
      anchor.href = link.target;
      if (link.inApp) {
        anchor.addEventListener("click", (event) => {
          // Without this the browser would follow the href itself and load a new page on top of
          // the router's navigation.
          event.preventDefault();
          // Closed before navigating, so the menu does not stay over the page the router shows
          // next.
          popup.dismiss();
          env.navigateTo(link.target);
        });
      } else {
        anchor.target = "_blank";
        // The new window gets no handle on this page through window.opener, and no Referer header
        // is sent.
        anchor.rel = "noopener noreferrer";
      }
      createElement("li", { className: "helpMenuItem", children: [anchor], parent: element });
    }
    return element;
  };
  const menu = createElement("div", {
    className: "helpMenuDiv",
    children: [list(primary, "helpMenuPrimaryList"), list(secondary, "helpMenuSecondaryList")],
  });
  const popup = new Popup(i18n.translate(HELP_TITLE), menu);
  popup.show().classList.add("helpMenuPopup");
  return popup;
}
