/**
 * Test helpers for the game server: a server with a manual clock and captured logs, members
 * joined over in-memory socket pairs, and a room built with members and nicknames.
 */
import { ManualClock } from "../../lib/server/clock";
import { createServerContext, type ServerContext, type ServerContextOptions } from "../../lib/server/context";
import type { Client } from "../../lib/server/Client";
import { createSocketPair, type MemorySocket } from "./memorySocket";
import type { ServerEnvelope } from "../../lib/server/protocol/types";
import { Room } from "../../lib/rooms/Room";
import type { RoomStateInput } from "../../lib/rooms/types";

export interface TestServer {
  server: ServerContext;
  clock: ManualClock;
  /** JSON log lines, parsed. */
  logs: Record<string, unknown>[];
  /** Plain error lines. */
  errors: unknown[][];
}

export function createTestServer(options: ServerContextOptions = {}): TestServer {
  const clock = options.clock instanceof ManualClock ? options.clock : new ManualClock();
  const logs: Record<string, unknown>[] = [];
  const errors: unknown[][] = [];
  const server = createServerContext({
    logSink: (line) => logs.push(JSON.parse(line) as Record<string, unknown>),
    errorSink: (...parts) => errors.push(parts),
    ...options,
    clock,
  });
  return { server, clock, logs, errors };
}

export interface Member {
  client: Client;
  /** The page's end of the socket pair. */
  socket: MemorySocket;
  /** Every envelope this member received so far, parsed. */
  frames(): ServerEnvelope[];
  /** Received envelopes of one type. */
  framesOf(type: string): ServerEnvelope[];
  /** Forget what was received so far. */
  clear(): void;
}

/** Registers a person's client with a fresh socket pair (or a bot, when the id begins with "bot"). */
export function connectMember(server: ServerContext, clientId: string, locale?: string): Member {
  const pair = createSocketPair();
  const client = clientId.startsWith("bot")
    ? server.registry.createBot(clientId)
    : server.registry.createClient(clientId, pair.server);
  if (locale) client.setLocale(locale);
  const frames = (): ServerEnvelope[] => pair.client.received.map((text) => JSON.parse(text) as ServerEnvelope);
  return {
    client,
    socket: pair.client,
    frames,
    framesOf: (type) => frames().filter((frame) => frame.type === type),
    clear: () => {
      pair.client.received.length = 0;
    },
  };
}

export interface MemberSpec {
  id: string;
  nickname?: string;
  locale?: string;
}

/**
 * A registered room with members (the first member hosts) and their nicknames, already
 * `init`-ed. Members get clients and sockets first.
 */
export function createTestRoom(
  server: ServerContext,
  roomId: string,
  members: MemberSpec[],
  state: RoomStateInput = {},
): { room: Room; members: Map<string, Member> } {
  const connected = new Map<string, Member>();
  for (const spec of members) connected.set(spec.id, connectMember(server, spec.id, spec.locale));
  const clientNicknames: Record<string, string> = {};
  for (const spec of members) if (spec.nickname !== undefined) clientNicknames[spec.id] = spec.nickname;
  const room = new Room(server, roomId, {
    clientIds: members.map((spec) => spec.id),
    clientNicknames,
    hostClientId: members[0]?.id ?? null,
    ...state,
  });
  if (server.registry.createRoom(roomId, room) === false) throw new Error(`Room ${roomId} exists`);
  room.init();
  return { room, members: connected };
}
