/**
 * The renderer and the discard pile wired to the page: the state manager, the settings, the
 * tile set and the table's animations. The table's listeners call through this.
 */
import type { Tile } from "../../lib/index";
import { pageGlobals, pageWindow } from "../globals";
import type { StateEvent } from "../state/events";
import { roomViewOf } from "../state/requests/roomView";
import { getTileSet } from "../tiles/currentTileSet";
import { NotificationBar } from "../ui/notificationBar";
import { renderDiscardPile, type DiscardPileEnvironment } from "./discards";
import { isTileSetReady } from "./gate";
import { renderGameState, type RenderEnvironment, type RenderTable, type TableAnimations } from "./render";
import type { ArrivalImage } from "./renderArrival";

/**
 * The cast in `manager` checks nothing at run time, so every field is optional and each reader
 * below has to cope with a missing value.
 */
interface ManagerView {
  connectedClientId?: string;
  isHost?: boolean;
  lastState?: StateEvent;
  online?: boolean | null;
}

/**
 * Looked up on every call instead of being kept, so the environments built below also see a state
 * manager that is set or replaced after the table was made.
 */
function manager(): ManagerView | undefined {
  return pageGlobals.stateManager as ManagerView | undefined;
}

type WallRenderer = (wall: HTMLElement, tiles: Tile[]) => void;
let wallRenderer: WallRenderer | undefined;

/** The wall-stack unit installs its drawing here; until then the wall stays empty. */
export function setWallRenderer(render: WallRenderer | undefined): void {
  // Passing undefined takes the drawing out again; `renderWall` then does nothing, because it
  // calls through `?.`.
  wallRenderer = render;
}

/**
 * Without the animation unit the end states are reached directly: received tiles go from
 * the placemat into the hand, and a hidden tile on offer shows again.
 */
export function directAnimations(table: RenderTable): TableAnimations {
  return {
    returnPlacematTilesToHand: async () => {
      const hand = table.hands.user;
      // The two filters are exact opposites, so no tile is lost or doubled. With A, B (evicting)
      // and C in the placemat, A and C move to the hand and B stays. A tile without the flag
      // counts as not evicting.
      const received = hand.inPlacemat.filter((tile) => tile.evicting !== true);
      hand.inPlacemat = hand.inPlacemat.filter((tile) => tile.evicting === true);
      for (const tile of received) hand.add(tile);
      hand.renderTiles();
      hand.renderPlacemat();
    },
    animateThrownTile: async () => {
      for (const child of table.placemat.tiles.children) {
        const image = child as ArrivalImage;
        // Only an image that still carries `thrownSource` is waiting to be shown; the others in
        // the placemat are left as they are.
        if (image.thrownSource === undefined) continue;
        image.src = image.thrownSource;
        image.classList.remove("notFilled");
        // Removing the mark makes a repeated call skip this image instead of setting an old
        // picture on it again.
        delete image.thrownSource;
      }
    },
  };
}

let animations: TableAnimations | undefined;
let scoringAvailable = false;

/** The Hong Kong rule card says here that it is installed: the Scoring button may show. */
export function setScoringAvailable(available: boolean): void {
  // Only stores the value; nothing is redrawn here, so the button follows at the next render that
  // asks for it.
  scoringAvailable = available;
}

/** The animation unit hands in its two table animations here. */
export function setTableAnimations(value: TableAnimations | undefined): void {
  // Undefined brings the direct end states back, since the choice is made at each call in
  // `pageRenderEnvironment`.
  animations = value;
}

/**
 * The values that can change are functions, read at the moment of use. `memory` is the table's own
 * state object, not a copy, so what the pile renderer records there is shared with the rest of the
 * table.
 */
export function pageDiscardPileEnvironment(table: { state: { lastRenderedDiscards: string[] }; gameBoard: HTMLElement; wallAndDiscard: { discardPile: HTMLElement } }): DiscardPileEnvironment {
  return {
    pile: () => table.wallAndDiscard.discardPile,
    board: () => table.gameBoard,
    // The pile gets the message inside the last event, while the render environment below hands
    // out the whole event.
    lastState: () => manager()?.lastState?.message,
    // A null or missing `online`, or no manager at all, counts as offline.
    online: () => manager()?.online === true,
    gameMode: () => pageGlobals.settings?.selectedGameMode.value,
    localSettings: (group) => pageGlobals.settings?.[group],
    memory: table.state,
    window: pageWindow(),
  };
}

export function pageRenderEnvironment(table: RenderTable & { gameBoard: HTMLElement }): RenderEnvironment {
  // Made once per environment and kept as the fallback for the time when no animation unit is
  // installed.
  const direct = directAnimations(table);
  return {
    table,
    connectedClientId: () => manager()?.connectedClientId,
    isHost: () => manager()?.isHost === true,
    lastState: () => manager()?.lastState,
    // Only an explicit false turns animations off; without settings they are on.
    animationsOn: () => pageGlobals.settings?.animations.value !== false,
    scoringAvailable: () => scoringAvailable,
    transparentTileSrc: () => getTileSet()?.transparentTileSrc,
    renderWall: (wall, tiles) => wallRenderer?.(wall, tiles),
    animations: {
      // Chosen on each call, so an animation unit installed after this environment was built is
      // used from the next call on.
      returnPlacematTilesToHand: () => (animations ?? direct).returnPlacematTilesToHand(),
      animateThrownTile: (seat) => (animations ?? direct).animateThrownTile(seat),
    },
    discards: pageDiscardPileEnvironment(table),
    showNotification: (text, duration) => new NotificationBar(text).show(duration),
    logger: console,
    body: document.body,
    // Wrapped because browsers reject their own timer function when it is called as a method of
    // another object.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  };
}

/** What the table's listener rows call. */
export interface RenderListeners {
  showInstructions(event: StateEvent): void;
  renderState(event: StateEvent): void;
  redrawForTileSet(): void;
  redrawDiscardPile(): void;
}

export function createRenderListeners(
  env: RenderEnvironment,
  bubble: HTMLElement,
  logger: Pick<Console, "warn"> = console,
  ready: (state?: unknown) => boolean = isTileSetReady,
): RenderListeners {
  return {
    showInstructions: (event) => {
      // Clears an inline `display` so a hidden bubble shows again. A state without instructions
      // empties the text instead of leaving the previous one.
      bubble.style.display = "";
      bubble.textContent = roomViewOf(event)?.instructions ?? "";
    },
    renderState: (event) => {
      // A state that comes before the tile set is ready is skipped, not queued; `redrawForTileSet`
      // draws the last state later. Errors are not caught here, unlike in the two redraws below,
      // and reach the caller.
      if (ready(event)) renderGameState(event, env);
    },
    redrawForTileSet: () => {
      const last = env.lastState() as StateEvent | undefined;
      // Before the first state there is nothing to redraw, and the tile set may still not be ready
      // for this one.
      if (!last || !ready(last)) return;
      try {
        renderGameState(last, env);
      } catch (error) {
        logger.warn("Tileset Rendering Warning: ", error);
      }
    },
    redrawDiscardPile: () => {
      const last = env.lastState() as StateEvent | undefined;
      const pile = roomViewOf(last)?.discardPile;
      // Only a missing pile stops here; an empty array is truthy and goes through, so an emptied
      // pile is drawn as well.
      if (!last || !ready(last) || !pile) return;
      try {
        renderDiscardPile(pile, env.discards);
      } catch (error) {
        logger.warn("Discard Pile Rendering Warning: ", error);
      }
    },
  };
}
