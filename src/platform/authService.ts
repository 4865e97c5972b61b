/**
 * The authentication service of this page: the user, sign-in state reports, the ID token and
 * the account operations.
 *
 * Code imports `authService` from here. The web build gets the web implementation, which
 * picks cloud, local or guest sign-in by deployment; the test build replaces this module with
 * `authService.fake` (see the platform fakes plugin).
 */
import type { AccountService } from "../account/accountService";
import { WebAuthService } from "./authService.web";

export type { AccountService, AccountMode, SignInProvider } from "../account/accountService";
export type { AuthService, AuthStateListener, AuthUser, IdTokenResult } from "../state/authService";

export const authService: AccountService = new WebAuthService();
