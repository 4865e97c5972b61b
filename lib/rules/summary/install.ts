/** Installs the score summary: the room unit, and the game-end seam the turn engine calls. */
import { installRoomUnits } from "../../rooms/units";
import { installScoreSummarySeam } from "../scoreSeam";
import { getSummary } from "./getSummary";
import { logGameResult } from "./logGameResult";
import { buildNotMahjongBody } from "./notMahjongBody";

installRoomUnits({ getSummary });
installScoreSummarySeam({ buildNotMahjongBody, logGameResult });
