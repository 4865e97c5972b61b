/** A table built in jsdom with stand-ins for the page's full screen, orientation and state manager. */
import type { StateEvent } from "../../src/state/events";
import type { AdRailEnvironment } from "../../src/table/adRail";
import type { FullscreenApi, OrientationControl } from "../../src/table/fullscreenApi";
import type { LandscapeEnvironment } from "../../src/table/landscape";
import type { TableStateListener } from "../../src/table/listeners";
import type { DismissedSetting } from "../../src/table/overlay";
import { startTable, type GameTable, type TableDependencies } from "../../src/table/startup";
import type { StatusBar } from "../../src/table/fullscreen";
import { installNamingTileSet } from "./handViewFixture";

/** Runs listeners in the order they were added, as the state manager does. */
export class ListenerLog {
  /**
   * One list for all event names, so a test can also check the order in which listeners of
   * different names were added.
   */
  readonly listeners: { name: string; listener: TableStateListener }[] = [];
  addEventListener(name: string, listener: TableStateListener): void {
    this.listeners.push({ name, listener });
  }
  trigger(name: string, event: StateEvent = {}): void {
    // The loop walks the live array: a listener that is added under the same name while the event
    // runs is called in the same pass.
    for (const entry of this.listeners) if (entry.name === name) entry.listener(event);
  }
}

export class MemorySetting implements DismissedSetting {
  value = false;
  readonly listeners: (() => void)[] = [];
  loaded: Promise<void>;
  /**
   * Pass a pending or rejecting promise to see what the table does before the setting is loaded or
   * when loading fails.
   */
  constructor(loaded: Promise<void> = Promise.resolve()) {
    this.loaded = loaded;
  }
  setValue(value: boolean): void {
    this.value = value;
    // The value is stored first, so a listener that reads it sees the new one. Listeners run on
    // every call, even when the value stays the same.
    for (const listener of this.listeners) listener();
  }
  addOnValueSetListener(callback: () => void): void {
    this.listeners.push(callback);
  }
}

/** The browser's full screen and orientation, recording every call. */
export class ScreenStub {
  fullscreenElement: Element | null = null;
  readonly calls: string[] = [];
  refuseFullscreen = false;
  refuseLock = false;
  canLock = true;
  narrowPortrait = true;

  /**
   * The functions read the stub's flags when called, so a test may change refuseFullscreen at any
   * time. No change event is dispatched here; a test that needs one has to dispatch it itself.
   */
  readonly fullscreen: FullscreenApi = {
    available: true,
    changeEvent: "fullscreenchange",
    element: () => this.fullscreenElement,
    request: async () => {
      // Recorded before the refusal, so a refused request still shows in calls, while
      // fullscreenElement stays as it was.
      this.calls.push("requestFullscreen");
      if (this.refuseFullscreen) throw new Error("Permissions check failed");
      this.fullscreenElement = document.documentElement;
    },
    exit: async () => {
      this.calls.push("exitFullscreen");
      this.fullscreenElement = null;
    },
  };

  get orientation(): OrientationControl {
    // Without lock and unlock the object looks like a browser that can't lock its orientation.
    if (!this.canLock) return {};
    return {
      lock: async () => {
        this.calls.push("lock");
        if (this.refuseLock) throw new Error("screen.orientation.lock() is not available on this device.");
      },
      unlock: () => void this.calls.push("unlock"),
    };
  }

  readonly warnings: unknown[][] = [];

  /**
   * Reads the orientation getter once, so canLock has to be set before this call, which buildTable
   * makes. narrowPortrait is asked anew at each use and may change later.
   */
  environment(): LandscapeEnvironment {
    return {
      fullscreen: this.fullscreen,
      orientation: this.orientation,
      isNarrowPortrait: () => this.narrowPortrait,
      logger: { warn: (...args: unknown[]) => void this.warnings.push(args) },
    };
  }
}

/**
 * The status bar of a plain web page: not native, so hiding and showing do nothing.
 */
export const webStatusBar: StatusBar = {
  isNativePlatform: () => false,
  hideStatusBar: async () => undefined,
  showStatusBar: async () => undefined,
  isStatusBarVisible: async () => true,
};

export interface TableFixture {
  table: GameTable;
  events: ListenerLog;
  setting: MemorySetting;
  screen: ScreenStub;
  /**
   * The argument lists of both warnings and errors, in the order they were logged.
   */
  errors: unknown[][];
}

export interface BuildOptions {
  screen?: ScreenStub;
  setting?: MemorySetting;
  hostname?: string;
  adsModuleLoaded?: Promise<unknown>;
  /** Builds the web page's ad rail with this environment. */
  adRail?: AdRailEnvironment;
}

export async function buildTable(options: BuildOptions = {}): Promise<TableFixture> {
  // The jsdom document is shared by the tests of a file, so what an earlier table left in the
  // body, and its class below, has to go first.
  document.body.replaceChildren();
  installNamingTileSet();
  document.body.className = "";
  const events = new ListenerLog();
  const setting = options.setting ?? new MemorySetting();
  const screen = options.screen ?? new ScreenStub();
  const errors: unknown[][] = [];
  // Both levels write to the same array: an empty errors list means that neither a warning nor an
  // error was logged.
  const logger = { warn: (...args: unknown[]) => void errors.push(args), error: (...args: unknown[]) => void errors.push(args) };
  const deps: TableDependencies = {
    document,
    window,
    hostname: options.hostname ?? "localhost",
    logger,
    stateManager: () => events,
    overlayDismissedSetting: () => setting,
    // Resolves to null by default, which stands for a page without an ads module.
    adsModuleLoaded: () => options.adsModuleLoaded ?? Promise.resolve(null),
    // Registered when startTable asks for the tile set, so its place in events.listeners shows
    // whether that happened before the table added its own listener.
    installTileSet: () => events.addEventListener("state", tileSetStateListener),
    fullscreen: { document, statusBar: webStatusBar, logger },
    landscape: screen.environment(),
    ...(options.adRail ? { adRail: () => options.adRail as AdRailEnvironment } : {}),
  };
  const table = await startTable(deps);
  // A failed load is swallowed so that the fixture is still returned. A promise that never settles
  // would keep buildTable waiting, so a test that holds loading back must settle it to get its
  // table.
  await setting.loaded.catch(() => undefined);
  return { table, events, setting, screen, errors };
}

/** Stands for the tile set's own "state" listener, which must run before the table's. */
export const tileSetStateListener: TableStateListener = () => undefined;

/** Lets the table's unawaited promises settle. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
