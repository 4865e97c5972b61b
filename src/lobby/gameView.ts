/**
 * Keeps the lobby out of the way of a running game: hidden from the game's start until it
 * ends or the room is left, also after a sub page (Help's "Practice", Solitaire) hands the
 * page back: the router shows the lobby on leaving a sub page, and the lobby then restores
 * its own view.
 */
import type { StateEvent } from "../state/events";
import { BannerStatus, reportScreen, setBannerStatus } from "./analytics";
import { applyLobbyView, showHomeScreen } from "./home";
import type { LobbyState } from "./state";

export function enterGameView(lobby: LobbyState): void {
  lobby.view = "game";
  reportScreen("GameScreen");
  setBannerStatus(BannerStatus.HIDDEN);
  applyLobbyView(lobby);
}

export function installGameView(lobby: LobbyState): void {
  const manager = lobby.env.stateManager();
  lobby.env.addRouteListener((change) => {
    if (!change.isSubPage) applyLobbyView(lobby);
  });
  if (!manager) return;
  manager.addEventListener("startGame", (event: StateEvent) => {
    if (event.status === "success") enterGameView(lobby);
  });
  manager.addEventListener("endGame", () => {
    if (lobby.view === "game") showHomeScreen(lobby);
  });
  manager.addEventListener("leaveRoom", (event: StateEvent) => {
    if (event.status !== "success") return;
    showHomeScreen(lobby);
    setBannerStatus(BannerStatus.BOTTOM_ONLY);
  });
  // A game that was already running when the lobby was built (a restored session).
  if (manager.inGame) enterGameView(lobby);
}
