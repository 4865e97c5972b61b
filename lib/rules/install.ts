/** Installs the rule units for every room built afterwards. Imported once for its effect. */
// The rules judge hands: the search and the scorers must be bound onto every hand.
import "../Hand/registerChineseFamily";
import "../american/score";
import { installRoomUnits } from "../rooms/units";
import { drawTile } from "./drawTile";
import { getState } from "./getState";
import { goMahjong } from "./goMahjong";
import { onPlace } from "./onPlace";
import { setTurnChoice } from "./setTurnChoice";
import { rotateWinds, startGame } from "./startGame";

installRoomUnits({ startGame, rotateWinds, drawTile, goMahjong, onPlace, setTurnChoice, getState });
