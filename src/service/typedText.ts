// What a person typed, as every composer sends it. A text of nothing but white space and characters
// that draw nothing is empty: a lone zero-width space must not make a message, comment or title that
// shows as a blank.

// Soft hyphen, grapheme joiner, direction and word joiners, zero-width spaces and joiners, invisible
// operators, variation selectors, the byte-order mark, the Hangul and Braille blanks and the tag
// characters (U+E0000 to U+E01EF, written as their surrogate pairs).
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0]|\uDB40[\uDC00-\uDDEF]/g;

/** True when the text shows nothing: only white space and invisible characters, or nothing at all. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '').trim() === '';
}

/** The text to send: trimmed of white space at its ends, or the empty text when it shows nothing. */
export function typedText(text: string): string {
  return isBlankText(text) ? '' : text.trim();
}
