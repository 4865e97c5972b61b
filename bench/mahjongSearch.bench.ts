// Median time per call of the complete-hand search, the calling check and the Hong Kong
// Old Style choice of arrangement, on 14-tile holdings: complete, calling, hopeless.
import { Hand, Tile, type Item } from "../lib/index";
import { medianMicros, report } from "./measure";

/**
 * Keys are the last letter of a token. An honour letter has no entry here, and the undefined it
 * yields is how holding tells the two kinds of token apart, so no honour may take c, b or k.
 */
const suits: Record<string, string> = { c: "circle", b: "bamboo", k: "character" };
const honours: Record<string, [string, string]> = {
  E: ["wind", "east"], S: ["wind", "south"], W: ["wind", "west"], N: ["wind", "north"],
  r: ["dragon", "red"], g: ["dragon", "green"], w: ["dragon", "white"],
};

/**
 * Reads space-separated tokens: digits closed by a suit letter, or a run of honour letters. "456c"
 * becomes three circle tiles, "EE" two east winds. A letter found in neither table throws at the
 * honours lookup.
 */
function holding(spec: string): Hand {
  const hand = new Hand({ wind: "south" });
  for (const token of spec.split(" ")) {
    const suit = suits[token[token.length - 1]];
    const tiles: Item[] = suit
      ? [...token.slice(0, -1)].map((digit) => Tile.get({ type: suit, value: Number(digit) }))
      : [...token].map((letter) => Tile.get({ type: honours[letter][0], value: honours[letter][1] }));
    hand.contents.push(...tiles);
  }
  return hand;
}

/**
 * Each spec adds up to 14 tiles: 9+3+2, then 3+3+3+2+2+1, then 5+4+2+3.
 */
const holdings: [string, Hand][] = [
  ["complete", holding("111222333c 456c 99b")],
  ["calling", holding("123c 456c 789b 23k EE N")],
  ["hopeless", holding("13579c 2468b EW rgw")],
];
const scoreConfig = { roundWind: "east", minimumFan: 3, maximumFan: 8 };

// Keeps the engine from discarding results it sees unused.
let sink = 0;

for (const [name, hand] of holdings) {
  report(`isMahjong, ${name}`, medianMicros(() => void (sink += hand.isMahjong() ? 1 : 0)), 200);
}
for (const [name, hand] of holdings) {
  report(`isCalling, ${name}`, medianMicros(() => void (sink += hand.isCalling([]) ? 1 : 0)), 3000);
}
/**
 * The "calling" holding without its spare north wind, which leaves 13 tiles.
 */
const waiting = holding("123c 456c 789b 23k EE");
report("isCalling, 13 tiles waiting on 1 or 4 character", medianMicros(() => void (sink += waiting.isCalling([]) ? 1 : 0)), 3000);
for (const [name, hand] of holdings) {
  report(
    `Hong Kong choice, ${name}`,
    medianMicros(() => void (sink += hand.isMahjongHongKongOldStyle({ scoreConfig }) ? 1 : 0)),
    1000,
  );
}
// The sum only grows by 0 or 1, so nothing is printed; the test merely counts as a use of it.
if (sink < 0) console.log(sink);
