/**
 * The order in which the tile test page shows the keys of a centre set (its categories, and the
 * values within one): whole numbers first, rising, then every other key in the file's order.
 */
const WHOLE_NUMBER = /^[0-9]+$/;

export function orderedKeys(entries: Readonly<Record<string, unknown>>): string[] {
  const keys = Object.keys(entries);
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...numbers, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}
