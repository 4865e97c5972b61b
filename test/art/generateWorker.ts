// Makes every picture and data file the art scripts write, in a thread of its own: that takes many seconds, and a test thread kept busy that long cannot
// answer the test runner in time.
import { parentPort } from "node:worker_threads";
import { pictureFiles } from "../../scripts/art/generate";

export type GeneratedArt = [path: string, content: Uint8Array][];

const port = parentPort!;
port.once("message", () => {
  const result: GeneratedArt = [...pictureFiles()].map(([path, content]) => [path, Buffer.from(content)]);
  port.postMessage(result);
});
