/*
 * Pins the text rules for phone numbers and sign-in codes with tables of input and expected
 * output. The cases centre on the edges: separators, surplus digits, partial groups and empty
 * text.
 */
import {
  formatOtp,
  formatPhone,
  isValidPhone,
  sanitizeOtp,
  sanitizePhone,
  toLocal,
} from '@/ui/phoneRules';

describe('typed and pasted numbers', () => {
  it.each([
    ['0241234567', '0241234567', true],
    ['024 123 4567', '0241234567', true],
    ['02412345678', '0241234567', true],
    ['1241234567', '1241234567', false],
    ['024123456', '024123456', false],
    // Pasted international forms are not converted: only their first ten digits count.
    ['+233241234567', '2332412345', false],
    ['+233 24 123', '23324123', false],
    ['(024) 123-4567', '0241234567', true],
    ['', '', false],
  ])('%j sanitises to %j (valid: %s)', (text, digits, valid) => {
    expect(sanitizePhone(text)).toBe(digits);
    // Validity is asked of the sanitised text because the length check counts every character:
    // '024 123 4567' itself has twelve and would fail.
    expect(isValidPhone(sanitizePhone(text))).toBe(valid);
  });

  it.each([
    ['', ''],
    ['02', '02'],
    ['024', '024'],
    ['02412', '024 12'],
    ['024123', '024 123'],
    ['0241234', '024 123 4'],
    ['0241234567', '024 123 4567'],
    ['024-123-4567-89', '024 123 4567'],
  ])('formatPhone(%j) is %j', (text, shown) => {
    // Partial input must not end in a space: '024' fills one group, and the empty second group
    // ends the loop.
    expect(formatPhone(text)).toBe(shown);
  });
});

describe('toLocal (the stored number back in local form)', () => {
  it.each([
    ['233241234567', '0241234567'],
    ['+233 24 123 4567', '0241234567'],
    ['2332412345678', '0241234567'],
    // Eleven digits beginning with 233 are not the international form: they are only cut.
    ['23324123456', '2332412345'],
    ['0241234567', '0241234567'],
    ['', ''],
  ])('%j becomes %j', (phone, local) => {
    // For '2332412345678', dropping 233 and adding 0 gives eleven digits, which are then cut to
    // '0241234567'.
    expect(toLocal(phone)).toBe(local);
  });
});

describe('codes', () => {
  it.each([
    ['', ''],
    ['12', '12'],
    ['123', '123'],
    ['1234', '123 4'],
    ['123456', '123 456'],
    ['12a3-456 7', '123 456'],
  ])('formatOtp(%j) is %j', (text, shown) => {
    expect(formatOtp(text)).toBe(shown);
  });

  it('keeps only the first six digits of a filled-in text', () => {
    // Digits are gathered from anywhere in the text, so surrounding words and the final full stop
    // drop out.
    expect(sanitizeOtp('Your code: 482 913.')).toBe('482913');
  });
});
