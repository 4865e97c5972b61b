/** The rule units together with the membership units, as the server assembles them. */
import "../../lib/server/install";
import { describe, expect, it } from "vitest";
import { createTestRoom, createTestServer } from "../server/harness";
import { playPolicy } from "./helpers";

describe("the assembled server", () => {
  it("a host's start request fills the table with bots, and the game plays through placements to its end", () => {
    const { server, errors } = createTestServer();
    const { room, members } = createTestRoom(server, "Assembled", [{ id: "p1", nickname: "Ann" }]);
    room.onIncomingMessage("p1", { type: "roomActionStartGame", settings: { gameStyle: "chinese", maximumSequences: 4 } });
    expect(room.inGame).toBe(true);
    // Only one person joined, so the other three ids are bots that the start request added.
    expect(room.clientIds).toHaveLength(4);
    expect(members.get("p1")?.framesOf("roomActionStartGame").at(-1)?.message).toBe("Game Started");
    playPolicy(room, 1000);
    // Neither hands nor wall are fixed here, so a win and an empty wall are both valid endings.
    expect(room.gameData.isMahjong === true || room.gameData.wall?.isEmpty === true).toBe(true);
    // The game could reach an ending despite an error on the way, so the collected errors are
    // checked separately.
    expect(errors).toEqual([]);
  });
});
