/**
 * Binds the Chinese-family operations (search, calling check, Chinese and Hong Kong
 * Old Style scores) onto every `Hand`. Imported for its effect by the library's entry.
 */
import { isMahjongHongKongOldStyle, scoreHongKongOldStyle } from "../hongKong/index";
import { getClearHandInfo, scoreChinese } from "./chineseScore";
import { registerHandOperations } from "./handOperations";
import { getMahjongCandidates, isCalling, isMahjong } from "./mahjongSearch";

registerHandOperations({
  scoreChinese: (hand) => scoreChinese(hand),
  scoreHongKongOldStyle,
  getClearHandInfo,
  isMahjong,
  getMahjongCandidates,
  isCalling,
  isMahjongHongKongOldStyle,
});
