/** One line of JSON per record, printable whatever the record holds. */

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

/** A plain object whose fields are all texts, numbers, flags or null (no big integer, no object, no toJSON). */
function isFlatRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const record = value as Record<string, unknown>;
  if (record.toJSON !== undefined) return false;
  for (const key in record) {
    const field = record[key];
    const type = typeof field;
    if (type !== "string" && type !== "number" && type !== "boolean" && field !== null && field !== undefined) return false;
  }
  return true;
}

export class JsonLogger {
  /** Where `log` writes; the process's standard log unless a server context routes it. */
  static sink: LogSink = consoleSink;

  /**
   * JSON text in which an error is `{name, message, stack}`, a big integer its decimal text,
   * and any object met a second time (a cycle, or merely shared) the text "[Circular]".
   */
  static stringify(value: unknown = {}): string {
    // Nearly every record is one level of texts and numbers, which the replacer would leave as they are.
    if (isFlatRecord(value)) return JSON.stringify(value);
    const seen = new WeakSet<object>();
    const text = JSON.stringify(value, function replace(_key, current: unknown) {
      if (typeof current === "bigint") return current.toString();
      if (typeof current !== "object" || current === null) return current;
      if (seen.has(current)) return "[Circular]";
      seen.add(current);
      if (current instanceof Error) return { name: current.name, message: current.message, stack: current.stack };
      return current;
    });
    return text ?? "null";
  }

  /** Writes one record as one line; anything but a non-null object is wrapped as `{value}`. */
  static log(record: unknown = {}, sink: LogSink = JsonLogger.sink): void {
    const wrapped = typeof record === "object" && record !== null ? record : { value: record };
    let line: string;
    try {
      line = JsonLogger.stringify(wrapped);
    } catch (error) {
      // A getter or toJSON that throws must not take the caller down with it.
      line = JsonLogger.stringify({ msg: "unloggableRecord", error });
    }
    sink(line);
  }
}
