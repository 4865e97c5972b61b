/*
 * Checks the move history menu and the joker swap by clicking, dropping and confirming as a player
 * would, then reading popups and the frames sent. Each test starts from a rig with a started game.
 * The history tests load the moves asynchronously and then revert, or save through the fake native
 * bridge or a browser download. The swap tests first write exposures into the last state and a
 * rack into the user's hand; the table picks tile and target from the two, asking only where more
 * than one choice remains.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Hand } from "../../lib/Hand/Hand";
import { TileContainer } from "../../lib/TileContainer";
import { nativeBridge } from "../../src/platform/nativeBridge";
import type { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import { TRANSFER_ATTRIBUTE } from "../../src/table/drag";
import { settle } from "../state/fakes";
import { actionsRig, cleanUp, confirmNewest, dismissPopups, placed, popups, startGame, tile, type ActionsRig } from "./actionsRig";

let r: ActionsRig;
/**
 * The cast holds as long as the test run puts the fake in this module's place; callsOf, files and
 * the writable platform belong to the fake.
 */
const bridge = nativeBridge as FakeNativeBridge;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  r = await actionsRig();
  await startGame(r);
});

afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
  // The bridge is one object for the whole module, so the platform set by the web test would
  // otherwise carry over into the next test.
  bridge.platform = "ios";
});

const undoPopup = (): HTMLElement => {
  // Several popups can be open under the same id, so all of them are collected and the header text
  // decides; getElementById would return just the first.
  const dialog = [...document.querySelectorAll<HTMLElement>("[id=errorPopup]")].find((d) => d.querySelector(".headerText")?.textContent === "Undo");
  if (!dialog) throw new Error("no Undo popup");
  return dialog;
};

describe("move history", () => {
  test("the host sees every move, reverts one after confirming, and may save the offline game", async () => {
    r.table.buttons.history.click();
    expect(undoPopup().querySelector("p")?.textContent).toBe(
      "Loading Game History... (This should only take a second or two - otherwise, close menu and try again)",
    );
    await settle();
    const paragraph = undoPopup().querySelector("p") as HTMLElement;
    expect(paragraph.textContent).toBe("Click to a move reset back in history or Save Current Game");
    const entries = [...undoPopup().querySelectorAll<HTMLButtonElement>(".historyMenuButtonContainer button")];
    expect(entries.length).toBeGreaterThan(0);
    expect(entries[0].textContent).toMatch(/^Move 0 - /);
    expect(entries.every((button) => !button.disabled)).toBe(true);

    entries[0].click();
    expect(popups().at(-1)).toEqual({
      title: "Revert Game State",
      text: "Are you sure you would like to revert the game state to move 0? This will affect ALL players, and can't be undone!",
    });
    confirmNewest();
    // Move 0 is a falsy number, so this also shows that it reaches the frame and is not dropped as
    // missing.
    expect(r.frames("roomActionRevertState")).toMatchObject([{ message: 0 }]);
    expect(popups().map((p) => p.title)).not.toContain("Undo");
  });

  test("a guest sees the moves on disabled buttons with the reason, and an entry's text stays text", async () => {
    r.manager.isHost = false;
    // Bound before the spy goes in: called through the manager afterwards, it would reach the mock
    // and recurse without end.
    const history = r.manager.getMessageHistory.bind(r.manager);
    vi.spyOn(r.manager, "getMessageHistory").mockImplementation(async () => {
      const reply = await history();
      return { ...reply, message: [...(reply.message as unknown[]), { move: 7, message: "<img src=x onerror=alert(1)>" }] };
    });
    r.table.buttons.history.click();
    await settle();
    expect((undoPopup().querySelector("p") as HTMLElement).firstChild?.textContent).toBe("Viewing game history. Only the host can reset game state.");
    const entries = [...undoPopup().querySelectorAll<HTMLButtonElement>(".historyMenuButtonContainer button")];
    expect(entries.every((button) => button.disabled && button.title === "Only the host can reset history")).toBe(true);
    expect(entries.at(-1)?.textContent).toBe("Move 7 - <img src=x onerror=alert(1)>");
    expect(undoPopup().querySelector("img")).toBeNull();
  });

  async function saveButton(): Promise<HTMLButtonElement> {
    r.table.buttons.history.click();
    await settle();
    return undoPopup().querySelector(".historyMenuSaveButton") as HTMLButtonElement;
  }

  // A room file is one JSON value per line: first an object with the room's data, then pairs whose
  // second part is a string. trimEnd removes a final newline, which would otherwise leave an empty
  // last line that JSON.parse rejects.
  function expectRoomFile(text: string): void {
    const lines = text.trimEnd().split("\n");
    expect(JSON.parse(lines[0])).toMatchObject({ roomId: "Offline" });
    for (const line of lines.slice(1)) expect(JSON.parse(line)).toEqual([expect.anything(), expect.any(String)]);
    // Without this a file holding just the first line would pass, as the loop would have nothing
    // to check.
    expect(lines.length).toBeGreaterThan(1);
  }

  test("in the app, Save Current Game writes the room file to the cache and opens the share sheet", async () => {
    (await saveButton()).click();
    await vi.waitFor(() => expect(bridge.callsOf("shareFile")).toHaveLength(1));
    expectRoomFile(bridge.files.get("cache/quillmoor.room") ?? "");
    expect(bridge.callsOf("shareFile")[0].args[0]).toEqual({ title: "quillmoor.room", url: expect.stringContaining("quillmoor.room") });
  });

  test("on the web, Save Current Game downloads quillmoor.room as JSON", async () => {
    bridge.platform = "web";
    const blobs: Blob[] = [];
    const links: { download: string; href: string }[] = [];
    // jsdom has no object addresses; these stand in for the browser's.
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return "blob:save";
      },
      revokeObjectURL: () => undefined,
    });
    // A plain function, because this has to be the clicked anchor. The spy sits on the anchor
    // prototype, so clicks on the menu's buttons still work, and jsdom is spared a navigation.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      links.push({ download: this.download, href: this.href });
    });
    (await saveButton()).click();
    await settle();
    expect(links).toEqual([{ download: "quillmoor.room", href: "blob:save" }]);
    expect(blobs[0].type).toBe("application/json");
    expectRoomFile(await blobs[0].text());
  });
});

describe("joker swap", () => {
  /** Gives seats of the last state an exposure of the kind with a joker. */
  function expose(seats: Record<number, { type: string; value: string | number }>): string[] {
    // The last state is edited in place, so the table meets the exposures when a swap is started.
    const message = r.manager.lastState?.message as { clients: { id: string; hand?: string }[] };
    for (const [index, kind] of Object.entries(seats)) {
      const hand = new Hand();
      hand.contents.push(new TileContainer({ tiles: [tile("joker", ""), tile(kind.type, kind.value), tile(kind.type, kind.value)] }));
      message.clients[Number(index)].hand = hand.toJSON();
    }
    // In client order, so ids[2] belongs to the seat given as 2 above.
    return message.clients.map((client) => client.id);
  }

  function rack(...tiles: ReturnType<typeof tile>[]): void {
    const hand = r.table.hands.user;
    hand.contents.splice(0, hand.contents.length, ...tiles);
    hand.renderTiles();
  }

  const swaps = (): { tiles: unknown; swapJoker: unknown }[] =>
    r.frames("roomActionPlaceTiles").map((frame) => ({ tiles: placed(frame), swapJoker: frame.swapJoker }));

  test("a placemat tile without a target, and a rack without any, are refused with their reasons", () => {
    expose({ 1: { type: "circle", value: 5 } });
    // Kept in a variable because moveTile is given this very object, first to stage it and later
    // to take it back.
    const nine = tile("circle", 9);
    rack(nine, tile("bamboo", 1));
    r.table.hands.user.moveTile(nine);
    r.table.buttons.swapJoker.click();
    expect(popups()).toEqual([{ title: "Error With Swap", text: "No player has an exposed meld with a joker that matches your tile" }]);
    dismissPopups();
    // Moves the tile back to the rack; with the placemat empty, the search covers the whole rack
    // and the reason speaks of any of your tiles.
    r.table.hands.user.moveTile(nine);
    r.table.buttons.swapJoker.click();
    expect(popups()).toEqual([{ title: "Error With Swap", text: "No player has an exposed meld with a joker that matches any of your tiles." }]);
    expect(swaps()).toEqual([]);
  });

  test("one kind with one target goes straight to the request, the tile put on the placemat first", async () => {
    const ids = expose({ 2: { type: "circle", value: 5 } });
    // Two equal tiles count as one kind, so there is nothing to choose, and a single one of them
    // is sent.
    rack(tile("bamboo", 1), tile("circle", 5), tile("circle", 5));
    r.table.buttons.swapJoker.click();
    expect(popups()).toEqual([]);
    await vi.waitFor(() => expect(swaps()).toHaveLength(1));
    expect(swaps()[0]).toEqual({ tiles: [{ class: "Tile", type: "circle", value: 5 }], swapJoker: ids[2] });
  });

  test("two kinds and two players: first the tile, then the player", async () => {
    // Only the bamboo 2 has two targets, clients 2 and 3, so picking it is what leads to the
    // second question.
    const ids = expose({ 1: { type: "circle", value: 5 }, 2: { type: "bamboo", value: 2 }, 3: { type: "bamboo", value: 2 } });
    // Four tiles give two buttons: the pair of bamboo 2 merges into one and the joker is not
    // offered.
    rack(tile("circle", 5), tile("bamboo", 2), tile("bamboo", 2), tile("joker", ""));
    r.table.buttons.swapJoker.click();
    expect(popups().map((p) => p.title)).toEqual(["Swap Tile For Joker"]);
    expect(document.body.parentElement?.textContent).toContain("Which tile would you like to swap?");
    const kinds = [...document.querySelectorAll<HTMLButtonElement>(".swapJokerOptionMenuButton")];
    expect(kinds.map((button) => button.textContent)).toEqual(["5 dot", "2 bam"]);
    kinds[1].click();
    await vi.waitFor(() => expect(document.querySelectorAll(".swapJokerOptionMenuButton")).toHaveLength(2));
    const message = r.manager.lastState?.message as { clients: { nickname: string }[] };
    const players = [...document.querySelectorAll<HTMLButtonElement>(".swapJokerOptionMenuButton")];
    expect(document.body.parentElement?.textContent).toContain("Who would you like to swap with?");
    expect(players.map((button) => button.textContent)).toEqual([message.clients[2].nickname, message.clients[3].nickname]);
    players[1].click();
    expect(swaps()).toEqual([{ tiles: [{ class: "Tile", type: "bamboo", value: 2 }], swapJoker: ids[3] }]);
    expect(document.querySelectorAll(".swapJokerOptionMenuButton")).toHaveLength(0);
  });

  // A mouse event is enough here: the dragged tile is named by the transfer attribute on the root
  // element, not by a dataTransfer object.
  function dragEvent(type: string): Event {
    return new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 1, clientY: 1 });
  }

  test("a drop swaps with the seat; with Swap Joker disabled a drag is not accepted and a late drop is refused", () => {
    const ids = expose({ 2: { type: "circle", value: 5 } });
    rack(tile("bamboo", 1), tile("circle", 5));
    const seat = r.table.seats.top;
    r.table.state.seatClientIds.set(seat, ids[2]);
    // Plays the end of a drag: the class marks the image, the root attribute names that class, and
    // whatever the outcome the drop has to clear both drag classes.
    const drop = (): void => {
      const image = r.table.hands.user.rowImages()[1];
      image.classList.add("xferTest");
      document.documentElement.setAttribute(TRANSFER_ATTRIBUTE, "xferTest");
      document.documentElement.classList.add("tileDragInProgress");
      seat.dispatchEvent(dragEvent("drop"));
      expect(image.classList.contains("xferTest")).toBe(false);
      expect(document.documentElement.classList.contains("tileDragInProgress")).toBe(false);
    };

    r.table.buttons.swapJoker.disabled = true;
    const over = dragEvent("dragover");
    seat.dispatchEvent(over);
    // A cancelled dragover is how a page tells the browser that it accepts a drop, so false here
    // means refused.
    expect([over.defaultPrevented, seat.classList.contains("jokerSwapDropTarget")]).toEqual([false, false]);
    // Dropped although the dragover was not accepted, as when the turn ends in mid-drag; the drop
    // makes its own check.
    drop();
    expect(popups()).toEqual([{ title: "Error With Swap", text: "You can only swap jokers during your turn." }]);
    expect(swaps()).toEqual([]);
    dismissPopups();

    r.table.buttons.swapJoker.disabled = false;
    const accepted = dragEvent("dragover");
    seat.dispatchEvent(accepted);
    expect([accepted.defaultPrevented, seat.classList.contains("jokerSwapDropTarget")]).toEqual([true, true]);
    drop();
    expect(seat.classList.contains("jokerSwapDropTarget")).toBe(false);
    expect(swaps()).toEqual([{ tiles: [{ class: "Tile", type: "circle", value: 5 }], swapJoker: ids[2] }]);

    // Without an entry the seat has no known client; the length of 1 below is the earlier swap, so
    // no further frame went out.
    r.table.state.seatClientIds.delete(seat);
    drop();
    expect(popups()).toContainEqual({ title: "Error With Swap", text: "Could not determine which player to swap with." });
    expect(swaps()).toHaveLength(1);
  });
});
