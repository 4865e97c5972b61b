/**
 * The tutorials: for every hand line of the 2026 National Mah Jongg League card, a game in
 * which the player (East) is dealt that hand and declares Mahjong with it at once. Each game
 * is played by the same game-server code the page runs, and saved as its room file, so
 * loading it shows the deal first and the won hand at its end.
 *
 * The output is fixed for a given card: the seed of each game is derived from the line's
 * place on the card, and the players' ids and names are constant.
 */
import "../../lib/rules/install";
import "../../lib/rooms/membership/install";
import "../../lib/bots/install";
import { getCard } from "../../lib/cards/cardRegistry";
import type { CardHand } from "../../lib/cards/CardHand";
import { Room } from "../../lib/rooms/Room";
import { ManualClock } from "../../lib/server/clock";
import { createServerContext } from "../../lib/server/context";
import { createOffRoomStore } from "../../lib/store/offRoomStore";
import { Tile } from "../../lib/Tile";

export const TUTORIAL_CARD = "2026 National Mah Jongg League";
export const TUTORIAL_PLAYER = "tutorialPlayer";
const BOTS = ["bot-tutorial-1", "bot-tutorial-2", "bot-tutorial-3"];
const ROOM_ID = "Tutorial";

/** A name usable as a menu key and a file name: no "#", "?", "/", "\\" or markers. */
export function keyText(text: string): string {
  return text
    .replace(/\((green|red|skyblue|black)\)/g, "")
    .replace(/[#?/\\%:*"<>|]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

function isConcrete(tile: Tile): boolean {
  return tile.type !== "any" && tile.value !== "any";
}

/** Flowers are alike on the card; one fixed value keeps the files the same from run to run. */
function fixed(tile: Tile): Tile {
  return tile.type === "flower" || tile.type === "season" ? Tile.get({ type: "flower", value: 1 }) : tile;
}

/** The line's combos whose tiles are all real tiles, in card order. */
function concreteCombos(line: CardHand): Tile[][] {
  return line.combos
    .map((combo) => combo.tiles.flat().map(fixed))
    .filter((tiles) => tiles.length === 14 && tiles.every(isConcrete));
}

/** A seed in [0, 1) from the line's place on the card. */
function seedFor(index: number): number {
  return ((index + 1) * 0.6180339887498949) % 1;
}

export interface TutorialGame {
  keys: [string, string, string, string];
  /** The room file. */
  text: string;
  handName: string;
}

/** Plays one tutorial game; nothing when no arrangement of the line wins as that line. */
function playLine(line: CardHand, index: number): TutorialGame | undefined {
  for (const tiles of concreteCombos(line)) {
    const errors: unknown[][] = [];
    const server = createServerContext({
      store: createOffRoomStore(),
      statsStore: null,
      files: null,
      clock: new ManualClock(),
      logSink: () => undefined,
      errorSink: (...parts) => void errors.push(parts),
    });
    server.registry.createClient(TUTORIAL_PLAYER);
    for (const bot of BOTS) server.registry.createBot(bot);
    const clientNicknames: Record<string, string> = { [TUTORIAL_PLAYER]: "Player 1" };
    BOTS.forEach((bot, i) => (clientNicknames[bot] = "Bot " + (i + 1)));
    const room = new Room(server, ROOM_ID, { clientIds: [TUTORIAL_PLAYER, ...BOTS], clientNicknames, hostClientId: TUTORIAL_PLAYER });
    server.registry.createRoom(ROOM_ID, room);
    room.init();
    room.state.seed = seedFor(index);
    const windAssignments = { [TUTORIAL_PLAYER]: "east", [BOTS[0]]: "south", [BOTS[1]]: "west", [BOTS[2]]: "north" } as const;
    room.state.settings.windAssignments = { ...windAssignments };
    room.startGame({
      type: "roomActionStartGame",
      settings: {
        windAssignments: { ...windAssignments },
        gameStyle: "american",
        card: TUTORIAL_CARD,
        debug: { userWind: "east", hands: { east: tiles.map((tile) => tile.toJSON()) } },
      },
    });
    room.onPlace({ type: "roomActionPlaceTiles", message: [], mahjong: true }, TUTORIAL_PLAYER);
    const won = room.gameData.mahjongMessage?.mahjongHand?.handName;
    if (room.gameData.isMahjong === true && won === line.handName && errors.length === 0) {
      const description = line.handDescription?.display;
      const item = keyText(typeof description === "string" && description !== "" ? description : line.handName) || "Mahjong";
      return { keys: [TUTORIAL_CARD, keyText(line.section), String(line.sectionIndex), item], text: room.toJSON(), handName: line.handName };
    }
  }
  return undefined;
}

export interface Tutorials {
  /** The index "guaranteedHands.json": card, section, number, item; a leaf holds its line's place on the card. */
  index: Record<string, Record<string, Record<string, Record<string, number>>>>;
  /** Path below "mahjong-tutorials/" (keys joined by "/", plus ".room") to the room file. */
  files: Map<string, string>;
  /** Lines for which no winning deal was found. */
  missing: string[];
}

export function buildTutorials(): Tutorials {
  const card = getCard(TUTORIAL_CARD);
  if (!card) throw new Error("The card " + TUTORIAL_CARD + " is not registered");
  const index: Tutorials["index"] = {};
  const files = new Map<string, string>();
  const missing: string[] = [];
  card.hands.forEach((line, position) => {
    const game = playLine(line, position);
    if (!game) {
      missing.push(line.handName);
      return;
    }
    const [cardKey, section, number, item] = game.keys;
    const sections = (index[cardKey] ??= {});
    const numbers = (sections[section] ??= {});
    const items = (numbers[number] ??= {});
    let leaf = item;
    for (let n = 2; Object.hasOwn(items, leaf); n++) leaf = item + " " + n;
    items[leaf] = position + 1;
    files.set([cardKey, section, number, leaf].join("/") + ".room", game.text);
  });
  return { index, files, missing };
}

export function indexText(index: Tutorials["index"]): string {
  return JSON.stringify(index, null, 2) + "\n";
}
