export { StateManager, backoffDelayMs, OPEN_TIMEOUT_MS } from "./StateManager";
export type {
  ConnectionStatusReport,
  ListenerOptions,
  LocalSocketEnd,
  NetworkConnection,
  NetworkSocket,
  NetworkSocketConstructor,
  NetworkSocketEvent,
  OutgoingMessage,
  SendOptions,
  ServerConnections,
  StateConsole,
  StateListener,
  StateManagerOptions,
  WebsocketConnectionStatus,
} from "./StateManager";
export { eventNameOf } from "./events";
export type { StateEvent, ServerEventName } from "./events";
export { builtInHandlers } from "./handlers";
export type { BuiltInHandler, BuiltInHandlerTable } from "./handlers";
export { CLIENT_ID_STORAGE_KEY, createNewClientId, fragmentClientId, getClientId, initGuestClientId, setClientId } from "./clientId";
export type { ClientIdStorage, GuestIdEnvironment } from "./clientId";
export { GuestAuthService, NO_USER_SIGNED_IN } from "./authService";
export type { AuthService, AuthStateListener, AuthUser, IdTokenResult } from "./authService";
export { createFirstAuthState, pageFirstAuthState, FIRST_AUTH_STATE_LIMIT_MS } from "./firstAuthState";
export type { FirstAuthState, FirstAuthStateOptions } from "./firstAuthState";
export { getServerAuthMessage } from "./serverAuthMessage";
export type { AuthenticationMessage } from "./serverAuthMessage";
export { getStateManager, setStateManager } from "./global";
export { redactForLog, REDACTED } from "./redact";
