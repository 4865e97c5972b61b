/*
 * Checks the ad rail beside the game board: its markup, when it is shown or closed, what it asks
 * of the ad service, what it logs, and whether the page builds it at all on a platform. A rig
 * supplies the rail's surroundings and records service calls, log lines and analytics events,
 * while its last state is a value the tests set before they trigger an event. Showing the rail is
 * deferred past the event that causes it, so tests settle before reading classes. The last tests
 * use the page's own dependencies and compare the order in which listeners register.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { UNIT_RENDER_COMPLETE } from "../../src/ads/slots";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { nativeBridge } from "../../src/platform/nativeBridge";
import type { StateEvent } from "../../src/state/events";
import type { AdRailEnvironment } from "../../src/table/adRail";
import { pageTableDependencies } from "../../src/table/index";
import { startTable } from "../../src/table/startup";
import { createRig, settle as settleManager } from "../state/fakes";
import { buildTable, ListenerLog, MemorySetting, ScreenStub, settle } from "./fixture";
import { installNamingTileSet } from "./handViewFixture";

interface RailRig {
  env: AdRailEnvironment;
  calls: string[];
  events: { name: string; params: Record<string, unknown> }[];
  /**
   * Held in an object so that a test can replace the last state after `env` has been built;
   * `env.lastState` reads it at each call.
   */
  state: { last: StateEvent | undefined };
}

/** The rail's surroundings, recording the ad service's calls and the analytics events. */
function railEnvironment(options: { experiment?: { active: boolean; variant: "treatment" | "control" } | Error } = {}): RailRig {
  // Service calls and log lines share one list, so comparing the whole list also catches an
  // unexpected warning.
  const calls: string[] = [];
  const events: RailRig["events"] = [];
  const state: RailRig["state"] = { last: undefined };
  // Without an option the experiment is inactive, which leaves Close Ads visible. An Error makes
  // the activity check fail.
  const experiment = options.experiment ?? { active: false, variant: "control" };
  const env: AdRailEnvironment = {
    document,
    window,
    lastState: () => state.last,
    ads: () => ({
      initialize: () => void calls.push("initialize"),
      refreshAdPlacements: () => void calls.push("refresh"),
      resetAdPlacements: () => void calls.push("reset"),
    }),
    // The parameters are copied, so a later change to the caller's object cannot alter the record.
    logEvent: (name, params) => void events.push({ name, params: { ...params } }),
    closeAdsExperiment: {
      isActive: async () => {
        // Thrown inside an async function, so the rail sees a rejected promise and not a
        // synchronous exception.
        if (experiment instanceof Error) throw experiment;
        return experiment.active;
      },
      variant: async () => (experiment instanceof Error ? "control" : experiment.variant),
    },
    communityGroupUrl: "https://community.example/quillmoor",
    // A microtask runs after the current synchronous event has finished, which lets a test look at
    // the rail between the event and its deferred work.
    defer: (callback) => queueMicrotask(callback),
    logger: { warn: (...args) => void calls.push(`warn ${args.map(String).join(" ")}`), error: (...args) => void calls.push(`error ${args.map(String).join(" ")}`) },
  };
  return { env, calls, events, state };
}

/**
 * `extra` is spread last into the message, so it can override `inGame` or the settings. `room`
 * below differs in having no game running.
 */
const game = (extra: Record<string, unknown> = {}): StateEvent => ({ type: "roomActionState", status: "success", message: { inGame: true, isGameOver: 0, settings: { gameStyle: "american" }, ...extra } });
const room = (extra: Record<string, unknown> = {}): StateEvent => ({ type: "roomActionState", status: "success", message: { inGame: false, settings: { gameStyle: "american" }, ...extra } });

/**
 * The rail counts as active only when both the board and the body carry the class; one alone gives
 * false.
 */
const railClasses = (): { active: boolean; lobby: boolean; hidden: boolean } => {
  const root = document.getElementById("gameBoard") as HTMLElement;
  return {
    active: root.classList.contains("inGameAdRailActive") && document.body.classList.contains("inGameAdRailActive"),
    lobby: root.classList.contains("inGameAdRailLobbySurface"),
    hidden: (document.getElementById("inGameAdRail") as HTMLElement).hidden,
  };
};

afterEach(() => {
  vi.restoreAllMocks();
  // The bridge is shared by the tests, so the web case's platform has to be put back or it would
  // carry over into the next test.
  (nativeBridge as FakeNativeBridge).platform = "ios";
});

describe("the in-game ad rail", () => {
  test("is built right after the centre, hidden, with its button, slots and links; the first slot keeps its height until drawn", async () => {
    const rig = railEnvironment();
    const { table } = await buildTable({ adRail: rig.env });
    const rail = document.getElementById("inGameAdRail") as HTMLElement;
    expect(table.center.nextElementSibling).toBe(rail);
    expect({ tag: rail.tagName, hidden: rail.hidden, label: rail.getAttribute("aria-label") }).toEqual({ tag: "ASIDE", hidden: true, label: "Advertisements" });
    // Describes each descendant in document order as tag, optional id and class, for example
    // `div#quillmoor_D1.inGameAdRailSlot`. A changed order or nesting order shows up in one
    // comparison.
    const outline = [...rail.querySelectorAll("*")].map((element) => `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}.${element.className}`);
    expect(outline).toEqual([
      "div.inGameAdRailTopWrapper",
      "div.inGameAdRailButtons",
      "button.inGameAdRailButton",
      "div#quillmoor_D1.inGameAdRailSlot",
      "div.inGameAdRailButtons inGameAdRailLinkButtons",
      "a.inGameAdRailButton",
      "a.inGameAdRailButton",
      "div#quillmoor_D2.inGameAdRailSlot",
    ]);
    const links = [...rail.querySelectorAll("a")].map((a) => [a.textContent, a.href, a.target, a.rel]);
    expect(links).toEqual([
      ["Join us on Facebook", "https://community.example/quillmoor", "_blank", "noopener"],
      ["Mahjong Rules", new URL("/guides/how-to-play-american-mah-jongg", document.baseURI).href, "_blank", "noopener"],
    ]);
    const first = document.getElementById("quillmoor_D1") as HTMLElement;
    // jsdom's window is 1024 px wide: the narrow rail.
    expect(first.style.minHeight).toBe("600px");
    // The second slot's rendering must not release the height reserved for the first, so the unit
    // id in the event detail matters.
    document.dispatchEvent(new CustomEvent(UNIT_RENDER_COMPLETE, { detail: { unitId: "quillmoor_D2" } }));
    expect(first.style.minHeight).toBe("600px");
    document.dispatchEvent(new CustomEvent(UNIT_RENDER_COMPLETE, { detail: { unitId: "quillmoor_D1" } }));
    expect(first.style.minHeight).toBe("auto");
  });

  test.each<[string, { active: boolean; variant: "treatment" | "control" } | Error, boolean, string[]]>([
    ["the experiment's treatment hides Close Ads", { active: true, variant: "treatment" }, true, []],
    ["an inactive experiment keeps it", { active: false, variant: "treatment" }, false, []],
    ["a failing check keeps it and is logged", new Error("offline"), false, ["warn Failed to apply Close Ads button experiment Error: offline"]],
  ])("%s", async (_name, experiment, hidden, logged) => {
    const rig = railEnvironment({ experiment });
    const { table } = await buildTable({ adRail: rig.env });
    // The experiment answers asynchronously, so the button's state is only final after settling.
    await settle();
    expect(table.adRail?.closeButton.hidden).toBe(hidden);
    expect(rig.calls).toEqual(logged);
  });

  test("a state that starts a game updates it twice in one event; only the later one initialises the ad service and shows it", async () => {
    installNamingTileSet();
    const { manager } = createRig();
    await settleManager();
    const rig = railEnvironment();
    // The rail must read the state of the manager that sends the events, so `lastState` is
    // redirected before the table is started with this environment.
    rig.env = { ...rig.env, lastState: () => manager.lastState };
    // The tests look elements up by id, so an earlier table has to leave the page first.
    document.body.replaceChildren();
    const table = await startTable(tableDeps(manager, rig.env));
    const rail = table.adRail;
    if (!rail) throw new Error("no rail");
    // The spy still runs the real method. It has to be in place before the trigger, as both
    // updates happen within it.
    const updates = vi.spyOn(rail, "updateInGameAdRail");
    manager.triggerEventListeners("state", game());
    // Both calls already see the running game, so they cannot be told apart by their state.
    expect(updates.mock.calls.map(([state]) => (state?.message as { inGame?: boolean }).inGame)).toEqual([true, true]);
    // Nothing is shown yet, because the work waits in the deferred callback.
    expect(railClasses().active).toBe(false);
    await settle();
    // One entry despite two updates: the ad service is initialised once.
    expect(rig.calls).toEqual(["initialize"]);
    // The placements are refreshed at the next animation frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(rig.calls).toEqual(["initialize", "refresh"]);
    expect(railClasses()).toEqual({ active: true, lobby: false, hidden: false });
  });

  // Each case lists steps as an event name with an optional state. "close" and "lobby" are not
  // state events: the loop turns them into a click on Close Ads and a direct call of the rail's
  // lobby listener.
  test.each<[string, [string, StateEvent?][], { active: boolean; lobby: boolean }]>([
    ["a room before the room screen's announcement: hidden", [["state", room()]], { active: false, lobby: false }],
    ["the announced room screen", [["lobby", room()], ["state", room()]], { active: true, lobby: true }],
    ["closed in a game, a later state keeps it closed", [["state", game()], ["close"], ["state", game()]], { active: false, lobby: false }],
    ["closed, then the next game", [["state", game()], ["close"], ["startGame"]], { active: true, lobby: false }],
    ["a new round changes nothing", [["state", game()], ["endGame", { endContext: "new_round" }]], { active: true, lobby: false }],
    ["after a private game, on the announced room screen", [["state", game()], ["close"], ["endGame", {}], ["lobby", room()]], { active: true, lobby: true }],
    ["after an open game: hidden, also for its room states", [["lobby", room()], ["state", game()], ["endGame", { wasOpenGame: true }], ["state", room()]], { active: false, lobby: false }],
    ["the room left", [["lobby", room()], ["leaveRoom"], ["state", room()]], { active: false, lobby: false }],
  ])("%s", async (_name, steps, expected) => {
    const rig = railEnvironment();
    const { table, events } = await buildTable({ adRail: rig.env });
    for (const [step, event] of steps) {
      // Set before the step runs, since the rail may ask for the last state while handling it. A
      // step without data, such as "leaveRoom", leaves the previous state in place.
      if (event) rig.state.last = event;
      if (step === "close") table.adRail?.closeButton.click();
      else if (step === "lobby") table.adRail?.listeners.lobbyEntered(new CustomEvent("IN_GAME_AD_RAIL_LOBBY_ENTERED", { detail: event }));
      else events.trigger(step, event ?? {});
      // Settling after each step lets deferred work finish before the next one; otherwise a close
      // could overtake the showing it is meant to undo.
      await settle();
    }
    // A partial match, because the cases give only `active` and `lobby` and leave out `hidden`.
    expect(railClasses()).toMatchObject(expected);
  });

  test("logs its exposure and showing once per period: again after Close Ads and a new game, and after leaving the room", async () => {
    const rig = railEnvironment();
    const { table, events } = await buildTable({ adRail: rig.env });
    const run = async (step: string, event?: StateEvent): Promise<void> => {
      if (event) rig.state.last = event;
      if (step === "close") table.adRail?.closeButton.click();
      else events.trigger(step, event ?? {});
      await settle();
    };
    await run("state", game());
    // The repeated game state falls in the same period and adds no event.
    await run("state", game());
    await run("close");
    await run("startGame");
    await run("leaveRoom");
    await run("state", game());
    // "startGame" is run without data, so the last state is still the game's and the same style is
    // expected for its events. The width is that of the narrow rail.
    const params = { game_style: "american", rail_width: 162 };
    // The first state gives exposure and shown, Close Ads gives hide, and the new game gives
    // exposure and shown again. Leaving the room logs nothing itself, but the next game state then
    // logs both once more: seven events.
    expect(rig.events).toEqual(
      ["exposure", "shown", "hide", "exposure", "shown", "exposure", "shown"].map((name) => ({
        name: name === "hide" ? "in_game_ad_hide_ads_click" : `in_game_ad_rail_${name}`,
        params,
      })),
    );
  });
});

/**
 * Dependencies for `startTable` around a given state manager, so that a test can send events
 * through that manager instead of the fixture's listener log. The rail's environment is handed
 * over through a function, as `startTable` expects a factory.
 */
function tableDeps(manager: ReturnType<typeof createRig>["manager"], adRail: AdRailEnvironment) {
  const screen = new ScreenStub();
  const logger = { warn: () => undefined, error: () => undefined };
  return {
    document,
    window,
    hostname: "localhost",
    logger,
    stateManager: () => manager,
    overlayDismissedSetting: () => new MemorySetting(),
    adsModuleLoaded: () => Promise.resolve(null),
    installTileSet: () => undefined,
    fullscreen: { document, statusBar: { isNativePlatform: () => false, hideStatusBar: async () => undefined, showStatusBar: async () => undefined, isStatusBarVisible: async () => true }, logger },
    landscape: screen.environment(),
    adRail: () => adRail,
  };
}

describe("the page's table", () => {
  test.each([
    ["in the phone app: no rail and none of its listeners", "ios" as const, false],
    ["on the web: the rail's rows 5 to 8 and its window listeners in their places", "web" as const, true],
  ])("%s", async (_name, platform, withRail) => {
    // Set before the page's dependencies are created and the table starts, so both run with the
    // case's platform.
    (nativeBridge as FakeNativeBridge).platform = platform;
    installNamingTileSet();
    document.body.replaceChildren();
    const events = new ListenerLog();
    const windowEvents: string[] = [];
    // Bound before the spy replaces the method; calling `window.addEventListener` from inside the
    // mock would recurse.
    const add = window.addEventListener.bind(window);
    vi.spyOn(window, "addEventListener").mockImplementation((name: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      // The name is recorded in registration order and the listener is still added, so the table
      // keeps working.
      windowEvents.push(name);
      add(name, listener, options);
    });
    // The page's own dependencies decide about the rail; only the state manager, the ads module
    // and the tile set are replaced.
    const table = await startTable({ ...pageTableDependencies(), stateManager: () => events, adsModuleLoaded: () => Promise.resolve(null), installTileSet: () => undefined });
    expect(document.getElementById("inGameAdRail") !== null).toBe(withRail);
    expect(table.adRail !== undefined).toBe(withRail);
    // Nine entries reach one past the rail's rows 5 to 8. Without the rail those four are missing
    // and the later rows move up, so "placeTiles" comes fifth instead of ninth.
    const rows = events.listeners.map((entry) => entry.name).slice(0, 9);
    expect(rows).toEqual(
      withRail
        ? ["startGame", "endGame", "leaveRoom", "state", "startGame", "endGame", "leaveRoom", "state", "placeTiles"]
        : ["startGame", "endGame", "leaveRoom", "state", "placeTiles", "state", "gameplayAlert", "startGame", "placeTiles"],
    );
    // The landscape listener comes first on both platforms; the rail's two follow it directly on
    // the web.
    expect(windowEvents[0]).toBe("gameLandscapeModeRequested");
    if (withRail) expect(windowEvents.slice(1, 3)).toEqual(["IN_GAME_AD_RAIL_LOBBY_ENTERED", "resize"]);
    else expect(windowEvents).not.toContain("IN_GAME_AD_RAIL_LOBBY_ENTERED");
  });
});
