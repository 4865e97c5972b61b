/**
 * The game server as one import: the names a host or the in-page server builds a server from.
 * It installs nothing, so a page module may take a name from it without loading every rule:
 * a server installs the units through the one list, lib/server/install.ts.
 */

export { ServerContext, createServerContext } from "./context";
export type { ServerContextOptions, DeliverToClient, HostInfo } from "./context";
export { ServerStateManager } from "./ServerStateManager";
export type { ServerSaveData } from "./ServerStateManager";
export { Client } from "./Client";
export type { HistoryEntry, ClientRecordData } from "./Client";
export { BotClient, installBotBehaviour, isBotClient } from "./BotClient";
export type { BotBehaviour } from "./BotClient";
export { clientFromJSON } from "./clientFromJSON";
export { JsonLogger } from "./JsonLogger";
export { findUniqueId, randomUUID } from "./ids";
export { ManualClock, systemClock } from "./clock";
export type { Clock, TimerHandle } from "./clock";
export type { ServerSocket } from "./socket";
export type { ServerFiles, LogFileWriter } from "./files";
export { checkClientFrame, MAX_FRAME_BYTES } from "./protocol/frameSchema";
export type { FrameCheck } from "./protocol/frameSchema";
export type * from "./protocol/types";
export { CLOSE_NORMAL, CLOSE_SERVER_RESTARTING, SERVER_RESTARTING_REASON } from "./protocol/types";
export { Room, MAX_INACTIVITY_TIME_MS } from "../rooms/Room";
export type { RoomState, RoomSettings, MoveRecord, RoomStateInput } from "../rooms/types";
export { installRoomUnits } from "../rooms/units";
export type { RoomUnits } from "../rooms/units";
export { ALLOWED_NAME_PATTERN } from "../rooms/names";
export { DEFAULT_CARD_NAME, normalizeCardName, getRoomCard } from "../rooms/cardNames";
export { formatDuration, formatDurationUntil } from "../rooms/formatDuration";
export { SOCKET_OPEN, SOCKET_CLOSING, SOCKET_CLOSED } from "./socket";
export { handleConnection, Connection } from "./connection/handleConnection";
export type { ConnectionInfo, ConnectionSocket } from "./connection/handleConnection";
export { configureConnectionHandler } from "./connection/connectionState";
export { parseRoomFile, roomFileText } from "../rooms/roomFile";
export { readDebugPreset } from "../rules/debugPreset";
export { createOffRoomStore } from "../store/offRoomStore";
