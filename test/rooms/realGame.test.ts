/**
 * The room core with the real rules installed: a game is played over in-memory sockets,
 * written as a room file, and rebuilt in another server to the very same views.
 */
import "../../lib/server/install";
import { describe, expect, it } from "vitest";
import { Room } from "../../lib/rooms/Room";
import type { RoomView } from "../../lib/rooms/gameData";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import { connectMember, createTestRoom, createTestServer } from "../server/harness";

/**
 * Views are complete each time, so the newest one is enough. With no view received, this throws.
 */
const lastView = (frames: { type: string; message?: unknown }[]): RoomView =>
  frames.filter((f) => f.type === "roomActionState").at(-1)!.message as RoomView;

/** The seat on turn throws its first loose tile; every other seat passes. */
function playRound(room: Room): void {
  const turn = room.gameData.currentTurn!;
  const hand = room.gameData.playerHands![turn.userTurn] as unknown as { contents: { type?: string; toJSON(): string }[] };
  // A hand can hold more than loose tiles, so the item is picked by the name of its class.
  const tile = hand.contents.find((item) => item.constructor.name === "Tile")!;
  room.onPlace({ type: "roomActionPlaceTiles", message: [tile.toJSON()] }, turn.userTurn);
  for (const seat of room.clientIds.slice(0, 4)) {
    // The throw is checked again for each seat, because the last answer may settle it and move the
    // turn on; a further empty placement would then land in the next turn.
    if (seat !== turn.userTurn && room.gameData.currentTurn?.thrown) room.onPlace({ type: "roomActionPlaceTiles", message: [] }, seat);
  }
}

describe("a real game through the room API", () => {
  it("is persisted as seed, settings and moves and rebuilt to the same views", async () => {
    const store = createMemoryRoomStore({ serverId: "one" });
    // Bots stay still here: the test plays their seats itself.
    const inert = { botBehaviour: () => {} };
    const first = createTestServer({ store, serverId: "one", ...inert });
    const { room, members } = createTestRoom(first.server, "Friday Table", [{ id: "ann", nickname: "  Ann  ", locale: "de" }]);
    // An undefined result means that the game started. Ann is alone, so three bots take the other
    // seats.
    expect(room.startGame({ type: "roomActionStartGame", settings: { gameStyle: "chinese", maximumSequences: 4 } })).toBeUndefined();
    expect(room.clientIds).toHaveLength(4);
    for (let i = 0; i < 6; i++) playRound(room);

    const ann = members.get("ann")!;
    const before = lastView(ann.frames());
    expect(before.clients.find((c) => c.isYou)?.nickname).toBe("Ann");
    // Nobody claims a thrown tile, so six rounds leave six tiles on the pile.
    expect(before.discardPile).toHaveLength(6);
    expect(ann.framesOf("roomActionStartGame")[0].message).toBe("Spiel gestartet");

    const text = room.toJSON();
    // Without trimEnd the closing line break would yield an empty last entry and the count of move
    // lines would be one too high.
    const [stateLine, ...moveLines] = text.trimEnd().split("\n");
    const state = JSON.parse(stateLine) as Record<string, unknown>;
    expect(state).toMatchObject({ roomId: "Friday Table", settings: { gameStyle: "chinese" }, hostClientId: "ann" });
    expect(typeof state.seed).toBe("number");
    expect(moveLines.length).toBe(room.state.moves.length);

    const stored = await store.loadRoom("Friday Table");
    expect(stored?.state.moves).toEqual(room.state.moves);
    expect(stored?.state.seed).toBe(state.seed);

    // The second server does not get the first one's store, so the room file alone must be enough.
    // Ann connects in German again because her message history is compared word for word.
    const second = createTestServer({ serverId: "two", ...inert });
    const again = connectMember(second.server, "ann", "de");
    const rebuilt = Room.fromJSON(second.server, text);
    second.server.registry.createRoom("Friday Table", rebuilt);
    rebuilt.init();
    const views = again.framesOf("roomActionState");
    // Replaying the moves sends no views in between; Ann gets one, at the end.
    expect(views).toHaveLength(1);
    expect(views[0].message).toEqual(before);
    expect(again.client.getMessageHistory()).toEqual(ann.client.getMessageHistory());

    // Every bot sees only its own hand in full.
    const bot = rebuilt.getBotClientIds()[0];
    const botView = rebuilt.getState(bot);
    for (const seat of botView.clients) {
      // A hand is JSON text whose contents are JSON texts again, hence the two rounds of parsing.
      const contents = (JSON.parse(seat.hand!) as { contents: string[] }).contents.map((item) => JSON.parse(item) as { faceDown?: boolean });
      // Another seat's hand must contain something face down, and the bot's own hand nothing.
      expect(contents.some((item) => item.faceDown === true)).toBe(!seat.isYou);
    }
  });
});
