/** What room ids and nicknames may hold: letters and numbers of any script, and spaces. */

/**
 * Every code point is U+0020 or a letter (Lu, Ll, Lt, Lm, Lo) or number (Nd, Nl, No).
 * With the `u` flag an unpaired surrogate is its own code point (category Cs) and fails.
 */
export const ALLOWED_NAME_PATTERN = /^[\p{L}\p{N} ]*$/u;

// Room ids end up in file names and store keys: none of these may ever pass.
for (const character of ["\\", "/", ":", "*", "?", '"', "<", ">", "|", "'", "&"]) {
  if (ALLOWED_NAME_PATTERN.test(character)) throw new Error("Disallowed character passed Regexp test");
}

export function isAllowedName(text: string): boolean {
  return ALLOWED_NAME_PATTERN.test(text);
}

export const NICKNAME_MAX_UNITS = 14;

/**
 * A nickname as stored: trimmed, then its first 14 UTF-16 units; when the cut would split a
 * surrogate pair the character is left out whole (13 units), so that the stored name still
 * passes the name rules when the room is rebuilt.
 */
export function cutNickname(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length <= NICKNAME_MAX_UNITS) return trimmed;
  const last = trimmed.charCodeAt(NICKNAME_MAX_UNITS - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return trimmed.slice(0, splitsPair ? NICKNAME_MAX_UNITS - 1 : NICKNAME_MAX_UNITS);
}

export const ROOM_ID_TOO_SHORT = "Room ID too short. ";
export const ROOM_ID_NOT_ALLOWED = "Room ID not allowed. Please use alphanumeric characters. ";
export const NICKNAME_NOT_ALLOWED = "Nickname not allowed. Please use alphanumeric characters. ";
