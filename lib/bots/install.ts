/** Installs the bots: every BotClient's reaction, and the on-behalf move of a person's seat. Imported once for its effect. */
import { installRoomUnits } from "../rooms/units";
import { installBotBehaviour } from "../server/BotClient";
import { makeBotMoveForPlayer } from "./makeBotMoveForPlayer";
import { runBotTurn } from "./runBotTurn";

installBotBehaviour((bot, type, message, status) => runBotTurn.call(bot, { type, message, status }));
installRoomUnits({ makeBotMoveForPlayer });
