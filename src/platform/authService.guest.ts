/**
 * Guest play: a page whose server offers no sign-in (the one-machine `npm start`, or a server
 * that cannot be reached). Nobody is ever signed in, and every account operation is refused.
 */
import { AuthError, type AccountMode, type AccountService, type SignInProvider } from "../account/accountService";
import { GuestAuthService } from "../state/authService";

const NOT_AVAILABLE = "Sign-in is not available on this server.";

function refuse(): Promise<never> {
  return Promise.reject(new AuthError("auth/operation-not-allowed", NOT_AVAILABLE));
}

export class GuestAccountService extends GuestAuthService implements AccountService {
  async mode(): Promise<AccountMode> {
    return "guest";
  }

  async authStateReady(): Promise<void> {}

  signInWithEmailPassword(): Promise<void> {
    return refuse();
  }

  createUserWithEmailPassword(): Promise<void> {
    return refuse();
  }

  sendPasswordResetEmail(): Promise<void> {
    return refuse();
  }

  async fetchSignInMethodsForEmail(): Promise<string[]> {
    return refuse();
  }

  signInWithProvider(_provider: SignInProvider): Promise<void> {
    return refuse();
  }

  signInWithGoogleCredential(): Promise<void> {
    return refuse();
  }

  updatePassword(): Promise<void> {
    return refuse();
  }

  deleteUser(): Promise<void> {
    return refuse();
  }

  async signOut(): Promise<void> {}
}
