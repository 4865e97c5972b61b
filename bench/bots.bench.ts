// Median time of one whole four-bot game, deal to end, for every variant (American at the
// default difficulty), on one core: the bots' moves, the rule units and the room together.
import { gameSeed, playBotGame, SIMULATED_VARIANTS, type SimulatedVariant } from "../lib/bots/simulation";

const GAMES = 60;
const WARMUP = 5;
const GOALS_MS: Readonly<Record<SimulatedVariant, number>> = {
  american: 300,
  chinese: 50,
  panama: 50,
  filipino: 50,
  hongKongOldStyle: 50,
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The card's combos are built on first use; that is not part of a game.
const log = console.log;
console.log = () => undefined;
playBotGame("american", gameSeed("warm", 0));
console.log = log;


for (const variant of SIMULATED_VARIANTS) {
  for (let k = 0; k < WARMUP; k++) playBotGame(variant, gameSeed("warmup", k));
  const times: number[] = [];
  let mahjongs = 0;
  for (let k = 0; k < GAMES; k++) {
    const start = process.hrtime.bigint();
    const result = playBotGame(variant, gameSeed("bench", k));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (result.result === "mahjong") mahjongs++;
  }
  const figure = median(times);
  const goal = GOALS_MS[variant];
  const met = figure < goal;

  console.log(
    `${variant.padEnd(17)} median ${figure.toFixed(2)} ms per game (goal < ${goal} ms: ${met ? "met" : "MISSED"}),` +
      ` max ${Math.max(...times).toFixed(2)} ms, ${mahjongs}/${GAMES} Mahjongs`,
  );
}
