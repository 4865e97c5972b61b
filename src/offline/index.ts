export { createLocalWebsocket, createInPageServer, getInPageRegistry, OFFLINE_CLIENT_ID } from "./createLocalWebsocket";
export type { CreateLocalWebsocketOptions, InPageServerOptions } from "./createLocalWebsocket";
export { LocalWebsocket, LocalServerWebsocket, LocalClientWebsocket } from "./localWebsocket";
export type { LocalMessageReceiver, LocalWebsocketOptions } from "./localWebsocket";
