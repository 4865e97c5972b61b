import { pageGlobals } from "../globals";
import type { SettingsRegistry } from "../settings/createSettings";

/** The page's settings registry; the start-up makes it before any screen or menu opens. */
export function requirePageSettings(): SettingsRegistry {
  const settings = pageGlobals.settings;
  if (!settings) throw new Error("The settings registry has not been created yet");
  return settings;
}
