/**
 * The web page's authentication service. No cloud sign-in is configured in this build, so the
 * page plays as a guest: signed out at once, never a token.
 */
import { GuestAuthService } from "../state/authService";

export class WebAuthService extends GuestAuthService {}
