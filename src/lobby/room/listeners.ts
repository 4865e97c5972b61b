/**
 * The room screen's six state-manager listeners, registered last by the lobby (after the video
 * chat's and the lobby's own), and the catch-up with what the manager already knows.
 */
import { i18n } from "../../../lib/i18nHelper";
import type { StateEvent } from "../../state/events";
import { BannerStatus, reportScreen, setBannerStatus } from "../analytics";
import { applyLobbyView, returnToMultiplayerHome, showHomeScreen } from "../home";
import { roomViewOf, showPlainPopup, type RoomScreen } from "./screen";

/** Leaving notices the player caused and needs no popup for (the server renders them in the player's language). */
const QUIET_LEAVE_MESSAGES = ["You closed the room. ", "You left the room. "];
/** The end the state manager raises itself (from a room view, or on leaving during a game). */
export const STATE_SYNC = "State Sync";

const t = (text: string, ...values: unknown[]): string => i18n.translate(text, null, ...values);
/** The server renders every text it sends in this page's language: it is shown as it comes. */
const serverText = (message: unknown): string => (typeof message === "string" ? message : String(message ?? ""));

function isQuietLeave(message: string): boolean {
  return QUIET_LEAVE_MESSAGES.some((phrase) => message === phrase || message === t(phrase));
}

/** Room names as "Join Room" sends them: trimmed and lower-cased. */
export function normalizedRoomId(roomId: string): string {
  return roomId.trim().toLowerCase();
}

function checkLinkedRoom(screen: RoomScreen, joined: string): void {
  const linked = screen.lobby.linkParameters.get("roomId");
  if (linked === undefined || normalizedRoomId(linked) === normalizedRoomId(joined)) return;
  showPlainPopup(
    t("Room Restored"),
    t(
      "You followed a link to room %s, but were already in room %s. Your room has been restored - to join a new room, leave your current one. ",
      linked,
      joined,
    ),
  );
}

export function onJoinRoom(screen: RoomScreen, event: StateEvent): void {
  if (event.status === "error") {
    showPlainPopup(t("Unable to Join Room"), serverText(event.message));
    return;
  }
  if (screen.linkCheckDue) {
    screen.linkCheckDue = false;
    const joined = typeof event.message === "string" ? event.message : String(screen.manager?.inRoom ?? "");
    checkLinkedRoom(screen, joined);
  }
  screen.showRoomScreen();
}

export function onCreateRoom(_screen: RoomScreen, event: StateEvent): void {
  if (event.status === "error") showPlainPopup(t("Unable to Create Room"), serverText(event.message));
}

export function onLeaveRoom(screen: RoomScreen, event: StateEvent): void {
  const lobby = screen.lobby;
  if (event.wasOpenGame === true) returnToMultiplayerHome(lobby);
  else showHomeScreen(lobby);
  screen.stopCountdown();
  screen.applyRoomMode({ resetBotOptions: true });
  const manager = screen.manager;
  if (manager && manager.online === false) {
    manager.setServerOnline(true);
    manager.getCurrentRoom();
  }
  const message = event.message;
  if (typeof message === "string" && message !== "" && !isQuietLeave(message)) {
    showPlainPopup(t("Out of Room"), message);
  }
  setBannerStatus(BannerStatus.BOTTOM_ONLY);
}

export function handleGameEnded(screen: RoomScreen, event: StateEvent): void {
  if (event.endContext === "new_round") return;
  const lobby = screen.lobby;
  const manager = screen.manager;
  if (event.wasOpenGame === true) returnToMultiplayerHome(lobby);
  else {
    lobby.view = "room";
    applyLobbyView(lobby);
    reportScreen("RoomScreen");
    screen.notifyAdRailRoomEntered(manager?.lastState);
  }
  screen.applyRoomMode({ resetBotOptions: true });
  setBannerStatus(BannerStatus.TOP_OR_BOTTOM);
  const substituting = roomViewOf(manager?.lastState)?.botSubstituting === true;
  if (event.message !== STATE_SYNC && !substituting) showPlainPopup(t("Game Ended"), serverText(event.message));
}

/** The six listeners in their order, then the catch-up. */
export function installRoomScreenListeners(screen: RoomScreen): void {
  const manager = screen.manager;
  if (!manager) return;
  manager.addEventListener("joinRoom", (event) => onJoinRoom(screen, event));
  manager.addEventListener("createRoom", (event) => onCreateRoom(screen, event));
  manager.addEventListener("leaveRoom", (event) => onLeaveRoom(screen, event));
  manager.addEventListener("state", (event) => screen.renderRoomState(event));
  // A refused start leaves the room screen as it is: hiding it would leave the player before an empty table.
  manager.addEventListener("startGame", (event) => {
    if (event.status !== "error") screen.hideLobbyForGame();
  });
  manager.addEventListener("endGame", (event) => handleGameEnded(screen, event));

  if (manager.inRoom) screen.showRoomScreen();
  const last = manager.lastState;
  const view = roomViewOf(last);
  if (last && view) {
    screen.renderRoomState(last);
    if (view.inGame === true) screen.hideLobbyForGame();
  }
}
