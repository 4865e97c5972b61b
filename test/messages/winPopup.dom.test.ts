/*
 * Follows a win from the server's message to the popup: the tiles, the buttons, the cumulative
 * statistics, the achievement and its confetti. Offline tests play against the in-page server, so
 * the room itself declares the win and the result is queued for a later sync. Online tests feed
 * hand-written messages into a manager and expect an empty queue, since the server has already
 * recorded the game. Both kinds share the installed settings, the page's popups and the fake
 * celebration and file share, which is why the setup and teardown clear state that outlives one
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { getCard } from "../../lib/cards/cardRegistry";
import { Tile } from "../../lib/Tile";
import type { Room } from "../../lib/rooms/Room";
import { celebration } from "../../src/platform/celebration";
import { fileShare } from "../../src/platform/fileShare";
import type { FakeFileShare } from "../../src/platform/fileShare.fake";
import type { FakeCelebration } from "../../src/platform/celebration.fake";
import { OFFLINE_CLIENT_ID, getInPageRegistry } from "../../src/offline/createLocalWebsocket";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import { setStateManager } from "../../src/state/global";
import type { StateManager } from "../../src/state/StateManager";
import { getOpenPopups } from "../../src/ui/popup";
import { getUserData } from "../../src/userData/sync";
import { installSettings, offlineRig, removePageGlobals } from "../requests/rig";
import { createRig, settle } from "../state/fakes";

const CARD = "2026 National Mah Jongg League";
/**
 * Reads the array from the shared fake on each call, so checks made at different times see the
 * bursts recorded so far.
 */
const bursts = (): FakeCelebration["bursts"] => (celebration as FakeCelebration).bursts;

let settings: SettingsRegistry;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  settings = await installSettings();
  // Empties the shared array in place, because the fake celebration lives as long as the module
  // and would carry bursts over from the test before.
  bursts().splice(0);
});

// Real timers come back here even when a test with fake ones fails halfway; otherwise the waits in
// later tests could stall.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removePageGlobals();
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  document.documentElement.querySelectorAll("#errorPopupCover").forEach((cover) => cover.remove());
});

function card() {
  const found = getCard(CARD);
  // Stops with a clear message if the card is not registered, instead of failing later on an
  // undefined hand list.
  if (!found) throw new Error("no card");
  return found;
}

/** The 14 tiles of a hand line's first combo that has no wildcard tiles. */
function comboTiles(handIndex: number): Tile[] {
  const line = card().hands[handIndex];
  // A combo with "any" in a type or value does not name concrete tiles, so the first fully
  // concrete one is taken. If a line has none, its first combo serves as the fallback.
  const combo = line.combos.find((c) => c.tiles.flat().every((t) => t.type !== "any" && t.value !== "any")) ?? line.combos[0];
  return combo.tiles.flat().map((t) => Tile.get({ type: t.type, value: t.value }));
}

/**
 * Brings up a running game without a network. The order counts: the server is marked offline and
 * the socket closed before the room is created, so that the room is made by the in-page registry.
 * Each settle lets the messages of one step arrive before the next step relies on them.
 */
async function offlineGame(cardName = CARD): Promise<{ manager: StateManager; room: () => Room }> {
  const rig = offlineRig();
  const manager = rig.manager;
  manager.setServerOnline(false);
  rig.socket().fireClose();
  await settle();
  manager.createRoom("Offline", "Ann");
  await settle();
  manager.startGame({ gameStyle: "american", card: cardName });
  await settle();
  // Returned as a function, so each use asks the registry for the room as it is then instead of
  // keeping an earlier object.
  const room = (): Room => getInPageRegistry()!.getRoom("Offline")!;
  return { manager, room };
}

/** The player (or a bot) declares Mahjong holding exactly the tiles of that hand line. */
function declare(room: Room, clientId: string, handIndex: number): void {
  // The dealt tiles are replaced outright, so the win does not depend on the deal. The call goes
  // to the room directly and skips the client's own button and message.
  const hand = room.gameData.playerHands![clientId];
  hand.contents = comboTiles(handIndex);
  room.goMahjong(clientId, { drewOwnTile: true });
}

function dialogs(): HTMLElement[] {
  // Every cover uses the same id, so all of them are collected and the hidden ones dropped. An
  // empty result therefore means that no popup is visible, not that none was ever built.
  return [...document.querySelectorAll<HTMLElement>("#errorPopupCover")].filter((cover) => cover.style.display !== "none");
}

/** The popup's content after the server's body, as short labels in document order. */
function outline(dialog: HTMLElement): string[] {
  // A run of tile images becomes a single "tiles" entry, so fourteen images in a row add one
  // label. Images that came after a button or heading would add another, which keeps the order
  // checkable.
  const labels: string[] = [];
  for (const node of dialog.querySelectorAll("img.mahjongModalTile, button, h4, .cumulativeStatsTotals, .achievementBlock h3")) {
    if (node instanceof HTMLImageElement) {
      if (labels[labels.length - 1] !== "tiles") labels.push("tiles");
    } else labels.push((node.textContent ?? "").trim());
  }
  return labels;
}

describe("a win in the in-page server", () => {
  test("the host's popup: tiles, Share, Play another game, then the statistics; the result is queued once", async () => {
    const { manager, room } = await offlineGame();
    const handName = card().hands[0].handName;
    declare(room(), OFFLINE_CLIENT_ID, 0);
    await settle();
    const [dialog] = dialogs();
    // The totals label reads "1Wins with" because textContent joins neighbouring elements without
    // a separator; on the page they are separate pieces.
    expect(outline(dialog)).toEqual([
      "Winning Hand: " + handName,
      "tiles",
      "📤 Share",
      "Play another game",
      "Cumulative Stats",
      `Total wins: 1Wins with “${handName}”: 1`,
      "⭐ New Hand! ⭐",
      "Statistics",
    ]);
    expect(dialog.querySelectorAll("img.mahjongModalTile")).toHaveLength(14);
    expect(dialog.querySelector(".cumulativeStatsCard")?.textContent).toBe(CARD + " — Single Player");
    // The whole queue is compared, so a second record or an extra field would fail.
    expect(settings.gamesToSync.getValue()).toEqual([{ cardName: CARD, gameType: "singlePlayer", result: "win", handName }]);

    // "View Scores": the server sends the win again; nothing more is counted.
    manager.placeTiles([]);
    await settle();
    // The popup has now been shown twice for one game. Both the queue and the player's own total
    // must still say one, or looking at the scores again would inflate the statistics.
    expect(settings.gamesToSync.getValue()).toHaveLength(1);
    expect(getUserData().cards?.[CARD]?.gamesWon?.singlePlayer).toBe(1);

    const sent: unknown[] = [];
    // Replaced by a recorder, so the click does not start a new deal while the test is still
    // looking at the popups.
    const start = vi.spyOn(manager, "startGame").mockImplementation((...args) => void sent.push(args));
    const [again] = dialogs();
    [...again.querySelectorAll("button")].find((b) => b.textContent === "Play another game")!.click();
    expect(start).toHaveBeenCalledOnce();
    // The settings argument is empty: the restart flag alone carries the request, and the room
    // keeps the style and card it had.
    expect(sent).toEqual([[{}, { restartCurrentGame: true }]]);
    expect(dialogs()).toHaveLength(0);
  });

  test("a bot's win is a loss for the player; the popup has no hand wins and no achievement", async () => {
    const { room } = await offlineGame();
    const bot = room().clientIds.find((id) => id.startsWith("bot"))!;
    // Uses the second hand line, declared by the bot, so the same popup path runs with the player
    // as the loser.
    declare(room(), bot, 1);
    await settle();
    const [dialog] = dialogs();
    const labels = outline(dialog);
    expect(labels).toContain("Total wins: 0");
    expect(labels.some((label) => label.includes("Wins with"))).toBe(false);
    expect(dialog.querySelector(".achievementBlock")).toBeNull();
    // The loss record has no handName, since the hand belongs to the bot and must not enter the
    // player's hand statistics.
    expect(settings.gamesToSync.getValue()).toEqual([{ cardName: CARD, gameType: "singlePlayer", result: "loss" }]);
  });

  test("a practice deal (debug preset) counts nothing", async () => {
    const rig = offlineRig();
    rig.manager.setServerOnline(false);
    rig.socket().fireClose();
    await settle();
    rig.manager.createRoom("Offline", "Ann");
    await settle();
    // The steps repeat those of offlineGame because that helper does not pass a debug preset; the
    // preset is the one difference from a counted game.
    rig.manager.startGame({ gameStyle: "american", card: CARD, debug: { userWind: "east" } });
    await settle();
    declare(getInPageRegistry()!.getRoom("Offline")!, OFFLINE_CLIENT_ID, 0);
    await settle();
    // The popup still appears, so the empty queue is not merely the result of a win that was never
    // processed.
    expect(dialogs()).toHaveLength(1);
    expect(settings.gamesToSync.getValue()).toEqual([]);
  });

  test("a Random room counts under the card it drew", async () => {
    const { room } = await offlineGame("Random");
    // "Random" is what was asked for, and drawnCard is what the room really plays; the statistics
    // have to use the latter.
    const drawn = room().state.drawnCard!;
    expect(drawn).toMatch(/National Mah Jongg League/);
    const drawnCard = getCard(drawn)!;
    const hand = room().gameData.playerHands![OFFLINE_CLIENT_ID];
    // The combo is picked here by hand because comboTiles reads the fixed card, whose tiles need
    // not make a winning hand on the drawn one.
    const combo = drawnCard.hands[0].combos.find((c) => c.tiles.flat().every((t) => t.type !== "any" && t.value !== "any"))!;
    hand.contents = combo.tiles.flat().map((t) => Tile.get({ type: t.type, value: t.value }));
    room().goMahjong(OFFLINE_CLIENT_ID, { drewOwnTile: true });
    await settle();
    const queue = settings.gamesToSync.getValue() as { cardName: string }[];
    expect(queue.map((record) => record.cardName)).toEqual([drawn]);
    expect(dialogs()[0].querySelector(".cumulativeStatsCard")?.textContent).toBe(drawn + " — Single Player");
  });
});

/** A network-side manager with a room view; messages come from "the server". */
function onlineManager(view: Record<string, unknown>) {
  const rig = createRig();
  const manager = rig.manager;
  manager.online = true;
  const receive = (message: unknown): void => manager.onMessage({ data: JSON.stringify(message) });
  // The room view has to arrive before a win does, because the popup takes the card, the players
  // and the host flag from it.
  receive({ type: "roomActionState", status: "success", message: view });
  return { manager, receive };
}

/**
 * Builds the room view as a client would receive it. A client has a hand unless hand is false,
 * which is how a spectator is made; isBot and isYou become real booleans even when left out.
 */
function viewOf(clients: { id: string; isBot?: boolean; isYou?: boolean; hand?: boolean }[], extra: Record<string, unknown> = {}) {
  return {
    inGame: true,
    isOpenGame: false,
    isHost: false,
    isGameOver: 0,
    settings: { gameStyle: "american", card: CARD },
    clients: clients.map((c) => ({ id: c.id, nickname: c.id, isHost: false, isBot: c.isBot === true, isYou: c.isYou === true, botSubstituting: false, ...(c.hand === false ? {} : { hand: "{}" }) })),
    ...extra,
  };
}

/**
 * The rarity has three decimals on purpose: 12.345 must appear in the popup as 12.3%.
 */
function winMessage(winner: string, handName: string) {
  return {
    type: "displayMessage",
    status: "success",
    message: { title: "Mahjong!", body: "<table></table>", isGameOver: true, winnerClientId: winner, mahjongHand: { handName, groups: [], tiles: [], isRareHand: true, rarityPct: 12.345 } },
  };
}

/** User data whose winning hands are these, for the 2026 card. */
function userData(wins: Record<string, number>, gameType = "multiplayer") {
  // The card's total is the sum of the hand counts. For example, two hands with 2 and 1 wins give
  // a gamesWon of 3 under the same game type.
  const hands: Record<string, { timesAchieved: Record<string, number> }> = {};
  for (const [name, count] of Object.entries(wins)) hands[name] = { timesAchieved: { [gameType]: count } };
  return { uid: "u1", cards: { [CARD]: { gamesWon: { [gameType]: Object.values(wins).reduce((a, b) => a + b, 0) }, hands } } };
}

describe("statistics and achievements of a win received online", () => {
  const people = [
    { id: "me", isYou: true },
    { id: "friend" },
    { id: "bot-1", isBot: true },
    { id: "bot-2", isBot: true },
  ];

  // Finds the section through the hand's name and returns all lines of that section, including the
  // hand itself.
  function sectionOf(handName: string) {
    const lines = card().hands;
    const section = lines.find((line) => line.handName === handName)!.section;
    return lines.filter((line) => line.section === section);
  }

  // Gives each hand on the card the same count except the named ones, which are left out entirely
  // instead of being set to 0.
  function allBut(except: readonly string[], count = 1): Record<string, number> {
    return Object.fromEntries(card().hands.filter((line) => !except.includes(line.handName)).map((line) => [line.handName, count]));
  }

  // The first line is the winning hand in all cases. The two lists split the remaining hands into
  // those of its section and those outside it, and the cases fill them differently.
  const first = card().hands[0];
  const sectionLines = sectionOf(first.handName);
  const sameSection = sectionLines.filter((line) => line.handName !== first.handName).map((line) => line.handName);
  const otherSections = card().hands.filter((line) => line.section !== first.section).map((line) => line.handName);

  // In the first, third and fifth cases, as in the second, the winning hand is missing from the
  // data and counts as a first win. What the other hands hold decides the rank: a full card beats
  // a full section, and a full section beats a new hand. A hand already at 1 is a repeat and earns
  // nothing, even though the card is then full.
  test.each([
    { name: "a new hand over stale data (the server counted it, the copy did not)", wins: {}, expected: "⭐ New Hand! ⭐", line: `First time winning “${first.handName}”!` },
    { name: "a section completed", wins: Object.fromEntries(sameSection.map((n) => [n, 2])), expected: "🌟 Section Complete! 🌟", line: `You’ve won every hand in the ${first.section} section!` },
    { name: "the card completed", wins: allBut([first.handName], 3), expected: "🏆 Card Complete! 🏆", line: `You’ve won every hand on the ${CARD}!` },
    { name: "a second win", wins: { ...allBut([first.handName]), [first.handName]: 1 }, expected: undefined, line: undefined },
    { name: "a first win with another hand of the section still at 0", wins: Object.fromEntries(otherSections.map((n) => [n, 1])), expected: "⭐ New Hand! ⭐", line: `First time winning “${first.handName}”!` },
  ])("$name", ({ wins, expected, line }) => {
    // Fake timers must be in place before the win arrives, because the confetti delays are set
    // while the popup is built.
    vi.useFakeTimers();
    settings.mostRecentUserData.setValue(userData(wins));
    const { receive } = onlineManager(viewOf(people));
    receive(winMessage("me", first.handName));
    const [dialog] = dialogs();
    expect(dialog.querySelector(".cumulativeStatsCard")?.textContent).toBe(CARD + " — Multiplayer");
    // For the repeat win the block is missing, so the optional chain gives undefined and matches
    // the expected value.
    expect(dialog.querySelector(".achievementBlock h3")?.textContent).toBe(expected);
    expect(dialog.querySelector(".achievementBlock p")?.textContent).toBe(line);
    expect(dialog.textContent).toContain("(Won by only 12.3% of players)");
    // Nothing online goes into the queue: the server recorded the game.
    expect(settings.gamesToSync.getValue()).toEqual([]);
    // Nothing may fire up to 399 ms. The next millisecond completes the 400 ms delay, and a
    // further 4000 ms leaves room for the whole series, whose repeats come later.
    vi.advanceTimersByTime(399);
    expect(bursts()).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(4000);
    const counts = bursts().map((b) => [b.particleCount, b.spread, b.angle, b.origin]);
    // The strength grows with the rank: twelve equal bursts for the card, one from each side of
    // the screen for a section (angles 60 and 120, x at 0 and 1), and a single smaller one for a
    // new hand.
    if (expected === "🏆 Card Complete! 🏆") expect(counts).toEqual(Array(12).fill([150, 120, undefined, { y: 0.6 }]));
    else if (expected === "🌟 Section Complete! 🌟") expect(counts).toEqual([[120, 80, 60, { x: 0, y: 0.65 }], [120, 80, 120, { x: 1, y: 0.65 }]]);
    else if (expected) expect(counts).toEqual([[100, 70, undefined, { y: 0.7 }]]);
    else expect(counts).toEqual([]);
  });

  test('"Unable to Score" shows totals only; another player\'s win shows no hand wins', () => {
    settings.mostRecentUserData.setValue(userData({}));
    const { receive } = onlineManager(viewOf(people));
    // Neither case may credit a hand: the first has no hand that could be named, and in the second
    // the hand was won by somebody else.
    for (const [winner, handName] of [["me", "Unable to Score"], ["friend", first.handName]]) {
      receive(winMessage(winner, handName));
      const [dialog] = dialogs();
      // Anchored at both ends, so a "Wins with" text after the total would break the match.
      expect(dialog.querySelector(".cumulativeStatsTotals")?.textContent).toMatch(/^Total wins: \d+$/);
      expect(dialog.querySelector(".achievementBlock")).toBeNull();
      expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).not.toContain("Play another game");
    }
  });

  // Two people at the table make a game multiplayer. The spectator is not a bot but holds no hand,
  // so the second case has one player and three bots and counts as single player.
  test.each([
    { name: "two people and two bots", clients: people, type: "Multiplayer" },
    { name: "one person and a spectator", clients: [{ id: "me", isYou: true }, { id: "bot-1", isBot: true }, { id: "bot-2", isBot: true }, { id: "bot-3", isBot: true }, { id: "watcher", hand: false }], type: "Single Player" },
  ])("the game type of $name", ({ clients, type }) => {
    const { receive } = onlineManager(viewOf(clients));
    receive(winMessage("me", first.handName));
    expect(dialogs()[0].querySelector(".cumulativeStatsCard")?.textContent).toBe(CARD + " — " + type);
  });

  // Without a drawn card there is nothing to count under. The winning hand must still be
  // displayed, so the statistics are left out and the rest of the popup stays.
  test("a Random room whose view names no drawn card shows no statistics", () => {
    const { receive } = onlineManager(viewOf(people, { settings: { gameStyle: "american", card: "Random" } }));
    receive(winMessage("me", first.handName));
    const [dialog] = dialogs();
    expect(dialog.querySelector(".suggestedHandsItem")).not.toBeNull();
    expect(dialog.textContent).not.toContain("Cumulative Stats");
  });
});

describe("the win's buttons", () => {
  test("Share records the click and shares the card; Statistics opens the card-tracking panel on the card above the popup", async () => {
    vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
    const events: unknown[] = [];
    const screens: unknown[] = [];
    const services = globalThis as { analyticsService?: unknown };
    // The analytics service is a page global; its two methods are replaced by recorders so the
    // exact events can be compared afterwards.
    services.analyticsService = { logEvent: (event: unknown) => void events.push(event), setCurrentScreen: (screen: unknown) => void screens.push(screen) };
    const rig = createRig();
    // The test also registers its manager as the page-wide one, for code that fetches the manager
    // from the global state instead of receiving it.
    setStateManager(rig.manager);
    rig.manager.online = true;
    rig.manager.onMessage({ data: JSON.stringify({ type: "roomActionState", status: "success", message: viewOf([{ id: "me", isYou: true }]) }) });
    rig.manager.onMessage({ data: JSON.stringify(winMessage("me", "Quints #1")) });
    const [dialog] = dialogs();
    // Matches the complete label inside this popup only, so a button of the same name elsewhere on
    // the page is not clicked.
    const button = (label: string): HTMLButtonElement => [...dialog.querySelectorAll("button")].find((b) => b.textContent === label)!;
    button("📤 Share").click();
    await settle();
    expect(events).toEqual([{ name: "congrats_modal_share_click", params: { hand_name: "Quints #1", gameStyle: "american" } }]);
    const shared = (fileShare as FakeFileShare).shared;
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toContain("Quints #1");
    button("Statistics").click();
    await settle();
    const panel = document.querySelector<HTMLElement>(".panel.cardTrackingPanel")!;
    // The panel hangs on the body and not inside the popup, so its z-index has to lift it above
    // the dialog that opened it.
    expect(panel.parentElement).toBe(document.body);
    expect(panel.querySelector(".panelHeader .headerText")?.textContent).toBe("Statistics");
    expect(panel.style.zIndex).toBe("2001");
    expect(panel.querySelector(".cardTrackingContainer")?.classList.contains("cardTrackingCardDetailView")).toBe(true);
    // The history entry names both the panel and the card, which fits the detail view checked just
    // above.
    expect(window.history.state).toBe("Statistics:" + CARD);
    expect(screens).toEqual([{ screenName: "CardTrackingScreen", screenClassOverride: "CardTrackingScreen" }]);
    // The shared teardown does not cover the analytics global, the registered manager or the
    // panels, so the test removes them itself.
    delete services.analyticsService;
    setStateManager(undefined);
    document.querySelectorAll(".panel").forEach((panel) => panel.remove());
  });
});

describe("the winning tiles", () => {
  test("a sender that groups only the exposures still shows every tile, each named for screen readers", () => {
    // Turns a type and value into the serialized form in which tiles travel in a win message.
    const text = ([type, value]: [string, string | number]): string => Tile.get({ type, value }).toJSON();
    const kong = [text(["bamboo", 9]), text(["bamboo", 9]), text(["joker", ""]), text(["joker", ""])];
    // Three flowers, three bams and four circles make 10 tiles; with the four of the kong the hand
    // has 14.
    const rest = [...Array(3).fill(text(["flower", 1])), ...Array(3).fill(text(["bamboo", 3])), ...Array(4).fill(text(["circle", 6]))] as string[];
    const rig = createRig();
    rig.manager.online = true;
    rig.manager.onMessage({ data: JSON.stringify({ type: "roomActionState", status: "success", message: viewOf([{ id: "me", isYou: true }]) }) });
    const message = winMessage("friend", "369 #1");
    // The kong appears twice in the message, as the one group and again at the end of the tile
    // list. Drawing both lists would give 18 images and drawing the groups alone would give 4, so
    // the popup has to add just the 10 tiles that no group covers.
    message.message.mahjongHand = { ...message.message.mahjongHand, groups: [kong] as never, tiles: [...rest, ...kong] as never };
    rig.manager.onMessage({ data: JSON.stringify(message) });
    const images = [...dialogs()[0].querySelectorAll<HTMLImageElement>("img.mahjongModalTile")];
    expect(images).toHaveLength(14);
    // The kong is last in the tile list but comes first on the page, which shows that groups are
    // drawn ahead of the remaining tiles.
    expect(images.slice(0, 4).map((image) => image.alt)).toEqual(["9 bam", "9 bam", "joker", "joker"]);
    // Comparing alt with title also catches an image that has a tooltip but nothing for a screen
    // reader to say.
    expect(images.every((image) => image.alt !== "" && image.alt === image.title)).toBe(true);
  });
});
