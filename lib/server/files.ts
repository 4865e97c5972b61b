/**
 * The file seam: game logs and saves reach the disk only through this interface, which
 * the process host fills. Without it (the in-page server) nothing is written.
 * Implementations never throw and never leave an error unhandled: failures are logged.
 */

/** One open game log. */
export interface LogFileWriter {
  /** True once `end` was called (or the file failed); later writes are ignored. */
  readonly ended: boolean;
  write(text: string): void;
  /** Ends the file; resolves when its content is on disk (never rejects). */
  end(): Promise<void>;
}

export interface ServerFiles {
  /** Opens `fileName` in `directory` for writing; a failure to open is logged and the writer discards. */
  openLog(directory: string, fileName: string): LogFileWriter;
  /** Moves a file between folders under the same name; failures are logged. */
  move(fromDirectory: string, toDirectory: string, fileName: string): Promise<void>;
  /** Writes a whole text file; resolves to false (after logging) when it failed. */
  writeText(directory: string, fileName: string, text: string): Promise<boolean>;
  /** Reads a whole text file directly inside `directory`; null (after logging) when it cannot be read. */
  readText?(directory: string, fileName: string): Promise<string | null>;
}

/** The writer of a log that is not written anywhere. */
export function discardingWriter(): LogFileWriter {
  return {
    ended: false,
    write() {},
    end: () => Promise.resolve(),
  };
}
