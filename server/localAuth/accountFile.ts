/**
 * The accounts of the local account service: one JSON file in DATA_DIR. Every change is a
 * read-change-write under a lock file, written to a temporary file that is flushed and renamed
 * over the old one, so the server and the operator's `npm run local-auth` never lose each
 * other's changes and a crash never leaves a torn file.
 */
import { mkdir, open, readFile, stat, unlink } from "node:fs/promises";
import { join } from "node:path";
import { writeFileAtomically } from "../files/atomicFile";
import { parseJsonFile } from "../files/jsonFile";
import { isPasswordHash, type PasswordHash } from "./passwords";

export const ACCOUNTS_FILE_NAME = "local-accounts.json";
const FORMAT_VERSION = 1;
/** A lock older than this was left by a process that died while holding it. */
const STALE_LOCK_MS = 10_000;
const LOCK_WAIT_MS = 5_000;
const LOCK_RETRY_MS = 15;

export interface StoredSession {
  /** SHA-256 of the refresh token, hexadecimal. */
  digest: string;
  /** When the password was entered for this session, in seconds. */
  authTime: number;
  createdAt: number;
  lastUsedAt: number;
}

export interface StoredAccount {
  uid: string;
  /** Trimmed and lower-cased. */
  email: string;
  /** Absent: the account has no password (it cannot sign in until the operator sets one). */
  password?: PasswordHash;
  createdAt: number;
  /** ID tokens from a sign-in before this time (ms) may not change the account. */
  passwordChangedAt: number;
  /** Newest first. */
  sessions: StoredSession[];
  /** The last password reset asked for, waiting for the operator. */
  resetRequestedAt?: number;
}

export interface AccountsSnapshot {
  readonly accounts: readonly StoredAccount[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isSession(value: unknown): value is StoredSession {
  return (
    isRecord(value) &&
    typeof value.digest === "string" &&
    typeof value.authTime === "number" &&
    typeof value.createdAt === "number" &&
    typeof value.lastUsedAt === "number"
  );
}

function isAccount(value: unknown): value is StoredAccount {
  return (
    isRecord(value) &&
    typeof value.uid === "string" &&
    typeof value.email === "string" &&
    (value.password === undefined || isPasswordHash(value.password)) &&
    typeof value.createdAt === "number" &&
    typeof value.passwordChangedAt === "number" &&
    Array.isArray(value.sessions) &&
    value.sessions.every(isSession)
  );
}

function parse(text: string, path: string): StoredAccount[] {
  const data = parseJsonFile(text, path, "account");
  if (!isRecord(data) || data.version !== FORMAT_VERSION || !Array.isArray(data.accounts) || !data.accounts.every(isAccount)) {
    throw new Error(`The account file ${path} is not a version ${FORMAT_VERSION} account file; it was left untouched.`);
  }
  return data.accounts as StoredAccount[];
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class AccountFile {
  readonly path: string;
  readonly #dir: string;
  readonly #lockPath: string;
  /** Changes of this process, one after another. */
  #queue: Promise<unknown> = Promise.resolve();
  #cached: { accounts: StoredAccount[]; mtimeMs: number; size: number } | undefined;

  constructor(dataDir: string, fileName = ACCOUNTS_FILE_NAME) {
    this.#dir = dataDir;
    this.path = join(dataDir, fileName);
    this.#lockPath = `${this.path}.lock`;
  }

  /** Reads the file now: a file that cannot be read stops the start rather than being overwritten. */
  async open(): Promise<this> {
    await this.#load();
    return this;
  }

  /** The accounts as the file holds them now (read again only when the file changed). */
  async read(): Promise<readonly StoredAccount[]> {
    return this.#load();
  }

  /**
   * Runs `change` on a fresh copy of the accounts, under the lock, and writes the result unless
   * `change` says nothing changed (by returning `{ write: false }`). Resolves to its value.
   */
  update<T>(change: (accounts: StoredAccount[]) => { value: T; write?: boolean }): Promise<T> {
    const run = this.#queue.then(() => this.#withLock(async () => {
      const accounts = structuredClone(await this.#load());
      const { value, write = true } = change(accounts);
      if (write) await this.#write(accounts);
      return value;
    }));
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #load(): Promise<StoredAccount[]> {
    let info: { mtimeMs: number; size: number };
    try {
      info = await stat(this.path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      this.#cached = { accounts: [], mtimeMs: -1, size: -1 };
      return this.#cached.accounts;
    }
    const cached = this.#cached;
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.accounts;
    const accounts = parse(await readFile(this.path, "utf8"), this.path);
    this.#cached = { accounts, mtimeMs: info.mtimeMs, size: info.size };
    return accounts;
  }

  async #write(accounts: StoredAccount[]): Promise<void> {
    await writeFileAtomically(this.path, JSON.stringify({ version: FORMAT_VERSION, accounts }));
    // The next read takes the new file from the disk, with its own time stamp.
    this.#cached = undefined;
  }

  async #withLock<T>(work: () => Promise<T>): Promise<T> {
    await mkdir(this.#dir, { recursive: true });
    const deadline = Date.now() + LOCK_WAIT_MS;
    for (;;) {
      try {
        const handle = await open(this.#lockPath, "wx", 0o600);
        await handle.close();
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
        const age = await stat(this.#lockPath).then((info) => Date.now() - info.mtimeMs, () => 0);
        if (age > STALE_LOCK_MS) await unlink(this.#lockPath).catch(() => undefined);
        else if (Date.now() > deadline) throw new Error(`The account file is locked by another process (${this.#lockPath})`);
        else await sleep(LOCK_RETRY_MS);
      }
    }
    try {
      return await work();
    } finally {
      await unlink(this.#lockPath).catch(() => undefined);
    }
  }
}

/** The one form of an address that accounts are found by. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
