/**
 * The render gate: the table draws a state only with a tile set whose centre set fits the
 * game, so an American game never flashes up in the classic faces (or the other way round)
 * while the tile set's own "state" listener is loading the matching set.
 */
import { pageGlobals } from "../globals";
import { getTileSet } from "../tiles/currentTileSet";

export interface RenderGateContext {
  /** The `tileCenter` setting's value (undefined without settings: treated as "auto"). */
  tileCenter(): string | undefined;
  /** The state manager's last state, for a call without a state. */
  lastState(): unknown;
  /** The centre id of the loaded tile set, undefined while none has loaded. */
  loadedCenterId(): string | undefined;
}

export const pageRenderGate: RenderGateContext = {
  tileCenter: () => pageGlobals.settings?.tileCenter.value,
  lastState: () => (pageGlobals.stateManager as { lastState?: unknown } | undefined)?.lastState,
  loadedCenterId: () => getTileSet()?.centerID,
};

function objectField(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** The game style a room state names: its settings' `gameStyle`, in the state event or its message. */
export function stateGameStyle(state: unknown): string | undefined {
  const settings = objectField(state, "settings") ?? objectField(objectField(state, "message"), "settings");
  const style = objectField(settings, "gameStyle");
  return typeof style === "string" && style !== "" ? style : undefined;
}

/** The centre set an automatic tile set picks for a game style. */
export function centerSetFor(gameStyle: string): string {
  return gameStyle === "american" ? "american" : "classic";
}

export function isTileSetReady(state?: unknown, context: RenderGateContext = pageRenderGate): boolean {
  const center = context.tileCenter() ?? "auto";
  if (center !== "auto") return true;
  const style = stateGameStyle(state ?? context.lastState());
  if (style === undefined) return true;
  return context.loadedCenterId() === centerSetFor(style);
}
