/**
 * Password hashes of the local account service: scrypt with a random salt per password. The
 * cost travels with each hash, so a later change of the cost still verifies older hashes.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

/** 2^15 x 8 blocks: 32 MiB and about 90 ms per hash on a current server core (see the bench). */
export const SCRYPT_COST = { N: 32768, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

export const MIN_PASSWORD_LENGTH = 6;
/** Longer texts are refused before hashing, so a request cannot make the hash work on megabytes. */
export const MAX_PASSWORD_LENGTH = 1024;

export interface PasswordHash {
  readonly algorithm: "scrypt";
  readonly N: number;
  readonly r: number;
  readonly p: number;
  /** Base64. */
  readonly salt: string;
  /** Base64. */
  readonly hash: string;
}

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  // Room for the work buffer (128 x N x r bytes) and a little more.
  const options: ScryptOptions = { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string, cost: ScryptCost = SCRYPT_COST): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, cost, KEY_LENGTH);
  return { algorithm: "scrypt", N: cost.N, r: cost.r, p: cost.p, salt: salt.toString("base64"), hash: key.toString("base64") };
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  if (typeof value !== "object" || value === null) return false;
  const hash = value as Record<string, unknown>;
  return (
    hash.algorithm === "scrypt" &&
    [hash.N, hash.r, hash.p].every((n) => typeof n === "number" && Number.isInteger(n) && n > 0) &&
    typeof hash.salt === "string" &&
    typeof hash.hash === "string"
  );
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "base64");
  if (expected.length === 0) return false;
  const key = await derive(password, Buffer.from(stored.salt, "base64"), stored, expected.length);
  return timingSafeEqual(key, expected);
}

/** A sign-in to an address without an account costs what a real check costs, so its answer comes as late. */
let dummyHash: Promise<PasswordHash> | undefined;
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword("no account has this password");
  await verifyPassword(password, await dummyHash);
  return false;
}
