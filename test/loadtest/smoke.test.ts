/*
 * Runs the load generator in a child process and checks the figures it reports, then tests its
 * option parser and view comparison by direct calls. The two long tests go through runLoadtest,
 * which gathers what the child prints and picks a JSON result line out of it; their assertions
 * then read that result. Several of them pass the gathered output as the failure message, so a
 * failed run shows what the child printed. The remaining tests start no process.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { REPO_ROOT } from "../../server/config";
import { parseOptions } from "../../scripts/loadtest/options";
import { hostileMisses, type RunFigures } from "../../scripts/loadtest/report";
import { compareMarks } from "../../scripts/loadtest/marks";

/** Runs the load generator as `npm run loadtest` would; its exit code, output and figures. */
function runLoadtest(args: string[]): Promise<{ code: number | null; output: string; figures?: RunFigures }> {
  // Rejects on the child's error event, such as a failed start. A non-zero exit code still
  // resolves, so a test can assert on the code and the output together.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/loadtest/main.ts", ...args], { cwd: REPO_ROOT, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("error", reject);
    child.once("exit", (code) => {
      // The result is found by its prefix because both streams share one string with the ordinary
      // report. Without such a line figures stays undefined, which the first test checks before it
      // reads any figure.
      const line = output.split("\n").find((text) => text.startsWith("LOADTEST_RESULT "));
      resolve({ code, output, figures: line ? (JSON.parse(line.slice("LOADTEST_RESULT ".length)) as RunFigures) : undefined });
    });
  });
}

describe("load generator", () => {
  // The 180-second limit at the end replaces vitest's default, which is shorter than the 20
  // seconds of play.
  it("plays 50 rooms of four WebSocket guests for 20 seconds without an error or a lost view, and stops its server", async () => {
    const { code, output, figures } = await runLoadtest(["--rooms", "50", "--seconds", "20", "--json"]);
    expect(code, output).toBe(0);
    expect(figures, output).toBeDefined();
    const f = figures as RunFigures;
    expect(f.setupFailures, output).toBe(0);
    expect(f.roomsHeld).toBe(50);
    // 50 rooms with four guests each make 200 connections.
    expect(f.connections).toBe(200);
    expect(f.actions).toBeGreaterThan(0);
    expect(f.cpuMsPerAction).toBeGreaterThan(0);
    expect(output).toMatch(/server CPU per action \d+\.\d{3} ms/);
    expect(f.latency.count).toBeGreaterThan(0);
    // Compared as one object, so a failure prints the error samples and the other counts side by
    // side.
    expect({ errors: f.errors, samples: f.errorSamples, stalls: f.stalls, closed: f.unexpectedCloses }).toEqual({ errors: 0, samples: [], stalls: 0, closed: 0 });
    expect({ lost: f.lostViews, duplicated: f.duplicatedViews }).toEqual({ lost: 0, duplicated: 0 });
    expect(f.servers.map((s) => s.alive)).toEqual([true]);
    // Either verdict passes: missing the goals does not fail this test, a missing verdict line
    // does. The m flag lets ^ match at the start of a line inside the output.
    expect(output).toMatch(/^VERDICT: GOALS (MET|MISSED) \(/m);
  }, 180_000);

  it("with hostile connections, sends the focused attacks and every one is held off while the guests play on", async () => {
    const { code, output, figures } = await runLoadtest(["--rooms", "10", "--seconds", "20", "--hostile", "5", "--json"]);
    expect(code, output).toBe(0);
    const f = figures as RunFigures;
    expect({ errors: f.errors, samples: f.errorSamples, stalls: f.stalls, closed: f.unexpectedCloses }).toEqual({ errors: 0, samples: [], stalls: 0, closed: 0 });
    expect(f.servers.map((s) => s.alive)).toEqual([true]);
    const h = f.hostile!;
    const a = h.attacks;
    expect(a.paddedPlacements, output).toBeGreaterThan(50);
    expect(a.paddedRefusals).toBeGreaterThan(0);
    expect(a.nestedFrames).toBeGreaterThan(10);
    expect(a.nestedRefusals).toBeGreaterThan(0);
    expect(a.mutedRequests).toBeGreaterThan(0);
    // Zero accepted guesses alone could mean that no guess got through to a check. The right
    // password being refused as well shows that the lock was in force.
    expect({ accepted: a.guessesAccepted, rightRefused: a.rightPasswordRefused }).toEqual({ accepted: 0, rightRefused: true });
    expect(a.lockedOutReplies).toBeGreaterThan(0);
    expect(a.floodedIds).toBeGreaterThan(50);
    // With 40 honest guests and 5 hostile connections the bound would be 50. Over 50 flooded ids
    // are demanded above, so counting each of them as live would break it.
    expect(a.largestLiveCount).toBeLessThanOrEqual(h.honestGuests + h.connections + 5);
    expect(h.largestGameLogBytes).toBeLessThan(4 * 1024 * 1024);
    expect(hostileMisses(h), output).toEqual([]);
  }, 180_000);

  it("refuses bad command lines and implies Redis for several processes", () => {
    expect(() => parseOptions(["--rooms", "5"])).toThrow("--rooms and --seconds are required");
    expect(() => parseOptions(["--rooms", "x", "--seconds", "5"])).toThrow("--rooms needs a whole number");
    expect(() => parseOptions(["--rooms", "5", "--seconds", "5", "--variant", "klondike"])).toThrow("--variant must be chinese or american");
    expect(() => parseOptions(["--rooms", "5", "--seconds", "5", "--bogus"])).toThrow('Unknown argument "--bogus"');
    expect(() => parseOptions(["--rooms", "100000", "--seconds", "5"])).toThrow("--rooms must be from 1 to 2500");
    // Neither redis nor shards is on the command line; both values come out of the parser.
    expect(parseOptions(["--rooms", "500", "--seconds", "5", "--servers", "2"])).toMatchObject({ servers: 2, redis: true, shards: 4 });
  });
});

describe("comparing the views of a room's members", () => {
  // Marks are judged against the other members, not for repeats as such: "a" twice for everybody
  // counts as nothing, while one extra "b" for one member is a duplicate. Two members lacking "b"
  // count as 2 lost, even though the room is split evenly.
  it.each([
    ["all alike", [["a", "b", "c"], ["a", "b", "c"], ["a", "b", "c"], ["a", "b", "c"]], { lost: 0, duplicated: 0 }],
    ["one member missed one", [["a", "b", "c"], ["a", "c"], ["a", "b", "c"], ["a", "b", "c"]], { lost: 1, duplicated: 0 }],
    ["one member got one twice", [["a", "b", "b", "c"], ["a", "b", "c"], ["a", "b", "c"], ["a", "b", "c"]], { lost: 0, duplicated: 1 }],
    ["equal views sent twice to everybody", [["a", "a"], ["a", "a"], ["a", "a"], ["a", "a"]], { lost: 0, duplicated: 0 }],
    ["two members missed the last", [["a", "b"], ["a", "b"], ["a"], ["a"]], { lost: 2, duplicated: 0 }],
  ])("%s", (_name, marks, expected) => {
    expect(compareMarks(marks.map((list) => ({ marks: list })))).toEqual(expected);
  });
});
