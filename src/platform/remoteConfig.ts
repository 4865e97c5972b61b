/**
 * The cloud remote-configuration service of this page, in two forms:
 * - the phone app's plugin (`service()`), which the push start-up reads its flag from;
 * - on the web page, the cloud SDK's remote configuration (`startWeb`), started for the
 *   close-ads experiment with its defaults and read synchronously afterwards.
 *
 * Code imports `remoteConfigPlatform` from here. The web build gets the web implementation;
 * the test build replaces this module with `remoteConfig.fake` (see the platform fakes plugin).
 */
import { WebRemoteConfigPlatform } from "./remoteConfig.web";

/** Where a value came from: the fetched remote configuration, a default set in the app, or neither. */
export type RemoteValueSource = "remote" | "default" | "static";

export interface RemoteValue<T> {
  readonly value: T;
  readonly source: RemoteValueSource;
}

/** The phone app's remote-configuration plugin. */
export interface RemoteConfigService {
  setMinimumFetchInterval(options: { readonly minimumFetchIntervalInSeconds: number }): Promise<void>;
  fetchAndActivate(): Promise<void>;
  getBoolean(options: { readonly key: string }): Promise<RemoteValue<boolean>>;
  getString(options: { readonly key: string }): Promise<RemoteValue<string>>;
}

/** The web page's activated configuration: a fetched value, else the default, else false or "". */
export interface RemoteConfiguration {
  getBoolean(key: string): boolean;
  getString(key: string): string;
}

export type RemoteDefaults = Readonly<Record<string, string | number | boolean>>;

export interface WebRemoteConfigOptions {
  readonly minimumFetchIntervalMillis: number;
  /** Added to any defaults the configuration already has. */
  readonly defaults: RemoteDefaults;
}

export interface RemoteConfigPlatform {
  /** The phone app's plugin; undefined on the web page and in an app without it. */
  service(): RemoteConfigService | undefined;
  /**
   * Web page: takes the configuration of the page's cloud app, sets the fetch interval, adds
   * the defaults, fetches and activates. Resolves undefined where this browser offers no
   * remote configuration or the build has no cloud web configuration; rejects when a step fails.
   */
  startWeb(options: WebRemoteConfigOptions): Promise<RemoteConfiguration | undefined>;
}

export const remoteConfigPlatform: RemoteConfigPlatform = new WebRemoteConfigPlatform();
