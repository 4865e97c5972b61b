/** Every bot-error modal also goes to the page's error reporting, with what the page knows of the game. */
import type { StateEvent } from "../state/events";
import { currentTurnOf, gameStyleOf, roomIdOf } from "../state/requests/roomView";
import { contentOf, type MessageManager } from "./types";

type RecordClientError = (error: unknown, extras?: Record<string, unknown>) => void;

interface ReporterHolder {
  recordClientError?: RecordClientError;
}

/**
 * Only the global object is captured here; the reporter is looked up on it at each call, so it may
 * be installed after this module loads.
 */
const holder = globalThis as unknown as ReporterHolder;

export function reportBotErrorModal(manager: MessageManager, event: StateEvent): void {
  const content = contentOf(event);
  const record = holder.recordClientError;
  if (!content.isBotError || typeof record !== "function") return;
  const state = manager.lastState;
  const turn = currentTurnOf(state);
  // An empty or non-string message gets the fixed text, while the extras still carry the raw
  // value.
  const text = typeof content.botErrorMessage === "string" && content.botErrorMessage !== "" ? content.botErrorMessage : "Bot Error modal displayed";
  const extras: Record<string, unknown> = {
    source: "bot-error-modal",
    modalTitle: content.title,
    modalBody: typeof content.body === "string" ? content.body : undefined,
    botErrorType: content.botErrorType,
    botErrorClientId: content.botErrorClientId,
    botErrorMessage: content.botErrorMessage,
    botErrorStack: content.botErrorStack,
    roomId: manager.inRoom || roomIdOf(state),
    gameStyle: gameStyleOf(state),
    currentTurnUserTurn: turn?.userTurn,
    currentTurnThrown: turn ? Boolean(turn.thrown) : undefined,
    status: event.status,
    online: manager.online,
  };
  // Drops only what is unknown: `false` and `null` stay, so a turn with nothing thrown reports
  // `currentTurnThrown: false`, but no turn leaves the key out.
  for (const key of Object.keys(extras)) if (extras[key] === undefined) delete extras[key];
  // This error's own stack points here; the bot's stack travels as `botErrorStack`.
  record(new Error(text), extras);
}
