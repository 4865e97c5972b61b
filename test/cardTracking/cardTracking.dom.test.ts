// The statistics screen over the real settings registry and a state manager fed user data
// through its (scripted) network socket, as the server sends it.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { getCard } from "../../lib/cards/cardRegistry";
import { openCardTracking, renderCardTracking } from "../../src/cardTracking/index";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import { setStateManager } from "../../src/state/global";
import { Panel } from "../../src/ui/panel";
import { getOpenPopups } from "../../src/ui/popup";
import type { CardStats, UserData } from "../../src/userData/records";
import { installSettings, removePageGlobals } from "../requests/rig";
import { createRig, openAndAuthenticate, settle, type FakeSocket, type Rig } from "../state/fakes";

const NMJL_2026 = "2026 National Mah Jongg League";

let settings: SettingsRegistry;
let rig: Rig;
let socket: FakeSocket;

// Each test gets a new settings registry, state manager and socket. The manager is made global
// before the socket authenticates, so replies reach the same manager the screen looks up.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
  settings = await installSettings();
  rig = createRig();
  setStateManager(rig.manager);
  socket = await openAndAuthenticate(rig);
});

// Real timers come back first, since some tests fake them. Popups are dismissed while the page and
// the manager still exist, and only then are those removed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The values are copied into an array first, because dismissing a popup takes it out of the map
  // being walked.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  document.body.replaceChildren();
  setStateManager(undefined);
  removePageGlobals();
});

/**
 * Throws on a missing card, so that a renamed card fails here by name and not later as an
 * undefined property.
 */
function card(name: string) {
  const found = getCard(name);
  if (!found) throw new Error("no card " + name);
  return found;
}

/**
 * The three places are the game categories in a fixed order: counter(0, 2) means two multiplayer
 * games and nothing else.
 */
const counter = (singlePlayer = 0, multiplayer = 0, inPerson = 0) => ({ singlePlayer, multiplayer, inPerson });

/** The server's reply with the user's statistics document. */
async function receiveUserData(cards: Record<string, CardStats>, uid = "player1"): Promise<void> {
  const data: UserData = { uid, cards, joinedDate: "2026-01-01T00:00:00.000Z" };
  socket.receive({ type: "apiGetUserData", status: "success", message: data });
  // The reply is handled asynchronously, so the screen may only be read after this.
  await settle();
}

/**
 * Opens the screen the way the app does: content first, then the panel is shown. Without a card no
 * options object is passed at all, which leads to the list.
 */
async function open(initialCard?: string): Promise<Panel> {
  const panel = new Panel("Statistics");
  openCardTracking(panel, initialCard === undefined ? undefined : { initialCard });
  panel.show(document.body);
  await settle();
  return panel;
}

const container = (panel: Panel) => panel.panel.querySelector<HTMLElement>(".cardTrackingContainer")!;
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);

/** Each card item of a list part: its title, text and ring. */
function items(root: ParentNode): { name: string; text: string; ring: string }[] {
  return [...root.querySelectorAll(".achievementBlockItem")].map((item) => ({
    name: item.querySelector(".achievementBlockItemTitle")!.textContent!,
    text: item.querySelector(".detailsContainer > p")!.textContent!,
    ring: item.querySelector(".achievementContainer")!.textContent!,
  }));
}

/** The played cards: the items between the "Played Cards" header and the next header. */
function playedItems(panel: Panel): ReturnType<typeof items> {
  const played: Element[] = [];
  // When nothing has been played there is no such header; node is then undefined, the loop does
  // not run and the result is an empty list.
  let node = [...container(panel).querySelectorAll(".cardTrackingSectionHeader")].find((header) => header.textContent === "Played Cards")?.nextElementSibling;
  while (node && !node.classList.contains("cardTrackingSectionHeader")) {
    played.push(node);
    node = node.nextElementSibling;
  }
  const holder = document.createElement("div");
  // Clones are collected, because appending the elements themselves would move them out of the
  // panel under test.
  holder.append(...played.map((element) => element.cloneNode(true)));
  return items(holder);
}

const selectedCategory = (panel: Panel) => panel.panel.querySelector(".gameTypeSelectorBar .selectedGameType")?.textContent;
/**
 * Maps each summary title to its number, such as { Wins: 16, Losses: 3 }, so tests do not depend
 * on the order of the items.
 */
const summary = (panel: Panel) =>
  Object.fromEntries([...panel.panel.querySelectorAll(".cardTrackingSummaryItem")].map((item) => [item.querySelector(".cardTrackingSummaryTitle")!.textContent, Number(item.querySelector(".cardTrackingSummaryCount")!.textContent)]));

/**
 * Matches by part of the text and takes the first hit, so the selector has to be narrow enough. It
 * throws when nothing matches, since a click that silently did nothing could let a later check
 * pass.
 */
function clickText(root: ParentNode, selector: string, text: string): void {
  const target = [...root.querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent?.includes(text));
  if (!target) throw new Error(`nothing "${text}" in ${selector}`);
  target.click();
}

function shownPopup(title: string): HTMLElement {
  const popup = getOpenPopups().get(title);
  if (!popup) throw new Error("no popup " + title);
  return popup.dialog;
}

/** Types into the open editor and presses OK once it may be pressed. */
async function answerEditor(title: string, text: string): Promise<void> {
  // Works only under fake timers: the OK button is locked for a moment after the popup opens, and
  // the 500 ms are skipped, not waited for.
  const dialog = shownPopup(title);
  dialog.querySelector<HTMLInputElement>("input")!.value = text;
  vi.advanceTimersByTime(500);
  dialog.querySelector<HTMLButtonElement>(".confirmDialogOkButton")!.click();
  await settle();
}

describe("the card list", () => {
  test("without statistics: zero totals, no played cards, every listed card at nothing", async () => {
    await receiveUserData({});
    const panel = await open();
    const view = container(panel);
    expect(view.classList.contains("cardTrackingCardListView")).toBe(true);
    // The number and its label are separate elements, and textContent joins them without a space.
    expect(texts(view, ".cardTrackingOverallStatsItem")).toEqual(["0Total Wins", "0Total Games"]);
    // One header only: the "Played Cards" part is left out altogether when it would be empty.
    expect(texts(view, ".cardTrackingSectionHeader")).toEqual(["All Cards▼"]);
    const all = items(view.querySelector(".cardTrackingCollapsibleContent")!);
    expect(all).toHaveLength(14);
    expect(all[0].name).toBe("2026 The Big Card");
    expect(all[13].name).toBe("2020 National Mah Jongg League");
    for (const item of all) {
      expect(item.text).toBe("0 Games, 0 Wins (0%)");
      // The ring counts lines won out of the card's lines, so its second number comes from the
      // card registry, not from the user's data.
      expect(item.ring).toBe(`0/${card(item.name).hands.length}`);
    }
    // The list has no categories and no way back.
    const bar = panel.panel.querySelector<HTMLElement>(".gameTypeSelectorBar")!;
    // Both controls stay in the document and are only hidden, so their style is checked and not
    // their absence.
    expect(bar.style.display).toBe("none");
    expect(panel.panel.querySelector<HTMLElement>(".backToCardsButton")!.style.display).toBe("none");
    expect(view.querySelector(".cardTrackingSyncMessage")).toBeNull();
  });

  test("played cards: percentages, order by games, wins, lines won and listing; unknown cards left out", async () => {
    // Lines won are stored under the hand's name, so real names are taken from the registry.
    const hands2024 = card("2024 National Mah Jongg League").hands;
    const hands2023 = card("2023 National Mah Jongg League").hands;
    const hands2022 = card("2022 National Mah Jongg League").hands;
    await receiveUserData({
      "2024 National Mah Jongg League": { gamesWon: counter(1), gamesLost: counter(3, 4), hands: { [hands2024[0].handName]: { timesAchieved: counter(1) } } },
      "2023 National Mah Jongg League": { gamesWon: counter(0, 2), gamesLost: counter(0, 1), hands: { [hands2023[2].handName]: { timesAchieved: counter(0, 2) } } },
      "2022 National Mah Jongg League": { gamesWon: counter(0, 0, 1), wallGames: counter(2), hands: { [hands2022[1].handName]: { timesAchieved: counter(0, 0, 1) } } },
      "2021 National Mah Jongg League": { gamesWon: counter(1), gamesLost: counter(1), wallGames: counter(1) },
      "2025 Marvelous Mah Jongg": { wallGames: counter(0, 1) },
      "2026 Marvelous Mah Jongg": { wallGames: counter(1) },
      "1999 Homemade Card": { gamesWon: counter(50), gamesLost: counter(50) },
    });
    const panel = await open();
    // 2024 has 1 + 3 + 4 = 8 games, and 1 win in 8 is 12.5%, rounded to 13. The three cards with 3
    // games are ordered by wins, 2 before 1; 2022 and 2021 tie there too, and the one line won
    // puts 2022 first. The two cards with 1 game tie on everything, so the listing order decides.
    expect(playedItems(panel)).toEqual([
      { name: "2024 National Mah Jongg League", text: "8 Games, 1 Win (13%)", ring: `1/${hands2024.length}` },
      { name: "2023 National Mah Jongg League", text: "3 Games, 2 Wins (67%)", ring: `1/${hands2023.length}` },
      { name: "2022 National Mah Jongg League", text: "3 Games, 1 Win (33%)", ring: `1/${hands2022.length}` },
      { name: "2021 National Mah Jongg League", text: "3 Games, 1 Win (33%)", ring: expect.stringMatching(/^0\//) },
      { name: "2026 Marvelous Mah Jongg", text: "1 Game, 0 Wins (0%)", ring: expect.stringMatching(/^0\//) },
      { name: "2025 Marvelous Mah Jongg", text: "1 Game, 0 Wins (0%)", ring: expect.stringMatching(/^0\//) },
    ]);
    // Wins are 1 + 2 + 1 + 1 = 5 and games are 8 + 3 + 3 + 3 + 1 + 1 = 19. The 100 games of the
    // unknown card are in neither total.
    expect(texts(container(panel), ".cardTrackingOverallStatsValue")).toEqual(["5", "19"]);
    // Every card is in "All Cards" as well, in listing order.
    expect(items(container(panel).querySelector(".cardTrackingCollapsibleContent")!)).toHaveLength(14);
  });

  test('"All Cards" folds by click and by keyboard', async () => {
    const panel = await open();
    const header = container(panel).querySelector<HTMLElement>(".cardTrackingSectionHeaderCollapsible")!;
    const content = container(panel).querySelector<HTMLElement>(".cardTrackingCollapsibleContent")!;
    header.click();
    expect([content.style.display, header.querySelector(".cardTrackingSectionArrow")!.textContent]).toEqual(["none", "▶"]);
    // The header is no native button, so its keyboard handling needs a check of its own; Enter
    // undoes what the click did.
    header.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect([content.style.display, header.querySelector(".cardTrackingSectionArrow")!.textContent]).toEqual(["flex", "▼"]);
  });
});

describe("a card", () => {
  test("its hand cells strengthen with wins, summed over the categories under Total", async () => {
    const lines = card(NMJL_2026).hands;
    // One entry for each of the card's first six lines, chosen to cover nothing, the lowest step,
    // the steps between and a count beyond the top.
    const wins = [0, 1, 2, 3, 4, 6];
    // Splits each count over two categories so that Total has to add them up: 3 becomes 2
    // single-player and 1 multiplayer.
    const hands = Object.fromEntries(wins.map((count, index) => [lines[index].handName, { timesAchieved: counter(count - (count >> 1), count >> 1) }]));
    await receiveUserData({ [NMJL_2026]: { gamesWon: counter(10, 6), wallGames: counter(1, 0, 2), gamesLost: counter(0, 3), hands } });
    const panel = await open(NMJL_2026);
    expect(selectedCategory(panel)).toBe("Total");
    // Wins are 10 + 6, wall games 1 + 0 + 2 and losses 0 + 3.
    expect(summary(panel)).toEqual({ Wins: 16, "Wall Games": 3, Losses: 3 });
    const cells = [...container(panel).querySelectorAll<HTMLElement>(".handCompletedDiv")].slice(0, wins.length);
    // The values fit wins / 5 within limits: one win would give 0.2 but is lifted to 0.35 so that
    // it can be seen, two give 0.4, and six stop at 1.
    expect(cells.map((cell) => Number(cell.style.getPropertyValue("--hand-win-strength")))).toEqual([0, 0.35, 0.4, 0.6, 0.8, 1]);
    expect(cells.map((cell) => cell.dataset.wins)).toEqual(["0", "1", "2", "3", "4", "6"]);
    expect(cells[0].classList.contains("handCompletedDivEmpty")).toBe(true);
    expect(cells[1].classList.contains("handCompletedDivComplete")).toBe(true);
    expect(texts(cells[1], "span")).toEqual([`#${lines[1].sectionIndex}`, "1 Win"]);

    // The first section's block: lines won over lines, and its wins beside the title.
    const section = lines[0].section;
    const sectionLines = lines.filter((line) => line.section === section);
    const block = container(panel).querySelector(".cardTrackingHandSectionItem")!;
    expect(block.querySelector(".achievementBlockTitlePrimary")!.textContent).toBe(section);
    // The first six lines may reach into a second section, so only the wins whose line belongs to
    // the first one are counted. The expected numbers then hold however the card divides its
    // lines.
    const inSection = wins.filter((_count, index) => lines[index].section === section);
    expect(block.querySelector(".achievementBlockTitleSecondary")!.textContent).toBe(`(${inSection.reduce((a, b) => a + b, 0)} Wins)`);
    expect(block.querySelector(".achievementContainer")!.textContent).toBe(`${inSection.filter((count) => count > 0).length}/${sectionLines.length}`);

    clickText(panel.panel, ".gameTypeSelectorBar button", "Multiplayer");
    await settle();
    // Only the second place of each counter is left: 6 wins, no wall games, 3 losses.
    expect(summary(panel)).toEqual({ Wins: 6, "Wall Games": 0, Losses: 3 });
    // "Cards" goes back to the list and keeps the category for the next card.
    panel.panel.querySelector<HTMLElement>(".backToCardsButton")!.click();
    await settle();
    expect(container(panel).classList.contains("cardTrackingCardListView")).toBe(true);
    clickText(container(panel), ".cardTrackingCollapsibleContent .achievementBlockItem", NMJL_2026);
    await settle();
    expect(selectedCategory(panel)).toBe("Multiplayer");
  });

  // Neither name can be looked up as a listed card, so the screen falls back to the list instead
  // of showing an empty card or failing.
  test.each([["Random"], ["1999 Homemade Card"]])("%s as the card to open shows the list", async (name) => {
    const panel = await open(name);
    expect(container(panel).classList.contains("cardTrackingCardListView")).toBe(true);
    expect(container(panel).querySelector(".handCompletedDiv")).toBeNull();
  });
});

describe("corrections", () => {
  beforeEach(() => {
    // Only the two timeout functions are faked, enough to skip the lock on the OK button; promises
    // and the other timers keep running for settle.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  test('under Total a category is asked for first; "In-Person" switches the bar and edits the in-person count', async () => {
    await receiveUserData({ [NMJL_2026]: { wallGames: counter(1, 5, 2) } });
    const panel = await open(NMJL_2026);
    // The summary items are picked by place: 0 is wins, 1 wall games, 2 losses.
    const wallGames = [...panel.panel.querySelectorAll<HTMLElement>(".cardTrackingSummaryItem")][1];
    // Under Total the label gives the sum, 1 + 5 + 2 = 8. A sum cannot be edited, hence the
    // question for a category.
    expect(wallGames.getAttribute("aria-label")).toBe("Edit Wall Games, current value 8");
    wallGames.click();
    const prompt = shownPopup("Please select game category to edit");
    expect(texts(prompt, ".cardTrackingGameTypePromptButton")).toEqual(["Single Player", "Multiplayer", "In-Person"]);
    clickText(prompt, "button", "In-Person");
    // The question has to be gone before the editor opens, so that the two do not lie on each
    // other.
    expect(getOpenPopups().has("Please select game category to edit")).toBe(false);
    const editor = shownPopup("Edit Wall Games");
    expect(editor.querySelector("p")!.textContent).toBe(`Wall Games for ${NMJL_2026}:`);
    // The editor starts from the in-person count, 2, and not from the 8 that was clicked.
    expect(editor.querySelector("input")!.value).toBe("2");
    // The editor is there at once, but the bar and the numbers are only redrawn after this.
    await settle();
    expect(selectedCategory(panel)).toBe("In-Person");
    expect(summary(panel)["Wall Games"]).toBe(2);
  });

  test.each([["-3"], ["abc"]])('"%s" files the current value all the same', async (typed) => {
    await receiveUserData({ [NMJL_2026]: { gamesLost: counter(0, 4) } });
    const panel = await open(NMJL_2026);
    clickText(panel.panel, ".gameTypeSelectorBar button", "Multiplayer");
    await settle();
    [...panel.panel.querySelectorAll<HTMLElement>(".cardTrackingSummaryItem")][2].click();
    await answerEditor("Edit Losses", typed);
    // Text that gives no usable count falls back to the 4 already there, and the correction is
    // still queued. The entry names the user it belongs to.
    expect(settings.gamesToSync.getValue()).toEqual([{ gameType: "multiplayer", result: "setLosses", cardName: NMJL_2026, count: 4, uid: "player1" }]);
  });

  test("a hand's wins from 2 to 5 show at once, raise the card's wins by 3, and keep the sync note up until the server confirms", async () => {
    const line = card(NMJL_2026).hands[3];
    // The hand and the card begin with equal wins in both categories, so that any difference
    // between them later comes from the correction.
    await receiveUserData({ [NMJL_2026]: { gamesWon: counter(2, 4), hands: { [line.handName]: { timesAchieved: counter(2, 4) } } } });
    const panel = await open(NMJL_2026);
    clickText(panel.panel, ".gameTypeSelectorBar button", "Single Player");
    await settle();
    expect(summary(panel).Wins).toBe(2);
    // Looked up anew on each call, because a redraw replaces the cells and a stored element would
    // be the old one.
    const cell = () => container(panel).querySelector<HTMLElement>(`[data-focus-key="setWins:${line.handName}"]`)!;
    // The space key has to open the editor just as a click does.
    cell().dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    expect(shownPopup("Edit Wins").querySelector("p")!.textContent).toBe(`Wins for ${line.handName}:`);
    // The fraction is dropped, not rounded: 5.7 is filed as 5.
    await answerEditor("Edit Wins", "5.7");

    // The hand went from 2 to 5, and the card's single-player wins rise by the same 3, from 2 to
    // 5, before the server has answered.
    expect(summary(panel).Wins).toBe(5);
    expect(cell().dataset.wins).toBe("5");
    // The cell that was edited no longer exists after the redraw, so focus has to be put on its
    // replacement, found by its focus key. Otherwise a keyboard user would lose their place.
    expect(document.activeElement).toBe(cell());
    expect(container(panel).firstElementChild?.className).toBe("cardTrackingSyncMessage");
    const upload = socket.frames().filter((frame) => frame.type === "apiLogGames");
    // The frame carries the new total, not the difference, and leaves out the uid that the queued
    // entry holds.
    expect(upload).toEqual([{ type: "apiLogGames", games: [{ gameType: "singlePlayer", result: "setWins", cardName: NMJL_2026, handName: line.handName, count: 5 }] }]);
    // The note shows in the list as well.
    panel.panel.querySelector<HTMLElement>(".backToCardsButton")!.click();
    await settle();
    expect(container(panel).firstElementChild?.className).toBe("cardTrackingSyncMessage");

    // Two replies follow: this one accepts the upload, and the next one brings the server's own
    // numbers, which now include the correction.
    socket.receive({ type: "apiLogGames", status: "success", message: "success" });
    await settle();
    await receiveUserData({ [NMJL_2026]: { gamesWon: counter(5, 4), hands: { [line.handName]: { timesAchieved: counter(5, 4) } } } });
    expect(container(panel).querySelector(".cardTrackingSyncMessage")).toBeNull();
    // The 9 games are 5 single-player and 4 multiplayer wins. Had the correction been added on top
    // of the server's numbers again, there would be more.
    expect(playedItems(panel)[0]).toMatchObject({ name: NMJL_2026, text: "9 Games, 9 Wins (100%)" });
  });

  test("Cancel files nothing", async () => {
    const panel = await open(NMJL_2026);
    clickText(panel.panel, ".gameTypeSelectorBar button", "Single Player");
    await settle();
    container(panel).querySelector<HTMLElement>(".handCompletedDiv")!.click();
    clickText(shownPopup("Edit Wins"), "button", "Cancel");
    // Without this wait an entry filed late would go unnoticed.
    await settle();
    expect(settings.gamesToSync.getValue()).toEqual([]);
  });
});

describe("the screen's lifetime", () => {
  test("once its panel is closed, user data replies redraw nothing and push no history", async () => {
    const panel = await open();
    // The markup is kept as text, since the container itself changes with the next drawing.
    const drawn = container(panel).innerHTML;
    const pushes = vi.spyOn(window.history, "pushState");
    await receiveUserData({ [NMJL_2026]: { wallGames: counter(1) } });
    // One drawing of the list pushes two history states. This also shows that the spy works, so
    // the later check for no calls means something.
    expect(pushes).toHaveBeenCalledTimes(2);
    expect(container(panel).innerHTML).not.toBe(drawn);

    panel.panel.querySelector<HTMLElement>(".panelClose")!.click();
    // Cleared only after closing, so that whatever closing does to the history is not counted.
    pushes.mockClear();
    const closed = container(panel).innerHTML;
    await receiveUserData({ [NMJL_2026]: { wallGames: counter(2) } });
    // A direct call has to be harmless too, as other code may ask for a redraw without knowing
    // that the panel is gone.
    await renderCardTracking();
    expect(pushes).not.toHaveBeenCalled();
    expect(container(panel).innerHTML).toBe(closed);
    // The warning would mean that closing tried to take off a listener that was not registered.
    expect(rig.warnings()).not.toContain("Unable to find listener to remove");
  });

  test("each render pushes the list's two states or the card's; the dialogs lie one above the panel", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const panel = await open(NMJL_2026);
    expect(window.history.state).toBe("Statistics:" + NMJL_2026);
    // Set by hand so that the expected value does not depend on how many panels were opened
    // before; the dialog's cover has to follow at 2002.
    panel.panel.style.zIndex = "2001";
    [...panel.panel.querySelectorAll<HTMLElement>(".cardTrackingSummaryItem")][1].click();
    expect(getOpenPopups().get("Please select game category to edit")!.cover.style.zIndex).toBe("2002");
    getOpenPopups().get("Please select game category to edit")!.dismiss();
    panel.panel.querySelector<HTMLElement>(".backToCardsButton")!.click();
    await settle();
    // The card's state carried its name after the title; the list's state is the title alone.
    expect(window.history.state).toBe("Statistics");
  });
});

describe("Back, where only popstate reports it", () => {
  // The listener is added before going back, because popstate arrives later. The timeout lets the
  // screen's own popstate handlers finish before the test goes on, and it needs real timers.
  function back(): Promise<void> {
    return new Promise((resolve) => {
      window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
      window.history.back();
    });
  }

  test("closes the list, returns from a card opened in it, and closes a card opened at once", async () => {
    // First case: the list is the bottom of the screen, so one step back closes the panel.
    const list = await open();
    await back();
    expect(list.panel.isConnected).toBe(false);

    const browsing = await open();
    clickText(container(browsing), ".cardTrackingCollapsibleContent .achievementBlockItem", NMJL_2026);
    await settle();
    await back();
    await settle();
    // Second case: the card was reached from the list, so the same step only returns there and the
    // panel stays.
    expect(browsing.panel.isConnected).toBe(true);
    expect(container(browsing).classList.contains("cardTrackingCardListView")).toBe(true);
    // Closed by hand so that this panel does not react to the next step back.
    browsing.dismiss();

    // The card just played, opened from a page entry of its own.
    window.history.pushState(null, "");
    const direct = await open(NMJL_2026);
    await back();
    // Third case: with no list behind it, a card opened directly closes on the first step back
    // instead of showing a list the user never saw.
    expect(direct.panel.isConnected).toBe(false);
  });
});
