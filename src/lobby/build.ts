/**
 * Builds the lobby once, in a fixed order: the order decides which state-manager listeners run
 * first (the video chat's, then the lobby's, then the room screen's). Steps that belong to the
 * footer, the ads and the room screen are marked where they go in.
 */
import { pageGlobals } from "../globals";
import { createHomeHeading } from "../tiles/homeHeading";
import { BannerStatus, setBannerStatus } from "./analytics";
import { installAutosave } from "./autosave";
import { createDisconnectionBar, setConnectionStatus } from "./connection";
import type { LobbyEnvironment } from "./environment";
import { installGameView } from "./gameView";
import { buildRoomScreen, installRoomScreenListeners } from "./room/index";
import {
  buildButtonRow,
  buildMultiplayerViews,
  buildPrivateRoomForm,
  buildSinglePlayer,
  createHomeElements,
  installModeSelector,
  selectGameMode,
  showPrivateRoomForm,
  showStaticMessage,
  applyLobbyView,
} from "./home";
import { cleanedAddress, nativePlatformName, parseDebugParameter, readLinkParameters } from "./links";
import { startLiveStats } from "./liveStats";
import { LobbyState } from "./state";
import { relayVoiceChanges } from "./voices";

export interface LobbyBuildParts {
  /** The open-game view's card selector, bound to the open-game card setting. */
  createCardSelector(parent: HTMLElement): unknown;
  /** The video chat's listeners, registered before the lobby's own (none until it exists). */
  initVideoChat?: () => void;
  /** The account menu, placed after the button row (the footer's place); none when absent. */
  createAccountMenu?: () => HTMLElement;
}

interface LobbyPageGlobals {
  nativePlatform?: string;
}

export function buildLobby(env: LobbyEnvironment, parts: LobbyBuildParts): LobbyState {
  const { document: doc } = env;
  const manager = env.stateManager();

  // 1. The root in the page, then the video chat's listeners.
  const elements = createHomeElements(createHomeHeading());
  const lobby = new LobbyState(env, elements);
  applyLobbyView(lobby);
  doc.body.appendChild(elements.root);
  try {
    parts.initVideoChat?.();
  } catch (error) {
    env.console.error("Video chat failed to start:", error);
  }

  // 2. The home view with its static message bar.
  manager?.addEventListener("setStaticMessageBar", (event) => showStaticMessage(lobby, event.message));

  // 3. (The development badge comes with the footer.)

  // 4. Mode selector, panels, the count line and its timer, the stored mode.
  startLiveStats(lobby);
  installModeSelector(lobby);

  // 5. Multiplayer views, the disconnection bar and `setConnectionStatus`.
  buildMultiplayerViews(lobby, parts.createCardSelector);
  lobby.disconnectionBar = createDisconnectionBar();
  pageGlobals.setConnectionStatus = (status) => setConnectionStatus(lobby, status);
  setConnectionStatus(lobby, { connected: manager?.serverConnections.network.socket?.readyState === 1 });

  // 6. The private-room form and the link parameters.
  buildPrivateRoomForm(lobby);
  readLinks(lobby);

  // 7. Single player, "Resume" from the autosave, the autosave timers.
  buildSinglePlayer(lobby);
  installAutosave(lobby);

  // 8.
  const room = buildRoomScreen(lobby);

  // 9. The button row. (The footer follows it.) The account menu.
  buildButtonRow(lobby);
  if (parts.createAccountMenu) {
    try {
      elements.mainContent.appendChild(parts.createAccountMenu());
    } catch (error) {
      env.console.error("The account menu failed to load:", error);
    }
  }

  // 10. (Ads: the footer's ad panel is registered with the ads wave.) The banner's home place.
  setBannerStatus(BannerStatus.BOTTOM_ONLY);

  // 11. (The home-page article comes with the footer.)

  // 12. Voice-list changes.
  relayVoiceChanges(env);

  // 13. The room screen's listeners; until it exists, only the game view's.
  installGameView(lobby);
  installRoomScreenListeners(room);
  return lobby;
}

function readLinks(lobby: LobbyState): void {
  const { env, elements } = lobby;
  const location = env.window.location;
  const parameters = readLinkParameters(location.hash);
  lobby.linkParameters = parameters;
  const roomId = parameters.get("roomId");
  const name = parameters.get("name");
  if (roomId !== undefined) {
    elements.roomIdInput.value = roomId;
    selectGameMode(lobby, "multi");
    showPrivateRoomForm(lobby);
  }
  if (name !== undefined) elements.nicknameInput.value = name;
  if (parameters.has("debug")) lobby.debugSettings = parseDebugParameter(parameters.get("debug"), env.console);
  const platform = nativePlatformName(parameters, location.search, env.nativeBridge);
  if (platform !== undefined) (globalThis as LobbyPageGlobals).nativePlatform = platform;
  const cleaned = cleanedAddress(location);
  if (cleaned !== null) env.window.history.replaceState(env.window.history.state, "", cleaned);
}
