// First full read of every card's combos in a fresh process, and the heap the card library holds then.
export {};
const gc = (globalThis as { gc?: () => void }).gc;
const quiet = { time: console.time, timeEnd: console.timeEnd };
console.time = () => {};
console.timeEnd = () => {};

gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const loadStart = process.hrtime.bigint();
// Loaded here rather than imported above, so the heap figure includes the library's own load.
const { cardRegistry, getCardNames } = await import("../lib/index");
const loadMs = Number(process.hrtime.bigint() - loadStart) / 1e6;

const start = process.hrtime.bigint();
let combos = 0;
for (const name of getCardNames()) combos += cardRegistry[name]?.combos.length ?? 0;
const elapsedMs = Number(process.hrtime.bigint() - start) / 1e6;
gc?.();
const heapMb = (process.memoryUsage().heapUsed - heapBefore) / (1024 * 1024);
Object.assign(console, quiet);

console.log(`cards: ${getCardNames().length}, combos: ${combos}`);
console.log(`loading the model and card library (all generators run): ${loadMs.toFixed(1)} ms`);
console.log(`first full read of all combos: ${elapsedMs.toFixed(1)} ms (goal < 100 ms: ${elapsedMs < 100 ? "met" : "MISSED"})`);
console.log(
  `heap held afterwards (library and combos): ${heapMb.toFixed(2)} MB (goal < 20 MB: ${heapMb < 20 ? "met" : "MISSED"})` +
    (gc ? "" : " (run with --expose-gc for a settled figure)"),
);
