/**
 * The page global `openTileScanner`: the tile scan with the table's own view of the game
 * (its style and card) and its hand checker.
 */
import { getCardNames } from "../../lib/cards/cardRegistry";
import { tileScannerGlobals, type TileScanContext } from "../tileScan/context";
import { openTileScanPanel } from "../tileScan/panel";
import { buildHandCheckerWidget, getCurrentCardName, getCurrentGameStyle, type HandCheckerEnvironment } from "./handChecker";

export function tileScanContext(checker: HandCheckerEnvironment): TileScanContext {
  return {
    getGameStyle: () => getCurrentGameStyle(checker),
    getCardName: () => getCurrentCardName(checker),
    getAvailableCardNames: () => getCardNames(),
    buildHandCheckerWidget: (options) => buildHandCheckerWidget(checker, options),
  };
}

export function installTileScanner(checker: HandCheckerEnvironment): void {
  tileScannerGlobals.openTileScanner = () => openTileScanPanel(tileScanContext(checker));
}
