/**
 * Draws one room state onto the table: labels, which buttons show and are enabled, wall,
 * discard pile, the four seats, the placemat with the tile on offer, the claim window, the
 * arrival of passed tiles and the two button hints. The state is converted in place, once,
 * because the state manager keeps the same object as its last state and later readers (and
 * a redraw of the same state) rely on the converted values.
 */
import { Hand } from "../../lib/Hand/Hand";
import { i18n } from "../../lib/i18nHelper";
import { localizedNickname } from "../../lib/playerNames";
import { Tile } from "../../lib/Tile";
import type { Item } from "../../lib/Item";
import type { StateEvent } from "../state/events";
import { renderDiscardPile, type DiscardPileEnvironment } from "./discards";
import { setGameStyleClass } from "./gameStyle";
import type { HandView } from "./handView";
import type { TableHandViews } from "./handViewSeats";
import { playArrival, setLatestMoverElement, type ArrivalContext } from "./renderArrival";
import { americanMahjongTiles, canSwapJoker, hintCard, isAmericanMahjong, isChineseStyleMahjong } from "./renderHints";
import { SEATS, WINDS, isWind, rotatedWinds, seatIndexOf, type SeatIndex } from "./seats";
import type { TableState } from "./state";

/** The table elements the renderer changes (a `GameTable` has them all). */
export interface RenderTable {
  readonly state: TableState;
  readonly gameBoard: HTMLElement;
  readonly cardName: HTMLElement;
  readonly compass: { setDirectionForUserWind(wind: string): void };
  readonly buttons: {
    readonly swapJoker: HTMLButtonElement;
    readonly proceed: HTMLButtonElement;
    readonly hint: HTMLButtonElement;
    readonly fan: HTMLButtonElement;
    readonly claim: HTMLButtonElement;
    readonly endGame: HTMLButtonElement;
    readonly newGame: HTMLButtonElement;
    readonly mahjong: HTMLButtonElement;
  };
  readonly wallAndDiscard: { readonly wall: HTMLElement; readonly discardPile: HTMLElement };
  readonly sortTilesButton: HTMLElement;
  readonly nametags: { readonly bottom: HTMLElement; readonly right: HTMLElement; readonly top: HTMLElement; readonly left: HTMLElement };
  readonly userSeat: { readonly exposed: HTMLElement };
  readonly seats: { readonly rightContainer: HTMLElement; readonly top: HTMLElement; readonly leftContainer: HTMLElement };
  readonly placemat: { readonly tiles: HTMLElement };
  readonly hands: TableHandViews;
}

export interface TableAnimations {
  returnPlacematTilesToHand(): Promise<void>;
  animateThrownTile(seatElement: HTMLElement | undefined): Promise<void>;
}

/** What the renderer reads from the page around the table. */
export interface RenderEnvironment {
  readonly table: RenderTable;
  /**
   * Undefined while there is no id for this page. The renderer then treats the viewer as neither
   * the mover nor one of the ready players.
   */
  connectedClientId(): string | undefined;
  isHost(): boolean;
  /**
   * Compared by identity with the event being drawn, so a delayed hint check can tell that a newer
   * state has replaced its own.
   */
  lastState(): unknown;
  animationsOn(): boolean;
  /** True once the Hong Kong rule card that Scoring opens is installed. */
  scoringAvailable(): boolean;
  /**
   * When undefined, a hidden image keeps its picture and gets just the "notFilled" class.
   */
  transparentTileSrc(): string | undefined;
  /** The wall-stack unit's drawing; absent until that unit is installed. */
  renderWall?(wall: HTMLElement, tiles: Tile[]): void;
  readonly animations: TableAnimations;
  readonly discards: DiscardPileEnvironment;
  showNotification(text: string, duration: number): void;
  readonly logger: Pick<Console, "error">;
  readonly body: HTMLElement;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * Values are unknown because they come with the state message, so a reader checks the type or
 * compares with an exact value before using one.
 */
type Settings = Readonly<Record<string, unknown>>;

interface ViewClient {
  id: string;
  nickname?: string;
  isYou?: boolean;
  /**
   * Text as it arrives, a Hand once convertHand has run on this client. Code after step 8 can rely
   * on the Hand form, but must still allow for a client with no hand.
   */
  hand?: string | Hand;
}

/**
 * The two arrival directions, previous and veto, are consumed: step 11 deletes them from the turn
 * once it has read them. Code that needs them has to run before that.
 */
interface ViewTurn {
  userTurn?: string;
  thrown?: string | false;
  lastDrawn?: string;
  playersReady?: string[];
  charleston?: boolean;
  charlestonDirection?: string | null;
  charlestonPreviousDirection?: string | null;
  charlestonVetoDirection?: string | null;
  outOnReplacement?: boolean;
}

interface View {
  settings?: Settings;
  inGame?: boolean;
  /**
   * Read for truthiness: a missing value or 0 means the game goes on.
   */
  isGameOver?: number;
  wallTiles?: number | (string | Tile)[];
  discardPile?: string[];
  clients?: ViewClient[];
  currentTurn?: ViewTurn;
}

const SPECTATING_NOTICE_MS = 10000;


/**
 * An empty display value removes the inline style, so a shown element falls back to what the style
 * sheet gives it and is not forced to "block".
 */
function show(element: HTMLElement, visible: boolean): void {
  element.style.display = visible ? "" : "none";
}

/**
 * The button and the narrower Proceed go together. Hiding Claim without removing the class would
 * leave Proceed shrunk beside an empty space.
 */
function hideClaim(buttons: RenderTable["buttons"]): void {
  show(buttons.claim, false);
  buttons.proceed.classList.remove("shrinkForClaimButton");
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function centerLabel(settings: Settings): string {
  if (settings.gameStyle === "american") return typeof settings.card === "string" ? settings.card : "";
  if (settings.gameStyle === "hongKongOldStyle") {
    // Round winds are capitalized to match the translation keys, so "east" is looked up as "East".
    // A missing or empty round wind also reads as East.
    const round = typeof settings.roundWind === "string" && settings.roundWind !== "" ? capitalized(settings.roundWind) : "East";
    // i18n-source: windNames
    return i18n.translate("HKOS - Round: %s - Min Fan: %s Max Fan: %s", null, i18n.translate(round), String(settings.minimumFan), String(settings.maximumFan));
  }
  return "";
}

/** The wall as tiles: a count becomes face-down placeholders, texts become tiles. */
export function convertWall(view: View): Tile[] | undefined {
  const wall = view.wallTiles;
  if (wall === undefined) return undefined;
  if (typeof wall === "number") {
    const faceDown = Tile.get({ faceDown: true });
    // The count yields that many references to one shared placeholder: a count of 60 gives an
    // array of length 60 holding the same Tile object 60 times. Changing a property on one entry
    // would change them all.
    const tiles = Array.from({ length: wall }, () => faceDown);
    view.wallTiles = tiles;
    return tiles;
  }
  // Entries that are already tiles pass through untouched, so drawing the same state a second time
  // keeps the tile objects made the first time.
  const tiles = wall.map((entry) => (typeof entry === "string" ? (Hand.convertStringsToTiles([entry])[0] as Tile) : entry));
  view.wallTiles = tiles;
  return tiles;
}

/**
 * Replaces the text on the client itself, so a second call returns the same Hand instead of
 * parsing again. A client without a hand gives undefined.
 */
function convertHand(client: ViewClient): Hand | undefined {
  if (typeof client.hand === "string") client.hand = Hand.fromString(client.hand);
  return client.hand;
}

/**
 * Wraps from the last wind to the first through the modulo. The -1 check matters: without it an
 * unknown wind would give index 0 and pass for a real neighbour.
 */
function nextWind(wind: string): string | undefined {
  const at = (WINDS as readonly string[]).indexOf(wind);
  return at === -1 ? undefined : WINDS[(at + 1) % WINDS.length];
}

/**
 * Places count around the table from the viewer: 0 is the bottom, 1 the right, 2 the top and 3 the
 * left. handViewAt uses the same numbering, and the two must stay in step.
 */
function seatElement(table: RenderTable, place: SeatIndex): HTMLElement {
  if (place === 0) return table.userSeat.exposed;
  if (place === 1) return table.seats.rightContainer;
  if (place === 2) return table.seats.top;
  return table.seats.leftContainer;
}

function handViewAt(hands: TableHandViews, place: SeatIndex): HandView {
  return place === 0 ? hands.user : place === 1 ? hands.right : place === 2 ? hands.top : hands.left;
}

/** The hand element of a seat, where a thrown tile flies from. */
function handElement(table: RenderTable, place: SeatIndex): HTMLElement | undefined {
  // Falls back to the seat's container while the view has no element of its own to render into, so
  // a throw still has a starting point.
  return handViewAt(table.hands, place).handToRender ?? seatElement(table, place);
}

function nametagAt(table: RenderTable, place: SeatIndex): HTMLElement {
  const name = SEATS[place]?.name ?? "bottom";
  return table.nametags[name];
}

/** The mover's tag: red on a white plate (the style sheet's), legible on every theme's cloth. */
export const MOVER_TAG_CLASS = "currentMoverNametag";

function setMoverTag(tag: HTMLElement, mover: boolean): void {
  tag.classList.toggle(MOVER_TAG_CLASS, mover);
}

interface ArrivalImage extends HTMLImageElement {
  /**
   * The thrown tile's real picture, set aside while the image shows the empty slot.
   */
  thrownSource?: string;
}

/** Hides a placemat image: it shows the empty slot until an animation lands its picture. */
export function hideImage(image: HTMLImageElement, transparent: string | undefined): string {
  // The picture has to be read before the source is replaced, since the caller needs it to restore
  // the image later.
  const picture = image.getAttribute("src") ?? "";
  if (transparent !== undefined) image.src = transparent;
  image.classList.add("notFilled");
  return picture;
}

function evictingImage(placemat: HTMLElement): ArrivalImage | undefined {
  for (const child of placemat.children) {
    const item = (child as { handItem?: Item }).handItem;
    if (child instanceof HTMLImageElement && item instanceof Tile && item.evicting === true) return child as ArrivalImage;
  }
  return undefined;
}

/**
 * Order matters throughout. Labels and buttons get their defaults first, the hands are synced
 * next, and the turn then decides which buttons are enabled. The arrival and both hints come last
 * because they read or override those button states.
 */
export function renderGameState(event: StateEvent, env: RenderEnvironment): void {
  const view = event.message as View | undefined;
  // The null test is separate because typeof null is also "object".
  if (typeof view !== "object" || view === null) return;
  const { table } = env;
  const { buttons, state } = table;
  const settings: Settings = view.settings ?? {};
  const gameStyle = typeof settings.gameStyle === "string" ? settings.gameStyle : undefined;
  const viewerId = env.connectedClientId();
  const animationsOn = env.animationsOn();

  // 1
  buttons.mahjong.textContent = i18n.translate("Mahjong!");
  show(buttons.newGame, env.isHost());
  setGameStyleClass(table.gameBoard, gameStyle);
  state.gameNotOver = !view.isGameOver;

  // 2
  const label = centerLabel(settings);
  table.cardName.textContent = label;
  show(table.cardName, label !== "");

  // 3
  const hintShows = settings.suggestedHands === true;
  const fanShows = gameStyle === "hongKongOldStyle" && env.scoringAvailable();
  show(buttons.hint, hintShows);
  show(buttons.fan, fanShows);
  buttons.proceed.classList.toggle("shrinkForHintButton", hintShows || fanShows);
  const claimShows = settings.pickupDiscardForDraw === true;
  show(buttons.claim, claimShows);
  buttons.proceed.classList.toggle("shrinkForClaimButton", claimShows);

  // 4
  const tags = [table.nametags.bottom, table.nametags.right, table.nametags.top, table.nametags.left];
  // Outside a game the drawing ends here: the nametags are emptied, page scrolling is given back,
  // and the hands, wall and discards stay as they were.
  if (!view.inGame) {
    show(table.sortTilesButton, false);
    env.body.style.overflow = "";
    for (const tag of tags) {
      tag.textContent = "";
      show(tag, false);
    }
    return;
  }

  // 5
  show(table.sortTilesButton, true);
  for (const tag of tags) show(tag, true);
  env.body.style.overflow = "hidden";

  // 6
  const wall = convertWall(view);
  if (wall) env.renderWall?.(table.wallAndDiscard.wall, wall);

  // 7
  if (view.discardPile) renderDiscardPile(view.discardPile, env.discards, view);

  // 8
  const turn: ViewTurn = view.currentTurn ?? {};
  const charleston = turn.charleston === true;
  const hands = table.hands;
  const userHand = hands.user;
  const clients = view.clients ?? [];
  // Cleared before the sync so that it works as a test: if no client is marked as the viewer with
  // a hand, the wind is still undefined afterwards and the viewer counts as a spectator.
  userHand.wind = undefined;
  for (const client of clients) {
    const hand = convertHand(client);
    if (client.isYou && hand) userHand.sync(hand, charleston || turn.charlestonPreviousDirection != null);
  }
  const spectator = userHand.wind === undefined;
  // A spectator's bottom view takes West's hand below; the viewer still has no wind of their own.
  const ownWind = userHand.wind;
  userHand.interactive = !spectator;
  const rotation = rotatedWinds(userHand.wind);
  const viewerWind = rotation[0] as string;
  // Rebuilt from nothing on each drawing, so a seat whose player has left does not keep the old
  // client id.
  state.seatClientIds.clear();
  if (spectator) {
    table.compass.setDirectionForUserWind(viewerWind);
    buttons.endGame.textContent = i18n.translate("Leave Room");
    // Disarmed after one showing, so the states that follow do not repeat the notice.
    if (state.spectatorNoticeArmed) {
      env.showNotification(i18n.translate("You are spectating (message will close automatically)"), SPECTATING_NOTICE_MS);
      state.spectatorNoticeArmed = false;
    }
  } else {
    table.compass.setDirectionForUserWind(viewerWind);
    buttons.endGame.textContent = i18n.translate(env.isHost() ? "End Game" : "Leave Game");
  }

  let moverWind: string | undefined;
  let moverPlace: SeatIndex | undefined;
  for (const client of clients) {
    const hand = client.hand instanceof Hand ? client.hand : undefined;
    const place = seatIndexOf(hand?.wind, viewerWind);
    state.seatClientIds.set(seatElement(table, place), client.id);
    // The viewer's own hand was synced in the loop above, before the rotation that places the
    // others could be known.
    if (!client.isYou && hand) handViewAt(hands, place).sync(hand, charleston);
    const tag = nametagAt(table, place);
    tag.textContent = localizedNickname(client.nickname ?? "");
    const isMover = client.id === turn.userTurn;
    setMoverTag(tag, isMover);
    if (isMover) {
      moverWind = hand?.wind;
      moverPlace = place;
    }
  }
  // Stored even when undefined, so an arrival that ends later does not fly a tile in from an
  // earlier mover.
  setLatestMoverElement(state, moverPlace === undefined ? undefined : handElement(table, moverPlace));
  for (const handView of [hands.user, hands.right, hands.top, hands.left]) handView.renderTiles(turn.lastDrawn);

  // Starts disabled; the one place that enables it is the viewer's own turn in an American game
  // with nobody marked ready.
  buttons.swapJoker.disabled = true;
  userHand.setEvictingThrownTile();
  if (charleston) hideClaim(buttons);

  // 9
  const viewerIsMover = viewerId !== undefined && turn.userTurn === viewerId;
  const ready = turn.playersReady ?? [];
  // Has to be worked out here, because step 11 deletes both directions from the turn.
  const carriesArrival = turn.charlestonPreviousDirection != null || turn.charlestonVetoDirection != null;
  if (ready.length > 0) {
    const viewerReady = viewerId !== undefined && ready.includes(viewerId);
    buttons.claim.disabled = viewerReady;
    buttons.mahjong.disabled = viewerReady;
    buttons.proceed.disabled = viewerReady;
    // Claim stays for the player whose wind comes directly after the mover's. A spectator has no
    // own wind and an unknown mover has none either, so both cases hide it.
    if (!isWind(moverWind) || ownWind === undefined || nextWind(moverWind) !== ownWind) hideClaim(buttons);
    buttons.swapJoker.disabled = true;
    buttons.proceed.textContent = i18n.translate("Proceed (%s/4 ready)", null, String(ready.length));
    buttons.proceed.title = i18n.translate("%s of 4 players have clicked Proceed", null, String(ready.length));
    // A mover with no thrown tile on offer keeps Proceed even when already listed as ready,
    // overriding the disabling above.
    if (!spectator && viewerIsMover && !turn.thrown && !charleston) buttons.proceed.disabled = false;
    if (charleston && !viewerIsMover) buttons.mahjong.disabled = true;
    // Must come before renderPlacemat, which draws the offered tile whose image is looked up
    // further down.
    if (turn.thrown && !viewerIsMover) userHand.setEvictingThrownTile(Tile.fromJSON(turn.thrown));
    userHand.renderPlacemat(false);

    // Tile and thrower together identify a throw. Redrawing the state, or another player becoming
    // ready, gives the same key and does not start the flight again.
    const thrownKey = `${JSON.stringify(turn.thrown)}|${String(turn.userTurn)}`;
    if (!viewerIsMover && turn.thrown && animationsOn && thrownKey !== state.thrownKey) {
      state.thrownKey = thrownKey;
      const source = moverPlace === undefined ? undefined : handElement(table, moverPlace);
      // With an arrival in this state, playArrival sets the thrown picture aside itself.
      if (!carriesArrival) {
        const image = evictingImage(table.placemat.tiles);
        if (image) image.thrownSource = hideImage(image, env.transparentTileSrc());
      }
      // Otherwise the end of the arrival animation flies it in, once the received tiles are back.
      if (!state.runningArrival && !carriesArrival) void env.animations.animateThrownTile(source);
    }
  } else {
    // Forgetting the key lets the same player throw an identical tile later and still have it
    // animated.
    state.thrownKey = "";
    hideClaim(buttons);
    buttons.proceed.textContent = i18n.translate("Proceed");
    buttons.proceed.title = "";
    buttons.proceed.disabled = false;
    buttons.mahjong.disabled = charleston;
    if (spectator || !viewerIsMover) {
      userHand.renderPlacemat(false);
      buttons.swapJoker.disabled = true;
      if (!charleston) {
        buttons.proceed.disabled = true;
        buttons.mahjong.disabled = true;
      }
    } else {
      userHand.renderPlacemat(true);
      if (gameStyle === "american") buttons.swapJoker.disabled = false;
    }
  }

  // 10
  const gameOver = Boolean(view.isGameOver);
  if (spectator && !gameOver) buttons.proceed.disabled = true;
  buttons.proceed.classList.toggle("scaleAnimation", !buttons.proceed.disabled && !gameOver && animationsOn);
  // Comes after the turn rules so that the score buttons win over whatever those disabled or
  // labelled.
  if (gameOver) {
    buttons.proceed.textContent = i18n.translate("View Scores");
    buttons.mahjong.textContent = i18n.translate("Scores");
    buttons.proceed.disabled = false;
    buttons.mahjong.disabled = false;
  }
  // Checked after the game-over case, so a running arrival blocks Proceed even then; the arrival's
  // end sets the button again.
  if (state.runningArrival) {
    buttons.proceed.disabled = true;
    buttons.proceed.classList.remove("scaleAnimation");
  }
  // Cleared before step 11. The state that ends the Charleston can therefore still play its last
  // arrival, and a later Charleston with the same directions is not mistaken for one already
  // played.
  if (!charleston) state.arrivalKey = "";

  // 11
  const direction = turn.charlestonPreviousDirection ?? turn.charlestonVetoDirection ?? undefined;
  // A pass wins over a veto when both are present, and null counts as absent for either.
  if (direction) {
    const veto = turn.charlestonPreviousDirection == null;
    // The state object is kept and may be drawn again; without the deletion a redraw would report
    // the same arrival once more.
    delete turn.charlestonPreviousDirection;
    delete turn.charlestonVetoDirection;
    const arrival: ArrivalContext = {
      env,
      direction,
      veto,
      charlestonDirection: turn.charlestonDirection ?? "",
      charlestonOver: !charleston,
      spectator,
    };
    playArrival(arrival);
  }

  // 12
  buttons.swapJoker.classList.remove("canSwapJoker");
  // A missing detectSwapJoker counts as on; just an explicit false turns the hint off. The
  // disabled test limits it to the viewer's own turn.
  if (gameStyle === "american" && !buttons.swapJoker.disabled && !gameOver && !spectator && settings.detectSwapJoker !== false) {
    try {
      const allHands = clients.map((client) => client.hand).filter((hand): hand is Hand => hand instanceof Hand);
      if (canSwapJoker(userHand, allHands)) buttons.swapJoker.classList.add("canSwapJoker");
    } catch (error) {
      env.logger.error("Error checking swap joker:", error);
    }
  }

  // 13
  buttons.mahjong.classList.remove("canMahjong");
  // Relies on the button's final state from steps 9 and 10. As above, a missing detectMahjong
  // leaves the hint on.
  if (buttons.mahjong.disabled || gameOver || spectator || settings.detectMahjong === false) return;
  try {
    if (gameStyle === "american") {
      const card = hintCard(settings.card);
      if (!card) return;
      // The tiles are gathered now but searched from a timer, so the rendering finishes before the
      // card search starts.
      const tiles = americanMahjongTiles(userHand);
      env.setTimeout(() => {
        // A newer state has come in: its own rendering checks it.
        if (env.lastState() !== event) return;
        // Needs its own try: the outer one has already been left when the timer runs and would not
        // catch this error.
        try {
          if (isAmericanMahjong(card, tiles)) buttons.mahjong.classList.add("canMahjong");
        } catch (error) {
          env.logger.error("Error checking if mahjong is possible:", error);
        }
      }, 0);
      return;
    }
    // For Hong Kong Old Style, a complete hand is not enough: its score must also meet the minimum
    // fan, which is 3 when the setting is missing. The viewer being the mover with nothing thrown
    // counts as having drawn the tile.
    const found = isChineseStyleMahjong({
      gameStyle: gameStyle ?? "",
      viewer: userHand,
      settings,
      viewerIsMover,
      thrown: turn.thrown,
      outOnReplacement: turn.outOnReplacement,
    });
    if (found) buttons.mahjong.classList.add("canMahjong");
  } catch (error) {
    env.logger.error("Error checking if mahjong is possible:", error);
  }
}
