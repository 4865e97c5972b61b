/**
 * Where the score summary plugs into the turn engine. The game-end code calls these;
 * the score-summary unit installs the real ones. Until then a wall game or a win
 * still ends the game, only without a result table or statistics.
 */
import type { AmericanScoreResult } from "../Hand/handOperations";
import type { Room } from "../rooms/Room";
import { MissingRoomUnitError, type SummaryOptions } from "../rooms/units";
import type { MessageText } from "../server/protocol/types";

export interface GameResultRecord {
  uid: string;
  result: "win" | "loss" | "wall";
  handName?: string;
}

export interface ScoreSummarySeam {
  /** The body of the "THIS HAND IS NOT MAH JONGG" modal. */
  buildNotMahjongBody(result: AmericanScoreResult, cardName: string, showOverrideHint: boolean): MessageText;
  /** Hands one seat's result of an American game to the statistics store. */
  logGameResult(room: Room, record: GameResultRecord): unknown;
}

function defaultNotMahjongBody(result: AmericanScoreResult, _cardName: string, showOverrideHint: boolean): MessageText {
  // i18n-source: composedTexts
  const reasons = Array.isArray(result.reasons) ? result.reasons.map(String) : [];
  const concealed = reasons.some((reason) => reason.includes("concealed hand"));
  const format: string[] = ['<div class="notMahjongModalDiv"', concealed ? ' data-concealed-hand="true"' : "", ">"];
  if (reasons.length > 0) {
    format.push("<h3>", concealed ? "Why This Hand Didn't Work:" : "Common Mistakes Detected:", "</h3><ul>");
    for (const reason of reasons) format.push("<li>", reason, "</li>");
    format.push("</ul>");
  }
  format.push('<h3 data-not-mahjong-general-info="true">', "Still have questions?", "</h3><ul>");
  if (showOverrideHint) {
    format.push("<li>", "You can click the Mahjong button again to override Mahjong checking. The hand will be scored as 0 points. ", "</li>");
  }
  format.push("</ul></div>");
  return { format: format.filter((piece) => piece !== "") };
}

const defaults: ScoreSummarySeam = {
  buildNotMahjongBody: defaultNotMahjongBody,
  logGameResult: () => undefined,
};

let seam: ScoreSummarySeam = { ...defaults };

export function installScoreSummarySeam(parts: Partial<ScoreSummarySeam>): void {
  seam = { ...seam, ...parts };
}

export function resetScoreSummarySeam(): void {
  seam = { ...defaults };
}

export function scoreSummary(): ScoreSummarySeam {
  return seam;
}

/** `getSummary` of the room; a room without the summary unit simply has no table. */
export function summarize(room: Room, winnerClientId?: string, options?: SummaryOptions): void {
  try {
    room.getSummary(winnerClientId, options);
  } catch (error) {
    if (!(error instanceof MissingRoomUnitError)) throw error;
  }
}
