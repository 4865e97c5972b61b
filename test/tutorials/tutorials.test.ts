/*
 * Checks the tutorial files under public against the generator and against the game rules. The
 * generator first writes into a temporary directory and its output is compared file by file; then
 * the index tree is flattened, each leaf giving a card line's position and, through its keys, the
 * path of a .room file. Finally each of those files is loaded into a Room and its moves are
 * replayed to the expected win. The bare install imports are there for their side effects, and the
 * index is read while the module loads, so an unreadable index fails before a test runs.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, describe, expect, test, vi } from "vitest";
import "../../lib/rules/install";
import "../../lib/rooms/membership/install";
import "../../lib/bots/install";
import { getCard } from "../../lib/cards/cardRegistry";
import { Room } from "../../lib/rooms/Room";
import { ManualClock } from "../../lib/server/clock";
import { createServerContext } from "../../lib/server/context";
import { createOffRoomStore } from "../../lib/store/offRoomStore";
import { TUTORIAL_CARD, TUTORIAL_PLAYER } from "../../scripts/tutorials/buildTutorials";
import { writeTutorials } from "../../scripts/tutorials/main";

const PUBLIC = join(__dirname, "../../public");
const generated = mkdtempSync(join(tmpdir(), "tutorials-"));

afterAll(() => rmSync(generated, { recursive: true, force: true }));

/**
 * Paths are relative to the root and sorted, so two directory trees can be compared whatever order
 * the file system lists them in.
 */
function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path));
    }
  };
  walk(root);
  return found.sort();
}

type Tree = { [key: string]: Tree | number };

/**
 * Flattens the tree depth first, collecting the keys on the way down: { a: { b: 3 } } gives one
 * leaf with keys ["a", "b"] and position 3.
 */
function leaves(tree: Tree, keys: string[] = []): { keys: string[]; position: number }[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === "number" ? [{ keys: [...keys, key], position: value }] : leaves(value, [...keys, key]),
  );
}

const index = JSON.parse(readFileSync(join(PUBLIC, "guaranteedHands.json"), "utf8")) as Tree;

describe("the committed tutorials", () => {
  test("are exactly what the generator writes", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "time").mockImplementation(() => undefined);
    vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
    const { missing } = writeTutorials(generated);
    expect(missing).toEqual([]);
    expect(readFileSync(join(generated, "guaranteedHands.json"), "utf8")).toBe(readFileSync(join(PUBLIC, "guaranteedHands.json"), "utf8"));
    const committed = filesUnder(join(PUBLIC, "mahjong-tutorials"));
    // Comparing the lists first reports an extra or absent file as such, and makes it enough to
    // loop over the committed names below.
    expect(filesUnder(join(generated, "mahjong-tutorials"))).toEqual(committed);
    for (const file of committed) {
      expect(readFileSync(join(generated, "mahjong-tutorials", file), "utf8"), file).toBe(readFileSync(join(PUBLIC, "mahjong-tutorials", file), "utf8"));
    }
  });

  test("cover every line of the card, with keys free of '#' and '?', at most four levels deep", () => {
    const card = getCard(TUTORIAL_CARD)!;
    const all = leaves(index);
    // Sorted positions must be exactly 1 to the number of hands, which rules out gaps and
    // duplicates. The numeric comparison matters, as the default sort puts 10 before 2.
    expect(all.map((leaf) => leaf.position).sort((a, b) => a - b)).toEqual(card.hands.map((_, i) => i + 1));
    for (const leaf of all) {
      expect(leaf.keys).toHaveLength(4);
      // Keys become path segments of files under public, and in a URL either character would end
      // the path.
      for (const key of leaf.keys) expect(key).not.toMatch(/[#?]/);
    }
  });

  test("every leaf replays, with no refused move, to the player's Mahjong of its line", () => {
    const card = getCard(TUTORIAL_CARD)!;
    for (const leaf of leaves(index)) {
      // The first three keys are directories and the fourth is the file name, which relies on the
      // depth of four checked above.
      const text = readFileSync(join(PUBLIC, "mahjong-tutorials", ...leaf.keys.slice(0, -1), leaf.keys[3] + ".room"), "utf8");
      const errors: unknown[][] = [];
      const refusals: unknown[] = [];
      // A new context for each leaf keeps one tutorial's room and clients from reaching the next.
      // Errors are collected from here on, so those of the loading replay count too.
      const server = createServerContext({ store: createOffRoomStore(), statsStore: null, files: null, clock: new ManualClock(), logSink: () => undefined, errorSink: (...parts) => void errors.push(parts) });
      const room = Room.fromJSON(server, text);
      server.registry.createRoom(room.roomId, room);
      room.init();
      // Replay once more, listening: a refused move would tell the player with status "error".
      const player = server.registry.getClient(TUTORIAL_PLAYER)!;
      // Bound because the wrapper calls it detached from the player; messages still go through
      // after being inspected.
      const original = player.message.bind(player);
      player.message = (type, message, status, extra) => {
        if (status === "error") refusals.push([type, message]);
        return original(type, message, status, extra);
      };
      // The loop below walks its own copy, so whatever the replay does to room.state.moves cannot
      // disturb it.
      const moves = [...room.state.moves];
      room.state.moves = [];
      room.startGame({ type: "roomActionStartGame", settings: room.state.settings });
      for (const [message, clientId] of moves) room.onPlace(message, clientId);
      expect(refusals, leaf.keys.join("/")).toEqual([]);
      expect(errors).toEqual([]);
      expect(room.gameData.isMahjong).toBe(true);
      expect(room.gameData.mahjongMessage?.winnerClientId).toBe(TUTORIAL_PLAYER);
      // Positions count from 1 and card.hands from 0.
      expect(room.gameData.mahjongMessage?.mahjongHand?.handName).toBe(card.hands[leaf.position - 1].handName);
    }
  });
});
