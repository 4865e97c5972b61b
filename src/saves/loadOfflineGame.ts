/**
 * Puts a saved game into the in-page server as the room "Offline", played by the in-page
 * client, and switches the state manager offline so the table opens on it. The save is
 * read and checked first: a text that is no save throws and the running game stays.
 */
import { i18n } from "../../lib/index";
import { Room } from "../../lib/server/index";
import type { ServerStateManager } from "../../lib/server/index";
import { pageGlobals } from "../globals";
import { getInPageRegistry, OFFLINE_CLIENT_ID } from "../offline/createLocalWebsocket";
import { NotificationBar } from "../ui/notificationBar";
import { copyOf, readSaveText, rewrittenRoom, type RoomSave } from "./saveText";

export const OFFLINE_ROOM_ID = "Offline";
export const OFFLINE_PLAYER_NAME = "Player 1";
export const END_OF_GAME_BAR_MS = 10_000;
/** No interstitial for a minute after a loaded game is shown. */
export const INTERSTITIAL_PAUSE_MS = 60_000;

/** What a load needs of the page; the page's globals by default. */
export interface LoadDependencies {
  registry?: ServerStateManager;
  manager?: { setServerOnline(online: boolean): void; getCurrentRoom(): void };
  interstitialSetting?: { getValue(): number; setValue(value: number): unknown };
}

function dependencies(given: LoadDependencies): Required<Pick<LoadDependencies, "registry">> & LoadDependencies {
  const registry = given.registry ?? getInPageRegistry();
  if (!registry) throw new Error("The in-page server has not started");
  return {
    registry,
    manager: given.manager ?? pageGlobals.stateManager,
    interstitialSetting: given.interstitialSetting ?? pageGlobals.settings?.msUntilNextInterstitial,
  };
}

function emptyServer(registry: ServerStateManager): void {
  for (const id of registry.getAllRoomIds()) {
    const room = registry.getRoom(id);
    if (room) room.delete();
    registry.deleteRoom(id);
  }
  for (const client of registry.getAllClients()) registry.deleteClient(client.clientId);
}

/** Builds and starts the offline room from the save (with or without its moves). */
function startRoom(registry: ServerStateManager, save: RoomSave, { withMoves }: { withMoves: boolean }): Room {
  const state = copyOf(save.state);
  state.moves = withMoves ? copyOf(save.moves) : [];
  const room = new Room(registry.server, OFFLINE_ROOM_ID, state);
  if (!withMoves) room.setClientNickname(OFFLINE_CLIENT_ID, OFFLINE_PLAYER_NAME);
  if (room.clientIds.includes(OFFLINE_CLIENT_ID)) {
    const player = registry.getClient(OFFLINE_CLIENT_ID) ?? registry.createClient(OFFLINE_CLIENT_ID);
    player.setRoomId(OFFLINE_ROOM_ID);
  }
  registry.putRoom(room);
  room.init();
  return room;
}

function pauseInterstitials(setting: LoadDependencies["interstitialSetting"]): void {
  if (!setting) return;
  try {
    const value = Number(setting.getValue());
    if (!(value >= INTERSTITIAL_PAUSE_MS)) void setting.setValue(INTERSTITIAL_PAUSE_MS);
  } catch (error) {
    console.warn("Pausing interstitials failed:", error);
  }
}

export interface LoadedGame {
  /** Shows the final position (the bar does this when clicked). */
  jumpToEnd(): void;
  /** The bar offering the end, when the load did not jump at once. */
  bar?: NotificationBar;
}

/** Loads a save text; throws (changing nothing) when it is neither a room file nor a whole-server save. */
export function loadOfflineGame(text: string, jumpToEnd = true, given: LoadDependencies = {}): LoadedGame {
  const read = readSaveText(text);
  const save = rewrittenRoom(read.roomText, OFFLINE_CLIENT_ID);
  const deps = dependencies(given);
  const { registry } = deps;

  emptyServer(registry);
  if (read.serverSaveText !== undefined) {
    // The save's client records come back; its rooms are not needed beyond the first, read above.
    registry.loadState(read.serverSaveText);
  }
  let current = startRoom(registry, save, { withMoves: false });
  deps.manager?.setServerOnline(false);
  deps.manager?.getCurrentRoom();

  let jumped = false;
  const jump = (): void => {
    if (jumped) return;
    jumped = true;
    pauseInterstitials(deps.interstitialSetting);
    // A later load may have replaced this game meanwhile.
    if (registry.getRoom(OFFLINE_ROOM_ID) !== current) return;
    current.delete();
    current = startRoom(registry, save, { withMoves: true });
  };
  if (jumpToEnd) {
    jump();
    return { jumpToEnd: jump };
  }
  const label = document.createElement("p");
  label.textContent = i18n.translate("Click Here to Load End of Game (Closes Automatically)");
  const bar = new NotificationBar(label);
  bar.elem.style.cursor = "pointer";
  // The save-file menu stays open after a tutorial loads; the offer must not hide behind it.
  bar.elem.style.zIndex = "calc(var(--z-popup-cover, 1300) + 1)";
  bar.elem.addEventListener("click", () => {
    jump();
    bar.dismiss();
  });
  bar.show(END_OF_GAME_BAR_MS);
  return { jumpToEnd: jump, bar };
}
