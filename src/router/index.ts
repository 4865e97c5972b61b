/**
 * The page's router, deep links and version check. The start-up registers the routes and
 * starts them; the settings menu reads `updateAvailable`.
 */
import { buildVersion } from "../buildInfo";
import { pageGlobals, pageWindow } from "../globals";
import { nativeBridge } from "../platform/nativeBridge";
import { registerAppUrlOpenHandler as registerDeepLinks } from "./deepLinks";
import { Router, type RouteHandler, type RouteListener } from "./router";
import { VersionCheck } from "./versionCheck";

export { Router, ROUTER_VIEW_CONTAINER_ID, LOBBY_ELEMENT_ID } from "./router";
export type { Route, RouteChange, RouteCleanup, RouteHandler, RouteListener, RouterEnvironment } from "./router";
export { VersionCheck, VERSION_CHECK_INTERVAL_MS, RELOADED_FOR_VERSION_KEY, VERSION_PATH } from "./versionCheck";
export type { VersionCheckEnvironment } from "./versionCheck";
export { openDeepLink } from "./deepLinks";
export type { DeepLinkEnvironment } from "./deepLinks";

/**
 * Both stay undefined until first needed, so importing this module builds neither, and the two
 * plain queries below can answer without creating anything.
 */
let router: Router | undefined;
let versionCheck: VersionCheck | undefined;

export function pageRouter(): Router {
  router ??= new Router({ document, window: pageWindow() });
  return router;
}

export function pageVersionCheck(): VersionCheck {
  versionCheck ??= new VersionCheck({
    buildVersion,
    location,
    // Looked up on each call because a browser may throw on the mere access; the error then falls
    // into the `try` of `reloadIfUpdateAvailable`, not into this construction.
    sessionStorage: () => pageWindow().sessionStorage,
    // The arrow keeps the browser's `fetch` from being called as a method of this object, which it
    // rejects as an illegal invocation.
    fetch: (path, init) => fetch(path, init),
    setInterval: (callback, ms) => pageWindow().setInterval(callback, ms),
    getStateManager: () => pageGlobals.stateManager,
  });
  return versionCheck;
}

/**
 * Order counts, since the first route whose path begins the address wins: "/a" registered before
 * "/a/b" would take both.
 */
export const registerRoute = (path: string, handler: RouteHandler): void => pageRouter().registerRoute(path, handler);
export const addRouteListener = (listener: RouteListener): void => pageRouter().addRouteListener(listener);
export const navigateTo = (path: string): void => pageRouter().navigateTo(path);
/**
 * Routes at once, so a route registered later is missed for the current address until the next
 * navigation.
 */
export const startRouter = (): void => pageRouter().startRouter();
export const isSubPageShown = (): boolean => router?.isSubPageShown() ?? false;

export const startVersionCheck = (): void => pageVersionCheck().startVersionCheck();
export const reloadIfUpdateAvailable = (..._ignored: unknown[]): void => pageVersionCheck().reloadIfUpdateAvailable();
/** Whether the server now serves a newer build than this page runs. */
export const isUpdateAvailable = (): boolean => versionCheck?.updateAvailable ?? false;

/** Phone app only: opens the pages that outside links point to. */
export function registerAppUrlOpenHandler(): Promise<() => void> {
  // The promise resolves once the launch link has been handled too; if adding the listener failed,
  // the function it yields does nothing.
  return registerDeepLinks({ bridge: nativeBridge, location, document });
}
