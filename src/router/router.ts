/**
 * Sub pages (practice pages, Mahjong Solitaire) shown in place of the lobby, chosen by the
 * path of the page's address; back and forward follow the browser's history.
 */
export type RouteCleanup = () => void;
export type RouteHandler = (container: HTMLElement, pathname: string) => RouteCleanup | void | undefined;

export interface Route {
  readonly path: string;
  readonly handler: RouteHandler;
}

export interface RouteChange {
  pathname: string;
  isSubPage: boolean;
}

export type RouteListener = (change: RouteChange) => void;

export interface RouterEnvironment {
  readonly document: Document;
  /** The window whose "popstate" events route, whose address and history are read. */
  readonly window: Pick<Window, "addEventListener" | "location" | "history">;
  readonly console?: Pick<Console, "error">;
}

export const ROUTER_VIEW_CONTAINER_ID = "routerViewContainer";
export const LOBBY_ELEMENT_ID = "roomManager";
const GLOBAL_ICON_CLASSES = ["globalHelpIcon", "globalSettingsIcon"] as const;

export class Router {
  readonly routes: Route[] = [];
  readonly listeners: RouteListener[] = [];
  private cleanup: RouteCleanup | undefined;
  private started = false;
  private subPageShown = false;

  constructor(private readonly environment: RouterEnvironment) {}

  registerRoute(path: string, handler: RouteHandler): void {
    this.routes.push({ path, handler });
  }

  addRouteListener(listener: RouteListener): void {
    this.listeners.push(listener);
  }

  navigateTo(path: string): void {
    this.environment.window.history.pushState({}, "", path);
    this.route();
  }

  startRouter(): void {
    if (!this.started) {
      this.started = true;
      this.environment.window.addEventListener("popstate", () => this.route());
    }
    this.route();
  }

  /** Whether a sub page shows in place of the lobby (a lobby built later starts hidden then). */
  isSubPageShown(): boolean {
    return this.subPageShown;
  }

  /** The first route whose path begins the given one. */
  findRoute(pathname: string): Route | undefined {
    return this.routes.find((route) => pathname.startsWith(route.path));
  }

  route(): void {
    const { document } = this.environment;
    const pathname = this.environment.window.location.pathname;
    const route = this.findRoute(pathname);
    this.runCleanup();
    if (route) {
      this.setShellShown(false);
      const container = this.viewContainer();
      container.replaceChildren();
      container.style.display = "block";
      const cleanup = route.handler(container, pathname);
      this.cleanup = typeof cleanup === "function" ? cleanup : undefined;
    } else {
      const container = document.getElementById(ROUTER_VIEW_CONTAINER_ID);
      if (container) {
        container.style.display = "none";
        container.replaceChildren();
      }
      this.setShellShown(true);
    }
    this.subPageShown = route !== undefined;
    const change: RouteChange = { pathname, isSubPage: route !== undefined };
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        (this.environment.console ?? console).error("Route listener failed", error);
      }
    }
  }

  private runCleanup(): void {
    const cleanup = this.cleanup;
    this.cleanup = undefined;
    if (!cleanup) return;
    try {
      cleanup();
    } catch (error) {
      (this.environment.console ?? console).error("Route clean-up failed", error);
    }
  }

  private viewContainer(): HTMLElement {
    const { document } = this.environment;
    const existing = document.getElementById(ROUTER_VIEW_CONTAINER_ID);
    if (existing) return existing;
    const container = document.createElement("div");
    container.id = ROUTER_VIEW_CONTAINER_ID;
    document.body.appendChild(container);
    return container;
  }

  /** The lobby and the two global icons, hidden while a sub page shows. */
  private setShellShown(shown: boolean): void {
    const { document } = this.environment;
    const elements = [
      document.getElementById(LOBBY_ELEMENT_ID),
      ...GLOBAL_ICON_CLASSES.map((name) => document.querySelector<HTMLElement>(`.${name}`)),
    ];
    for (const element of elements) {
      if (element) element.style.display = shown ? "" : "none";
    }
  }
}
