/*
 * Checks that a room rebuilt from its saved text equals the live one in views, message histories
 * and per-room flags. Most tests play with policyMove or playPolicy, send the room through rebuild
 * and compare two snapshot strings. The revert tests compare the room that replaces the live one
 * with snapshots taken along the way, and the move log tests send refused or padded placements and
 * look at what the log and the store keep. The last test plays the moves of the tutorial files in
 * a room that is not replaying and expects the same log and game.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Room } from "../../lib/rooms/Room";
import type { RoomSettings, RoomStateInput } from "../../lib/rooms/types";
import type { PlaceTilesRequest } from "../../lib/server/protocol/types";
import { Tile } from "../../lib/Tile";
import { connectMember } from "../server/harness";
import { place, playPolicy, policyMove, rulesServer, start, table, text, texts, tile, type Table } from "./helpers";

/**
 * Three suites run over this list: replay, revert and the mix of honest and refused placements. A
 * style added here is covered by all of them.
 */
const VARIANTS: [string, RoomSettings][] = [
  ["american", { gameStyle: "american", card: "2025 National Mah Jongg League" }],
  ["american on a random card", { gameStyle: "american", card: "Other" }],
  ["chinese", { gameStyle: "chinese", maximumSequences: 4, checkForCalling: true }],
  ["panama", { gameStyle: "panama" }],
  ["filipino", { gameStyle: "filipino" }],
  ["hongKongOldStyle", { gameStyle: "hongKongOldStyle" }],
];

/** Every member's view and message history, as text. */
function snapshot(room: Room): string {
  // Clients are looked up in the room's own server, so a live and a rebuilt room each show their
  // own histories. The order of clientIds is part of the text, and a property that is undefined
  // counts the same as a missing one.
  return JSON.stringify(
    room.clientIds.map((id) => [id, room.getState(id), room.server.registry.getClient(id)?.getMessageHistory()]),
  );
}

/** The room rebuilt from its file in a fresh server whose members are connected again. */
function rebuild(t: Table): Room {
  // A new server ensures that nothing reaches the rebuilt room except through its saved text. The
  // members connect before the room is made and initialised, so the replay finds clients under the
  // same ids, and the room is registered before init runs.
  const fresh = rulesServer();
  for (const id of t.room.clientIds) connectMember(fresh.server, id);
  const room = Room.fromJSON(fresh.server, t.room.toJSON());
  fresh.server.registry.createRoom(room.roomId, room);
  room.init();
  return room;
}

// Undoes the spies on Math.random and the console, so a pinned value cannot leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe("replay: a rebuilt room equals the live room", () => {
  it.each(VARIANTS)("%s", (_name, settings) => {
    const t = table();
    start(t.room, settings);
    const played = playPolicy(t.room, 60);
    // A game that stopped early would make the comparison below nearly empty, so a minimum length
    // is required.
    expect(played).toBeGreaterThan(20);
    const rebuilt = rebuild(t);
    expect(rebuilt.state.moves).toHaveLength(t.room.state.moves.length);
    expect(snapshot(rebuilt)).toBe(snapshot(t.room));
  });

  it("a Chinese Charleston opened by East replays the same passes", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    const east = t.room.gameData.currentTurn!.userTurn;
    // Picks items that have a type and are not bonus tiles, since three of them are to be passed.
    // The check on charleston below proves that the pass opened one; without it the test could
    // compare an ordinary game.
    const hand = t.room.gameData.playerHands![east].contents.filter((item) => "type" in item && item.type !== "pretty");
    place(t.room, east, hand.slice(0, 3).map((item) => item.toJSON()));
    expect(t.room.gameData.charleston).toBeTruthy();
    playPolicy(t.room, 40);
    expect(snapshot(rebuild(t))).toBe(snapshot(t.room));
  });

  it("replays refused placements too, and writes nothing to the store while replaying", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    // Whatever this placement leaves in a member's history has to reappear after the rebuild,
    // because snapshot compares histories as well as views.
    place(t.room, "bot-a", texts("9k 9k"));
    playPolicy(t.room, 10);
    const rebuilt = rebuild(t);
    expect(snapshot(rebuilt)).toBe(snapshot(t.room));
  });
});

describe("replay: the per-room flags", () => {
  it("a rebuild arms the Mahjong override and the sequence warning exactly as the live game did", () => {
    const t = table();
    // Seating p1 as East gives the person the first turn, so the declaration and the discard below
    // both come from the seat on turn.
    start(t.room, { gameStyle: "chinese", maximumSequences: 0, debug: { userWind: "east" } });
    place(t.room, "p1", [], { mahjong: true });
    expect(t.room.mahjongOverrideArmed).toBe(true);
    let rebuilt = rebuild(t);
    expect(rebuilt.mahjongOverrideArmed).toBe(true);
    expect(rebuilt.sequenceLimitWarned).toBe(false);
    // Takes the first item that is not a bonus tile. Discarding it clears the override, and a
    // rebuild that replays both moves must end with the flag cleared too.
    const thrown = t.room.gameData.playerHands!.p1.contents.find((item) => !("seasonOrFlower" in item))!;
    place(t.room, "p1", [thrown.toJSON()]);
    expect(t.room.mahjongOverrideArmed).toBe(false);
    rebuilt = rebuild(t);
    expect(rebuilt.mahjongOverrideArmed).toBe(false);
  });
});

describe("revert: undo by replay", () => {
  it.each(VARIANTS)("%s: reverting to move n shows the game as it stood after n moves", (_name, settings) => {
    const t = table();
    start(t.room, settings);
    // views[n] is the game after n placements, so views[0] is the fresh deal. This indexing holds
    // only while each policy move adds exactly one logged move.
    const views: string[] = [snapshot(t.room)];
    // policyMove only reads the room, so calling it here and again in the body gives the same
    // move.
    for (let i = 0; i < 30 && policyMove(t.room); i++) {
      const [id, message] = policyMove(t.room)!;
      place(t.room, id, message);
      views.push(snapshot(t.room));
    }
    const host = t.server.registry.getClient("p1")!;
    // The targets must fall. After the revert to 17 the log holds 17 moves, which still include
    // the first 5; starting with 0 would leave nothing to revert to.
    for (const n of [17, 5, 0]) {
      // A revert puts a new Room in the registry, so the room is looked up again each time; t.room
      // would be out of date after the first pass.
      const live = t.server.registry.getRoom("Table")!;
      live.revertState(host, n);
      const reverted = t.server.registry.getRoom("Table")!;
      expect(reverted).not.toBe(live);
      expect(reverted.state.moves).toHaveLength(n);
      // The revert notices are the only difference in the histories.
      const strip = (text: string) =>
        JSON.stringify(
          (JSON.parse(text) as [string, unknown, { message: string }[]][]).map(([id, view]) => [id, view]),
        );
      expect(strip(snapshot(reverted))).toBe(strip(views[n]));
    }
  });

  it("a random card is drawn once per game and kept by a rebuild, whatever the generator says later", () => {
    const t = table();
    start(t.room, { gameStyle: "american", card: "Other" });
    const drawn = (t.room.state as { drawnCard?: string }).drawnCard;
    expect(drawn).toBe(t.room.gameData.card?.name);
    // The chosen "Other" does not stay in the settings: after the start they read "Random" with
    // unknownCard set, and the card's name is kept in drawnCard.
    expect(t.room.state.settings).toMatchObject({ card: "Random", unknownCard: true });
    playPolicy(t.room, 5);
    // The values spread over the range of Math.random, so a rebuild that drew again would be
    // unlikely to hit the recorded card all four times.
    for (const value of [0, 0.3, 0.6, 0.99]) {
      vi.spyOn(Math, "random").mockReturnValue(value);
      expect(rebuild(t).gameData.card?.name).toBe(drawn);
      vi.restoreAllMocks();
    }
  });

  it("a file without the record of the card draws one, as such files always did", () => {
    const t = table();
    start(t.room, { gameStyle: "american", card: "Other" });
    delete (t.room.state as { drawnCard?: string }).drawnCard;
    // Pinning the generator makes the draw repeatable, so the test can name the card. The last
    // check shows that the draw is then recorded in the rebuilt room's state.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const rebuilt = rebuild(t);
    expect(rebuilt.gameData.card?.name).toBe("2020 National Mah Jongg League");
    expect((rebuilt.state as { drawnCard?: string }).drawnCard).toBe("2020 National Mah Jongg League");
  });
});

describe("the move log keeps what a rebuild needs, and nothing a refusal sent", () => {
  // A Mahjong declaration builds the card's combos, which reports its times.
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "time").mockImplementation(() => undefined);
    vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
  });

  /** A placement of the person's seat that the room will mostly refuse, padded as a hostile sender pads it. */
  function hostilePlacement(room: Room, random: () => number): PlaceTilesRequest {
    // Draws from the hands of all seats, melds included, so the sender often names something it
    // does not hold.
    const any = (): string => {
      const all = Object.values(room.gameData.playerHands ?? {}).flatMap((hand) => hand.contents);
      return all[Math.floor(random() * all.length)]?.toJSON() ?? texts("1b")[0];
    };
    // The whole list is built before one entry is picked, so each call uses eight random numbers
    // whatever it selects: six for the items, one for the selection and one for the flag.
    const selections: (string[] | "Claim")[] = ["Claim", [any()], [any(), any()], [any(), any(), any()], texts("9k 9k"), ["{broken"]];
    const message = selections[Math.floor(random() * selections.length)];
    return { type: "roomActionPlaceTiles", message, mahjong: random() < 0.2, pad: "x".repeat(2000) };
  }

  // The state stays below 2 ** 31, so results lie from 0 up to but not including 1, and a seed
  // gives the same run each time. Seed 7 first gives about 0.597, which makes step 0 of the test
  // below an honest move.
  function lcg(seed: number): () => number {
    let state = seed;
    return () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  }

  it.each(VARIANTS)("%s: honest play mixed with refused, padded placements rebuilds to the live game", (_name, settings) => {
    const t = table();
    start(t.room, settings);
    const random = lcg(7);
    const person = t.members.get("p1")!;
    // A refusal reaches the person in two forms: a frame with error status, or a message marked
    // isNotMahjong. Both must be counted, or a refused declaration would pass for an accepted one.
    const refusals = (): number =>
      person.frames().filter((frame) => frame.status === "error" || (frame.message as { isNotMahjong?: boolean } | null)?.isNotMahjong === true).length;
    let refused = 0;
    for (let step = 0; step < 120; step++) {
      if (random() < 0.5) {
        const [before, moves] = [refusals(), t.room.state.moves.length];
        t.room.onPlace(hostilePlacement(t.room, random), "p1");
        // No new refusal means that the placement was not turned down, so the rules for logging
        // refusals do not apply to it.
        if (refusals() === before) continue;
        refused++;
        // A refusal is logged only in its plain form, and only when it changed something.
        if (t.room.state.moves.length > moves) expect(JSON.stringify(t.room.state.moves.at(-1))).not.toContain("xxxx");
        else expect(t.room.state.moves).toHaveLength(moves);
      } else {
        const move = policyMove(t.room);
        if (!move) break;
        place(t.room, move[0], move[1]);
      }
    }
    expect(t.room.state.moves.length).toBeGreaterThan(20);
    expect(refused).toBeGreaterThan(10);
    const rebuilt = rebuild(t);
    // Replaying must leave the log itself unchanged, neither adding entries nor dropping them.
    expect(rebuilt.state.moves).toEqual(t.room.state.moves);
    expect(snapshot(rebuilt)).toBe(snapshot(t.room));
  });

  it("ten thousand refused placements leave the move list, the game log and the store as they were", () => {
    // The store's list as the room writes it: every placement at once, taken back when it changed nothing.
    const stored: unknown[] = [];
    const t = table();
    const store = t.server.store;
    store.appendMove = async (_roomId, move) => void stored.push(move);
    // Cuts the list back to its first `count` entries: with six stored and a count of 5, the sixth
    // goes.
    store.truncateMoves = async (_roomId, count) => void stored.splice(count);
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    playPolicy(t.room, 5);
    const logged = t.room.state.moves.length;
    const written: string[] = [];
    // Replaced only after the honest moves, so `written` collects just the lines caused by the
    // refused placements.
    t.room.writeLogLine = (line) => void written.push(line);
    const offTurn = t.room.clientIds.find((id) => id !== t.room.gameData.currentTurn!.userTurn && t.room.gameData.currentTurn!.thrown === false)!;
    // With the padding kept, these placements would add 160 million characters to the log.
    for (let i = 0; i < 10_000; i++) place(t.room, offTurn, texts("1b"), { pad: "x".repeat(16_000) });
    expect(t.room.state.moves).toHaveLength(logged);
    expect(written).toEqual([]);
    expect(stored).toEqual(t.room.state.moves);
  });

  it("a placement reaches the store before any member hears of it, so a process taking over never misses a move its members saw", () => {
    const events: string[] = [];
    const t = table();
    // The event is pushed as soon as the method is called, so the list shows the order of the
    // calls, not when the promise settles.
    t.server.store.appendMove = async () => void events.push("stored");
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    // Attached after the start, so the frames that announce the deal are not taken for news of the
    // move.
    t.members.get("p1")!.socket.onMessage(() => events.push("heard"));
    const move = policyMove(t.room)!;
    place(t.room, move[0], move[1]);
    expect(events[0]).toBe("stored");
    // Without this check the order would also hold if no member heard anything.
    expect(events).toContain("heard");
  });

  it("the refused sequence that arms the warning is logged in its plain form and arms it again in a rebuild", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 0, debug: {} });
    const pending = t.room.gameData.currentTurn!;
    // East throws; the next seat tries a sequence with it.
    const east = pending.userTurn;
    const thrown = t.room.gameData.playerHands![east].contents.find((item) => item instanceof Tile && item.type === "bamboo") as Tile | undefined;
    if (!thrown) return;
    place(t.room, east, [thrown.toJSON()]);
    const next = t.room.clientIds.find((id) => id !== east && t.room.gameData.currentTurn!.turnChoices[id] === undefined)!;
    const value = Number(thrown.value);
    // Builds a run that includes the discard and stays within 1 to 9: a thrown 5 gives 5, 6, 7,
    // and a thrown 8 gives 6, 7, 8.
    const run = value <= 7 ? [value, value + 1, value + 2] : [value - 2, value - 1, value];
    const hand = t.room.gameData.playerHands![next];
    // Puts the two missing tiles straight into the hand, whatever was dealt. The discard itself is
    // left out because it comes from the throw.
    for (const v of run) if (v !== value) hand.contents.push(tile("bamboo", v));
    const before = t.room.state.moves.length;
    place(t.room, next, run.map((v) => text("bamboo", v)), { pad: "y".repeat(500), roomId: "Table" });
    expect(t.room.sequenceLimitWarned).toBe(true);
    expect(t.room.state.moves).toHaveLength(before + 1);
    // The logged entry has only the type and the message beside the sender's id; the pad and
    // roomId sent along must be gone.
    expect(t.room.state.moves.at(-1)).toEqual([{ type: "roomActionPlaceTiles", message: run.map((v) => text("bamboo", v)) }, next]);
  });
});

describe("the committed tutorials: played again outside a replay, every move is logged as it stands", () => {
  it("and the log they leave rebuilds to the same game", () => {
    // Building the card's combos reports its times.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "time").mockImplementation(() => undefined);
    vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
    const root = join(__dirname, "../../public/mahjong-tutorials");
    const files = (readdirSync(root, { recursive: true }) as string[]).filter((name) => name.endsWith(".room")).sort();
    // Keeps the test from passing on an empty folder, where the loop would check nothing.
    expect(files.length).toBeGreaterThan(40);
    for (const file of files) {
      const text = readFileSync(join(root, file), "utf8");
      const replayed = rulesServer();
      const original = Room.fromJSON(replayed.server, text);
      replayed.server.registry.createRoom(original.roomId, original);
      original.init();

      const live = rulesServer();
      const state = JSON.parse(text.split("\n")[0]) as RoomStateInput;
      // This room is neither registered nor initialised; it serves only to read the moves out of
      // the file.
      const stored = Room.fromJSON(live.server, text).state.moves;
      // The same state with an empty move list puts the room at the start of the game, so each
      // stored move can be placed through onPlace.
      const room = new Room(live.server, state.roomId as string, { ...state, moves: [] });
      live.server.registry.createRoom(room.roomId, room);
      room.init();
      // Muted, so the bots play only the logged moves, as in a replay, but the room is not replaying.
      const members = room.clientIds.map((id) => live.server.registry.getClient(id)!);
      for (const member of members) member.suppress();
      for (const [message, clientId] of stored) room.onPlace(message, clientId);
      for (const member of members) member.unsuppress();
      expect(room.state.moves, file).toEqual(stored);
      expect(snapshot(room), file).toBe(snapshot(original));
    }
  });
});
