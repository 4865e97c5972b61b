// A test page for the renderer benchmark: a real offline American game of the in-page
// server, the table's elements, and a mid-game state made from the game's first state
// (three opponents with exposures, 40 discards). Tiles are small generated pictures.
import { createLocalWebsocket } from "../../src/offline/createLocalWebsocket";
import type { StateEvent } from "../../src/state/events";
import { setStateManager } from "../../src/state/global";
import { StateManager } from "../../src/state/StateManager";
import { renderGameState, type RenderEnvironment } from "../../src/table/render";
import { americanMahjongTiles, hintCard, isAmericanMahjong } from "../../src/table/renderHints";
import { directAnimations, pageDiscardPileEnvironment } from "../../src/table/renderPage";
import { setTileSet } from "../../src/tiles/currentTileSet";
import "../../src/tiles/tileImages";
import type { TileSet } from "../../src/tiles/TileSet";
import { buildRenderTable } from "./renderRig";
import { nextEvent } from "../state/pageManager";

/**
 * The markup is percent-encoded because the "#" of its colours would otherwise start a URL
 * fragment and cut the picture short.
 */
const picture = (label: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80"><rect x="1" y="1" width="58" height="78" rx="6" fill="#fffdf5" stroke="#333"/><text x="30" y="48" font-size="16" text-anchor="middle">${label}</text></svg>`)}`;
/**
 * Keeps one finished string per tile, so a repeated lookup during a timed render costs a map read
 * and not another encoding.
 */
const pictures = new Map<string, string>();
setTileSet({
  getTileSrc: (type: string, value: string | number = "") => {
    const key = `${type}${value}`;
    let src = pictures.get(key);
    // The picture shows at most six characters, but the key stays whole: "bamboo3" and "bamboo4"
    // both read "bamboo" and are still two entries.
    if (!src) pictures.set(key, (src = picture(key.slice(0, 6))));
    return src;
  },
  cache: new Map(),
  transparentTileSrc: picture(""),
} as unknown as TileSet);

interface Bench {
  ready: boolean;
  error?: string;
  render(count: number): number[];
  mahjongCheck(count: number): number[];
}
/**
 * Put on the window before the game starts, so a driver can poll `ready` from the beginning. Until
 * `run` swaps in the real functions, both calls return an empty list.
 */
const bench: Bench = { ready: false, render: () => [], mahjongCheck: () => [] };
(window as unknown as { renderBench: Bench }).renderBench = bench;

const manager = new StateManager("ws://127.0.0.1:9/", {
  createLocalSocket: (receiver) => createLocalWebsocket({ receiver: () => receiver, server: { logSink: () => undefined } }),
});
setStateManager(manager);

const table = buildRenderTable();
const env: RenderEnvironment = {
  table,
  connectedClientId: () => manager.connectedClientId,
  isHost: () => true,
  lastState: () => manager.lastState,
  animationsOn: () => false,
  scoringAvailable: () => true,
  transparentTileSrc: () => picture(""),
  animations: directAnimations(table),
  discards: pageDiscardPileEnvironment(table),
  showNotification: () => undefined,
  logger: console,
  body: document.body,
  // Drops every callback, so work the renderer defers never runs, neither inside a sample nor
  // between two of them.
  setTimeout: () => undefined,
};

const tile = (type: string, value: string | number): string => JSON.stringify({ class: "Tile", type, value });
const SUITS = ["bamboo", "character", "circle"];

/**
 * Works on a JSON copy, so the manager's own event stays as it arrived. Hands are JSON text inside
 * the message, and their entries are JSON text again, hence the nested parsing and writing. The
 * result is text so that each render can parse its own state from it.
 */
function midGame(first: StateEvent): string {
  const event = JSON.parse(JSON.stringify(first)) as StateEvent;
  const view = event.message as { clients: { isYou: boolean; hand: string }[]; discardPile: string[]; wallTiles: number };
  view.clients.forEach((client, seat) => {
    if (client.isYou) return;
    const hand = JSON.parse(client.hand) as { contents: string[] };
    const suit = SUITS[seat % 3] as string;
    const pung = { class: "TileContainer", exposed: true, tiles: [tile(suit, 3), tile("joker", ""), tile(suit, 3)] };
    const kong = { class: "TileContainer", exposed: true, tiles: [tile("dragon", "red"), tile("dragon", "red"), tile("joker", ""), tile("dragon", "red")] };
    // Seven tiles leave the front of the hand and seven return as exposures, three in the pung and
    // four in the kong. A hand of 13 single tiles becomes 6 singles and 2 containers, still 13
    // tiles.
    hand.contents = [...hand.contents.slice(7), JSON.stringify(pung), JSON.stringify(kong)];
    client.hand = JSON.stringify(hand);
  });
  // Suit and number both repeat within nine steps, so the pile holds nine different tiles: index 0
  // and index 9 are both bamboo 1, index 39 is bamboo 4.
  view.discardPile = Array.from({ length: 40 }, (_, i) => tile(SUITS[i % 3] as string, (i % 9) + 1));
  view.wallTiles = 60;
  return JSON.stringify(event);
}

const next = (name: string, accept?: (event: StateEvent) => boolean): Promise<StateEvent> => nextEvent(manager, name, accept);

async function run(): Promise<void> {
  manager.setServerOnline(false);
  // The wait is set up before the request goes out, so a reply that comes quickly is not missed.
  // The room counts as filled at four clients, the user and three bots; a state without a client
  // list counts as zero.
  const filled = next("state", (event) => ((event.message as { clients?: unknown[] }).clients ?? []).length === 4);
  manager.sendMessage({ type: "createRoom", roomId: "", nickname: "Ann" }, { includeConfig: true });
  await filled;
  const started = next("state", (event) => (event.message as { inGame?: boolean }).inGame === true);
  manager.sendMessage(
    { type: "roomActionStartGame", settings: { gameStyle: "american", card: "2026 National Mah Jongg League", debug: { userWind: "south" } } },
    { includeConfig: true },
  );
  const text = midGame(await started);

  bench.render = (count) => {
    // All states are parsed before the first sample, which keeps parsing out of the timings. Each
    // render gets its own object, so nothing left on one state can speed up or alter the next.
    const states = Array.from({ length: count }, () => JSON.parse(text) as StateEvent);
    const samples: number[] = [];
    for (const state of states) {
      // The environment reads its last state from the manager, so this must be set before the
      // render to make both agree.
      manager.lastState = state;
      const start = performance.now();
      renderGameState(state, env);
      samples.push(performance.now() - start);
    }
    return samples;
  };
  // Times the check on the tiles that the table's user hand holds at that moment, so call `render`
  // first. The card is looked up once, outside the samples; without a card the list is empty.
  bench.mahjongCheck = (count) => {
    const card = hintCard("2026 National Mah Jongg League");
    const samples: number[] = [];
    if (!card) return samples;
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      isAmericanMahjong(card, americanMahjongTiles(table.hands.user));
      samples.push(performance.now() - start);
    }
    return samples;
  };
  bench.ready = true;
}

// A failed start also sets `ready`, so that a driver does not wait for ever. It must look at
// `error` before it trusts the samples, since the functions may still be the empty ones.
run().catch((error: unknown) => {
  bench.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
  bench.ready = true;
});
