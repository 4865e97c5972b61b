/** Accounts and sign-in: the account menu, its sign-in screens and the sign-in state watcher. */
export { createAccountMenu, accountLabel } from "./accountMenu";
export type { AccountMenuOptions } from "./accountMenu";
export { AuthError, authErrorCode } from "./accountService";
export type { AccountMode, AccountService, SignInProvider } from "./accountService";
export { createChangePasswordForm } from "./changePassword";
export { publishEh2, removeEh2 } from "./eh2";
export { EmailLoginInterface } from "./emailLogin";
export { wrapWithFloatingLabel } from "./floatingLabel";
export { clearOneTapReloadFlag, promptOneTapSignIn, ONE_TAP_RELOAD_KEY } from "./oneTap";
export { PasswordConfirmEntry, PasswordEntry } from "./passwordEntry";
export { authCallbacks, createAuthCallbacks, installSignInStyles, showSignInUI, signInProviderOptions, signInProviders } from "./signInUI";
export type { AuthCallbacks, SignInProviderOption } from "./signInUI";
export { watchAuthStatus } from "./watchAuthStatus";
export { firstAuthState } from "./firstAuthState";
