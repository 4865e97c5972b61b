/*
 * Runs the file functions of the Node server against real temporary directories, both through a
 * room that logs its game and by direct calls. A room's log is written in the active folder and
 * moved to the inactive one when it is closed. Failures reach the callback given to
 * `createNodeFiles`, which each test collects in an array, while the calls themselves answer with
 * false, null or an already ended log. Disk work can finish after the call that caused it, so the
 * tests poll or wait a turn before they look.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Room } from "../../lib/rooms/Room";
import { createNodeFiles, isPlainFileName } from "../../server/nodeFiles";
import { createTestRoom, createTestServer } from "./harness";
import { fakeGameUnits, place } from "../rooms/fakeGame";

const dirs: string[] = [];
const tempDir = async (): Promise<string> => {
  const dir = await mkdtemp(join(tmpdir(), "qlm-files-"));
  dirs.push(dir);
  return dir;
};
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/** One turn of the event loop and a little more: file events arrive from the disk, not from the call. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("game logs on disk", () => {
  it("a room of 120 Chinese characters hosts a game whose log lands in the finished folder", async () => {
    const root = await tempDir();
    const errors: unknown[][] = [];
    const { server } = createTestServer({
      units: fakeGameUnits,
      files: createNodeFiles((...parts) => errors.push(parts)),
      activeLogsDirectory: join(root, "active"),
      inactiveLogsDirectory: join(root, "inactive"),
    });
    // Both folders have to exist before the game starts; the next test shows that a log in a
    // missing folder ends in errors.
    for (const dir of ["active", "inactive"]) await mkdir(join(root, dir));
    // Two characters times 60 give 120, but at three UTF-8 bytes each that is 360 bytes, more than
    // the 255 common file systems allow in a name. The full id must therefore be recovered from
    // the log's content, as checked below.
    const roomId = "麻将".repeat(60);
    const { room } = createTestRoom(server, roomId, [{ id: "a" }]);
    room.startGame({ type: "roomActionStartGame" });
    room.onPlace(place(["t1"]), "a");
    room.closeLogFile();
    // Closing does not wait for the move, so this looks up to 20 times with 50 ms between, about a
    // second in all.
    for (let i = 0; i < 20 && (await readdir(join(root, "inactive"))).length === 0; i++) await settled();
    const [name] = await readdir(join(root, "inactive"));
    const text = await readFile(join(root, "inactive", name), "utf8");
    const rebuilt = Room.fromJSON(createTestServer().server, text);
    expect(rebuilt.state.roomId).toBe(roomId);
    expect(rebuilt.state.moves).toEqual([[place(["t1"]), "a"]]);
    expect(await readdir(join(root, "active"))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("logs every file-system failure and never throws", async () => {
    const root = await tempDir();
    const errors: unknown[][] = [];
    const files = createNodeFiles((...parts) => errors.push(parts));
    const missing = join(root, "no", "such", "folder");
    const { server } = createTestServer({ units: fakeGameUnits, files, activeLogsDirectory: missing, inactiveLogsDirectory: missing });
    const { room } = createTestRoom(server, "Den", [{ id: "a" }]);
    room.startGame({ type: "roomActionStartGame" });
    // The failed open is reported later by the disk. Waiting for it makes sure the move below is
    // played after the log has already failed.
    for (let i = 0; i < 20 && errors.length === 0; i++) await settled();
    room.onPlace(place(["t1"]), "a");
    room.closeLogFile();
    expect(room.state.moves).toHaveLength(1);
    expect(errors[0][0]).toBe("Game log error");

    expect(await files.writeText(join(root, "keep-file"), "x", "y")).toBe(true);
    // `keep-file` is a regular file, so using it as a folder fails on every platform.
    expect(await files.writeText(join(root, "keep-file", "x"), "sub", "y")).toBe(false);
    expect(await files.readText!(root, "absent")).toBeNull();
    await files.move(root, join(root, "elsewhere"), "absent");
    expect(errors.length).toBeGreaterThanOrEqual(4);
  });

  it("writes a turn's lines together, before a read and at the end, and ends a log whose writes fail", async () => {
    const root = await tempDir();
    const errors: unknown[][] = [];
    const files = createNodeFiles((...parts) => errors.push(parts));
    const log = files.openLog(root, "Den-1.room");
    log.write("one\n");
    log.write("zwei ü\n");
    // Nothing has waited for the two lines to be written, so the read itself must bring them to
    // disk first.
    expect(await files.readText!(root, "Den-1.room")).toBe("one\nzwei ü\n");
    log.write("three\n");
    // `setImmediate` runs after the current turn, when the collected lines are due. The plain
    // `readFile` that follows cannot trigger a write itself.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await readFile(join(root, "Den-1.room"), "utf8")).toBe("one\nzwei ü\nthree\n");
    log.write("four\n");
    await log.end();
    // A write after the end is dropped without an error, so the file still stops at `four`.
    log.write("late\n");
    expect(await readFile(join(root, "Den-1.room"), "utf8")).toBe("one\nzwei ü\nthree\nfour\n");
    expect(log.ended).toBe(true);

    // On Linux every write to this device fails with `ENOSPC`, a simple way to get a full disk;
    // other systems lack it and skip the block.
    if (existsSync("/dev/full")) {
      const full = files.openLog("/dev", "full");
      full.write("x\n");
      await new Promise((resolve) => setImmediate(resolve));
      expect(full.ended).toBe(true);
      expect(errors).toEqual([["Game log error", "full", expect.objectContaining({ code: "ENOSPC" })]]);
      // Ending a log that already ended through a failure must still resolve, or a room closing
      // its log would hang.
      await full.end();
    }
  });

  it("accepts plain names only", async () => {
    for (const name of ["", ".", "..", "a/b", "a\\b", "a\nb", "x".repeat(256)]) expect(isPlainFileName(name)).toBe(false);
    for (const name of ["Den-1.room", "%E9%BA%BB~0a1b2c3d-1.room", ".hidden"]) expect(isPlainFileName(name)).toBe(true);
    const errors: unknown[][] = [];
    const files = createNodeFiles((...parts) => errors.push(parts));
    const root = await tempDir();
    expect(await files.writeText(root, "../outside", "x")).toBe(false);
    expect(await files.readText!(root, "../../etc/passwd")).toBeNull();
    // A refused name gives a log that is already ended instead of a throw, so callers can go on
    // writing to it without a check.
    expect(files.openLog(root, "../x").ended).toBe(true);
    expect(errors).toHaveLength(3);
  });
});
