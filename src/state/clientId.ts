/**
 * The guest identity of this device: "user" and a random base-36 number, kept in local
 * storage under "clientId". A `clientId` parameter in the page's fragment ("#clientId=...")
 * stands in for the stored id on that page only (handy for playing two seats in two tabs);
 * it is never stored.
 */
export const CLIENT_ID_STORAGE_KEY = "clientId";

/** The part of local storage the guest id needs. */
export interface ClientIdStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface GuestIdEnvironment {
  /** Default: the page's local storage, or a memory stand-in where there is none. */
  storage?: ClientIdStorage | null;
  /** The page's fragment with or without its "#"; default the page address's fragment. */
  fragment?: string;
}

interface ClientIdHolder {
  clientId?: string;
}

const holder = globalThis as unknown as ClientIdHolder;

let current: string | undefined;
let storage: ClientIdStorage | null = null;

/** Lowest and highest number of the id: 10 or 11 base-36 digits, so "user" + digits stays under 28 characters. */
const LOWEST = 36 ** 9;
const RANGE = 2 ** 53 - LOWEST;

function randomUint53(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return (words[0] & 0x1fffff) * 2 ** 32 + words[1];
}

/** A new guest id; random digits from the platform's cryptographic source, not guessable from the time. */
export function createNewClientId(): string {
  return "user" + (LOWEST + (randomUint53() % RANGE)).toString(36);
}

function pageStorage(): ClientIdStorage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage refused by the browser (privacy settings, sandboxed frame).
    return null;
  }
}

function pageFragment(): string {
  return typeof location === "undefined" ? "" : location.hash;
}

function readStored(from: ClientIdStorage | null): string | null {
  try {
    return from?.getItem(CLIENT_ID_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function writeStored(to: ClientIdStorage | null, id: string): void {
  try {
    to?.setItem(CLIENT_ID_STORAGE_KEY, id);
  } catch {
    // Full or refused storage: the id still holds for this page.
  }
}

/** The `clientId` parameter of a fragment ("#a=1&clientId=x"), if any. */
export function fragmentClientId(fragment: string): string | undefined {
  const text = fragment.startsWith("#") ? fragment.slice(1) : fragment;
  const value = new URLSearchParams(text).get("clientId");
  return value ? value : undefined;
}

/**
 * Reads (or makes and stores) the guest id and sets the global `clientId`. Runs once when the
 * state manager's code loads; tests call it again with their own storage and fragment.
 */
export function initGuestClientId(environment: GuestIdEnvironment = {}): string {
  storage = environment.storage === undefined ? pageStorage() : environment.storage;
  let id = readStored(storage);
  if (!id) id = createNewClientId();
  writeStored(storage, id);
  const override = fragmentClientId(environment.fragment ?? pageFragment());
  current = override ?? id;
  holder.clientId = current;
  return current;
}

/** The guest id this page acts under. */
export function getClientId(): string {
  return current ?? initGuestClientId();
}

/** Makes `id` the guest id of this page and of the device. */
export function setClientId(id: string): void {
  current = id;
  holder.clientId = id;
  writeStored(storage, id);
}
