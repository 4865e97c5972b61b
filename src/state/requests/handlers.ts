/**
 * The built-in handlers of the room, game, message and account events. Each runs before the
 * event's listeners and keeps the flags every screen reads. Events raised here run nested,
 * so their listeners run before those of the message that caused them.
 */
import { i18n } from "../../../lib/i18nHelper";
import { dismissGameOverPopup } from "../../messages/gameOverPopup";
import { onDisplayMessage } from "../../messages/onDisplayMessage";
import { showServerShutdown } from "../../messages/serverShutdown";
import { onApiGetUserData, watchUploadSocket } from "../../userData/sync";
import type { StateEvent } from "../events";
import type { StateManager as ConnectionManager } from "../StateManager";
import type { StateManagerOperations } from "./operations";
import { currentTurnOf, isOpenGameOf, membersOf } from "./roomView";

/** The manager with its requests (the class extends the operations). */
type StateManager = ConnectionManager & StateManagerOperations;

/**
 * Message text of the startGame and endGame events raised in this code, as opposed to those that
 * arrive as replies.
 */
const STATE_SYNC = "State Sync";

function isSuccess(event: StateEvent): boolean {
  return event.status === "success";
}

/**
 * Gives false for an empty or non-string message, so `inRoom === false` stays the one test for
 * being in no room.
 */
function roomIdIn(event: StateEvent): string | false {
  return typeof event.message === "string" && event.message !== "" ? event.message : false;
}

/**
 * A message that is a sentence, an array or null reads as an empty view, so callers can test
 * fields with `=== true` without guarding first.
 */
function viewIn(event: StateEvent): Record<string, unknown> {
  const message = event.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as Record<string, unknown>) : {};
}

function scrollToTop(): void {
  if (typeof document === "undefined") return;
  const root = document.scrollingElement ?? document.documentElement;
  root.scrollTop = 0;
}

/**
 * A refused reply leaves both flags as they were. `online` may also be null, and the strict
 * comparison adds no bots then.
 */
function onCreateRoom(this: StateManager, event: StateEvent): void {
  if (isSuccess(event)) {
    this.inRoom = roomIdIn(event);
    this.isHost = true;
  }
  // An offline room is filled with bots at once, whatever the reply said.
  if (this.online === false) for (let i = 0; i < 3; i++) this.addBot();
}

function onJoinRoom(this: StateManager, event: StateEvent): void {
  if (isSuccess(event)) this.inRoom = roomIdIn(event);
}

/**
 * The open-game flag is read before the state is dropped and put on the event, because the
 * listeners that run afterwards can no longer find it in `lastState`.
 */
function onLeaveRoom(this: StateManager, event: StateEvent): void {
  const wasOpenGame = isOpenGameOf(this.lastState);
  event.wasOpenGame = wasOpenGame;
  if (isSuccess(event)) {
    this.inRoom = false;
    this.isHost = false;
    if (this.inGame) {
      this.inGame = false;
      this.triggerEventListeners("endGame", { status: "success", message: STATE_SYNC, wasOpenGame });
    }
  }
  // Must stay after the nested endGame, whose own handler works out `wasOpenGame` from `lastState`
  // again.
  delete this.lastState;
}

function onStartGame(this: StateManager, event: StateEvent): void {
  scrollToTop();
  dismissGameOverPopup(this);
  if (isSuccess(event)) this.inGame = true;
}

function onEndGame(this: StateManager, event: StateEvent): void {
  event.wasOpenGame = isOpenGameOf(this.lastState);
  if (isSuccess(event)) this.inGame = false;
}

/**
 * Compares the view with `inGame` to catch a start or end whose own event was missed. With
 * `inGame` false and a view in game, startGame is raised and its handler sets the flag, so the
 * next such view raises nothing. `lastState` is replaced first because the nested handlers read
 * it.
 */
function onState(this: StateManager, event: StateEvent): void {
  this.roomAvailableAgain();
  this.lastState = event;
  const view = viewIn(event);
  const you = membersOf(event).find((member) => member.isYou === true);
  if (you && typeof you.id === "string") this.connectedClientId = you.id;
  this.isHost = view.isHost === true;
  if (!this.inGame && view.inGame === true) {
    this.triggerEventListeners("startGame", { status: "success", message: STATE_SYNC });
  } else if (this.inGame && view.inGame !== true) {
    this.triggerEventListeners("endGame", { status: "success", message: STATE_SYNC, wasOpenGame: view.isOpenGame === true });
  }
  this.currentTurn = currentTurnOf(event);
}

/**
 * The reply carries only a room id, so after passing as a joinRoom event it is followed by a
 * request for the full state. Without an id, `inRoom` becomes false and nothing else happens.
 */
function onGetCurrentRoom(this: StateManager, event: StateEvent): void {
  this.inRoom = roomIdIn(event);
  if (this.inRoom === false) return;
  this.triggerEventListeners("joinRoom", event);
  this.getState();
}

function onGetMessageHistory(this: StateManager, event: StateEvent): void {
  // This field holds the resolver stored by the pending history request, not this function. It is
  // removed before the call, so a reply with no request waiting is ignored.
  const release = this.onGetMessageHistory;
  if (!release) return;
  delete this.onGetMessageHistory;
  release(event);
}

function onAuth(this: StateManager, event: StateEvent = {}): void {
  this.confirmAuth();
  watchUploadSocket(this);
  const message = viewIn(event);
  if (typeof message.serverId === "string" && message.serverId !== "") this.lastAuthServerId = message.serverId;
  if (message.duplicateSessionDetected === true) {
    const count = message.concurrentSessionCount;
    // Passes through the displayMessage handler below like a server message; its title matches
    // neither special case there, so it is shown.
    this.triggerEventListeners("displayMessage", {
      type: "displayMessage",
      message: {
        title: i18n.translate("Account In Use"),
        body: i18n.translate(
          "This account is currently active in %s browser or device sessions. Actions may interfere with each other until only one session remains open.",
          undefined,
          count,
        ),
      },
      status: "warning",
    });
  }
  this.requestLatestUserData();
}

function onDisplayMessageHandler(this: StateManager, event: StateEvent): void {
  // A renewed guest identity hides the message; otherwise it is shown.
  const title = viewIn(event).title;
  // The server's own refusals arrive untranslated.
  if (title === "Guest Account Error" && this.renewGuestIdentity()) return;
  // The retry call also schedules the next attempt, so it must run only for this refusal. It
  // returns true the first time, which shows the message; repeats stay silent while the delay
  // grows 1 s, 2 s, 4 s up to 30 s, until a state event resets it.
  if (title === "Room Unavailable" && event.status === "error" && !this.retryUnavailableRoom()) return;
  onDisplayMessage(this, event);
}

function onServerShutdown(this: StateManager): void {
  showServerShutdown();
}

function onApiGetUserDataHandler(this: StateManager, event: StateEvent): void {
  onApiGetUserData(this, event);
}

/**
 * Keys are the event names used for lookup. The handlers rely on `this` being the manager, so call
 * them bound to it.
 */
export const requestHandlers = {
  auth: onAuth,
  createRoom: onCreateRoom,
  joinRoom: onJoinRoom,
  leaveRoom: onLeaveRoom,
  startGame: onStartGame,
  endGame: onEndGame,
  state: onState,
  getCurrentRoom: onGetCurrentRoom,
  getMessageHistory: onGetMessageHistory,
  displayMessage: onDisplayMessageHandler,
  serverShutdown: onServerShutdown,
  apiGetUserData: onApiGetUserDataHandler,
} satisfies Record<string, (this: StateManager, event: StateEvent) => void>;
