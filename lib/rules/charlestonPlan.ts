import type { CharlestonPass } from "../rooms/types";
import type { CharlestonDirection } from "../server/protocol/types";

export type { CharlestonPass };
export type PassDirection = CharlestonDirection;

/** Rounds of passes, carried out in order. */
export type CharlestonPlan = CharlestonPass[][];

function pass(direction: PassDirection, { blind = false, allAgree = false } = {}): CharlestonPass {
  return { direction, blind, allAgree };
}

/** Three rounds: the second opens with the vote, the third is the courtesy pass. */
export function americanCharlestonPlan(): CharlestonPlan {
  return [
    [pass("right"), pass("across"), pass("left", { blind: true })],
    [pass("left", { allAgree: true }), pass("across"), pass("right", { blind: true })],
    [pass("across", { blind: true })],
  ];
}

/** One round, started only by East's three-tile opening. */
export function chineseCharlestonPlan(): CharlestonPlan {
  return [[pass("right"), pass("across"), pass("left")]];
}

/** A deep copy, so the running Charleston never eats into the stored plan. */
export function copyPlan(plan: readonly (readonly CharlestonPass[])[]): CharlestonPlan {
  return plan.map((round) => round.map((p) => ({ ...p })));
}
