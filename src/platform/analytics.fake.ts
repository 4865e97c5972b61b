/**
 * A recording analytics service for tests; the same object is the platform and the service.
 * Setup (`__qlmTest.setup.analytics`): `unavailable` (no service at all, as on a web page
 * built without the cloud configuration), `installationToken`, and `failures`: by operation
 * name, the message that operation rejects with. Every call is recorded in `calls`.
 */
import type { AnalyticsEventCall, AnalyticsPlatform, AnalyticsScreen, AnalyticsService } from "./analytics";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakeAnalyticsSetup {
  unavailable: boolean;
  installationToken: string;
  failures: Record<string, string>;
}

export interface RecordedAnalyticsCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export class FakeAnalytics implements AnalyticsPlatform, AnalyticsService {
  unavailable: boolean;
  installationToken: string;
  failures: Record<string, string>;
  readonly calls: RecordedAnalyticsCall[] = [];

  constructor(setup: Partial<FakeAnalyticsSetup> = {}) {
    this.unavailable = setup.unavailable ?? false;
    this.installationToken = setup.installationToken ?? "installation-token-for-tests";
    this.failures = { ...setup.failures };
  }

  async #record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    const failure = this.failures[method];
    if (failure !== undefined) throw new Error(failure);
  }

  /** The events logged, in order. */
  get events(): AnalyticsEventCall[] {
    return this.calls.filter((call) => call.method === "logEvent").map((call) => call.args[0] as AnalyticsEventCall);
  }

  /** The screen names set, in order. */
  get screens(): string[] {
    return this.calls.filter((call) => call.method === "setCurrentScreen").map((call) => (call.args[0] as AnalyticsScreen).screenName);
  }

  /** Each user property's latest value. */
  get userProperties(): Record<string, string> {
    const properties: Record<string, string> = {};
    for (const call of this.calls) {
      if (call.method !== "setUserProperty") continue;
      const { key, value } = call.args[0] as { key: string; value: string };
      properties[key] = value;
    }
    return properties;
  }

  service(): AnalyticsService | undefined {
    return this.unavailable ? undefined : this;
  }

  async installationAuthToken(): Promise<string> {
    await this.#record("installationAuthToken");
    return this.installationToken;
  }

  logEvent(event: AnalyticsEventCall): Promise<void> {
    return this.#record("logEvent", event);
  }

  setCurrentScreen(screen: AnalyticsScreen): Promise<void> {
    return this.#record("setCurrentScreen", screen);
  }

  setUserProperty(property: { readonly key: string; readonly value: string }): Promise<void> {
    return this.#record("setUserProperty", property);
  }

  setUserId(options: { readonly userId: string }): Promise<void> {
    return this.#record("setUserId", options);
  }

  setEnabled(options: { readonly enabled: boolean }): Promise<void> {
    return this.#record("setEnabled", options);
  }
}

export const analyticsPlatform: AnalyticsPlatform = registerFake("analytics", new FakeAnalytics(fakeSetup<FakeAnalyticsSetup>("analytics")));
