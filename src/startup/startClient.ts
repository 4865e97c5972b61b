/**
 * The client's entry, run once when the main script loads. Every step is one call into the
 * module that owns it, in a fixed order; the dependencies come from `pageStartup` on the
 * page, and tests hand in their own.
 */
import type { SettingsRegistry } from "../settings/createSettings";
import type { RouteHandler, RouteListener } from "../router/router";
import { LOCALE_TIMEOUT_MESSAGE, type StartupLocale } from "./locale";

export const START_PAGE_TITLE = "Quillmoor - Free Mahjong, American (NMJL) & Chinese";

/** What the start-up needs of the state manager. */
export interface StartupStateManager {
  addEventListener(name: string, listener: (...args: unknown[]) => void): void;
}

/** What the start-up needs of the translation instance. */
export interface StartupTranslations {
  setLocale(code: string): unknown;
  getLocale(): string;
  translate(phrase: string): string;
}

export interface StartupDependencies {
  readonly native: boolean;
  readonly document: Document;
  readonly console: Pick<Console, "log" | "error">;
  readonly i18n: StartupTranslations;
  setTimeout(callback: () => void, ms: number): unknown;

  // Touch drag, error hooks and the shell's code.
  loadTouchAdapter(): void;
  loadErrorReporting(): void;
  /** The state manager's and the icons' code; resolves when both are ready. */
  loadShellCode(): Promise<void>;
  // The splash screen, the service worker, the version check and the asset cache.
  hideSplashScreen(): Promise<void>;
  /** Web only, where the browser offers service workers. */
  registerServiceWorker(): Promise<unknown>;
  startVersionCheck(): void;
  startAssetCache(): void;
  // The connection: its address, the state manager, the cloud services and push.
  websocketUrl(): string;
  createStateManager(websocketUrl: string): StartupStateManager;
  reloadIfUpdateAvailable(...ignored: unknown[]): void;
  initCloudServices(): unknown;
  startPushNotifications(): void;
  // The start-up locale, the settings, the theme and the ads module.
  settleStartupLocale(): StartupLocale;
  /** Installs a locale's catalog (its own chunk on the web); resolves at once for English or one already installed. */
  loadCatalog(code: string): Promise<void>;
  createSettings(startupLocale: string): SettingsRegistry;
  followThemeSetting(settings: SettingsRegistry): void;
  loadAdsModule(): unknown;
  // The wait for the stored locale, then the lobby and the table.
  raceLocaleSetting(loaded: Promise<unknown>): Promise<boolean>;
  /** The locale the stored choice names (null when none is stored), which `initToClientLocale` applies. */
  clientLocaleChoice(): string | null;
  initToClientLocale(): void;
  loadLobby(): Promise<unknown>;
  loadGameTable(): Promise<unknown>;
  /** A page whose lobby failed to load is blank for the player: such failures go to the error reports. */
  reportError(error: unknown, extras: { source: string }): void;
  // In the phone app: deep links and the store update checks.
  registerAppUrlOpenHandler(): Promise<unknown>;
  startAppUpdateChecks(): Promise<unknown>;
  // Meanwhile: favicons, the viewport, the corner icons and the routes.
  addFavicons(): void;
  installViewportHandling(): void;
  createHelpIcon(className: string): HTMLElement;
  createSettingsIcon(className: string): HTMLElement;
  registerRoute(path: string, handler: RouteHandler): void;
  addRouteListener(listener: RouteListener): void;
  startRouter(): void;
  readonly practiceRoute: { readonly path: string; readonly handler: RouteHandler };
  readonly solitaireRoute: { readonly path: string; readonly handler: RouteHandler };
}

export interface StartedClient {
  readonly stateManager: StartupStateManager;
  readonly settings: SettingsRegistry;
  readonly locale: StartupLocale;
  /** Settles once the locale is fixed and the lobby and the table are loaded. */
  readonly screensLoaded: Promise<void>;
}

function guard(log: Pick<Console, "error">, what: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => log.error(what, error));
  } catch (error) {
    log.error(what, error);
  }
}

/** One more start: counted once the stored count is known, never over a count that failed to load. */
function countStart(settings: SettingsRegistry, log: Pick<Console, "error">): void {
  const counter = settings.timesAppOpened;
  counter.loaded.then(
    () => void counter.setValue(counter.value + 1),
    (error: unknown) => log.error("Could not count this start", error),
  );
}

/**
 * A catalog that cannot be loaded leaves its phrases in English, as a missing entry does;
 * the page still starts.
 */
function loadCatalogOrLog(deps: StartupDependencies, code: string): Promise<void> {
  return deps.loadCatalog(code).catch((error: unknown) => deps.console.error(`The "${code}" translations failed to load`, error));
}

async function fixLocaleAndLoadScreens(
  deps: StartupDependencies,
  settings: SettingsRegistry,
  locale: StartupLocale,
): Promise<void> {
  const loadedFirst = await deps.raceLocaleSetting(settings.locale.loaded);
  if (!loadedFirst) deps.console.error(LOCALE_TIMEOUT_MESSAGE);
  // The chosen locale's catalog is in place before it becomes current, so no text is ever
  // drawn in a language whose catalog is still on its way.
  await loadCatalogOrLog(deps, locale.pageLocale ?? deps.clientLocaleChoice() ?? locale.startupLocale);
  if (locale.pageLocale) {
    settings.locale.currentValue = locale.pageLocale;
    deps.i18n.setLocale(locale.pageLocale);
  } else {
    deps.initToClientLocale();
  }
  deps.document.documentElement.lang = deps.i18n.getLocale();
  if (deps.document.title === START_PAGE_TITLE) deps.document.title = deps.i18n.translate(START_PAGE_TITLE);
  await deps.loadLobby();
  await deps.loadGameTable();
}

export async function startClient(deps: StartupDependencies): Promise<StartedClient> {
  const log = deps.console;
  deps.loadTouchAdapter();
  deps.loadErrorReporting();
  await deps.loadShellCode();

  guard(log, "Hiding the splash screen failed", () => deps.hideSplashScreen());
  if (!deps.native) guard(log, "Service worker registration failed", () => deps.registerServiceWorker());
  deps.startVersionCheck();
  guard(log, "The asset cache failed to start", () => deps.startAssetCache());

  const stateManager = deps.createStateManager(deps.websocketUrl());
  stateManager.addEventListener("endGame", deps.reloadIfUpdateAvailable);
  stateManager.addEventListener("leaveRoom", deps.reloadIfUpdateAvailable);

  guard(log, "Cloud services failed to start", () => deps.initCloudServices());
  guard(log, "Push notifications failed to start", () => deps.startPushNotifications());

  const locale = deps.settleStartupLocale();
  const startupCatalog = loadCatalogOrLog(deps, locale.startupLocale);
  const settings = deps.createSettings(locale.startupLocale);
  countStart(settings, log);
  deps.followThemeSetting(settings);
  guard(log, "The ads module failed to load", () => deps.loadAdsModule());

  const screensLoaded = fixLocaleAndLoadScreens(deps, settings, locale);
  screensLoaded.catch((error: unknown) => {
    log.error("Loading the lobby and the table failed", error);
    deps.reportError(error, { source: "startup" });
  });

  // The icons, and a page the router shows at once, are drawn in the start-up locale.
  await startupCatalog;

  if (deps.native) {
    guard(log, "Failed to install the link handler", () => deps.registerAppUrlOpenHandler());
    guard(log, "Error checking for updates: ", () => deps.startAppUpdateChecks());
  }

  deps.addFavicons();
  deps.installViewportHandling();
  guard(log, "Adding the help and settings icons failed", () => {
    deps.document.body.appendChild(deps.createHelpIcon("globalHelpIcon"));
    deps.document.body.appendChild(deps.createSettingsIcon("globalSettingsIcon"));
  });

  deps.registerRoute(deps.practiceRoute.path, deps.practiceRoute.handler);
  deps.registerRoute(deps.solitaireRoute.path, deps.solitaireRoute.handler);
  deps.addRouteListener(deps.reloadIfUpdateAvailable);
  deps.startRouter();

  return { stateManager, settings, locale, screensLoaded };
}
