/**
 * "Save Current Game": the in-page server's room as a room file named "quillmoor.room", as a
 * download on the web and through the share sheet in the app.
 */
import { i18n } from "../../lib/index";
import { Popup } from "../ui/popup";
import type { ActionsContext } from "./actionsContext";

export const SAVE_FILE_NAME = "quillmoor.room";
export const SAVE_MEDIA_TYPE = "application/json";
export const OFFLINE_ROOM_ID = "Offline";

/**
 * The room the page plays in offline. The lobby names it with the translated word for
 * "Offline", so a page in another language looks under its own room id first.
 */
function offlineRoomText(context: ActionsContext): string | undefined {
  const manager = context.environment.manager();
  const current = typeof manager?.inRoom === "string" ? manager.inRoom : undefined;
  const ids = current && current !== OFFLINE_ROOM_ID ? [current, OFFLINE_ROOM_ID] : [OFFLINE_ROOM_ID];
  for (const id of ids) {
    const text = context.environment.inPageRoomText(id);
    if (text !== undefined) return text;
  }
  return undefined;
}

export async function saveCurrentGame(context: ActionsContext): Promise<boolean> {
  const { environment } = context;
  const text = offlineRoomText(context);
  if (text === undefined) {
    new Popup(i18n.translate("Error"), i18n.translate("There is no offline game to save."), { plainText: true }).show();
    return false;
  }
  if (environment.isNativePlatform()) {
    const url = await environment.writeCacheFile(SAVE_FILE_NAME, text);
    await environment.shareFile(SAVE_FILE_NAME, url);
  } else {
    environment.download(SAVE_FILE_NAME, SAVE_MEDIA_TYPE, text);
  }
  return true;
}

/** The web's download: a link to the text as a file, clicked once and removed. */
export function downloadText(name: string, mediaType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has run; later is only to be safe.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
