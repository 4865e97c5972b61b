/*
 * Checks that JsonLogger turns awkward values into JSON text without throwing. One path is log,
 * which hands the finished line to a callback; the other is stringify, which returns it.
 */
import { describe, expect, it } from "vitest";
import { JsonLogger } from "../../lib/server/JsonLogger";

describe("JsonLogger", () => {
  it("wraps a non-object record and writes one line", () => {
    const lines: string[] = [];
    JsonLogger.log(5, (line) => lines.push(line));
    JsonLogger.log(null, (line) => lines.push(line));
    JsonLogger.log({ text: "two\nlines" }, (line) => lines.push(line));
    // NaN becomes null and an undefined field disappears, as in plain JSON, while a big integer
    // becomes a string where JSON.stringify would throw.
    JsonLogger.log({ n: Number.NaN, gone: undefined, ok: true, q: 'say "hi"', big: 1n }, (line) => lines.push(line));
    JsonLogger.log(Object.assign(Object.create(null) as object, { a: 1 }), (line) => lines.push(line));
    expect(lines).toEqual(['{"value":5}', '{"value":null}', '{"text":"two\\nlines"}', '{"n":null,"ok":true,"q":"say \\"hi\\"","big":"1"}', '{"a":1}']);
  });

  it("prints shared and cyclic objects, errors and big integers", () => {
    // Shared but not cyclic: it is printed in full where it is first met, at x, and marked
    // "[Circular]" at y and inside the list.
    const inner = { a: 1 };
    const cycle: Record<string, unknown> = { name: "c" };
    cycle.self = cycle;
    const error = new RangeError("too far");
    const parsed = JSON.parse(JSON.stringify(JSON.parse(JsonLogger.stringify({ x: inner, y: inner, cycle, error, big: 2n ** 70n, list: [inner] }))));
    expect(parsed.x).toEqual({ a: 1 });
    expect(parsed.y).toBe("[Circular]");
    expect(parsed.list).toEqual(["[Circular]"]);
    expect(parsed.cycle).toEqual({ name: "c", self: "[Circular]" });
    expect(parsed.error).toMatchObject({ name: "RangeError", message: "too far" });
    expect(typeof parsed.error.stack).toBe("string");
    expect(parsed.big).toBe("1180591620717411303424");
    expect(JsonLogger.stringify()).toBe("{}");
  });

  it("survives a record whose getter throws", () => {
    const lines: string[] = [];
    // The getter throws while the record is being read, so log must write a substitute line
    // carrying the error's message.
    const record = { get bad(): never { throw new Error("no"); } };
    JsonLogger.log(record, (line) => lines.push(line));
    expect(JSON.parse(lines[0])).toMatchObject({ msg: "unloggableRecord", error: { message: "no" } });
  });
});
