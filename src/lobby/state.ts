/**
 * The lobby's one module state: the flags and figures its parts share, and the elements they
 * change. One instance per page, made by `buildLobby`.
 */
import type { NotificationBar } from "../ui/index";
import type { LobbyEnvironment } from "./environment";
import type { HomepageArticle } from "./footer/index";

export interface LiveCounts {
  totalPlayers: number;
  totalRooms: number;
}

/** What the lobby shows: its home view, the room view, nothing (a game runs). */
export type LobbyView = "home" | "room" | "game";

export type GameMode = "single" | "multi";

export interface LobbyElements {
  root: HTMLDivElement;
  mainContent: HTMLDivElement;
  heading: HTMLElement;
  homeView: HTMLDivElement;
  roomView: HTMLDivElement;
  messageBar: HTMLHeadingElement;
  liveLine: HTMLDivElement;
  liveCounts: HTMLSpanElement;
  liveConnecting: HTMLSpanElement;
  joinLink: HTMLAnchorElement;
  modeSelector: HTMLDivElement;
  singleSpan: HTMLSpanElement;
  multiSpan: HTMLSpanElement;
  singlePanel: HTMLDivElement;
  multiPanel: HTMLDivElement;
  connectionStatus: HTMLSpanElement;
  choiceView: HTMLDivElement;
  openGameView: HTMLDivElement;
  privateRoomView: HTMLDivElement;
  roomIdInput: HTMLInputElement;
  nicknameInput: HTMLInputElement;
  newGameButton: HTMLButtonElement;
  resumeButton: HTMLButtonElement;
  buttonRow: HTMLSpanElement;
}

export class LobbyState {
  /** Set by every mode selection; cleared once after the first, so a late stored mode applies only untouched. */
  modeChosen = false;
  lastLiveCounts: LiveCounts | undefined;
  connected = false;
  dotCounter = 1;
  /** The address fragment's parameters as the page was opened (before the address is cleaned). */
  linkParameters: ReadonlyMap<string, string> = new Map();
  /** The parsed `debug` link parameter; "Start Game" sends it along. */
  debugSettings: unknown = undefined;
  view: LobbyView = "home";
  /** "Resume" loads the autosave read at load, once per page. */
  resumeUsed = false;
  disconnectionBar: NotificationBar | undefined;
  readonly timers: { liveCounts?: ReturnType<typeof setInterval>; autosave?: ReturnType<typeof setInterval> } = {};
  /** The room screen, once built: going home stops its countdown and resets its bot options. */
  roomScreen?: { stopCountdown(): void; applyRoomMode(options?: { resetBotOptions?: boolean }): void };
  /** The footer's home-page article (web only), with its request's progress. */
  homepageArticle: HomepageArticle | undefined;

  constructor(
    readonly env: LobbyEnvironment,
    readonly elements: LobbyElements,
  ) {}
}
