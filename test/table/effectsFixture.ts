/** The page around the table's alerts and sounds in jsdom: a loaded settings registry and a room state. */
import { pageGlobals } from "../../src/globals";
import type { SettingsRegistry } from "../../src/settings/createSettings";
import type { StateManager } from "../../src/state/StateManager";
import { loadedSettings } from "../menus/fixtures";

export const ME = "user-me";

/** Settings as the page has them (defaults), installed as the page's registry. */
export async function installPageSettings(): Promise<SettingsRegistry> {
  const settings = await loadedSettings();
  pageGlobals.settings = settings;
  return settings;
}

/** A state manager that knows the user and holds a last room state with these client ids. */
export function installRoom(clientIds: readonly string[], me = ME): void {
  pageGlobals.stateManager = {
    connectedClientId: me,
    lastState: { type: "roomActionState", status: "success", message: { clients: clientIds.map((id) => ({ id, isYou: id === me })) } },
  } as unknown as StateManager;
}

export function clearPage(): void {
  delete pageGlobals.settings;
  delete pageGlobals.stateManager;
  document.body.replaceChildren();
}

export const audioElements = (): HTMLAudioElement[] => [...document.querySelectorAll("audio")];
export const alertTexts = (): string[] => [...document.querySelectorAll(".blocklessAlertCover")].map((cover) => cover.textContent ?? "");
