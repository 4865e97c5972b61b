/** Every console line of push notifications carries one prefix, so they can be found together. */
export const PUSH_LOG_PREFIX = "[OneSignal Notifications]";

export type PushLog = Pick<Console, "log" | "warn" | "error">;

export function prefixedLog(target: PushLog = console): PushLog {
  return {
    log: (...args: unknown[]) => target.log(PUSH_LOG_PREFIX, ...args),
    warn: (...args: unknown[]) => target.warn(PUSH_LOG_PREFIX, ...args),
    error: (...args: unknown[]) => target.error(PUSH_LOG_PREFIX, ...args),
  };
}
