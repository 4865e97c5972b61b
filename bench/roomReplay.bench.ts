// Rebuilding a room from its file (the replay behind undo, loading and take-over) and one
// state broadcast, for a Chinese game of about 60 moves with one person and three bots.
import "../lib/server/install";
import { Room } from "../lib/rooms/Room";
import { createServerContext } from "../lib/server/context";
import { createSocketPair } from "../test/server/memorySocket";
import { medianMicros, report } from "./measure";

// Bots stay still: the bench plays their seats itself, so every run replays the same moves.
const quiet = { logSink: () => {}, errorSink: () => {}, botBehaviour: () => {} };

function playedRoomFile(): string {
  const server = createServerContext(quiet);
  server.registry.createClient("person", createSocketPair().server);
  const room = new Room(server, "Bench", { clientIds: ["person"], clientNicknames: { person: "Ann" }, hostClientId: "person" });
  server.registry.createRoom("Bench", room);
  room.init();
  room.startGame({ type: "roomActionStartGame", settings: { gameStyle: "chinese", maximumSequences: 4 } });
  while (room.state.moves.length < 60 && room.gameData.currentTurn) {
    const turn = room.gameData.currentTurn;
    const hand = room.gameData.playerHands![turn.userTurn] as unknown as { contents: { constructor: { name: string }; toJSON(): string }[] };
    const tile = hand.contents.find((item) => item.constructor.name === "Tile");
    if (!tile) break;
    room.onPlace({ type: "roomActionPlaceTiles", message: [tile.toJSON()] }, turn.userTurn);
    for (const seat of room.clientIds.slice(0, 4)) {
      if (seat !== turn.userTurn && room.gameData.currentTurn?.thrown) room.onPlace({ type: "roomActionPlaceTiles", message: [] }, seat);
    }
  }
  return room.toJSON();
}

const text = playedRoomFile();
const moves = text.trimEnd().split("\n").length - 1;

const server = createServerContext(quiet);
server.registry.createClient("person", createSocketPair().server);
let last: Room | undefined;
const replay = medianMicros(
  () => {
    const room = Room.fromJSON(server, text);
    server.registry.putRoom(room);
    room.init();
    last = room;
  },
  { batches: 15, perBatch: 10, warmup: 5 },
);
report(`rebuild a room of ${moves} moves (parse, replay, views)`, replay, 20_000);

const broadcast = medianMicros(() => last!.sendStateToClients(), { batches: 20, perBatch: 100, warmup: 20 });
report("state broadcast to four members", broadcast, 1_000);
