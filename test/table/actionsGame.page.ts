// A test page: the page's state manager and the real game table (as the page loads it), an
// offline game on the in-page server with a dealt rack, and the state the Chromium checks read.
import { installClientSettings } from "../../lib/clientSettings";
import { DEFAULT_CARD_NAME } from "../../lib/rooms/cardNames";
import { pageGlobals } from "../../src/globals";
import { allSettings, createSettings } from "../../src/settings";
import type { StateEvent } from "../../src/state/events";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import { getInPageRegistry } from "../../src/offline/createLocalWebsocket";
import { getGameTable, loadGameTable } from "../../src/table/index";
import { createPageStateManager, nextEvent } from "../state/pageManager";

interface GameResults {
  ready: boolean;
  error?: string;
  /**
   * Gives the room's second seat an exposed group of two 5 dots and a joker (the user holds a
   * 5 dot), sends the new state, and resolves with the id of the seat element showing it.
   */
  exposeJoker?: () => Promise<string>;
}
const results: GameResults = { ready: false };
(window as unknown as { actionsGame: GameResults }).actionsGame = results;

const manager = createPageStateManager();

const next = (name: string, accept?: (event: StateEvent) => boolean): Promise<StateEvent> => nextEvent(manager, name, accept);

const tiles = (type: string, values: (number | string)[]): { type: string; value: number | string }[] => values.map((value) => ({ type, value }));

async function run(): Promise<void> {
  // The tile set draws with the stored settings, as on the page.
  const settings = createSettings("en");
  pageGlobals.settings = settings;
  installClientSettings(settings);
  await Promise.all(allSettings(settings).map((setting) => setting.loaded));
  // Listened for before the table loads: the server's answer may come while the table waits for the ads module.
  const authed = next("auth");
  await loadGameTable();
  await authed;
  manager.setServerOnline(false);
  const filled = next("state", (event) => ((event.message as { clients?: unknown[] }).clients ?? []).length === 4);
  manager.createRoom("Offline", "Ann");
  await filled;
  const started = next("state", (event) => (event.message as { inGame?: boolean }).inGame === true);
  manager.startGame({
    gameStyle: "american",
    card: DEFAULT_CARD_NAME,
    debug: {
      userWind: "east",
      hands: { east: [...tiles("bamboo", [1, 2, 3, 4, 5, 6, 7, 8, 9]), ...tiles("circle", [1, 2, 3, 4, 5])] },
    },
  });
  await started;
}

results.exposeJoker = async () => {
  const room = getInPageRegistry()?.getRoom("Offline");
  const owner = room?.clientIds[1];
  const hand = owner === undefined ? undefined : room?.gameData.playerHands?.[owner];
  if (!room || !owner || !hand) throw new Error("no offline game");
  const five = (): Tile => new Tile({ type: "circle", value: 5 });
  hand.contents.push(new TileContainer({ tiles: [new Tile({ type: "joker", value: "" }), five(), five()] }));
  const shown = next("state");
  manager.getState();
  await shown;
  const table = await getGameTable();
  const seat = [...(table?.state.seatClientIds ?? [])].find(([, id]) => id === owner)?.[0];
  if (!seat) throw new Error("the seat is not drawn");
  return seat.id;
};

run().then(
  () => (results.ready = true),
  (error: unknown) => {
    results.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
    results.ready = true;
  },
);
