/**
 * JSON texts of objects that several messages of one broadcast carry (the seats' entries
 * of the views, the pile, the settings): while a broadcast marks them shared, each is
 * turned into text once and the texts are put together, giving exactly what
 * `JSON.stringify` gives for the whole message.
 */

/** Texts of the shared objects of the broadcast under way; null outside one. */
let current: WeakMap<object, string> | null = null;
let shareable: WeakSet<object> | null = null;

/** Runs `send` with `objects` marked shared, their texts kept in `texts` (one map per broadcast). */
export function withSharedJson<T>(texts: WeakMap<object, string>, marks: WeakSet<object>, send: () => T): T {
  const [outerTexts, outerMarks] = [current, shareable];
  current = texts;
  shareable = marks;
  try {
    return send();
  } finally {
    current = outerTexts;
    shareable = outerMarks;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && typeof (value as { toJSON?: unknown }).toJSON !== "function";
}

/** A value's text inside an object (undefined: the key is left out, as JSON.stringify does). */
function valueText(value: unknown, depth: number): string | undefined {
  if (typeof value === "object" && value !== null && current && shareable?.has(value)) {
    let text = current.get(value);
    if (text === undefined) {
      text = JSON.stringify(value);
      current.set(value, text);
    }
    return text;
  }
  if (depth > 0 && Array.isArray(value)) {
    return "[" + value.map((item) => valueText(item, depth - 1) ?? "null").join(",") + "]";
  }
  if (depth > 0 && isPlainRecord(value)) return recordText(value, depth - 1);
  return JSON.stringify(value);
}

function recordText(record: Record<string, unknown>, depth: number): string {
  const parts: string[] = [];
  for (const key of Object.keys(record)) {
    const text = valueText(record[key], depth);
    if (text !== undefined) parts.push(JSON.stringify(key) + ":" + text);
  }
  return "{" + parts.join(",") + "}";
}

/** The JSON text of a message; shared parts of the broadcast under way are turned into text once. */
export function messageJson(envelope: object): string {
  // Envelope, view, its lists: three levels are walked, below them JSON.stringify does the work.
  if (!current || !isPlainRecord(envelope)) return JSON.stringify(envelope);
  return recordText(envelope, 3);
}
