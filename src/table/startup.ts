/**
 * The table's start-up, in its fixed order. The tile set's listeners go in first, so its
 * "state" listener runs before every one of the table's; the board-activity listeners are
 * the table's first of their events.
 */
import { NARROW_PORTRAIT_QUERY, refreshBoardInert, setBoardActive, type BoardActivity } from "./activity";
import { installTableEffects, tableEffects } from "./animHooks";
import {
  createActionButton,
  createCardNameLabel,
  createCenter,
  createInstructionBubble,
  createNametags,
  createOtherSeats,
  createPlacemat,
  createPortraitOverlay,
  createRoot,
  createSortTilesButton,
  createSyncButton,
  createUserSeat,
  createVideoContainer,
  createWallAndDiscardPile,
  hideElement,
  type NametagElements,
  type OtherSeatElements,
  type PlacematElements,
  type PortraitOverlayElements,
  type UserSeatElements,
  type WallAndDiscardElements,
} from "./build";
import { Compass } from "./compass";
import { FullscreenToggle, type FullscreenEnvironment } from "./fullscreen";
import { createOtherHandViews, createUserHandView, type TableHandViews } from "./handViewSeats";
import {
  enterLandscapeFullscreen,
  exitLandscapeFullscreen,
  type LandscapeContext,
  type LandscapeEnvironment,
  type LandscapeOptions,
} from "./landscape";
import { AdRail, type AdRailEnvironment } from "./adRail";
import {
  AD_RAIL_ROWS,
  BOARD_ACTIVITY_ROWS,
  STATE_LISTENER_ROWS,
  installAdRailWindowListeners,
  installStateListeners,
  installWindowListeners,
  type ListenerTarget,
  type TableListenerContext,
} from "./listeners";
import { createRenderListeners, pageRenderEnvironment, setScoringAvailable, setWallRenderer } from "./renderPage";
import { installTableActions, pageActionsEnvironment } from "./actionsInstall";
import type { TableManager } from "./actionsContext";
import { installPortraitOverlay, type DismissedSetting, type PortraitOverlay } from "./overlay";
import { autoFullscreenOnSmallScreen } from "./smallScreen";
import { createTableState, type TableState } from "./state";
import { installSuggestedHands } from "./suggestedHandsPage";
import { setTableHooks } from "./actionsHooks";
import { Wall } from "./wall";
import { showHongKongRuleCard } from "../ruleCard/hongKongRuleCard";

export const TABLE_BUILD_START = "tableBuildStart";

/** The renderer draws the wall stack on every state; Scoring opens the Hong Kong rule card. */
function installWallAndRuleCard(): void {
  setWallRenderer((element, tiles) => Wall.renderWall(element, tiles));
  setTableHooks({ showHongKongRuleCard: () => showHongKongRuleCard() });
  setScoringAvailable(true);
}
export const TABLE_BUILD_MEASURE = "tableBuild";

function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

function measure(name: string, start: string): void {
  try {
    globalThis.performance?.measure?.(name, start);
  } catch {
    // A page without user timing simply has no figure.
  }
}

export interface TableDependencies {
  readonly document: Document;
  readonly window: Window;
  readonly hostname: string;
  readonly logger: Pick<Console, "warn" | "error">;
  stateManager(): ListenerTarget | undefined;
  overlayDismissedSetting(): DismissedSetting | undefined;
  /** Resolves once the ad service module has loaded. */
  adsModuleLoaded(): Promise<unknown>;
  /** Loads the tile set for the current settings and installs its listeners. */
  installTileSet(): void;
  /** What the ad rail needs; the rail is built only where this is given (the web page, never the phone app). */
  adRail?(): AdRailEnvironment;
  readonly fullscreen: FullscreenEnvironment;
  readonly landscape: LandscapeEnvironment;
}

export interface ActionButtons {
  readonly history: HTMLButtonElement;
  readonly swapJoker: HTMLButtonElement;
  readonly proceed: HTMLButtonElement;
  readonly hint: HTMLButtonElement;
  readonly fan: HTMLButtonElement;
  readonly claim: HTMLButtonElement;
  readonly endGame: HTMLButtonElement;
  readonly newGame: HTMLButtonElement;
  readonly mahjong: HTMLButtonElement;
}

export interface GameTable {
  readonly state: TableState;
  readonly gameBoard: HTMLDivElement;
  readonly portraitOverlay: PortraitOverlayElements;
  readonly overlay: PortraitOverlay;
  readonly center: HTMLDivElement;
  readonly cardName: HTMLDivElement;
  readonly compass: Compass;
  readonly fullscreenToggle: FullscreenToggle;
  readonly syncButton: HTMLImageElement;
  readonly placemat: PlacematElements;
  readonly buttons: ActionButtons;
  readonly instructionBubble: HTMLDivElement;
  readonly wallAndDiscard: WallAndDiscardElements;
  readonly userSeat: UserSeatElements;
  readonly sortTilesButton: HTMLButtonElement;
  readonly seats: OtherSeatElements;
  /** The user's interactive view (also the global `userHand`) and one per other seat. */
  readonly hands: TableHandViews;
  readonly nametags: NametagElements;
  readonly videoContainer: HTMLDivElement;
  /** The in-game ad rail; only on the web. */
  readonly adRail: AdRail | undefined;
  readonly listenerContext: TableListenerContext;
  /** Bound to this table's flags and environment. */
  setBoardActive(active: boolean): void;
  enterLandscapeFullscreen(options?: LandscapeOptions): Promise<void>;
  exitLandscapeFullscreen(): Promise<void>;
}

/** Stands in for the setting where there are no settings: never dismissed, nothing stored. */
function unsavedDismissedSetting(): DismissedSetting {
  const listeners: (() => void)[] = [];
  const setting = {
    value: false,
    loaded: Promise.resolve(),
    setValue(value: boolean) {
      setting.value = value;
      for (const listener of listeners) listener();
    },
    addOnValueSetListener: (listener: () => void) => void listeners.push(listener),
  };
  return setting;
}

function guarded(logger: Pick<Console, "error">, what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    logger.error(what, error);
  }
}

/** On the web: the rail right after the centre, its state listeners (rows 5 to 8), then its window listeners. */
function buildAdRail(deps: TableDependencies, gameBoard: HTMLDivElement, context: TableListenerContext, refreshInert: () => void): AdRail | undefined {
  if (!deps.adRail) return undefined;
  let rail: AdRail;
  try {
    rail = new AdRail(gameBoard, deps.adRail());
  } catch (error) {
    deps.logger.error("The ad rail could not be built:", error);
    return undefined;
  }
  context.adRail = rail.listeners;
  rail.onPlacementChange = refreshInert;
  const stateManager = deps.stateManager();
  if (stateManager) installStateListeners(stateManager, context, AD_RAIL_ROWS.first, AD_RAIL_ROWS.last);
  installAdRailWindowListeners(deps.window, context);
  void rail.applyCloseAdsExperiment();
  return rail;
}

export async function startTable(deps: TableDependencies): Promise<GameTable> {
  const { document: doc, logger } = deps;
  const body = doc.body;
  const state = createTableState();

  // The ads module first: the rail and the banners need it.
  try {
    await deps.adsModuleLoaded();
  } catch (error) {
    logger.warn("The ads module did not load:", error);
  }
  // The tile set and its listeners, so its "state" listener runs before the table's.
  guarded(logger, "The tile set could not be loaded:", () => deps.installTileSet());

  // The root and the portrait overlay. From here to the end of the build is timed for the start-up benchmark.
  mark(TABLE_BUILD_START);
  const gameBoard = createRoot(body);
  const portraitOverlay = createPortraitOverlay(body);

  // The overlay's rules, the board's activity and the listeners that follow it.
  const setting = deps.overlayDismissedSetting() ?? unsavedDismissedSetting();
  const landscape: LandscapeContext = { flags: state, environment: deps.landscape, overlayDismissed: () => setting.value === true };
  const overlay = installPortraitOverlay(body, portraitOverlay, setting, landscape);
  const activity: BoardActivity = { body, overlay, board: gameBoard, window: deps.window };
  refreshBoardInert(activity);
  const refreshInert = (): void => refreshBoardInert(activity);
  // The overlay's class follows the setting; the inert table follows the class.
  setting.loaded.then(refreshInert, refreshInert);
  setting.addOnValueSetListener(refreshInert);
  deps.window.matchMedia?.(NARROW_PORTRAIT_QUERY).addEventListener?.("change", refreshInert);
  const listenerContext: TableListenerContext = {
    setBoardActive: (active) => setBoardActive(activity, active),
    requestLandscape: () => void enterLandscapeFullscreen(landscape),
  };
  installWindowListeners(deps.window, listenerContext, ["gameLandscapeModeRequested"]);
  const stateManager = deps.stateManager();
  if (stateManager) installStateListeners(stateManager, listenerContext, BOARD_ACTIVITY_ROWS.first, BOARD_ACTIVITY_ROWS.last);
  else logger.warn("The table has no state manager to listen to");

  // The centre, and beside it the ad rail.
  const center = createCenter(gameBoard);
  const adRail = buildAdRail(deps, gameBoard, listenerContext, refreshInert);

  // The centre's controls.
  const cardName = createCardNameLabel(center);
  const compass = new Compass(center);
  const fullscreenToggle = new FullscreenToggle("fullscreenControls", deps.fullscreen);
  guarded(logger, "Automatic full screen failed:", () =>
    autoFullscreenOnSmallScreen(fullscreenToggle, center, { window: deps.window, hostname: deps.hostname, logger }),
  );
  const syncButton = createSyncButton(center);
  const placemat = createPlacemat(center);
  const history = createActionButton(center, "historyButton", "Undo");
  const swapJoker = createActionButton(center, "swapJokerButton", "Swap Joker");
  const proceed = createActionButton(center, "proceedButton", "Proceed");
  const hint = createActionButton(center, "hintButton", "Suggested Hands");
  const fan = hideElement(createActionButton(center, "fanButton", "Scoring"));
  const claim = createActionButton(center, "claimButton", "Claim");
  const instructionBubble = createInstructionBubble(center);
  const endGame = createActionButton(center, "endGameButton");
  const newGame = createActionButton(center, "newGameNoLobbyButton", "New Game");
  const mahjong = createActionButton(center, "goMahjongButton");
  const wallAndDiscard = createWallAndDiscardPile(center);

  // The seats and their hand views.
  const userSeat = createUserSeat(gameBoard);
  const userHand = createUserHandView(userSeat, placemat);
  const sortTilesButton = createSortTilesButton(gameBoard);
  const seats = createOtherSeats(gameBoard);
  const hands: TableHandViews = { user: userHand, ...createOtherHandViews(seats) };

  // Name tags, the video strip, then the table's listeners in their one order.
  const nametags = createNametags(center);
  const videoContainer = createVideoContainer(center);
  installWallAndRuleCard();
  const renderTable = { state, gameBoard, cardName, compass, buttons: { swapJoker, proceed, hint, fan, claim, endGame, newGame, mahjong }, wallAndDiscard, sortTilesButton, nametags, userSeat, seats, placemat, hands };
  listenerContext.render = createRenderListeners(pageRenderEnvironment(renderTable), instructionBubble, logger);
  const actions = installTableActions(
    { gameBoard, state, placemat, userSeat, seats, nametags, sortTilesButton, syncButton, hands, buttons: { history, swapJoker, proceed, hint, fan, claim, endGame, newGame, mahjong } },
    { ...pageActionsEnvironment(logger), manager: () => stateManager as TableManager | undefined },
  );
  listenerContext.actions = actions.listeners;
  installTableEffects({ state, placemat, seats, hands });
  listenerContext.effects = tableEffects;
  listenerContext.suggestedHands = installSuggestedHands(gameBoard).listeners;
  if (stateManager) installStateListeners(stateManager, listenerContext, AD_RAIL_ROWS.last + 1, STATE_LISTENER_ROWS.length);
  installWindowListeners(deps.window, listenerContext, ["openHandChecker", "tileSetUpdated", "discardPileSettingUpdated"]);
  installWindowListeners(deps.window, listenerContext, ["keyup", "resize", "orientationchange", "scroll"], deps.document);
  measure(TABLE_BUILD_MEASURE, TABLE_BUILD_START);

  return {
    state,
    gameBoard,
    portraitOverlay,
    overlay,
    center,
    cardName,
    compass,
    fullscreenToggle,
    syncButton,
    placemat,
    buttons: { history, swapJoker, proceed, hint, fan, claim, endGame, newGame, mahjong },
    instructionBubble,
    wallAndDiscard,
    userSeat,
    sortTilesButton,
    seats,
    hands,
    nametags,
    videoContainer,
    adRail,
    listenerContext,
    setBoardActive: listenerContext.setBoardActive,
    enterLandscapeFullscreen: (options) => enterLandscapeFullscreen(landscape, options),
    exitLandscapeFullscreen: () => exitLandscapeFullscreen(landscape),
  };
}
