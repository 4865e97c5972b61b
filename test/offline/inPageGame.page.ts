// The state manager as the page makes it: the page's WebSocket to our server, the real clock,
// the sign-in seam of the test build, and the in-page server of the browser bundle.
import { DEFAULT_CARD_NAME } from "../../lib/rooms/cardNames";
import { getInPageRegistry } from "../../src/offline/createLocalWebsocket";
import type { StateEvent } from "../../src/state/events";
import { createPageStateManager, nextEvent } from "../state/pageManager";

interface InPageResults {
  done: boolean;
  error?: string;
  authsBeforeOffline: number;
  networkStatus: string;
  offlineRoom?: string;
  seats?: { id: string; isBot: boolean }[];
  inGame?: boolean;
  registryRooms?: string[];
}

const results: InPageResults = { done: false, authsBeforeOffline: 0, networkStatus: "" };
(window as unknown as { __inPage: InPageResults }).__inPage = results;

const manager = createPageStateManager();

const next = (name: string, accept?: (event: StateEvent) => boolean): Promise<StateEvent> => nextEvent(manager, name, accept);

async function run(): Promise<void> {
  let auths = 0;
  manager.addEventListener("auth", () => void auths++);
  // One "auth" from the in-page server, one from the network server.
  while (auths < 2) await next("auth");
  await next("getCurrentRoom");
  results.authsBeforeOffline = auths;
  results.networkStatus = manager.websocketConnectionStatus;

  manager.setServerOnline(false);
  const created = next("createRoom");
  // Offline, the manager fills a new room with three bots at once.
  const filled = next("state", (event) => ((event.message as { clients?: unknown[] }).clients ?? []).length === 4);
  manager.sendMessage({ type: "createRoom", roomId: "", nickname: "Ann" }, { includeConfig: true });
  const reply = await created;
  if (reply.status !== "success") throw new Error("createRoom: " + JSON.stringify(reply.message));
  results.offlineRoom = String(reply.message);
  await filled;
  const started = next("state", (event) => (event.message as { inGame?: boolean }).inGame === true);
  manager.sendMessage({ type: "roomActionStartGame", settings: { gameStyle: "american", card: DEFAULT_CARD_NAME } }, { includeConfig: true });
  const view = (await started).message as { inGame: boolean; clients: { id: string; isBot: boolean }[] };
  results.inGame = view.inGame;
  results.seats = view.clients.map(({ id, isBot }) => ({ id, isBot }));
  results.registryRooms = getInPageRegistry()?.getAllRoomIds();
}

run().then(
  () => (results.done = true),
  (error: unknown) => {
    results.error = error instanceof Error ? error.stack ?? error.message : String(error);
    results.done = true;
  },
);
