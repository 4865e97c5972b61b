/** English durations for the inactivity notices ("1 day, 2 hours and 5 minutes"). */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const counted = (count: number, word: string): string => `${count} ${word}${count === 1 ? "" : "s"}`;

export function formatDuration(ms: number): string {
  const d = Math.abs(Number(ms)) || 0;
  const days = Math.floor(d / DAY);
  const hours = Math.floor(d / HOUR) % 24;
  const minutes = Math.floor(d / MINUTE) % 60;
  const seconds = Math.floor(d / SECOND) % 60;
  let text = "";
  const join = (part: string, separator: string): void => {
    text = text ? text + separator + part : part;
  };
  if (days >= 1) join(counted(days, "day"), "");
  if (hours >= 1) join(counted(hours, "hour"), ", ");
  if (minutes >= 1) join(counted(minutes, "minute"), " and ");
  if (d < 5 * MINUTE) join(counted(seconds, "second"), " and ");
  return text;
}

const asTime = (value: number | string | Date): number =>
  typeof value === "number" ? value : new Date(value).getTime();

/** The duration between a time and a start (default now); a past time gives the time since it. */
export function formatDurationUntil(time: number | string | Date, start: number | string | Date = Date.now()): string {
  return formatDuration(asTime(time) - asTime(start));
}
