/*
 * Compares the views a room sends to its members with the same views built for each member alone,
 * so a fault in sharing parts shows up as a difference. The tests go from one broadcast, through a
 * broadcast interrupted by an answer, to whole games played by the load test's policy. The last
 * group tests the message writer without a room. The room tests build the comparison view while
 * the room is still in the state that was sent.
 */
import { describe, expect, it } from "vitest";
import "../../lib/rules/install";
import type { RoomView } from "../../lib/rooms/gameData";
import { lastView, place, seatOf, start, table } from "../rules/helpers";
import { messageJson, withSharedJson } from "../../lib/server/sharedJson";
import { nextAction } from "../../scripts/loadtest/policy";

/**
 * Five members for four seats leave p5 as the spectator, and p2's locale makes the room serve two
 * languages at once.
 */
const people = [
  { id: "p1", nickname: "Ann" },
  { id: "p2", nickname: "Bea", locale: "de" },
  { id: "p3", nickname: "Cai" },
  { id: "p4", nickname: "Dev" },
  { id: "p5", nickname: "Eve" },
];

/** The first loose tile of a member's own hand, as its view shows it. */
function ownTile(view: RoomView): string {
  const own = view.clients.find((client) => client.isYou);
  const contents = (JSON.parse(own?.hand ?? "{}") as { contents: string[] }).contents;
  return contents.find((item) => (JSON.parse(item) as { class: string }).class === "Tile") as string;
}

describe("views of one broadcast built from shared parts", () => {
  it("give every member, seats and spectator, in either language, the very view built for it alone", () => {
    const { room, members } = table(people);
    start(room, { gameStyle: "chinese" });
    const east = seatOf(room, "east");
    place(room, east, [ownTile(lastView(members.get(east)!))]);
    for (const [id, member] of members) {
      // Byte for byte the text of the view built on its own.
      const sent = member.socket.received.filter((text) => text.startsWith('{"type":"roomActionState"')).at(-1);
      expect(sent).toBe(JSON.stringify({ type: "roomActionState", message: room.getState(id), status: "success" }));
    }
    // The three who may claim were told the same discard, each in its own language.
    const waiting = [...members.keys()].filter((id) => id !== east && id !== "p5");
    const told = waiting.map((id) => lastView(members.get(id)!).instructions);
    // With p2 among the three there are two different texts; if p2 is East, the remaining three
    // share one language and one text.
    expect(new Set(told).size).toBe(waiting.includes("p2") ? 2 : 1);
    // Parts left behind after the broadcast could bring outdated content into a later one.
    expect(room.viewParts).toBeNull();
  });

  it("builds the rest of a broadcast afresh when a member's answer changed the room and sent newer views", () => {
    const { room, members } = table(people);
    start(room, { gameStyle: "chinese" });
    const east = seatOf(room, "east");
    const first = room.clientIds[0];
    let answered = false;
    // The first member's page answers its view at once, inside the broadcast: East discards.
    members.get(first)!.socket.onMessage(() => {
      // The discard sends views again, to this member too, so without the flag the listener would
      // answer its own answer.
      if (answered) return;
      answered = true;
      place(room, east, [ownTile(JSON.parse(JSON.stringify(room.getState(east))) as RoomView)]);
    });
    room.sendStateToClients();
    expect(answered).toBe(true);
    for (const [id, member] of members) {
      const view = lastView(member);
      // The last view received must show the room after the discard. Had the outer broadcast gone
      // on with its older parts, later members would end up with an outdated view.
      expect(view).toEqual(JSON.parse(JSON.stringify(room.getState(id))));
      expect(view.currentTurn?.thrown).not.toBe(false);
    }
  });
});

describe("view texts kept from one broadcast to the next", () => {
  it.each([
    ["american", { gameStyle: "american", card: "2026 National Mah Jongg League" }],
    ["hong kong old style", { gameStyle: "hongKongOldStyle" }],
  ])("%s: every view sent over a whole game and the next is the very view built for it alone", (_name, settings) => {
    const { room, members } = table(people);
    // The latest view text of each member, from which the loop below also chooses its moves, as a
    // client would.
    const sent = new Map<string, string>();
    const mismatches: string[] = [];
    let views = 0;
    for (const [id, member] of members) {
      member.socket.onMessage((text) => {
        if (!text.startsWith('{"type":"roomActionState"')) return;
        sent.set(id, text);
        views++;
        // Built alone while the room is exactly as it was for the broadcast.
        const alone = JSON.stringify({ type: "roomActionState", message: room.getState(id), status: "success" });
        // At most three mismatches are kept, since each carries the text of a whole view.
        if (text !== alone && mismatches.length < 3) mismatches.push(`${id}: ${text}`);
      });
    }
    // The listeners are in place before this call, so the first views of the game are compared as
    // well.
    start(room, settings);
    const seats = [...members.keys()].filter((id) => id !== "p5");
    let gamesOver = 0;
    // The bound ends a game that never finishes; the count of finished games below then fails.
    for (let move = 0; move < 3000; move++) {
      // A member renamed during play shows in the entries the others hold of it.
      if (move === 100) room.setClientNickname("p3", "Cyd");
      const views = seats.map((id) => JSON.parse(sent.get(id) as string) as { message: RoomView });
      // The first seat with something to do moves. If no seat has an action, the loop stops early
      // and the count of games tells.
      const index = seats.findIndex((id, i) => nextAction(views[i].message, id, id === room.hostClientId));
      if (index < 0) break;
      const id = seats[index];
      const action = nextAction(views[index].message, id, id === room.hostClientId)!;
      if (action.kind === "restart") {
        // The first restart begins a second game and the second one ends the loop, so texts kept
        // from one game are also tried in the next.
        if (++gamesOver === 2) break;
        start(room, settings, true);
      } else place(room, id, action.tiles);
    }
    expect(gamesOver).toBe(2);
    // An empty list of mismatches proves nothing unless many views were really compared.
    expect(views).toBeGreaterThan(1000);
    expect(mismatches).toEqual([]);
  }, 60_000);
});

describe("message texts put together from shared parts", () => {
  const shared = { a: [1, "two", null], nested: { deep: [{ x: 1 }] } };
  // Without a prototype the object inherits no methods, so a writer that called hasOwnProperty on
  // it would throw.
  const odd = Object.assign(Object.create(null) as Record<string, unknown>, { plain: true });
  // The cases collect the irregular parts of JSON.stringify: undefined and functions vanish from
  // an object but become null in a list, NaN becomes null, and a Date or other object with toJSON
  // is replaced by what that returns.
  it.each([
    ["a view-like message", { type: "roomActionState", message: { list: [shared, shared, { own: 1 }], settings: shared, n: 1 }, status: "success" }],
    ["values JSON leaves out or turns into null", { type: "t", message: { gone: undefined, fn: () => 1, list: [undefined, () => 1, Symbol("s"), Number.NaN], when: new Date(0) }, status: undefined }],
    ["objects with toJSON, null prototypes, strings to escape", { type: 'q"\n', message: { item: { toJSON: () => "item" }, odd, text: "line\n\u2028\"" } }],
  ])("%s: exactly JSON.stringify's text", (_name, envelope) => {
    // marks names the objects whose text may be shared, and texts receives that text once it is
    // made; here only one object is marked, though it occurs three times in the first case.
    const marks = new WeakSet<object>([shared]);
    const texts = new WeakMap<object, string>();
    const text = withSharedJson(texts, marks, () => messageJson(envelope));
    expect(text).toBe(JSON.stringify(envelope));
    // Outside a broadcast nothing is shared.
    expect(messageJson(envelope)).toBe(JSON.stringify(envelope));
  });

  it("keeps the text of a shared object made once for the whole broadcast", () => {
    const marks = new WeakSet<object>([shared]);
    const texts = new WeakMap<object, string>();
    withSharedJson(texts, marks, () => messageJson({ type: "a", message: { s: shared } }));
    expect(texts.get(shared)).toBe(JSON.stringify(shared));
  });
});
