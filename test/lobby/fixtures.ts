/*
 * Builds a lobby on the test page with its surroundings replaced by fakes, and hands the test both
 * the lobby and those fakes. buildProbe stores the given files, creates the settings and the state
 * manager, assembles the environment from them and builds the lobby last, so its options are in
 * place when the lobby first looks. After that a test drives the lobby through the probe: emit
 * plays server events, loadSettings releases held storage reads, and the spies show which requests
 * were made.
 */
import { vi } from "vitest";
import { buildLobby } from "../../src/lobby/build";
import type { LiveStatsReply, LobbyEnvironment } from "../../src/lobby/environment";
import type { SavedGames } from "../../src/lobby/savedGames";
import type { LobbyState } from "../../src/lobby/state";
import { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import type { NativePlatformName } from "../../src/platform/nativeBridge";
import type { RouteListener } from "../../src/router/index";
import { createSettings, type SettingsRegistry } from "../../src/settings/createSettings";
import type { StateEvent, } from "../../src/state/events";
import type { StateManager } from "../../src/state/StateManager";
import { GatedFileStore, makeContext } from "../settings/fixtures";

type Listener = (event: StateEvent) => void;

/** The state manager as the lobby uses it: recorded calls, listeners in order, `emit` for replies. */
export class FakeStateManager {
  /**
   * Null until setServerOnline is first called, so "not yet known" differs from offline.
   */
  online: boolean | null = null;
  inRoom: false | string = false;
  inGame = false;
  lastAuthServerId: string | undefined;
  readonly serverConnections: { network: { socket?: { readyState: number } } } = { network: {} };
  /**
   * Each entry is the method name followed by its arguments, in call order. The recorded calls
   * send no reply; a test supplies one with emit.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  readonly listeners = new Map<string, Listener[]>();
  setServerOnline(online: boolean): void {
    this.calls.push(["setServerOnline", online]);
    this.online = online;
  }
  joinRoom(roomId: string, nickname: string): void {
    this.calls.push(["joinRoom", roomId, nickname]);
  }
  joinOpenGame(nickname: string, card: string): void {
    this.calls.push(["joinOpenGame", nickname, card]);
  }
  createRoom(roomId: string, nickname: string): void {
    this.calls.push(["createRoom", roomId, nickname]);
  }
  getCurrentRoom(): void {
    this.calls.push(["getCurrentRoom"]);
  }
  addEventListener(name: string, listener: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  removeEventListener(name: string, listener: Listener): void {
    const list = this.listeners.get(name) ?? [];
    const at = list.indexOf(listener);
    // Throwing makes a second removal, or one with a different function object, fail the test
    // instead of passing unnoticed.
    if (at < 0) throw new Error("Unable to find listener to remove");
    list.splice(at, 1);
  }
  emit(name: string, event: StateEvent): void {
    // Loops over a copy because removeEventListener splices the stored list in place. With
    // listeners a and b, a removing itself would otherwise move b to index 0 and the loop would
    // skip it.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  }
  callNames(): string[] {
    return this.calls.map(([name]) => name);
  }
}

export interface LobbyProbe {
  lobby: LobbyState;
  manager: FakeStateManager;
  settings: SettingsRegistry;
  store: GatedFileStore;
  /** The live-count requests. */
  fetch: ReturnType<typeof vi.fn>;
  /** The home-page article's requests. */
  articleFetch: ReturnType<typeof vi.fn>;
  console: { log: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  savedGames: { [K in keyof SavedGames]: ReturnType<typeof vi.fn> };
  routeListeners: RouteListener[];
  speech: { onvoiceschanged: ((event: Event) => unknown) | null };
  subPage: { shown: boolean };
  /** Lets every stored setting finish its first read. */
  loadSettings(): Promise<void>;
}

export interface ProbeOptions {
  /** Stored files before the lobby is built ("setting/selectedGameMode" ...). */
  stored?: Record<string, string>;
  /** The routed live-count service: a reply per call, or a failure. */
  liveStats?: () => Promise<LiveStatsReply>;
  /** The content service's answer to the article request (default: 404). */
  article?: () => Promise<LiveStatsReply>;
  autosave?: string | null;
  platform?: NativePlatformName | "web";
  address?: string;
  /** The server id of an "auth" the state manager had before the lobby was built. */
  lastAuthServerId?: string;
  setAppLocale?: (code: string) => void;
  createAccountMenu?: () => HTMLElement;
}

export async function flush(): Promise<void> {
  // Lets promise chains up to some 30 steps deep settle. It uses no timer, so it also works while
  // vitest's fake timers are on.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * A string body stands for a reply that is not JSON: json() rejects with a SyntaxError. Other
 * bodies resolve as given, and ok = false makes a failed status that still has a body.
 */
export const reply = (body: unknown, ok = true): Promise<LiveStatsReply> =>
  Promise.resolve({ ok, json: () => (typeof body === "string" ? Promise.reject(new SyntaxError("Unexpected token")) : Promise.resolve(body)) });

export async function buildProbe(options: ProbeOptions = {}): Promise<LobbyProbe> {
  // Changes the address without loading a page, and must come before buildLobby for the lobby to
  // see it. The address outlasts the probe, so tests that set one have to put it back.
  if (options.address) window.history.replaceState(null, "", options.address);
  const store = new GatedFileStore();
  // Written before createSettings, so the first reads already find these files.
  for (const [path, text] of Object.entries(options.stored ?? {})) await store.inner.writeFile(path, text, "data");
  const settings = createSettings("en", makeContext(store).context);
  const manager = new FakeStateManager();
  manager.lastAuthServerId = options.lastAuthServerId;
  const fetch = vi.fn((path: string) => {
    void path;
    return options.liveStats ? options.liveStats() : reply({ totalPlayers: 0, totalRooms: 0 });
  });
  const articleFetch = vi.fn((path: string) => {
    void path;
    return options.article ? options.article() : reply({}, false);
  });
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const savedGames = {
    readAutosave: vi.fn(() => Promise.resolve(options.autosave ?? null)),
    saveOfflineGame: vi.fn(() => Promise.resolve()),
    loadOfflineGame: vi.fn(),
    showSaveFileMenu: vi.fn(),
  };
  const routeListeners: RouteListener[] = [];
  const speech: LobbyProbe["speech"] = { onvoiceschanged: null };
  const subPage = { shown: false };
  const env: LobbyEnvironment = {
    document,
    window,
    console: logger,
    // Splits the lobby's single fetch into two spies by path, so article requests do not show up
    // among the live-count calls.
    fetch: (path) => (path.startsWith("/api/content/") ? articleFetch(path) : fetch(path)),
    // The cast is needed because the fake has just part of the real class's members.
    stateManager: () => manager as unknown as StateManager,
    settings,
    savedGames,
    nativeBridge: new FakeNativeBridge({ platform: options.platform ?? "web" }),
    speech,
    productionSiteBase: "https://quillmoor.example/",
    // Read at each call, so a test can flip subPage.shown after the lobby is built.
    isSubPageShown: () => subPage.shown,
    addRouteListener: (listener) => routeListeners.push(listener),
  };
  const lobby = buildLobby(env, {
    createCardSelector: (parent) => parent.appendChild(document.createElement("select")),
    setAppLocale: options.setAppLocale ?? (() => undefined),
    ...(options.createAccountMenu ? { createAccountMenu: options.createAccountMenu } : {}),
  });
  const loadSettings = async (): Promise<void> => {
    // Releasing one read can lead to further ones, so the queue is emptied and the promises
    // flushed in five rounds. Until a test calls this, held reads stay pending.
    for (let round = 0; round < 5; round++) {
      while (store.pending.length > 0) store.pending.shift()?.release();
      await flush();
    }
  };
  return { lobby, manager, settings, store, fetch, articleFetch, console: logger, savedGames, routeListeners, speech, subPage, loadSettings };
}

/**
 * Looks at the inline style alone; an element hidden by a stylesheet, the hidden attribute or its
 * parent still counts as visible.
 */
export const visible = (element: HTMLElement): boolean => element.style.display !== "none";
