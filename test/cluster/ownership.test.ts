/*
 * Checks which rooms a relay drops when the store names another owner, using an in-memory store
 * and a hand-driven clock instead of real processes. `processA` sets up one room per case; one
 * test calls the check directly, the other lets the relay's timer run it. Both depend on every
 * store sharing one backend, so that an owner written as B is what A reads.
 */
import { describe, expect, it } from "vitest";
import "../../lib/server/index";
import { createTestServer } from "../server/harness";
import { MemoryKeyValue } from "../../lib/store/memoryKeyValue";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import { ManualClock } from "../../lib/server/clock";
import { InterServerRelay, OWNERSHIP_CHECK_MS } from "../../lib/server/relay/interServerRelay";
import { Room } from "../../lib/rooms/Room";

/** Process A with three rooms, and the store as the others left it. */
async function processA() {
  const clock = new ManualClock();
  // Expiry in the store follows the manual clock, so advancing it ages heartbeats and fires timers
  // together.
  const backend = new MemoryKeyValue({ now: () => clock.now() });
  const storeLog: string[] = [];
  const logger = { log: (...parts: unknown[]) => void storeLog.push(parts.join(" ")), error: (...parts: unknown[]) => void storeLog.push(parts.join(" ")) };
  const t = createTestServer({ serverId: "A", clock, store: createMemoryRoomStore({ serverId: "A", backend, logger }) });
  const other = (id: string) => createMemoryRoomStore({ serverId: id, backend });
  for (const roomId of ["Kept", "TakenByLive", "TakenByDead", "Unowned"]) t.server.registry.putRoom(new Room(t.server, roomId));
  // Gives work that `putRoom` may have begun without being awaited a turn before the owner keys
  // are rewritten below.
  await Promise.resolve();
  await other("B").setRoomServer("TakenByLive", "B");
  await other("B").heartbeat("B");
  // D becomes owner but never sends a heartbeat, unlike B; that alone separates a dead owner from
  // a live one.
  await other("D").setRoomServer("TakenByDead", "D");
  await t.server.store.releaseRoomServer("Unowned", "A");
  const relay = new InterServerRelay(t.server);
  await relay.start();
  return { ...t, relay, other, storeLog };
}

describe("rooms another process has taken over", () => {
  it("are dropped here; rooms this process owns, or that no live process owns, stay", async () => {
    const { server, relay } = await processA();
    expect(await relay.dropRoomsTakenOver()).toEqual(["TakenByLive"]);
    expect(server.registry.getAllRoomIds()).toEqual(["Kept", "TakenByDead", "Unowned"]);
    // The store is left as it is: the new owner plays from it.
    expect(await server.store.getRoomServer("TakenByLive")).toBe("B");
    await relay.stop();
  });

  it("are looked for on a timer while the relay runs, and no longer after it stopped", async () => {
    const { server, relay, clock, logs, other, storeLog } = await processA();
    clock.advance(OWNERSHIP_CHECK_MS);
    // The clock fires the timer synchronously, but the check awaits the store; `setImmediate` runs
    // after those pending promises have settled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.registry.getRoom("TakenByLive")).toBeUndefined();
    // The room no process owned is claimed again by the process that holds it.
    expect(storeLog).toContain("[multiplayer-pickup] A claimed room Unowned");
    expect(logs).toContainEqual(expect.objectContaining({ msg: "Room taken over by another server:", roomId: "TakenByLive", owner: "B" }));
    await relay.stop();
    // Ownership changes only after the stop, so a drop of Kept could come only from a check that
    // outlived the relay.
    await other("B").setRoomServer("Kept", "B");
    clock.advance(OWNERSHIP_CHECK_MS * 2);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.registry.getRoom("Kept")).toBeDefined();
  });
});
