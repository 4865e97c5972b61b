import { readFile } from "node:fs/promises";

/**
 * The parsed content of a JSON data file, or undefined when there is no file yet. A file that is
 * not JSON stops the caller with a message that names the file: it is never overwritten, since
 * what it holds may be an operator's to repair.
 */
export async function readJsonFile(path: string, kind: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  return parseJsonFile(text, path, kind);
}

/** The text of a JSON data file parsed, or the error that names the file. */
export function parseJsonFile(text: string, path: string, kind: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`The ${kind} file ${path} is not valid JSON (${(error as Error).message}); it was left untouched.`);
  }
}
