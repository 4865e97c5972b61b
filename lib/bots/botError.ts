/** The "Bot Error" modal every other member sees when a bot fails or is refused. */
import type { LocalizableMessage } from "../localizeMessage";
import type { Room } from "../rooms/Room";

export type BotErrorType = "fatal" | "received-error-message";

const FORMATS: Readonly<Record<BotErrorType, readonly [string, string]>> = {
  fatal: ["%(player)s has encountered an error. ", "You can manually control the bot <a %(link)s>here</a>. "],
  "received-error-message": [
    "%(player)s has received an error message. ",
    "If it is not functioning, you can manually control the bot <a %(link)s>here</a>. ",
  ],
};

/** The anchor attributes that open the bot's seat in a new tab; the id is encoded, never HTML. */
export function botControlLink(botId: string): string {
  return `href="#clientId=${encodeURIComponent(botId)}" target="_blank"`;
}

export interface BotErrorDetails {
  type: BotErrorType;
  message: string;
  /** Sent only by a server running in development. */
  stack?: string;
}

export function sendBotError(room: Room, botId: string, details: BotErrorDetails): void {
  const body: LocalizableMessage = {
    format: [...FORMATS[details.type]],
    args: { player: room.getClientNickname(botId), link: botControlLink(botId) },
  };
  const modal: Record<string, unknown> = {
    title: "Bot Error",
    body,
    isBotError: true,
    botErrorType: details.type,
    botErrorClientId: botId,
    botErrorMessage: details.message,
  };
  if (details.type === "fatal" && room.server.development && details.stack) modal.botErrorStack = details.stack;
  room.messageAll([botId], "displayMessage", modal);
}
