/**
 * While an interstitial covers the page, the room must not hear or see this player: their own
 * microphone goes off, every video tile is paused, and every video and audio element of the
 * room is muted again every 500 ms. On dismissal the microphone gets its state back and every
 * tile resumes with its own mute state.
 */
import type { AdsLogger } from "./types";

export const MUTE_INTERVAL_MS = 500;

/** What the muting needs of one video tile. */
export interface MutableVideoTile {
  readonly associatedClientId: string;
  readonly isSilent: boolean;
  isMicrophoneEnabled(): boolean | undefined;
  setMicrophoneEnabled(enabled: boolean): void;
  setForcedSilent(silent: boolean): void;
  setSilent(silent: boolean): void;
}

export interface MutingEnvironment {
  /** The room's video tiles now (the page's `userVideos`). */
  videoTiles(): readonly MutableVideoTile[];
  /** This client's id in the room (the state manager's `connectedClientId`). */
  connectedClientId(): string | undefined;
  /** The page's `muteAllVideos`. */
  muteAllVideos(): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
  readonly logger: AdsLogger;
}

export class InterstitialMuting {
  readonly #env: MutingEnvironment;
  #timer: unknown;
  #ownTile: MutableVideoTile | undefined;
  #microphoneWas: boolean | undefined;

  constructor(env: MutingEnvironment) {
    this.#env = env;
  }

  get muting(): boolean {
    return this.#timer !== undefined;
  }

  showed(): void {
    const env = this.#env;
    env.logger.log("Showed");
    this.#stopTimer();
    const tiles = env.videoTiles();
    const me = env.connectedClientId();
    this.#ownTile = me === undefined ? undefined : tiles.find((tile) => tile.associatedClientId === me);
    this.#microphoneWas = this.#ownTile?.isMicrophoneEnabled();
    this.#ownTile?.setMicrophoneEnabled(false);
    for (const tile of tiles) tile.setForcedSilent(true);
    this.#timer = env.setInterval(() => env.muteAllVideos(), MUTE_INTERVAL_MS);
    env.logger.log("Video Mute Interval", env.now(), this.#timer);
  }

  dismissed(): void {
    const env = this.#env;
    env.logger.log("Dismissed");
    this.#stopTimer();
    if (this.#ownTile && this.#microphoneWas !== undefined) this.#ownTile.setMicrophoneEnabled(this.#microphoneWas);
    this.#ownTile = undefined;
    this.#microphoneWas = undefined;
    for (const tile of env.videoTiles()) {
      tile.setForcedSilent(false);
      // The mute loop silenced every tile; each gets its own state back (the viewer's stays muted).
      tile.setSilent(tile.isSilent);
    }
    env.logger.log("Video Mute Interval End");
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) this.#env.clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
