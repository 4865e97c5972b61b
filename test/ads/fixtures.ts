/** Stand-ins for the ads' surroundings: settings in memory, a logger that keeps its lines, video tiles. */
import type { AdsLogger } from "../../src/ads/types";

/** A number or boolean setting kept in memory, loaded at once. */
export class MemorySetting<T> {
  readonly listeners: (() => void)[] = [];
  readonly loaded: Promise<void> = Promise.resolve();
  constructor(public value: T) {}
  setValue(value: T): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
  addOnValueSetListener(listener: () => void): void {
    this.listeners.push(listener);
  }
}

export interface LoggedLine {
  level: "log" | "warn" | "error";
  text: string;
}

export function recordingLogger(): AdsLogger & { lines: LoggedLine[]; texts(level?: LoggedLine["level"]): string[] } {
  const lines: LoggedLine[] = [];
  const keep =
    (level: LoggedLine["level"]) =>
    (...args: unknown[]): void =>
      void lines.push({ level, text: args.map(String).join(" ") });
  return {
    lines,
    log: keep("log"),
    warn: keep("warn"),
    error: keep("error"),
    texts: (level) => lines.filter((line) => level === undefined || line.level === level).map((line) => line.text),
  };
}

/** A video tile as the muting sees it, with a microphone when it has an audio track. */
export class TileStub {
  microphone: boolean | undefined;
  forcedSilent = false;
  muted: boolean;
  /** `microphone` "none": a tile whose stream has no audio track. */
  constructor(
    readonly associatedClientId: string,
    public isSilent = false,
    microphone: boolean | "none" = true,
  ) {
    this.microphone = microphone === "none" ? undefined : microphone;
    this.muted = isSilent;
  }
  isMicrophoneEnabled(): boolean | undefined {
    return this.microphone;
  }
  setMicrophoneEnabled(enabled: boolean): void {
    if (this.microphone !== undefined) this.microphone = enabled;
  }
  setForcedSilent(silent: boolean): void {
    this.forcedSilent = silent;
  }
  setSilent(silent: boolean): void {
    this.isSilent = silent;
    this.muted = silent;
  }
}
