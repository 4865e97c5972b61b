import { createHash, timingSafeEqual } from "node:crypto";

/**
 * The administrator check: the SHA-256 of the given password against the configured digest,
 * compared in constant time. No digest configured: no check at all (every request refused).
 */
export function adminPasswordVerifier(digestHex: string | undefined): ((password: string) => boolean) | undefined {
  if (!digestHex) return undefined;
  const expected = Buffer.from(digestHex, "hex");
  return (password) => {
    if (typeof password !== "string") return false;
    const actual = createHash("sha256").update(password, "utf8").digest();
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  };
}
