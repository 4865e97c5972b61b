/** Tile sets, tile images and page images. Importing this installs the tile image methods. */
export { TileSet, FACE_DOWN } from "./TileSet";
export type { TileSrc } from "./TileSet";
export { composition, scaleFactor, innerPlacement, MIN_COMPOSED_SIZE } from "./composition";
export type { Placement } from "./composition";
export { drawImageIntoBoundaries } from "./canvasImages";
export type { BorderInfo, CenterSet, InsetRecord } from "./tileSetFiles";
export { getTileSet, setTileSet, TILE_SET_UPDATED } from "./currentTileSet";
export {
  loadTileSet,
  watchTileSetSettings,
  pageTileSetLoader,
  TileSetLoader,
  showTileSetLoadError,
  MAX_TILE_SET_RETRIES,
  TILE_SET_RETRY_MS,
  TILE_SET_ERROR_TEXT,
} from "./tileSetLoader";
export type { TileSetLoaderOptions, TileSetSettings, WatchedSetting, RoomStateSource } from "./tileSetLoader";
export { attachTileImage, installTileImageMethods, tileSetKeyOf, BROKEN_IMAGE_REDRAW_MS } from "./tileImages";
export type { TileImageSource } from "./tileImages";
export { createLazyImage, EMPTY_IMAGE_PLACEHOLDER } from "./lazyImage";
export type { LazyImageOptions } from "./lazyImage";
export { createHomeHeading } from "./homeHeading";
export { assetUrls } from "./assetUrls";
export { isNativeCachedAsset, setNativeCachedAssets } from "./nativeAssets";
