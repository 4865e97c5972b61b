// What one request of the load run costs the room, in-process: rooms of four people play the
// load run's cheap rule (Charleston passes, throw the drawn tile, pass on discards, restart),
// and the time inside each request (the rules, the views, their JSON texts, the store) is
// summed. No sockets, no frames, no game log files: those stay for the load run itself.
import "../lib/server/install";
import type { RoomView } from "../lib/rooms/gameData";
import { Room } from "../lib/rooms/Room";
import type { RoomSettings } from "../lib/rooms/types";
import { createServerContext } from "../lib/server/context";
import { ManualClock } from "../lib/server/clock";
import { SOCKET_OPEN, type ServerSocket } from "../lib/server/socket";
import { createMemoryRoomStore } from "../lib/store/memoryRoomStore";
import { DEFAULT_CARD_NAME } from "../lib/rooms/cardNames";
import { nextAction } from "../scripts/loadtest/policy";

const ROOMS = 200;
const WARMUP_ACTIONS = Number(process.env.BENCH_WARMUP ?? 20_000);
const TIMED_ACTIONS = Number(process.env.BENCH_ACTIONS ?? 60_000);

/** A page that keeps only its last view. */
class LastViewSocket implements ServerSocket {
  readyState = SOCKET_OPEN;
  last: string | undefined;
  frames = 0;
  send(text: string): void {
    this.frames++;
    if (text.startsWith('{"type":"roomActionState"')) this.last = text;
  }
  close(): void {}
}

interface Seat {
  readonly id: string;
  readonly socket: LastViewSocket;
}

function setUp(settings: RoomSettings) {
  const server = createServerContext({
    store: createMemoryRoomStore({ serverId: "bench" }),
    clock: new ManualClock(),
    logSink: () => {},
    errorSink: () => {},
  });
  const rooms: { room: Room; seats: Seat[] }[] = [];
  for (let r = 0; r < ROOMS; r++) {
    const seats: Seat[] = ["a", "b", "c", "d"].map((letter) => ({ id: `r${r}${letter}`, socket: new LastViewSocket() }));
    for (const seat of seats) server.registry.createClient(seat.id, seat.socket);
    const room = new Room(server, `Bench${r}`, {
      clientIds: seats.map((seat) => seat.id),
      clientNicknames: Object.fromEntries(seats.map((seat, i) => [seat.id, `Guest ${i + 1}`])),
      hostClientId: seats[0].id,
    });
    server.registry.createRoom(room.roomId, room);
    room.init();
    room.onIncomingMessage(seats[0].id, { type: "roomActionStartGame", settings });
    rooms.push({ room, seats });
  }
  return rooms;
}

/** Plays `count` requests round the rooms; the nanoseconds spent inside them. */
function play(rooms: ReturnType<typeof setUp>, settings: RoomSettings, count: number): bigint {
  let spent = 0n;
  let done = 0;
  while (done < count) {
    for (const { room, seats } of rooms) {
      for (const seat of seats) {
        if (!seat.socket.last) continue;
        const view = (JSON.parse(seat.socket.last) as { message: RoomView }).message;
        const action = nextAction(view, seat.id, seat === seats[0]);
        if (!action) continue;
        const request =
          action.kind === "restart"
            ? { type: "roomActionStartGame" as const, settings, restartCurrentGame: true }
            : { type: "roomActionPlaceTiles" as const, message: action.tiles };
        const start = process.hrtime.bigint();
        room.onIncomingMessage(seat.id, request);
        spent += process.hrtime.bigint() - start;
        done++;
        break;
      }
    }
  }
  return spent;
}

const only = process.env.BENCH_VARIANT;
for (const [label, settings] of ([
  ["american", { gameStyle: "american", card: DEFAULT_CARD_NAME }],
  ["chinese", { gameStyle: "chinese" }],
] as [string, RoomSettings][]).filter(([name]) => !only || name === only)) {
  const rooms = setUp(settings);
  play(rooms, settings, WARMUP_ACTIONS);
  const spent = play(rooms, settings, TIMED_ACTIONS);
  const frames = rooms.reduce((total, { seats }) => total + seats.reduce((sum, seat) => sum + seat.socket.frames, 0), 0);
  console.log(
    `${label}: ${(Number(spent) / 1000 / TIMED_ACTIONS).toFixed(1)} µs of room work per request (${TIMED_ACTIONS} requests in ${ROOMS} rooms, ${frames} frames sent in all)`,
  );
}
