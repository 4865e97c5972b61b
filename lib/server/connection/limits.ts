/**
 * What one network connection may cost the server: frames per second (a token bucket), the size
 * of a frame before the connection has authenticated, the time it has to authenticate, and rooms
 * created per hour. The process host sets them; a server without them (the in-page server, with
 * its one local socket pair) limits nothing.
 */
import type { Clock } from "../clock";
import { MAX_FRAME_NESTING } from "../protocol/frameSchema";

export interface ConnectionLimits {
  /** Frames a connection may send per second, on average. */
  framesPerSecond: number;
  /** Frames it may send at once after a quiet spell. */
  frameBurst: number;
  /** A connection whose frames are refused this long without a break is closed. */
  refusedForMs: number;
  /** The largest frame, in bytes, before the connection has authenticated. */
  unauthenticatedFrameBytes: number;
  /** The deepest nesting of lists and objects a frame may have (checked before it is parsed). */
  frameNesting: number;
  /** A connection not authenticated this long after it opened is closed. */
  authenticationTimeoutMs: number;
  /** Rooms one connection may create in an hour. */
  roomsPerHour: number;
  /** Rooms all connections from one address may create in an hour (a new connection is cheap). */
  roomsPerAddressPerHour: number;
}

export const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  framesPerSecond: 40,
  frameBurst: 200,
  refusedForMs: 10_000,
  unauthenticatedFrameBytes: 64 * 1024,
  frameNesting: MAX_FRAME_NESTING,
  authenticationTimeoutMs: 30_000,
  roomsPerHour: 20,
  roomsPerAddressPerHour: 100,
});

export const TOO_MANY_FRAMES = "Too many messages. Please slow down.";
export const TOO_MANY_ROOMS = "Too many rooms created. Please try again later.";

const HOUR_MS = 3_600_000;

/** A run of refusals ends once this long has passed without one. */
const QUIET_MS = 1000;

/**
 * The frame rate of one connection: a bucket of `burst` tokens refilled at `perSecond`. A sender
 * over the rate has some frames refused all along (each refill lets one through): that is one run
 * of refusals, answered once, until it stops sending too fast for a second; a run that lasts
 * `refusedForMs` closes the connection.
 */
export class FrameBucket {
  #tokens: number;
  #at: number;
  /** When the current run of refusals began; null when there is none. */
  #refusingSince: number | null = null;
  #lastRefusal = 0;

  constructor(
    private readonly limits: Pick<ConnectionLimits, "framesPerSecond" | "frameBurst" | "refusedForMs">,
    private readonly clock: Pick<Clock, "now">,
  ) {
    this.#tokens = limits.frameBurst;
    this.#at = clock.now();
  }

  /**
   * "pass": handle the frame. "refuse": answer that it was refused (the first of a run of refused
   * frames). "drop": refused without an answer. "close": refused for too long; close the connection.
   */
  take(): "pass" | "refuse" | "drop" | "close" {
    const now = this.clock.now();
    const elapsed = Math.max(0, now - this.#at);
    this.#at = now;
    this.#tokens = Math.min(this.limits.frameBurst, this.#tokens + (elapsed * this.limits.framesPerSecond) / 1000);
    if (this.#refusingSince !== null && now - this.#lastRefusal > QUIET_MS) this.#refusingSince = null;
    if (this.#tokens >= 1) {
      this.#tokens -= 1;
      return "pass";
    }
    this.#lastRefusal = now;
    if (this.#refusingSince === null) {
      this.#refusingSince = now;
      return "refuse";
    }
    return now - this.#refusingSince >= this.limits.refusedForMs ? "close" : "drop";
  }
}

/** The rooms one connection (or one address) created in the last hour. */
export class RoomCreations {
  readonly #times: number[] = [];

  constructor(
    private readonly perHour: number,
    private readonly clock: Pick<Clock, "now">,
  ) {}

  /** True while another room may be created now. */
  allowed(): boolean {
    const since = this.clock.now() - HOUR_MS;
    while (this.#times.length > 0 && this.#times[0] <= since) this.#times.shift();
    return this.#times.length < this.perHour;
  }

  record(): void {
    this.#times.push(this.clock.now());
  }

  /** True when no creation of the last hour is left to count. */
  get idle(): boolean {
    return this.allowed() && this.#times.length === 0;
  }
}

/** The room creations of every address, forgetting addresses with nothing left to count. */
export class AddressRoomCreations {
  readonly #byAddress = new Map<string, RoomCreations>();

  constructor(
    private readonly perHour: number,
    private readonly clock: Pick<Clock, "now">,
    private readonly maxAddresses = 10_000,
  ) {}

  of(address: string): RoomCreations {
    let creations = this.#byAddress.get(address);
    if (!creations) {
      if (this.#byAddress.size >= this.maxAddresses) {
        for (const [key, held] of this.#byAddress) if (held.idle) this.#byAddress.delete(key);
      }
      creations = new RoomCreations(this.perHour, this.clock);
      this.#byAddress.set(address, creations);
    }
    return creations;
  }
}
