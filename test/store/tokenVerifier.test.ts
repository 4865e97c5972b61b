/*
 * Checks how a token verifier is picked from the environment and which ID tokens it lets through.
 * The first block runs locally signed tokens, good and bad, against the HS256 verifier. The second
 * finds service-account credentials through a fake file system and then follows them into
 * loadTokenVerifier, whose mode comes out as offline, local or firebase. Throughout, an error may
 * name the variable at fault but must not repeat the token or key text it was given.
 */
import { generateKeyPairSync } from "node:crypto";
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { OFFLINE_TOKEN_ERROR } from "../../lib/store/tokenVerifier";
import { MISSING_CREDENTIALS_MESSAGE, OFFLINE_MODE_WARNING, loadFirebaseCredentials, type CredentialFiles } from "../../server/auth/firebaseCredentials";
import { createFirebaseTokenVerifier } from "../../server/auth/firebaseTokenVerifier";
import { LOCAL_TOKEN_AUDIENCE, LOCAL_TOKEN_ISSUER, createLocalTokenVerifier, signLocalToken } from "../../server/auth/localTokenVerifier";
import { loadTokenVerifier } from "../../server/auth/loadTokenVerifier";

/**
 * 40 characters, above the minimum of 32 that createLocalTokenVerifier enforces. The value is
 * shared by the verifier and by sign(), so a token fails only for the reason its row gives.
 */
const SECRET = "a-local-development-secret-of-40-chars!!";
const key = new TextEncoder().encode(SECRET);
const now = (): number => Math.floor(Date.now() / 1000);
const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A token with the given claims, signed HS256 with the secret unless told otherwise. */
function sign(claims: Record<string, unknown>, options: { alg?: string; secret?: Uint8Array } = {}): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: options.alg ?? "HS256" }).sign(options.secret ?? key);
}
/**
 * The expiry is fixed once at module load, 600 seconds ahead. The rows below spread this object
 * and change one claim, which leaves the other claims valid.
 */
const good = { sub: "uid-1", iss: LOCAL_TOKEN_ISSUER, aud: LOCAL_TOKEN_AUDIENCE, exp: now() + 600 };

describe("local token verifier", () => {
  const verifier = createLocalTokenVerifier(SECRET);

  it("accepts a signed token and gives its uid, e-mail and name", async () => {
    const token = await signLocalToken(SECRET, { uid: "player-7", email: "p7@example.test", name: "Pat" });
    expect(await verifier.verifyIdToken(token)).toEqual({ uid: "player-7", email: "p7@example.test", name: "Pat" });
    // toEqual ignores properties that are undefined, so this holds whether missing e-mail and name
    // claims are left out or set to undefined.
    expect(await verifier.verifyIdToken(await sign(good))).toEqual({ uid: "uid-1" });
  });

  it.each<[string, () => Promise<string> | string]>([
    ["expired", () => sign({ ...good, exp: now() - 60 })],
    ["without exp", () => sign({ sub: "u", iss: LOCAL_TOKEN_ISSUER, aud: LOCAL_TOKEN_AUDIENCE })],
    ["without sub", () => sign({ iss: LOCAL_TOKEN_ISSUER, aud: LOCAL_TOKEN_AUDIENCE, exp: now() + 600 })],
    ["with an empty sub", () => sign({ ...good, sub: "" })],
    ["from another issuer", () => sign({ ...good, iss: "someone-else" })],
    ["for another audience", () => sign({ ...good, aud: "other-app" })],
    ["signed with another secret", () => sign(good, { secret: new TextEncoder().encode("x".repeat(40)) })],
    ["signed HS512", () => sign(good, { alg: "HS512" })],
    ['with "alg": "none"', () => `${b64({ alg: "none", typ: "JWT" })}.${b64(good)}.`],
    ["with a changed payload", async () => {
      // Keeps the header and signature of a valid token and swaps the payload between them, so the
      // signature no longer covers what the token says.
      const [header, , signature] = (await sign(good)).split(".");
      return `${header}.${b64({ ...good, sub: "admin" })}.${signature}`;
    }],
    ["that is not a JWT", () => "not-a-token"],
    ["that is empty", () => ""],
    ["that is huge", () => "a".repeat(100000)],
  ])("refuses a token %s, without quoting it", async (_name, make) => {
    const token = await make();
    // A token that is accepted turns into null here, and null fails the instanceof check. Without
    // this mapping a wrongly accepted token would leave no error to look at.
    const failure = await verifier.verifyIdToken(token).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    // Every string contains the empty string, so the empty token has to skip this check. For
    // "not-a-token" the slice is the whole token; for the long ones its first 20 characters are
    // enough.
    if (token.length > 8) expect(failure?.message).not.toContain(token.slice(0, 20));
  });

  it("refuses a secret shorter than 32 characters, naming the variable", () => {
    expect(() => createLocalTokenVerifier("short")).toThrow(/LOCAL_AUTH_SECRET/);
  });
});

/**
 * The RSA key is generated on each run, because the cloud verifier test needs a private key that
 * really parses.
 */
const serviceAccount = {
  type: "service_account",
  project_id: "quillmoor-test",
  client_email: "verifier@quillmoor-test.iam.gserviceaccount.com",
  private_key: generateKeyPairSync("rsa", { modulusLength: 2048, privateKeyEncoding: { type: "pkcs8", format: "pem" }, publicKeyEncoding: { type: "spki", format: "pem" } }).privateKey,
};
const accountText = JSON.stringify(serviceAccount);
const noFiles: CredentialFiles = { exists: () => false, read: () => "" };
/**
 * Only `exists` looks at the path; `read` returns the same text for any path. A row therefore
 * proves its path through the exists check.
 */
const oneFile = (path: string, text: string): CredentialFiles => ({ exists: (p) => p === path, read: () => text });

describe("cloud credentials", () => {
  it.each<[string, Record<string, string>, CredentialFiles, string]>([
    ["the JSON variable first", { FIREBASE_SERVICE_ACCOUNT_JSON: accountText, FIREBASE_SERVICE_ACCOUNT_JSON_BASE64: "e30=" }, noFiles, "FIREBASE_SERVICE_ACCOUNT_JSON"],
    ["then the Base64 variable", { FIREBASE_SERVICE_ACCOUNT_JSON_BASE64: Buffer.from(accountText).toString("base64") }, oneFile("/srv/key.json", "{}"), "FIREBASE_SERVICE_ACCOUNT_JSON_BASE64"],
    ["then the key file", { FIREBASE_SERVICE_ACCOUNT_PATH: "/srv/key.json" }, oneFile("/srv/key.json", accountText), "FIREBASE_SERVICE_ACCOUNT_PATH"],
    ["then the default key file", {}, oneFile("/srv/app/config/firebase-service-account.json", accountText), "FIREBASE_SERVICE_ACCOUNT_PATH"],
  ])("takes %s", (_name, env, files, source) => {
    // The last row depends on `cwd`: its key file lies under /srv/app/config. The source is still
    // reported as FIREBASE_SERVICE_ACCOUNT_PATH, although that variable is not set there.
    const found = loadFirebaseCredentials(env, { files, cwd: "/srv/app" });
    expect(found?.source).toBe(source);
    expect(found?.serviceAccount.project_id).toBe("quillmoor-test");
  });

  it.each<[string, Record<string, string>, CredentialFiles]>([
    ["JSON", { FIREBASE_SERVICE_ACCOUNT_JSON: '{"private_key": "-----BEGIN secret-material' }, noFiles],
    ["JSON_BASE64", { FIREBASE_SERVICE_ACCOUNT_JSON_BASE64: Buffer.from("secret-material, not json").toString("base64") }, noFiles],
    ["PATH", { FIREBASE_SERVICE_ACCOUNT_PATH: "/k.json" }, oneFile("/k.json", "secret-material")],
    ["JSON", { FIREBASE_SERVICE_ACCOUNT_JSON: '"secret-material"' }, noFiles],
  ])("stops on malformed FIREBASE_SERVICE_ACCOUNT_%s, naming only the variable", (variable, env, files) => {
    // If nothing is thrown the message stays empty, and the toContain check below fails.
    let message = "";
    try {
      loadFirebaseCredentials(env, { files });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`FIREBASE_SERVICE_ACCOUNT_${variable}`);
    // Errors from JSON.parse can quote part of their input, so passing one on unchanged could put
    // key material into a log.
    expect(message).not.toContain("secret-material");
  });

  it("starts offline with a warning when missing credentials are suppressed, and stops otherwise", async () => {
    const warnings: string[] = [];
    const logger = { warn: (...parts: unknown[]) => void warnings.push(parts.join(" ")) };
    expect(loadFirebaseCredentials({ SUPPRESS_MISSING_FIREBASE_CREDS: "1" }, { files: noFiles, logger })).toBeNull();
    expect(warnings).toEqual([OFFLINE_MODE_WARNING]);
    expect(() => loadFirebaseCredentials({}, { files: noFiles })).toThrow(MISSING_CREDENTIALS_MESSAGE);

    // The same outcome through loadTokenVerifier, this time asked for by option instead of by the
    // environment variable.
    const offline = await loadTokenVerifier({}, { files: noFiles, suppressMissingCredentials: true, logger });
    expect(offline.mode).toBe("offline");
    // Offline mode lets the server start, but it still refuses a token instead of accepting it
    // unchecked.
    await expect(offline.verifyIdToken("anything")).rejects.toThrow(OFFLINE_TOKEN_ERROR);
    await expect(loadTokenVerifier({}, { files: noFiles })).rejects.toThrow(MISSING_CREDENTIALS_MESSAGE);
  });

  it("uses the local verifier when LOCAL_AUTH_SECRET is set, without cloud credentials", async () => {
    // With no files and no Firebase variables, a search for cloud credentials would reject as in
    // the test above, so success shows that the local secret is enough.
    const verifier = await loadTokenVerifier({ LOCAL_AUTH_SECRET: SECRET }, { files: noFiles });
    expect(verifier.mode).toBe("local");
    expect((await verifier.verifyIdToken(await signLocalToken(SECRET, { uid: "u9" }))).uid).toBe("u9");
    await expect(loadTokenVerifier({ LOCAL_AUTH_SECRET: "too-short" }, { files: noFiles })).rejects.toThrow(/LOCAL_AUTH_SECRET/);
  });

  it("builds the cloud verifier from credentials, refusing garbage tokens and unusable credentials", async () => {
    const verifier = await loadTokenVerifier({ FIREBASE_SERVICE_ACCOUNT_JSON: accountText }, { files: noFiles });
    expect(verifier.mode).toBe("firebase");
    await expect(verifier.verifyIdToken("garbage-token-text")).rejects.toThrow(/^Invalid token: /);
    // A second call is needed because each expectation consumes its own promise. The first checks
    // the prefix, this one that the token text is not in the message.
    await expect(verifier.verifyIdToken("garbage-token-text")).rejects.not.toThrow(/garbage-token-text/);

    // `as const` keeps the literal type; as a plain string it would not fit a parameter that
    // accepts only the known variable names.
    const unusable = { serviceAccount: { project_id: "p", private_key: "secret-material" }, source: "FIREBASE_SERVICE_ACCOUNT_JSON" as const };
    await expect(createFirebaseTokenVerifier(unusable)).rejects.toThrow("FIREBASE_SERVICE_ACCOUNT_JSON does not hold usable service-account credentials");
  });
});
