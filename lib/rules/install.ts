/** Installs the rule units for every room built afterwards. Imported once for its effect. */
import { installRoomUnits } from "../rooms/units";
import { drawTile } from "./drawTile";
import { getState } from "./getState";
import { goMahjong } from "./goMahjong";
import { onPlace } from "./onPlace";
import { setTurnChoice } from "./setTurnChoice";
import { rotateWinds, startGame } from "./startGame";

installRoomUnits({ startGame, rotateWinds, drawTile, goMahjong, onPlace, setTurnChoice, getState });
