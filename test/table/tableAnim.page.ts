// A test page: the table's placemat, rack and seats with their hand views, tiles drawn as
// small labelled pictures, the table's animations over them, and hooks for the Chromium checks
// and the benchmark.
import { Match } from "../../lib/Match";
import { Tile } from "../../lib/Tile";
import { TableAnimations, type AnimationEnvironment } from "../../src/table/anim";
import { createCenter, createOtherSeats, createPlacemat, createRoot, createUserSeat } from "../../src/table/build";
import type { HandViewEnvironment, HandViewFlag } from "../../src/table/handViewEnvironment";
import { createOtherHandViews, createUserHandView } from "../../src/table/handViewSeats";
import { playSoundEffect, type SoundEnvironment } from "../../src/table/sound";
import { createTableState } from "../../src/table/state";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";

/**
 * Draws a 60 by 80 picture as SVG text and returns it as a data URL, so the page needs no image
 * files. The label goes into the markup unescaped and must not hold < or &.
 */
function tilePicture(label: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80" viewBox="0 0 60 80">` +
    `<rect x="1" y="1" width="58" height="78" rx="6" fill="${colour}" stroke="#333" stroke-width="2"/>` +
    `<text x="30" y="48" font-size="18" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;
  // Encoding is needed because colours such as #fffdf5 hold a #, which in a URL would start the
  // fragment and cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const pictures = new Map<string, string>();
/**
 * Draws each type and value pair once and reuses its URL. Bamboo 3 has the key "bamboo-3" and
 * shows "ba3", a joker shows J, and a face-down tile is a green box without a label.
 */
function pictureOf(type: string, value: string | number = ""): string {
  const key = `${type}-${value}`;
  let src = pictures.get(key);
  if (!src) {
    src = tilePicture(type === "face-down" ? "" : type === "joker" ? "J" : `${type.slice(0, 2)}${value}`, type === "face-down" ? "#2e7d32" : "#fffdf5");
    pictures.set(key, src);
  }
  return src;
}
const transparent = tilePicture("", "rgba(0,0,0,0)");
// Installed before the hand views below are created and drawn. The object has just these four
// members; the cast hides that from the type checker.
setTileSet({ getTileSrc: pictureOf, cache: new Map(), transparentTileSrc: transparent, tileBackSrc: pictureOf("face-down") } as unknown as TileSet);

/**
 * viewEnvironment.hintSetting creates a new one at each call, so a value set on one flag is not
 * seen through the next, which starts at true again.
 */
class Flag implements HandViewFlag {
  value = true;
  setValue(value: boolean): void {
    this.value = value;
  }
}

/**
 * The three environments below read this object inside arrow functions, at the time of each call.
 * As hooks exposes the same object, setting hooks.settings.animations to false takes effect
 * without rebuilding anything.
 */
const settings = { animations: true, volume: 1 };
const viewEnvironment: HandViewEnvironment = {
  gameStyle: () => "american",
  animationsOn: () => settings.animations,
  hintSetting: () => new Flag(),
  transparentTileSrc: () => transparent,
  regenerateTransparentTile: async () => undefined,
  showMessage: () => undefined,
  logger: console,
};
const animationEnvironment: AnimationEnvironment = {
  animationsOn: () => settings.animations,
  gameStyle: () => "american",
  tileBackSrc: () => pictureOf("face-down"),
  transparentTileSrc: () => transparent,
  jokerSrc: () => pictureOf("joker"),
};
const soundEnvironment: SoundEnvironment = { volume: () => settings.volume, random: () => 0, document };

const root = createRoot(document.body);
root.classList.add("american");
const center = createCenter(root);
const placemat = createPlacemat(center);
const userSeat = createUserSeat(root);
const user = createUserHandView(userSeat, placemat, viewEnvironment);
const seats = createOtherSeats(root);
const others = createOtherHandViews(seats, viewEnvironment);
const state = createTableState();
const animations = new TableAnimations({ state, placemat, seats, userHand: user, environment: animationEnvironment });

const types: Record<string, string> = { b: "bamboo", c: "character", d: "circle" };
/** "b1 c5 J" lists: suit initial and value, J a joker. */
function parse(spec: string): Tile[] {
  // filter(Boolean) drops the empty strings that split leaves for "" or doubled spaces, so an
  // empty spec gives no tiles. In "c5" the c selects character and the rest becomes the number 5;
  // circle uses d, as c is taken.
  return spec
    .split(" ")
    .filter(Boolean)
    .map((entry) => (entry === "J" ? new Tile({ type: "joker", value: "" }) : new Tile({ type: types[entry[0]], value: Number(entry.slice(1)) })));
}

/**
 * Turns a tile back into the notation parse reads, so circle is written with d again. A Match
 * becomes P and the label of a tile with its type and value, such as Pb3; an item that is neither
 * Match nor Tile gives "?".
 */
function label(item: unknown): string {
  if (item instanceof Match) return `P${label(new Tile({ type: item.type, value: item.value }))}`;
  if (!(item instanceof Tile)) return "?";
  if (item.type === "joker") return "J";
  const initial = item.type === "circle" ? "d" : (item.type ?? "").charAt(0);
  return `${initial}${String(item.value)}`;
}

function seatElement(name: string): HTMLElement {
  return name === "right" ? seats.rightContainer : name === "left" ? seats.leftContainer : seats.top;
}

const hooks = {
  settings,
  state,
  animations,
  set(rack: string, staged = "", opponents = "b9 b9 b9"): void {
    user.contents = parse(rack);
    user.inPlacemat = parse(staged);
    user.renderTiles();
    for (const view of [others.right, others.top, others.left]) {
      view.contents = parse(opponents);
      view.renderTiles();
    }
  },
  rack: (): string => user.contents.map(label).join(" "),
  placemat: (): string => user.inPlacemat.map(label).join(" "),
  pass: (direction: string): void => animations.animateCharlestonOutgoing(direction),
  returnToRack: (): Promise<void> => animations.returnPlacematTilesToHand(),
  /** A discard on offer in the placemat, hidden as the renderer hides it, then flown in. */
  throwIn(seat: string, tile = "c7"): Promise<void> {
    user.setEvictingThrownTile(parse(tile)[0]);
    user.renderPlacemat();
    return animations.animateThrownTile(seatElement(seat));
  },
  sort(): number {
    // The old positions have to be measured before renderTiles draws the new order;
    // animateSortedTiles needs them to know where the tiles came from.
    const before = settings.animations ? user.snapshotTileRects() : new Map();
    const old = [...user.contents];
    user.contents.sort((a, b) => label(a).localeCompare(label(b)));
    user.renderTiles();
    if (settings.animations && user.handToRender) animations.animateSortedTiles(user.handToRender, user.contents, before);
    // Counts the positions that now hold another object, which is why the old order was copied
    // before the sort in place. "c1 b1 b2" becomes "b1 b2 c1" and gives 3; "b1 b1" gives 0, as the
    // sort is stable.
    return old.filter((item, index) => user.contents[index] !== item).length;
  },
  /** Records a swap of the rack's first tile with the seat's joker, then plays the state that carries it out. */
  swapJoker(seat: string): { recorded: boolean } {
    const element = seatElement(seat);
    const view = seat === "right" ? others.right : seat === "left" ? others.left : others.top;
    const image = user.rowImages()[0];
    const tile = user.contents[0] as Tile;
    // Recorded while the rack still shows the user's tile, because the box and the picture are
    // read from its image before the renders below change the rack.
    animations.recordJokerSwapAnimation(image.getBoundingClientRect(), image.getAttribute("src") ?? "", element);
    const recorded = state.pendingJokerSwap !== undefined;
    // The next state: the seat holds the user's tile where its joker was, the user the joker.
    const at = view.contents.findIndex((item) => item instanceof Tile && item.type === "joker");
    if (at >= 0) view.contents[at] = new Tile({ type: tile.type, value: tile.value });
    view.renderTiles();
    user.contents[0] = new Tile({ type: "joker", value: "" });
    user.renderTiles();
    animations.playJokerSwapAnimation();
    return { recorded };
  },
  /** Every running animation's target class, timing and last keyframe's transform. */
  animations_(): { target: string; delay: number; duration: number; easing: string; end: string; kind: string }[] {
    // CSS transitions and CSS animations are listed here too; kind tells them apart by constructor
    // name. The end value falls back from the last keyframe's transform to its opacity, then to an
    // empty string.
    return document.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      const timing = effect?.getTiming();
      const keyframes = effect?.getKeyframes?.() ?? [];
      const target = effect?.target as Element | null;
      return {
        target: target?.className ?? "",
        delay: Number(timing?.delay ?? 0),
        duration: Number(timing?.duration ?? 0),
        easing: String(timing?.easing ?? ""),
        end: String(keyframes.at(-1)?.transform ?? keyframes.at(-1)?.opacity ?? ""),
        kind: animation.constructor.name,
      };
    });
  },
  pauseAll(): number {
    const running = document.getAnimations();
    for (const animation of running) animation.pause();
    return running.length;
  },
  /** Plays a sound effect and records what happens to its element. */
  sound(file: string): Promise<{ played: boolean; removed: boolean }> {
    const audio = playSoundEffect(file, 1, soundEnvironment);
    if (!audio) return Promise.resolve({ played: false, removed: false });
    let played = false;
    // Media events arrive in a later task, so a listener added after playSoundEffect returns still
    // hears the first "playing".
    audio.addEventListener("playing", () => (played = true));
    return new Promise((resolve) => {
      // Looks every 20 ms until the element has left the document, then reports whether it had
      // played by that time. As long as it stays attached, the promise stays pending.
      const check = (): void => {
        if (!audio.isConnected) resolve({ played, removed: true });
        else setTimeout(check, 20);
      };
      check();
    });
  },
  ready: false,
};
(window as unknown as { tableAnimTest: typeof hooks }).tableAnimTest = hooks;
hooks.set("b1 b2 b3 c4 c5 c6 d7 d8", "d1 d2 d3");
// Complete images map to undefined, which Promise.all takes as done; the others are waited for
// through their load event.
void Promise.all(
  [...document.images].map((image) => (image.complete ? undefined : new Promise((resolve) => image.addEventListener("load", resolve, { once: true })))),
).then(() => {
  hooks.ready = true;
  // Set after ready, so a script that waits for this title finds ready already true.
  document.title = "tableAnim";
});
