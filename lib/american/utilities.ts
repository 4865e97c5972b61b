export * from "./utilities/handBuilding";
export * from "./utilities/tileDifferentialTypes";
export { TileFrequencies, americanTileKey } from "./utilities/tileFrequencies";
export { calculateWeightedDiff } from "./utilities/weightedDiff";
export { processHand, expandItemInHandOption } from "./utilities/processHand";
export { getTileDifferential } from "./utilities/tileDifferential";
export {
  serializeForTileDifferential,
  deserializeForTileDifferential,
} from "./utilities/tileDifferentialSerialization";
export type { SerializedTile, SerializedTileContainer } from "./utilities/tileDifferentialSerialization";
