/*
 * Checks the two text helpers against each other: texts from the shared invisible table must count
 * as blank and send nothing, while visible text loses only its outer white space.
 */
import { isBlankText, typedText } from '@/service/typedText';

import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

describe('isBlankText and typedText', () => {
  it.each(INVISIBLE_TEXTS)('%s is blank and sends as nothing', (_name, text) => {
    expect(isBlankText(text)).toBe(true);
    expect(typedText(text)).toBe('');
  });

  // U+200B is not white space to a trim, so it survives even in front of the dot.
  it.each([
    ['a word', ' hello ', 'hello'],
    ['a word with a zero-width space in it', 'he\u200Bllo', 'he\u200Bllo'],
    ['an emoji with its variation selector', '\u2764\uFE0F', '\u2764\uFE0F'],
    ['a joined emoji', '\u{1F469}\u200D\u{1F4BB}', '\u{1F469}\u200D\u{1F4BB}'],
    ['a dot', '\u200B.', '\u200B.'],
    ['Twi with its own letters', 'Ɛyɛ', 'Ɛyɛ'],
  ])('%s is kept as typed, trimmed of white space', (_name, text, sent) => {
    expect(isBlankText(text)).toBe(false);
    expect(typedText(text)).toBe(sent);
  });
});
