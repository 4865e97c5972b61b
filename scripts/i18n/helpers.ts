/**
 * The one table of our own functions that translate what they are given: the key listing
 * reads the named argument at every call of each, and lets each pass that parameter on to
 * translation. A function that passes a parameter to translation and is not named here (or
 * is no translation function by name, or takes the parameter typed as a message) is an error
 * at that call, so this table cannot fall behind the code without the listing saying so.
 */

export interface TranslatingHelper {
  /** "name" for a function or a constant holding one, "Class.method" for a method. */
  readonly name: string;
  /** Only the function in this file (relative to the repository); every function of the name without it. */
  readonly file?: string;
  /** The position of the translated argument, from 0. */
  readonly argument: number;
  /**
   * Where the phrases sit in the argument: "" for the argument itself, "[]" for each element,
   * ".label" for a property, "[].name" for a property of each element. A text met where a
   * property is expected is taken itself (a choice may be a plain text).
   */
  readonly path?: string;
  /** "message" when the argument is a phrase or a message object (`format`, `argsI18n`). */
  readonly kind?: "text" | "message";
  /** Asked for with a count, so its entry may hold plural forms. */
  readonly plural?: boolean;
  /** No translation when this argument is one of these texts. */
  readonly unless?: { readonly argument: number; readonly values: readonly string[] };
  /** Translation only when this argument is one of these texts (or cannot be told). */
  readonly when?: { readonly argument: number; readonly values: readonly string[] };
  /** For a "message" argument that is an object without `format`: its properties that are messages. */
  readonly objectMessages?: readonly string[];
  /** Why the helper is here, for the reader. */
  readonly note: string;
}

/** Functions and methods of these names translate their first argument, wherever they are declared. */
export const TRANSLATION_FUNCTIONS: readonly string[] = ["translate", "translatePlural", "__", "__n"];

/** Functions of these names render their first argument as a message (a phrase or a message object). */
export const MESSAGE_FUNCTIONS: readonly string[] = ["localizeMessage"];

/**
 * The translation instance and the message renderer themselves: every phrase reaches them
 * through a call that is checked where it is made.
 */
export const TRANSLATION_MACHINERY: readonly string[] = ["lib/translator.ts", "lib/localizeMessage.ts", "src/index_js/workerI18n.ts"];

/** Parameters, properties, variables and results of these types hold messages, checked where they are written. */
export const MESSAGE_TYPES: readonly string[] = ["MessageText", "LocalizableMessage"];

export const TRANSLATING_HELPERS: readonly TranslatingHelper[] = [
  // The screens' short forms of i18n.translate, one per file that wants one.
  { name: "t", argument: 0, note: "a screen's short form of i18n.translate" },
  { name: "named", file: "lib/Hand/chineseScore.ts", argument: 0, note: "a Chinese score line" },

  // Settings and selectors.
  { name: "Setting.createSelector", argument: 0, note: "a drop-down setting's label" },
  { name: "Setting.createSelector", argument: 1, path: "[].name", note: "the drop-down's choice names" },
  { name: "BooleanSetting.createSelector", argument: 0, note: "a switch setting's label" },
  { name: "NumberSetting.createSelector", argument: 0, note: "a number setting's label" },
  { name: "SliderSetting.createSelector", argument: 0, note: "a slider setting's label" },
  { name: "option", file: "src/roomSettings/cardSelector.ts", argument: 0, path: ".name", note: "a card choice" },
  { name: "createTurnTimeSelect", argument: 2, note: "a turn-time chooser's label" },
  { name: "makePicker", file: "src/table/handChecker.ts", argument: 1, note: "the hand checker's picker label" },
  { name: "makePicker", file: "src/table/handChecker.ts", argument: 2, note: "the hand checker's picker placeholder" },
  { name: "placeholder", file: "src/practice/picker.ts", argument: 1, note: "a practice picker's empty choice" },
  { name: "labelled", file: "src/practice/picker.ts", argument: 1, note: "a practice picker's label" },

  // Buttons, labels, headings and dialogs that translate their text.
  { name: "button", file: "src/lobby/home.ts", argument: 0, note: "a home screen button" },
  { name: "button", file: "src/solitaire/page.ts", argument: 0, note: "a Solitaire button" },
  { name: "roomButton", argument: 0, note: "a room screen button" },
  { name: "flowButton", argument: 0, note: "a sign-in step's button" },
  { name: "createActionButton", argument: 2, note: "a table action button" },
  { name: "PasswordEntry.constructor", argument: 0, path: ".placeholder", note: "the password field's placeholder" },
  { name: "connectionRow", argument: 0, note: "a connection information label" },
  { name: "list", file: "src/menus/helpMenu.ts", argument: 0, path: "[].label", note: "the help menu's links" },
  { name: "row", file: "src/menus/adChoiceRows.ts", argument: 2, note: "an ad choice row's button" },
  { name: "showTrackingChange", argument: 0, note: "the tracking change notice" },
  { name: "showError", file: "src/saves/saveFileMenu.ts", argument: 0, note: "a saved-game error popup" },
  { name: "showScanNotice", argument: 0, note: "a tile scan notice" },
  { name: "heading", file: "src/table/handChecker.ts", argument: 1, note: "a hand checker heading" },
  { name: "listOf", file: "src/table/handChecker.ts", argument: 1, path: "[]", note: "a hand checker list of rules or examples" },
  { name: "headerRow", file: "src/table/suggestedHands.ts", argument: 1, path: "[]", note: "the suggested hands table's column titles" },
  { name: "createPageFrame", argument: 1, note: "a practice page's back button" },
  { name: "appendPageTitle", argument: 1, note: "a practice page's title" },
  { name: "appendSectionLabel", argument: 1, note: "a practice page's section label" },
  { name: "createExerciseFrame", argument: 1, note: "a practice exercise's title" },
  { name: "appendSentence", argument: 1, note: "a sentence with elements in its %s places" },
  { name: "sentenceText", argument: 0, note: "a sentence with texts in its %s places" },
  { name: "sentenceWith", file: "src/roomSettings/notes.ts", argument: 0, note: "a room settings note with markup in its %s places" },
  { name: "showPrePrompt", file: "src/ads/page.ts", argument: 0, note: "the tracking explanation's title" },
  { name: "showPrePrompt", file: "src/ads/page.ts", argument: 1, note: "the tracking explanation's text" },
  { name: "showPrePrompt", file: "src/ads/page.ts", argument: 2, note: "the tracking explanation's button" },
  { name: "link", file: "src/table/adRail.ts", argument: 0, note: "a link under the table's ad rail" },

  // The game server's messages: every one is rendered in each receiver's locale.
  {
    name: "Client.message",
    argument: 1,
    kind: "message",
    unless: { argument: 0, values: ["getCurrentRoom", "joinRoom"] },
    objectMessages: ["title", "body"],
    note: "every message to a client is rendered in its locale, but for the two untranslated types",
  },
  {
    name: "BotClient.message",
    argument: 1,
    kind: "message",
    unless: { argument: 0, values: ["getCurrentRoom", "joinRoom"] },
    objectMessages: ["title", "body"],
    note: "a bot's client renders like any other",
  },
  {
    name: "Room.messageAll",
    argument: 2,
    kind: "message",
    unless: { argument: 1, values: ["getCurrentRoom", "joinRoom"] },
    objectMessages: ["title", "body"],
    note: "the same message to every member, through Client.message",
  },
  { name: "Client.localizeMessage", argument: 0, kind: "message", note: "renders a message in the client's locale" },
  {
    name: "Connection.reply",
    argument: 1,
    kind: "message",
    when: { argument: 2, values: ["error"] },
    note: "a reply goes out as it is: only the answers to malformed requests are errors sent this way",
  },
  {
    name: "renderForReceiver",
    argument: 1,
    kind: "message",
    unless: { argument: 0, values: ["getCurrentRoom", "joinRoom"] },
    objectMessages: ["title", "body"],
    note: "what Client.message and Connection.replyText send, rendered in the receiver's locale",
  },
  {
    name: "Connection.replyText",
    argument: 1,
    kind: "message",
    objectMessages: ["title", "body"],
    note: "a refusal or display message rendered in the connection's locale",
  },
  { name: "tell", file: "lib/rules/roomAccess.ts", argument: 3, kind: "message", objectMessages: ["title", "body"], note: "a message to one seat" },
  { name: "reply", file: "lib/rooms/membership/onIncomingMessage.ts", argument: 2, kind: "message", note: "the answer to a room request" },
  { name: "refuseStart", argument: 1, kind: "message", note: "the body of the start refusal" },
  { name: "putBack", file: "lib/rules/onPlace.ts", argument: 0, kind: "message", note: "a refused joker swap" },
  { name: "announce", file: "lib/rules/applyClaim.ts", argument: 2, note: "a claim's alert format" },
  { name: "joinRefusal", argument: 0, note: "a refused room join" },
  { name: "AuthError.constructor", argument: 1, note: "a sign-in failure, shown translated by the account screens" },
  { name: "LocalAuthError.constructor", argument: 1, note: "the local sign-in service's refusals, shown by the account screens" },
];
