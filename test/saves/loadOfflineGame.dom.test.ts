/*
 * Checks how a saved text becomes the running offline game, and how the autosaver writes and reads
 * that game's text. Before a test starts, a settings registry and an offline manager are set up,
 * and the manager is put on globalThis for loadOfflineGame. Most tests play a short game, take the
 * text of its room, alter it where needed, load it and settle before they look at the room again.
 * The room text has a JSON state on its first line and one JSON move on each line after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { OFFLINE_CLIENT_ID, getInPageRegistry } from "../../src/offline/createLocalWebsocket";
import { loadOfflineGame } from "../../src/saves/loadOfflineGame";
import { createAutosaver, readAutosave } from "../../src/saves/autosave";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import type { StateManager } from "../../src/state/StateManager";
import { getOpenPopups } from "../../src/ui/popup";
import { installSettings, removePageGlobals } from "../requests/rig";
import { settle } from "../state/fakes";
import { offlineManager, offlineRoom, playedGame } from "./fixture";

const HUMAN = "human42";

let settings: SettingsRegistry;
let manager: StateManager;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  settings = await installSettings();
  manager = await offlineManager();
  (globalThis as { stateManager?: StateManager }).stateManager = manager;
});

afterEach(() => {
  vi.restoreAllMocks();
  removePageGlobals();
  delete (globalThis as { stateManager?: StateManager }).stateManager;
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  // The bar is removed from the document separately from the popups, since a leftover one would be
  // found by the next test's lookup by id.
  document.querySelectorAll("#notificationBar").forEach((bar) => bar.remove());
});

/** A played game's room file as another device saved it: its human player is `human42`. */
async function savedGame(discards = 3): Promise<{ text: string; moves: number }> {
  const room = await playedGame(manager, discards);
  // Splitting and joining replaces the id everywhere, in the state as well as in the move lines.
  const text = room.toJSON().split(OFFLINE_CLIENT_ID).join(HUMAN);
  return { text, moves: room.state.moves.length };
}

/**
 * Edits the first line alone, the room's state, and puts the move lines back as they were. The
 * callback changes the parsed object in place. Trimming first and adding one newline at the end
 * keeps a single trailing newline.
 */
function withState(text: string, change: (state: Record<string, unknown>) => void): string {
  const lines = text.trim().split("\n");
  const state = JSON.parse(lines[0]) as Record<string, unknown>;
  change(state);
  return [JSON.stringify(state), ...lines.slice(1)].join("\n") + "\n";
}

describe("loadOfflineGame", () => {
  test("a room file: the human becomes the in-page player everywhere, the table opens on 'Offline' at the end", async () => {
    const { text, moves } = await savedGame();
    // The human id also inside a nickname and inside a move's text.
    const crafted = withState(text, (state) => {
      (state.clientNicknames as Record<string, string>)[HUMAN] = "x" + HUMAN;
    }).replace('"roomActionPlaceTiles"', `"roomActionPlaceTiles","note":"${HUMAN} moved"`);
    loadOfflineGame(crafted, true);
    await settle();
    const room = offlineRoom();
    expect(room.toJSON()).not.toContain(HUMAN);
    expect(room.state.moves).toHaveLength(moves);
    // Each move carries the id of its player as its second element; after the load that is the
    // in-page player or a bot.
    expect(room.state.moves.every(([, id]) => id === OFFLINE_CLIENT_ID || id.startsWith("bot"))).toBe(true);
    // A string pattern in replace changes the first match alone, so one move carries the note. The
    // id has to be rewritten there too, though it is part of a longer string.
    expect(JSON.stringify(room.state.moves)).toContain(`${OFFLINE_CLIENT_ID} moved`);
    // The id with an "x" in front is expected to be cut to 14 characters.
    expect(room.getClientNickname(OFFLINE_CLIENT_ID)).toBe(("x" + OFFLINE_CLIENT_ID).slice(0, 14));
    expect(manager.online).toBe(false);
    expect(manager.inRoom).toBe("Offline");
    expect(manager.inGame).toBe(true);
    expect(settings.msUntilNextInterstitial.getValue()).toBeGreaterThanOrEqual(60_000);
  });

  test("without jumping: the first deal as 'Player 1', and the bar shows the end when clicked", async () => {
    const { text, moves } = await savedGame();
    // The expected moves: the state line is dropped, and the human's id is rewritten as the loader
    // does it, since otherwise the comparison after the click would fail.
    const saved = text.trim().split("\n").slice(1).map((line) => JSON.parse(line.split(HUMAN).join(OFFLINE_CLIENT_ID)));
    // Starts well below a minute, so that the last check can see the load raise the value to
    // 60_000.
    await settings.msUntilNextInterstitial.setValue(1000);
    const loaded = loadOfflineGame(text, false);
    await settle();
    // The first deal: none of the saved moves; only the bots may have answered it.
    expect(offlineRoom().state.moves.some(([, id]) => id === OFFLINE_CLIENT_ID)).toBe(false);
    expect(offlineRoom().getClientNickname(OFFLINE_CLIENT_ID)).toBe("Player 1");
    const bar = document.getElementById("notificationBar")!;
    expect(bar.textContent).toBe("Click Here to Load End of Game (Closes Automatically)");
    expect(loaded.bar).toBeDefined();
    bar.click();
    await settle();
    // The bots may play on after the last saved move, so the comparison stops at the first `moves`
    // entries.
    expect(offlineRoom().state.moves.slice(0, moves)).toEqual(JSON.parse(JSON.stringify(saved)));
    expect(document.getElementById("notificationBar")).toBeNull();
    expect(settings.msUntilNextInterstitial.getValue()).toBe(60_000);
  });

  test("a one-line room file loads, and jumping to its end replays nothing", async () => {
    const { text } = await savedGame();
    // Keeps the state line and drops the moves, so a jump to the end finds nothing to replay and
    // the player has no move in the room.
    const oneLine = text.split("\n")[0];
    loadOfflineGame(oneLine, true);
    await settle();
    expect(offlineRoom().state.moves.some(([, id]) => id === OFFLINE_CLIENT_ID)).toBe(false);
    expect(manager.inGame).toBe(true);
  });

  test("a whole-server save: its clients come back, its first room (whole numbers first) is loaded, no other room stays", async () => {
    const { text } = await savedGame();
    const registry = getInPageRegistry()!;
    // Taken as text before the load replaces the game. The save files it under "savedBot", which
    // is not the client's id, so the last check looks up the id inside the record.
    const botRecord = registry.getClient(offlineRoom().clientIds.find((id) => id.startsWith("bot"))!)!.toJSON();
    const other = withState(text, (state) => {
      state.settings = { ...(state.settings as object), card: "2025 National Mah Jongg League" };
    });
    // JavaScript lists whole-number keys first and in ascending order, so "1" comes before "2" and
    // "den" although it is written last. The other two rooms have the 2025 card, which makes the
    // card tell which room was loaded.
    const save = JSON.stringify({ rooms: { den: other, "2": other, "1": text }, clients: { savedBot: botRecord } });
    loadOfflineGame(save, true);
    await settle();
    expect(registry.getAllRoomIds()).toEqual(["Offline"]);
    expect(offlineRoom().state.settings.card).toBe("2026 National Mah Jongg League");
    expect(registry.getClient(JSON.parse(botRecord).clientId)).toBeDefined();
  });

  test.each([
    { name: "not a save", text: "hello" },
    { name: "a broken move line", text: '{"roomId":"x","clientIds":[]}\n{oops\n' },
    { name: "a server save whose first room is unreadable", text: JSON.stringify({ rooms: { "0": "nope" }, clients: {} }) },
  ])("a bad text ($name) throws and keeps the running game and its autosave", async ({ text }) => {
    const game = await savedGame();
    loadOfflineGame(game.text, true);
    await settle();
    const room = offlineRoom();
    const writes: string[] = [];
    // A file kept in memory: a read gives the latest written text, or undefined before the first
    // write.
    const files = { readStoredFile: async () => writes[writes.length - 1], writeStoredFile: async (_path: string, body: string) => void writes.push(body) };
    const autosaver = createAutosaver(files, getInPageRegistry);
    await autosaver.save();
    expect(() => loadOfflineGame(text, true)).toThrow();
    // toBe compares identity, so a room rebuilt with equal contents would fail here.
    expect(offlineRoom()).toBe(room);
    await autosaver.save();
    // The failed load left the text unchanged, so the second save wrote nothing and the list still
    // has one entry.
    expect(writes).toEqual([room.toJSON()]);
    expect(await readAutosave(files)).toBe(room.toJSON());
  });

  test("a crafted nickname in the save is dropped when the room is rebuilt", async () => {
    const { text } = await savedGame();
    const bot = JSON.parse(text.split("\n")[0]).clientIds.find((id: string) => id.startsWith("bot")) as string;
    const crafted = withState(text, (state) => {
      (state.clientNicknames as Record<string, string>)[bot] = '<img src=x onerror="alert(1)">';
    });
    loadOfflineGame(crafted, true);
    await settle();
    // The fallback to an empty string covers a room that holds no nickname for this bot.
    expect(offlineRoom().clientNicknames[bot] ?? "").not.toContain("<img");
    // The nicknames are also checked in the last message the manager received, not just in the
    // room itself.
    const names = (manager.lastState?.message as { clients: { nickname: string }[] }).clients.map((c) => c.nickname);
    expect(names.join(" ")).not.toContain("<img");
  });
});

describe("the autosave", () => {
  test("writes the offline room's file, skips an unchanged text, and leaves the file alone without a room", async () => {
    const writes: string[] = [];
    const files = { readStoredFile: async () => undefined, writeStoredFile: async (_path: string, body: string) => void writes.push(body) };
    const autosaver = createAutosaver(files, getInPageRegistry);
    // No game has been started yet, so there is no room to save and nothing is written.
    await autosaver.save();
    expect(writes).toEqual([]);
    const room = await playedGame(manager, 1);
    await autosaver.save();
    await autosaver.save();
    expect(writes).toEqual([room.toJSON()]);
    // readStoredFile gives undefined here whatever was written, so this checks that an absent file
    // is read as null.
    expect(await readAutosave(files)).toBeNull();
  });
});
