/**
 * The lobby's answer to the state manager's connection reports: the dots behind "Connecting
 * to Server" in a room, the count line's connecting text, and the bar that tells a player in
 * an online room that the server is gone (only after 2000 ms, so a quick reconnection shows
 * nothing).
 */
import { i18n } from "../../lib/index";
import type { ConnectionStatus } from "../globals";
import { NotificationBar } from "../ui/index";
import { renderLiveStats } from "./liveStats";
import type { LobbyState } from "./state";

export const DISCONNECTED_BAR_DELAY_MS = 2000;
export const DISCONNECTED_BAR_MS = 5000;
export const DISCONNECTED_TEXT = "You are disconnected from the Server. Attempting to Reconnect...";
export const CONNECTING_TEXT = "Connecting to Server";

export function createDisconnectionBar(): NotificationBar {
  return new NotificationBar(i18n.translate(DISCONNECTED_TEXT));
}

function inRoom(lobby: LobbyState): boolean {
  const manager = lobby.env.stateManager();
  return Boolean(manager && manager.inRoom !== false);
}

export function setConnectionStatus(lobby: LobbyState, { connected }: ConnectionStatus): void {
  lobby.connected = connected;
  if (connected) {
    lobby.disconnectionBar?.dismiss();
  } else {
    setTimeout(() => {
      const manager = lobby.env.stateManager();
      if (lobby.connected || !manager || manager.inRoom === false || manager.online !== true) return;
      lobby.disconnectionBar?.show(DISCONNECTED_BAR_MS);
    }, DISCONNECTED_BAR_DELAY_MS);
  }

  lobby.dotCounter += 1;
  const { connectionStatus, liveConnecting, liveCounts } = lobby.elements;
  connectionStatus.textContent = i18n.translate(CONNECTING_TEXT) + ".".repeat(1 + (lobby.dotCounter % 5));
  connectionStatus.dataset.connected = String(connected);
  connectionStatus.style.display = !connected && inRoom(lobby) ? "" : "none";

  if (connected) {
    liveConnecting.style.display = "none";
    if (lobby.lastLiveCounts) renderLiveStats(lobby, lobby.lastLiveCounts);
  } else {
    liveConnecting.textContent = i18n.translate(CONNECTING_TEXT) + "...";
    liveConnecting.style.display = "";
    liveCounts.style.display = "none";
  }
}
