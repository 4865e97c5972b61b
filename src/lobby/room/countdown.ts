/** The open-game countdown's text: whole minutes, then two-digit seconds, never below "0:00". */
export function countdownParts(target: number, now: number): [minutes: string, seconds: string] {
  const remaining = Math.max(0, target - now);
  const total = remaining === 0 ? 0 : Math.ceil(remaining / 1000);
  return [String(Math.floor(total / 60)), String(total % 60).padStart(2, "0")];
}

/** An auto-start time the countdown can run towards. */
export function isStartTime(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}
