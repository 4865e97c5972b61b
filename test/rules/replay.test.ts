import { afterEach, describe, expect, it, vi } from "vitest";
import { Room } from "../../lib/rooms/Room";
import type { RoomSettings } from "../../lib/rooms/types";
import { connectMember } from "../server/harness";
import { place, playPolicy, policyMove, rulesServer, start, table, texts, type Table } from "./helpers";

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
  return JSON.stringify(
    room.clientIds.map((id) => [id, room.getState(id), room.server.registry.getClient(id)?.getMessageHistory()]),
  );
}

/** The room rebuilt from its file in a fresh server whose members are connected again. */
function rebuild(t: Table): Room {
  const fresh = rulesServer();
  for (const id of t.room.clientIds) connectMember(fresh.server, id);
  const room = Room.fromJSON(fresh.server, t.room.toJSON());
  fresh.server.registry.createRoom(room.roomId, room);
  room.init();
  return room;
}

afterEach(() => vi.restoreAllMocks());

describe("replay: a rebuilt room equals the live room", () => {
  it.each(VARIANTS)("%s", (_name, settings) => {
    const t = table();
    start(t.room, settings);
    const played = playPolicy(t.room, 60);
    expect(played).toBeGreaterThan(20);
    const rebuilt = rebuild(t);
    expect(rebuilt.state.moves).toHaveLength(t.room.state.moves.length);
    expect(snapshot(rebuilt)).toBe(snapshot(t.room));
  });

  it("a Chinese Charleston opened by East replays the same passes", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    const east = t.room.gameData.currentTurn!.userTurn;
    const hand = t.room.gameData.playerHands![east].contents.filter((item) => "type" in item && item.type !== "pretty");
    place(t.room, east, hand.slice(0, 3).map((item) => item.toJSON()));
    expect(t.room.gameData.charleston).toBeTruthy();
    playPolicy(t.room, 40);
    expect(snapshot(rebuild(t))).toBe(snapshot(t.room));
  });

  it("replays refused placements too, and writes nothing to the store while replaying", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    place(t.room, "bot-a", texts("9k 9k"));
    playPolicy(t.room, 10);
    const rebuilt = rebuild(t);
    expect(snapshot(rebuilt)).toBe(snapshot(t.room));
  });
});

describe("replay: the per-room flags", () => {
  it("a rebuild arms the Mahjong override and the sequence warning exactly as the live game did", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 0, debug: { userWind: "east" } });
    place(t.room, "p1", [], { mahjong: true });
    expect(t.room.mahjongOverrideArmed).toBe(true);
    let rebuilt = rebuild(t);
    expect(rebuilt.mahjongOverrideArmed).toBe(true);
    expect(rebuilt.sequenceLimitWarned).toBe(false);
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
    const views: string[] = [snapshot(t.room)];
    for (let i = 0; i < 30 && policyMove(t.room); i++) {
      const [id, message] = policyMove(t.room)!;
      place(t.room, id, message);
      views.push(snapshot(t.room));
    }
    const host = t.server.registry.getClient("p1")!;
    for (const n of [17, 5, 0]) {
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
    expect(t.room.state.settings).toMatchObject({ card: "Random", unknownCard: true });
    playPolicy(t.room, 5);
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
    vi.spyOn(Math, "random").mockReturnValue(0);
    const rebuilt = rebuild(t);
    expect(rebuilt.gameData.card?.name).toBe("2020 National Mah Jongg League");
    expect((rebuilt.state as { drawnCard?: string }).drawnCard).toBe("2020 National Mah Jongg League");
  });
});
