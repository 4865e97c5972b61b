/** The dispatch of every room request a member sends, with its rights and refusals. */
import type { Room } from "../Room";
import type { Client } from "../../server/Client";
import type { ClientRequest, MessageText, RequestOfType } from "../../server/protocol/types";
import { isTurnTimeLimitOption, turnTimeLimitOrDefault } from "./turnTimeLimits";

/**
 * The first four entries of clientIds are the seats, so a member's position in that list decides
 * whether it plays or watches.
 */
const SEATS = 4;
const START_ERROR = "Error Starting Game";

/**
 * Ties a handler to the message shape of its own request type. The sender is undefined when the
 * registry does not know the client, hence the optional calls below.
 */
type Handler<T extends ClientRequest["type"]> = (room: Room, sender: Client | undefined, clientId: string, message: RequestOfType<T>) => void;

const reply = (sender: Client | undefined, type: string, text: string, status: "success" | "error" = "error"): void =>
  sender?.message(type, text, status);

/**
 * Start refusals are shown as a titled displayMessage, unlike reply, which answers under the
 * request's own type.
 */
const refuseStart = (sender: Client | undefined, body: string): void =>
  sender?.message("displayMessage", { title: START_ERROR, body });

const isHost = (room: Room, clientId: string): boolean => room.hostClientId === clientId;
/**
 * Index 3 is the last seat and index 4 the first spectator. A non-member gives -1 and so does not
 * count as a spectator.
 */
const isSpectator = (room: Room, clientId: string): boolean => room.clientIds.indexOf(clientId) >= SEATS;

/**
 * roomActionLeaveRoom and roomActionState have no entry because onIncomingMessage answers them
 * itself.
 */
const handlers: { [T in ClientRequest["type"]]?: Handler<T> } = {
  roomActionImBack(room, _sender, clientId) {
    if (room.inGame) room.onImBack(clientId);
  },

  roomActionGetMessageHistory(_room, sender) {
    sender?.message("roomActionGetMessageHistory", sender.getMessageHistory());
  },

  roomActionKickFromRoom(room, sender, clientId, message) {
    if (!isHost(room, clientId)) return reply(sender, message.type, "Only Host Can Kick");
    if (room.inGame) return reply(sender, message.type, "Can't Kick During Game");
    if (typeof message.idToKick === "string") room.removeClient(message.idToKick, "You have been kicked from the room. ");
    reply(sender, message.type, "Kicked Client", "success");
  },

  roomActionStartGame(room, sender, clientId, message) {
    if (!isHost(room, clientId)) return refuseStart(sender, "Only Host Can Start");
    // Only restartCurrentGame lets the host start over a game that is still running.
    if (room.inGame && !message.restartCurrentGame) return refuseStart(sender, "Already in Game");
    const refusal = room.startGame(message);
    // An object result is passed on to the host as the message to display; any other result sends
    // nothing.
    if (refusal && typeof refusal === "object") sender?.message("displayMessage", refusal);
  },

  roomActionStartOpenGameNow(room, sender, clientId) {
    if (!isHost(room, clientId)) return refuseStart(sender, "Only Host Can Start");
    if (!room.isOpenGame) return refuseStart(sender, "Only open games can use this action.");
    if (room.inGame) return refuseStart(sender, "Already in Game");
    const people = room.getHumanClientIds().length;
    if (people < 2) return refuseStart(sender, "At least 2 players must be in the room before starting with bots.");
    // With two or three people the bots filling the empty seats are to be tracked, so that
    // removeOpenGameAutoFillBots can take them out later. With four or more people no seat needs a
    // bot.
    if (!room.startOpenGame({ trackAutoFillBots: people < SEATS })) refuseStart(sender, "Unable to start the open game.");
  },

  roomActionSetOpenGameTurnTimeLimit(room, sender, clientId, message) {
    if (!isHost(room, clientId)) return reply(sender, message.type, "Only Host Can Change Turn Time Limit");
    if (!room.isOpenGame) return reply(sender, message.type, "Only Open Games Can Change Turn Time Limit Here");
    if (room.inGame) return reply(sender, message.type, "Can't Change Turn Time Limit During Game");
    const { maxTurnWaitMinutes, charlestonMaxTurnWaitMinutes } = message;
    // Both limits are checked before either is stored, so one bad value leaves the settings as
    // they were. "unlimited" is refused too, as it is not one of the options.
    if (!isTurnTimeLimitOption(maxTurnWaitMinutes) || !isTurnTimeLimitOption(charlestonMaxTurnWaitMinutes)) {
      return reply(sender, message.type, "Invalid Turn Time Limit");
    }
    // After the check above the fallback cannot apply; the call only normalises, so " 1 Minute "
    // is stored as "1 minute".
    room.state.settings.maxTurnWaitMinutes = turnTimeLimitOrDefault(maxTurnWaitMinutes);
    room.state.settings.charlestonMaxTurnWaitMinutes = turnTimeLimitOrDefault(charlestonMaxTurnWaitMinutes);
    room.persistState();
    room.sendStateToClients();
    reply(sender, message.type, "Turn Time Limits Updated", "success");
  },

  roomActionEndGame(room, sender, clientId, message) {
    if (!room.inGame) return reply(sender, message.type, "No Game In Progress");
    const request = { ...message, type: "roomActionEndGame" as const };
    // The host of an open room closes it for everyone. The game ends first, then the people are
    // removed one by one; once no person is left to become host, removeClient deletes the room and
    // its remaining bots.
    if (room.isOpenGame && isHost(room, clientId)) {
      room.endGame(request, clientId);
      for (const personId of room.getHumanClientIds()) {
        room.removeClient(personId, personId === clientId ? "You closed the room. " : "You left the room. ");
      }
      // The sender may already have been a non-member here; it is still told the room closed.
      return;
    }
    // A spectator has no seat to hand over, so it just leaves and the game goes on.
    if (isSpectator(room, clientId)) {
      room.removeClient(clientId);
      return;
    }
    // Counts the seats held by people the registry still knows; a bot or an unknown id does not
    // count.
    const seatedPeople = room.clientIds.slice(0, SEATS).filter((id) => {
      const client = room.server.registry.getClient(id);
      return client !== undefined && client.isBot !== true;
    });
    // While other people are seated, a member who is not the host gives the seat to a bot and the
    // rest play on. With host A, person B and two bots seated, a request from B hands over B's
    // seat, while one from A goes on to end the game for all.
    if (seatedPeople.length > 1 && !isHost(room, clientId)) {
      room.permanentSeatHandoff(clientId, request);
      return;
    }
    room.endGame(request, clientId);
  },

  roomActionMakeBotMove(room, sender, clientId, message) {
    if (!room.inGame) return reply(sender, message.type, "No Game In Progress");
    if (sender?.isBot === true) return reply(sender, message.type, "Bots Cannot Use This Action");
    if (isSpectator(room, clientId)) return reply(sender, message.type, "Spectators Cannot Use This Action");
    room.makeBotMoveForPlayer(clientId, { handIndex: message.handIndex });
  },

  roomActionPlaceTiles(room, _sender, clientId, message) {
    room.onPlace(message, clientId);
  },

  roomActionAddBot(room, sender, clientId, message) {
    if (!isHost(room, clientId)) return reply(sender, message.type, "Only Host Can Add Bots");
    // A botName that is not a string is dropped, and the bot keeps the name addClient computed for
    // it.
    room.addBot({ botName: typeof message.botName === "string" ? message.botName : undefined });
  },

  roomActionRevertState(room, sender, clientId, message) {
    if (isSpectator(room, clientId)) {
      sender?.message("displayMessage", { title: "Access Denied", body: "You are Spectating. " });
      return;
    }
    if (!isHost(room, clientId)) {
      sender?.message("displayMessage", { title: "Access Denied", body: "Only the host can reset history. " });
      return;
    }
    // revertState takes the client object rather than its id, so nothing is reverted when the
    // registry has no such client.
    if (sender) room.revertState(sender, message.message);
  },

  roomActionChangeNickname(room, _sender, clientId, message) {
    // Members may rename themselves and the host may rename any member; other requests end without
    // an answer.
    const targetId = message.targetId;
    if (typeof targetId !== "string") return;
    // The old name has to be read before setClientNickname replaces it, or the announcement could
    // not show it.
    const old = room.getClientNickname(targetId);
    const names = { old, nickname: String(message.nickname ?? "") };
    let text: MessageText;
    if (targetId === clientId) text = { format: "%(old)s renamed to %(nickname)s", args: names };
    else if (isHost(room, clientId) && room.clientIds.includes(targetId)) {
      text = { format: "The host renamed %(old)s to %(nickname)s", args: names };
    } else return;
    // A refused name keeps the old one (the target is told "Invalid Nickname"); nothing to announce then.
    if (!room.setClientNickname(targetId, message.nickname)) return;
    room.persistState();
    room.messageAll([clientId], "roomActionGameplayAlert", text, "success");
    room.sendStateToClients();
  },
};

/** One room request of a member (the connection handler has checked the membership). */
export function onIncomingMessage(this: Room, clientId: string, message: ClientRequest): void {
  // Leaving returns early and so skips the activity mark and the timer cancellation below.
  if (message.type === "roomActionLeaveRoom") {
    this.removeClient(clientId);
    return;
  }
  const sender = this.server.registry.getClient(clientId);
  // Asking for the state is only a read, so it must not stop the sender's turn timer or count as
  // activity.
  if (message.type === "roomActionState") {
    sender?.message("roomActionState", this.getState(clientId), "success");
    return;
  }
  this.activityOccurred();
  // This runs before the handler is looked up, so during a game even a request that is then
  // refused cancels the sender's own turn timer. The timers of other members keep running.
  if (this.inGame) this.cancelTurnTimer(clientId);
  // Indexing by the whole union of types loses the link between a type and its message, so the
  // cast restores a callable handler. An undefined handler is skipped.
  const handler = handlers[message.type] as Handler<typeof message.type> | undefined;
  handler?.(this, sender, clientId, message);
}
