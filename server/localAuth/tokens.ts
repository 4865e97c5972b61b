/**
 * The tokens of the local account service. ID tokens are what the game server's local verifier
 * accepts (HS256 with LOCAL_AUTH_SECRET, issuer "quillmoor-local", audience "quillmoor", `sub` and
 * `exp`), with `email` and `auth_time`, valid one hour. Refresh tokens are random texts of which
 * only a digest is stored.
 */
import { createHash, randomBytes } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";
import { LOCAL_SECRET_MIN_LENGTH, LOCAL_TOKEN_AUDIENCE, LOCAL_TOKEN_ISSUER } from "../auth/localTokenVerifier";

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const MAX_TOKEN_LENGTH = 8192;

export interface IdTokenClaims {
  uid: string;
  email: string;
  /** When the user last entered the password, in seconds. */
  authTime: number;
}

export interface VerifiedIdToken extends IdTokenClaims {
  /** When the token was made, in seconds. */
  issuedAt: number;
}

export class TokenSigner {
  readonly #key: Uint8Array;

  constructor(secret: string) {
    if (typeof secret !== "string" || secret.length < LOCAL_SECRET_MIN_LENGTH) {
      throw new Error(`LOCAL_AUTH_SECRET must be at least ${LOCAL_SECRET_MIN_LENGTH} characters long`);
    }
    this.#key = new TextEncoder().encode(secret);
  }

  sign(claims: IdTokenClaims, nowSeconds: number): Promise<string> {
    return new SignJWT({ email: claims.email, auth_time: claims.authTime })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(claims.uid)
      .setIssuer(LOCAL_TOKEN_ISSUER)
      .setAudience(LOCAL_TOKEN_AUDIENCE)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.#key);
  }

  /** The claims of a token this service made and that has not expired; null for anything else. */
  async verify(token: unknown, nowSeconds: number): Promise<VerifiedIdToken | null> {
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) return null;
    try {
      const { payload } = await jwtVerify(token, this.#key, {
        algorithms: ["HS256"],
        issuer: LOCAL_TOKEN_ISSUER,
        audience: LOCAL_TOKEN_AUDIENCE,
        requiredClaims: ["sub", "exp", "iat"],
        currentDate: new Date(nowSeconds * 1000),
      });
      const { sub, email, auth_time: authTime, iat } = payload as Record<string, unknown>;
      if (typeof sub !== "string" || sub === "" || typeof email !== "string") return null;
      if (typeof authTime !== "number" || typeof iat !== "number") return null;
      return { uid: sub, email, authTime, issuedAt: iat };
    } catch {
      return null;
    }
  }
}

export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
}

/** What the account file keeps of a refresh token. */
export function refreshTokenDigest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const UID_LENGTH = 28;

/**
 * A new account id: 28 letters and digits, as the cloud service makes them. Guest ids have at most
 * 27, so no guest can take an account's id, and none begins with "bot", which names a bot.
 */
export function newUid(): string {
  for (;;) {
    let uid = "";
    while (uid.length < UID_LENGTH) {
      for (const byte of randomBytes(UID_LENGTH * 2)) {
        // 248 = 4 x 62: taking only bytes below it keeps every letter equally likely.
        if (byte < 248 && uid.length < UID_LENGTH) uid += UID_ALPHABET[byte % 62];
      }
    }
    if (!uid.startsWith("bot")) return uid;
  }
}
