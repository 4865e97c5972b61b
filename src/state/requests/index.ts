export { StateManagerOperations } from "./operations";
export type { AdminMessageOptions, PlaceTilesOptions, PlacedItem, RequestMessage, StartGameOptions, StaticMessageBarOptions } from "./operations";
export { requestHandlers } from "./handlers";
export { recordAnalyticsEvent } from "./analytics";
export type { AnalyticsEvent, AnalyticsService } from "./analytics";
export type { RoomStateEvent } from "./roomView";
