/**
 * The American bot's last analysis of its own holding. Between two of its moves a seat's
 * holding rarely changes, yet every discard of another seat asks for that analysis again;
 * the answer depends only on the combos and the holding, so the last one is reused while
 * both are exactly as they were.
 */
import { getTileDifferential, type RankedTileDifferentialResult } from "../american/utilities";
import type { HandCombo } from "../cards/HandCombo";
import type { Item } from "../Item";
import { Tile } from "../Tile";

type Analysis = RankedTileDifferentialResult<HandCombo>[];

/** The holding as it was: every item, and the tiles inside every exposure (a joker swap changes them). */
type Snapshot = (Item | readonly Tile[])[];

interface Memo {
  combos: readonly HandCombo[];
  snapshot: Snapshot;
  analysis: Analysis;
}

const memos = new WeakMap<object, Memo>();

function snapshotOf(contents: readonly Item[]): Snapshot {
  const snapshot: Snapshot = [];
  for (const item of contents) {
    snapshot.push(item);
    if (!(item instanceof Tile)) snapshot.push(((item as { tiles?: readonly Tile[] }).tiles ?? []).slice());
  }
  return snapshot;
}

function unchanged(snapshot: Snapshot, contents: readonly Item[]): boolean {
  let at = 0;
  for (const item of contents) {
    if (snapshot[at++] !== item) return false;
    if (item instanceof Tile) continue;
    const before = snapshot[at++] as readonly Tile[] | undefined;
    const tiles = (item as { tiles?: readonly Tile[] }).tiles ?? [];
    if (!before || before.length !== tiles.length || before.some((tile, i) => tile !== tiles[i])) return false;
  }
  return at === snapshot.length;
}

/** `getTileDifferential(combos, contents)`, reused for the same owner while nothing changed. Callers must not change it. */
export function analyseHolding(owner: object, combos: readonly HandCombo[], contents: readonly Item[]): Analysis {
  const memo = memos.get(owner);
  if (memo && memo.combos === combos && unchanged(memo.snapshot, contents)) return memo.analysis;
  const analysis = getTileDifferential(combos, contents);
  memos.set(owner, { combos, snapshot: snapshotOf(contents), analysis });
  return analysis;
}
