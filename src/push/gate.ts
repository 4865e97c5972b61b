/**
 * The push experiment's gate: the remote flag "one_signal_notifications_enabled" (fetched at
 * most once a minute) and the experiment group it puts the device in.
 */
import type { RemoteConfigService, RemoteValueSource } from "../platform/remoteConfig";
import { REMOTE_CONFIG_KEYS, type NotificationExperimentGroup } from "../cloud/vocabulary";
import type { PushLog } from "./log";

export const PUSH_GATE_FETCH_INTERVAL_S = 60;

export interface PushGate {
  readonly enabled: boolean;
  /** Where the flag's value came from; meaningless when the fetch failed. */
  readonly source: RemoteValueSource;
  readonly fetchSucceeded: boolean;
}

/** Fetches and reads the flag; any failure gives flag false and fetch failed. */
export async function evaluatePushGate(remote: RemoteConfigService | undefined, log: PushLog): Promise<PushGate> {
  try {
    if (!remote) throw new Error("The app has no remote-configuration plugin");
    await remote.setMinimumFetchInterval({ minimumFetchIntervalInSeconds: PUSH_GATE_FETCH_INTERVAL_S });
    await remote.fetchAndActivate();
    const { value, source } = await remote.getBoolean({ key: REMOTE_CONFIG_KEYS.pushEnabled });
    return { enabled: value === true, source, fetchSucceeded: true };
  } catch (error) {
    log.error("Could not read the push notifications flag; push stays off:", error);
    return { enabled: false, source: "static", fetchSucceeded: false };
  }
}

/**
 * | fetch     | value from               | flag  | group              |
 * | failed    | any                      | false | "error"            |
 * | succeeded | the remote configuration | true  | "test"             |
 * | succeeded | the remote configuration | false | "control"          |
 * | succeeded | a default                | true  | "fallback_enabled" |
 * | succeeded | a default                | false | "fallback_control" |
 */
export function experimentGroup(gate: PushGate): NotificationExperimentGroup {
  if (!gate.fetchSucceeded) return "error";
  if (gate.source === "remote") return gate.enabled ? "test" : "control";
  return gate.enabled ? "fallback_enabled" : "fallback_control";
}
