/**
 * A push service for tests; the same object is the platform and the service. Setup
 * (`__qlmTest.setup.push`): `permission` (granted at start, default false),
 * `canRequestPermission` (default true), `loadError` (loading the library fails with it),
 * `failures` (by operation name, the message it fails with). `changePermission` and
 * `showInAppMessage` play the user. Every call is recorded in `calls`, in order.
 */
import type { InAppMessageEventName, PushLogLevel, PushPlatform, PushService } from "./push";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakePushSetup {
  permission: boolean;
  canRequestPermission: boolean;
  loadError: string;
  failures: Record<string, string>;
}

export class FakePush implements PushPlatform, PushService {
  readonly appId = "0b7d5f5e-4c1a-4f7e-9a33-6f1f2c4d8e90";
  permission: boolean;
  canRequest: boolean;
  loadError: string | undefined;
  failures: Record<string, string>;
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly #permissionListeners: ((granted: boolean) => void)[] = [];
  readonly #inAppListeners = new Map<InAppMessageEventName, ((event: unknown) => void)[]>();

  constructor(setup: Partial<FakePushSetup> = {}) {
    this.permission = setup.permission ?? false;
    this.canRequest = setup.canRequestPermission ?? true;
    this.loadError = setup.loadError;
    this.failures = { ...setup.failures };
  }

  #record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures[method];
    if (failure !== undefined) throw new Error(failure);
  }

  /** The names of the calls made, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The user answers the permission prompt. */
  changePermission(granted: boolean): void {
    this.permission = granted;
    for (const listener of [...this.#permissionListeners]) listener(granted);
  }

  /** An in-app message goes through one of its events. */
  showInAppMessage(event: InAppMessageEventName): void {
    for (const listener of [...(this.#inAppListeners.get(event) ?? [])]) listener({ message: { messageId: "test-message" } });
  }

  async load(): Promise<PushService> {
    this.#record("load");
    if (this.loadError !== undefined) throw new Error(this.loadError);
    return this;
  }

  setLogLevel(level: PushLogLevel): void {
    this.#record("setLogLevel", level);
  }

  async initialize(appId: string): Promise<void> {
    this.#record("initialize", appId);
  }

  addPermissionChangeListener(listener: (granted: boolean) => void): void {
    this.#record("addPermissionChangeListener");
    this.#permissionListeners.push(listener);
  }

  addInAppMessageListener(event: InAppMessageEventName, listener: (event: unknown) => void): void {
    this.#record("addInAppMessageListener", event);
    this.#inAppListeners.set(event, [...(this.#inAppListeners.get(event) ?? []), listener]);
  }

  async getPermission(): Promise<boolean> {
    this.#record("getPermission");
    return this.permission;
  }

  async canRequestPermission(): Promise<boolean> {
    this.#record("canRequestPermission");
    return this.canRequest;
  }

  async addTrigger(key: string, value: string): Promise<void> {
    this.#record("addTrigger", key, value);
  }

  async login(externalId: string): Promise<void> {
    this.#record("login", externalId);
  }

  async logout(): Promise<void> {
    this.#record("logout");
  }

  async addEmail(email: string): Promise<void> {
    this.#record("addEmail", email);
  }

  async removeEmail(email: string): Promise<void> {
    this.#record("removeEmail", email);
  }
}

export const pushPlatform: PushPlatform = registerFake("push", new FakePush(fakeSetup<FakePushSetup>("push")));
