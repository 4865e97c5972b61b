/*
 * Works the buttons, dialogs and nametag of a table built in jsdom, then checks the frames that
 * reach the in-page server and what the page shows. A new rig is put in the shared `r` before each
 * test. `startGame` forgets the frames sent so far, so tests that call it see only what their own
 * clicks send; the sync and nickname tests start no game and count from the making of the room.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { actionsRig, cleanUp, confirmNewest, placed, popups, startGame, tile, type ActionsRig } from "./actionsRig";
import { settle } from "../state/fakes";

/**
 * The `test.each` rows are built while the tests are collected, when this is still unset. That is
 * why rows that need the table carry a function, which reads `r` only once the test runs.
 */
let r: ActionsRig;

beforeEach(async () => {
  // Silenced before the rig is built, so building the table is quiet too; `restoreAllMocks` gives
  // the console back after each test.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  r = await actionsRig();
});

afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
});

/**
 * Compares tiles as text such as "circle 4", so any other field a sent tile carries does not
 * affect the result.
 */
const kind = (t: { type: string; value: unknown }): string => `${t.type} ${String(t.value)}`;

describe("Proceed", () => {
  // The discard on offer counts only together with rack tiles: alone it sends an empty list, and
  // with two rack tiles it comes first. Even an empty placemat sends one frame.
  test.each([
    ["an empty placemat", () => undefined, []],
    ["only the discard on offer", () => r.table.hands.user.setEvictingThrownTile(tile("bamboo", 3)), []],
    [
      "the discard on offer and two rack tiles",
      () => {
        const hand = r.table.hands.user;
        hand.setEvictingThrownTile(tile("bamboo", 3));
        const a = tile("circle", 1);
        const b = tile("dragon", "red");
        // The tiles join the rack first, and `moveTile` then carries each to the placemat; the
        // expected order is the order of these moves.
        hand.contents.push(a, b);
        hand.moveTile(a);
        hand.moveTile(b);
      },
      ["bamboo 3", "circle 1", "dragon red"],
    ],
  ])("with %s", async (_name, arrange, expected) => {
    await startGame(r);
    arrange();
    r.table.buttons.proceed.click();
    const frames = r.frames("roomActionPlaceTiles");
    expect(frames).toHaveLength(1);
    expect((placed(frames[0]) as { type: string; value: unknown }[]).map(kind)).toEqual(expected);
    // The pulse is switched off for a moment and restarts.
    expect(r.table.buttons.proceed.style.animation).toBe("none");
  });

  test("Mahjong sends the placemat with the mahjong flag; Claim sends the text", async () => {
    await startGame(r, { gameStyle: "chinese" });
    const hand = r.table.hands.user;
    const a = tile("circle", 4);
    hand.contents.push(a);
    hand.moveTile(a);
    r.table.buttons.mahjong.click();
    r.table.buttons.claim.click();
    // Frames keep the order of the clicks. The Mahjong frame has its flag beside the list of
    // tiles, while Claim's message is a bare string.
    const [mahjong, claim] = r.frames("roomActionPlaceTiles");
    expect(mahjong.mahjong).toEqual({ mahjong: true });
    expect((placed(mahjong) as { type: string; value: unknown }[]).map(kind)).toEqual(["circle 4"]);
    expect(claim.message).toBe("Claim");
  });

  test("a refused placement shows the server's text as plain text and keeps the placemat", async () => {
    await startGame(r);
    const hand = r.table.hands.user;
    const a = tile("circle", 1);
    hand.contents.push(a);
    hand.moveTile(a);
    r.table.placemat.placemat.classList.add("charlestonOutgoing");
    // Hung on the body, outside the table's own elements, so the refusal has to clear it from the
    // page as well as reset the placemat's class.
    const flying = document.body.appendChild(Object.assign(document.createElement("div"), { className: "charlestonOutgoingOuter" }));
    r.manager.triggerEventListeners("placeTiles", { type: "roomActionPlaceTiles", status: "error", message: "<b>No</b> such tile" });
    expect(popups()).toContainEqual({ title: "Error Placing Tiles", text: "<b>No</b> such tile" });
    // Were the message read as markup, a `b` element would exist and the popup's text would lose
    // its tags.
    expect(document.querySelector("[id=messageText] b")).toBeNull();
    expect(r.table.placemat.placemat.classList.contains("charlestonOutgoing")).toBe(false);
    expect(flying.isConnected).toBe(false);
    expect(hand.inPlacemat).toEqual([a]);
  });
});

describe("confirmations", () => {
  // The question follows the button's text, which the test sets by hand; both labels send the same
  // `end_game`.
  test.each([
    ["End Game", "Are you sure you want to end the game?"],
    ["Leave Game", "Are you sure you want to permanently leave the game?"],
  ])("%s asks first; Cancel sends nothing, OK ends the game", async (label, question) => {
    await startGame(r);
    const end = r.table.buttons.endGame;
    end.textContent = label;
    end.click();
    expect(popups()).toEqual([{ title: "Confirm", text: question }]);
    // The selector takes the dialog's first button, which is Cancel. The second click on the end
    // button must then ask anew.
    (document.querySelector(".confirmDialogButtons button") as HTMLButtonElement).click();
    expect(r.frames("roomActionEndGame")).toEqual([]);
    end.click();
    confirmNewest();
    expect(r.frames("roomActionEndGame")).toMatchObject([{ endContext: "end_game" }]);
  });

  test("New Game asks, then restarts with the room's settings", async () => {
    await startGame(r);
    r.table.buttons.newGame.click();
    expect(popups()).toEqual([{ title: "Confirm", text: "Are you sure you want to start a new game?" }]);
    confirmNewest();
    // `toMatchObject` compares only the listed fields, so the empty `settings` accepts an object
    // with more in it.
    expect(r.frames("roomActionStartGame")).toMatchObject([{ settings: {}, restartCurrentGame: true }]);
  });

  test("after the game, and for a spectator's Leave Room, the action runs at once", async () => {
    await startGame(r);
    r.table.state.gameNotOver = false;
    r.table.buttons.endGame.textContent = "End Game";
    r.table.buttons.endGame.click();
    r.table.buttons.newGame.click();
    // With the game running again, only the "Leave Room" label can spare the question.
    r.table.state.gameNotOver = true;
    r.table.buttons.endGame.textContent = "Leave Room";
    r.table.buttons.endGame.click();
    expect(popups()).toEqual([]);
    expect(r.frames().map((frame) => frame.type)).toEqual(["roomActionEndGame", "roomActionStartGame", "roomActionEndGame"]);
  });
});

describe("the sync icon", () => {
  test("a stalled autosave does not hold the question back; the failure is logged", async () => {
    // Only these two timers are faked; promises still run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const saves: string[] = [];
      (globalThis as { saveOfflineGame?: () => Promise<unknown> }).saveOfflineGame = () => {
        saves.push("save");
        // This promise never settles, so only the time limit can let the question appear.
        return new Promise(() => undefined);
      };
      r.table.syncButton.click();
      expect(popups()).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      expect(saves).toEqual(["save"]);
      expect(popups().map((p) => p.title)).toEqual(["Sync Game"]);
      expect(String(r.logged.at(-1)?.[0])).toContain("Ran Out Of Time to Save");
    } finally {
      // Removed even when an expectation fails, or later tests would meet the stalled save.
      delete (globalThis as { saveOfflineGame?: unknown }).saveOfflineGame;
      vi.useRealTimers();
    }
  });
});

describe("nickname editing", () => {
  async function edit(): Promise<HTMLInputElement> {
    const tag = r.table.nametags.bottom;
    tag.textContent = "Ann";
    tag.dispatchEvent(new MouseEvent("dblclick"));
    // The second double click must not add another field inside the tag.
    tag.dispatchEvent(new MouseEvent("dblclick"));
    const inputs = tag.querySelectorAll("input.nametagEditInput");
    expect(inputs).toHaveLength(1);
    const input = inputs[0] as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(input.maxLength).toBe(14);
    return input;
  }

  // The typed text is trimmed before it is compared: "  Bea " becomes "Bea" and is sent, " Ann "
  // equals the old name, and "   " leaves nothing, so "Ann" stays.
  test.each([
    ["blank", "   ", "Ann", []],
    ["unchanged", " Ann ", "Ann", []],
    ["changed", "  Bea ", "Bea", ["Bea"]],
  ])("a %s name: the tag shows the right text and only a change is sent", async (_name, typed, shown, sent) => {
    const input = await edit();
    input.value = typed;
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(r.table.nametags.bottom.textContent).toBe(shown);
    expect(r.frames("roomActionChangeNickname").map((frame) => frame.nickname)).toEqual(sent);
  });

  test("Escape puts the old name back and sends nothing; keys in the field do not reach the page", async () => {
    const input = await edit();
    const heard: string[] = [];
    const listener = (event: KeyboardEvent): void => void heard.push(event.key);
    document.addEventListener("keyup", listener);
    // A real change, so an empty list of frames shows that Escape dropped it.
    input.value = "Zed";
    input.dispatchEvent(new KeyboardEvent("keyup", { key: "q", bubbles: true }));
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // Taken off before the expectations, so a failing one cannot leave it on the document.
    document.removeEventListener("keyup", listener);
    expect(heard).toEqual([]);
    expect(r.table.nametags.bottom.textContent).toBe("Ann");
    expect(r.frames("roomActionChangeNickname")).toEqual([]);
  });
});
