/*
 * Runs two server instances, A and B, in one process over a shared in-memory backend and checks
 * what crosses between them. Each server test builds its own pair, sends requests through test
 * connections, lets the relay traffic settle, and then compares the owner's room registry with the
 * frames the connections received. Time comes from a manual clock, so a timeout is reached by
 * advancing it. The last groups need no servers: they feed message text straight to the inbox
 * parser and to the delivery writer and reader.
 */
import { describe, expect, it } from "vitest";
import "../../lib/rooms/membership/install";
import { createTestServer } from "./harness";
import { openConnection, settle } from "./connectionHarness";
import { fakeGameUnits } from "../rooms/fakeGame";
import { MemoryKeyValue } from "../../lib/store/memoryKeyValue";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import { InterServerRelay } from "../../lib/server/relay/interServerRelay";
import { ManualClock } from "../../lib/server/clock";
import { clientDeliveryText, parseInboxMessage, readDeliveryText } from "../../lib/server/relay/inboxMessages";

const { startGame, onPlace, getState } = fakeGameUnits;

/**
 * Both servers get the same clock and backend but a room store of their own, as separate processes
 * would. A is started completely before B is built, because the returned object's properties are
 * evaluated in order.
 */
async function twoServers() {
  const clock = new ManualClock();
  const backend = new MemoryKeyValue({ now: () => clock.now() });
  const storeLog: string[] = [];
  // Errors go into the same list as ordinary log lines, so an exact comparison of storeLog also
  // fails on an unexpected error.
  const logger = { log: (...parts: unknown[]) => void storeLog.push(parts.join(" ")), error: (...parts: unknown[]) => void storeLog.push(parts.join(" ")) };
  const make = async (serverId: string) => {
    const t = createTestServer({
      serverId,
      clock,
      store: createMemoryRoomStore({ serverId, backend, logger }),
      units: { startGame, onPlace, getState, rotateWinds() {} },
    });
    const relay = new InterServerRelay(t.server);
    await relay.start();
    await t.server.store.heartbeat(serverId);
    return { ...t, relay };
  };
  return { clock, backend, storeLog, a: await make("A"), b: await make("B") };
}

describe("rooms shared between processes", () => {
  it("relays a person's requests to the owner and brings every answer back", async () => {
    const { a, b, storeLog } = await twoServers();
    const p1 = openConnection(a.server);
    await p1.send({ clientId: "p1" });
    await p1.send({ type: "createRoom", roomId: "Shared" });
    expect(storeLog).toEqual(["[multiplayer-pickup] A claimed room Shared"]);
    const p2 = openConnection(b.server);
    await p2.send({ clientId: "p2" });
    await p2.send({ type: "joinRoom", roomId: "Shared", nickname: "Bo" });
    // The join travels from B to A and its answer travels back, so the assertions wait until that
    // traffic has settled.
    await settle();

    expect(a.server.registry.getRoom("Shared")?.clientIds).toEqual(["p1", "p2"]);
    // Only the owner holds the room. B passes p2's frames along without an entry in its own
    // registry.
    expect(b.server.registry.getRoom("Shared")).toBeUndefined();
    expect(p2.framesOf("joinRoom")).toEqual([{ type: "joinRoom", message: "Shared", status: "success" }]);

    // Dropping the frames from the join means the state frame checked next must have arrived after
    // this request.
    p2.clear();
    await p2.send({ type: "roomActionState" });
    await settle();
    expect(p2.framesOf("roomActionState").at(-1)).toMatchObject({ status: "success", message: { you: "p2", nickname: "Bo" } });

    await p1.send({ type: "roomActionStartGame", settings: {} });
    await p2.send({ type: "roomActionPlaceTiles", message: ["x"] });
    await settle();
    // One move on A shows that the placement sent through B was applied once, to the owner's
    // state. Both players then see the same pile.
    expect(a.server.registry.getRoom("Shared")?.state.moves).toHaveLength(1);
    expect(p1.framesOf("roomActionState").at(-1)?.message).toMatchObject({ pile: ["x"] });
    expect(p2.framesOf("roomActionState").at(-1)?.message).toMatchObject({ pile: ["x"] });
  });

  it("refuses a command from a process that does not hold the client's connection", async () => {
    const { a, b } = await twoServers();
    const p1 = openConnection(a.server);
    await p1.send({ clientId: "p1" });
    await p1.send({ type: "createRoom", roomId: "Shared" });
    // B speaks for p1, whose socket is on A.
    await b.server.store.publishToServer("A", {
      v: 1,
      kind: "roomCommand",
      requestId: "r1",
      roomId: "Shared",
      clientId: "p1",
      sourceServerId: "B",
      sentAt: 0,
      clientContext: { locale: "en", connectedServerId: "B" },
      payload: { type: "roomActionLeaveRoom" },
    });
    await settle();
    // Had the leave been applied, p1 would be missing from this list.
    expect(a.server.registry.getRoom("Shared")?.clientIds).toEqual(["p1"]);
  });

  it("times out without an acknowledgement and fails at once without a receiver", async () => {
    const { clock, a } = await twoServers();
    const context = { locale: "en", connectedServerId: "A" };
    const payload = { type: "roomActionState" as const };
    // Nobody subscribes to this inbox, so the command is rejected without the clock being
    // advanced.
    await expect(a.relay.sendRoomCommand({ ownerServerId: "Nobody", roomId: "r", clientId: "c", clientContext: context, payload })).rejects.toThrow(
      "roomCommand publish failed",
    );
    // A failed publish must leave no entry behind that still waits for an acknowledgement.
    expect(a.relay.pendingCount).toBe(0);
    await expect(a.relay.sendRoomCommand({ ownerServerId: "", roomId: "r", clientId: "c", clientContext: context, payload })).rejects.toThrow(
      "owner server id required",
    );
    // A subscriber that never answers.
    const sub = await a.server.store.subscribeToInbox("Mute", () => {});
    // The promise is kept rather than awaited, because it settles only after the clock is advanced
    // below; awaiting it here would hang.
    const waiting = a.relay.sendRoomCommand({ ownerServerId: "Mute", roomId: "r", clientId: "c", clientContext: context, payload });
    // Lets the command get as far as waiting for its acknowledgement before time jumps forward.
    await settle();
    clock.advance(1500);
    await expect(waiting).rejects.toThrow("commandAck timeout");
    await sub?.close();
  });

  // The last two rows are full roomCommand messages with one bad part inside, a callServerSave
  // payload and a context that is a string, so checking the outer fields alone would not reject
  // them.
  it.each([
    ["not JSON", "{"],
    ["wrong version", JSON.stringify({ v: 2, kind: "clientDelivery", targetClientId: "x", payload: { type: "t" } })],
    ["unknown kind", JSON.stringify({ v: 1, kind: "shutdown" })],
    ["admin payload", JSON.stringify({ v: 1, kind: "roomCommand", requestId: "r", roomId: "R", clientId: "c", sourceServerId: "B", sentAt: 1, clientContext: { locale: "en", connectedServerId: "B" }, payload: { type: "callServerSave", auth: "x", saveName: "s" } })],
    ["bad context", JSON.stringify({ v: 1, kind: "roomCommand", requestId: "r", roomId: "R", clientId: "c", sourceServerId: "B", sentAt: 1, clientContext: "en", payload: { type: "roomActionState" } })],
  ])("drops an inbox message: %s", (_name, text) => {
    // The parser reports bad input as a value with a reason. Even "{", on which JSON.parse throws,
    // must not escape as an exception.
    expect(parseInboxMessage(text)).toHaveProperty("reason");
  });

  describe("a delivery's frame text", () => {
    // Quotes, braces and escapes inside strings: the head must be read past them exactly.
    const envelope = { type: "roomActionState", message: { note: 'say "}" and \\ {', list: [1, [2, {}]], nothing: null }, status: "success" };
    const envelopeText = JSON.stringify(envelope);

    it("is written exactly as the whole message would be, and read back as the envelope's own text", () => {
      // The odd id needs escaping in the head, and null must be written out as null instead of
      // being left off.
      for (const roomId of ["R1", 'odd "room" \\ id', null]) {
        const text = clientDeliveryText(roomId, 'p"2', envelopeText);
        expect(text).toBe(JSON.stringify({ v: 1, kind: "clientDelivery", roomId, targetClientId: 'p"2', payload: envelope }));
        // The frame comes back as text, not as a parsed object, and equals the string that was put
        // in.
        expect(readDeliveryText(text)).toEqual({ roomId, targetClientId: 'p"2', frame: envelopeText });
      }
    });

    // The reader accepts one exact layout. Each row is valid JSON that departs from it in one
    // respect, such as indentation or kind placed before v, and gets null instead of a guess.
    it.each([
      ["spaces", JSON.stringify({ v: 1, kind: "clientDelivery", roomId: "R1", targetClientId: "p2", payload: envelope }, null, 1)],
      ["another key order", JSON.stringify({ kind: "clientDelivery", v: 1, roomId: "R1", targetClientId: "p2", payload: envelope })],
      ["no room id", JSON.stringify({ v: 1, kind: "clientDelivery", targetClientId: "p2", payload: envelope })],
      ["an empty client id", clientDeliveryText("R1", "", envelopeText)],
      ["a payload that is no envelope", clientDeliveryText("R1", "p2", "[1]")],
    ])("is left to the full check in another form: %s", (_name, text) => {
      expect(readDeliveryText(text)).toBeNull();
    });
  });
});
