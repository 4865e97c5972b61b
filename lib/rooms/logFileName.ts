/**
 * Game log names: the room id escaped as a URI component, "-" and the ms time. File systems
 * limit a name to 255 bytes, and one Chinese character escapes to 9 bytes, so a long id is
 * cut (never inside an escape) and followed by "~" and a hash of the whole id, which keeps
 * names of different long ids apart.
 */

/** Longest escaped id part kept whole; with "-", 13 digits and ".room" far below 255 bytes. */
export const MAX_ENCODED_ID_LENGTH = 160;
const HASH_MARK = "~";

/** 32-bit FNV-1a over the UTF-16 units, as 8 hex digits: short, stable, no platform crypto. */
export function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

function escapeId(roomId: string): string | null {
  try {
    return encodeURIComponent(roomId);
  } catch {
    // Unpaired surrogates cannot be escaped; the hash alone still names the file.
    return null;
  }
}

/** The escaped, bounded id part of a log file name (no time, no extension). */
export function logFileIdPart(roomId: string): string {
  const escaped = escapeId(roomId);
  if (escaped !== null && escaped.length <= MAX_ENCODED_ID_LENGTH) return escaped;
  const suffix = HASH_MARK + shortHash(roomId);
  // Whole characters only, so the kept part still decodes.
  let cut = "";
  for (const character of roomId) {
    const part = escapeId(character);
    if (part === null || cut.length + part.length > MAX_ENCODED_ID_LENGTH - suffix.length) break;
    cut += part;
  }
  return cut + suffix;
}

/** `logFileSaveId`: the base name of a game log started at `time`. */
export function logFileSaveId(roomId: string, time: number): string {
  return `${logFileIdPart(roomId)}-${time}`;
}
