/**
 * The saved-game functions the lobby calls: the autosave for "Resume" and the page's autosave
 * timer, the loader, the save-file menu. They load with their own code when first used.
 */
export interface SavedGames {
  /** The autosave's text, or null when there is none. */
  readAutosave(): Promise<string | null>;
  /** Writes the running single-player game to the autosave. */
  saveOfflineGame(): Promise<unknown>;
  loadOfflineGame(text: string, jumpToEnd?: boolean): Promise<unknown> | unknown;
  showSaveFileMenu(): unknown;
}

/** Until the saved-game code exists: no autosave to resume, nothing written, no menu. */
export const pageSavedGames: SavedGames = {
  readAutosave: () => Promise.resolve(null),
  saveOfflineGame: () => Promise.resolve(),
  loadOfflineGame: () => undefined,
  showSaveFileMenu: () => undefined,
};
