/**
 * The game model runs on the page, in the in-page server, in the game server and in
 * the analysis worker. Only the page has a settings registry; the model reads the two
 * values it cares about through this accessor, which the client installs at start-up.
 */

/** The part of a persisted setting the model reads. */
export interface SettingValue<T> {
  readonly value: T;
}

/** The entries of the client's settings registry that the game model reads. */
export interface ClientSettingsRegistry {
  readonly autoSortTiles?: SettingValue<boolean>;
  readonly locale?: SettingValue<string>;
}

let registry: ClientSettingsRegistry | null = null;

/** Called by the client once its settings registry exists; `null` removes it again. */
export function installClientSettings(settings: ClientSettingsRegistry | null): void {
  registry = settings;
}

/** True only where a registry is installed and its `autoSortTiles` reads true. */
export function getAutoSortTiles(): boolean {
  return registry?.autoSortTiles?.value === true;
}

/** The stored interface language, or undefined where there is no registry. */
export function getLocaleSetting(): string | undefined {
  return registry?.locale?.value;
}

/** Whether a client settings registry is installed (false on servers and in workers). */
export function hasClientSettings(): boolean {
  return registry !== null;
}
