import { SignJWT, jwtVerify } from "jose";
import type { TokenVerifier, VerifiedToken } from "../../lib/store/tokenVerifier";

export const LOCAL_TOKEN_ISSUER = "quillmoor-local";
export const LOCAL_TOKEN_AUDIENCE = "quillmoor";
export const LOCAL_SECRET_MIN_LENGTH = 32;
/** Longer texts are refused before any parsing. */
const MAX_TOKEN_LENGTH = 8192;

function keyOf(secret: string): Uint8Array {
  if (typeof secret !== "string" || secret.length < LOCAL_SECRET_MIN_LENGTH) {
    throw new Error(`LOCAL_AUTH_SECRET must be at least ${LOCAL_SECRET_MIN_LENGTH} characters long`);
  }
  return new TextEncoder().encode(secret);
}

/**
 * Development and test sign-in: HS256 JWTs signed with LOCAL_AUTH_SECRET, with `sub` (the uid) and
 * `exp` required, `exp` in the future, issuer "quillmoor-local" and audience "quillmoor". Any other
 * algorithm ("none" included) and any missing or wrong claim is refused. Rejections carry only the
 * kind of failure, never the token.
 */
export function createLocalTokenVerifier(secret: string): TokenVerifier {
  const key = keyOf(secret);
  return {
    mode: "local",
    verifyIdToken: async (token: string): Promise<VerifiedToken> => {
      if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) throw new Error("Invalid token: malformed");
      let payload: Record<string, unknown>;
      try {
        ({ payload } = await jwtVerify(token, key, {
          algorithms: ["HS256"],
          issuer: LOCAL_TOKEN_ISSUER,
          audience: LOCAL_TOKEN_AUDIENCE,
          requiredClaims: ["sub", "exp"],
        }));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        throw new Error(`Invalid token: ${typeof code === "string" ? code : "malformed"}`);
      }
      if (typeof payload.sub !== "string" || payload.sub === "") throw new Error("Invalid token: no subject");
      const verified: VerifiedToken = { uid: payload.sub };
      if (typeof payload.email === "string") verified.email = payload.email;
      if (typeof payload.name === "string") verified.name = payload.name;
      return verified;
    },
  };
}

export interface LocalTokenClaims {
  uid: string;
  email?: string;
  name?: string;
  /** Lifetime in seconds; one hour by default. */
  expiresInSeconds?: number;
}

/** Signs a local token for tests and tools (the local account service issues its own, with `auth_time`). */
export async function signLocalToken(secret: string, claims: LocalTokenClaims): Promise<string> {
  const extra: Record<string, string> = {};
  if (claims.email !== undefined) extra.email = claims.email;
  if (claims.name !== undefined) extra.name = claims.name;
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(extra)
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(claims.uid)
    .setIssuer(LOCAL_TOKEN_ISSUER)
    .setAudience(LOCAL_TOKEN_AUDIENCE)
    .setIssuedAt(now)
    .setExpirationTime(now + (claims.expiresInSeconds ?? 3600))
    .sign(keyOf(secret));
}
