/**
 * The names a room gives its members until they choose one ("Player 1", "Bot 2") travel as
 * those English texts; each reader sees them in its own language. Chosen nicknames stay as they are.
 */
import { i18n } from "./i18nHelper";

const defaultName = /^(Bot|Player) ([1-9][0-9]*)$/;
/** The catalog key of each kind of default nickname, written out so the key listing finds them. */
const defaultNameKeys: Readonly<Record<string, string>> = { Bot: "Bot %d", Player: "Player %d" };

export function localizedNickname(nickname: string, locale?: string | null): string {
  const match = defaultName.exec(nickname);
  const key = match ? defaultNameKeys[match[1]] : undefined;
  if (!match || key === undefined) return nickname;
  return i18n.translatePlural(key, key, Number(match[2]), locale);
}
