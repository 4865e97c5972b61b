/**
 * The lobby, as the start-up loads it: built once per page. `roomManager` is its root element.
 */
import { createAccountMenu } from "../account/accountMenu";
import { createCardSelector } from "../roomSettings/cardSelector";
import { initVideoChat } from "../video/index";
import { buildLobby } from "./build";
import { pageLobbyEnvironment } from "./environment";
import { returnToMultiplayerHome as returnHome, showHomeScreen as showHome } from "./home";
import type { LobbyState } from "./state";

export type { LobbyState } from "./state";
export { buildLobby } from "./build";

let lobby: LobbyState | undefined;
export let roomManager: HTMLDivElement | undefined;

/**
 * The first call builds the lobby and stores it, and later calls hand back that same state. If
 * building throws, nothing is stored and the next call tries again.
 */
export function loadLobby(): LobbyState {
  if (lobby) return lobby;
  lobby = buildLobby(pageLobbyEnvironment(), { createCardSelector: (parent) => createCardSelector(parent), initVideoChat, createAccountMenu });
  // Importers see this export change from undefined to the root once this line has run, so they
  // must read it after loading.
  roomManager = lobby.elements.root;
  return lobby;
}

export function getLobby(): LobbyState | undefined {
  return lobby;
}

/**
 * Before `loadLobby` has run there is nothing to show, so the call passes silently.
 */
export function showHomeScreen(): void {
  if (lobby) showHome(lobby);
}

export function returnToMultiplayerHome(): void {
  if (lobby) returnHome(lobby);
}
