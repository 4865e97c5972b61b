/**
 * The room screen, as the lobby builds it (inside its root, once per page) and registers its
 * listeners last.
 */
import type { LobbyState } from "../state";
import { pageRoomScreenParts, type RoomScreenParts } from "./environment";
import { RoomScreen } from "./screen";

export { installRoomScreenListeners } from "./listeners";
export { RoomScreen, turnTimeChoice } from "./screen";
export { VoiceSelector } from "./voiceSelector";
export type { RoomScreenParts } from "./environment";

export function buildRoomScreen(lobby: LobbyState, parts: RoomScreenParts = pageRoomScreenParts()): RoomScreen {
  const screen = new RoomScreen(lobby, parts);
  lobby.roomScreen = screen;
  return screen;
}
