/** The settings and help menus, their icons and the language switch. Loading this requests the tile listings. */
export { createSettingsIcon, createHelpIcon } from "./icons";
export { openSettingsMenu, openSettingsMenuWith, themeChoices, GENERAL_SETTINGS_TITLE, UPDATE_BUTTON_TEXT, DISCARD_PILE_SETTING_UPDATED } from "./settingsMenu";
export type { SettingsMenuEnvironment, OpenedSettingsMenu } from "./settingsMenu";
export { openHelpMenu, helpLinks, HELP_TITLE } from "./helpMenu";
export type { HelpLink, HelpMenuEnvironment } from "./helpMenu";
export { setAppLocale, applyLocaleChange, createLocaleSwitch, pageLocaleSwitchOf } from "./localeSwitch";
export type { LocaleSwitch, LocaleSwitchEnvironment } from "./localeSwitch";
export { isDevelopmentServer, appendConnectionInfo, assetBaseAddress } from "./connectionInfo";
export type { DevelopmentServerContext } from "./connectionInfo";
export { waitForSettingsLoaded, menuSettings } from "./settingsLoaded";
export { tileListings, tileListingsLoaded, loadTileListings, parseTileListing } from "./tileListings";
export type { TileListings, TileListingEntry } from "./tileListings";
export { deploymentSettings } from "./deploymentSettings";
export type { DeploymentSettings } from "./deploymentSettings";
