/**
 * Installs the turn timers and the score summary (side-effect module; import once where
 * the program is assembled). The on-behalf bot move is the bots' own unit.
 */
import "../summary/install";
import { installRoomUnits } from "../../rooms/units";
import {
  cancelAllTurnTimers,
  cancelTurnTimer,
  onImBack,
  onTurnTimerExpired,
  startTurnTimers,
  startTurnTimersForPlayer,
} from "./turnTimers";

installRoomUnits({ startTurnTimers, startTurnTimersForPlayer, cancelTurnTimer, cancelAllTurnTimers, onTurnTimerExpired, onImBack });
