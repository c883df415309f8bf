// Texts that show nothing, one per kind of invisible character, alone and among white space.
export const INVISIBLE_TEXTS: readonly [string, string][] = [
  ['nothing', ''],
  ['white space', ' \n\t\u00A0\u3000'],
  ['a zero-width space', '\u200B'],
  ['zero-width joiners', '\u200C\u200D'],
  ['a word joiner', '\u2060'],
  ['a byte-order mark', '\uFEFF'],
  ['a soft hyphen', '\u00AD'],
  ['direction marks', '\u200E\u200F\u202A\u202C\u2066\u2069'],
  ['a variation selector', '\uFE0F'],
  ['a Hangul filler', '\u3164'],
  ['a Braille blank', '\u2800'],
  ['tag characters', '\u{E0041}\u{E007F}'],
  ['a zero-width space between spaces', '  \u200B \n'],
];
