// Loading a saved offline game of 200 moves to its end in Debian's chromium: the in-page server
// is emptied, the room rebuilt at its first deal, then rebuilt again replaying every move, and
// the state reaches the page's state manager (all inside the call). Median of 15 loads after 3
// warm-up loads, in a test build's page.
import "../lib/rules/install";
import "../lib/rooms/membership/install";
import "../lib/bots/install";
import { Room } from "../lib/rooms/Room";
import { ManualClock } from "../lib/server/clock";
import { createServerContext } from "../lib/server/context";
import { createOffRoomStore } from "../lib/store/offRoomStore";
import { Tile } from "../lib/Tile";
import { withFreshProfile, withServedSite } from "./browserSite";

const MOVES = 200;
const WARMUP = 3;
const RUNS = 15;
const GOAL_MS = 200;

interface SavesPage {
  ready: boolean;
  timeLoads(text: string, runs: number): number[];
}

const PLAYER = "benchPlayer";

/**
 * A save as a player's device writes it: a game against three bots played by the game-server
 * code until it ends (the player passes, throws its first loose tile and lets discards go),
 * cut to its first `moves` moves; more games are played until one is long enough.
 */
function makeSave(moves: number): string {
  for (let game = 0; game < 50; game++) {
    const server = createServerContext({ store: createOffRoomStore(), statsStore: null, files: null, clock: new ManualClock(), logSink: () => undefined, errorSink: () => undefined });
    const bots = ["bot-a", "bot-b", "bot-c"];
    server.registry.createClient(PLAYER);
    for (const bot of bots) server.registry.createBot(bot);
    const room = new Room(server, "Saved", { clientIds: [PLAYER, ...bots], clientNicknames: { [PLAYER]: "Ann" }, hostClientId: PLAYER });
    server.registry.createRoom("Saved", room);
    room.init();
    room.startGame({ type: "roomActionStartGame", settings: { gameStyle: "american", card: "2026 National Mah Jongg League" } });
    for (let step = 0; step < 5000 && !room.gameData.isMahjong && !room.gameData.wall?.isEmpty; step++) {
      const turn = room.gameData.currentTurn;
      const hand = room.gameData.playerHands?.[PLAYER];
      const loose = (hand?.contents ?? []).filter((item): item is Tile => item instanceof Tile && item.type !== "joker");
      let message: string[] = [];
      if (room.gameData.charleston && turn?.turnChoices[PLAYER] === undefined) message = loose.slice(0, 3).map((t) => t.toJSON());
      else if (turn?.userTurn === PLAYER && !turn.thrown) message = [loose[0].toJSON()];
      room.onPlace({ type: "roomActionPlaceTiles", message }, PLAYER);
    }
    const lines = room.toJSON().trim().split("\n");
    if (lines.length > moves) return lines.slice(0, moves + 1).join("\n") + "\n";
  }
  throw new Error("No game reached " + moves + " moves");
}

let missed = false;
await withServedSite("test", async (origin) => {
  await withFreshProfile(async (page, context) => {
    await context.addInitScript(() => {
      (window as unknown as { __qlmTest: unknown }).__qlmTest = { setup: { nativeBridge: { platform: "web" } } };
    });
    await page.goto(`${origin}/test-pages/savedGamesMenu.html`);
    await page.waitForFunction(() => (window as unknown as { __saves?: SavesPage }).__saves?.ready === true, undefined, { timeout: 30_000 });
    const samples = await page.evaluate(
      ({ text, warmup, runs }) => {
        const saves = (window as unknown as { __saves: SavesPage }).__saves;
        saves.timeLoads(text, warmup);
        return saves.timeLoads(text, runs);
      },
      { text: makeSave(MOVES), warmup: WARMUP, runs: RUNS },
    );
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)] ?? Number.NaN;
    const met = median < GOAL_MS;
    missed ||= !met;
    console.log(`loadOfflineGame of a ${MOVES}-move save to its end (median of ${RUNS}): ${median.toFixed(2)} ms (goal < ${GOAL_MS} ms: ${met ? "met" : "MISSED"})`);
  });
});
if (missed) process.exitCode = 1;
