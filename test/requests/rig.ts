/**
 * Test rigs for the room requests and the account requests: a manager with a scripted network
 * socket, optionally over the real in-page server, and a settings registry in memory.
 */
import { ManualClock } from "../../lib/server/clock";
import { createLocalWebsocket } from "../../src/offline/createLocalWebsocket";
import type { LocalClientWebsocket } from "../../src/offline/localWebsocket";
import { createSettings, type SettingsRegistry } from "../../src/settings/createSettings";
import type { StateEvent } from "../../src/state/events";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { createStoredFiles } from "../../src/storage/storedFiles";
import { createRig, type Rig } from "../state/fakes";

interface PageGlobals {
  settings?: SettingsRegistry;
  analyticsService?: unknown;
  recordClientError?: unknown;
}

export const pageGlobals = globalThis as unknown as PageGlobals;

/** A settings registry kept in memory, installed as the page's global `settings`. */
export async function installSettings(): Promise<SettingsRegistry> {
  const files = createStoredFiles({ store: new MemoryFileStore(), legacyStorage: null, logger: { warn: () => undefined } });
  const settings = createSettings("en", { files, logger: { error: () => undefined } });
  await Promise.all([settings.gamesToSync.loaded, settings.mostRecentUserData.loaded, settings.botNames.loaded]);
  pageGlobals.settings = settings;
  return settings;
}

export function removePageGlobals(): void {
  delete pageGlobals.settings;
  delete pageGlobals.analyticsService;
  delete pageGlobals.recordClientError;
}

/** What went to the in-page server, as parsed objects, from the texts the rig recorded. */
export function parsed(texts: readonly string[]): Record<string, unknown>[] {
  return texts.map((text) => JSON.parse(text) as Record<string, unknown>);
}

export interface OfflineRig extends Rig {
  /** The page's end of the real in-page server. */
  page: LocalClientWebsocket;
  /** Every text the manager sent to the in-page server. */
  sentLocal: string[];
}

/** A manager whose in-page connection is the real in-page server. */
export function offlineRig(): OfflineRig {
  let page: LocalClientWebsocket | undefined;
  const sentLocal: string[] = [];
  const rig = createRig({
    createLocalSocket: (manager) => {
      const end = createLocalWebsocket({ receiver: () => manager, server: { clock: new ManualClock(), logSink: () => undefined, errorSink: () => undefined } });
      page = end;
      return {
        send: (text: string) => {
          sentLocal.push(text);
          end.send(text);
        },
      };
    },
  });
  return { ...rig, page: page as LocalClientWebsocket, sentLocal };
}

/** Records the order in which listeners see events. */
export function recordEvents(rig: Rig, names: readonly string[]): { name: string; event: StateEvent; hadState: boolean }[] {
  const seen: { name: string; event: StateEvent; hadState: boolean }[] = [];
  for (const name of names) {
    rig.manager.addEventListener(name, function (event) {
      seen.push({ name, event, hadState: "lastState" in this });
    });
  }
  return seen;
}
