/**
 * Where the device keeps the user data and the queue: two JSON settings of the page's settings
 * registry, read anew on every use so a merged view is always a fresh copy.
 */
import type { QueuedRecord, UserData } from "./records";

/** The part of a JSON setting used here. */
export interface JsonValueSetting<T> {
  getValue(): T;
  setValue(value: T): Promise<unknown> | undefined;
}

export interface UserDataSettings {
  readonly mostRecentUserData: JsonValueSetting<Record<string, unknown>>;
  readonly gamesToSync: JsonValueSetting<unknown[]>;
}

interface SettingsHolder {
  settings?: Partial<UserDataSettings>;
}

const holder = globalThis as unknown as SettingsHolder;

function settings(): Partial<UserDataSettings> {
  return holder.settings ?? {};
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The last user document received, `{}` before any (or without a settings registry). */
export function readUserData(): UserData {
  const value = settings().mostRecentUserData?.getValue();
  return isPlainObject(value) ? (value as UserData) : {};
}

export function writeUserData(data: UserData): void {
  const setting = settings().mostRecentUserData;
  if (!setting) throw new Error("No settings registry to keep the user data in");
  void setting.setValue(data);
}

/** The queue, oldest first; entries that are not records are left out. */
export function readQueue(): QueuedRecord[] {
  const value = settings().gamesToSync?.getValue();
  return Array.isArray(value) ? (value.filter(isPlainObject) as QueuedRecord[]) : [];
}

export function writeQueue(queue: readonly QueuedRecord[]): void {
  const setting = settings().gamesToSync;
  if (!setting) throw new Error("No settings registry to keep the queued games in");
  void setting.setValue([...queue]);
}
