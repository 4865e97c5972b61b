/** The notice that the server is restarting; the state manager reconnects by itself. */
import { i18n } from "../../lib/index";
import { Popup } from "../ui/popup";

export function showServerShutdown(): void {
  new Popup(i18n.translate("Server Restarting"), i18n.translate("Reconnecting automatically...")).show();
}
