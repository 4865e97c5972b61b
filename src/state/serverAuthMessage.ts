/**
 * The authentication message of a connection: the signed-in user's ID token, or else the
 * guest id with its secret. It has no `type`; the server knows it by its `token` or `clientId` field.
 */
import { NO_USER_SIGNED_IN, type AuthService } from "./authService";

export interface AuthenticationMessage {
  type?: undefined;
  token?: string;
  clientId?: string;
  guestSecret?: string;
}

export async function getServerAuthMessage(
  authService: AuthService,
  clientId: () => string,
  log: { error(...parts: unknown[]): void } = console,
  guestSecret: () => string | undefined = () => undefined,
): Promise<AuthenticationMessage> {
  try {
    const result = await authService.getIdToken();
    if (result && typeof result.token === "string" && result.token !== "") return { token: result.token };
  } catch (error) {
    // Signed out is the ordinary guest case, not a failure.
    const message = error instanceof Error ? error.message : String(error);
    if (!message.includes(NO_USER_SIGNED_IN)) log.error("Getting the sign-in token failed:", message);
  }
  const id = clientId();
  const secret = guestSecret();
  return secret ? { clientId: id, guestSecret: secret } : { clientId: id };
}
