/**
 * The state manager's built-in handlers: for an event, the one that runs before its listeners.
 * This table holds the connection's own handler; the room and game handlers join it.
 */
import type { StateEvent, ServerEventName } from "./events";
import type { StateManager } from "./StateManager";

export type BuiltInHandler = (this: StateManager, event: StateEvent) => void;

export type BuiltInHandlerTable = { readonly [E in ServerEventName]?: BuiltInHandler };

/** An accepted authentication: releases the open sequence waiting for it. */
function onAuth(this: StateManager): void {
  this.confirmAuth();
}

export const builtInHandlers: BuiltInHandlerTable = {
  auth: onAuth,
};

export function builtInHandlerFor(name: string): BuiltInHandler | undefined {
  return Object.hasOwn(builtInHandlers, name) ? builtInHandlers[name as ServerEventName] : undefined;
}
