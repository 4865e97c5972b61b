/*
 * Builds a room screen on fakes, so tests can drive it and read back what it did. buildRoomProbe
 * makes a lobby with loaded settings, adds recorded room operations to the fake state manager,
 * builds the screen with controllable parts and then installs its listeners. The returned probe
 * shares its arrays and clock with those parts, so a test feeds prompts or moves time through the
 * same objects the screen uses.
 */
import { vi } from "vitest";
import { buildRoomScreen, installRoomScreenListeners, type RoomScreen, type RoomScreenParts } from "../../src/lobby/room/index";
import { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { FakeSpeech } from "../../src/platform/speech.fake";
import type { StateEvent } from "../../src/state/events";
import type { LobbyEnvironment } from "../../src/lobby/environment";
import { createHomeElements } from "../../src/lobby/home";
import { LobbyState } from "../../src/lobby/state";
import type { RouteListener } from "../../src/router/index";
import { createSettings } from "../../src/settings/createSettings";
import type { StateManager } from "../../src/state/StateManager";
import { GatedFileStore, makeContext } from "../settings/fixtures";
import { FakeStateManager, flush, type LobbyProbe, type ProbeOptions } from "./fixtures";
import { readLinkParameters } from "../../src/lobby/links";

export interface Member {
  id: string;
  nickname: string;
  isHost?: boolean;
  isBot?: boolean;
}

/** The state manager's room operations, recorded like the lobby's. */
function addRoomOperations(probe: LobbyProbe): void {
  // The calls array already belongs to the fake manager; the added operations push into it, so
  // room and lobby calls share one ordered record. A call such as kickUser("m1") is stored as
  // ["kickUser", "m1"].
  const manager = probe.manager as unknown as Record<string, unknown> & { calls: unknown[][] };
  for (const name of ["startGame", "startOpenGameNow", "setOpenGameTurnTimeLimit", "addBot", "leaveRoom", "kickUser", "setNickname"]) {
    manager[name] = (...args: unknown[]) => manager.calls.push([name, ...args]);
  }
  // A guest by default, although members() marks its own "me" as host; a test that wants a host
  // also passes isHost to state().
  manager.isHost = false;
  manager.connectedClientId = "me";
}

export interface RoomProbe extends LobbyProbe {
  room: RoomScreen;
  parts: RoomScreenParts;
  bridge: FakeNativeBridge;
  fakeSpeech: FakeSpeech;
  /**
   * Time stands still until tick() moves it. Intervals are kept by id so they can be cleared,
   * while timeouts are only recorded: tick() never runs them, so a test calls fn itself.
   */
  clock: { now: number; intervals: Map<number, () => void>; timeouts: Array<{ fn: () => void; ms: number }> };
  prompts: Array<string | null>;
  promptQuestions: string[];
  clipboard: string[];
  /** Sends a room view through the manager as the server's "state" would. */
  state(view: Record<string, unknown>, extra?: { isHost?: boolean; inRoom?: string | false; online?: boolean }): void;
  emit(name: string, event: StateEvent): void;
  tick(ms: number): void;
}

export interface RoomProbeOptions extends ProbeOptions {
  canShare?: boolean;
  clipboardFails?: boolean;
  locale?: string;
  /** Before the listeners go in (for the catch-up). */
  before?: (probe: LobbyProbe) => void;
}

/**
 * A lobby state with its home elements and no behaviour of its own, so the room screen built
 * on it here is the only listener of the state manager (the page's lobby builds its own).
 */
async function buildLobbyAlone(options: ProbeOptions): Promise<LobbyProbe> {
  // Must come before the hash is read below; replaceState changes the address without loading a
  // page.
  if (options.address) window.history.replaceState(null, "", options.address);
  const store = new GatedFileStore();
  const settings = createSettings("en", makeContext(store).context);
  const manager = new FakeStateManager();
  const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const savedGames = { readAutosave: vi.fn(), saveOfflineGame: vi.fn(), loadOfflineGame: vi.fn(), showSaveFileMenu: vi.fn() };
  const routeListeners: RouteListener[] = [];
  const speech: LobbyProbe["speech"] = { onvoiceschanged: null };
  const subPage = { shown: false };
  const fetch = vi.fn();
  const env: LobbyEnvironment = {
    document,
    window,
    console: logger,
    fetch,
    stateManager: () => manager as unknown as StateManager,
    settings,
    savedGames,
    nativeBridge: new FakeNativeBridge({ platform: options.platform ?? "web" }),
    speech,
    productionSiteBase: "https://quillmoor.example/",
    isSubPageShown: () => subPage.shown,
    addRouteListener: (listener) => routeListeners.push(listener),
  };
  const elements = createHomeElements(document.createElement("div"));
  document.body.appendChild(elements.root);
  const lobby = new LobbyState(env, elements);
  lobby.linkParameters = readLinkParameters(window.location.hash);
  const loadSettings = async (): Promise<void> => {
    // Releasing one read can let the settings code ask for another, so a single pass may not be
    // enough. Each round empties the queue and then flushes; five rounds allow for reads that
    // follow one another.
    for (let round = 0; round < 5; round++) {
      while (store.pending.length > 0) store.pending.shift()?.release();
      await flush();
    }
  };
  await loadSettings();
  return { lobby, manager, settings, store, fetch, articleFetch: vi.fn(), console: logger, savedGames, routeListeners, speech, subPage, loadSettings };
}

export async function buildRoomProbe(options: RoomProbeOptions = {}): Promise<RoomProbe> {
  const probe = await buildLobbyAlone(options);
  addRoomOperations(probe);
  const clock = { now: 1_000_000, intervals: new Map<number, () => void>(), timeouts: [] as Array<{ fn: () => void; ms: number }> };
  let nextTimer = 1;
  const prompts: Array<string | null> = [];
  const promptQuestions: string[] = [];
  const clipboard: string[] = [];
  // A different bridge from the one in the lobby's environment: options.platform reaches only that
  // one, and canShare only this one.
  const bridge = new FakeNativeBridge({ platform: "web", canShare: options.canShare ?? false });
  const speech = new FakeSpeech();
  const parts: RoomScreenParts = {
    speech,
    nativeBridge: bridge,
    writeClipboard: (text) => {
      // Rejects before recording, so clipboard holds just the texts that were written.
      if (options.clipboardFails) return Promise.reject(new Error("denied"));
      clipboard.push(text);
      return Promise.resolve();
    },
    prompt: (question) => {
      promptQuestions.push(question);
      // An empty queue answers null, like a cancelled dialog.
      return prompts.length > 0 ? (prompts.shift() ?? null) : null;
    },
    now: () => clock.now,
    setInterval: (fn) => {
      const id = nextTimer++;
      clock.intervals.set(id, fn);
      return id;
    },
    clearInterval: (id) => clock.intervals.delete(id as number),
    setTimeout: (fn, ms) => clock.timeouts.push({ fn, ms }),
    // jsdom has no canvas: the QR picture is drawn in the Chromium tests; here the coder fails as a broken one would.
    makeQrMatrix: () => Promise.reject(new Error("No QR coder here")),
    greenDragonImage: () => document.createElement("img"),
    userVideos: () => undefined,
  };
  if (options.locale) probe.settings.locale.value = options.locale;
  const room = buildRoomScreen(probe.lobby, parts);
  // At this point the screen exists but its listeners do not, so an event the hook emits comes too
  // early for them.
  options.before?.(probe);
  installRoomScreenListeners(room);
  await flush();
  const manager = probe.manager as unknown as Record<string, unknown>;
  return {
    ...probe,
    fakeSpeech: speech,
    room,
    parts,
    bridge,
    clock,
    prompts,
    promptQuestions,
    clipboard,
    state(view, extra = {}) {
      // Omitted extras keep their earlier value, so isHost: true lasts into later calls. Comparing
      // with undefined lets false through, which for inRoom is a real value. The fields are set
      // before the event so that listeners reading the manager see them.
      if (extra.isHost !== undefined) manager.isHost = extra.isHost;
      if (extra.inRoom !== undefined) manager.inRoom = extra.inRoom;
      if (extra.online !== undefined) manager.online = extra.online;
      // The view is spread last and so overrides the defaults, one level deep: a passed settings
      // object replaces the empty one whole.
      const event: StateEvent = { type: "roomActionState", status: "success", message: { inGame: false, isOpenGame: false, openGameAutoStartAt: null, settings: {}, ...view } };
      manager.lastState = event;
      probe.manager.emit("state", event);
    },
    emit: (name, event) => probe.manager.emit(name, event),
    tick(ms) {
      clock.now += ms;
      // Runs each interval once, however much time has passed: a first tick(3000) sets now to
      // 1_003_000 and makes one call per interval, not three. The copy fixes the list beforehand,
      // so an interval added by a callback waits for the next tick.
      for (const fn of [...clock.intervals.values()]) fn();
    },
  };
}

/**
 * The first member is "me" and the host; bots come directly after. For example, members(4, { bots:
 * 2 }) gives me, the bots m1 and m2, and the person m3.
 */
export const members = (count: number, { bots = 0 }: { bots?: number } = {}): Member[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index === 0 ? "me" : `m${index}`,
    nickname: index === 0 ? "Me" : `Player ${index}`,
    isHost: index === 0,
    isBot: index > 0 && index <= bots,
  }));

/** The open popups' titles and bodies, oldest first. */
export function popups(): Array<{ title: string; body: string }> {
  return [...document.querySelectorAll("#errorPopup")].map((dialog) => ({
    title: dialog.querySelector(".panelHeader .headerText")?.textContent ?? "",
    // Every popup body has the same id, so take it by place (the header comes first).
    body: dialog.children[1]?.textContent ?? "",
  }));
}

export function closePopups(): void {
  for (const cover of document.querySelectorAll("#errorPopupCover")) cover.remove();
}

export { flush, vi };
