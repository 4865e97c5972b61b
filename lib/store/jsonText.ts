/**
 * A value whose JSON text is made already: the store writes the text as it is instead of
 * turning the value into text once more. The relay sends views this way, and a view is
 * several kilobytes that were written out for the members on this process anyway.
 */
export class JsonText {
  constructor(readonly text: string) {}
}
