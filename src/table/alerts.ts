/**
 * The server's gameplay alerts on the table: a sound for throws and Mahjong, a short notice
 * that lets clicks through (with arrows for a Charleston pass), and, for an opponent's move,
 * the alert's speech in the voice the player chose for that opponent.
 */
import type { GameplayAlertHints } from "../../lib/server/protocol/types";
import { i18n } from "../../lib/i18nHelper";
import { pageGlobals } from "../globals";
import { speech as pageSpeech, type Speech } from "../platform/speech";
import type { StateEvent } from "../state/events";
import { BlocklessAlert, type BlocklessAlertOptions } from "../ui/blocklessAlert";
import { MANY_TILES_SOUND, ONE_TILE_SOUND, playSoundEffect } from "./sound";

export const ALERT_BASE_DURATION_MS = 4000;

const SVG_NS = "http://www.w3.org/2000/svg";

/** One arrow drawn on a 24 by 24 grid: a shaft and a head, pointing right, left or up. */
const ARROW_PATHS: Readonly<Record<string, string>> = {
  right: "M3 10.5h11V5.5l7 6.5-7 6.5v-5H3z",
  left: "M21 10.5H10V5.5L3 12l7 6.5v-5h11z",
  across: "M10.5 21V10H5.5L12 3l6.5 7h-5v11z",
};

/** A square arrow icon in the text colour, one em in size; empty for an unknown direction. */
export function createCharlestonArrow(direction: unknown, doc: Document = document): SVGSVGElement {
  const icon = doc.createElementNS(SVG_NS, "svg");
  icon.setAttribute("class", "charlestonDirectionArrow");
  icon.setAttribute("viewBox", "0 0 24 24");
  icon.setAttribute("width", "1em");
  icon.setAttribute("height", "1em");
  icon.setAttribute("fill", "currentColor");
  icon.setAttribute("aria-hidden", "true");
  icon.setAttribute("focusable", "false");
  const drawing = typeof direction === "string" && Object.hasOwn(ARROW_PATHS, direction) ? ARROW_PATHS[direction] : undefined;
  if (drawing) {
    const path = doc.createElementNS(SVG_NS, "path");
    path.setAttribute("d", drawing);
    icon.append(path);
  }
  return icon;
}

/** The settings that speaking an alert reads. */
export interface SpeechSettings {
  readonly voiceVolume: { readonly value: number };
  readonly voiceSpeed: { readonly value: number };
  readonly locale: { readonly value: string };
  readonly voices: readonly { readonly value: string }[];
}

export interface AlertEnvironment {
  /** The running Charleston arrival, if one runs. */
  runningArrival(): Promise<void> | undefined;
  /** The user's own client id (`connectedClientId` of the state manager). */
  connectedClientId(): string | undefined;
  /** The state manager's last state event. */
  lastState(): unknown;
  settings(): SpeechSettings | undefined;
  readonly speech: Speech;
  translate(phrase: string): string;
  playSound(file: string, factor: number): void;
  showAlert(content: string | Node, options: BlocklessAlertOptions): void;
  readonly document: Document;
  readonly logger: Pick<Console, "warn">;
}

/** The page's alert environment around a table state that holds the running arrival. */
export function pageAlertEnvironment(runningArrival: () => Promise<void> | undefined): AlertEnvironment {
  return {
    runningArrival,
    connectedClientId: () => pageGlobals.stateManager?.connectedClientId,
    lastState: () => pageGlobals.stateManager?.lastState,
    settings: () => pageGlobals.settings,
    speech: pageSpeech,
    translate: (phrase) => i18n.translate(phrase),
    playSound: (file, factor) => void playSoundEffect(file, factor),
    showAlert: (content, options) => void new BlocklessAlert(content, options),
    get document() {
      return document;
    },
    logger: console,
  };
}

function hintsOf(status: unknown): GameplayAlertHints {
  return typeof status === "object" && status !== null ? (status as GameplayAlertHints) : {};
}

/**
 * The sound an alert text calls for: a throw, else a Mahjong; none otherwise. The alerts come
 * translated, so the words are looked for as the page's language writes them: `mahjong` is the
 * lower-case claim word the server puts into its Mahjong alerts.
 */
export function alertSound(text: string, threw: string, mahjong: string): { file: string; factor: number } | undefined {
  if (threw !== "" && text.includes(threw)) return { file: ONE_TILE_SOUND, factor: 0.5 };
  if (mahjong !== "" && text.includes(mahjong)) return { file: MANY_TILES_SOUND, factor: 1 };
  return undefined;
}

/** How long an alert stays: 4000 ms times the multiplier (1 when missing or unusable). */
export function alertDuration(multiplier: unknown): number {
  const factor = typeof multiplier === "number" && Number.isFinite(multiplier) && multiplier > 0 ? multiplier : 1;
  return ALERT_BASE_DURATION_MS * factor;
}

interface RoomClient {
  readonly id?: unknown;
}

function clientsOf(state: unknown): readonly RoomClient[] {
  const message = typeof state === "object" && state !== null ? (state as { message?: unknown }).message : undefined;
  const clients = typeof message === "object" && message !== null ? (message as { clients?: unknown }).clients : undefined;
  return Array.isArray(clients) ? (clients.filter((client) => typeof client === "object" && client !== null) as RoomClient[]) : [];
}

/**
 * The speaker's voice slot: how many clients other than the user come before the speaker
 * in the room's client order; a speaker who is not listed comes after all of them.
 */
export function voiceSlot(clients: readonly RoomClient[], speakerId: string | undefined, userId: string | undefined): number {
  let slot = 0;
  for (const client of clients) {
    if (speakerId !== undefined && client.id === speakerId) return slot;
    if (client.id !== userId) slot++;
  }
  return slot;
}

/** Speaks the alert's speech in the speaker's voice; resolves when handed to the service (or skipped). */
export async function speakAlert(hints: GameplayAlertHints, environment: AlertEnvironment): Promise<void> {
  const text = hints.speech;
  if (typeof text !== "string" || text === "") return;
  const userId = environment.connectedClientId();
  if (hints.clientId !== undefined && hints.clientId === userId) return;
  const settings = environment.settings();
  if (!settings) return;
  const volume = settings.voiceVolume.value;
  if (!(typeof volume === "number" && volume > 0)) return;
  const slot = voiceSlot(clientsOf(environment.lastState()), hints.clientId, userId);
  const choice = settings.voices[slot]?.value;
  if (choice === undefined || choice === "none") return;
  const voices = await environment.speech.getVoices();
  const index = voices.findIndex((voice) => voice.voiceURI === choice);
  await environment.speech.speak({
    text,
    lang: settings.locale.value,
    rate: settings.voiceSpeed.value,
    pitch: 1,
    volume: Math.min(1, volume),
    category: "ambient",
    ...(index >= 0 ? { voice: index } : {}),
  });
}

/** Waits until no arrival runs, also one that a later state started meanwhile. */
async function arrivalsEnded(environment: AlertEnvironment): Promise<void> {
  let seen: Promise<void> | undefined;
  for (let arrival = environment.runningArrival(); arrival && arrival !== seen; arrival = environment.runningArrival()) {
    seen = arrival;
    try {
      await arrival;
    } catch {
      // A failed arrival has ended all the same.
    }
  }
}

/** The table's "gameplayAlert" listener: sound at once, the notice (and speech) after any running arrival. */
export function showGameplayAlert(event: StateEvent, environment: AlertEnvironment): void {
  const text = typeof event.message === "string" ? event.message : String(event.message ?? "");
  const hints = hintsOf(event.status);

  const sound = alertSound(text, environment.translate("threw"), environment.translate("mahjong"));
  if (sound) environment.playSound(sound.file, sound.factor);

  const create = (): void => {
    let content: string | Node = text;
    if (hints.charlestonDirection !== undefined) {
      const doc = environment.document;
      const row = doc.createElement("div");
      row.className = "charlestonAlertContainer";
      const label = doc.createElement("span");
      label.textContent = text;
      row.append(createCharlestonArrow(hints.charlestonDirection, doc), label, createCharlestonArrow(hints.charlestonDirection, doc));
      content = row;
    }
    environment.showAlert(content, {
      duration: alertDuration(hints.durationMultiplier),
      optional: hints.optional === true,
      onStart: () => {
        speakAlert(hints, environment).catch((error: unknown) => environment.logger.warn("The alert could not be spoken:", error));
      },
    });
  };

  if (!environment.runningArrival()) {
    create();
    return;
  }
  void arrivalsEnded(environment).then(create);
}
