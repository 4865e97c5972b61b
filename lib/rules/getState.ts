/**
 * One member's view of the room. It hides what that member must not see: the other
 * seats' concealed tiles and anybody else's last drawn tile, until the game is over.
 */
import type { Room } from "../rooms/Room";
import type { RoomView, RoomViewClient, RoomViewTurn } from "../rooms/gameData";
import { Hand } from "../Hand/Hand";
import type { Client } from "../server/Client";
import { clientOf, game } from "./roomAccess";

function hiddenHand(hand: Hand): string {
  return JSON.stringify({ wind: hand.wind, contents: hand.getExposedTiles(true).map((item) => item.toJSON()) });
}

/**
 * A part every view of the current broadcast shares (see `Room.viewParts`): made once there,
 * made each time anywhere else.
 */
function shared<T>(room: Room, key: unknown, make: () => T): T {
  const values = room.viewParts?.values;
  if (!values) return make();
  if (values.has(key)) return values.get(key) as T;
  const value = make();
  values.set(key, value);
  return value;
}

/** Marks an object that several views of the current broadcast carry unchanged (its JSON text is made once). */
function carriedAlike<T extends object>(room: Room, value: T): T {
  room.viewParts?.marks.add(value);
  return value;
}

/**
 * The viewer's instructions as text. Members told the same message in the same language read
 * the same text (its formatters read only the receiver's locale and room, which is this one).
 */
function instructionsFor(room: Room, viewer: Client): string {
  const told = viewer.instructions;
  if (typeof told !== "object" || told === null || viewer.getRoomId() !== room.roomId) return viewer.getInstructions();
  const texts = shared(room, told, () => new Map<string, string>());
  let text = texts.get(viewer.locale);
  if (text === undefined) {
    text = viewer.getInstructions();
    texts.set(viewer.locale, text);
  }
  return text;
}

export function getState(this: Room, clientId: string): RoomView {
  const data = game(this);
  const viewer = clientOf(this, clientId);
  const won = data.isMahjong === true;
  const over = won || data.wall?.isEmpty === true;

  // Built in the order of the view's fields.
  const view = {
    inGame: this.inGame,
    isOpenGame: this.isOpenGame,
    openGameAutoStartAt: this.state.openGameAutoStartAt ?? null,
    isHost: this.hostClientId === clientId,
  } as RoomView;
  const wall = data.wall;
  if (wall) view.wallTiles = won ? shared(this, "wall", () => wall.tiles.map((tile) => tile.toJSON())) : wall.tiles.length;
  view.isGameOver = won ? 1 : data.wall?.isEmpty ? 2 : 0;
  view.settings = carriedAlike(this, this.state.settings);
  view.instructions = viewer ? instructionsFor(this, viewer) : "";
  const pile = data.discardPile;
  if (pile) view.discardPile = shared(this, "pile", () => carriedAlike(this, pile.map((tile) => tile.toJSON())));

  const turn = data.currentTurn;
  if (turn) {
    const current: RoomViewTurn = {
      thrown: turn.thrown === false ? false : turn.thrown.toJSON(),
      userTurn: turn.userTurn,
      outOnReplacement: Boolean(turn.outOnReplacement),
      playersReady: Object.keys(turn.turnChoices),
    };
    if (turn.userTurn === clientId && this.lastDrawn) current.lastDrawn = this.lastDrawn.toJSON();
    if (data.charleston) {
      current.charleston = true;
      current.charlestonDirection = data.charleston.directions[0]?.[0]?.direction ?? null;
      current.charlestonPreviousDirection = data.charleston.lastCompletedDirection ?? null;
      current.charlestonVetoDirection = data.charlestonVetoDirection ?? null;
    } else if (data.charlestonLastDirection !== undefined) {
      current.charlestonPreviousDirection = data.charlestonLastDirection;
    }
    view.currentTurn = current;
  }

  const substituting = this.state.botSubstituting ?? {};
  if (substituting[clientId] === true) view.botSubstituting = true;

  const missing = this.clientIds.filter((id) => clientOf(this, id) === undefined);
  if (missing.length > 0) {
    this.server.log({
      msg: "roomStateMissingClients",
      roomId: this.roomId,
      requestingClientId: clientId,
      missingClientIds: missing,
      roomClientIdCount: this.clientIds.length,
    });
  }

  const hands = data.playerHands;
  const shown = this.inGame && hands ? this.clientIds.filter((id) => Object.hasOwn(hands, id)) : this.clientIds;
  view.clients = [];
  for (const id of shown) {
    const client = clientOf(this, id);
    if (!client) continue;
    const entryOf = (): RoomViewClient => {
      const entry: RoomViewClient = {
        id,
        nickname: this.getClientNickname(id),
        isHost: this.hostClientId === id,
        isBot: client.isBot === true,
        isYou: id === clientId,
        botSubstituting: substituting[id] === true,
      };
      const hand = hands && Object.hasOwn(hands, id) ? hands[id] : undefined;
      if (hand) {
        entry.hand = id === clientId || over ? shared(this, "hand:" + id, () => hand.toJSON()) : shared(this, "hidden:" + id, () => hiddenHand(hand));
      }
      return entry;
    };
    // Everybody but the member itself sees the same entry for it.
    view.clients.push(id === clientId ? entryOf() : shared(this, "entry:" + id, () => carriedAlike(this, entryOf())));
  }
  return view;
}
