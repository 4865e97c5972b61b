/** The in-game ad rail's two slots, which the web ad module fills by these ids. */
export const AD_RAIL_UNIT_IDS = ["quillmoor_D1", "quillmoor_D2"] as const;
export type AdRailUnitId = (typeof AD_RAIL_UNIT_IDS)[number];

/** The document event an ad slot raises once it is drawn; its detail names the slot (`unitId`). */
export const UNIT_RENDER_COMPLETE = "unitRenderComplete";

export interface UnitRenderDetail {
  readonly unitId: string;
}
