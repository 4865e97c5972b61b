import type { TokenVerifier, VerifiedToken } from "../../lib/store/tokenVerifier";
import type { FirebaseCredentials } from "./firebaseCredentials";

let appCounter = 0;

/**
 * Verifies ID tokens with the cloud authentication service's administration interface. The
 * library is loaded only here, so a server without credentials never loads it. A credential the
 * library refuses stops the start with a message naming only its variable.
 */
export async function createFirebaseTokenVerifier(credentials: FirebaseCredentials): Promise<TokenVerifier & { readonly auth: unknown }> {
  const [{ cert, initializeApp }, { getAuth }] = await Promise.all([import("firebase-admin/app"), import("firebase-admin/auth")]);
  let auth: ReturnType<typeof getAuth>;
  try {
    const app = initializeApp({ credential: cert(credentials.serviceAccount) }, `quillmoor-${++appCounter}`);
    auth = getAuth(app);
  } catch {
    throw new Error(`${credentials.source} does not hold usable service-account credentials`);
  }
  return {
    mode: "firebase",
    auth,
    verifyIdToken: async (token: string): Promise<VerifiedToken> => {
      if (typeof token !== "string" || token === "") throw new Error("Invalid token: malformed");
      let decoded: Awaited<ReturnType<typeof auth.verifyIdToken>>;
      try {
        decoded = await auth.verifyIdToken(token);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        throw new Error(`Invalid token: ${typeof code === "string" ? code : "not accepted"}`);
      }
      const verified: VerifiedToken = { uid: decoded.uid };
      if (typeof decoded.email === "string") verified.email = decoded.email;
      if (typeof decoded.name === "string") verified.name = decoded.name;
      return verified;
    },
  };
}
