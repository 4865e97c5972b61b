/** The push start-up's analytics user properties: set where the service offers it, each logged. */
import { setAnalyticsUserProperty } from "../cloud/analytics";
import type { UserProperties } from "../cloud/vocabulary";
import type { PushService } from "../platform/push";
import type { PushLog } from "./log";

type PushProperty = "notification_experiment" | "notifications_enabled";

export function setPushUserProperty<K extends PushProperty>(key: K, value: UserProperties[K], log: PushLog): void {
  if (setAnalyticsUserProperty(key, value, log)) log.log("set analytics user property", key, value);
}

/**
 * Asks at once whether permission is granted and whether it may still be requested; sets
 * "notifications_enabled" from the first answer and logs both under the label. Never rejects.
 */
export async function logPushPermissionState(service: Pick<PushService, "getPermission" | "canRequestPermission">, label: string, log: PushLog): Promise<void> {
  try {
    const [granted, canRequest] = await Promise.all([service.getPermission(), service.canRequestPermission()]);
    setPushUserProperty("notifications_enabled", granted ? "true" : "false", log);
    log.log(`${label} permission state`, { granted, canRequest });
  } catch (error) {
    log.error(`Could not read the permission state (${label}):`, error);
  }
}
