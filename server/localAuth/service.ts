/**
 * The local account service: e-mail and password accounts for a game server without the cloud
 * authentication service. It answers with the cloud's error codes, so the page treats both
 * alike, and issues the ID tokens that the server's local verifier accepts. Tokens are signed
 * here only: signed in the page, the secret would sit in every browser.
 *
 * No mail leaves this machine: a password reset is recorded in the account file and logged, and
 * the operator sets the password with `npm run local-auth -- set-password <email>`.
 */
import { AccountFile, normalizeEmail, type StoredAccount, type StoredSession } from "./accountFile";
import { FailureLimiter } from "./failureLimiter";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, hashPassword, verifyAgainstNothing, verifyPassword, type ScryptCost } from "./passwords";
import { ID_TOKEN_LIFETIME_SECONDS, TokenSigner, newRefreshToken, newUid, refreshTokenDigest } from "./tokens";

/** A refusal with the cloud service's code; `status` is the HTTP status of the answer. */
export class LocalAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = "LocalAuthError";
  }
}

const MESSAGES = {
  invalidCredential: "The e-mail address or password is not right.",
  invalidSession: "This sign-in has ended. Please log in again.",
  emailInUse: "An account with this e-mail address exists already.",
  weakPassword: `Passwords must have at least ${MIN_PASSWORD_LENGTH} and at most ${MAX_PASSWORD_LENGTH} characters.`,
  invalidEmail: "This is not a valid e-mail address.",
  recentLogin: "Please log out and log in again before changing your account.",
  tooManyRequests: "Too many failed attempts. Please wait a few minutes and try again.",
} as const;

const MAX_EMAIL_LENGTH = 254;
/** Sessions kept per account; signing in on one more device ends the least recently used. */
export const MAX_SESSIONS = 20;
/** A password change or a deletion needs a sign-in at most this old. */
export const RECENT_LOGIN_SECONDS = 5 * 60;
/** A session's last use is written down at most this often, so refreshes rarely write the file. */
const LAST_USED_RESOLUTION_MS = 24 * 3600_000;

export interface SessionAnswer {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Seconds. */
  expiresIn: number;
}

export interface LocalAuthServiceOptions {
  secret: string;
  accounts: AccountFile;
  now?: () => number;
  limiter?: FailureLimiter;
  /** The hash cost of new passwords (tests choose a cheap one). */
  cost?: ScryptCost;
  /** One JSON-ready record per event the operator should see (password resets). */
  log?: (record: Record<string, unknown>) => void;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function checkEmail(value: unknown): string {
  const email = normalizeEmail(text(value));
  if (email.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@]+$/.test(email)) throw new LocalAuthError("auth/invalid-email", MESSAGES.invalidEmail);
  return email;
}

function checkNewPassword(value: unknown): string {
  if (typeof value !== "string" || value.length < MIN_PASSWORD_LENGTH || value.length > MAX_PASSWORD_LENGTH) {
    throw new LocalAuthError("auth/weak-password", MESSAGES.weakPassword);
  }
  return value;
}

export class LocalAuthService {
  readonly #signer: TokenSigner;
  readonly #accounts: AccountFile;
  readonly #now: () => number;
  readonly #limiter: FailureLimiter;
  readonly #cost: ScryptCost | undefined;
  readonly #log: (record: Record<string, unknown>) => void;

  constructor(options: LocalAuthServiceOptions) {
    this.#signer = new TokenSigner(options.secret);
    this.#accounts = options.accounts;
    this.#now = options.now ?? Date.now;
    this.#limiter = options.limiter ?? new FailureLimiter({ now: this.#now });
    this.#cost = options.cost;
    this.#log = options.log ?? (() => undefined);
  }

  #seconds(): number {
    return Math.floor(this.#now() / 1000);
  }

  #refuseWhileBlocked(...keys: string[]): void {
    if (this.#limiter.blocked(...keys)) throw new LocalAuthError("auth/too-many-requests", MESSAGES.tooManyRequests, 429);
  }

  async #find(email: string): Promise<StoredAccount | undefined> {
    return (await this.#accounts.read()).find((account) => account.email === email);
  }

  /** A new session on the account, and its tokens. */
  async #answer(account: StoredAccount, session: StoredSession, refreshToken: string): Promise<SessionAnswer> {
    const idToken = await this.#signer.sign({ uid: account.uid, email: account.email, authTime: session.authTime }, this.#seconds());
    return { uid: account.uid, email: account.email, idToken, refreshToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
  }

  #newSession(): { session: StoredSession; refreshToken: string } {
    const refreshToken = newRefreshToken();
    const now = this.#now();
    return { refreshToken, session: { digest: refreshTokenDigest(refreshToken), authTime: Math.floor(now / 1000), createdAt: now, lastUsedAt: now } };
  }

  static #addSession(account: StoredAccount, session: StoredSession): void {
    account.sessions.unshift(session);
    if (account.sessions.length > MAX_SESSIONS) {
      account.sessions.sort((a, b) => b.lastUsedAt - a.lastUsedAt);
      account.sessions.length = MAX_SESSIONS;
    }
  }

  async signUp(body: Record<string, unknown>, address: string): Promise<SessionAnswer> {
    const ipKey = `address:${address}`;
    this.#refuseWhileBlocked(ipKey);
    const email = checkEmail(body.email);
    const password = checkNewPassword(body.password);
    if (await this.#find(email)) {
      this.#limiter.fail(ipKey);
      throw new LocalAuthError("auth/email-already-in-use", MESSAGES.emailInUse);
    }
    const hash = await hashPassword(password, this.#cost);
    const { session, refreshToken } = this.#newSession();
    const account = await this.#accounts.update((accounts) => {
      if (accounts.some((existing) => existing.email === email)) return { value: undefined, write: false };
      const uids = new Set(accounts.map((existing) => existing.uid));
      let uid = newUid();
      while (uids.has(uid)) uid = newUid();
      const created: StoredAccount = { uid, email, password: hash, createdAt: session.createdAt, passwordChangedAt: session.createdAt, sessions: [session] };
      accounts.push(created);
      return { value: created };
    });
    if (!account) {
      // Another sign-up for the same address came first.
      this.#limiter.fail(ipKey);
      throw new LocalAuthError("auth/email-already-in-use", MESSAGES.emailInUse);
    }
    return this.#answer(account, session, refreshToken);
  }

  async signIn(body: Record<string, unknown>, address: string): Promise<SessionAnswer> {
    const ipKey = `address:${address}`;
    const email = normalizeEmail(text(body.email));
    const accountKey = `account:${email}`;
    this.#refuseWhileBlocked(ipKey, accountKey);
    const password = text(body.password);
    const account = await this.#find(email);
    const passwordHash = account?.password;
    const matches =
      passwordHash && password.length <= MAX_PASSWORD_LENGTH ? await verifyPassword(password, passwordHash) : await verifyAgainstNothing(password.slice(0, MAX_PASSWORD_LENGTH));
    if (!account || !matches) {
      this.#limiter.fail(ipKey, accountKey);
      throw new LocalAuthError("auth/invalid-credential", MESSAGES.invalidCredential, 401);
    }
    this.#limiter.clear(accountKey);
    const { session, refreshToken } = this.#newSession();
    const current = await this.#accounts.update((accounts) => {
      const found = accounts.find((candidate) => candidate.uid === account.uid);
      // The password changed (or the account went) while it was being checked.
      if (!found || found.password?.hash !== passwordHash?.hash) return { value: undefined, write: false };
      LocalAuthService.#addSession(found, session);
      return { value: found };
    });
    if (!current) throw new LocalAuthError("auth/invalid-credential", MESSAGES.invalidCredential, 401);
    return this.#answer(current, session, refreshToken);
  }

  /** ["password"] for an account with a password, [] for an account without one and for no account. */
  async signInMethods(body: Record<string, unknown>, address: string): Promise<{ methods: string[] }> {
    this.#refuseWhileBlocked(`address:${address}`);
    const email = checkEmail(body.email);
    const account = await this.#find(email);
    if (!account) return { methods: [] };
    // An account without a password still exists: the page offers "Log In" and a reset for it.
    return { methods: account.password ? ["password"] : ["emailLink"] };
  }

  /** Records the request (nothing is sent); the same answer whether or not the address has an account. */
  async sendPasswordReset(body: Record<string, unknown>, address: string): Promise<Record<string, never>> {
    const ipKey = `address:${address}`;
    this.#refuseWhileBlocked(ipKey);
    const email = checkEmail(body.email);
    // Each request writes the file and the log, so requests count against the address's limit.
    this.#limiter.fail(ipKey);
    const uid = await this.#accounts.update((accounts) => {
      const account = accounts.find((candidate) => candidate.email === email);
      if (!account) return { value: undefined, write: false };
      account.resetRequestedAt = this.#now();
      return { value: account.uid };
    });
    if (uid) this.#log({ msg: "localAuthPasswordResetRequested", email, uid, help: "npm run local-auth -- set-password <email>" });
    return {};
  }

  async refresh(body: Record<string, unknown>, address: string): Promise<SessionAnswer> {
    const ipKey = `address:${address}`;
    this.#refuseWhileBlocked(ipKey);
    const refreshToken = text(body.refreshToken);
    const digest = refreshToken === "" || refreshToken.length > 200 ? "" : refreshTokenDigest(refreshToken);
    const now = this.#now();
    const found = await this.#accounts.update((accounts) => {
      for (const account of accounts) {
        const session = account.sessions.find((candidate) => candidate.digest === digest);
        if (!session) continue;
        const stale = now - session.lastUsedAt >= LAST_USED_RESOLUTION_MS;
        if (stale) session.lastUsedAt = now;
        return { value: { account, session }, write: stale };
      }
      return { value: undefined, write: false };
    });
    if (digest === "" || !found) {
      this.#limiter.fail(ipKey);
      throw new LocalAuthError("auth/invalid-credential", MESSAGES.invalidSession, 401);
    }
    return this.#answer(found.account, found.session, refreshToken);
  }

  /** The account of a recent sign-in's ID token, or the refusal. */
  async #recentAccount(body: Record<string, unknown>, ipKey: string): Promise<StoredAccount> {
    const nowSeconds = this.#seconds();
    const claims = await this.#signer.verify(body.idToken, nowSeconds);
    const account = claims ? (await this.#accounts.read()).find((candidate) => candidate.uid === claims.uid) : undefined;
    if (!claims || !account) {
      this.#limiter.fail(ipKey);
      throw new LocalAuthError("auth/invalid-credential", MESSAGES.invalidSession, 401);
    }
    // A sign-in from before the last password change counts as old, however recent.
    if (nowSeconds - claims.authTime > RECENT_LOGIN_SECONDS || claims.authTime < Math.floor(account.passwordChangedAt / 1000)) {
      throw new LocalAuthError("auth/requires-recent-login", MESSAGES.recentLogin, 401);
    }
    return account;
  }

  /** Sets the password; every other session of the account ends, this one goes on with new tokens. */
  async updatePassword(body: Record<string, unknown>, address: string): Promise<SessionAnswer> {
    const ipKey = `address:${address}`;
    this.#refuseWhileBlocked(ipKey);
    const password = checkNewPassword(body.password);
    const account = await this.#recentAccount(body, ipKey);
    const hash = await hashPassword(password, this.#cost);
    const { session, refreshToken } = this.#newSession();
    const updated = await this.#accounts.update((accounts) => {
      const found = accounts.find((candidate) => candidate.uid === account.uid);
      if (!found) return { value: undefined, write: false };
      found.password = hash;
      found.passwordChangedAt = session.createdAt;
      found.sessions = [session];
      delete found.resetRequestedAt;
      return { value: found };
    });
    if (!updated) throw new LocalAuthError("auth/invalid-credential", MESSAGES.invalidSession, 401);
    return this.#answer(updated, session, refreshToken);
  }

  async delete(body: Record<string, unknown>, address: string): Promise<Record<string, never>> {
    const ipKey = `address:${address}`;
    this.#refuseWhileBlocked(ipKey);
    const account = await this.#recentAccount(body, ipKey);
    await this.#accounts.update((accounts) => {
      const index = accounts.findIndex((candidate) => candidate.uid === account.uid);
      if (index < 0) return { value: undefined, write: false };
      accounts.splice(index, 1);
      return { value: undefined };
    });
    return {};
  }

  /** Ends the session of the refresh token; an unknown token has nothing to end. */
  async signOut(body: Record<string, unknown>): Promise<Record<string, never>> {
    const refreshToken = text(body.refreshToken);
    if (refreshToken === "" || refreshToken.length > 200) return {};
    const digest = refreshTokenDigest(refreshToken);
    await this.#accounts.update((accounts) => {
      for (const account of accounts) {
        const index = account.sessions.findIndex((session) => session.digest === digest);
        if (index < 0) continue;
        account.sessions.splice(index, 1);
        return { value: undefined };
      }
      return { value: undefined, write: false };
    });
    return {};
  }
}

/** Sets an account's password from the operator's tool, creating the account when there is none. */
export async function setPassword(
  accounts: AccountFile,
  emailText: string,
  password: string,
  options: { now?: () => number; cost?: ScryptCost } = {},
): Promise<{ created: boolean; uid: string; email: string }> {
  const email = checkEmail(emailText);
  checkNewPassword(password);
  const hash = await hashPassword(password, options.cost);
  const now = (options.now ?? Date.now)();
  return accounts.update<{ created: boolean; uid: string; email: string }>((list) => {
    const account = list.find((candidate) => candidate.email === email);
    if (account) {
      account.password = hash;
      account.passwordChangedAt = now;
      // A reset means the old password may be known to someone else: every session ends.
      account.sessions = [];
      delete account.resetRequestedAt;
      return { value: { created: false, uid: account.uid, email } };
    }
    const uids = new Set(list.map((candidate) => candidate.uid));
    let uid = newUid();
    while (uids.has(uid)) uid = newUid();
    list.push({ uid, email, password: hash, createdAt: now, passwordChangedAt: now, sessions: [] });
    return { value: { created: true, uid, email } };
  });
}
