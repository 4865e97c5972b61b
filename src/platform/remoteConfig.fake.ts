/**
 * A static remote configuration for tests, the same in the phone's and the web page's form.
 * Setup (`__qlmTest.setup.remoteConfig`):
 * - `values`: the fetched configuration by key (absent keys read as their default, else
 *   false or "");
 * - `sources`: where a fetched key's value says it came from (default "remote");
 * - `fetchError`: fetching fails with this message;
 * - `webUnavailable`: the web page's browser offers no remote configuration;
 * - `noPlugin`: the app has no remote-configuration plugin.
 * Every call is recorded in `calls`.
 */
import type {
  RemoteConfigPlatform,
  RemoteConfigService,
  RemoteConfiguration,
  RemoteDefaults,
  RemoteValue,
  RemoteValueSource,
  WebRemoteConfigOptions,
} from "./remoteConfig";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakeRemoteConfigSetup {
  values: Record<string, boolean | string>;
  sources: Record<string, RemoteValueSource>;
  fetchError: string;
  webUnavailable: boolean;
  noPlugin: boolean;
}

const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

function asBoolean(value: string | number | boolean | undefined): boolean {
  return typeof value === "boolean" ? value : TRUE_TEXTS.has(String(value ?? "").toLowerCase());
}

export class FakeRemoteConfig implements RemoteConfigPlatform, RemoteConfigService {
  values: Record<string, boolean | string>;
  sources: Record<string, RemoteValueSource>;
  fetchError: string | undefined;
  webUnavailable: boolean;
  noPlugin: boolean;
  readonly calls: { method: string; args: unknown[] }[] = [];
  #defaults: RemoteDefaults = {};

  constructor(setup: Partial<FakeRemoteConfigSetup> = {}) {
    this.values = { ...setup.values };
    this.sources = { ...setup.sources };
    this.fetchError = setup.fetchError;
    this.webUnavailable = setup.webUnavailable ?? false;
    this.noPlugin = setup.noPlugin ?? false;
  }

  #record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  #fetch(): void {
    if (this.fetchError !== undefined) throw new Error(this.fetchError);
  }

  #read(key: string): { value: string | number | boolean | undefined; source: RemoteValueSource } {
    if (key in this.values) return { value: this.values[key], source: this.sources[key] ?? "remote" };
    if (key in this.#defaults) return { value: this.#defaults[key], source: "default" };
    return { value: undefined, source: "static" };
  }

  service(): RemoteConfigService | undefined {
    return this.noPlugin ? undefined : this;
  }

  async startWeb(options: WebRemoteConfigOptions): Promise<RemoteConfiguration | undefined> {
    this.#record("startWeb", options);
    if (this.webUnavailable) return undefined;
    this.#defaults = { ...this.#defaults, ...options.defaults };
    this.#fetch();
    return {
      getBoolean: (key) => asBoolean(this.#read(key).value),
      getString: (key) => String(this.#read(key).value ?? ""),
    };
  }

  async setMinimumFetchInterval(options: { readonly minimumFetchIntervalInSeconds: number }): Promise<void> {
    this.#record("setMinimumFetchInterval", options);
  }

  async fetchAndActivate(): Promise<void> {
    this.#record("fetchAndActivate");
    this.#fetch();
  }

  async getBoolean({ key }: { readonly key: string }): Promise<RemoteValue<boolean>> {
    this.#record("getBoolean", key);
    const { value, source } = this.#read(key);
    return { value: asBoolean(value), source };
  }

  async getString({ key }: { readonly key: string }): Promise<RemoteValue<string>> {
    this.#record("getString", key);
    const { value, source } = this.#read(key);
    return { value: String(value ?? ""), source };
  }
}

export const remoteConfigPlatform: RemoteConfigPlatform = registerFake(
  "remoteConfig",
  new FakeRemoteConfig(fakeSetup<FakeRemoteConfigSetup>("remoteConfig")),
);
