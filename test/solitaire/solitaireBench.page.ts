// A test page for the benchmark: the Solitaire page on boards of 52 tiles (the largest the
// generator makes), with hooks that time a tile click and a New Board, each with the style
// and layout it leaves for the next frame.
import { clickSolitaireTile, undoSolitaireMove } from "../../src/solitaire/actions";
import { generateSolitaireBoard } from "../../src/solitaire/generator";
import { buildSolitairePage } from "../../src/solitaire/page";
import { isTileFree, listAvailablePairs, toSolitaireBoardView } from "../../src/solitaire/rules";

interface SolitaireBenchHooks {
  ready: boolean;
  /** Times one round of tile clicks (select, take a pair, select, deselect, blocked), in milliseconds each; the pair is put back untimed. */
  clickRound(): number[];
  /** Times one New Board, generation included. */
  newBoardOnce(): number;
}
const hooks: SolitaireBenchHooks = { ready: false, clickRound: () => [], newBoardOnce: () => Number.NaN };
(window as unknown as { solitaireBench: SolitaireBenchHooks }).solitaireBench = hooks;

// Seeds whose boards hold 52 tiles, found before anything is timed.
const seeds: string[] = [];
for (let i = 0; seeds.length < 12; i++) {
  const seed = `bench-52-${i}`;
  if (generateSolitaireBoard({ seed }).positions.length === 52) seeds.push(seed);
}
let next = 0;
const createBoardView = () => toSolitaireBoardView(generateSolitaireBoard({ seed: seeds[next++ % seeds.length] }));

const container = document.createElement("div");
container.id = "routerViewContainer";
document.body.append(container);
const page = buildSolitairePage(container, { createBoardView, navigateTo: () => {} });

/** The style and layout a change leaves are part of its work. */
const settle = (): void => void page.elements.board.getBoundingClientRect().width;

function timed(action: () => void): number {
  const start = performance.now();
  action();
  settle();
  return performance.now() - start;
}

const button = (id: string): HTMLButtonElement => page.state.tileElements.get(id)?.button as HTMLButtonElement;

hooks.clickRound = () => {
  const { tiles } = page.state;
  const [pair] = listAvailablePairs(tiles);
  const blocked = tiles.find((tile) => !isTileFree(tile, tiles));
  const times = [timed(() => button(pair.firstTileId).click()), timed(() => button(pair.secondTileId).click())];
  undoSolitaireMove(page);
  times.push(timed(() => button(pair.firstTileId).click()), timed(() => button(pair.firstTileId).click()));
  if (blocked) times.push(timed(() => button(blocked.id).click()));
  // Back to no selection, untimed.
  clickSolitaireTile(page, pair.firstTileId);
  clickSolitaireTile(page, pair.firstTileId);
  settle();
  return times;
};

hooks.newBoardOnce = () => timed(() => page.elements.newBoard.click());

await new Promise<void>((resolve) => {
  const waitForFaces = (): void => (page.state.faceTableLoaded ? resolve() : void setTimeout(waitForFaces, 20));
  waitForFaces();
});
settle();
hooks.ready = true;
