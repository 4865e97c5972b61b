/**
 * Everything the client reports to analytics, in one table: each event with its parameters as
 * sent, the screen names and the user properties, and the remote-configuration keys it reads.
 * Callers name events, screens and properties through these types, so a misspelt name or
 * parameter key fails the type check instead of sending a report nobody reads.
 */

/** How the room screen started the game: the room settings as sent (free keys). */
export type GameSettingsParams = Readonly<Record<string, unknown>>;

/** The in-game ad rail's events all carry where the rail showed and how wide it was. */
export interface AdRailParams {
  /** The room's game style. */
  readonly game_style: string;
  /** The rail's width in px. */
  readonly rail_width: number;
}

/** The arm of the iOS tracking request. */
export type TrackingPromptArm = "none" | "long pre-prompt" | "simple pre-prompt";

/**
 * Every analytics event by name, with its parameters; `undefined` for an event sent without
 * any (it reaches the service with an empty parameter set).
 */
export interface AnalyticsEvents {
  /**
   * The host starts a game: the settings sent with the start request (for a restart the
   * previous game's settings with the new ones laid over them; for "start now" of an open game
   * the settings of the last room state). Sent by the state manager.
   */
  start_game: GameSettingsParams;
  /** The win message's share button: the winning hand's name and, when known, the game style. */
  congrats_modal_share_click: { readonly hand_name: string; readonly gameStyle?: string };
  /** The saved-game menu opens. */
  load_saved_game_click: undefined;
  /** A tutorial or an uploaded save has been loaded. */
  load_saved_game_complete: { readonly source: "tutorial" | "file_upload" };
  /** A game has just ended (the interstitial point). */
  interstitialPoint: undefined;
  /** An interstitial was not ready 1500 ms after it was asked for. */
  interstitialExpired: undefined;
  /** After the iOS tracking request: the tracking status after it and the arm that was used. */
  idfaDecision: { readonly idfaChoice: string; readonly promptUsed: TrackingPromptArm };
  /** The in-game ad rail showed, was seen, and its "Close Ads" button was pressed. */
  in_game_ad_rail_shown: AdRailParams;
  in_game_ad_rail_exposure: AdRailParams;
  in_game_ad_hide_ads_click: AdRailParams;
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The arguments after the event's name: none for an event without parameters, else its parameters. */
export type AnalyticsEventArgs<E extends AnalyticsEventName> = AnalyticsEvents[E] extends undefined ? [] : [params: AnalyticsEvents[E]];

/**
 * Screen names, each reported as both screen name and screen class: "HomeScreen" at start-up
 * and when the lobby returns home, "RoomScreen" when a room shows, "GameScreen" when a game
 * starts, "CardTrackingScreen" when the statistics screen opens.
 */
export const SCREEN_NAMES = ["HomeScreen", "RoomScreen", "GameScreen", "CardTrackingScreen"] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

/** The close-ads experiment's arms: "treatment" hides the ad rail's "Close Ads" button. */
export type CloseAdsVariant = "treatment" | "control";
/** What analytics is told of the close-ads experiment; "not_in_test" is only ever reported. */
export type CloseAdsAnalyticsVariant = CloseAdsVariant | "not_in_test";

/** The push-notification experiment's group, from the evaluation of its flag. */
export type NotificationExperimentGroup = "test" | "control" | "fallback_enabled" | "fallback_control" | "error";

/** Every user property with its values (all texts). */
export interface UserProperties {
  /** Follows every sign-in state change. */
  auth_status: "authenticated" | "guest";
  /** Set by the cloud start-up on the web page. */
  close_ads_btn_variant: CloseAdsAnalyticsVariant;
  /** Set by the push start-up in the phone app. */
  notification_experiment: NotificationExperimentGroup;
  /** The push flag at first, then whether notification permission is granted. */
  notifications_enabled: "true" | "false";
  /** The iOS tracking authorisation status, set by the ad set-up. */
  idfaStatus: string;
}

export type UserPropertyName = keyof UserProperties;

/** Remote-configuration keys: the close-ads experiment (web) and the push gate (phone). */
export const REMOTE_CONFIG_KEYS = {
  closeAdsActive: "close_ads_button_experiment_active",
  closeAdsVariant: "close_ads_button_experiment",
  pushEnabled: "one_signal_notifications_enabled",
} as const;
