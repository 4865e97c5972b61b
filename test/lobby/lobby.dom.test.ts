/*
 * Builds the lobby page in a DOM with buildProbe and checks what it shows, what it stores and what
 * it asks of the connection manager. Settings arrive late on purpose: the page exists first, and
 * loadSettings then delivers the stored values, so tests can act in between. Clicks and key events
 * drive the page from the user's side, while manager.emit and pageGlobals.setConnectionStatus
 * drive it from the server's side; results are read from the elements, from settings and from the
 * ordered list manager.calls. Timers are fake, so polling, countdowns and delays move only when a
 * test advances them, and flush lets pending replies land.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pageGlobals } from "../../src/globals";
import { generatedRoomName } from "../../src/lobby/home";
import { buildProbe, flush, reply, visible } from "./fixtures";

// Fake timers must be in place before a lobby is built, or its intervals would run on the real
// clock. The address is reset because link tests leave their own path and hash behind.
beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, "", "/");
});
// The page and the connection callback outlive a test, so both are cleared; otherwise the next
// test could reach the previous lobby.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  pageGlobals.setConnectionStatus = undefined;
});

/**
 * The event bubbles, so handlers on a parent such as the mode selector see it too, and it is
 * cancelable, so a link's handler can prevent the default.
 */
const click = (element: Element): void => void element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
/**
 * Compares the whole text, which keeps "Join" apart from "Join open game" and "Join Room". If
 * nothing matches, the result is undefined despite the cast, and the click that follows throws.
 */
const buttonNamed = (text: string): HTMLButtonElement =>
  [...document.querySelectorAll("button")].find((button) => button.textContent === text) as HTMLButtonElement;

describe("mode selection", () => {
  // The settings are loaded before the first click, so a late stored mode cannot interfere with
  // the switches below.
  test("the spans' texts and secondSelected follow the mode; only the spans store it", async () => {
    const { lobby, manager, settings, loadSettings } = await buildProbe();
    await loadSettings();
    const e = lobby.elements;
    expect([e.singleSpan.textContent, e.multiSpan.textContent, e.modeSelector.classList.contains("secondSelected")]).toEqual([
      "Single Player (Selected)",
      "Switch to Multiplayer",
      false,
    ]);
    expect([visible(e.singlePanel), visible(e.multiPanel)]).toEqual([true, false]);

    // One click has to change four things together: both labels, the class, the visible panel and
    // the stored mode. It also puts the manager online.
    click(e.multiSpan);
    expect([e.singleSpan.textContent, e.multiSpan.textContent, e.modeSelector.classList.contains("secondSelected")]).toEqual([
      "Switch to Single Player",
      "Multiplayer (Selected)",
      true,
    ]);
    expect([visible(e.singlePanel), visible(e.multiPanel)]).toEqual([false, true]);
    expect(manager.calls).toContainEqual(["setServerOnline", true]);
    expect(settings.selectedGameMode.value).toBe("multi");

    click(e.modeSelector); // between the spans: nothing
    expect(settings.selectedGameMode.value).toBe("multi");
    click(e.singleSpan);
    expect([settings.selectedGameMode.value, visible(e.singlePanel)]).toEqual(["single", true]);
  });

  // The second column is what the user does between the build and the arrival of the settings; the
  // third is the mode that must show afterwards.
  test.each([
    ["nothing chosen", () => undefined, "multi"],
    ["a click on single", (e: HTMLElement) => click(e), "single"],
  ])("a stored \"multi\" loaded late applies only when untouched: %s", async (_name, act, expected) => {
    const { lobby, loadSettings } = await buildProbe({ stored: { "setting/selectedGameMode": "multi" } });
    // Though "multi" is stored, the single panel shows first, because the stored value is not
    // known until loadSettings runs.
    expect(visible(lobby.elements.singlePanel)).toBe(true);
    act(lobby.elements.singleSpan);
    await loadSettings();
    expect(visible(lobby.elements.multiPanel)).toBe(expected === "multi");
  });

  test('a room link and "Join a game" also win over the late stored mode', async () => {
    const linked = await buildProbe({ stored: { "setting/selectedGameMode": "single" }, address: "/#roomId=Abc" });
    await linked.loadSettings();
    expect(visible(linked.lobby.elements.multiPanel)).toBe(true);
    // The link changes what is shown but not what is stored: the multiplayer panel is open while
    // the setting still reads "single".
    expect(linked.settings.selectedGameMode.value).toBe("single");
    // The first lobby leaves the document before the second is built, so that document-wide
    // lookups cannot find its elements.
    document.body.replaceChildren();

    const joined = await buildProbe({ stored: { "setting/selectedGameMode": "single" }, liveStats: () => reply({ totalPlayers: 2, totalRooms: 0 }) });
    // Lets the counts reply arrive first, since the join link belongs to the live-count line.
    await flush();
    click(joined.lobby.elements.joinLink);
    await joined.loadSettings();
    // Unlike the room link, this click is a choice of mode, so it overwrites the stored "single"
    // with "multi".
    expect([visible(joined.lobby.elements.multiPanel), joined.settings.selectedGameMode.value]).toEqual([true, "multi"]);
    expect(joined.manager.callNames()).toContain("joinOpenGame");
  });
});

describe("link parameters", () => {
  // Of the three hash parameters, roomId and name are taken out of the address once used, and
  // clientId stays. The query before the hash is not touched.
  test("roomId, name and clientId fill the form, show the private room unstored, keep only clientId", async () => {
    const { lobby, settings, manager, loadSettings } = await buildProbe({ address: "/?q=1#roomId=MyRoom&name=Ann&clientId=x" });
    const e = lobby.elements;
    expect([e.roomIdInput.value, e.nicknameInput.value]).toEqual(["MyRoom", "Ann"]);
    expect([visible(e.multiPanel), visible(e.privateRoomView), visible(e.choiceView)]).toEqual([true, true, false]);
    expect(window.location.hash).toBe("#clientId=x");
    expect(window.location.search).toBe("?q=1");
    // The parameters remain readable after the address has been shortened, so later steps can
    // still learn which room the link named.
    expect(lobby.linkParameters.get("roomId")).toBe("MyRoom");
    await loadSettings();
    // Still undefined after loading, which proves that opening the link wrote no mode.
    expect(settings.selectedGameMode.currentValue).toBeUndefined();

    click(document.querySelector(".privateRoomJoinButton") as Element);
    // The manager gets the room name in lower case, while the input keeps the capitals the user
    // sees.
    expect(manager.calls.at(-1)).toEqual(["joinRoom", "myroom", "Ann"]);
    expect(e.roomIdInput.value).toBe("MyRoom");
  });

  // With its one parameter removed the hash is empty, and the bare "#" has to go as well.
  test('roomId alone leaves no "#"; debug/fakeNative stay', async () => {
    await buildProbe({ address: "/play#roomId=MyRoom" });
    expect(window.location.href.endsWith("/play")).toBe(true);
    document.body.replaceChildren();
    // The value is encoded twice because it is decoded twice on the way in, once as a hash
    // parameter and once before the JSON is parsed.
    const value = encodeURIComponent(encodeURIComponent(JSON.stringify({ seed: 7 })));
    const { lobby, console } = await buildProbe({ address: `/#name=Bo&debug=${value}&fakeNative=android` });
    expect(lobby.debugSettings).toEqual({ seed: 7 });
    expect(console.log).toHaveBeenCalledWith("Debug mode enabled:", { seed: 7 });
    expect((globalThis as { nativePlatform?: string }).nativePlatform).toBe("android");
    // The name is gone, but debug and fakeNative stay with their encoding unchanged, so a reload
    // reads the same values.
    expect(window.location.hash).toBe(`#debug=${value}&fakeNative=android`);
  });

  test("a debug value that is not encoded JSON is logged and gives no debug settings", async () => {
    // The first decoding turns %257Bnot into %7Bnot, the second into {not, and JSON.parse then
    // throws the SyntaxError that is logged. The lobby is still built.
    const { lobby, console } = await buildProbe({ address: "/#debug=%257Bnot" });
    expect(lobby.debugSettings).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith("Failed to parse debug URL parameter:", expect.any(SyntaxError));
  });
});

describe("private room", () => {
  test("the stored nickname fills the input once read, unless a link named one first", async () => {
    const late = await buildProbe({ stored: { "setting/lastUserNickname": "Kim" } });
    // Empty at first, because the stored nickname is not read yet; a name from a link is there
    // from the start and must not be overwritten later.
    expect(late.lobby.elements.nicknameInput.value).toBe("");
    await late.loadSettings();
    expect(late.lobby.elements.nicknameInput.value).toBe("Kim");
    document.body.replaceChildren();
    const linked = await buildProbe({ stored: { "setting/lastUserNickname": "Kim" }, address: "/#name=Ann" });
    await linked.loadSettings();
    expect(linked.lobby.elements.nicknameInput.value).toBe("Ann");
  });


  test("spaces give a generated room… name; the nickname is stored on blur, even empty", async () => {
    const { lobby, manager, settings, loadSettings } = await buildProbe();
    await loadSettings();
    const e = lobby.elements;
    // Three spaces count as no name, so a name is generated and written into the input, where the
    // user can read it.
    e.roomIdInput.value = "   ";
    click(document.querySelector(".privateRoomJoinButton") as Element);
    expect(e.roomIdInput.value).toMatch(/^room[0-9a-z]+$/);
    expect(manager.calls.slice(-2)).toEqual([["setServerOnline", true], ["joinRoom", e.roomIdInput.value.toLowerCase(), ""]]);
    // 36 ** 3 is 46656, written 1000 in base 36; 0.5 in base 36 has the single digit i (18 of 36).
    // Together they give room1000i.
    expect(generatedRoomName(36 ** 3, 0.5)).toBe("room1000i");

    e.nicknameInput.value = "Zed";
    e.nicknameInput.dispatchEvent(new FocusEvent("blur"));
    expect(settings.lastUserNickname.value).toBe("Zed");
    // An empty nickname is a value of its own: it replaces "Zed" instead of being skipped.
    e.nicknameInput.value = "";
    e.nicknameInput.dispatchEvent(new FocusEvent("blur"));
    expect(settings.lastUserNickname.value).toBe("");
  });

  test("Enter walks the form: room name, nickname (stored), then Join Room; no Enter joins by itself", async () => {
    const { lobby, manager, settings, loadSettings } = await buildProbe();
    await loadSettings();
    const e = lobby.elements;
    const enter = (field: HTMLElement): void => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Remembers how many calls the build and loading made, so that the check at the end looks at
    // those caused by the Enter keys alone.
    const calls = manager.calls.length;
    e.roomIdInput.focus();
    enter(e.roomIdInput);
    expect(document.activeElement).toBe(e.nicknameInput);
    // Setting the value in code fires no event, so the nickname can be stored only through the
    // Enter that follows and the move of focus it causes.
    e.nicknameInput.value = "Kim";
    enter(e.nicknameInput);
    expect(document.activeElement).toBe(document.querySelector(".privateRoomJoinButton"));
    expect(settings.lastUserNickname.value).toBe("Kim");
    expect(manager.calls.slice(calls).filter(([name]) => name === "joinRoom")).toEqual([]);
  });
});

describe("live counts", () => {
  // The rows cover singular and plural on both sides. With nobody online and no game, the line is
  // empty and hidden, link included.
  test.each([
    [{ totalPlayers: 1, totalRooms: 3 }, "1 player online · 3 games in progress · Join a game", true],
    [{ totalPlayers: 2, totalRooms: 1 }, "2 players online · 1 game in progress · Join a game", true],
    [{ totalPlayers: 0, totalRooms: 0 }, "", false],
  ])("%o", async (counts, text, shown) => {
    const { lobby, fetch } = await buildProbe({ liveStats: () => reply(counts) });
    await flush();
    expect(fetch).toHaveBeenCalledWith("/api/stats/live");
    expect([lobby.elements.liveCounts.textContent, visible(lobby.elements.liveCounts)]).toEqual([text, shown]);
    if (shown) expect(lobby.elements.liveCounts.querySelector("a.liveStatsJoinLink")?.getAttribute("href")).toBe("#");
  });

  test("a reply that is not OK, not JSON, or no reply keeps what the line showed, without a trace", async () => {
    // One entry per request, in order. The first fills the line; the others are a failed status,
    // text instead of an object, a rejected request and a count that is not a number.
    const replies = [
      () => reply({ totalPlayers: 1, totalRooms: 3 }),
      () => reply({ totalPlayers: 9, totalRooms: 9 }, false),
      () => reply("<html>"),
      () => Promise.reject(new TypeError("offline")),
      () => reply({ totalPlayers: "x" }),
    ];
    // Once the list is used up, further requests would get an empty object instead of failing on
    // undefined.
    const { lobby, fetch, console } = await buildProbe({ liveStats: () => (replies.shift() ?? (() => reply({})))() });
    await flush();
    for (let i = 0; i < 4; i++) {
      // The counts are asked for again every 60,000 ms. One request at the build and four rounds
      // make the five fetches checked below.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(lobby.elements.liveCounts.textContent).toBe("1 player online · 3 games in progress · Join a game");
    }
    expect(fetch).toHaveBeenCalledTimes(5);
    expect([console.log, console.warn, console.error].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe("connection status", () => {
  test("dots 3, 4, 5, 1, 2; the status shows only while disconnected in a room; counts come back", async () => {
    const { lobby, manager } = await buildProbe({ liveStats: () => reply({ totalPlayers: 4, totalRooms: 0 }) });
    await flush();
    const status = lobby.elements.connectionStatus;
    // The build made the first call (not connected): 3 dots.
    expect(status.textContent).toBe("Connecting to Server...");
    // Set after the build, because the status line depends on being in a room; outside one it
    // stays hidden while disconnected.
    manager.inRoom = "room1";
    const dots: number[] = [];
    for (let i = 0; i < 4; i++) {
      pageGlobals.setConnectionStatus?.({ connected: false });
      // What is left after removing the words is the dots, so the length is their number.
      dots.push((status.textContent ?? "").replace("Connecting to Server", "").length);
      expect(visible(status)).toBe(true);
    }
    // The dots run from 1 to 5 and start again. After the 3 from the build come 4 and 5, then 1
    // and 2.
    expect(dots).toEqual([4, 5, 1, 2]);
    expect(visible(lobby.elements.liveConnecting)).toBe(true);
    expect(lobby.elements.liveConnecting.textContent).toBe("Connecting to Server...");
    expect(visible(lobby.elements.liveCounts)).toBe(false);

    // The counts must return at once from the reply received earlier, since no time passes here
    // for a new one. With 0 rooms the games part is left out.
    pageGlobals.setConnectionStatus?.({ connected: true });
    expect([visible(status), visible(lobby.elements.liveConnecting), visible(lobby.elements.liveCounts)]).toEqual([false, false, true]);
    expect(lobby.elements.liveCounts.textContent).toBe("4 players online · Join a game");
  });

  // Gives null when there is no bar in the document, so a missing bar differs from an empty one.
  const bar = (): string | null => document.getElementById("notificationBar")?.textContent ?? null;
  const BAR = "You are disconnected from the Server. Attempting to Reconnect...";

  // The columns are the room, whether the manager is online, whether the connection returns in
  // time, and the expected text. The bar needs both a room and an online manager.
  test.each([
    ["online room, no return", "room1", true, false, BAR],
    ["online room, back within 2000 ms", "room1", true, true, null],
    ["outside a room", false, true, false, null],
    ["offline room", "Offline", false, false, null],
  ] as const)("the bar: %s", async (_name, inRoom, online, quickReturn, expected) => {
    const { manager } = await buildProbe();
    manager.inRoom = inRoom;
    manager.online = online;
    pageGlobals.setConnectionStatus?.({ connected: false });
    // The bar is due at exactly 2000 ms. At 1999 it must be absent, and a return at that moment
    // still cancels it; the next millisecond decides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(bar()).toBeNull();
    if (quickReturn) pageGlobals.setConnectionStatus?.({ connected: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(bar()).toBe(expected);
    // A bar that was shown takes itself away within the next 5000 ms, even with the connection
    // still gone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bar()).toBeNull();
  });

  test("a connection that comes back removes a bar that shows", async () => {
    const { manager } = await buildProbe();
    Object.assign(manager, { inRoom: "r", online: true });
    pageGlobals.setConnectionStatus?.({ connected: false });
    // At 2500 ms the bar is up and its own removal has not come yet, so its disappearance below
    // must come from the reconnection.
    await vi.advanceTimersByTimeAsync(2500);
    expect(bar()).toBe(BAR);
    pageGlobals.setConnectionStatus?.({ connected: true });
    expect(bar()).toBeNull();
  });
});

describe("open-game search", () => {
  const paragraph = (): string => document.querySelector("#messageText p")?.textContent ?? "";

  test('" 0:00", "00:01", "01:05"; a refusal closes it and shows "Can\'t join game"', async () => {
    const { lobby, manager, settings, loadSettings } = await buildProbe({ stored: { "setting/lastUserNickname": "Ann" } });
    await loadSettings();
    // A copy of the listeners from before the search. Comparing against it later shows that the
    // search removed its own listener and left the others.
    const joinListeners = [...(manager.listeners.get("joinRoom") ?? [])];
    click(lobby.elements.multiSpan);
    click(buttonNamed("Join open game"));
    click(buttonNamed("Join"));
    // The search goes online before it asks for a game, and it passes the stored nickname and the
    // chosen American card.
    expect(manager.calls.slice(-2)).toEqual([["setServerOnline", true], ["joinOpenGame", "Ann", settings.american.card.value]]);
    expect(document.querySelector(".headerText")?.textContent).toBe("Joining Game");
    expect(paragraph()).toBe("Searching for players… 0:00");
    await vi.advanceTimersByTimeAsync(1000);
    expect(paragraph()).toBe("Searching for players… 00:01");
    // 1000 + 64,000 ms make 65 seconds, shown as 01:05. The ticks use two-digit minutes, unlike
    // the first text, 0:00.
    await vi.advanceTimersByTimeAsync(64_000);
    expect(paragraph()).toBe("Searching for players… 01:05");

    // The refusal has to do three things: close the popup, put its notice in the status line, and
    // take the search's listener off the manager.
    manager.emit("joinRoom", { status: "error", message: "No open games available." });
    expect(document.querySelector("#messageText p")).toBeNull();
    expect(lobby.elements.connectionStatus.textContent).toBe("Can't join game");
    expect(visible(lobby.elements.connectionStatus)).toBe(true);
    expect(manager.listeners.get("joinRoom")).toEqual(joinListeners);
  });

  test("Cancel stops the timer and the listener; a later answer changes nothing here", async () => {
    const { lobby, manager } = await buildProbe();
    const joinListeners = [...(manager.listeners.get("joinRoom") ?? [])];
    click(lobby.elements.multiSpan);
    click(buttonNamed("Join open game"));
    // Runs the timers already waiting once, so that one-shot timers are gone before the count is
    // taken and cannot blur the comparison after Cancel.
    await vi.runOnlyPendingTimersAsync();
    const timersBefore = vi.getTimerCount();
    click(buttonNamed("Join"));
    await vi.advanceTimersByTimeAsync(600); // past the popup's own guards
    click(document.querySelector("#messageText button") as Element);
    expect(document.querySelector("#messageText p")).toBeNull();
    expect(manager.listeners.get("joinRoom")).toEqual(joinListeners);
    // The same number as before the search, so its one-second timer has been cleared and not just
    // hidden with the popup.
    expect(vi.getTimerCount()).toBe(timersBefore);
    manager.emit("joinRoom", { status: "error" });
    expect(lobby.elements.connectionStatus.textContent).not.toBe("Can't join game");
  });
});

describe("single player, saved games and the page globals", () => {
  test('"New Game" goes offline, asks for the room, creates "Offline" with the nickname', async () => {
    const { manager } = await buildProbe({ address: "/#name=Ann" });
    click(buttonNamed("New Game"));
    // The order matters: the manager is taken offline first, so the room request and the creation
    // concern the offline side. The nickname comes from the link.
    expect(manager.calls.slice(-3)).toEqual([["setServerOnline", false], ["getCurrentRoom"], ["createRoom", "Offline", "Ann"]]);
  });

  test('"Resume" shows with an autosave, loads exactly it once, then stays hidden', async () => {
    const empty = await buildProbe();
    await flush();
    expect(visible(empty.lobby.elements.resumeButton)).toBe(false);
    document.body.replaceChildren();

    const { lobby, savedGames } = await buildProbe({ autosave: '{"room":1}' });
    await flush();
    const resume = lobby.elements.resumeButton;
    expect(visible(resume)).toBe(true);
    // Two clicks in a row must load the save once; a second load would restart the resumed game.
    click(resume);
    click(resume);
    expect(savedGames.loadOfflineGame.mock.calls).toEqual([['{"room":1}', true]]);
    expect(visible(resume)).toBe(false);
  });

  test("saveOfflineGame is global and runs every 5000 ms and before unload", async () => {
    const { savedGames } = await buildProbe();
    const global = (globalThis as { saveOfflineGame?: () => Promise<unknown> }).saveOfflineGame;
    await global?.();
    expect(savedGames.saveOfflineGame).toHaveBeenCalledTimes(1);
    // The direct call above was the first. In 10,000 ms the 5000 ms interval fires twice, giving
    // three, and beforeunload adds the fourth.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(savedGames.saveOfflineGame).toHaveBeenCalledTimes(3);
    window.dispatchEvent(new Event("beforeunload"));
    expect(savedGames.saveOfflineGame).toHaveBeenCalledTimes(4);
  });

  test('"Load saved game" opens the menu; Help links to /help on the web', async () => {
    const { savedGames } = await buildProbe();
    click(buttonNamed("Load saved game"));
    expect(savedGames.showSaveFileMenu).toHaveBeenCalledTimes(1);
    // The button sits inside the link, so the address and target are read from its parent.
    const help = buttonNamed("Help/Tutorial").parentElement as HTMLAnchorElement;
    expect([help.getAttribute("href"), help.target]).toEqual(["/help", "_blank"]);
  });

  test('"Statistics", first in the row, opens the statistics list above the lobby', async () => {
    await buildProbe();
    vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
    const log: string[] = [];
    // Both services are optional globals. They are set after the build, so the log holds just what
    // opening the panel reports, and the finally block deletes them for later tests.
    const services = globalThis as unknown as { analyticsService?: unknown; adManager?: unknown };
    services.analyticsService = { setCurrentScreen: ({ screenName }: { screenName: string }) => log.push(screenName) };
    services.adManager = { setBannerStatus: (status: string) => log.push(`banner:${status}`) };
    try {
      const statistics = document.getElementById("cardTrackingButton") as HTMLButtonElement;
      expect([statistics.textContent, statistics.className, statistics.parentElement?.firstElementChild]).toEqual(["Statistics", "genericButton", statistics]);
      click(statistics);
      await flush();
      const panel = document.querySelector<HTMLElement>(".panel.cardTrackingPanel")!;
      expect(panel.parentElement).toBe(document.body);
      expect(panel.querySelector(".panelHeader .headerText")?.textContent).toBe("Statistics");
      expect(panel.querySelector(".cardTrackingContainer")?.classList.contains("cardTrackingCardListView")).toBe(true);
      expect(log).toEqual(["CardTrackingScreen", "banner:bottomonly"]);
      // Closed inside the try block, while both services are still there to take whatever closing
      // reports.
      panel.querySelector<HTMLElement>(".panelClose")!.click();
    } finally {
      delete services.analyticsService;
      delete services.adManager;
      vi.mocked(console.timeEnd).mockRestore();
    }
  });

  test('"Scan Tiles", after "Statistics", opens the table\'s scanner, or says it is still loading', async () => {
    await buildProbe();
    const scan = buttonNamed("Scan Tiles");
    expect([scan.className, scan.previousElementSibling?.id]).toEqual(["genericButton", "cardTrackingButton"]);
    const covers = () => [...document.querySelectorAll("#errorPopupCover")];
    // Counts covers from before the click, so the last check is a comparison and does not depend
    // on an empty page.
    const before = covers().length;
    click(scan);
    const cover = covers().at(-1)!;
    expect([cover.querySelector(".headerText")?.textContent, cover.querySelector(".panelHeader + p")?.textContent]).toEqual([
      "Scan Tiles",
      "Tile scanner is still loading. Please try again in a moment.",
    ]);
    cover.remove();
    const scanner = globalThis as { openTileScanner?: () => void };
    // The button looks the function up at click time: it was built while openTileScanner was
    // missing, yet the next click calls it and adds no popup.
    scanner.openTileScanner = vi.fn();
    try {
      click(scan);
      expect(scanner.openTileScanner).toHaveBeenCalledTimes(1);
      expect(covers()).toHaveLength(before);
    } finally {
      delete scanner.openTileScanner;
    }
  });

  test("the static message bar is the administrator's markup, hidden when empty", async () => {
    const { lobby, manager } = await buildProbe();
    manager.emit("setStaticMessageBar", { message: "<b>Maintenance</b> at noon" });
    expect([lobby.elements.messageBar.innerHTML, visible(lobby.elements.messageBar)]).toEqual(["<b>Maintenance</b> at noon", true]);
    manager.emit("setStaticMessageBar", { message: "" });
    expect(visible(lobby.elements.messageBar)).toBe(false);
  });

  // The browser's own event is voiceschanged; the one passed on through window has the "on" in its
  // name, and listeners must use that spelling.
  test("voice-list changes become the window event onvoiceschanged", async () => {
    const { speech } = await buildProbe();
    const heard = vi.fn();
    window.addEventListener("onvoiceschanged", heard);
    speech.onvoiceschanged?.(new Event("voiceschanged"));
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener("onvoiceschanged", heard);
  });
});

describe("the lobby beside a game and sub pages", () => {
  test("a game hides the lobby; leaving a sub page keeps it hidden; the end of a private game brings the room back", async () => {
    const analytics = { setCurrentScreen: vi.fn() };
    (globalThis as { analyticsService?: unknown }).analyticsService = analytics;
    const { lobby, manager, routeListeners, subPage } = await buildProbe();
    const root = lobby.elements.root;
    manager.emit("startGame", { status: "success" });
    expect(visible(root)).toBe(false);
    expect(analytics.setCurrentScreen).toHaveBeenLastCalledWith({ screenName: "GameScreen", screenClassOverride: "GameScreen" });

    // The router shows the lobby on leaving a sub page; the lobby hides itself again.
    subPage.shown = true;
    // These lines do by hand what the router does: hide the lobby for the sub page, show it on
    // leaving, and only then tell the listeners. The lobby can therefore correct the display last.
    root.style.display = "none";
    subPage.shown = false;
    root.style.display = "";
    for (const listener of routeListeners) listener({ pathname: "/", isSubPage: false });
    expect(visible(root)).toBe(false);

    // Without the game the lobby is wanted again, and the reported screen is the room's, since the
    // players are still in it.
    manager.emit("endGame", { status: "success", message: "The Game Has Ended" });
    expect(visible(root)).toBe(true);
    expect(analytics.setCurrentScreen).toHaveBeenLastCalledWith({ screenName: "RoomScreen", screenClassOverride: "RoomScreen" });
    delete (globalThis as { analyticsService?: unknown }).analyticsService;
  });
});
