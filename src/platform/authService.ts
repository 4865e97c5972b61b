/**
 * The cloud authentication service of this page (user, sign-in state reports, ID token).
 *
 * Code imports `authService` from here. The web build gets the web implementation; the test
 * build replaces this module with `authService.fake` (see the platform fakes plugin).
 */
import type { AuthService } from "../state/authService";
import { WebAuthService } from "./authService.web";

export type { AuthService, AuthStateListener, AuthUser, IdTokenResult } from "../state/authService";

export const authService: AuthService = new WebAuthService();
