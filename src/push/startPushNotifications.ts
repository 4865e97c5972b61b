/**
 * The push start-up, phone app only (a web page has no push notifications):
 * 1. the gate (remote flag, fetched at most once a minute);
 * 2. the user properties "notification_experiment" and "notifications_enabled";
 * 3. off when the flag is false;
 * 4. the user sync's code and the push service's library, log level verbose;
 * 5. listeners for permission changes and in-app messages;
 * 6. the service's start with the app id, then the permission state and the in-app trigger
 *    "notification_permission_prompt" = "ready" for the permission prompt;
 * 7. the user sync once the start has finished.
 * Every failure is logged and ends only its own step; nothing here ever throws to the caller.
 */
import { nativeBridge } from "../platform/nativeBridge";
import { pushPlatform, type InAppMessageEventName, type PushPlatform, type PushService } from "../platform/push";
import { remoteConfigPlatform, type RemoteConfigService } from "../platform/remoteConfig";
import type { AuthService } from "../state/authService";
import { evaluatePushGate, experimentGroup } from "./gate";
import { prefixedLog, type PushLog } from "./log";
import { logPushPermissionState, setPushUserProperty } from "./properties";
import type { PushUserSync } from "./userSync";

const IN_APP_MESSAGE_EVENTS: readonly InAppMessageEventName[] = ["willDisplay", "didDisplay", "click", "willDismiss", "didDismiss"];

export const PERMISSION_PROMPT_TRIGGER = { key: "notification_permission_prompt", value: "ready" } as const;

export interface PushStartOptions {
  native?: boolean;
  remoteConfig?: () => RemoteConfigService | undefined;
  push?: PushPlatform;
  authService?: Pick<AuthService, "getCurrentUser" | "onAuthStateChanged">;
  log?: PushLog;
}

/** What a start reached, for callers that wait (tests); the page start-up does not. */
export interface PushStart {
  readonly service?: PushService;
  /** Settles when the start, the trigger and the sync's set-up have ended. */
  readonly settled?: Promise<PushUserSync | undefined>;
}

function step(log: PushLog, what: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    log.error(what, error);
  }
}

function listen(service: PushService, log: PushLog): void {
  step(log, "Could not listen to permission changes:", () =>
    service.addPermissionChangeListener((granted) => {
      log.log("permission changed", granted);
      void logPushPermissionState(service, "after permissionChange", log);
    }),
  );
  for (const event of IN_APP_MESSAGE_EVENTS) {
    step(log, `Could not listen to the in-app message event ${event}:`, () =>
      service.addInAppMessageListener(event, (details) => {
        log.log(`in-app message ${event}`, details);
        if (event === "click") void logPushPermissionState(service, "after in-app message click", log);
      }),
    );
  }
}

export async function startPushNotifications(options: PushStartOptions = {}): Promise<PushStart> {
  const native = options.native ?? nativeBridge.isNativePlatform();
  if (!native) return {};
  const log = options.log ?? prefixedLog();
  const platform = options.push ?? pushPlatform;

  const gate = await evaluatePushGate((options.remoteConfig ?? (() => remoteConfigPlatform.service()))(), log);
  setPushUserProperty("notification_experiment", experimentGroup(gate), log);
  setPushUserProperty("notifications_enabled", gate.enabled ? "true" : "false", log);
  if (!gate.enabled) {
    log.log("push notifications are off for this device");
    return {};
  }
  if (platform.appId === "") {
    log.error("This build has no push app id (VITE_QLM_PUSH_APP_ID); push notifications stay off");
    return {};
  }

  let service: PushService;
  let userSync: typeof import("./userSync");
  try {
    [service, userSync] = await Promise.all([platform.load(), import("./userSync")]);
  } catch (error) {
    log.error("Could not load the push service:", error);
    return {};
  }
  step(log, "Could not set the push service's log level:", () => service.setLogLevel("verbose"));
  listen(service, log);

  log.log("initializing", platform.appId);
  const start = Promise.resolve().then(() => service.initialize(platform.appId));
  const trigger = start
    .then(async () => {
      log.log("initialized");
      await logPushPermissionState(service, "after initialize", log);
      log.log("adding in-app trigger", PERMISSION_PROMPT_TRIGGER.key, PERMISSION_PROMPT_TRIGGER.value);
      await service.addTrigger(PERMISSION_PROMPT_TRIGGER.key, PERMISSION_PROMPT_TRIGGER.value);
      log.log("added in-app trigger", PERMISSION_PROMPT_TRIGGER.key, PERMISSION_PROMPT_TRIGGER.value);
    })
    .catch((error: unknown) => log.error("Could not add the permission-prompt in-app trigger:", error));

  const operations = {
    login: (externalId: string) => service.login(externalId),
    logout: () => service.logout(),
    addEmail: (email: string) => service.addEmail(email),
    removeEmail: (email: string) => service.removeEmail(email),
  };
  const sync = userSync.initializePushUserSync(start, operations, { log, ...(options.authService ? { authService: options.authService } : {}) });
  const settled = Promise.all([trigger, sync]).then(([, handle]) => handle);
  return { service, settled };
}
