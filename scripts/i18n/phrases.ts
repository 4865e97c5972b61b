/**
 * What counts as a phrase that needs a catalog entry, and the mark of an entry that was
 * added without a translation. Shared by the key listing, the catalog check and the
 * comparison of the browser suite's lookups.
 */

const placeholder = /%\([A-Za-z_]\w*\)s|%[sd]/g;
const wholeTag = /<\/?[A-Za-z][^<>]*>/g;
/** The start of a tag that the next piece of a format list closes: '<div class="x"'. */
const openTagAtEnd = /<[A-Za-z][^<>]*$/;
/** The end of such a tag: ">" or ' data-x="y">'. */
const tagEndAtStart = /^(\s*[A-Za-z][\w-]*="[^"]*")*\s*>/;
/** An attribute between the two: ' data-concealed-hand="true"'. */
const attributesOnly = /^(\s*[A-Za-z][\w-]*="[^"]*")+\s*$/;

/**
 * False for the pieces of a message that a catalog never holds: markup, placeholders and
 * blanks alone ("<li>", "%(reason0)s", "\n\n", the empty text). Punctuation such as ". " is
 * a phrase: the Chinese catalogs give it their own full stop.
 */
export function isPhrase(text: string): boolean {
  if (attributesOnly.test(text)) return false;
  const rest = text.replace(placeholder, "").replace(wholeTag, "").replace(openTagAtEnd, "").replace(tagEndAtStart, "");
  return /\S/.test(rest);
}

/**
 * How `--write` fills an entry nobody has translated yet: the key behind this mark, so the
 * entry keeps the key's placeholders and markup, reads as untranslated on screen, and can
 * never pass the check as a translation (nor equal a word the language keeps as it is).
 */
export const UNTRANSLATED_MARK = "⟦untranslated⟧ ";

export function untranslatedValue(key: string): string {
  return UNTRANSLATED_MARK + key;
}

export function isUntranslatedText(value: string): boolean {
  return value.startsWith(UNTRANSLATED_MARK);
}

/** The translation locales, in the locale table's order; English holds only its few entries. */
export const TRANSLATION_LOCALES = ["zh", "zh-HK", "id", "es", "fr", "pt-BR", "de"] as const;
export type TranslationLocale = (typeof TRANSLATION_LOCALES)[number];
