/**
 * Fixtures recorded from the code as it is: with `variable`=1 in the environment a test file
 * writes its fixture anew and fails on purpose, so a fixture is only ever passed by a second
 * run that checks it.
 */
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { it } from "vitest";

export function isRecording(variable: string): boolean {
  return process.env[variable] === "1";
}

/** The fixture in `file`, written first from `record` when recording. */
export async function recordedFixture<T>(file: URL, variable: string, record: () => T | Promise<T>): Promise<T> {
  if (isRecording(variable)) writeFileSync(file, JSON.stringify(await record(), null, 1) + "\n");
  return JSON.parse(readFileSync(file, "utf8")) as T;
}

/** The test that fails the recording run. */
export function failWhenRecorded(variable: string): void {
  it.runIf(isRecording(variable))("was not recorded in this run", () => {
    throw new Error(`The fixture was recorded: run this file again without ${variable} to check it`);
  });
}

/** A digest of texts in order. */
export const digest = (texts: readonly string[]): string => createHash("sha256").update(texts.join("\n")).digest("hex");
