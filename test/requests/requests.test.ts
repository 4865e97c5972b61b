/*
 * Pins down the requests that the state manager sends and how its built-in handlers treat the
 * replies. The request tests leave the network socket unopened, so texts pile up in its queue and
 * can be read back, with hand-made state messages standing in for the server's view of the room.
 * The handler tests mostly run against the in-page server instead, where a request travels there
 * and back and settle() waits for the round trip. Several methods read the last state received, so
 * the order of onMessage and the call under test matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { Tile } from "../../lib/Tile";
import { OFFLINE_CLIENT_ID } from "../../src/offline/createLocalWebsocket";
import type { StateEvent } from "../../src/state/events";
import type { StateManager } from "../../src/state/StateManager";
import { createRig, settle } from "../state/fakes";
import { installSettings, offlineRig, parsed, pageGlobals, recordEvents, removePageGlobals } from "./rig";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  removePageGlobals();
});

/** A room view as the server sends it, with what these tests vary. */
function stateMessage(view: { gameStyle?: string; bots?: number; inGame?: boolean; isOpenGame?: boolean; isHost?: boolean; settings?: Record<string, unknown> } = {}): string {
  // The first client is this page's own, marked isYou, and the bots follow as bot0, bot1 and so
  // on. A view with two bots therefore has three clients.
  const clients = [{ id: "userme", nickname: "Me", isHost: true, isBot: false, isYou: true, botSubstituting: false }];
  for (let i = 0; i < (view.bots ?? 0); i++) clients.push({ id: "bot" + i, nickname: "Bot " + i, isHost: false, isBot: true, isYou: false, botSubstituting: false });
  // A view's settings are spread after gameStyle, so a gameStyle given inside them wins over the
  // separate field.
  return JSON.stringify({
    type: "roomActionState",
    status: "success",
    message: {
      inGame: view.inGame ?? false,
      isOpenGame: view.isOpenGame ?? false,
      openGameAutoStartAt: null,
      isHost: view.isHost ?? true,
      isGameOver: 0,
      settings: { gameStyle: view.gameStyle ?? "american", ...view.settings },
      instructions: "",
      currentTurn: { thrown: false, userTurn: "userme", outOnReplacement: false, playersReady: [] },
      clients,
    },
  });
}

/** A manager whose network socket has not opened: every request waits in the queue as its JSON text. */
function queuedRig(): { manager: StateManager; texts: () => string[] } {
  const rig = createRig();
  // splice(0) empties the queue while returning it, so each call gives just the requests made
  // since the one before.
  return { manager: rig.manager, texts: () => rig.manager.serverConnections.network.onOpenMessages.splice(0) };
}

describe("request texts", () => {
  const tile = Tile.get({ type: "bamboo", value: 3 });
  // The texts are compared as whole strings, so the order of keys and the absence of unset ones
  // are part of the check: createRoom without a name has no nickname key, and claiming sends no
  // mahjong key. Some rows also fix defaults, such as endContext "end_game" for a bare endGame()
  // and onlineOnly true for a broadcast.
  test.each<[string, (m: StateManager) => unknown, string]>([
    ["joinRoom", (m) => m.joinRoom("room1", "Ann"), '{"type":"joinRoom","roomId":"room1","nickname":"Ann","locale":"fr"}'],
    ["joinOpenGame", (m) => m.joinOpenGame("Ann", "2025 National Mah Jongg League"), '{"type":"joinOpenGame","nickname":"Ann","card":"2025 National Mah Jongg League","locale":"fr"}'],
    ["createRoom without a name", (m) => m.createRoom("room1"), '{"type":"createRoom","roomId":"room1","locale":"fr"}'],
    ["kickUser", (m) => m.kickUser("user2"), '{"type":"roomActionKickFromRoom","idToKick":"user2"}'],
    ["leaveRoom", (m) => m.leaveRoom(), '{"type":"roomActionLeaveRoom"}'],
    ["startGame", (m) => m.startGame({ gameStyle: "chinese" }), '{"type":"roomActionStartGame","settings":{"gameStyle":"chinese"},"restartCurrentGame":false,"locale":"fr"}'],
    ["startOpenGameNow", (m) => m.startOpenGameNow(), '{"type":"roomActionStartOpenGameNow","locale":"fr"}'],
    ["setOpenGameTurnTimeLimit", (m) => m.setOpenGameTurnTimeLimit(2, 1), '{"type":"roomActionSetOpenGameTurnTimeLimit","maxTurnWaitMinutes":2,"charlestonMaxTurnWaitMinutes":1}'],
    ["endGame()", (m) => m.endGame(), '{"type":"roomActionEndGame","endContext":"end_game"}'],
    ["endGame new round", (m) => m.endGame({ endContext: "new_round" }), '{"type":"roomActionEndGame","endContext":"new_round"}'],
    ["imBack", (m) => m.imBack(), '{"type":"roomActionImBack"}'],
    ["placeTiles", (m) => m.placeTiles([tile], false, { swapJoker: "user2" }), `{"type":"roomActionPlaceTiles","mahjong":false,"message":[${JSON.stringify(tile.toJSON())}],"swapJoker":"user2"}`],
    ["placeTiles Claim", (m) => m.placeTiles("Claim"), '{"type":"roomActionPlaceTiles","message":"Claim"}'],
    ["addBot with a name", (m) => m.addBot("Robo"), '{"type":"roomActionAddBot","botName":"Robo"}'],
    ["setNickname", (m) => m.setNickname("Zed", "user2"), '{"type":"roomActionChangeNickname","nickname":"Zed","targetId":"user2"}'],
    ["getCurrentRoom", (m) => m.getCurrentRoom(), '{"type":"getCurrentRoom"}'],
    ["getMessageHistory", (m) => void m.getMessageHistory(), '{"type":"roomActionGetMessageHistory"}'],
    ["revertState", (m) => m.revertState(12), '{"type":"roomActionRevertState","message":12}'],
    ["getState", (m) => m.getState(), '{"type":"roomActionState"}'],
    ["createRoomFromState", (m) => m.createRoomFromState("save.room"), '{"type":"createRoomFromState","saveId":"save.room"}'],
    ["callServerSave", (m) => m.callServerSave("pw", "nightly"), '{"type":"callServerSave","auth":"pw","saveName":"nightly"}'],
    ["messageAllServerClients", (m) => m.messageAllServerClients({ auth: "pw", title: "T", body: "B" }), '{"type":"messageAllServerClients","auth":"pw","title":"T","body":"B","onlineOnly":true}'],
    ["setStaticMessageBar", (m) => m.setStaticMessageBar({ auth: "pw", timeStamp: 5, message: "Soon" }), '{"type":"setStaticMessageBar","auth":"pw","timeStamp":5,"message":"Soon"}'],
    ["requestLatestUserData", (m) => m.requestLatestUserData(), '{"type":"apiGetUserData"}'],
  ])("%s", (_name, call, text) => {
    const { manager, texts } = queuedRig();
    call(manager);
    // Comparing the whole list also proves that the call sent one request and no extra one.
    expect(texts()).toEqual([text]);
  });

  test("setNickname defaults to this client's id from the last state", () => {
    const { manager, texts } = queuedRig();
    // The id comes from this state, so it has to arrive before the call that omits the target.
    manager.onMessage({ data: stateMessage() });
    manager.setNickname("Zed");
    expect(texts()).toEqual(['{"type":"roomActionChangeNickname","nickname":"Zed","targetId":"userme"}']);
  });

  test("the administrator password never reaches the console", () => {
    const rig = createRig();
    rig.manager.callServerSave("secret-pw", "nightly");
    // The collected lines are searched as one JSON text, so the password would be found at
    // whatever depth it had been logged.
    expect(JSON.stringify(rig.lines)).not.toContain("secret-pw");
  });
});

describe("placeTiles and addBot read the last state", () => {
  const tiles = [Tile.get({ type: "circle", value: 1 }), Tile.get({ type: "circle", value: 2 }), Tile.get({ type: "circle", value: 3 })];
  // An American room with mahjong exactly true sends the first tile alone. The "yes" row shows
  // that a truthy value is not enough, and the Chinese row that the shortcut depends on the room's
  // game style.
  test.each([
    ["american", { mahjong: true }, 1],
    ["american", false, 3],
    ["american", { mahjong: "yes" }, 3],
    ["chinese", { mahjong: true }, 3],
  ])("%s room, mahjong %j: %i tiles sent", (gameStyle, mahjong, count) => {
    const { manager, texts } = queuedRig();
    // The game style is taken from the last state, so this message must come first.
    manager.onMessage({ data: stateMessage({ gameStyle }) });
    manager.placeTiles(tiles, mahjong);
    const [sent] = parsed(texts());
    expect(sent.message).toEqual(tiles.slice(0, count).map((tile) => tile.toJSON()));
    // The mahjong value travels unchanged, even where it has cut the list of tiles down.
    expect(sent.mahjong).toEqual(mahjong);
  });

  // The number of bots already seated is the index into the stored names: none seated gives the
  // first name, one the second. With two seated the list has run out, and the request leaves
  // botName out altogether.
  test.each([
    [0, "Alice"],
    [1, "Bob"],
    [2, undefined],
  ])("with %i bots seated and two stored names the bot is named %s", async (bots, name) => {
    const settings = await installSettings();
    // The names must be stored before addBot runs, since it looks them up at the moment of the
    // call.
    await settings.botNames.setValue(["Alice", "Bob"]);
    const { manager, texts } = queuedRig();
    manager.onMessage({ data: stateMessage({ bots }) });
    manager.addBot();
    expect(parsed(texts())).toEqual([name === undefined ? { type: "roomActionAddBot" } : { type: "roomActionAddBot", botName: name }]);
  });
});

describe("startGame and the analytics service", () => {
  test("start_game gets the given settings; a restart lays them over the room's; start now uses the room's", () => {
    const events: unknown[] = [];
    pageGlobals.analyticsService = { logEvent: (event: unknown) => void events.push(event) };
    const { manager, texts } = queuedRig();
    // No state has arrived yet, so there are no room settings to report and the first event has
    // empty params.
    manager.startOpenGameNow();
    manager.onMessage({ data: stateMessage({ settings: { card: "2024 National Mah Jongg League", botDifficulty: 50 } }) });
    manager.startGame({ card: "Random" });
    // A restart lays the given settings over the room's. Nothing is given here, so the event
    // equals the room's settings; the next call changes botDifficulty from 50 to 80 and keeps the
    // rest. The earlier start without the restart option reported its own settings alone.
    manager.startGame({}, { restartCurrentGame: true });
    manager.startGame({ botDifficulty: 80 }, { restartCurrentGame: true });
    manager.startOpenGameNow();
    const room = { gameStyle: "american", card: "2024 National Mah Jongg League", botDifficulty: 50 };
    expect(events).toEqual([
      { name: "start_game", params: {} },
      { name: "start_game", params: { card: "Random" } },
      { name: "start_game", params: room },
      { name: "start_game", params: { ...room, botDifficulty: 80 } },
      { name: "start_game", params: room },
    ]);
    // The request carries the settings exactly as given.
    expect(parsed(texts()).filter((m) => m.type === "roomActionStartGame").map((m) => [m.settings, m.restartCurrentGame])).toEqual([
      [{ card: "Random" }, false],
      [{}, true],
      [{ botDifficulty: 80 }, true],
    ]);
  });

  test("without an analytics service, or with one that fails, the request still goes out", () => {
    const { manager, texts } = queuedRig();
    manager.startGame();
    // This service exists but has no logEvent, which is a different case from having no service at
    // all.
    pageGlobals.analyticsService = {};
    manager.startGame();
    pageGlobals.analyticsService = {
      logEvent: () => {
        throw new Error("analytics down");
      },
    };
    manager.startGame();
    // Three starts give three requests: no service, one without the method, and one that throws.
    // Analytics must not stand between the player and the game.
    expect(texts()).toHaveLength(3);
  });
});

test("getMessageHistory resolves to the whole next history reply, once", async () => {
  const { manager } = queuedRig();
  // The promise is left pending on purpose, as the reply has to arrive after the question.
  const history = manager.getMessageHistory();
  const reply = { type: "roomActionGetMessageHistory", status: "success", message: [{ message: "Ann discarded 3 bamboo", move: 4 }] };
  manager.onMessage({ data: JSON.stringify(reply) });
  // The caller gets the entire reply with its type and status, not just the list of entries.
  await expect(history).resolves.toEqual(reply);
  // The pending callback is cleared once used, which is why the repeated reply below finds nobody
  // waiting.
  expect(manager.onGetMessageHistory).toBeUndefined();
  manager.onMessage({ data: JSON.stringify(reply) }); // nothing pending: nothing happens
});

describe("built-in handlers over the real in-page server", () => {
  // Goes offline first and then closes the network socket, so that requests go to the in-page
  // server. Waiting for things to settle lets that connection open. No room exists yet, so the
  // tests create their own.
  async function offlineInRoom() {
    const rig = offlineRig();
    const manager = rig.manager;
    manager.setServerOnline(false);
    rig.socket().fireClose();
    await settle();
    return { rig, manager };
  }

  test("an offline createRoom adds three bots, also when the server refuses the room", async () => {
    const { rig, manager } = await offlineInRoom();
    manager.createRoom("den", "Ann");
    await settle();
    expect(manager.inRoom).toBe("den");
    expect(manager.isHost).toBe(true);
    // Four seats: the creator and the three bots added by the offline createRoom.
    expect(rig.page.targetServerWebsocket.server?.registry.getRoom("den")?.clientIds).toHaveLength(4);

    // Clears the record of sent requests, so the list checked at the end holds those of the second
    // attempt alone.
    rig.sentLocal.splice(0);
    const replies: StateEvent[] = [];
    manager.addEventListener("createRoom", (event) => void replies.push(event));
    // The room already exists, so the server refuses this one. The three bot requests follow all
    // the same, and the client stays in the room it had.
    manager.createRoom("den", "Ann");
    await settle();
    // The in-page server renders the refusal in the page's language, once.
    expect(replies).toMatchObject([{ status: "error", message: i18n.translate("Room Already Exists", "fr") }]);
    expect(manager.inRoom).toBe("den");
    expect(parsed(rig.sentLocal).map((m) => m.type)).toEqual(["createRoom", "roomActionAddBot", "roomActionAddBot", "roomActionAddBot"]);
  });

  test("a state with inGame raises startGame before the state listeners; the next such state raises nothing", async () => {
    const { rig, manager } = await offlineInRoom();
    manager.createRoom("den", "Ann");
    await settle();
    manager.startGame({ gameStyle: "chinese" });
    await settle();
    expect(manager.inGame).toBe(true);

    // A page that missed the start (the start reply went to another tab of the page's life).
    manager.inGame = false;
    // Recording begins after the real start of the game, so a startGame seen from here on must
    // come from the state reply.
    const seen = recordEvents(rig, ["startGame", "state"]);
    manager.getState();
    await settle();
    // The raised startGame carries the message "State Sync", which tells it from a real start
    // reply, whereas the state event is shown by its own type.
    expect(seen.map((s) => [s.name, s.event.message === "State Sync" ? "State Sync" : s.event.type])).toEqual([
      ["startGame", "State Sync"],
      ["state", "roomActionState"],
    ]);
    expect(manager.inGame).toBe(true);
    // inGame is already true this time, so the same kind of state adds a single state event and no
    // second startGame.
    manager.getState();
    await settle();
    expect(seen.map((s) => s.name)).toEqual(["startGame", "state", "state"]);
    expect(manager.connectedClientId).toBe(OFFLINE_CLIENT_ID);
    expect(manager.currentTurn?.userTurn).toEqual(expect.any(String));
  });

  test("leaving during a game raises endGame with wasOpenGame before the leaveRoom listeners, then lastState is gone", async () => {
    const { rig, manager } = await offlineInRoom();
    manager.createRoom("den", "Ann");
    await settle();
    manager.startGame({ gameStyle: "chinese" });
    await settle();
    expect(manager.lastState).toBeDefined();
    const seen = recordEvents(rig, ["endGame", "leaveRoom"]);
    manager.leaveRoom();
    await settle();
    // The last column tells whether the last state was still there when the listener ran.
    // Listeners of endGame can still read the finished game, while those of leaveRoom find it gone
    // and have to rely on wasOpenGame in the event.
    expect(seen.map((s) => [s.name, s.event.message === "State Sync", s.event.wasOpenGame, s.hadState])).toEqual([
      ["endGame", true, false, true],
      ["leaveRoom", false, false, false],
    ]);
    // Tests for the property itself, so setting it to undefined would not pass; it has to be
    // deleted.
    expect("lastState" in manager).toBe(false);
    expect([manager.inRoom, manager.isHost, manager.inGame]).toEqual([false, false, false]);
  });

  test("a refused leaveRoom keeps the room but drops the last state", () => {
    const { manager } = queuedRig();
    manager.onMessage({ data: JSON.stringify({ type: "joinRoom", status: "success", message: "den" }) });
    // The open-game mark is held in this state, so it has to be read before the leave reply drops
    // the state. The listener below still receives true.
    manager.onMessage({ data: stateMessage({ isOpenGame: true }) });
    const seen: unknown[] = [];
    manager.addEventListener("leaveRoom", (event) => void seen.push(event.wasOpenGame));
    manager.onMessage({ data: JSON.stringify({ type: "roomActionLeaveRoom", status: "error", message: "Not in a room" }) });
    expect(seen).toEqual([true]);
    // An error status leaves the membership alone, so the room name survives even though the state
    // does not.
    expect(manager.inRoom).toBe("den");
    expect(manager.lastState).toBeUndefined();
  });

  test("a current-room reply naming a room raises joinRoom with that reply, then asks for the state", async () => {
    const { rig, manager } = await offlineInRoom();
    manager.createRoom("den", "Ann");
    await settle();
    // Makes the page forget its room while the server still has it there, as after a reload.
    manager.inRoom = false;
    const seen = recordEvents(rig, ["joinRoom", "getCurrentRoom", "state"]);
    manager.getCurrentRoom();
    await settle();
    const names = seen.map((s) => s.name);
    // State events are filtered out because their place among the others is not fixed here. What
    // matters is that joinRoom comes before the listeners of the reply that caused it.
    expect(names.filter((name) => name !== "state")).toEqual(["joinRoom", "getCurrentRoom"]);
    // The joinRoom listeners are handed the current-room reply itself, so its type is not that of
    // a join.
    expect(seen[0].event.type).toBe("getCurrentRoom");
    expect(names).toContain("state");
    expect(manager.inRoom).toBe("den");
  });
});
