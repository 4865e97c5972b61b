/**
 * The close-ads experiment: whether the in-game ad rail offers its "Close Ads" button. Two
 * remote-configuration keys decide it on the web page (fetched at most once a minute), and
 * a developer override forces the button hidden: the page query "forceHideCloseAdsButton"
 * with "1" or "true" turns it on for this and later visits (kept in local storage), "0" or
 * "false" turns it off again.
 */
import { remoteConfigPlatform, type RemoteConfigPlatform, type RemoteConfiguration } from "../platform/remoteConfig";
import { REMOTE_CONFIG_KEYS, type CloseAdsAnalyticsVariant, type CloseAdsVariant } from "./vocabulary";

export const CLOSE_ADS_OVERRIDE_KEY = "forceHideCloseAdsButton";
export const CLOSE_ADS_FETCH_INTERVAL_MS = 60_000;
export const CLOSE_ADS_DEFAULTS = {
  [REMOTE_CONFIG_KEYS.closeAdsActive]: false,
  [REMOTE_CONFIG_KEYS.closeAdsVariant]: "not_in_test",
} as const;

const HIGHLIGHT = "background: #1f3a93; color: #fff; font-weight: bold; padding: 2px 6px; border-radius: 3px";

export interface OverrideStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface CloseAdsOptions {
  /** The page's query text ("?a=1"); read at every check. */
  search?: () => string;
  storage?: () => OverrideStorage;
  log?: Pick<Console, "log" | "error">;
}

export class CloseAdsExperiment {
  readonly #search: () => string;
  readonly #storage: () => OverrideStorage;
  readonly #log: Pick<Console, "log" | "error">;
  #startup: Promise<RemoteConfiguration | undefined> | undefined;
  #overrideAnnounced = false;

  constructor(options: CloseAdsOptions = {}) {
    this.#search = options.search ?? (() => location.search);
    this.#storage = options.storage ?? (() => localStorage);
    this.#log = options.log ?? console;
  }

  /** Starts the web page's remote configuration for the two keys, once; never rejects. */
  init(remote: Pick<RemoteConfigPlatform, "startWeb"> = remoteConfigPlatform): Promise<void> {
    this.#startup ??= Promise.resolve()
      .then(() => remote.startWeb({ minimumFetchIntervalMillis: CLOSE_ADS_FETCH_INTERVAL_MS, defaults: CLOSE_ADS_DEFAULTS }))
      .catch((error: unknown) => {
        this.#log.error("Remote Config failed to start for the Close Ads button experiment:", error);
        return undefined;
      });
    return this.#startup.then(() => undefined);
  }

  /** The override after this page's query has been applied to the stored one. */
  #overrideOn(): boolean {
    try {
      const asked = new URLSearchParams(this.#search()).get(CLOSE_ADS_OVERRIDE_KEY);
      const storage = this.#storage();
      if (asked === "1" || asked === "true") storage.setItem(CLOSE_ADS_OVERRIDE_KEY, "1");
      else if (asked === "0" || asked === "false") storage.removeItem(CLOSE_ADS_OVERRIDE_KEY);
      const on = storage.getItem(CLOSE_ADS_OVERRIDE_KEY) === "1";
      if (on && !this.#overrideAnnounced) {
        this.#overrideAnnounced = true;
        this.#log.log(`%cClose Ads button dev override active%c Use ?${CLOSE_ADS_OVERRIDE_KEY}=0 to clear.`, HIGHLIGHT, "");
      }
      return on;
    } catch (error) {
      this.#log.error("Failed to read Close Ads button dev override", error);
      return false;
    }
  }

  /** The configuration once its start has ended; none before it has begun (the defaults then). */
  async #configuration(): Promise<RemoteConfiguration | undefined> {
    return this.#startup ? await this.#startup : undefined;
  }

  /** A key's value, or the default when it cannot be read. */
  #read<T>(configuration: RemoteConfiguration | undefined, read: (configuration: RemoteConfiguration) => T, fallback: T): T {
    if (!configuration) return fallback;
    try {
      return read(configuration);
    } catch (error) {
      this.#log.error("Remote Config value could not be read for the Close Ads button experiment:", error);
      return fallback;
    }
  }

  async isActive(): Promise<boolean> {
    if (this.#overrideOn()) return true;
    return this.#read(await this.#configuration(), (c) => c.getBoolean(REMOTE_CONFIG_KEYS.closeAdsActive), false);
  }

  /** "treatment" exactly when the configuration says so; the active flag is not looked at. */
  async getVariant(): Promise<CloseAdsVariant> {
    if (this.#overrideOn()) return "treatment";
    const variant = this.#read(await this.#configuration(), (c) => c.getString(REMOTE_CONFIG_KEYS.closeAdsVariant), "");
    return variant === "treatment" ? "treatment" : "control";
  }

  /** The variant while the experiment is active and names a known arm; else "not_in_test". */
  async getAnalyticsVariant(): Promise<CloseAdsAnalyticsVariant> {
    if (this.#overrideOn()) return "treatment";
    const configuration = await this.#configuration();
    const active = this.#read(configuration, (c) => c.getBoolean(REMOTE_CONFIG_KEYS.closeAdsActive), false);
    if (!active) return "not_in_test";
    const variant = this.#read(configuration, (c) => c.getString(REMOTE_CONFIG_KEYS.closeAdsVariant), "");
    return variant === "treatment" || variant === "control" ? variant : "not_in_test";
  }
}

/** The page's experiment. */
export const closeAdsExperiment = new CloseAdsExperiment();

export const initCloseAdsExperiment = (remote?: Pick<RemoteConfigPlatform, "startWeb">): Promise<void> => closeAdsExperiment.init(remote);
export const isCloseAdsExperimentActive = (): Promise<boolean> => closeAdsExperiment.isActive();
export const getCloseAdsVariant = (): Promise<CloseAdsVariant> => closeAdsExperiment.getVariant();
export const getCloseAdsAnalyticsVariant = (): Promise<CloseAdsAnalyticsVariant> => closeAdsExperiment.getAnalyticsVariant();
