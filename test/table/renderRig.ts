/**
 * Room states from the real in-page server, through a real state manager, and a table built
 * in jsdom with a render environment around it (animations off unless asked).
 */
import { ManualClock } from "../../lib/server/clock";
import { createLocalWebsocket } from "../../src/offline/createLocalWebsocket";
import type { LocalClientWebsocket } from "../../src/offline/localWebsocket";
import type { StateEvent } from "../../src/state/events";
import type { StateManager } from "../../src/state/StateManager";
import type { DiscardPileEnvironment, DiscardPileSettings, LocalStyle } from "../../src/table/discards";
import type { RenderEnvironment, TableAnimations } from "../../src/table/render";
import { directAnimations } from "../../src/table/renderPage";
import {
  createActionButton,
  createCardNameLabel,
  createCenter,
  createInstructionBubble,
  createNametags,
  createOtherSeats,
  createPlacemat,
  createRoot,
  createSortTilesButton,
  createUserSeat,
  createWallAndDiscardPile,
} from "../../src/table/build";
import { Compass } from "../../src/table/compass";
import { createOtherHandViews, createUserHandView } from "../../src/table/handViewSeats";
import type { RenderTable } from "../../src/table/render";
import { createTableState } from "../../src/table/state";
import { createRig, settle } from "../state/fakes";
import { installNamingTileSet } from "./handViewFixture";

/** The table's elements the renderer draws on, built as the start-up builds them. */
export function buildRenderTable(): RenderTable & { compass: Compass; instructionBubble: HTMLElement } {
  // Removes the elements of an earlier table, so that lookups by id or selector find only the new
  // ones.
  document.body.replaceChildren();
  // A page draws the table only once its tile set is complete.
  installNamingTileSet();
  const gameBoard = createRoot(document.body);
  const center = createCenter(gameBoard);
  const cardName = createCardNameLabel(center);
  const compass = new Compass(center);
  const placemat = createPlacemat(center);
  const button = (id: string, label?: string) => createActionButton(center, id, label);
  const buttons = {
    swapJoker: button("swapJokerButton", "Swap Joker"),
    proceed: button("proceedButton", "Proceed"),
    hint: button("hintButton", "Suggested Hands"),
    fan: button("fanButton", "Scoring"),
    claim: button("claimButton", "Claim"),
    endGame: button("endGameButton"),
    newGame: button("newGameNoLobbyButton", "New Game"),
    mahjong: button("goMahjongButton"),
  };
  const instructionBubble = createInstructionBubble(center);
  const wallAndDiscard = createWallAndDiscardPile(center);
  const userSeat = createUserSeat(gameBoard);
  // The user's view spans two places, the seat and the placemat, so both have to exist before it
  // is made.
  const user = createUserHandView(userSeat, placemat);
  const sortTilesButton = createSortTilesButton(gameBoard);
  const seats = createOtherSeats(gameBoard);
  const nametags = createNametags(center);
  // Each call makes its own table state, so nothing remembered by one table reaches the next.
  return {
    state: createTableState(),
    gameBoard,
    cardName,
    compass,
    buttons,
    wallAndDiscard,
    sortTilesButton,
    nametags,
    userSeat,
    seats,
    placemat,
    hands: { user, ...createOtherHandViews(seats) },
    instructionBubble,
  };
}

/**
 * A running game. `states` is a live list: the listener stays attached, so later moves keep adding
 * to it and `last` follows them. `last` has a state to return because `offlineGame` throws when
 * none arrived.
 */
export interface OfflineGame {
  manager: StateManager;
  states: StateEvent[];
  clock: ManualClock;
  last(): StateEvent;
}

/** An offline room of the user and three bots; `start` settings go to the game start. */
export async function offlineGame(settings: Record<string, unknown>): Promise<OfflineGame> {
  // The in-page server gets this clock and the caller gets it back, so a test controls the
  // server's time by hand.
  const clock = new ManualClock();
  let page: LocalClientWebsocket | undefined;
  const rig = createRig({
    createLocalSocket: (manager) => {
      page = createLocalWebsocket({ receiver: () => manager, server: { clock, logSink: () => undefined } });
      return page;
    },
  });
  const manager = rig.manager;
  manager.setServerOnline(false);
  await settle();
  manager.sendMessage({ type: "createRoom", roomId: "", nickname: "Ann" }, { includeConfig: true });
  await settle();
  // The listeners are added only after the room exists, so the list begins with the states that
  // follow the start request, not with those of the room being set up.
  const states: StateEvent[] = [];
  const replies: StateEvent[] = [];
  manager.addEventListener("startGame", (event) => void replies.push(event));
  manager.addEventListener("displayMessage", (event) => void replies.push(event));
  manager.addEventListener("state", (event) => void states.push(event));
  manager.sendMessage({ type: "roomActionStartGame", settings }, { includeConfig: true });
  await settle();
  // Fails here with the collected replies, so a refused start shows its reason and not a puzzling
  // error in a later render. One state in play is enough, wherever it stands in the list.
  if (!states.some((event) => (event.message as { inGame?: boolean }).inGame)) throw new Error("the game did not start: " + JSON.stringify(replies));
  return { manager, states, clock, last: () => states[states.length - 1] as StateEvent };
}

/**
 * A setting held in memory only. Code may assign `value` directly or let a click on the checkbox
 * change it.
 */
export class LocalOption {
  readonly listeners: (() => void)[] = [];
  constructor(public value: boolean) {}
  createSelector(label: string, parent?: Node): HTMLDivElement {
    const row = document.createElement("div");
    row.dataset.label = label;
    const input = document.createElement("input");
    input.type = "checkbox";
    // Read once when the row is made: a later assignment to `value` does not move a checkbox that
    // already exists.
    input.checked = this.value;
    // A browser flips a checkbox before its click listeners run, so `checked` is already the new
    // value here.
    input.addEventListener("click", () => (this.value = input.checked));
    row.append(input);
    parent?.appendChild(row);
    return row;
  }
}

/**
 * Connects a test to the renderer in both directions. `viewer` and `options` are inputs that the
 * environments read at each call, so a change counts from the next render on. `errors`, `notices`,
 * `timers` and `animations` are records that the environment fills.
 */
export interface RenderRig {
  table: ReturnType<typeof buildRenderTable>;
  env: RenderEnvironment;
  discards: DiscardPileEnvironment;
  /**
   * Each entry is the full argument list of one logged error.
   */
  errors: unknown[][];
  notices: string[];
  timers: (() => void)[];
  animations: string[];
  options: Record<LocalStyle, { collapseDiscardPile: LocalOption; sortDiscardPile: LocalOption }>;
  viewer: { id: string | undefined; scoring: boolean; host: boolean; online: boolean; mode: string; animationsOn: boolean; last: StateEvent | undefined };
  /** Runs the timers the renderer set, oldest first, until none is left. */
  runTimers(): void;
}

/**
 * With a manager, the client id and last state come from it, and the fields of `viewer` serve only
 * while the manager has none. Without one, a test sets `viewer.id` and `viewer.last` itself.
 */
export async function renderRig(manager?: StateManager): Promise<RenderRig> {
  const table = buildRenderTable();
  const errors: unknown[][] = [];
  const notices: string[] = [];
  const timers: (() => void)[] = [];
  const animations: string[] = [];
  const viewer = { id: undefined as string | undefined, scoring: true, host: true, online: false, mode: "single", animationsOn: false, last: undefined as StateEvent | undefined };
  // A function and not a shared object, so each style has its own two options and changing one
  // leaves the other styles alone.
  const option = () => ({ collapseDiscardPile: new LocalOption(true), sortDiscardPile: new LocalOption(true) });
  const options = { american: option(), chinese: option(), hongKongOldStyle: option() };
  const discards: DiscardPileEnvironment = {
    pile: () => table.wallAndDiscard.discardPile,
    board: () => table.gameBoard,
    // The discard pile gets the message inside the event, while the renderer's `lastState` below
    // gets the whole event.
    lastState: () => (manager?.lastState ?? viewer.last)?.message,
    online: () => viewer.online,
    gameMode: () => viewer.mode,
    localSettings: (group) => options[group] as unknown as DiscardPileSettings,
    memory: table.state,
    window,
  };
  const direct = directAnimations(table);
  // Notes each call before passing it on, so the order is recorded even if the real step then
  // fails. A throw without a seat is noted as "thrown:" with nothing after it.
  const recorded: TableAnimations = {
    returnPlacematTilesToHand: async () => {
      animations.push("return");
      await direct.returnPlacematTilesToHand();
    },
    animateThrownTile: async (seat) => {
      animations.push("thrown:" + (seat?.id ?? ""));
      await direct.animateThrownTile(seat);
    },
  };
  const env: RenderEnvironment = {
    table,
    connectedClientId: () => manager?.connectedClientId ?? viewer.id,
    isHost: () => viewer.host,
    lastState: () => manager?.lastState ?? viewer.last,
    animationsOn: () => viewer.animationsOn,
    scoringAvailable: () => viewer.scoring,
    transparentTileSrc: () => "transparent.png",
    animations: recorded,
    discards,
    showNotification: (text) => void notices.push(text),
    logger: { error: (...parts: unknown[]) => void errors.push(parts) },
    body: document.body,
    // Queues the callback and ignores the delay; nothing runs until the test calls `runTimers`.
    setTimeout: (callback) => void timers.push(callback),
  };
  const runTimers = (): void => {
    // The length is read again in each round, so timers set by a callback run in the same call.
    // The limit of 100 ends the loop for a timer that keeps setting itself again; what is left
    // stays queued.
    for (let guard = 0; timers.length > 0 && guard < 100; guard++) timers.shift()?.();
  };
  return { table, env, discards, errors, notices, timers, animations, options, viewer, runTimers };
}
