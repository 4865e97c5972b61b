/**
 * The body of the "THIS HAND IS NOT MAH JONGG" modal: why the hand is no winning hand,
 * where to ask, and (for people) how to force the declaration. The page finds its parts
 * by the class and data attributes, so those pieces are markup without catalog entries.
 */
import type { AmericanScoreResult } from "../../Hand/handOperations";
import { i18n } from "../../i18nHelper";
import type { LocalizableMessage } from "../../localizeMessage";
import type { ServerContext } from "../../server/context";
import { connectionStateOf, DEFAULT_CONTACT_ADDRESS } from "../../server/connection/connectionState";
import { escapeHtml } from "./escapeHtml";

export const CONTACT_SENTENCE_START =
  "If, after reviewing the rules on your card and the tips on this page, you believe this hand should be mahjong, please email ";
export const CONTACT_SENTENCE_END =
  " with a screenshot of this hand, and the hand's position on the card (ex, 369 #5). ";
export const OVERRIDE_HINT =
  "You can click the Mahjong button again to override Mahjong checking. The hand will be scored as 0 points. ";

/** The contact address of the receiver's server (its setting), escaped. */
function formatContactArg(this: unknown): string {
  const server = (this as { server?: ServerContext } | undefined)?.server;
  const address = server ? connectionStateOf(server).options.contactAddress : undefined;
  return escapeHtml(address || DEFAULT_CONTACT_ADDRESS);
}

/** A reason, translated for the receiver and escaped: reasons quote hand names of the card. */
function formatReasonArg(this: unknown, locale: string, value: unknown): string {
  // i18n-source: composedTexts
  return escapeHtml(i18n.translate(String(value ?? ""), locale));
}

export function buildNotMahjongBody(result: AmericanScoreResult, _cardName: string, showOverrideHint: boolean): LocalizableMessage {
  const reasons = Array.isArray(result.reasons) ? result.reasons.map(String) : [];
  const concealed = reasons.some((reason) => reason.includes("concealed hand"));
  const format: string[] = ['<div class="notMahjongModalDiv"'];
  if (concealed) format.push(' data-concealed-hand="true"');
  format.push(">");
  const args: Record<string, string> = Object.create(null) as Record<string, string>;
  const argsOption: Record<string, typeof formatReasonArg> = Object.create(null) as Record<string, typeof formatReasonArg>;
  if (reasons.length > 0) {
    format.push("<h3>", concealed ? "Why This Hand Didn't Work:" : "Common Mistakes Detected:", "</h3><ul>");
    reasons.forEach((reason, index) => {
      const name = "reason" + index;
      args[name] = reason;
      argsOption[name] = formatReasonArg;
      format.push("<li>", `%(${name})s`, "</li>");
    });
    format.push("</ul>");
  }
  args.contact = "";
  argsOption.contact = formatContactArg;
  format.push('<h3 data-not-mahjong-general-info="true">', "Still have questions?", "</h3><ul><li>");
  format.push(CONTACT_SENTENCE_START, "%(contact)s", CONTACT_SENTENCE_END, "<ul></ul></li>");
  if (showOverrideHint) format.push("<li>", OVERRIDE_HINT, "</li>");
  format.push("</ul></div>");
  return { format, args, argsOption };
}
