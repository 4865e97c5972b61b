/**
 * One row per member, rebuilt from scratch for every room view: name (editable where this
 * client may rename), role or remove button, voice chooser, microphone icon. Nicknames are
 * always text, never markup.
 */
import { i18n } from "../../../lib/i18nHelper";
import { localizedNickname } from "../../../lib/playerNames";
import type { RoomViewClient } from "../../../lib/rooms/gameData";
import { createElement, Popup } from "../../ui/index";
import type { RoomScreen } from "./screen";
import { roomViewOf } from "./screen";
import { VoiceSelector } from "./voiceSelector";

/** The server keeps this many characters of a nickname; the stored bot name does the same. */
export const NICKNAME_LENGTH = 14;

type Member = Partial<RoomViewClient>;

const t = (text: string, ...values: unknown[]): string => i18n.translate(text, null, ...values);

/**
 * Existing rows are discarded first, so click handlers and voice choosers are created anew on each
 * call. The host flag and the open-game flag come from the state manager rather than from the
 * members passed in. With no manager, both are false and the other members are drawn as plain
 * players.
 */
export function renderPlayerRows(screen: RoomScreen, members: readonly Member[]): void {
  const { playerView } = screen.elements;
  playerView.replaceChildren();
  const manager = screen.manager;
  const isHost = manager?.isHost === true;
  const openGame = roomViewOf(manager?.lastState)?.isOpenGame === true;
  let voiceIndex = 0;
  for (const member of members) {
    const row = createElement("div", { className: "playerViewRow", parent: playerView });
    const nickname = String(member.nickname ?? "");
    const name = createElement("span", { className: "playerViewNameSpan", text: localizedNickname(nickname), parent: row });
    const role = createElement("span", { className: "playerViewCard", parent: row });
    const voice = createElement("span", { className: "playerViewVoiceChoice", parent: row });
    const microphone = createElement("span", { className: "volumeIconSpan", parent: row });
    const video = screen.parts.userVideos()?.find((tile) => tile.associatedClientId === member.id);
    if (video?.roomScreenMicrophone) microphone.appendChild(video.roomScreenMicrophone);

    // The undefined check matters when neither side has an id yet: two undefined values would
    // compare equal and mark a stranger's row as the player's own.
    if (member.id !== undefined && member.id === manager?.connectedClientId) {
      voice.textContent = "N/A";
      makeEditable(screen, name, member, members);
      role.textContent = t(isHost ? "You (Host)" : "You");
      continue;
    }
    // The VoiceSelector constructor throws when there is no voice setting at this index. Catching
    // it here costs that row its chooser only; its role and the rows after it are still drawn.
    try {
      const selector = new VoiceSelector(voiceIndex, {
        voices: screen.lobby.env.settings.voices,
        locale: screen.lobby.env.settings.locale,
        speech: screen.parts.speech,
        window: screen.lobby.env.window,
        console: screen.console,
      });
      voice.appendChild(selector.elem);
      // Counts choosers, not members: the player's own row has already left the loop and a failed
      // chooser does not get here. For members A, self, B, the choosers of A and B use voice
      // settings 0 and 1.
      voiceIndex++;
    } catch (error) {
      screen.console.warn("Error Adding Voice Selector", error);
    }
    if (member.isHost === true) role.textContent = t("Host");
    else if (isHost) {
      makeEditable(screen, name, member, members);
      if (!openGame) role.appendChild(removeButton(screen, member, nickname));
    } else role.textContent = t("Player");
  }
}

/**
 * A bot is removed on the first click, while a person is removed only after the popup is
 * confirmed. The manager is looked up at the moment of removal, not when the row is drawn.
 */
function removeButton(screen: RoomScreen, member: Member, nickname: string): HTMLButtonElement {
  const button = createElement("button", {
    className: "playerViewKickButton",
    text: t("Remove %s", nickname),
    attributes: { type: "button" },
  });
  button.addEventListener("click", () => {
    const id = String(member.id ?? "");
    if (member.isBot === true) {
      screen.manager?.kickUser(id);
      return;
    }
    // The question is plain text: a nickname is the member's own choice and may look like markup.
    const popup = new Popup(t("Remove Player"), t("Are you sure you want to remove %s", nickname), {
      plainText: true,
      confirmButton: true,
    });
    popup.onconfirmed(() => screen.manager?.kickUser(id));
    popup.show();
  });
  return button;
}

function makeEditable(screen: RoomScreen, name: HTMLElement, member: Member, members: readonly Member[]): void {
  name.classList.add("editableName");
  name.addEventListener("click", () => {
    const self = member.id === screen.manager?.connectedClientId;
    const question = self ? "Enter a new nickname: " : `Enter a new nickname for ${String(member.nickname ?? "")}: `;
    const answer = screen.parts.prompt(question);
    // Null means the prompt was cancelled. An empty answer is still sent as a nickname, but below
    // it never replaces a stored bot name.
    if (answer === null) return;
    screen.manager?.setNickname(answer, member.id);
    const trimmed = answer.trim();
    if (member.isBot !== true || trimmed === "") return;
    // The stored names follow the order of bots alone. In host, bot A, guest, bot B, renaming bot
    // B gives position 1.
    const position = members.filter((other) => other.isBot === true).indexOf(member);
    if (position < 0) return;
    const setting = screen.lobby.env.settings.botNames;
    // Works on a copy, so the setting's current list stays unchanged until setValue receives the
    // new one. Writing position 2 into a list of one name leaves a gap at 1.
    const names = Array.isArray(setting.value) ? [...setting.value] : [];
    names[position] = trimmed.slice(0, NICKNAME_LENGTH);
    // A list with gaps stores empty names there, so it stays a list of texts.
    void setting.setValue(Array.from(names, (entry) => entry ?? ""));
  });
}
