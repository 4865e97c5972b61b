/** A page-unique id for a setting's control, so that its label names it for screen readers. */
let next = 0;

export function settingControlId(kind: string): string {
  next += 1;
  return `${kind}Setting${next}`;
}
