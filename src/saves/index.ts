/** Saved games: the loader, the save-file menu with the tutorials, and the autosave. */
export { loadOfflineGame, OFFLINE_ROOM_ID, END_OF_GAME_BAR_MS } from "./loadOfflineGame";
export type { LoadDependencies, LoadedGame } from "./loadOfflineGame";
export { showSaveFileMenu, tutorialPath, TUTORIAL_INDEX, TUTORIAL_FOLDER } from "./saveFileMenu";
export { readAutosave, saveOfflineGame, createAutosaver, offlineRoomOf, AUTOSAVE_FILE } from "./autosave";
export { readSaveText, rewrittenRoom } from "./saveText";

import { readAutosave, saveOfflineGame } from "./autosave";
import { loadOfflineGame } from "./loadOfflineGame";
import { showSaveFileMenu } from "./saveFileMenu";

/** The four operations as the lobby calls them. */
export const savedGames = {
  readAutosave: (): Promise<string | null> => readAutosave(),
  saveOfflineGame: (): Promise<void> => saveOfflineGame(),
  loadOfflineGame: (text: string, jumpToEnd = true): unknown => loadOfflineGame(text, jumpToEnd),
  showSaveFileMenu: (): unknown => showSaveFileMenu(),
};
