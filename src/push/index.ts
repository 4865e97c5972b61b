export { startPushNotifications, PERMISSION_PROMPT_TRIGGER } from "./startPushNotifications";
export type { PushStart, PushStartOptions } from "./startPushNotifications";
export { evaluatePushGate, experimentGroup, PUSH_GATE_FETCH_INTERVAL_S } from "./gate";
export type { PushGate } from "./gate";
export { logPushPermissionState } from "./properties";
export { initializePushUserSync } from "./userSync";
export type { PushUserOperations, PushUserSync } from "./userSync";
export { PUSH_LOG_PREFIX } from "./log";
