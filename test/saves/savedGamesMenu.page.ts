// The save-file menu over the page's state manager and its in-page server, as the lobby opens it.
import { showSaveFileMenu } from "../../src/saves/saveFileMenu";
import { loadOfflineGame } from "../../src/saves/loadOfflineGame";
import type { StateEvent } from "../../src/state/events";
import { createPageStateManager } from "../state/pageManager";

const manager = createPageStateManager();

interface SavesPage {
  ready: boolean;
  open(): void;
  /** Moves the page under a localised start path, without the test page's base element. */
  moveTo(path: string): void;
  view(): { inGame?: boolean; isGameOver?: number; inRoom: string | false; online: boolean | null };
  load(text: string): void;
  /** Times `runs` loads of the text to the end of its game; milliseconds of each. */
  timeLoads(text: string, runs: number): number[];
}

function viewOf(event: StateEvent | undefined): { inGame?: boolean; isGameOver?: number } {
  const message = event?.message;
  return typeof message === "object" && message !== null ? (message as { inGame?: boolean; isGameOver?: number }) : {};
}

const saves: SavesPage = {
  ready: false,
  open: () => void showSaveFileMenu(),
  moveTo: (path) => {
    document.querySelector("base")?.remove();
    history.pushState({}, "", path);
  },
  view: () => ({ ...viewOf(manager.lastState), inRoom: manager.inRoom, online: manager.online }),
  load: (text) => void loadOfflineGame(text, false),
  timeLoads: (text, runs) => {
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      loadOfflineGame(text, true);
      samples.push(performance.now() - start);
    }
    return samples;
  },
};
(window as unknown as { __saves: SavesPage }).__saves = saves;
manager.addEventListener("auth", () => {
  saves.ready = true;
});
