/**
 * Wires the table's actions into a built table: the controls, the joker-swap drop targets and,
 * last, the `placeTiles` wrapper. Gives back the listeners the listener order installs.
 */
import { pageGlobals } from "../globals";
import { getInPageRegistry } from "../offline/createLocalWebsocket";
import { nativeBridge } from "../platform/nativeBridge";
import { writeStoredFile } from "../storage";
import { installControls } from "./actions";
import type { ActionsContext, ActionsEnvironment, ActionsTable, TableManager } from "./actionsContext";
import { tableHooks, type TableHooks } from "./actionsHooks";
import { createActionListeners, type ActionListeners } from "./actionsRows";
import { installJokerSwapDrop, installPlaceTilesWrapper } from "./jokerDrop";
import { downloadText } from "./menusSave";

interface SaveHolder {
  saveOfflineGame?: () => Promise<unknown> | unknown;
}

/**
 * Builds the environment from page globals that are looked up inside each function, not here, so a
 * manager or setting put in place later is still found.
 */
export function pageActionsEnvironment(logger: Pick<Console, "warn" | "error"> = console): ActionsEnvironment {
  return {
    manager: () => pageGlobals.stateManager as TableManager | undefined,
    // Only an explicit false turns animations off: with no settings object the value is undefined,
    // and undefined !== false gives true.
    animationsOn: () => pageGlobals.settings?.animations.value !== false,
    // The setting is looked up once, at registration: without settings at that moment no listener
    // is added. Afterwards each call reads the value anew, by the same rule as animationsOn.
    onAnimationsChanged: (listener) => {
      const setting = pageGlobals.settings?.animations;
      setting?.addOnValueSetListener(() => listener(setting.value !== false));
    },
    saveOfflineGame: () => {
      // Promise.resolve lets a save that returns a plain value be awaited like one that returns a
      // promise. With no function set, undefined tells syncGame to skip its wait.
      const save = (globalThis as SaveHolder).saveOfflineGame;
      return typeof save === "function" ? Promise.resolve(save()) : undefined;
    },
    reload: () => location.reload(),
    inPageRoomText: (roomId) => getInPageRegistry()?.getRoom(roomId)?.toJSON(),
    isNativePlatform: () => nativeBridge.isNativePlatform(),
    writeCacheFile: async (name, text) => (await writeStoredFile(name, text, "cache")).uri,
    shareFile: (title, url) => nativeBridge.shareFile({ title, url }),
    download: downloadText,
    logger: { log: (...parts: unknown[]) => console.log(...parts), warn: logger.warn.bind(logger), error: logger.error.bind(logger) },
  };
}

export interface InstalledActions {
  readonly context: ActionsContext;
  readonly listeners: ActionListeners;
}

/**
 * The environment and hooks can be replaced by the caller; the one context built from them is
 * shared by the controls, the drop targets and the returned listeners.
 */
export function installTableActions(
  table: ActionsTable,
  environment: ActionsEnvironment = pageActionsEnvironment(),
  hooks: TableHooks = tableHooks,
): InstalledActions {
  const context: ActionsContext = { table, environment, hooks };
  installControls(context);
  installJokerSwapDrop(context);
  const manager = environment.manager();
  // The wrapper needs the manager itself, so one must exist by now to be wrapped, whereas the
  // controls ask for it at each click.
  if (manager) installPlaceTilesWrapper(context, manager);
  return { context, listeners: createActionListeners(context) };
}
