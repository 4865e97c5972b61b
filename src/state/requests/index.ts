export { StateManagerOperations } from "./operations";
export type { AdminMessageOptions, PlaceTilesOptions, PlacedItem, RequestMessage, StartGameOptions, StaticMessageBarOptions } from "./operations";
export { requestHandlers } from "./handlers";
export type { RoomStateEvent } from "./roomView";
