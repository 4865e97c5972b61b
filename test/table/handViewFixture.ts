/** Hand views in jsdom: a tile set that names its pictures, and an environment that records. */
import { Match } from "../../lib/Match";
import { Pretty } from "../../lib/Pretty";
import { Sequence } from "../../lib/Sequence";
import { Tile } from "../../lib/Tile";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";
import { HandView, type HandViewConfig } from "../../src/table/handView";
import type { HandViewEnvironment, HandViewFlag, HintSettingName } from "../../src/table/handViewEnvironment";

/** Every face gets a readable address, so a test sees which tile an image shows. */
export function installNamingTileSet(): void {
  const names = {
    // The pair "circle" and 5 gives tile/circle-5.png. Just three members stand behind the cast
    // below: a view that reaches for another TileSet member finds undefined at run time, and the
    // compiler stays silent.
    getTileSrc: (type: string, value: string | number = "") => `tile/${type}-${value}.png`,
    cache: new Map(),
    transparentTileSrc: "tile/transparent.png",
  };
  setTileSet(names as unknown as TileSet);
}

export class MemoryFlag implements HandViewFlag {
  value = false;
  setValue(value: boolean): void {
    this.value = value;
  }
}

export class TestEnvironment implements HandViewEnvironment {
  /**
   * The fields stay writable, and the methods below read them when called, so a test can change
   * the style or the animations between two renders of one view.
   */
  style: string | undefined = "chinese";
  animations = true;
  transparent: string | undefined = "tile/transparent.png";
  readonly messages: string[] = [];
  readonly logs: unknown[][] = [];
  /**
   * One lasting flag object per setting: hintSetting hands out the same one each time, so what a
   * view stores there can be read back here.
   */
  readonly flags: Record<HintSettingName, MemoryFlag> = {
    hideSuggestedHandsText: new MemoryFlag(),
    hideScoreSummaryText: new MemoryFlag(),
  };
  regenerations = 0;
  /**
   * Both levels end in logs, so a test sees what was reported but can't tell an error from a plain
   * log line.
   */
  readonly logger = {
    log: (...args: unknown[]) => void this.logs.push(args),
    error: (...args: unknown[]) => void this.logs.push(args),
  };
  gameStyle = (): string | undefined => this.style;
  animationsOn = (): boolean => this.animations;
  hintSetting = (name: HintSettingName): HandViewFlag => this.flags[name];
  transparentTileSrc = (): string | undefined => this.transparent;
  /**
   * Nothing is awaited, so the new address is in place before the promise is handed back; the
   * first call gives tile/transparent-1.png, the second tile/transparent-2.png.
   */
  regenerateTransparentTile = async (): Promise<void> => {
    this.regenerations++;
    this.transparent = `tile/transparent-${this.regenerations}.png`;
  };
  showMessage = (text: string): void => void this.messages.push(text);
}

export interface UserViewFixture {
  view: HandView;
  env: TestEnvironment;
  rack: HTMLDivElement;
  exposed: HTMLDivElement;
  placemat: HTMLDivElement;
  tiles: HTMLDivElement;
  background: HTMLDivElement;
}

/**
 * Emptying the body detaches what an earlier fixture put there. Pass your own environment through
 * env and not through config: config is spread last and would win in the view, while the returned
 * env would still be the other object.
 */
export function userView(config: Partial<HandViewConfig> = {}, env = new TestEnvironment()): UserViewFixture {
  document.body.replaceChildren();
  const div = (id: string, parent: HTMLElement = document.body): HTMLDivElement => {
    const element = document.createElement("div");
    element.id = id;
    parent.append(element);
    return element;
  };
  const placemat = div("tilePlacemat");
  const background = div("tilePlacematBackground", placemat);
  const tiles = div("tilePlacematTiles", placemat);
  const rack = div("userHand");
  const exposed = div("userHandExposed");
  const view = new HandView({
    handToRender: rack,
    handForExposed: exposed,
    tilePlacemat: tiles,
    tilePlacematBackground: background,
    interactive: true,
    environment: env,
    ...config,
  });
  return { view, env, rack, exposed, placemat, tiles, background };
}

/**
 * Adds to the body without clearing it, so call it after userView when both are wanted.
 */
export function opponentView(env = new TestEnvironment()): { view: HandView; container: HTMLDivElement } {
  const container = document.createElement("div");
  document.body.append(container);
  return { view: new HandView({ handToRender: container, environment: env }), container };
}

/** A fresh (unshared) tile, as the hand holds after a sync. */
export const tile = (type: string, value: string | number, faceDown?: boolean): Tile => new Tile({ type, value, faceDown });
export const match = (type: string, value: string | number, amount: number, exposed: boolean): Match => new Match({ type, value, amount, exposed });
/**
 * Three tiles upwards from the given value: from 3 makes 3, 4, 5.
 */
export const run = (type: string, from: number, exposed: boolean): Sequence =>
  new Sequence({ exposed, tiles: [tile(type, from), tile(type, from + 1), tile(type, from + 2)] });
export const flower = (value: number): Pretty => new Pretty({ seasonOrFlower: "flower", value });

/**
 * Looks at direct children only; an image nested deeper is left out.
 */
export const images = (container: Element): HTMLImageElement[] =>
  [...container.children].filter((child): child is HTMLImageElement => child instanceof HTMLImageElement);
/**
 * The attribute is read because the src property would return the address resolved against the
 * page, not tile/circle-5.png as set.
 */
export const sources = (container: Element): string[] => images(container).map((image) => image.getAttribute("src") ?? "");
