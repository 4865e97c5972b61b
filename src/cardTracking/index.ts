/** The card-tracking statistics screen. */
export { openCardTracking, renderCardTracking, type CardTrackingOptions } from "./screen";
export { showStatisticsPanel, type StatisticsPanelOptions } from "./open";
export { buildAchievementBlock } from "./achievementBlock";
export { makeEditable } from "./editable";
export { promptGameCategory } from "./dialogs";
export { readCount, CATEGORIES } from "./categories";
