/**
 * The table's short sound effects. The volume is the setting's, scaled per occasion; at 0
 * nothing is created at all, so a silent table (the default) never touches the audio
 * system. Each effect's element lives only while it plays.
 */
import { pageGlobals } from "../globals";

export const SOUND_DIRECTORY = "assets/sounds/";
/** An effect's element is gone by then even when the browser never reports its end. */
export const SOUND_ELEMENT_LIFETIME_MS = 2000;

export const ONE_TILE_SOUND = "tile-drop-table.mp3";
export const MANY_TILES_SOUND = "tiles-dropping-table.mp3";

export interface SoundEnvironment {
  /** The `soundEffectVolume` setting's value, if there are settings. */
  volume(): number | undefined;
  /** A number from 0 (included) to 1 (excluded). */
  random(): number;
  readonly document: Document;
}

export const pageSoundEnvironment: SoundEnvironment = {
  volume: () => pageGlobals.settings?.soundEffectVolume.value,
  random: () => Math.random(),
  get document() {
    return document;
  },
};

/** The factor times the setting, kept within 0 to 1; a missing or broken value counts as 0. */
export function effectVolume(setting: number | undefined, factor: number): number {
  const volume = factor * (typeof setting === "number" ? setting : 0);
  if (!Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

/**
 * Plays one file of the list, picked at random, at `factor` times the effect volume.
 * Returns the element that plays it, or nothing when nothing plays.
 */
export function playSoundEffect(
  files: string | readonly string[],
  factor = 1,
  environment: SoundEnvironment = pageSoundEnvironment,
): HTMLAudioElement | undefined {
  const list = typeof files === "string" ? [files] : files;
  const volume = effectVolume(environment.volume(), factor);
  if (list.length === 0 || volume <= 0) return undefined;
  const file = list[Math.min(list.length - 1, Math.floor(environment.random() * list.length))];

  const doc = environment.document;
  const audio = doc.createElement("audio");
  audio.hidden = true;
  audio.controls = false;
  audio.preload = "auto";
  audio.volume = volume;
  audio.src = SOUND_DIRECTORY + file;

  let removed = false;
  const remove = (): void => {
    if (removed) return;
    removed = true;
    clearTimeout(timer);
    audio.removeEventListener("ended", remove);
    audio.removeEventListener("error", remove);
    audio.remove();
  };
  const timer = setTimeout(remove, SOUND_ELEMENT_LIFETIME_MS);
  audio.addEventListener("ended", remove);
  audio.addEventListener("error", remove);
  doc.body.append(audio);

  let playing: Promise<void> | undefined;
  try {
    playing = audio.play();
  } catch {
    // Older browsers throw instead of rejecting; either way a refusal is silent.
    remove();
  }
  // A refusal (autoplay rules, a missing file) removes the element silently.
  if (playing && typeof playing.catch === "function") playing.catch(() => remove());
  return audio;
}
