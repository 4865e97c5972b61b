/** The addresses of the practice area and of its exercises. */
export const PRACTICE_PATH = "/practice";
export const MAKING_A_HAND_PATH = "/practice/american-mahjong/nmjl/making-a-hand";
export const WHICH_HAND_PATH = "/practice/american-mahjong/nmjl/which-hand-mahjong";
