/*
 * Runs bot turns on in-memory tables and checks what comes out of them. A test builds its own
 * table, starts the room and then either calls `runBotTurn` directly or puts a seat on turn and
 * sends the room state, which is what prompts a bot to move. Results are read back from three
 * places: the frames delivered to p1, the server's collected errors and the room's move list.
 * There is no awaiting, so a bot's move must be finished when the triggering call returns.
 */
import { describe, expect, it } from "vitest";
import "../../lib/bots/install";
import "../../lib/rooms/membership/install";
import { Hand } from "../../lib/Hand/Hand";
import { botControlLink } from "../../lib/bots/botError";
import { runBotTurn } from "../../lib/bots/runBotTurn";
import { BotClient } from "../../lib/server/BotClient";
import type { RoomSettings } from "../../lib/rooms/types";
import { Tile } from "../../lib/Tile";
import { place, start, table, texts, type Table } from "../rules/helpers";

const CHINESE: RoomSettings = { gameStyle: "chinese", maximumSequences: 4 };

/**
 * Reads through p1, so the table must seat a member with that id. Other `displayMessage` frames
 * are dropped by title, and tests clear p1 after the start so that only their own frames count.
 */
function botErrors(t: Table): Record<string, unknown>[] {
  return t.members
    .get("p1")!
    .framesOf("displayMessage")
    .map((frame) => frame.message as Record<string, unknown>)
    .filter((message) => message.title === "Bot Error");
}

/**
 * The `instanceof` check narrows the type and makes a wrong or human id fail here, not later
 * inside the bot code.
 */
function bot(t: Table, id = "bot-a"): BotClient {
  const client = t.server.registry.getClient(id);
  if (!(client instanceof BotClient)) throw new Error("no bot " + id);
  return client;
}

describe("a bot's error replies", () => {
  it("an error reply raises the Bot Error modal for the other members; an outranked claim stays silent", () => {
    const t = table();
    start(t.room, CHINESE);
    t.members.get("p1")!.clear();
    // The client is passed as `this` and the reply is handed over directly, so no real refused
    // placement is needed.
    runBotTurn.call(bot(t), { type: "roomActionPlaceTiles", message: "You can't discard when it is not your turn", status: "error" });
    runBotTurn.call(bot(t), {
      type: "roomActionPlaceTiles",
      message: { format: "Bea claimed the discarded tile. Your claim was not used because their placement had higher priority (mahjong > match)." },
      status: "error",
    });
    const modals = botErrors(t);
    // Two replies went in and one modal came out, so this count is also the proof that the
    // outranked claim stayed silent.
    expect(modals).toHaveLength(1);
    expect(modals[0]).toMatchObject({
      isBotError: true,
      botErrorType: "received-error-message",
      botErrorClientId: "bot-a",
      botErrorMessage: "You can't discard when it is not your turn",
    });
    expect(modals[0].botErrorStack).toBeUndefined();
    expect(String(modals[0].body)).toContain("has received an error message. ");
    expect(t.errors.map((parts) => parts[0])).toContain("Bot received an error message");
  });

  it("a failing move restores the hand, reports a fatal Bot Error and sends the stack only from a development server", () => {
    for (const development of [false, true]) {
      const t = table([{ id: "p1" }, { id: "bot-a" }, { id: "p3" }, { id: "p4" }]);
      t.server.development = development;
      start(t.room, { ...CHINESE, debug: { userWind: "east" } });
      // Keeps the object itself, because the check after the failure is by identity.
      const hand = t.room.gameData.playerHands!["bot-a"];
      // Swaps in a different hand before throwing. Without that swap the identity check below
      // would pass even if nothing were restored.
      t.room.onPlace = () => {
        t.room.gameData.playerHands!["bot-a"] = new Hand({ wind: "south" });
        throw new Error("placement exploded");
      };
      t.members.get("p1")!.clear();
      // Seat bot-a on turn, so that it has a move to make.
      t.room.gameData.currentTurn!.userTurn = "bot-a";
      t.room.sendStateToClients();
      expect(t.room.gameData.playerHands!["bot-a"]).toBe(hand);
      const [modal] = botErrors(t);
      expect(modal).toMatchObject({ botErrorType: "fatal", botErrorMessage: "placement exploded", botErrorClientId: "bot-a" });
      // One assertion serves both passes: with `development` false the stack must be undefined,
      // with true it must be present.
      expect(modal.botErrorStack === undefined).toBe(!development);
      expect(t.errors.some((parts) => String(parts[0]).startsWith("FATAL BOT ERROR: "))).toBe(true);
    }
  });

  it("the link to control a bot encodes its id", () => {
    // Quotes and angle brackets become %22, %3E and %3C, so an id cannot end the `href` attribute
    // early.
    expect(botControlLink('bot"><script>')).toBe('href="#clientId=bot%22%3E%3Cscript%3E" target="_blank"');
  });
});

describe("a bot's moves", () => {
  it("a suppressed bot neither sends nor reacts", () => {
    const t = table([{ id: "p1" }, { id: "bot-a" }, { id: "p3" }, { id: "p4" }]);
    start(t.room, { ...CHINESE, debug: { userWind: "east" } });
    const moves = t.room.state.moves.length;
    bot(t).suppress();
    t.room.gameData.currentTurn!.userTurn = "bot-a";
    t.room.sendStateToClients();
    expect(t.room.state.moves).toHaveLength(moves);
    bot(t).unsuppress();
    // The same state goes out again. Only the suppression has changed, so any added move comes
    // from lifting it.
    t.room.sendStateToClients();
    expect(t.room.state.moves.length).toBeGreaterThan(moves);
  });

  // West is dealt a fixed hand too: a random one could claim East's discard and throw out of turn.
  it("forced discards go first, whatever the style: the first bot on turn throws the first, the next one the second", () => {
    const t = table([{ id: "p1" }, { id: "bot-a" }, { id: "bot-b" }, { id: "bot-c" }]);
    start(t.room, {
      gameStyle: "american",
      card: "2026 National Mah Jongg League",
      debug: { userWind: "north", forceDiscards: texts("9c 8c"), hands: { east: texts("9c 1b 1b 1b 2b 2b 2b 3b 3b 3b 4b 4b 4b 5b"), south: texts("8c 8c 1k 1k 1k 2k 2k 2k 3k 3k 3k 4k 4k"), west: texts("1c 1c 1c 2c 2c 2c 3c 3c 3c 4c 4c 4c 5c") } },
    });
    // The person passes on East's discard; South draws and throws.
    place(t.room, "p1", []);
    // A move is a pair of message and client id. One-tile messages are the throws; p1's empty pass
    // has length 0 and drops out.
    const discards = t.room.state.moves.filter(([move]) => Array.isArray(move.message) && move.message.length === 1).map(([move, id]) => [id, move.message]);
    // Only p1's wind is fixed by the settings, so the bots' ids are looked up by wind.
    const east = Object.keys(t.room.state.settings.windAssignments!).find((id) => t.room.state.settings.windAssignments![id] === "east");
    const south = Object.keys(t.room.state.settings.windAssignments!).find((id) => t.room.state.settings.windAssignments![id] === "south");
    expect(discards[0]).toEqual([east, [Tile.get({ type: "circle", value: 9 }).toJSON()]]);
    expect(discards[1]).toEqual([south, [Tile.get({ type: "circle", value: 8 }).toJSON()]]);
    // Both forced tiles have been used up, one per throw.
    expect(t.room.gameData.debugForceDiscards).toEqual([]);
  });

  it("roomActionMakeBotMove plays the person's seat as a bot would", () => {
    const t = table([{ id: "p1" }, { id: "p2" }, { id: "p3" }, { id: "p4" }]);
    start(t.room, { ...CHINESE, debug: { userWind: "east" } });
    const before = t.room.state.moves.length;
    t.room.onIncomingMessage("p1", { type: "roomActionMakeBotMove" });
    expect(t.room.state.moves).toHaveLength(before + 1);
    // The old length is the index of the added move, which must be logged under the person's id.
    expect(t.room.state.moves[before][1]).toBe("p1");
    expect(t.room.gameData.currentTurn!.thrown).toBeTruthy();
  });
});
