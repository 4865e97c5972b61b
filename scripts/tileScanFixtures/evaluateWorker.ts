// One fixture thread: a seed in, the fixture's truth and what the local recogniser reads out.
import { parentPort } from "node:worker_threads";
import { decodeScanJpeg } from "../../server/tileRecognition/decodeJpeg";
import { recognizeTiles } from "../../server/tileRecognition/recognizeTiles";
import { loadFaceTemplates } from "../../server/tileRecognition/templates";
import type { FixtureResult } from "./evaluate";
import { makeTileScanFixture } from "./fixture";

const port = parentPort!;
const templates = loadFaceTemplates();
port.on("message", (seed: number) => {
  const fixture = makeTileScanFixture(seed);
  const found = recognizeTiles(decodeScanJpeg(fixture.jpeg), templates).map((tile) => tile.code);
  const result: FixtureResult = { seed, truth: fixture.codes, found };
  port.postMessage(result);
});
