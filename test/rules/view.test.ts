/*
 * Checks what `getState(id)` shows one client of a room: the fields outside a game, which hands
 * are readable, who sees the drawn tile, and how a missing client is handled. The same room gives
 * a different view per id, so the tests set up one state and compare several viewers. Hands travel
 * as JSON text inside each client entry and are unpacked by `handItems` before comparison.
 */
import { describe, expect, it } from "vitest";
import { Match } from "../../lib/Match";
import type { RoomView } from "../../lib/rooms/gameData";
import { handOf, lastView, place, seatOf, start, table, texts } from "./helpers";

/**
 * Compared as exact text, so key order matters. It carries no type or value: a viewer learns that
 * an item exists, but not which.
 */
const FACE_DOWN = '{"class":"Tile","faceDown":true}';

/**
 * The hand is encoded twice: the outer text is parsed here, while its items stay JSON strings. An
 * id that is not listed, or has no hand, gives an empty list.
 */
function handItems(view: RoomView, id: string): string[] {
  const entry = view.clients.find((client) => client.id === id);
  return entry?.hand ? (JSON.parse(entry.hand) as { contents: string[] }).contents : [];
}

describe("room view", () => {
  it("outside a game: no turn, pile or wall, and every member listed without a hand", () => {
    const t = table([{ id: "p1", nickname: "Ann" }, { id: "p2" }, { id: "bot-a" }, { id: "bot-b" }, { id: "p5" }]);
    const view = t.room.getState("p1");
    // The key itself must be absent; a key holding undefined would fail this check.
    expect(view).not.toHaveProperty("currentTurn");
    expect(view).not.toHaveProperty("discardPile");
    expect(view).not.toHaveProperty("wallTiles");
    expect(view.clients.map((client) => client.id)).toEqual(["p1", "p2", "bot-a", "bot-b", "p5"]);
    expect(view.clients.every((client) => client.hand === undefined)).toBe(true);
    expect(view).toMatchObject({ inGame: false, isHost: true, isGameOver: 0, instructions: "" });
    // Pins the order of the fields as well as their names, so adding or moving one fails here.
    expect(Object.keys(view)).toEqual(["inGame", "isOpenGame", "openGameAutoStartAt", "isHost", "isGameOver", "settings", "instructions", "clients"]);
  });

  it("a seated player sees its own hand whole and the others as exposures plus one face-down tile per concealed item", () => {
    const t = table([{ id: "p1", nickname: "Ann" }, { id: "p2" }, { id: "bot-a" }, { id: "bot-b" }, { id: "p5" }]);
    start(t.room, { gameStyle: "chinese", maximumSequences: 4, debug: { userWind: "east" } });
    const other = seatOf(t.room, "south");
    // Two sets with different rules: the pung is visible because it is exposed, the kong because
    // it has four tiles, even though it is marked as not exposed.
    handOf(t.room, other).contents.push(new Match({ type: "dragon", value: "red", amount: 3, exposed: true }), new Match({ type: "bamboo", value: 9, amount: 4, exposed: false }));
    const view = t.room.getState("p1");
    expect(handItems(view, "p1")).toEqual(handOf(t.room, "p1").getStringContents());
    const seen = handItems(view, other);
    // Repeats the rule for hiding: an item is hidden if it has no `exposed` field, or is unexposed
    // and not a kong. Each hidden item gives one marker, so a concealed pung would count as one,
    // not three.
    const concealed = handOf(t.room, other).contents.filter((item) => !("exposed" in item) || (item.exposed !== true && !(item instanceof Match && item.amount === 4)));
    expect(seen.filter((text) => text === FACE_DOWN)).toHaveLength(concealed.length);
    expect(seen.filter((text) => text !== FACE_DOWN).map((text) => JSON.parse(text).class)).toEqual(
      handOf(t.room, other).contents.filter((item) => "exposed" in item && (item.exposed || (item instanceof Match && item.amount === 4))).map((item) => JSON.parse(item.toJSON()).class),
    );
    expect(JSON.parse(view.clients.find((c) => c.id === other)!.hand!)).not.toHaveProperty("status");
    // The spectator is not shown in game, but sees every hand hidden.
    const spectator = t.room.getState("p5");
    expect(spectator.clients.map((c) => c.id)).not.toContain("p5");
    // A readable loose tile has a type but no `exposed` field; no such text may reach a spectator
    // from any hand.
    for (const client of spectator.clients) expect(handItems(spectator, client.id).some((text) => text.includes('"type"') && !text.includes('"exposed"'))).toBe(false);
  });

  it("shows the last drawn tile only to the seat on turn, until it discards", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 4, debug: { userWind: "east", wall: texts("7k") } });
    // The deal is random, so the throw is picked from the actual hand, passing over bonus items.
    const first = handOf(t.room, "p1").contents.find((item) => !("seasonOrFlower" in item))!.toJSON();
    place(t.room, "p1", [first]);
    // The other seats answer the discard with nothing. Once all have, the turn moves to South, who
    // draws the 7k placed on the wall.
    for (const id of t.room.clientIds.filter((id) => id !== "p1")) place(t.room, id, []);
    const south = seatOf(t.room, "south");
    expect(t.room.getState(south).currentTurn?.lastDrawn).toBe(texts("7k")[0]);
    expect(t.room.getState("p1").currentTurn).not.toHaveProperty("lastDrawn");
    expect(lastView(t.members.get("p1")!).currentTurn?.playersReady).toEqual([]);
    place(t.room, south, texts("7k"));
    expect(t.room.getState(south).currentTurn).not.toHaveProperty("lastDrawn");
    // South's discard opens a new round of answers, with South counted as ready first.
    expect(t.room.getState(south).currentTurn?.playersReady).toEqual([south]);
  });

  it("logs members whose client record is missing and leaves them out", () => {
    const t = table();
    start(t.room, { gameStyle: "chinese", maximumSequences: 4 });
    // Only the client record goes; the room keeps the id in its list. That is why the log below
    // still counts 4 ids while the view leaves one out.
    t.server.registry.deleteClient("bot-b");
    const view = t.room.getState("p1");
    expect(view.clients.map((c) => c.id)).not.toContain("bot-b");
    expect(t.logs.at(-1)).toMatchObject({ msg: "roomStateMissingClients", roomId: "Table", requestingClientId: "p1", missingClientIds: ["bot-b"], roomClientIdCount: 4 });
  });
});
