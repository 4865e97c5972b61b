/** Claim priorities: the kind of claim decides first, then nearness after the thrower. */
export const PRIORITY_MAHJONG = 109;
export const PRIORITY_MATCH = 104;
export const PRIORITY_SEQUENCE = 99;
export const PRIORITY_OTHER = 89;
/** "Claim" (taking the discard as the draw) ranks below every real claim. */
export const PRIORITY_CLAIM = 50;

export type RankedClaim = [priority: number, clientId: string];
