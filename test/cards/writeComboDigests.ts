// Rewrites fixtures/comboDigests.json from the current cards: only when a card's combos change on
// purpose. Run with: npx tsx test/cards/writeComboDigests.ts
import { writeFileSync } from "node:fs";
import { cardRegistry, getCardNames } from "../../lib/index";
import { digestCard } from "./comboDigest";

console.time = () => {};
console.timeEnd = () => {};
console.warn = () => {};
const entries = getCardNames().map((name) => {
  const card = cardRegistry[name];
  if (!card) throw new Error(`no card ${name}`);
  const { comboCounts, digest } = digestCard(card);
  return `  ${JSON.stringify(name)}: {\n    "comboCounts": ${JSON.stringify(comboCounts)},\n    "digest": ${JSON.stringify(digest)}\n  }`;
});
writeFileSync(new URL("fixtures/comboDigests.json", import.meta.url), `{\n${entries.join(",\n")}\n}\n`);
