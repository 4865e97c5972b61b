/** The manager with its room and account operations, as the page's start-up builds it. */
import { StateManager } from "../../src/state/StateManager";
import { builtInHandlers } from "../../src/state/handlers";
import { StateManagerOperations } from "../../src/state/requests/operations";
import { requestHandlers } from "../../src/state/requests/handlers";

export type FullManager = StateManager & StateManagerOperations;

export function full(manager: StateManager): FullManager {
  return manager as FullManager;
}

// TEMPORARY until the manager class itself extends the operations.
if (!(StateManager.prototype instanceof StateManagerOperations)) {
  for (const key of Object.getOwnPropertyNames(StateManagerOperations.prototype)) {
    if (key === "constructor" || Object.hasOwn(StateManager.prototype, key)) continue;
    Object.defineProperty(StateManager.prototype, key, Object.getOwnPropertyDescriptor(StateManagerOperations.prototype, key) as PropertyDescriptor);
  }
  Object.assign(builtInHandlers, requestHandlers);
}
