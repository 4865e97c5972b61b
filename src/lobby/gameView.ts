/**
 * Keeps the lobby out of the way of a running game after a sub page (Help's "Practice",
 * Solitaire) hands the page back: the router shows the lobby on leaving a sub page, and the
 * lobby then restores its own view. The room screen's listeners move between the views.
 */
import { BannerStatus, reportScreen, setBannerStatus } from "./analytics";
import { applyLobbyView } from "./home";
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
  // A game that was already running when the lobby was built (a restored session).
  if (manager?.inGame) enterGameView(lobby);
}
