/** What the modal messages read of a "displayMessage" and of the state manager. */
import type { StateEvent } from "../state/events";
import type { GameRecord } from "../userData/records";

/** The `message` of a "displayMessage". */
export interface DisplayMessageContent {
  title?: unknown;
  /** HTML text, or an element. */
  body?: unknown;
  isNotMahjong?: unknown;
  isGameOver?: unknown;
  onlineOnly?: unknown;
  isBotError?: unknown;
  botErrorType?: unknown;
  botErrorClientId?: unknown;
  botErrorMessage?: unknown;
  botErrorStack?: unknown;
  winnerClientId?: unknown;
  mahjongHand?: unknown;
  [field: string]: unknown;
}

/** A popup as these handlers use it. */
export interface ModalPopup {
  readonly dialog: HTMLElement;
  show(): HTMLElement;
  dismiss(): void;
  ondismissed(callback: () => void): void;
}

/** The state manager, as far as the modal messages need it. */
export interface MessageManager {
  online: boolean | null;
  inRoom: false | string;
  lastState?: StateEvent;
  /** The popup of the last game-over message that named a winner, while it is open. */
  gameOverPopup?: ModalPopup;
  isHost?: boolean;
  /** The id the last state marks as this client. */
  connectedClientId?: string;
  startGame?(settings?: Record<string, unknown>, options?: { restartCurrentGame?: boolean }): void;
  logGame?(record: GameRecord): unknown;
}

/** The winning hand of a game-over message. */
export interface WinningHand {
  handName: string;
  groups?: unknown;
  tiles?: unknown;
  isRareHand?: unknown;
  rarityPct?: unknown;
}

export function winningHandOf(content: DisplayMessageContent): WinningHand | undefined {
  const hand = content.mahjongHand;
  if (typeof hand !== "object" || hand === null) return undefined;
  const name = (hand as { handName?: unknown }).handName;
  return typeof name === "string" && name !== "" ? (hand as WinningHand) : undefined;
}

export function contentOf(event: StateEvent): DisplayMessageContent {
  const message = event.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as DisplayMessageContent) : {};
}
