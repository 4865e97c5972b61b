/**
 * The home view: the message bar, the count line, the mode selector with its two panels, the
 * multiplayer views with the private-room form, the single-player buttons and the button row.
 * Texts are translated when drawn; room ids typed by the player are sent lower-cased, while the
 * input keeps the player's own letters.
 */
import { i18n } from "../../lib/i18nHelper";
import { createElement } from "../ui/index";
import { showStatisticsPanel } from "../cardTracking/open";
import { openTileScannerFromLobby } from "../tileScan/launcher";
import { BannerStatus, reportScreen, setBannerStatus } from "./analytics";
import { searchOpenGame } from "./search";
import type { GameMode, LobbyElements, LobbyState } from "./state";

export const OFFLINE_ROOM_ID = "Offline";
export const HOME_HEADING_ROOM_SIZE = "0.7em";

const t = (text: string): string => i18n.translate(text);

function button(text: string, className: string, parent?: Node): HTMLButtonElement {
  return createElement("button", { className, text: t(text), attributes: { type: "button" }, ...(parent ? { parent } : {}) });
}

function shown(element: HTMLElement, show: boolean): void {
  element.style.display = show ? "" : "none";
}

/** Elements of the home view, before any behaviour is attached (the lobby's build fills them). */
export function createHomeElements(heading: HTMLElement): LobbyElements {
  const root = createElement("div", { id: "roomManager" });
  const mainContent = createElement("div", { id: "roomManagerMainContent", parent: root });
  mainContent.appendChild(heading);
  const homeView = createElement("div", { id: "notInRoomContainer", parent: mainContent });
  const messageBar = createElement("h4", { parent: homeView });
  messageBar.style.marginTop = "0";
  shown(messageBar, false);

  const liveLine = createElement("div", { className: "liveStatsLine", parent: homeView });
  const liveCounts = createElement("span", { className: "liveStatsCounts", parent: liveLine });
  const liveConnecting = createElement("span", { className: "liveStatsConnecting", parent: liveLine });
  shown(liveCounts, false);
  shown(liveConnecting, false);
  const joinLink = createElement("a", { className: "liveStatsJoinLink", text: t("Join a game"), attributes: { href: "#" } });

  const modeSelector = createElement("div", { className: "modeSelectorDiv", parent: homeView });
  const singleSpan = createElement("span", { className: "modeSelectSpan", parent: modeSelector });
  const multiSpan = createElement("span", { className: "modeSelectSpan", parent: modeSelector });

  const singlePanel = createElement("div", { className: "gameModeDiv singlePlayerPanel", parent: homeView });
  const newGameButton = button("New Game", "singlePlayerModeSelectButton", singlePanel);
  const resumeButton = button("Resume", "singlePlayerModeSelectButton", singlePanel);
  shown(resumeButton, false);
  shown(singlePanel, false);

  const multiPanel = createElement("div", { className: "gameModeDiv multiplayerPanel", parent: homeView });
  shown(multiPanel, false);
  const connectionStatus = createElement("span", { id: "connectionStatus", className: "connectionStatus", parent: multiPanel });
  shown(connectionStatus, false);
  const choiceView = createElement("div", { id: "gameTypeDiv", parent: multiPanel });
  const openGameView = createElement("div", { id: "joinOpenGameDiv", parent: multiPanel });
  const privateRoomView = createElement("div", { id: "joinCreateDiv", parent: multiPanel });
  shown(openGameView, false);
  shown(privateRoomView, false);

  const roomIdInput = createElement("input", { id: "roomIdInput", attributes: { placeholder: t("Enter Room Name..."), enterkeyhint: "next", type: "text" } });
  const nicknameInput = createElement("input", { id: "nicknameInput", attributes: { placeholder: t("Nickname (Optional)"), enterkeyhint: "done", type: "text" } });

  const roomView = createElement("div", { id: "inRoomContainer", parent: mainContent });
  shown(roomView, false);
  const buttonRow = createElement("span", { className: "genericButtonRowContainer", parent: mainContent });

  return {
    root, mainContent, heading, homeView, roomView, messageBar, liveLine, liveCounts, liveConnecting, joinLink,
    modeSelector, singleSpan, multiSpan, singlePanel, multiPanel, connectionStatus, choiceView, openGameView,
    privateRoomView, roomIdInput, nicknameInput, newGameButton, resumeButton, buttonRow,
  };
}

/** Each "setStaticMessageBar" message is the administrator's own markup (or empty: no bar). */
export function showStaticMessage(lobby: LobbyState, message: unknown): void {
  const bar = lobby.elements.messageBar;
  if (typeof message === "string" && message !== "") {
    bar.innerHTML = message;
    shown(bar, true);
  } else {
    bar.replaceChildren();
    shown(bar, false);
  }
}

export function selectGameMode(lobby: LobbyState, mode: string): void {
  lobby.modeChosen = true;
  const e = lobby.elements;
  shown(e.singlePanel, mode === "single");
  shown(e.multiPanel, mode === "multi");
  if (mode === "single") {
    e.singleSpan.textContent = t("Single Player (Selected)");
    e.multiSpan.textContent = t("Switch to Multiplayer");
    e.modeSelector.classList.remove("secondSelected");
  } else if (mode === "multi") {
    const manager = lobby.env.stateManager();
    if (manager && manager.online !== true) manager.setServerOnline(true);
    e.singleSpan.textContent = t("Switch to Single Player");
    e.multiSpan.textContent = t("Multiplayer (Selected)");
    e.modeSelector.classList.add("secondSelected");
  }
}

function chooseAndStore(lobby: LobbyState, mode: GameMode): void {
  selectGameMode(lobby, mode);
  lobby.env.settings.selectedGameMode.value = mode;
}

/** The selector's clicks, the first selection, and the stored mode once it has loaded. */
export function installModeSelector(lobby: LobbyState): void {
  const { modeSelector, singleSpan, multiSpan } = lobby.elements;
  modeSelector.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Node)) return;
    if (singleSpan.contains(target)) chooseAndStore(lobby, "single");
    else if (multiSpan.contains(target)) chooseAndStore(lobby, "multi");
  });
  const setting = lobby.env.settings.selectedGameMode;
  selectGameMode(lobby, setting.value);
  lobby.modeChosen = false;
  setting.loaded.then(
    () => {
      if (!lobby.modeChosen) selectGameMode(lobby, setting.value);
    },
    () => undefined,
  );
}

function showOnly(lobby: LobbyState, view: HTMLElement): void {
  const { choiceView, openGameView, privateRoomView } = lobby.elements;
  for (const candidate of [choiceView, openGameView, privateRoomView]) shown(candidate, candidate === view);
}

export function showMultiplayerChoice(lobby: LobbyState): void {
  showOnly(lobby, lobby.elements.choiceView);
}

export function showPrivateRoomForm(lobby: LobbyState): void {
  showOnly(lobby, lobby.elements.privateRoomView);
}

/** "room", the time in base 36, four base-36 digits of a random fraction. */
export function generatedRoomName(now: number = Date.now(), random: number = Math.random()): string {
  return "room" + now.toString(36) + random.toString(36).slice(2, 6);
}

export function joinPrivateRoom(lobby: LobbyState): void {
  const manager = lobby.env.stateManager();
  if (!manager) return;
  const { roomIdInput, nicknameInput } = lobby.elements;
  manager.setServerOnline(true);
  if (roomIdInput.value.trim() === "") roomIdInput.value = generatedRoomName();
  manager.joinRoom(roomIdInput.value.toLowerCase().trim(), nicknameInput.value);
}

/** The three multiplayer views; the "Join a game" link of the count line searches too. */
export function buildMultiplayerViews(lobby: LobbyState, createCardSelector: (parent: HTMLElement) => unknown): void {
  const e = lobby.elements;
  const cls = "multiplayerModeSelectButton";
  button("Private game", cls, e.choiceView).addEventListener("click", () => showPrivateRoomForm(lobby));
  button("Join open game", cls, e.choiceView).addEventListener("click", () => showOnly(lobby, e.openGameView));

  const settingsPanel = createElement("div", { className: "roomManagerSettingsPanel", parent: e.openGameView });
  try {
    createCardSelector(settingsPanel);
  } catch (error) {
    lobby.env.console.error("Card selector failed:", error);
  }
  button("Back", cls, e.openGameView).addEventListener("click", () => showMultiplayerChoice(lobby));
  button("Join", cls, e.openGameView).addEventListener("click", () => void searchOpenGame(lobby));

  e.joinLink.addEventListener("click", (event) => {
    event.preventDefault();
    chooseAndStore(lobby, "multi");
    searchOpenGame(lobby);
  });
}

/** The private-room form: its inputs and the nickname kept whenever its input loses the focus. */
export function buildPrivateRoomForm(lobby: LobbyState): void {
  const e = lobby.elements;
  const cls = "multiplayerModeSelectButton";
  e.privateRoomView.append(e.roomIdInput, e.nicknameInput);
  const nickname = lobby.env.settings.lastUserNickname;
  const initial = nickname.value;
  e.nicknameInput.value = initial;
  // Built before the stored nickname has been read: fill it in once it is, unless the player (or a
  // link's `name`) has put one there already; otherwise the next blur would store the empty text over it.
  nickname.loaded.then(
    () => {
      if (e.nicknameInput.value === initial && lobby.env.document.activeElement !== e.nicknameInput) e.nicknameInput.value = nickname.value;
    },
    () => undefined,
  );
  e.nicknameInput.addEventListener("blur", () => {
    lobby.env.settings.lastUserNickname.value = e.nicknameInput.value;
  });
  e.roomIdInput.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    e.roomIdInput.blur();
    e.nicknameInput.focus();
  });
  button("Back", `${cls} privateRoomBackButton`, e.privateRoomView).addEventListener("click", () => showMultiplayerChoice(lobby));
  const join = button("Join Room", `${cls} privateRoomJoinButton`, e.privateRoomView);
  join.addEventListener("click", () => joinPrivateRoom(lobby));
  // Enter leaves the field (which stores the nickname) for "Join Room", so the next Enter
  // joins: the field alone never joins, and the keyboard is not left at the page's start.
  e.nicknameInput.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    e.nicknameInput.blur();
    join.focus();
  });
}

/** "New Game" (three bots in the in-page server's room "Offline"), "Resume" (once), the autosave read. */
export function buildSinglePlayer(lobby: LobbyState): void {
  const e = lobby.elements;
  e.newGameButton.addEventListener("click", () => {
    const manager = lobby.env.stateManager();
    if (!manager) return;
    manager.setServerOnline(false);
    manager.getCurrentRoom();
    // Always this untranslated name: the table's save and the saved-game loader look for it.
    manager.createRoom(OFFLINE_ROOM_ID, e.nicknameInput.value);
  });

  let autosave: string | null = null;
  e.resumeButton.addEventListener("click", () => {
    if (lobby.resumeUsed || !autosave) return;
    lobby.resumeUsed = true;
    shown(e.resumeButton, false);
    try {
      const loading = lobby.env.savedGames.loadOfflineGame(autosave, true);
      if (loading instanceof Promise) loading.catch((error: unknown) => lobby.env.console.error("Resuming the saved game failed:", error));
    } catch (error) {
      lobby.env.console.error("Resuming the saved game failed:", error);
    }
  });
  let reading: Promise<string | null>;
  try {
    reading = lobby.env.savedGames.readAutosave();
  } catch (error) {
    lobby.env.console.error("Reading the autosave failed:", error);
    return;
  }
  reading.then(
    (text) => {
      if (typeof text !== "string" || text === "" || lobby.resumeUsed) return;
      autosave = text;
      shown(e.resumeButton, true);
    },
    (error: unknown) => lobby.env.console.error("Reading the autosave failed:", error),
  );
}

/**
 * "Statistics" (the card-tracking screen above the lobby), "Scan Tiles" (the table's tile scan),
 * "Help/Tutorial" (a new tab: the site's help, from the production site inside the app) and
 * "Load saved game".
 */
export function buildButtonRow(lobby: LobbyState): void {
  const row = lobby.elements.buttonRow;
  const statistics = button("Statistics", "genericButton", row);
  statistics.id = "cardTrackingButton";
  statistics.addEventListener("click", () => {
    showStatisticsPanel();
    setBannerStatus(BannerStatus.BOTTOM_ONLY);
  });
  button("Scan Tiles", "genericButton", row).addEventListener("click", openTileScannerFromLobby);
  const native = lobby.env.nativeBridge.isNativePlatform();
  const href = native ? new URL("help", lobby.env.productionSiteBase).href : "/help";
  const link = createElement("a", { attributes: { href, target: "_blank", rel: "noopener" }, parent: row });
  button("Help/Tutorial", "genericButton", link);
  button("Load saved game", "genericButton", row).addEventListener("click", () => {
    try {
      const opening = lobby.env.savedGames.showSaveFileMenu();
      if (opening instanceof Promise) opening.catch((error: unknown) => lobby.env.console.error("Saved games failed:", error));
    } catch (error) {
      lobby.env.console.error("Saved games failed:", error);
    }
  });
}

/** The lobby's own view again: hidden in a game, the room view in a room, else home. */
export function applyLobbyView(lobby: LobbyState): void {
  const e = lobby.elements;
  // A sub page keeps the lobby hidden; the router asks for the lobby's view again on leaving it.
  shown(e.root, lobby.view !== "game" && !lobby.env.isSubPageShown());
  shown(e.roomView, lobby.view === "room");
  shown(e.homeView, lobby.view === "home");
  e.heading.style.fontSize = lobby.view === "room" ? HOME_HEADING_ROOM_SIZE : "";
}

export function showHomeScreen(lobby: LobbyState): void {
  reportScreen("HomeScreen");
  lobby.roomScreen?.stopCountdown();
  lobby.roomScreen?.applyRoomMode({ resetBotOptions: true });
  lobby.view = "home";
  applyLobbyView(lobby);
}

export function returnToMultiplayerHome(lobby: LobbyState): void {
  showHomeScreen(lobby);
  chooseAndStore(lobby, "multi");
  showMultiplayerChoice(lobby);
}
