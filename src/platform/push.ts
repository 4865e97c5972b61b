/**
 * The phone app's push-notification service (notifications, in-app messages and the
 * notification permission), typed by us after the app's push plugin.
 *
 * Code imports `pushPlatform` from here. The web build gets the web implementation (the
 * app's plugin through the native bridge; a web page has none); the test build replaces
 * this module with `push.fake` (see the platform fakes plugin).
 */
import { WebPushPlatform } from "./push.web";

export type InAppMessageEventName = "willDisplay" | "didDisplay" | "click" | "willDismiss" | "didDismiss";

export type PushLogLevel = "none" | "fatal" | "error" | "warn" | "info" | "debug" | "verbose";

export interface PushService {
  setLogLevel(level: PushLogLevel): void;
  /** Starts the service for the app; resolves once it has started. */
  initialize(appId: string): Promise<void>;
  /** Called with whether notification permission is granted, after every change of it. */
  addPermissionChangeListener(listener: (granted: boolean) => void): void;
  addInAppMessageListener(event: InAppMessageEventName, listener: (event: unknown) => void): void;
  /** Whether notification permission is granted. */
  getPermission(): Promise<boolean>;
  /** Whether the permission may still be asked for. */
  canRequestPermission(): Promise<boolean>;
  /** In-app messages configured at the service react to their triggers. */
  addTrigger(key: string, value: string): Promise<void>;
  /** The service's user: logs in with an external id (the account's), logs out, and its e-mail addresses. */
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  addEmail(email: string): Promise<void>;
  removeEmail(email: string): Promise<void>;
}

export interface PushPlatform {
  /** The push service's app id (a UUID, a build setting); empty when the build has none. */
  readonly appId: string;
  /** Loads the push service's library; rejects where there is none (always on a web page). */
  load(): Promise<PushService>;
}

export const pushPlatform: PushPlatform = new WebPushPlatform();
