// The one import surface of the game model and the card library.
export { Tile, americanTranslations } from "./Tile";
export type { TileValue, TileConfig, MatchResult } from "./Tile";
export { Match } from "./Match";
export type { MatchConfig } from "./Match";
export { Sequence } from "./Sequence";
export type { SequenceConfig } from "./Sequence";
export { Pretty } from "./Pretty";
export type { PrettyConfig } from "./Pretty";
export { TileContainer } from "./TileContainer";
export type { TileContainerConfig } from "./TileContainer";
export { tileScanCodes, tileScanCodeMap, isTileScanCode } from "./tileScanCodes";
export type { TileScanCode, TileScanTileType } from "./tileScanCodes";
export { isTile } from "./Item";
export type { Item } from "./Item";
export { installClientSettings, getAutoSortTiles, getLocaleSetting, hasClientSettings } from "./clientSettings";
export type { ClientSettingsRegistry, SettingValue } from "./clientSettings";
export { createSeededRandom } from "./seededRandom";
export { Wall } from "./Wall";
export type { WallConfig, WallItem, WallSeed } from "./Wall";
export {
  createTiles,
  permute,
  permutations,
  combinations,
  getPairs,
  getUniqueTiles,
  allSuits,
  allSuitArrangements,
  allSuitArrangementsWithSingleSuits,
  oddOptions,
  evenOptions,
  allOptions,
  windOptions,
  windArrangements,
  dragonOptions,
  dragonArrangements,
  suitDragonConversion,
} from "./american/utilities";
export type {
  TileGroup,
  CreateTilesOptions,
  UniqueTileSource,
  SuitName,
  WindName,
  DragonName,
} from "./american/utilities";
export * from "./cards/index";
export { i18n, initToBrowserLocale, initToClientLocale, clientLocaleChoice } from "./i18nHelper";
export type { I18n } from "./i18nHelper";
export { localizeMessage } from "./localizeMessage";
export { setLookupListener } from "./lookupListener";
export type { LookupListener } from "./lookupListener";
export type { LocalizableMessage, ArgumentOption, NamedArguments } from "./localizeMessage";
export {
  supportedLocales,
  supportedLocaleCodes,
  staticCatalog,
  installCatalog,
  hasCatalog,
  localePaths,
  normalizeLocale,
  localePath,
  localeFromPath,
} from "./locales";
export type { LocaleCode, SupportedLocale, Catalog, CatalogEntry, PluralCatalogEntry } from "./locales";
export { installBundledCatalogs } from "./bundledCatalogs";
export { localizedNickname } from "./playerNames";
export { Hand } from "./Hand/Hand";
export type { HandConfig, HandStatus, HandData, HandListName, AddOptions, SortableItem } from "./Hand/Hand";
export { calculateJokerAmount } from "./Hand/calculateJokerAmount";
export {
  registerHandOperations,
  unregisterHandOperations,
  hasHandOperation,
  requireHandOperation,
} from "./Hand/handOperations";
export type {
  HandOperations,
  HandOperationName,
  ScoreConfig,
  AmericanScoreResult,
  HongKongScoreResult,
  ChineseScoreResult,
  ClearHandInfo,
  MahjongSearchOptions,
  HongKongMahjongOptions,
  MahjongResult,
} from "./Hand/handOperations";
import "./Hand/registerChineseFamily";
export { isMahjong, getMahjongCandidates, isCalling } from "./Hand/mahjongSearch";
export { scoreChinese, getClearHandInfo, clearHandInfoOf } from "./Hand/chineseScore";
export type { ScoreItem, SetScoreItem, BonusGroupScoreItem, NamedScoreItem, ClearHandType } from "./Hand/chineseScore";
export * from "./hongKong/index";
export {
  getTileDifferential,
  processHand,
  expandItemInHandOption,
  calculateWeightedDiff,
  TileFrequencies,
  americanTileKey,
} from "./american/utilities";
export type {
  ComboLike,
  HandOptions,
  HoldingItem,
  TileDifferentialOptions,
  TileDifferentialResult,
  RankedTileDifferentialResult,
  RelaxedDistances,
  ProcessHandOutcome,
} from "./american/utilities";
export { serializeForTileDifferential, deserializeForTileDifferential } from "./american/utilities";
export type { SerializedTile, SerializedTileContainer } from "./american/utilities";
export { scoreAmerican, concealedHandReason, jokerUseReason, birdTileReason, unableToScore } from "./american/score";
export type { AmericanScoreCard } from "./american/score";
export {
  ROOM_TTL_SECONDS,
  SESSION_TTL_SECONDS,
  HEARTBEAT_TTL_SECONDS,
  OPEN_GAME_LOCK_PREFIX,
  roomStoreKeys,
} from "./store/roomStore";
export type {
  RoomStore,
  RoomStoreKind,
  StoredRoom,
  StoredRoomState,
  SessionRecord,
  InboxListener,
  InboxSubscription,
  StoreLogger,
} from "./store/roomStore";
export { createOffRoomStore } from "./store/offRoomStore";
export { MemoryKeyValue } from "./store/memoryKeyValue";
export { MemoryRoomStore, createMemoryRoomStore } from "./store/memoryRoomStore";
export type { MemoryRoomStoreOptions } from "./store/memoryRoomStore";
export { GAME_TYPES, GAME_RESULTS } from "./store/statsStore";
export type { StatsStore, User, CardStats, HandStats, GameTypeCounts, GameRecord, GameType, GameResult, GetUserOptions } from "./store/statsStore";
export { MemoryStatsStore, createMemoryStatsStore, createOffStatsStore } from "./store/memoryStatsStore";
export { InvalidGameRecordError, INVALID_GAME_TYPE, checkGameRecord, applyGameRecord } from "./store/statsRecords";
export { createRegistryStatsCatalog } from "./store/statsCatalog";
export type { StatsCatalog } from "./store/statsCatalog";
export { createOfflineTokenVerifier, OFFLINE_TOKEN_ERROR } from "./store/tokenVerifier";
export type { TokenVerifier, TokenVerifierMode, VerifiedToken } from "./store/tokenVerifier";
// The bots: move functions of every game style and their pieces (installing them is lib/bots/install).
export * from "./bots/index";
