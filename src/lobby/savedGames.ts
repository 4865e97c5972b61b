/**
 * The saved-game functions the lobby calls: the autosave for "Resume" and the page's autosave
 * timer, the loader, the save-file menu. Their code (with the in-page server's room files)
 * loads as its own chunk on the first call, so the lobby itself stays small.
 */
export interface SavedGames {
  /** The autosave's text, or null when there is none. */
  readAutosave(): Promise<string | null>;
  /** Writes the running single-player game to the autosave. */
  saveOfflineGame(): Promise<unknown>;
  loadOfflineGame(text: string, jumpToEnd?: boolean): Promise<unknown> | unknown;
  showSaveFileMenu(): unknown;
}

const savesCode = (): Promise<SavedGames> => import("../saves/index").then((module) => module.savedGames);

export const pageSavedGames: SavedGames = {
  readAutosave: async () => (await savesCode()).readAutosave(),
  saveOfflineGame: async () => (await savesCode()).saveOfflineGame(),
  loadOfflineGame: async (text, jumpToEnd = true) => (await savesCode()).loadOfflineGame(text, jumpToEnd),
  showSaveFileMenu: async () => (await savesCode()).showSaveFileMenu(),
};
