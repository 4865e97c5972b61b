/** Connection details for developers at the end of the settings menu. */
import { i18n } from "../../lib/index";
import { pageGlobals } from "../globals";
import { nativeBridge } from "../platform/nativeBridge";
import { createElement } from "../ui/element";
import { deploymentSettings } from "./deploymentSettings";

export interface DevelopmentServerContext {
  readonly native: boolean;
  /** The page's host name. */
  readonly hostname: string;
  readonly productionSite: string;
  readonly developmentHost: string;
}

function pageContext(): DevelopmentServerContext {
  return {
    native: nativeBridge.isNativePlatform(),
    hostname: location.hostname,
    productionSite: deploymentSettings.productionSite,
    developmentHost: deploymentSettings.developmentHost,
  };
}

/**
 * In the phone app: the assets come from somewhere else than the production site. On the
 * web: the page's host name contains "localhost" or the development host's name (the
 * base address is then not used).
 */
export function isDevelopmentServer(baseAddress: string, context: DevelopmentServerContext = pageContext()): boolean {
  if (context.native) return baseAddress !== context.productionSite;
  return context.hostname.includes("localhost") || (context.developmentHost !== "" && context.hostname.includes(context.developmentHost));
}

/** The phone app names its asset base in the body's id; a web page is its own base. */
export function assetBaseAddress(): string {
  return document.body.id || `${location.origin}${location.pathname}`;
}

function connectionRow(label: string, value: string): HTMLDivElement {
  return createElement("div", {
    className: "settingsConnectionInfo",
    children: [
      createElement("label", { text: i18n.translate(label) }),
      createElement("span", { className: "settingsConnectionValue", text: value }),
    ],
  });
}

export interface ConnectionInfoOptions {
  readonly context?: DevelopmentServerContext;
  /** The game server's address; the page's state manager's when not given. */
  readonly gameServerUrl?: string;
}

/** Adds the rule and the two address rows on a development server; true when it did. */
export function appendConnectionInfo(menu: HTMLElement, options: ConnectionInfoOptions = {}): boolean {
  const base = assetBaseAddress();
  if (!isDevelopmentServer(base, options.context)) return false;
  const gameServer = "gameServerUrl" in options ? options.gameServerUrl : pageGlobals.stateManager?.websocketURL;
  menu.append(
    createElement("hr"),
    connectionRow("Asset Server: ", base),
    connectionRow("Game Server: ", gameServer ? gameServer : i18n.translate("Not connected")),
  );
  return true;
}
