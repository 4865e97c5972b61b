// What the test pages that drive a real state manager share: the page's one manager, connected
// to the game socket of the server that serves the page, and a wait for a chosen event.
import type { StateEvent } from "../../src/state/events";
import { setStateManager } from "../../src/state/global";
import { StateManager } from "../../src/state/StateManager";

/** A state manager on our server's game socket (the page's own host, path "/"), made the page's own. */
export function createPageStateManager(): StateManager {
  const address = new URL(location.href);
  address.protocol = address.protocol === "https:" ? "wss:" : "ws:";
  address.search = "";
  address.hash = "";
  address.pathname = "/";
  const manager = new StateManager(address.href);
  setStateManager(manager);
  return manager;
}

/** The next event `name` of the manager that `accept` takes. */
export function nextEvent(manager: StateManager, name: string, accept: (event: StateEvent) => boolean = () => true): Promise<StateEvent> {
  return new Promise((resolve) => {
    const listener = (event: StateEvent): void => {
      if (!accept(event)) return;
      manager.removeEventListener(name, listener);
      resolve(event);
    };
    manager.addEventListener(name, listener);
  });
}
