export { initCloudServices } from "./initCloudServices";
export type { CloudServicesOptions } from "./initCloudServices";
export { logAnalyticsEvent, reportScreen, setAnalyticsUserProperty } from "./analytics";
export {
  CloseAdsExperiment,
  closeAdsExperiment,
  initCloseAdsExperiment,
  isCloseAdsExperimentActive,
  getCloseAdsVariant,
  getCloseAdsAnalyticsVariant,
  CLOSE_ADS_OVERRIDE_KEY,
} from "./closeAds";
export { wrapWebAnalytics } from "./webAnalytics";
export { createInstallationTokenLogger, isDevelopmentHost } from "./installationToken";
export * from "./vocabulary";
