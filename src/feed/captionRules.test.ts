/*
 * Pins down when an edited caption counts as changed, when it may be saved, and which caption is
 * shown after saving. The cases run the pure rules directly, at the exact limits and with text
 * that shows nothing.
 */
import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

import { captionDraft, savedCaption } from './captionRules';

const letters = (n: number) => 'a'.repeat(n);

describe('captionDraft', () => {
  // Both the text and the stored caption are trimmed before they are compared, so the third case,
  // with its white space in the stored caption, is no change either.
  it.each([
    ['the caption as it was', 'Sunset', 'Sunset', false],
    ['only white space added at the ends', '  Sunset \n', 'Sunset', false],
    ['only white space removed from the ends', 'Sunset', ' Sunset\n', false],
    ['white space inside the text', 'Sun  set', 'Sunset', true],
    ['an emptied caption', '   ', 'Sunset', true],
    ['a caption emptied down to invisible characters', ' \u200B\u2060', 'Sunset', true],
    ['invisible characters where there was no caption', '\u200B', '', false],
    ['a new caption', 'Sunrise', 'Sunset', true],
  ])('%s', (_case, text, caption, changed) => {
    const draft = captionDraft(text, caption, false);
    // No text here is near the limit and no save runs, so canSave must equal changed.
    expect(draft.changed).toBe(changed);
    expect(draft.canSave).toBe(changed);
    // Never while a save runs.
    expect(captionDraft(text, caption, true).canSave).toBe(false);
  });

  it.each(INVISIBLE_TEXTS)('saves a caption of %s as no caption', (_name, text) => {
    expect(captionDraft(text, 'Sunset', false)).toMatchObject({ trimmed: '', length: 0 });
  });

  // Both bounds are exclusive: 1800 hides the counter and 2000 can still be saved.
  it.each([
    [1800, false, false, true],
    [1801, true, false, true],
    [2000, true, false, true],
    [2001, true, true, false],
  ])('a trimmed length of %p: counter %p, over %p, can save %p', (n, counter, over, canSave) => {
    // The spaces make the raw text two longer: for 2000 it is 2002, yet not over.
    const draft = captionDraft(` ${letters(n)} `, 'old', false);
    expect(draft).toEqual(
      expect.objectContaining({ length: n, showCounter: counter, over, canSave }),
    );
  });

  it('counts a character outside the basic plane as 2', () => {
    const draft = captionDraft(`${letters(1998)}😀`, 'old', false);
    expect(draft.length).toBe(2000);
    expect(draft.over).toBe(false);
    expect(captionDraft(`${letters(1999)}😀`, 'old', false).over).toBe(true);
  });
});

it.each([
  ['the server’s caption', 'From server', 'Sent', 'From server'],
  ['the server’s empty caption', '', 'Sent', ''],
  ['no caption in the answer', undefined, 'Sent', 'Sent'],
  ['a null caption', null, '', ''],
])('savedCaption takes %s', (_case, answered, sent, shown) => {
  // The empty answer must win over what was sent, so the rule tests for a string and not for
  // truthiness.
  expect(savedCaption(answered, sent)).toBe(shown);
});
