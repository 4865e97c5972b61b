/**
 * The account side of the state manager: the user data, the queue of records for the
 * statistics server, and the one-at-a-time uploads that empty it.
 *
 * Uploads wait for the page's first user-data reply and for an account. Each upload carries the
 * queued records of the account shown (and untagged ones), and only those records leave the
 * queue, only after the server has confirmed them: a refusal or a connection that closes before
 * the reply keeps them for the next trigger.
 */
import type { StateEvent } from "../state/events";
import type { RequestMessage } from "../state/requests/operations";
import { mergeUserData } from "./merge";
import { accountOf, belongsTo, forUpload, type GameRecord, type QueuedRecord, type UserData } from "./records";
import { readQueue, readUserData, writeQueue, writeUserData } from "./storage";

type Listener = (event: StateEvent) => void;

/** A network socket whose close can be heard. */
interface ClosableSocket {
  addEventListener(type: "close", listener: () => void): void;
}

/** What these operations need of the state manager. */
export interface UserDataManager {
  currentSyncingPromise: Promise<void>;
  enableSyncing: () => void;
  readonly serverConnections: { network: { socket?: ClosableSocket; onOpenMessages: string[] } };
  sendMessage(message: RequestMessage, options?: { forceNetwork?: boolean }): void;
  addEventListener(name: string, fn: Listener): void;
  removeEventListener(name: string, fn: Listener): void;
}

/** The upload waiting for its reply. */
interface PendingUpload {
  readonly text: string;
  readonly settle: (outcome: "confirmed" | "failed") => void;
  readonly watched: WeakSet<ClosableSocket>;
}

const pendingUploads = new WeakMap<UserDataManager, PendingUpload>();

const API_LOG_GAMES = "apiLogGames" as const;

/** Sends `{type: "apiGetUserData"}` to the network server, also while offline. */
export function requestLatestUserData(manager: UserDataManager): void {
  manager.sendMessage({ type: "apiGetUserData" }, { forceNetwork: true });
}

/** The merged view: the last user data with the shown account's queued records laid over it. */
export function getUserData(): UserData {
  const data = readUserData();
  const uid = accountOf(data);
  return mergeUserData(
    data,
    readQueue().filter((record) => belongsTo(record, uid)),
  );
}

/** Queues a record (tagged with the account shown, if any), stores the queue and starts a synchronisation. */
export function logGame(manager: UserDataManager, record: GameRecord): Promise<void> {
  const uid = accountOf(readUserData());
  const queued: QueuedRecord = { ...record };
  delete queued.uid;
  if (uid !== undefined) queued.uid = uid;
  writeQueue([...readQueue(), queued]);
  return syncCurrentGames(manager);
}

/** The built-in handler of the user-data reply. */
export function onApiGetUserData(manager: UserDataManager, event: StateEvent): void {
  const message = event.message;
  // A refusal carries a text; only a user document replaces the copy.
  if (event.status !== "error" && typeof message === "object" && message !== null && !Array.isArray(message)) {
    writeUserData(message as UserData);
  }
  manager.enableSyncing();
  void syncCurrentGames(manager);
}

/** Starts one synchronisation after the previous one; resolves when it has finished. */
export function syncCurrentGames(manager: UserDataManager): Promise<void> {
  console.log("Beginning Wait to Sync");
  const run = manager.currentSyncingPromise.then(() => syncOnce(manager)).catch((error: unknown) => {
    console.error("Synchronising the queued games failed:", error);
  });
  manager.currentSyncingPromise = run;
  return run;
}

async function syncOnce(manager: UserDataManager): Promise<void> {
  const uid = accountOf(readUserData());
  if (uid === undefined) {
    console.log("Refusing to log to user without account. ");
    return;
  }
  const uploaded = readQueue().filter((record) => belongsTo(record, uid)).map(forUpload);
  if (uploaded.length === 0) return;
  console.log("Syncing " + uploaded.length + " Games. ");
  const outcome = await upload(manager, uploaded);
  if (outcome === "failed") return;
  console.log("Sync Complete. Removing games from local storage. ");
  writeQueue(withoutUploaded(readQueue(), uploaded, uid));
  requestLatestUserData(manager);
}

/** Sends the records and waits for the reply: confirmed on "success", failed on a refusal or a lost connection. */
function upload(manager: UserDataManager, games: GameRecord[]): Promise<"confirmed" | "failed"> {
  return new Promise((resolve) => {
    const message = { type: API_LOG_GAMES, games };
    const text = JSON.stringify(message);
    const onReply: Listener = (event) => {
      if (pendingUploads.get(manager) !== pending) return;
      pending.settle(event.status === "error" ? "failed" : "confirmed");
    };
    const pending: PendingUpload = {
      text,
      watched: new WeakSet(),
      settle: (outcome) => {
        if (pendingUploads.get(manager) !== pending) return;
        pendingUploads.delete(manager);
        manager.removeEventListener(API_LOG_GAMES, onReply);
        if (outcome === "failed") console.warn("Uploading the queued games failed; they stay queued. ");
        resolve(outcome);
      },
    };
    pendingUploads.set(manager, pending);
    manager.addEventListener(API_LOG_GAMES, onReply);
    manager.sendMessage(message, { forceNetwork: true });
    watchUploadSocket(manager);
  });
}

/**
 * Follows the socket the pending upload went out on: when it closes before the reply, the
 * upload has failed. An upload still waiting in the queue goes out on the socket that is
 * current when the queue is sent (right after that socket's "auth" reply), so this runs again
 * at every accepted authentication.
 */
export function watchUploadSocket(manager: UserDataManager): void {
  const pending = pendingUploads.get(manager);
  const socket = manager.serverConnections.network.socket;
  if (!pending || !socket || pending.watched.has(socket)) return;
  pending.watched.add(socket);
  socket.addEventListener("close", () => {
    // Still queued: it never went out on this socket, and the next one will send it.
    if (manager.serverConnections.network.onOpenMessages.includes(pending.text)) return;
    pending.settle("failed");
  });
}

/**
 * The queue without the uploaded records: the first records of the account that match them,
 * in order. Records queued during the upload, and other accounts' records, stay.
 */
function withoutUploaded(queue: QueuedRecord[], uploaded: readonly GameRecord[], uid: string): QueuedRecord[] {
  const texts = uploaded.map((record) => JSON.stringify(record));
  let next = 0;
  return queue.filter((record) => {
    if (next < texts.length && belongsTo(record, uid) && JSON.stringify(forUpload(record)) === texts[next]) {
      next += 1;
      return false;
    }
    return true;
  });
}
