/**
 * The least lobby: its root element `#roomManager` with the home heading and the connection line,
 * and the global `setConnectionStatus` the state manager reports to. The full room screen
 * replaces this module.
 */
import { i18n } from "../../lib/i18nHelper";
import { pageGlobals, type ConnectionStatus } from "../globals";
import { isSubPageShown } from "../router/index";
import { createHomeHeading } from "../tiles/homeHeading";
import { createElement, NotificationBar } from "../ui/index";

export const DISCONNECTED_BAR_DELAY_MS = 2000;
export const DISCONNECTED_BAR_MS = 5000;
export const DISCONNECTED_TEXT = "You are disconnected from the Server. Attempting to Reconnect...";

export interface LobbyState {
  readonly root: HTMLElement;
  readonly status: HTMLElement;
  connected: boolean;
}

let lobby: LobbyState | undefined;
let bar: NotificationBar | undefined;
let pendingBar: ReturnType<typeof setTimeout> | undefined;

function isInRoomOnline(): boolean {
  const manager = pageGlobals.stateManager;
  return Boolean(manager && manager.inRoom !== false && manager.online === true);
}

export function setConnectionStatus({ connected }: ConnectionStatus): void {
  if (lobby) {
    lobby.connected = connected;
    lobby.status.textContent = i18n.translate(connected ? "Connected to Server" : "Connecting to Server");
    lobby.status.dataset.connected = String(connected);
  }
  clearTimeout(pendingBar);
  pendingBar = undefined;
  if (connected) {
    bar?.dismiss();
    return;
  }
  pendingBar = setTimeout(() => {
    pendingBar = undefined;
    if (lobby?.connected !== false || !isInRoomOnline()) return;
    bar?.dismiss();
    bar = new NotificationBar(i18n.translate(DISCONNECTED_TEXT));
    bar.show(DISCONNECTED_BAR_MS);
  }, DISCONNECTED_BAR_DELAY_MS);
}

/** Builds the lobby once and appends it to the body. */
export function loadLobby(): LobbyState {
  if (lobby) return lobby;
  const status = createElement("p", { className: "connectionStatus", text: i18n.translate("Connecting to Server") });
  const root = createElement("div", {
    id: "roomManager",
    children: [createHomeHeading(), status],
  });
  // Opened straight at a sub page: the router already hid the shell before the lobby existed.
  if (isSubPageShown()) root.style.display = "none";
  document.body.appendChild(root);
  lobby = { root, status, connected: false };
  pageGlobals.setConnectionStatus = setConnectionStatus;
  const socket = pageGlobals.stateManager?.serverConnections.network.socket;
  setConnectionStatus({ connected: socket?.readyState === 1 });
  return lobby;
}
