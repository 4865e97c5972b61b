/**
 * Keeps the push service's user in step with the signed-in account: logged in with the
 * account's id and holding its e-mail address, logged out while nobody is signed in. The
 * address last added is remembered for the page's lifetime, so a change of account removes
 * the old address before adding the new one. Syncs run one after another, so two sign-in
 * changes in quick succession cannot interleave their calls.
 */
import { authService as pageAuthService } from "../platform/authService";
import type { PushService } from "../platform/push";
import type { AuthService } from "../state/authService";
import { prefixedLog, type PushLog } from "./log";

export type PushUserOperations = Pick<PushService, "login" | "logout" | "addEmail" | "removeEmail">;

export interface PushUserSyncOptions {
  authService?: Pick<AuthService, "getCurrentUser" | "onAuthStateChanged">;
  log?: PushLog;
}

export interface PushUserSync {
  /** Settles when every sync asked for so far has ended. */
  idle(): Promise<void>;
  stop(): void;
}

/** Starts the sync once the service has started; resolves to it, or to undefined when the start failed. */
export async function initializePushUserSync(
  start: Promise<unknown>,
  operations: PushUserOperations,
  options: PushUserSyncOptions = {},
): Promise<PushUserSync | undefined> {
  const log = options.log ?? prefixedLog();
  const auth = options.authService ?? pageAuthService;
  try {
    await start;
  } catch (error) {
    log.warn("User sync skipped: the push service did not start", error);
    return undefined;
  }

  let remembered: string | undefined;
  let queue: Promise<void> = Promise.resolve();

  const syncOnce = async (): Promise<void> => {
    const user = await auth.getCurrentUser();
    if (!user?.uid) {
      if (remembered !== undefined) {
        await operations.removeEmail(remembered);
        remembered = undefined;
      }
      await operations.logout();
      return;
    }
    await operations.login(user.uid);
    const email = user.email ?? undefined;
    if (email && email !== remembered) {
      if (remembered !== undefined) await operations.removeEmail(remembered);
      remembered = undefined;
      await operations.addEmail(email);
      remembered = email;
    }
  };

  const sync = (): void => {
    queue = queue.then(syncOnce).catch((error: unknown) => log.error("User sync failed; the next sign-in change tries again:", error));
  };

  const stopWatching = auth.onAuthStateChanged(() => sync());
  sync();
  return { idle: () => queue, stop: stopWatching };
}
