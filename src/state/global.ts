/** The page's one state manager, in the global `stateManager` (set by the start-up). */
import type { StateManager } from "./StateManager";

interface StateManagerHolder {
  stateManager?: StateManager;
}

const holder = globalThis as unknown as StateManagerHolder;

export function getStateManager(): StateManager | undefined {
  return holder.stateManager;
}

export function setStateManager(manager: StateManager | undefined): void {
  holder.stateManager = manager;
}
