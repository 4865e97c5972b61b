/** Comparing what the members of one room were sent. */

/**
 * Lost and duplicated views of one room: every member gets every broadcast, so each mark
 * should come to all four equally often; a member below the most common count lost views,
 * one above it got duplicates.
 */
export function compareMarks(members: ReadonlyArray<{ readonly marks: readonly string[] }>): { lost: number; duplicated: number } {
  const counts = members.map((member) => {
    const map = new Map<string, number>();
    for (const mark of member.marks) map.set(mark, (map.get(mark) ?? 0) + 1);
    return map;
  });
  const all = new Set(counts.flatMap((map) => [...map.keys()]));
  let lost = 0;
  let duplicated = 0;
  for (const mark of all) {
    const each = counts.map((map) => map.get(mark) ?? 0);
    const frequency = new Map<number, number>();
    for (const c of each) frequency.set(c, (frequency.get(c) ?? 0) + 1);
    const usual = [...frequency.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0])[0][0];
    for (const c of each) {
      if (c < usual) lost += usual - c;
      else if (c > usual) duplicated += c - usual;
    }
  }
  return { lost, duplicated };
}
