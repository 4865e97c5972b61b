import { describe, expect, it } from "vitest";
import "../../lib/rules/install";
import type { RoomView } from "../../lib/rooms/gameData";
import { lastView, place, seatOf, start, table } from "../rules/helpers";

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
    for (const [id, member] of members) expect(lastView(member)).toEqual(JSON.parse(JSON.stringify(room.getState(id))));
    // The three who may claim were told the same discard, each in its own language.
    const waiting = [...members.keys()].filter((id) => id !== east && id !== "p5");
    const told = waiting.map((id) => lastView(members.get(id)!).instructions);
    expect(new Set(told).size).toBe(waiting.includes("p2") ? 2 : 1);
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
      if (answered) return;
      answered = true;
      place(room, east, [ownTile(JSON.parse(JSON.stringify(room.getState(east))) as RoomView)]);
    });
    room.sendStateToClients();
    expect(answered).toBe(true);
    for (const [id, member] of members) {
      const view = lastView(member);
      expect(view).toEqual(JSON.parse(JSON.stringify(room.getState(id))));
      expect(view.currentTurn?.thrown).not.toBe(false);
    }
  });
});
