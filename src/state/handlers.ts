/**
 * The state manager's built-in handlers: for an event, the one that runs before its listeners.
 * The room, game, message and account handlers; the "auth" one first releases the open sequence
 * waiting for the server's acceptance.
 */
import type { StateEvent, ServerEventName } from "./events";
import type { StateManager } from "./StateManager";
import { requestHandlers } from "./requests/handlers";

export type BuiltInHandler = (this: StateManager, event: StateEvent) => void;

export type BuiltInHandlerTable = { readonly [E in ServerEventName]?: BuiltInHandler };

export const builtInHandlers: BuiltInHandlerTable = { ...requestHandlers };

export function builtInHandlerFor(name: string): BuiltInHandler | undefined {
  return Object.hasOwn(builtInHandlers, name) ? builtInHandlers[name as ServerEventName] : undefined;
}
