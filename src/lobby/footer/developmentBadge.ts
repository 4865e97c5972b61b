/**
 * The corner label of development pages that names the game server process which answered
 * the last authentication, so a developer running several processes sees which one serves
 * the page. Never in the phone app.
 */
import { createElement } from "../../ui/element";

export interface DevelopmentPage {
  readonly inApp: boolean;
  readonly hostname: string;
  /** The development site's host name; "" for none. */
  readonly developmentHost: string;
}

/** "localhost" counts anywhere in the host name, as does the development host's name. */
export function isDevelopmentPage(page: DevelopmentPage): boolean {
  if (page.inApp) return false;
  return page.hostname.includes("localhost") || (page.developmentHost !== "" && page.hostname.includes(page.developmentHost));
}

interface ServerIdGlobals {
  __serverId?: string;
}

export interface AuthEventSource {
  /** What the last "auth" before this listener named (the lobby is built after the first ones). */
  readonly lastAuthServerId?: string | undefined;
  addEventListener(event: "auth", listener: (event: { message?: unknown }) => void): void;
}

function serverIdOf(message: unknown): string | undefined {
  if (typeof message !== "object" || message === null) return undefined;
  const id = (message as { serverId?: unknown }).serverId;
  return typeof id === "string" && id !== "" ? id : undefined;
}

export function createDevelopmentBadge(doc: Document): HTMLDivElement {
  const badge = createElement("div", { id: "developmentServerBadge", attributes: { "aria-hidden": "true" } });
  Object.assign(badge.style, {
    position: "fixed",
    right: "4px",
    bottom: "4px",
    font: "12px monospace",
    opacity: "0.7",
    pointerEvents: "none",
    zIndex: "9999",
  });
  badge.hidden = true;
  doc.body.appendChild(badge);
  return badge;
}

function show(badge: HTMLElement, id: string): void {
  (globalThis as ServerIdGlobals).__serverId = id;
  badge.textContent = id;
  badge.hidden = false;
}

/** Shows each "auth" reply's server id in the badge and as the page global `__serverId`. */
export function followServerId(badge: HTMLElement, manager: AuthEventSource): void {
  if (manager.lastAuthServerId) show(badge, manager.lastAuthServerId);
  manager.addEventListener("auth", (event) => {
    const id = serverIdOf(event.message);
    if (id !== undefined) show(badge, id);
  });
}
