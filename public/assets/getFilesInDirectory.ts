/**
 * Lists every file below a path, walking folders recursively. Symbolic links are neither
 * followed nor listed; a folder that cannot be read is skipped with a warning.
 */
import * as fs from "node:fs";
import { join } from "node:path";

/** The parts of the file system the walk uses (a test can hand in its own). */
export interface DirectoryFileSystem {
  lstatSync(path: string): { isSymbolicLink(): boolean; isDirectory(): boolean };
  readdirSync(path: string): string[];
}

const nodeFileSystem: DirectoryFileSystem = {
  lstatSync: (path) => fs.lstatSync(path),
  readdirSync: (path) => fs.readdirSync(path),
};

/**
 * The files below `path`, appended to `files`. A symbolic link gives a new empty list, anything
 * else that is not a folder a new list of just the path. An entry that cannot be examined ends
 * the walk with its error.
 */
export function getFilesInDirectory(path: string, files: string[] = [], fileSystem: DirectoryFileSystem = nodeFileSystem): string[] {
  const info = fileSystem.lstatSync(path);
  if (info.isSymbolicLink()) return [];
  if (!info.isDirectory()) return [path];
  let names: string[];
  try {
    names = fileSystem.readdirSync(path);
  } catch (error) {
    console.warn(`Cannot read the folder ${path}:`, error);
    return [];
  }
  for (const name of names) {
    const entry = join(path, name);
    const entryInfo = fileSystem.lstatSync(entry);
    if (entryInfo.isSymbolicLink()) continue;
    if (entryInfo.isDirectory()) getFilesInDirectory(entry, files, fileSystem);
    else files.push(entry);
  }
  return files;
}
