// First full read of every card's combos in a fresh process, and the heap they hold.
import { cardRegistry, getCardNames } from "../lib/index";

const gc = (globalThis as { gc?: () => void }).gc;
const silence = { time: console.time, timeEnd: console.timeEnd };
console.time = () => {};
console.timeEnd = () => {};

gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const start = process.hrtime.bigint();
let combos = 0;
for (const name of getCardNames()) combos += cardRegistry[name].combos.length;
const elapsedMs = Number(process.hrtime.bigint() - start) / 1e6;
gc?.();
const heapMb = (process.memoryUsage().heapUsed - heapBefore) / (1024 * 1024);
Object.assign(console, silence);

console.log(`cards: ${getCardNames().length}, combos: ${combos}`);
console.log(`first full read of all combos: ${elapsedMs.toFixed(1)} ms (goal < 100 ms: ${elapsedMs < 100 ? "met" : "MISSED"})`);
console.log(`heap held afterwards: ${heapMb.toFixed(2)} MB (goal < 20 MB: ${heapMb < 20 ? "met" : "MISSED"})${gc ? "" : " (run with --expose-gc for a settled figure)"}`);
