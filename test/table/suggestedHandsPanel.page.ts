// A test page: the table's board with a button under the panel, the user's rack holding a hand
// near "FFFF 2026 222 666", a room view of the 2026 card, the suggested-hands panel over the
// page's real frames, timers and local storage, and the not-Mahjong message with the checker.
import { i18n } from "../../lib/i18nHelper";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import { onDisplayMessage } from "../../src/messages/onDisplayMessage";
import { createCenter, createPlacemat, createRoot, createUserSeat } from "../../src/table/build";
import type { HandViewEnvironment } from "../../src/table/handViewEnvironment";
import { createUserHandView } from "../../src/table/handViewSeats";
import { pageHandCheckerEnvironment, pageSuggestedHandsEnvironment, installSuggestedHands } from "../../src/table/suggestedHandsPage";
import type { SuggestionsView } from "../../src/table/suggestedHandsAnalysis";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";

/**
 * Draws a tile as a labelled SVG in a data URL, so the page needs no image files. The markup must
 * be encoded, since a raw # in its colours would start a URL fragment.
 */
function tilePicture(label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80" viewBox="0 0 60 80">` +
    `<rect x="1" y="1" width="58" height="78" rx="6" fill="#fffdf5" stroke="#333" stroke-width="2"/>` +
    `<text x="30" y="48" font-size="18" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
const pictures = new Map<string, string>();
// Set before the first renderTiles call below, so that the rack is drawn with these pictures.
setTileSet({
  getTileSrc: (type: string, value: string | number = "") => {
    const key = `${type}-${value}`;
    let src = pictures.get(key);
    // The label is the first two letters of the type plus the value: bamboo 2 becomes "ba2",
    // circle 4 becomes "ci4". Each picture is made once per key.
    if (!src) pictures.set(key, (src = tilePicture(`${type.slice(0, 2)}${value}`)));
    return src;
  },
  cache: new Map(),
  transparentTileSrc: tilePicture(""),
} as unknown as TileSet);

/**
 * Fixed answers for the rack's view: American style, no animations and no hint setting, so drawing
 * depends on the tiles alone.
 */
const handEnvironment: HandViewEnvironment = {
  gameStyle: () => "american",
  animationsOn: () => false,
  hintSetting: () => undefined,
  transparentTileSrc: () => tilePicture(""),
  regenerateTransparentTile: async () => undefined,
  showMessage: () => undefined,
  logger: console,
};

const root = createRoot(document.body);
root.classList.add("american");
// The board lies behind the lobby in the real page; here it is the page.
root.style.zIndex = "0";
const center = createCenter(root);
/**
 * A target placed above the board's layer. Its click count shows whether a click reaches the table
 * while the panel is open.
 */
const behind = document.createElement("button");
behind.id = "behindPanel";
behind.textContent = "Table button";
Object.assign(behind.style, { position: "fixed", left: "5px", top: "5px", zIndex: "1" });
let behindClicks = 0;
behind.addEventListener("click", () => void behindClicks++);
document.body.append(behind);
const placemat = createPlacemat(center);
const seat = createUserSeat(root);
const view = createUserHandView(seat, placemat, handEnvironment);

const t = (type: string, value: string | number): Tile => new Tile({ type, value });
/**
 * Puts the rack back to the fourteen starting tiles and empties the placemat. It leaves the room
 * view alone, so a card or discard pile set through the hooks remains.
 */
function setNear2026(): void {
  view.contents = [
    t("flower", 1), t("flower", 2), t("flower", 3), t("flower", 4),
    t("bamboo", 2), t("dragon", "white"), t("bamboo", 2), t("bamboo", 6),
    t("character", 2), t("character", 2), t("character", 2), t("character", 6), t("character", 6), t("wind", "north"),
  ];
  view.inPlacemat = [];
  view.renderTiles();
}
setNear2026();

/**
 * The view sits inside an object so that it can be edited or replaced as a whole; the environment
 * reads room.view anew at each call.
 */
const room = { view: { settings: { gameStyle: "american", card: "2026 National Mah Jongg League", suggestedHands: true, highlightDeadHands: true } } as SuggestionsView };
const base = pageSuggestedHandsEnvironment(() => root);
/**
 * Replaces just the state, the hand and the matching-tiles setting; everything else comes from the
 * page's real environment.
 */
const env = { ...base, lastView: () => room.view, userHand: () => view, showMatchingTiles: () => true };
/**
 * The card name is read from the room at each call, so the checker follows a change made through
 * setCard.
 */
const checker = { ...pageHandCheckerEnvironment(), roomCardName: () => (room.view.settings?.card as string | undefined), roomGameStyle: () => "american", userHand: () => view };
const installed = installSuggestedHands(root, env, checker);

/**
 * The controls a browser test reaches through window. State such as isOpen and clicks is exposed
 * as functions, so each call gives the present value and not a copy from load time.
 */
const hooks = {
  ready: false,
  room,
  open: (): void => installed.panel.show(view),
  refresh: (): void => installed.panel.refresh(),
  close: (): void => installed.panel.close(),
  isOpen: (): boolean => installed.panel.isOpen,
  clicks: (): number => behindClicks,
  setNear2026,
  // Changes the state only; an open panel shows the new card after the next refresh or open.
  setCard: (name: string): void => void ((room.view.settings as Record<string, unknown>).card = name),
  /** Mid-game: one exposure on the rack, ten loose tiles and a pile of twenty discards. */
  midGame: (): void => {
    // Three tiles in one container form a group, unlike the loose tiles that follow it in the
    // contents.
    const pung = (type: string, value: string | number): TileContainer => new TileContainer({ tiles: [t(type, value), t(type, value), t(type, value)] });
    view.contents = [
      pung("character", 2),
      t("character", 6), t("flower", 1), t("flower", 2), t("bamboo", 2), t("dragon", "white"), t("bamboo", 6), t("circle", 4), t("wind", "east"), t("joker", ""),
    ];
    view.inPlacemat = [];
    view.renderTiles();
    const pile: string[] = [];
    // Five kinds with all four copies each make the twenty discards, serialized like the pile in a
    // state message.
    for (const [type, value] of [["circle", 1], ["circle", 9], ["bamboo", 7], ["wind", "south"], ["dragon", "red"]] as const) for (let i = 0; i < 4; i++) pile.push(t(type, value).toJSON());
    (room.view as { discardPile?: string[] }).discardPile = pile;
  },
  // Sends the message through the ordinary display handler; the isNotMahjong flag sets it apart
  // from a plain message.
  notMahjong: (): void =>
    onDisplayMessage({ online: false } as Parameters<typeof onDisplayMessage>[0], {
      type: "displayMessage",
      message: { title: i18n.translate("THIS HAND IS NOT MAH JONGG"), body: "<p>That hand is not on the card.</p>", isNotMahjong: true },
    }),
};
(window as unknown as { suggestedHandsTest: typeof hooks }).suggestedHandsTest = hooks;
// Pictures already complete contribute undefined, which Promise.all accepts as done; the others
// are awaited through their load event. Only then do ready and the title change, so a test can
// wait for either.
void Promise.all(
  [...document.images].map((image) => (image.complete ? undefined : new Promise((resolve) => image.addEventListener("load", resolve, { once: true })))),
).then(() => {
  hooks.ready = true;
  document.title = "suggestedHandsPanel";
});
