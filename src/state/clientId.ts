/**
 * The guest identity of this device: "user" and a random base-36 number, kept in local
 * storage under "clientId", with the secret that holds the id on the server ("guestSecret",
 * 32 random bytes as hexadecimal digits): the server binds the id to the first secret it is
 * given, so nobody who merely knows the id (every room view shows it) can act under it.
 *
 * A `clientId` parameter in the page's fragment ("#clientId=...") stands in for the stored id
 * on that page only (handy for playing two seats in two tabs); it is never stored. Its secret
 * is made for the tab: kept in session storage, so a reload of the tab keeps the seat, while
 * another tab or device that opens the same address cannot take it.
 */
export const CLIENT_ID_STORAGE_KEY = "clientId";
export const GUEST_SECRET_STORAGE_KEY = "guestSecret";
/** Session-storage key of the secret of an id given in the fragment: this prefix and the id. */
export const FRAGMENT_SECRET_PREFIX = "guestSecret:";

/** The part of local storage the guest id needs. */
export interface ClientIdStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface GuestIdEnvironment {
  /** Default: the page's local storage, or a memory stand-in where there is none. */
  storage?: ClientIdStorage | null;
  /** Where the secret of a fragment id is kept; default the page's session storage. */
  sessionStorage?: ClientIdStorage | null;
  /** The page's fragment with or without its "#"; default the page address's fragment. */
  fragment?: string;
}

interface ClientIdHolder {
  clientId?: string;
}

const holder = globalThis as unknown as ClientIdHolder;

let current: string | undefined;
let currentSecret: string | undefined;
/** True while the id came from the page's fragment. */
let fromFragment = false;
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

const SECRET_PATTERN = /^[0-9a-f]{64}$/;

/** A new guest secret: 32 bytes from the platform's cryptographic source, as 64 hexadecimal digits. */
export function createGuestSecret(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function pageStorage(): ClientIdStorage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage refused by the browser (privacy settings, sandboxed frame).
    return null;
  }
}

function pageSessionStorage(): ClientIdStorage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

function pageFragment(): string {
  return typeof location === "undefined" ? "" : location.hash;
}

function readStored(from: ClientIdStorage | null, key = CLIENT_ID_STORAGE_KEY): string | null {
  try {
    return from?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStored(to: ClientIdStorage | null, id: string, key = CLIENT_ID_STORAGE_KEY): void {
  try {
    to?.setItem(key, id);
  } catch {
    // Full or refused storage: the id still holds for this page.
  }
}

/** The stored secret under the key, or a new one stored there. */
function secretIn(from: ClientIdStorage | null, key: string, fresh: boolean): string {
  const stored = fresh ? null : readStored(from, key);
  if (stored && SECRET_PATTERN.test(stored)) return stored;
  const made = createGuestSecret();
  writeStored(from, made, key);
  return made;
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
  const made = !id;
  if (!id) id = createNewClientId();
  writeStored(storage, id);
  // A stored id from before secrets existed gets its secret now; a new id always a new one.
  const storedSecret = secretIn(storage, GUEST_SECRET_STORAGE_KEY, made);
  const override = fragmentClientId(environment.fragment ?? pageFragment());
  fromFragment = override !== undefined;
  if (override !== undefined) {
    const session = environment.sessionStorage === undefined ? pageSessionStorage() : environment.sessionStorage;
    currentSecret = secretIn(session, FRAGMENT_SECRET_PREFIX + override, false);
  } else {
    currentSecret = storedSecret;
  }
  current = override ?? id;
  holder.clientId = current;
  return current;
}

/** The guest id this page acts under. */
export function getClientId(): string {
  return current ?? initGuestClientId();
}

/** The secret sent with the guest id in every authentication. */
export function getGuestSecret(): string {
  if (current === undefined) initGuestClientId();
  return currentSecret as string;
}

/** True while the page acts under an id from its fragment rather than the device's own. */
export function isFragmentClientId(): boolean {
  if (current === undefined) initGuestClientId();
  return fromFragment;
}

/** Makes `id` the guest id of this page and of the device; a new id comes with a new secret. */
export function setClientId(id: string): void {
  if (id !== current || currentSecret === undefined) {
    currentSecret = createGuestSecret();
    writeStored(storage, currentSecret, GUEST_SECRET_STORAGE_KEY);
  }
  current = id;
  fromFragment = false;
  holder.clientId = id;
  writeStored(storage, id);
}
