/**
 * Suites that need a program from Debian's packages. A missing program fails its suite with one
 * line that says how to install it, so a machine without it cannot pass the run by skipping;
 * skipping happens only on purpose, through the variable each requirement names.
 */
import { spawnSync } from "node:child_process";
import { describe, it, type TestOptions } from "vitest";

export interface SystemRequirement {
  /** Whether the program is here. */
  present(): boolean;
  /** Set to "1" to skip the suites on purpose (CI never sets it). */
  skipVariable: string;
  /** The one line a suite fails with when the program is missing. */
  missingLine: string;
}

export const redisRequirement: SystemRequirement = {
  present: () => spawnSync("redis-server", ["--version"], { stdio: "ignore" }).status === 0,
  skipVariable: "QLM_SKIP_REDIS_TESTS",
  missingLine:
    "redis-server is not installed: run scripts/setup-system.sh (or apt-get install redis-server), or set QLM_SKIP_REDIS_TESTS=1 to skip the Redis tests on purpose",
};

export type RequirementState = "present" | "skipped" | "missing";

const states = new Map<SystemRequirement, RequirementState>();

export function requirementState(requirement: SystemRequirement): RequirementState {
  let state = states.get(requirement);
  if (state === undefined) {
    if (process.env[requirement.skipVariable] === "1") state = "skipped";
    else state = requirement.present() ? "present" : "missing";
    states.set(requirement, state);
  }
  return state;
}

/**
 * `describe` for a suite that needs the program: runs it when present, skips it when the skip
 * variable is set, and otherwise puts one failing test in its place.
 */
export function describeRequiring(requirement: SystemRequirement) {
  return (name: string, optionsOrBody: TestOptions | (() => void), maybeBody?: () => void): void => {
    const options = typeof optionsOrBody === "function" ? {} : optionsOrBody;
    const body = typeof optionsOrBody === "function" ? optionsOrBody : maybeBody;
    if (!body) throw new Error(`describe "${name}" has no body`);
    switch (requirementState(requirement)) {
      case "present":
        describe(name, options, body);
        return;
      case "skipped":
        describe.skip(name, options, body);
        return;
      case "missing":
        describe(name, () => {
          it("finds the program it needs", () => {
            throw new Error(requirement.missingLine);
          });
        });
    }
  };
}

export const describeWithRedis = describeRequiring(redisRequirement);

/** The fonts the art generator turns into outlines (Debian's fonts-lxgw-wenkai and fonts-dejavu-core). */
export function artFontsRequirement(missingFonts: () => ReadonlyArray<{ debianPackage: string }>): SystemRequirement {
  return {
    present: () => missingFonts().length === 0,
    skipVariable: "QLM_SKIP_ART_CHECK",
    missingLine: `the art check's fonts are not installed: run scripts/setup-system.sh (or apt-get install ${[
      ...new Set(missingFonts().map((font) => font.debianPackage)),
    ].join(" ")}), or set QLM_SKIP_ART_CHECK=1 to skip the check on purpose`,
  };
}
