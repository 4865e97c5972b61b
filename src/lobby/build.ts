/**
 * Builds the lobby once, in a fixed order: the order decides which state-manager listeners run
 * first (the video chat's, then the lobby's, then the room screen's), and the footer's elements
 * follow the button row in the order the style sheet expects.
 */
import { pageGlobals } from "../globals";
import { createHomeHeading } from "../tiles/homeHeading";
import { BannerStatus, setBannerStatus } from "./analytics";
import { installAutosave } from "./autosave";
import { createDisconnectionBar, setConnectionStatus } from "./connection";
import { setAppLocale as pageSetAppLocale } from "../menus/localeSwitch";
import type { LobbyEnvironment } from "./environment";
import { buildFooterAds, buildFooterLinks, buildHomepageArticle, installDevelopmentBadge } from "./footer/index";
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
  /** The account menu, placed in the footer after the store row; none when absent. */
  createAccountMenu?: () => HTMLElement;
  /** The footer's language switch; the page's own when not given. */
  setAppLocale?: (code: string) => void;
}

interface LobbyPageGlobals {
  nativePlatform?: string;
}

export function buildLobby(env: LobbyEnvironment, parts: LobbyBuildParts): LobbyState {
  const { document: doc } = env;
  const manager = env.stateManager();

  // The root in the page, then the video chat's listeners.
  const elements = createHomeElements(createHomeHeading());
  const lobby = new LobbyState(env, elements);
  applyLobbyView(lobby);
  doc.body.appendChild(elements.root);
  try {
    parts.initVideoChat?.();
  } catch (error) {
    env.console.error("Video chat failed to start:", error);
  }

  // The home view with its static message bar.
  manager?.addEventListener("setStaticMessageBar", (event) => showStaticMessage(lobby, event.message));

  // The development badge and its "auth" listener.
  installDevelopmentBadge(lobby);

  // Mode selector, panels, the count line and its timer, the stored mode.
  startLiveStats(lobby);
  installModeSelector(lobby);

  // Multiplayer views, the disconnection bar and `setConnectionStatus`.
  buildMultiplayerViews(lobby, parts.createCardSelector);
  lobby.disconnectionBar = createDisconnectionBar();
  pageGlobals.setConnectionStatus = (status) => setConnectionStatus(lobby, status);
  setConnectionStatus(lobby, { connected: manager?.serverConnections.network.socket?.readyState === 1 });

  // The private-room form and the link parameters (which may name the platform the footer is for).
  buildPrivateRoomForm(lobby);
  readLinks(lobby);

  // Single player, "Resume" from the autosave, the autosave timers.
  buildSinglePlayer(lobby);
  installAutosave(lobby);

  // The room view.
  const room = buildRoomScreen(lobby);

  // The button row, then the footer: store row, account menu, text links, legal paragraph,
  // language row and (web) the cookie-settings button.
  buildButtonRow(lobby);
  buildFooterLinks(lobby, { createAccountMenu: parts.createAccountMenu, setAppLocale: parts.setAppLocale ?? pageSetAppLocale });

  // The interstitial point, the ad panel as the banner slot, and the banner's home place.
  buildFooterAds(lobby);
  setBannerStatus(BannerStatus.BOTTOM_ONLY);

  // Web: the home-page article, requested without holding anything up.
  lobby.homepageArticle = buildHomepageArticle(lobby);

  // Voice-list changes.
  relayVoiceChanges(env);

  // The room screen's listeners; until it exists, only the game view's.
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
