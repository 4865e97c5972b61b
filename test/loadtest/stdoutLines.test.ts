/*
 * Checks that log lines are held until the current turn of the event loop ends and then written in
 * one piece, and that an exit in the same turn still writes them.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { REPO_ROOT } from "../../server/config";
import { gatheredLineWriter } from "../../server/stdoutLines";

describe("log lines gathered per turn of the event loop", () => {
  it("are written once per turn, in order, each on its own line", async () => {
    const writes: string[] = [];
    const log = gatheredLineWriter((text) => writes.push(text));
    log('{"a":1}');
    log('{"b":2}');
    expect(writes).toEqual([]);
    // The wait lets the first turn end. The third line is logged after it, so it must arrive as a
    // second write.
    await new Promise((resolve) => setImmediate(resolve));
    log('{"c":3}');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['{"a":1}\n{"b":2}\n', '{"c":3}\n']);
  });

  it("are not lost when the process exits in the same turn", () => {
    // Needs a process of its own, since process.exit would end the test runner too.
    const script = `import { gatheredLineWriter } from "./server/stdoutLines.ts";
      const log = gatheredLineWriter();
      log("first"); log("second"); process.exit(0);`;
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { cwd: REPO_ROOT, encoding: "utf8" });
    expect(run.stderr).toBe("");
    expect(run.stdout).toBe("first\nsecond\n");
  });
});
