/** Installs the membership, room-action and open-room units on every room built afterwards. */
import { installRoomUnits } from "../units";
import { addBot, addClient, permanentSeatHandoff, removeClient } from "./members";
import { endGame } from "./endGame";
import { onIncomingMessage } from "./onIncomingMessage";
import {
  clearOpenGameAutoStart,
  removeOpenGameAutoFillBots,
  scheduleOpenGameAutoStart,
  startOpenGame,
  syncOpenGameAutoStart,
  syncOpenGameJoinableIndex,
} from "./openGames";

// The call runs once, when this module is first imported. The functions take the room as `this`,
// which is how addClient reaches syncOpenGameAutoStart and endGame reaches
// removeOpenGameAutoFillBots without importing them.
installRoomUnits({
  onIncomingMessage,
  addClient,
  removeClient,
  permanentSeatHandoff,
  addBot,
  endGame,
  startOpenGame,
  syncOpenGameJoinableIndex,
  clearOpenGameAutoStart,
  scheduleOpenGameAutoStart,
  syncOpenGameAutoStart,
  removeOpenGameAutoFillBots,
});
