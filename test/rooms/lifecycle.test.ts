/*
 * Runs rooms through the quiet side of their life: closing after inactivity, deletion, and game
 * log files, together with the small helpers for durations, card names and log file names. The
 * room tests build a server from the harness with a fake game, and most of them give it the
 * in-memory folders below. Time comes from the harness clock, so a wait of many hours is one
 * synchronous call. Room methods are called synchronously while store writes and file moves finish
 * as promises, so such tests wait for a setImmediate before reading the result.
 */
import { describe, expect, it } from "vitest";
import { formatDuration, formatDurationUntil } from "../../lib/rooms/formatDuration";
import { DEFAULT_CARD_NAME, getRoomCard, normalizeCardName } from "../../lib/rooms/cardNames";
import { logFileIdPart, logFileSaveId } from "../../lib/rooms/logFileName";
import type { LogFileWriter, ServerFiles } from "../../lib/server/files";
import { createMemoryRoomStore } from "../../lib/store/memoryRoomStore";
import { roomStoreKeys } from "../../lib/store/roomStore";
import { createTestRoom, createTestServer } from "../server/harness";
import { fakeGameUnits, place } from "./fakeGame";

/**
 * In milliseconds, the unit that the clock and formatDuration take, so 16 * HOUR is 57,600,000.
 */
const HOUR = 3_600_000;

/** Files kept in memory; `failing` makes every operation fail the way a full disk would. */
function memoryFiles(failing = false) {
  const folders = new Map<string, Map<string, string>>();
  // Creates the folder on first use: Map.set returns the map itself, so the chained get yields the
  // new inner map. Asking for a folder that nothing was written to gives an empty map, which lets
  // a test check for size 0.
  const folder = (name: string) => folders.get(name) ?? folders.set(name, new Map()).get(name)!;
  const files: ServerFiles = {
    openLog(directory, fileName): LogFileWriter {
      if (failing) throw new Error("ENOSPC");
      // The entry starts as an empty string so that the first write can append to it; appending to
      // a missing entry would put the word "undefined" in front of the log.
      folder(directory).set(fileName, "");
      let ended = false;
      return {
        // A getter, because it must read the variable at the time of asking. A plain property
        // would copy false when the writer is made and keep it after end().
        get ended() {
          return ended;
        },
        write(text) {
          if (failing) throw new Error("EIO");
          folder(directory).set(fileName, folder(directory).get(fileName) + text);
        },
        end: async () => {
          ended = true;
        },
      };
    },
    async move(from, to, fileName) {
      if (failing) throw new Error("EXDEV");
      // The text is copied before the old entry goes. The non-null assertion checks nothing at run
      // time, so the name must exist in the source folder.
      folder(to).set(fileName, folder(from).get(fileName)!);
      folder(from).delete(fileName);
    },
    async writeText(directory, fileName, text) {
      folder(directory).set(fileName, text);
      return true;
    },
  };
  return { files, folder };
}

describe("formatDuration", () => {
  // The rows fix the turning points. Seconds show below five minutes, even as zero (120,000 ms),
  // and vanish from 300,000 ms on: 25 hours and 61,000 ms gives 1 day, 1 hour and 1 minute,
  // without the last second. Zero minutes are left out once there are hours. The sign is ignored,
  // so -61,000 reads like 61,000.
  it.each([
    [0, "0 seconds"],
    [61_000, "1 minute and 1 second"],
    [-61_000, "1 minute and 1 second"],
    [299_000, "4 minutes and 59 seconds"],
    [300_000, "5 minutes"],
    [HOUR + 61_000, "1 hour and 1 minute"],
    [25 * HOUR + 61_000, "1 day, 1 hour and 1 minute"],
    [24 * HOUR + 300_000, "1 day and 5 minutes"],
    [50 * HOUR, "2 days, 2 hours"],
    [2 * HOUR, "2 hours"],
    [120_000, "2 minutes and 0 seconds"],
  ])("%d ms is %j", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it("measures between two times given as ms or date texts", () => {
    // Here the first time is the later one, in the next line the earlier one; both read as a plain
    // length because the sign of the difference is dropped.
    expect(formatDurationUntil("2026-01-01T00:01:00Z", "2026-01-01T00:00:00Z")).toBe("1 minute and 0 seconds");
    expect(formatDurationUntil(0, 61_000)).toBe("1 minute and 1 second");
  });
});

describe("card names", () => {
  it("keeps registered names and Other, and falls back to the default card", () => {
    expect(normalizeCardName("2024 National Mah Jongg League")).toBe("2024 National Mah Jongg League");
    expect(normalizeCardName("Other")).toBe("Other");
    // "constructor" exists on every ordinary object by inheritance, so a careless lookup by key
    // would accept it. The number and undefined cover values that are not text at all.
    for (const bad of ["constructor", "Nope", 5, undefined]) expect(normalizeCardName(bad)).toBe(DEFAULT_CARD_NAME);
    // The card is found under state.settings of a room as well as directly under settings of a
    // state, and a missing argument gives the default instead of throwing.
    expect(getRoomCard({ state: { settings: { card: "2025 National Mah Jongg League" } } })).toBe("2025 National Mah Jongg League");
    expect(getRoomCard({ settings: { card: "Nope" } })).toBe(DEFAULT_CARD_NAME);
    expect(getRoomCard(undefined)).toBe(DEFAULT_CARD_NAME);
  });
});

describe("inactivity", () => {
  it("warns from 16 hours on and closes the room at 24 hours", () => {
    const { files } = memoryFiles();
    const { server, clock } = createTestServer({ units: fakeGameUnits, files });
    const { members } = createTestRoom(server, "Den", [{ id: "a" }, { id: "b" }]);
    const a = members.get("a")!;
    const warnings = () => a.framesOf("displayMessage").map((f) => (f.message as { body: string }).body);

    // Stops one millisecond short of two thirds of the 24-hour limit, so the next advance of 1 ms
    // pins the warning to exactly 16 hours.
    clock.advance(16 * HOUR - 1);
    expect(warnings()).toEqual([]);
    clock.advance(1);
    expect(warnings()).toEqual(["This room will be closed in 8 hours due to inactivity (inactive for 16 hours). "]);
    expect(a.framesOf("displayMessage")[0].message).toMatchObject({ title: "Room Inactive" });
    // Now 1 ms before 24 hours. The warning itself must not count as activity, or the room would
    // outlive the next step.
    clock.advance(8 * HOUR - 1);
    expect(server.registry.getRoom("Den")).toBeDefined();
    // Leaves room for a check that runs a little late: closing may come at any point up to 59,999
    // ms past the 24-hour mark.
    clock.advance(60_000);
    expect(server.registry.getRoom("Den")).toBeUndefined();
    for (const member of members.values()) {
      expect(member.framesOf("roomActionLeaveRoom").map((f) => f.message)).toEqual([
        "Room closed due to inactivity (inactive for 1 day). ",
      ]);
    }
    // A timer left behind would still refer to the room that has just been closed.
    expect(clock.pending).toBe(0);
  });

  it("checks two thirds of the limit after the last activity, however often the room was active or its limit changed", () => {
    const { server, clock } = createTestServer({ units: fakeGameUnits, files: memoryFiles().files });
    const { room, members } = createTestRoom(server, "Den", [{ id: "a" }]);
    const a = members.get("a")!;
    const warnings = () => a.framesOf("displayMessage").map((f) => (f.message as { body: string }).body);
    // Five steps of 3 hours and 7 ms add up to more than 15 hours, yet each activity restarts the
    // count. The single pending timer afterwards shows that activities do not pile up timers.
    for (let i = 0; i < 5; i++) {
      clock.advance(3 * HOUR + 7);
      room.activityOccurred();
    }
    expect(clock.pending).toBe(1);
    clock.advance(16 * HOUR - 1);
    expect(warnings()).toEqual([]);
    clock.advance(1);
    expect(warnings()).toEqual(["This room will be closed in 8 hours due to inactivity (inactive for 16 hours). "]);

    // A shorter limit brings the check forward.
    room.maxInactivityTime = 3 * HOUR;
    // Reported after the limit changes, so the next check is due two thirds of 3 hours from here,
    // which is 2 hours, with 1 hour left to warn about.
    room.activityOccurred();
    clock.advance(2 * HOUR - 1);
    expect(warnings()).toHaveLength(1);
    clock.advance(1);
    expect(warnings().at(-1)).toBe("This room will be closed in 1 hour due to inactivity (inactive for 2 hours). ");
    expect(clock.pending).toBe(1);
  });

  it("starts over with every activity, and never closes rooms of the in-page server", () => {
    const withFiles = createTestServer({ units: fakeGameUnits, files: memoryFiles().files });
    const { room } = createTestRoom(withFiles.server, "Den", [{ id: "a" }]);
    withFiles.clock.advance(20 * HOUR);
    // Comes at 20 hours, after the warning but before closing. The second 20 hours bring the room
    // to 40 in total, though just 20 since its last activity, so it stays open.
    room.activityOccurred();
    withFiles.clock.advance(20 * HOUR);
    expect(withFiles.server.registry.getRoom("Den")).toBe(room);

    // A server made without files arms no inactivity timer at all, which is why nothing is pending
    // and 100 hours change nothing.
    const page = createTestServer({ units: fakeGameUnits });
    createTestRoom(page.server, "Den", [{ id: "a" }]);
    expect(page.clock.pending).toBe(0);
    page.clock.advance(100 * HOUR);
    expect(page.server.registry.getRoom("Den")).toBeDefined();
  });
});

describe("delete", () => {
  it("removes the room from the store and the registry and clears its members' rooms", async () => {
    const store = createMemoryRoomStore({ serverId: "s1" });
    const { server } = createTestServer({ units: fakeGameUnits, store, serverId: "s1" });
    const { room } = createTestRoom(server, "Den", [{ id: "a" }]);
    room.startGame({ type: "roomActionStartGame" });
    room.onPlace(place(["x"]), "a");
    // setImmediate fires after the promise callbacks already queued, so the writes begun by
    // startGame and onPlace have reached the memory store by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await store.getClientRoom("a")).toBe("Den");
    expect((await store.loadRoom("Den"))?.state.moves).toHaveLength(1);

    room.delete();
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.registry.getRoom("Den")).toBeUndefined();
    expect(await store.loadRoom("Den")).toBeNull();
    expect(await store.getClientRoom("a")).toBeNull();
    // Looking at raw keys by prefix also catches leftovers that loadRoom would not report.
    expect(store.backend.keys().filter((key) => key.startsWith("room:Den:"))).toEqual([]);
    expect(store.backend.exists(roomStoreKeys.roomServer("Den"))).toBe(false);
    // Deleting a room ends the membership, not the connection: the client stays registered.
    expect(server.registry.getClient("a")).toBeDefined();
  });
});

describe("game logs", () => {
  it("writes a game's log and moves it to the finished folder, for a room of 120 Chinese characters", async () => {
    const { files, folder } = memoryFiles();
    const { server, errors } = createTestServer({
      units: fakeGameUnits,
      files,
      activeLogsDirectory: "active",
      inactiveLogsDirectory: "inactive",
    });
    // Each of these characters is three bytes in UTF-8 and nine once percent-escaped, so the full
    // id would need 1,080 bytes, far over the 255 that common file systems allow for a name.
    const roomId = "麻".repeat(120);
    const { room } = createTestRoom(server, roomId, [{ id: "a" }]);
    room.startGame({ type: "roomActionStartGame" });
    room.onPlace(place(["x"]), "a");
    const [name] = [...folder("active").keys()];
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // The shortened id must end on a whole escaped character, never inside a %XX group; eight hex
    // digits and a number follow it.
    expect(name).toMatch(/^(%E9%BA%BB)+~[0-9a-f]{8}-\d+\.room$/);
    room.closeLogFile();
    // closeLogFile returns before the file has moved, so the folders are read one turn later.
    await new Promise((resolve) => setImmediate(resolve));
    expect(folder("active").size).toBe(0);
    const log = folder("inactive").get(name)!;
    const lines = log.split("\n");
    expect(JSON.parse(lines[0])).toMatchObject({ roomId, moves: [] });
    expect(JSON.parse(lines[1])).toEqual([place(["x"]), "a"]);
    expect(errors).toEqual([]);
  });

  it("logs every file failure and plays on", async () => {
    const { files } = memoryFiles(true);
    const { server, errors } = createTestServer({ units: fakeGameUnits, files, activeLogsDirectory: "a", inactiveLogsDirectory: "b" });
    const { room } = createTestRoom(server, "Den", [{ id: "a" }]);
    room.startGame({ type: "roomActionStartGame" });
    room.onPlace(place(["x"]), "a");
    room.closeLogFile();
    expect(room.state.moves).toHaveLength(1);
    // Opening fails once at the start of the game. Placing and closing then find no open log and
    // add no further errors, and the move still counts.
    expect(errors.map((e) => e[0])).toEqual(["Unable to open game log"]);
  });

  it("writes nothing when file writes are avoided", () => {
    const { files, folder } = memoryFiles();
    const { server } = createTestServer({ units: fakeGameUnits, files, avoidFSWrites: true, activeLogsDirectory: "a" });
    const { room } = createTestRoom(server, "Den", [{ id: "a" }]);
    room.startGame({ type: "roomActionStartGame" });
    expect(folder("a").size).toBe(0);
    // The save id is given out even though no file is opened.
    expect(room.logFileSaveId).toMatch(/^Den-\d+$/);
  });

  it("bounds long escaped ids and keeps different long ids apart", () => {
    expect(logFileIdPart("Den 1")).toBe("Den%201");
    // The two ids differ in their 300th character alone, which a cut to 160 would drop, so the
    // shortened form has to carry something computed from the whole id.
    const a = logFileIdPart("a".repeat(300));
    const b = logFileIdPart("a".repeat(299) + "b");
    expect(a).not.toBe(b);
    expect(a.length).toBeLessThanOrEqual(160);
    expect(logFileSaveId("Den", 5)).toBe("Den-5");
  });
});
