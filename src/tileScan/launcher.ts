/**
 * The lobby's way into the tile scan: the global the game table sets, or a word that it is
 * not there yet (the table loads after the lobby).
 */
import { i18n } from "../../lib/i18nHelper";
import { Popup } from "../ui/popup";
import { tileScannerGlobals } from "./context";

export function openTileScannerFromLobby(): void {
  const open = tileScannerGlobals.openTileScanner;
  if (typeof open === "function") {
    open();
    return;
  }
  new Popup(i18n.translate("Scan Tiles"), i18n.translate("Tile scanner is still loading. Please try again in a moment."), { plainText: true }).show();
}
