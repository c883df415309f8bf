/*
 * Checks how the scanner picks a code from a batch, how it displays foreign text, and which dialog
 * follows a failed read. The functions are pure, so each case passes plain values and compares the
 * result. Both dialogs share the same two button labels, which the cases here spell out in full.
 */
import { ApiError } from '@/service/apiError';

import { firstCodeText, notOurCodeDialog, profileFailureDialog, shownScanText } from './scanRules';

describe('the scanner rules', () => {
  it.each([
    ['the first code', [{ data: 'a' }, { data: 'b' }], 'a'],
    ['an empty first code skipped', [{ data: '' }, { data: 'b' }], 'b'],
    ['a code without text skipped', [{ data: null }, {}, { data: 'c' }], 'c'],
    ['nothing readable', [{ data: '' }], null],
    ['no codes', [], null],
  ])('takes %s', (_, codes, text) => {
    expect(firstCodeText(codes)).toBe(text);
  });

  it('shows a foreign text plain: control characters out, cut to 300 characters', () => {
    // The bell, escape, carriage return and line feed go, but "[31m" stays: without its escape
    // character it is ordinary printable text.
    expect(shownScanText('WIFI:S:\u0007Hall\u001b[31m;\r\n;')).toBe('WIFI:S:Hall[31m;;');
    // Each emoji takes two UTF-16 units, so a cut by string length would keep only 150 of them.
    // Counting code points keeps 300 and adds the ellipsis for the 301st.
    const long = '😀'.repeat(301);
    expect(shownScanText(long)).toBe(`${'😀'.repeat(300)}…`);
    expect(shownScanText('x'.repeat(300))).toBe('x'.repeat(300));
  });

  it('quotes what it read under the explanation', () => {
    expect(notOurCodeDialog('hello')).toEqual({
      title: 'Not a PelkoVand code',
      message:
        "This scanner opens someone's profile from their PelkoVand QR code (Profile → Share profile). " +
        'What it read instead:\n\nhello',
      cancelLabel: 'Scan Again',
      confirmLabel: 'Done',
    });
  });

  it.each([
    [
      'a 404',
      new ApiError(404, 'User not found.'),
      'Profile not found',
      "We couldn't open @kofi_m. It may have been removed.",
    ],
    [
      'no answer',
      new ApiError(0),
      'Couldn’t open that profile',
      'Connection problem. Please try again.',
    ],
    [
      'a server failure',
      new ApiError(500, 'Server fell over.'),
      'Couldn’t open that profile',
      'Server fell over.',
    ],
    [
      'a thrown hand-over',
      new Error('boom'),
      'Couldn’t open that profile',
      'Something went wrong. Please try again.',
    ],
  ])('says only a 404 is a missing profile: %s', (_, error, title, message) => {
    expect(profileFailureDialog(error, 'kofi_m')).toMatchObject({
      title,
      message,
      cancelLabel: 'Scan Again',
      confirmLabel: 'Done',
    });
  });
});
