/** The result table of one game in one locale, as HTML for the game-over modals. */
import { i18n } from "../../i18nHelper";
import type { FanItem } from "../../hongKong/scoreHongKongOldStyle";
import { escapeHtml } from "./escapeHtml";
import type { SeatScore } from "./types";

export interface SummaryTableInput {
  locale: string;
  /**
   * Looked up by the ids in `rows`; a record whose id is not in `rows` gets no line.
   */
  records: ReadonlyMap<string, SeatScore>;
  /** Client ids in row order. */
  rows: readonly string[];
  /**
   * When left out, no row is highlighted and no fan breakdown follows the table.
   */
  winner?: string;
  /** The third column appears from the room's second scored game on. */
  showCumulative: boolean;
}

const CELL = "padding:4px 8px";
const NUMBER_CELL = CELL + ";text-align:right";

/**
 * Gains get an explicit plus; zero and negative values print as they are: 8 gives "+8", 0 gives
 * "0", -8 gives "-8".
 */
export function signed(value: number): string {
  return value > 0 ? "+" + value : String(value);
}

function header(text: string, alignRight: boolean): string {
  const align = alignRight ? "text-align:right" : "text-align:left";
  return `<th style="${CELL};${align};color:var(--color-popup-header)">${escapeHtml(text)}</th>`;
}

function fanBreakdown(locale: string, items: readonly FanItem[]): string {
  let html = `<div style="font-weight:bold;margin-top:12px">${escapeHtml(i18n.translate("Fan Breakdown", locale))}</div>`;
  html += '<table style="width:100%;border-collapse:collapse;color:var(--color-popup-text)"><tbody>';
  for (const item of items) {
    // A fan that is missing, infinite or NaN prints as "Limit"; a finite 3 prints as "3 Fan".
    const fan = typeof item.fan === "number" && Number.isFinite(item.fan) ? item.fan + " Fan" : "Limit";
    html += `<tr><td style="${CELL}">${escapeHtml(item.text)}</td><td style="${NUMBER_CELL}">${escapeHtml(fan)}</td></tr>`;
  }
  return html + "</tbody></table>";
}

/**
 * Builds the markup by joining strings, so the header cells and each added row cell must agree on
 * `showCumulative`, or the columns shift. Points go in unescaped and must stay numbers.
 */
export function renderSummaryTable({ locale, records, rows, winner, showCumulative }: SummaryTableInput): string {
  const t = (phrase: string): string => i18n.translate(phrase, locale);
  let html = '<table style="width:100%;border-collapse:collapse;color:var(--color-popup-text)">';
  html += '<thead><tr style="border-bottom:2px solid var(--color-accent-soft)">';
  html += header(t("Player"), false) + header(t("Points"), true);
  if (showCumulative) html += header(t("Cumulative Score"), true);
  html += "</tr></thead><tbody>";
  for (const id of rows) {
    const record = records.get(id);
    // An id without a result is skipped, so the table can have fewer lines than `rows`.
    if (!record) continue;
    const isWinner = id === winner;
    html += isWinner ? '<tr style="background-color:var(--color-accent-soft)">' : "<tr>";
    // Escaped before the bold tags are put around it; the other way round the tags would show as
    // text.
    const text = escapeHtml(record.text);
    html += `<td style="${CELL}">${isWinner ? "<b>" + text + "</b>" : text}</td>`;
    html += `<td style="${NUMBER_CELL}">${signed(record.netpoints)}</td>`;
    if (showCumulative) html += `<td style="${NUMBER_CELL}">${signed(record.cumulativeScore)}</td>`;
    html += "</tr>";
  }
  html += "</tbody></table>";
  // The winner is looked up in `records`, not `rows`, so the breakdown does not depend on the
  // winner having a line.
  const items = winner === undefined ? undefined : records.get(winner)?.fanItems;
  if (items && items.length > 0) html += fanBreakdown(locale, items);
  return html;
}
