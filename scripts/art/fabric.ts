// The fabric under the "modern" themes' Solitaire table: a plain weave that tiles seamlessly.
// Only shade and a faint sheen, no colour of its own, so every theme's green (or rose, or
// blue) shows through; dark enough nowhere to lower the contrast of the page's light text.
// Whole-number arithmetic over one seeded stream, so the bytes never change.
import { createSeededRandom } from "../../lib/seededRandom";
import type { Image } from "./lib/raster";

export const FABRIC_SIZE = 128;
/** Pixels per thread: the picture holds 32 threads each way, so its edges meet. */
const THREAD = 4;
const THREADS = FABRIC_SIZE / THREAD;

/** Most shade (alpha of black, of 255) and most sheen (alpha of white). */
const MAX_SHADE = 40;
const MAX_SHEEN = 11;

export function fabricTexture(): Image {
  const random = createSeededRandom("quillmoor-fabric");
  // Each thread is a little lighter or darker than its neighbours, as spun yarn is.
  const warpTone = Array.from({ length: THREADS }, () => Math.floor(random() * 5) - 2);
  const weftTone = Array.from({ length: THREADS }, () => Math.floor(random() * 5) - 2);
  // Fine grain: one value per pixel, drawn in reading order.
  const grain = Array.from({ length: FABRIC_SIZE * FABRIC_SIZE }, () => Math.floor(random() * 5) - 2);

  const data = new Uint8Array(FABRIC_SIZE * FABRIC_SIZE * 4);
  for (let y = 0; y < FABRIC_SIZE; y++) {
    for (let x = 0; x < FABRIC_SIZE; x++) {
      const column = Math.floor(x / THREAD);
      const row = Math.floor(y / THREAD);
      // Plain weave: the warp (running down) lies on top where column and row differ in parity.
      const warpOnTop = (column + row) % 2 === 0;
      // Across the thread on top: 0 at its edges, 4 at its middle (a rounded yarn).
      const across = warpOnTop ? x % THREAD : y % THREAD;
      const roundness = [0, 3, 4, 2][across];
      const tone = warpOnTop ? warpTone[column] : weftTone[row];
      // Shading in steps of one: positive is sheen, negative is shade.
      const level = roundness * 2 - 5 + tone + grain[y * FABRIC_SIZE + x];
      const at = (y * FABRIC_SIZE + x) * 4;
      if (level >= 0) {
        data.set([255, 255, 255, Math.min(MAX_SHEEN, level * 2)], at);
      } else {
        data.set([0, 0, 0, Math.min(MAX_SHADE, -level * 4)], at);
      }
    }
  }
  return { width: FABRIC_SIZE, height: FABRIC_SIZE, data };
}
