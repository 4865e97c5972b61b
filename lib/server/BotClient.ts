/**
 * A client played by the program. What a bot does with a message is its behaviour, installed
 * by the bot units (or given to a server context); without one a bot only keeps its history.
 */
import { Client } from "./Client";
import type { MessageExtra, MessageStatus } from "./protocol/types";

export type BotBehaviour = (bot: BotClient, type: string, message: unknown, status: MessageStatus, extra: MessageExtra) => void;

let installedBehaviour: BotBehaviour | null = null;

/** Installs the reaction every bot of every server runs, unless its server brings its own. */
export function installBotBehaviour(behaviour: BotBehaviour | null): void {
  installedBehaviour = behaviour;
}

export class BotClient extends Client {
  override readonly isBot: boolean = true;
  /** Cache of the card the bot plays toward. */
  _cardToUse?: unknown;

  /** The client id followed by the room's seed. */
  getSeed(): string {
    const seed = this.getRoom()?.state.seed;
    return this.clientId + String(seed ?? "");
  }

  override message(type: string, message?: unknown, status?: MessageStatus, extra: MessageExtra = {}): void {
    super.message(type, message, status, extra);
    if (this.suppressed) return;
    const behaviour = this.server.botBehaviour ?? installedBehaviour;
    behaviour?.(this, type, message, status, extra);
  }
}

export function isBotClient(client: Client | undefined | null): client is BotClient {
  return client?.isBot === true;
}
