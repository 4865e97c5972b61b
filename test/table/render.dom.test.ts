/*
 * Checks how one room state becomes the drawn table: seats and labels, buttons per rule set, the
 * claim window, hints, and the arrival of passed tiles. An offline game supplies a state, which a
 * test may copy and alter, and renderGameState draws it into a rig that records animations,
 * timers, notices and errors. Drawing also changes its input: hands turn from JSON strings into
 * Hand objects, and the arrival direction is used up. So order matters: a test that needs a hand's
 * JSON reads it before drawing. The last group tests the listeners that call the renderer.
 */
import { afterEach, describe, expect, test } from "vitest";
import { nmjl2026Card } from "../../lib/cards/nmjl/card2026";
import { DEFAULT_CARD_NAME } from "../../lib/rooms/cardNames";
import { i18n } from "../../lib/i18nHelper";
import { pageGlobals } from "../../src/globals";
import type { StateEvent } from "../../src/state/events";
import type { StateManager } from "../../src/state/StateManager";
import { renderGameState } from "../../src/table/render";
import { createRenderListeners } from "../../src/table/renderPage";
import { offlineGame, renderRig, type RenderRig } from "./renderRig";

interface Client {
  id: string;
  nickname: string;
  isYou: boolean;
  /**
   * JSON text in a state that has not been drawn, a Hand object afterwards; the tests parse it or
   * cast it accordingly.
   */
  hand?: unknown;
}
interface View {
  isGameOver: number;
  settings: Record<string, unknown>;
  clients: Client[];
  currentTurn: { userTurn: string; thrown: string | false; playersReady: string[]; charleston?: boolean; charlestonPreviousDirection?: string };
}

/**
 * A cast and not a copy: a change made through the view changes the event itself.
 */
const viewOf = (event: StateEvent): View => event.message as View;
/**
 * Looks at the inline style alone, so an element hidden by a class would count as shown.
 */
const shown = (element: HTMLElement): boolean => element.style.display !== "none";

async function setUp(settings: Record<string, unknown>): Promise<{ rig: RenderRig; manager: StateManager; last: () => StateEvent }> {
  const game = await offlineGame(settings);
  (pageGlobals as { stateManager?: unknown }).stateManager = game.manager;
  const rig = await renderRig(game.manager);
  return { rig, manager: game.manager, last: game.last };
}

/** The same state as another member would get it: nobody at the table is the viewer. */
function asSpectator(event: StateEvent): StateEvent {
  // The round trip through JSON leaves the game's own state with its isYou marks.
  const copy = JSON.parse(JSON.stringify(event)) as StateEvent;
  for (const client of viewOf(copy).clients) client.isYou = false;
  return copy;
}

afterEach(() => {
  delete (pageGlobals as { stateManager?: unknown }).stateManager;
});

describe("seats and labels", () => {
  // Turn order runs east, south, west, north. Right is the next wind, top the one after, left the
  // one before: for south that is west, north, east.
  test.each([
    ["east", { right: "south", top: "west", left: "north" }],
    ["south", { right: "west", top: "north", left: "east" }],
    ["west", { right: "north", top: "east", left: "south" }],
    ["north", { right: "east", top: "south", left: "west" }],
  ])("a viewer at %s sits at the bottom with the others round the table", async (wind, around) => {
    const { rig, last } = await setUp({ gameStyle: "chinese", debug: { userWind: wind } });
    renderGameState(last(), rig.env);
    const { table } = rig;
    const view = viewOf(last());
    // Built after the render, because only then is hand an object with a wind to read.
    const byWind = new Map(view.clients.map((client) => [(client.hand as { wind: string }).wind, client]));
    expect(table.compass.compass.getAttribute("src")).toBe(`assets/compass-${wind}.svg`);
    expect(table.nametags.bottom.textContent).toBe("Ann");
    expect(table.state.seatClientIds.get(table.userSeat.exposed)).toBe("offlineUserClientId");
    expect(table.nametags.right.textContent).toBe(byWind.get(around.right)?.nickname);
    expect(table.nametags.top.textContent).toBe(byWind.get(around.top)?.nickname);
    expect(table.nametags.left.textContent).toBe(byWind.get(around.left)?.nickname);
    expect(table.state.seatClientIds.get(table.seats.rightContainer)).toBe(byWind.get(around.right)?.id);
    expect(table.buttons.endGame.textContent).toBe("End Game");
    // The client hands became Hand objects, and the wall a tile list, in the very state object.
    expect(typeof view.clients[0]?.hand).toBe("object");
    expect(Array.isArray((last().message as { wallTiles: unknown }).wallTiles)).toBe(true);
    // The mover (East) carries the red tag; nobody else does.
    const moverPlace = (["bottom", "right", "top", "left"] as const).find((place) => table.nametags[place].textContent === byWind.get("east")?.nickname);
    // All four places are compared, so a tag left on a second player fails too; for a viewer at
    // south, East is on the left.
    for (const place of ["bottom", "right", "top", "left"] as const) {
      expect(table.nametags[place].classList.contains("currentMoverNametag")).toBe(place === moverPlace);
    }
    expect(rig.table.hands.user.contents.length).toBeGreaterThan(0);
    expect(rig.table.hands.user.interactive).toBe(true);
  });

  test("a spectator sees West at the bottom, may leave the room, cannot proceed, and is told once", async () => {
    const { rig, last, manager } = await setUp({ gameStyle: "chinese", debug: { userWind: "south" } });
    const state = asSpectator(last());
    // The manager gets the same object, so code reading lastState meets the spectator's view and
    // not the player's.
    manager.lastState = state;
    renderGameState(state, rig.env);
    const { table } = rig;
    // South was the player's seat, so West at the bottom comes from the spectator rule and not
    // from the deal.
    const west = viewOf(state).clients.find((client) => (client.hand as { wind?: string }).wind === "west");
    expect(table.compass.compass.getAttribute("src")).toBe("assets/compass-west.svg");
    expect(table.nametags.bottom.textContent).toBe(west?.nickname);
    expect(table.state.seatClientIds.get(table.userSeat.exposed)).toBe(west?.id);
    expect(table.buttons.endGame.textContent).toBe("Leave Room");
    expect(table.buttons.proceed.disabled).toBe(true);
    expect(table.hands.user.interactive).toBe(false);
    renderGameState(state, rig.env);
    expect(rig.notices).toEqual(["You are spectating (message will close automatically)"]);
    // Leaving the room arms it again.
    table.state.spectatorNoticeArmed = true;
    renderGameState(state, rig.env);
    expect(rig.notices).toHaveLength(2);
  });

  test("a seated viewer who is not the host leaves the game; nicknames stay text", async () => {
    const { rig, last } = await setUp({ gameStyle: "chinese" });
    rig.viewer.host = false;
    const state = JSON.parse(JSON.stringify(last())) as StateEvent;
    const bot = viewOf(state).clients.find((client) => !client.isYou) as Client;
    bot.nickname = '<img src="x" onerror="alert(1)">';
    renderGameState(state, rig.env);
    expect(rig.table.buttons.endGame.textContent).toBe("Leave Game");
    // Nicknames are the players' own text, shown as text.
    const tags = Object.values(rig.table.nametags);
    // Which place the bot sits at does not matter; one tag has to show the raw text and none may
    // hold an image element.
    expect(tags.some((tag) => tag.textContent === bot.nickname)).toBe(true);
    expect(tags.every((tag) => tag.querySelector("img") === null)).toBe(true);
    expect(shown(rig.table.buttons.newGame)).toBe(false);
  });
});

describe("buttons per game style", () => {
  test.each([
    ["american with suggested hands", { gameStyle: "american", card: DEFAULT_CARD_NAME, suggestedHands: true }, { hint: true, fan: false, claim: false, board: "american" }],
    ["hong kong", { gameStyle: "hongKongOldStyle" }, { hint: false, fan: true, claim: false, board: "chinese" }],
    ["chinese with claims", { gameStyle: "chinese", pickupDiscardForDraw: true }, { hint: false, fan: false, claim: true, board: "chinese" }],
    ["filipino (claims always on)", { gameStyle: "filipino" }, { hint: false, fan: false, claim: true, board: "chinese" }],
  ])("%s", async (_name, settings, expected) => {
    // South follows East, who throws first, so the viewer has the seat that may claim, and whether
    // the button shows is left to the settings.
    const { rig, last } = await setUp({ ...settings, debug: { userWind: "south" } });
    renderGameState(last(), rig.env);
    const { buttons, gameBoard, cardName } = rig.table;
    expect(shown(buttons.hint)).toBe(expected.hint);
    expect(shown(buttons.fan)).toBe(expected.fan);
    // Hint and Fan share one class: either of them takes room from Proceed, and no row shows both.
    expect(buttons.proceed.classList.contains("shrinkForHintButton")).toBe(expected.hint || expected.fan);
    expect(shown(buttons.claim)).toBe(expected.claim);
    expect(buttons.proceed.classList.contains("shrinkForClaimButton")).toBe(expected.claim);
    expect(gameBoard.classList.contains(expected.board)).toBe(true);
    expect(buttons.mahjong.textContent).toBe(i18n.translate("Mahjong!"));
    if (settings.gameStyle === "american") expect(cardName.textContent).toBe(DEFAULT_CARD_NAME);
    if (settings.gameStyle === "hongKongOldStyle") expect(cardName.textContent).toBe("HKOS - Round: East - Min Fan: 3 Max Fan: 8");
    if (settings.gameStyle === "chinese") expect(shown(cardName)).toBe(false);
  });
});

test("Scoring waits for the Hong Kong rule card to exist", async () => {
  const { rig, last } = await setUp({ gameStyle: "hongKongOldStyle" });
  rig.viewer.scoring = false;
  renderGameState(last(), rig.env);
  expect(shown(rig.table.buttons.fan)).toBe(false);
  expect(rig.table.buttons.proceed.classList.contains("shrinkForHintButton")).toBe(false);
});

describe("the claim window", () => {
  test("after East's throw: three of four ready, Claim for South only, a ready viewer locked", async () => {
    const { rig, last, manager } = await setUp({ gameStyle: "chinese", pickupDiscardForDraw: true, debug: { userWind: "south" } });
    const state = last();
    // The three are the other players; the viewer is not among them, which is why adding the
    // viewer's id further down makes four.
    expect(viewOf(state).currentTurn.playersReady).toHaveLength(3);
    renderGameState(state, rig.env);
    const { buttons, hands } = rig.table;
    expect(buttons.proceed.textContent).toBe("Proceed (3/4 ready)");
    expect(buttons.proceed.title).toBe("3 of 4 players have clicked Proceed");
    expect(shown(buttons.claim)).toBe(true);
    expect([buttons.claim.disabled, buttons.mahjong.disabled, buttons.proceed.disabled, buttons.swapJoker.disabled]).toEqual([false, false, false, true]);
    // The thrown tile is on offer in the placemat's first slot.
    expect(hands.user.inPlacemat[0]?.evicting).toBe(true);

    // The state has been drawn by now, so its hands are Hand objects; JSON.stringify goes through
    // their toJSON, and the copy holds JSON text again, as an undrawn state does.
    const ready = JSON.parse(JSON.stringify(state)) as StateEvent;
    viewOf(ready).currentTurn.playersReady.push("offlineUserClientId");
    manager.lastState = ready;
    renderGameState(ready, rig.env);
    expect(buttons.proceed.textContent).toBe("Proceed (4/4 ready)");
    expect([buttons.claim.disabled, buttons.mahjong.disabled, buttons.proceed.disabled]).toEqual([true, true, true]);
  });

  test("the thrown tile flies in once, from the thrower's hand, however often the state is drawn", async () => {
    const { rig, last } = await setUp({ gameStyle: "chinese", pickupDiscardForDraw: true, debug: { userWind: "north" } });
    rig.viewer.animationsOn = true;
    renderGameState(last(), rig.env);
    renderGameState(last(), rig.env);
    // East sits on the right of North.
    expect(rig.animations).toEqual(["thrown:rightHandContainer"]);
  });

  test("a spectator never gets Claim, not even from West's seat", async () => {
    const { rig, last, manager } = await setUp({ gameStyle: "chinese", pickupDiscardForDraw: true, debug: { userWind: "south" } });
    const state = asSpectator(last());
    const view = viewOf(state);
    // The turn goes to South, so that West, whom a spectator sees at the bottom, is next in line;
    // the refusal can then come only from spectating.
    view.currentTurn.userTurn = String(view.clients.find((client) => JSON.parse(String(client.hand)).wind === "south")?.id);
    manager.lastState = state;
    renderGameState(state, rig.env);
    expect(shown(rig.table.buttons.claim)).toBe(false);
  });

  // After East's throw the claim belongs to South, the next wind; the other two seats must not be
  // offered it.
  test.each(["west", "north"])("a viewer at %s gets no Claim after East's throw", async (wind) => {
    const { rig, last } = await setUp({ gameStyle: "chinese", pickupDiscardForDraw: true, debug: { userWind: wind } });
    renderGameState(last(), rig.env);
    expect(shown(rig.table.buttons.claim)).toBe(false);
    expect(rig.table.buttons.proceed.classList.contains("shrinkForClaimButton")).toBe(false);
  });

  test("the seat after the thrower claims: after West, North", async () => {
    const { rig, last } = await setUp({ gameStyle: "chinese", pickupDiscardForDraw: true, debug: { userWind: "north" } });
    const state = JSON.parse(JSON.stringify(last())) as StateEvent;
    const view = viewOf(state);
    const west = view.clients.find((client) => JSON.parse(String(client.hand)).wind === "west");
    view.currentTurn.userTurn = String(west?.id);
    renderGameState(state, rig.env);
    expect(shown(rig.table.buttons.claim)).toBe(true);
  });
});

describe("game over", () => {
  test.each([false, true])("View Scores and Scores are enabled (spectator: %s)", async (spectator) => {
    const { rig, last, manager } = await setUp({ gameStyle: "chinese" });
    let state = JSON.parse(JSON.stringify(last())) as StateEvent;
    // A spectator cannot proceed during a game, as tested above; once the game is over the same
    // button carries View Scores and is enabled.
    if (spectator) state = asSpectator(state);
    viewOf(state).isGameOver = 1;
    manager.lastState = state;
    renderGameState(state, rig.env);
    const { buttons } = rig.table;
    expect([buttons.proceed.textContent, buttons.mahjong.textContent]).toEqual(["View Scores", "Scores"]);
    expect([buttons.proceed.disabled, buttons.mahjong.disabled]).toEqual([false, false]);
    expect(rig.table.state.gameNotOver).toBe(false);
  });
});

describe("hints", () => {
  // The first combination of the card, flattened to the JSON texts a dealt hand is made of.
  const complete = (): string[] => (nmjl2026Card.combos[0]?.tiles.flat() ?? []).map((tile) => tile.toJSON());

  test("a complete American hand lights Mahjong after the deferred check; a newer state drops it", async () => {
    const { rig, last, manager } = await setUp({ gameStyle: "american", card: DEFAULT_CARD_NAME, charleston: [], debug: { userWind: "east", hands: { east: complete() } } });
    renderGameState(last(), rig.env);
    const { mahjong } = rig.table.buttons;
    expect(mahjong.classList.contains("canMahjong")).toBe(false);
    // Drawing just queues the check; the class appears when the timer runs.
    expect(rig.timers).toHaveLength(1);
    rig.runTimers();
    expect(mahjong.classList.contains("canMahjong")).toBe(true);

    renderGameState(last(), rig.env);
    // A shallow copy with equal content: the check goes by the identity of the state object, and
    // one queued for a replaced object must not light the button.
    manager.lastState = { ...last() };
    rig.runTimers();
    expect(mahjong.classList.contains("canMahjong")).toBe(false);
  });

  test.each(["Random", "No Such Card"])("no American check with the card %s", async (card) => {
    const { rig, last } = await setUp({ gameStyle: "american", card: DEFAULT_CARD_NAME, charleston: [], debug: { userWind: "east", hands: { east: complete() } } });
    const state = JSON.parse(JSON.stringify(last())) as StateEvent;
    // Changed after the deal, so the hand is still complete by the real card and only the card
    // name stands in the way.
    viewOf(state).settings.card = card;
    renderGameState(state, rig.env);
    expect(rig.timers).toHaveLength(0);
    expect(rig.table.buttons.mahjong.classList.contains("canMahjong")).toBe(false);
  });

  test("a joker in another player's exposure that the viewer can replace", async () => {
    const { rig, last } = await setUp({ gameStyle: "american", card: DEFAULT_CARD_NAME, charleston: [], debug: { userWind: "east", hands: { east: complete() } } });
    const state = JSON.parse(JSON.stringify(last())) as StateEvent;
    const view = viewOf(state);
    // Hands are JSON within JSON: the hand is text, and its contents are texts of their own, so
    // each level needs its own parse.
    const mine = JSON.parse(String(view.clients.find((client) => client.isYou)?.hand)) as { contents: string[] };
    // Any tile but a joker will do, since the exposure is built around a tile the viewer really
    // holds.
    const held = JSON.parse(mine.contents.find((text) => !text.includes("joker")) ?? "{}") as { type: string; value: unknown };
    const other = view.clients.find((client) => !client.isYou) as Client;
    const otherHand = JSON.parse(String(other.hand)) as { contents: string[] };
    const tile = JSON.stringify({ class: "Tile", type: held.type, value: held.value });
    const joker = JSON.stringify({ class: "Tile", type: "joker", value: "" });
    // The joker lies between two copies of the held tile, so that tile is what it replaces and
    // what the viewer can offer for it.
    otherHand.contents.push(JSON.stringify({ class: "TileContainer", exposed: true, tiles: [tile, joker, tile] }));
    other.hand = JSON.stringify(otherHand);
    renderGameState(state, rig.env);
    expect(rig.table.buttons.swapJoker.disabled).toBe(false);
    expect(rig.table.buttons.swapJoker.classList.contains("canSwapJoker")).toBe(true);
    expect(rig.errors).toEqual([]);
  });

  // Fourteen bamboo tiles: 111, 234, 567, 888 and the pair 99, so four sets and a pair.
  const hongKongHand = "1b 1b 1b 2b 3b 4b 5b 6b 7b 8b 8b 8b 9b 9b";
  // Both rows deal the same hand, so only the minimum decides: 10 keeps the button dark, 1 lights
  // it.
  test.each([
    ["under", 10, false],
    ["within", 1, true],
  ])("Hong Kong: a complete hand %s its minimum fan", async (_name, minimumFan, lit) => {
    const east = hongKongHand.split(" ").map((code) => JSON.stringify({ class: "Tile", type: "bamboo", value: Number(code[0]) }));
    const { rig, last } = await setUp({ gameStyle: "hongKongOldStyle", minimumFan, maximumFan: 13, debug: { userWind: "east", hands: { east } } });
    renderGameState(last(), rig.env);
    expect(rig.errors).toEqual([]);
    expect(rig.table.buttons.mahjong.classList.contains("canMahjong")).toBe(lit);
  });
});

describe("the Charleston arrival", () => {
  async function afterFirstPass(): Promise<{ rig: RenderRig; manager: StateManager; last: () => StateEvent }> {
    const set = await setUp({ gameStyle: "american", card: DEFAULT_CARD_NAME });
    // Read before the draw, which replaces the JSON text by a Hand object.
    const mine = JSON.parse(String(viewOf(set.last()).clients.find((client) => client.isYou)?.hand)) as { contents: string[] };
    // Draws the hand as it was before the pass, so the next draw has an earlier rack to tell
    // received tiles from.
    renderGameState(set.last(), set.rig.env);
    // Jokers may not be passed in a Charleston, so they are skipped before three tiles are taken.
    const passed = mine.contents.filter((text) => !text.includes("joker")).slice(0, 3);
    set.manager.placeTiles(passed);
    // Yields to the event loop, so that work queued by the pass is done before last() is asked for
    // the new state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return set;
  }

  test("the received tiles land in the placemat; the same state drawn again starts no second arrival", async () => {
    const { rig, last } = await afterFirstPass();
    const state = last();
    expect(viewOf(state).currentTurn.charlestonPreviousDirection).toBe("right");
    renderGameState(state, rig.env);
    // Drawing removes the direction from the state object itself, so a second draw of this object
    // finds no arrival to start.
    expect(viewOf(state).currentTurn.charlestonPreviousDirection).toBeUndefined();
    // Up to three: a received tile equal to one passed away stays where it was in the rack.
    const received = rig.table.hands.user.inPlacemat.length;
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThanOrEqual(3);
    expect(rig.table.state.arrivalKey).toBe("across|right|pass");
    expect(rig.table.state.runningArrival).toBeUndefined();
    const key = rig.table.state.arrivalKey;
    renderGameState(state, rig.env);
    expect(rig.table.state.arrivalKey).toBe(key);
    // The Charleston goes on: the tiles stay in the placemat for the next pass.
    expect(rig.animations).toEqual([]);
    expect(rig.table.hands.user.inPlacemat).toHaveLength(received);
  });

  test("with animations off the received tiles go to the rack at once when the Charleston ends", async () => {
    const { rig, last, manager } = await afterFirstPass();
    const state = JSON.parse(JSON.stringify(last())) as StateEvent;
    // The previous direction stays while the next pass is gone: there are tiles to receive but no
    // pass to hold them for, so they go on to the rack.
    delete viewOf(state).currentTurn.charleston;
    manager.lastState = state;
    const before = JSON.parse(String(viewOf(state).clients.find((client) => client.isYou)?.hand)) as { contents: string[] };
    renderGameState(state, rig.env);
    // The return step is recorded even with animations off; the rack is full again when
    // renderGameState comes back, with nothing to await.
    expect(rig.animations).toEqual(["return"]);
    expect(rig.table.hands.user.inPlacemat).toEqual([]);
    expect(rig.table.hands.user.contents).toHaveLength(before.contents.length);
    expect(rig.table.state.runningArrival).toBeUndefined();
  });

  test("a state with an arrival and a thrown tile plays the arrival, then the thrown tile once the tiles are back", async () => {
    const { rig, last, manager } = await afterFirstPass();
    rig.viewer.animationsOn = true;
    const state = JSON.parse(JSON.stringify(last())) as StateEvent;
    const view = viewOf(state);
    const bot = view.clients.find((client) => !client.isYou) as Client;
    view.currentTurn = {
      ...view.currentTurn,
      charleston: undefined,
      charlestonPreviousDirection: "left",
      userTurn: bot.id,
      thrown: JSON.stringify({ class: "Tile", type: "dragon", value: "red" }),
      playersReady: [bot.id],
    };
    // Spreading in undefined leaves the key in the object; deleting it matches a state that has no
    // such field at all.
    delete view.currentTurn.charleston;
    manager.lastState = state;
    renderGameState(state, rig.env);
    const { table } = rig;
    // With animations on, the arrival waits for timers, and while its promise is pending Proceed
    // stays locked.
    expect(table.state.runningArrival).toBeInstanceOf(Promise);
    expect(table.buttons.proceed.disabled).toBe(true);
    // The thrown tile is marked evicting; it is left out so that only received tiles are counted.
    expect(table.hands.user.inPlacemat.filter((tile) => !tile.evicting).length).toBeGreaterThan(0);
    // A redraw in mid-arrival must neither start a second one nor let the thrown tile in early.
    renderGameState(state, rig.env);
    expect(rig.animations).toEqual([]);

    // Held in a constant, because runningArrival is cleared from the state when the arrival ends.
    // The timers run first: awaiting before that would hang.
    const arrival = table.state.runningArrival;
    rig.runTimers();
    await arrival;
    expect(rig.animations[0]).toBe("return");
    expect(rig.animations.filter((entry) => entry.startsWith("thrown:"))).toHaveLength(1);
    expect(table.hands.user.inPlacemat.map((tile) => tile.evicting)).toEqual([true]);
    expect(table.state.runningArrival).toBeUndefined();
    expect(table.buttons.proceed.disabled).toBe(false);
    expect(document.querySelectorAll(".charlestonAnimClone")).toHaveLength(0);
  });
});

describe("the table's render listeners", () => {
  test("the bubble follows every state; the render waits for the gate; failed redraws are logged", async () => {
    const rig = await renderRig();
    const warnings: unknown[][] = [];
    // Handed over through a closure, so flipping the variable later opens the gate for listeners
    // that already exist.
    let ready = false;
    const bubble = document.createElement("div");
    bubble.style.display = "none";
    const listeners = createRenderListeners(rig.env, bubble, { warn: (...parts: unknown[]) => void warnings.push(parts) }, () => ready);
    // The markup in the instructions has to come out as literal text in the bubble.
    const state = { type: "roomActionState", message: { inGame: false, instructions: "<b>Pass</b> 3", settings: { gameStyle: "american" } } } as StateEvent;
    rig.viewer.last = state;
    listeners.showInstructions(state);
    listeners.renderState(state);
    // The gate is still closed here: the bubble follows the state all the same, while the table is
    // not drawn.
    expect([bubble.textContent, bubble.style.display]).toEqual(["<b>Pass</b> 3", ""]);
    expect(rig.table.buttons.mahjong.textContent).toBe("");
    ready = true;
    listeners.redrawForTileSet();
    expect(rig.table.buttons.mahjong.textContent).toBe(i18n.translate("Mahjong!"));

    // A hand that is not JSON makes the draw fail; the listener catches that and logs it, so the
    // test itself sees no exception.
    rig.viewer.last = { type: "roomActionState", message: { inGame: true, clients: [{ id: "a", hand: "not a hand" }] } } as StateEvent;
    listeners.redrawForTileSet();
    rig.viewer.last = { type: "roomActionState", message: { discardPile: ["nonsense"] } } as StateEvent;
    listeners.redrawDiscardPile();
    expect(warnings.map((parts) => parts[0])).toEqual(["Tileset Rendering Warning: ", "Discard Pile Rendering Warning: "]);
  });
});
