/**
 * The in-page server: the real registry and connection handler in the page, with the shared
 * store, statistics store and files switched off. Single-player and offline games run here;
 * the page reaches it through the in-page socket pair.
 */
import "../../lib/server/install";
import { configureConnectionHandler } from "../../lib/server/index";
import { handleConnection } from "../../lib/server/index";
import { createServerContext, type ServerContext, type ServerContextOptions } from "../../lib/server/index";
import type { ServerStateManager } from "../../lib/server/index";
import { createOffRoomStore } from "../../lib/index";
import {
  LocalClientWebsocket,
  LocalServerWebsocket,
  type LocalMessageReceiver,
  type LocalWebsocketOptions,
} from "./localWebsocket";

/** The guest id of the page's in-page connection. */
export const OFFLINE_CLIENT_ID = "offlineUserClientId";

/** Only what a page may choose; the store, statistics and files stay off. */
export type InPageServerOptions = Pick<ServerContextOptions, "clock" | "logSink" | "errorSink" | "hostInfo" | "serverId">;

export interface CreateLocalWebsocketOptions extends LocalWebsocketOptions {
  /** Who gets the replies; default the page's global `stateManager` when it is set. */
  receiver?: () => LocalMessageReceiver | undefined;
  server?: InPageServerOptions;
}

interface PageGlobals {
  stateManager?: LocalMessageReceiver;
  serverStateManager?: ServerStateManager;
}

const pageGlobals = globalThis as unknown as PageGlobals;

/** A fresh in-page game server: no store, no statistics, no files, tokens resolving to the page's id. */
export function createInPageServer(options: InPageServerOptions = {}): ServerContext {
  const server = createServerContext({
    ...options,
    store: createOffRoomStore(),
    statsStore: null,
    files: null,
  });
  configureConnectionHandler(server, { offlineClientId: OFFLINE_CLIENT_ID });
  return server;
}

/**
 * Starts the page's in-page server and returns the page's end of its socket pair, already
 * authenticating as `offlineUserClientId` (the "auth" reply follows after the handler's first
 * wait). Also sets the global `serverStateManager` to the new registry.
 */
export function createLocalWebsocket(options: CreateLocalWebsocketOptions = {}): LocalClientWebsocket {
  const receiver = options.receiver ?? (() => pageGlobals.stateManager);
  const serverEnd = new LocalServerWebsocket(receiver, options);
  const server = createInPageServer(options.server);
  pageGlobals.serverStateManager = server.registry;
  serverEnd.server = server;
  serverEnd.connection = handleConnection(server, serverEnd);
  const pageEnd = new LocalClientWebsocket(serverEnd, options);
  pageEnd.send(JSON.stringify({ clientId: OFFLINE_CLIENT_ID }));
  return pageEnd;
}

/** The registry of the page's in-page server, once one has started. */
export function getInPageRegistry(): ServerStateManager | undefined {
  return pageGlobals.serverStateManager;
}
