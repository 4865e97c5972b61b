/**
 * The autosave "save0.room": the room file of the in-page server's offline room (the room the
 * in-page client sits in). Without such a room, or when the text has not changed since the
 * last write, the file is left alone, so a finished or loaded game stays there for "Resume".
 */
import type { Room } from "../../lib/server/index";
import type { ServerStateManager } from "../../lib/server/index";
import { getInPageRegistry, OFFLINE_CLIENT_ID } from "../offline/createLocalWebsocket";
import { readStoredFile, writeStoredFile } from "../storage/pageStoredFiles";

export const AUTOSAVE_FILE = "save0.room";

export interface AutosaveFiles {
  readStoredFile(path: string): Promise<string | undefined>;
  writeStoredFile(path: string, text: string): Promise<unknown>;
}

const pageFiles: AutosaveFiles = { readStoredFile: (path) => readStoredFile(path), writeStoredFile: (path, text) => writeStoredFile(path, text) };

/** The text of the autosave, or null when there is none. */
export async function readAutosave(files: AutosaveFiles = pageFiles): Promise<string | null> {
  const text = await files.readStoredFile(AUTOSAVE_FILE);
  return typeof text === "string" && text !== "" ? text : null;
}

/** The room the in-page client is a member of. */
export function offlineRoomOf(registry: ServerStateManager | undefined): Room | undefined {
  if (!registry) return undefined;
  const own = registry.getClient(OFFLINE_CLIENT_ID)?.getRoom();
  if (own && own.clientIds.includes(OFFLINE_CLIENT_ID)) return own;
  for (const id of registry.getAllRoomIds()) {
    const room = registry.getRoom(id);
    if (room?.clientIds.includes(OFFLINE_CLIENT_ID)) return room;
  }
  return undefined;
}

export interface Autosaver {
  /** Resolves once the file is written (or left alone); rejects when the write fails. */
  save(): Promise<void>;
}

/** Writes run one after the other, so an older text never lands after a newer one. */
export function createAutosaver(files: AutosaveFiles = pageFiles, registry: () => ServerStateManager | undefined = getInPageRegistry): Autosaver {
  let written: string | undefined;
  let queue: Promise<void> = Promise.resolve();
  return {
    save(): Promise<void> {
      const room = offlineRoomOf(registry());
      if (!room) return queue;
      const text = room.toJSON();
      const run = queue
        .catch(() => undefined)
        .then(async () => {
          if (text === written) return;
          await files.writeStoredFile(AUTOSAVE_FILE, text);
          written = text;
        });
      queue = run;
      return run;
    },
  };
}

const pageAutosaver = createAutosaver();

export function saveOfflineGame(): Promise<void> {
  return pageAutosaver.save();
}
