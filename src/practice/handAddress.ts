/**
 * The address of one hand line in the making-a-hand exercise, as in
 * ".../making-a-hand/nmjl2026/any-like-numbers/2": a chosen hand can be bookmarked, shared
 * and reached again with Back.
 */
import type { Card } from "../../lib/index";
import type { CardHand } from "../../lib/index";
import { MAKING_A_HAND_PATH } from "./paths";

const HAND_ADDRESS = /^\/nmjl2026\/([^/]+)\/(\d+)$/;

/** A section title as an address segment: lower case, each run of white space one "-". */
export function sectionSlug(title: string): string {
  return title.toLowerCase().replace(/\s+/g, "-");
}

export function handAddress(line: CardHand): string {
  return `${MAKING_A_HAND_PATH}/nmjl2026/${sectionSlug(line.section)}/${line.sectionIndex}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The line the address names; undefined for any other form or a line the card does not have. */
export function handFromPracticePath(card: Card, pathname: string): CardHand | undefined {
  if (!pathname.startsWith(MAKING_A_HAND_PATH)) return undefined;
  const match = HAND_ADDRESS.exec(pathname.slice(MAKING_A_HAND_PATH.length));
  if (!match) return undefined;
  const slug = decodeSegment(match[1] as string);
  const index = Number.parseInt(match[2] as string, 10);
  return card.hands.find((line) => sectionSlug(line.section) === slug && line.sectionIndex === index);
}
