/**
 * "Join open game": a popup that counts the seconds while the server looks for a game. The
 * server's "joinRoom" answer closes it; "Cancel" only closes it (a later answer still brings
 * the player into the room, through the room screen's own handling).
 */
import { i18n } from "../../lib/index";
import type { StateListener } from "../state/StateManager";
import { createElement, Popup } from "../ui/index";
import type { LobbyState } from "./state";

export const SEARCH_TITLE = "Joining Game";
export const SEARCHING_TEXT = "Searching for players…";
export const CANT_JOIN_TEXT = "Can't join game";
export const SEARCH_TICK_MS = 1000;

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** The elapsed time as the popup shows it after the first second: "00:01", "01:05". */
export function elapsedText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export function searchOpenGame(lobby: LobbyState): Popup | undefined {
  const manager = lobby.env.stateManager();
  if (!manager) return undefined;
  const searching = i18n.translate(SEARCHING_TEXT);
  const paragraph = createElement("p", { text: `${searching} 0:00` });
  paragraph.style.textAlign = "center";
  paragraph.style.fontSize = "1.2em";
  const cancel = createElement("button", { className: "multiplayerModeSelectButton", text: i18n.translate("Cancel"), attributes: { type: "button" } });
  cancel.style.marginTop = "10px";
  const body = createElement("div", { children: [paragraph, cancel] });
  const popup = new Popup(i18n.translate(SEARCH_TITLE), body);

  const start = Date.now();
  const timer = setInterval(() => {
    paragraph.textContent = `${searching} ${elapsedText(Date.now() - start)}`;
  }, SEARCH_TICK_MS);

  let listening = true;
  const stopListening = (): void => {
    if (!listening) return;
    listening = false;
    manager.removeEventListener("joinRoom", onJoinRoom);
  };
  const onJoinRoom: StateListener = (event) => {
    stopListening();
    popup.dismiss();
    if (event.status === "error") {
      const status = lobby.elements.connectionStatus;
      status.textContent = i18n.translate(CANT_JOIN_TEXT);
      status.style.display = "";
    }
  };
  manager.addEventListener("joinRoom", onJoinRoom);
  popup.ondismissed(() => {
    clearInterval(timer);
    stopListening();
  });
  cancel.addEventListener("click", () => popup.dismiss());

  manager.setServerOnline(true);
  manager.joinOpenGame(lobby.env.settings.lastUserNickname.value, lobby.env.settings.american.card.value);
  popup.show();
  return popup;
}
