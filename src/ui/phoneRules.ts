// Text rules for Ghana phone numbers and sign-in codes, shared by the sign-in steps and the screens
// that show or edit a number.

/** Digits of a local number ("0" and nine more). */
export const PHONE_LENGTH = 10;
/** Digits of a sign-in code. */
export const OTP_LENGTH = 6;
export const PHONE_PLACEHOLDER = '024 123 4567';
export const OTP_PLACEHOLDER = '123 456';

const COUNTRY_CODE = '233';

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function groups(digits: string, sizes: readonly number[]): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    const part = digits.slice(at, at + size);
    if (part === '') break;
    parts.push(part);
    at += size;
  }
  return parts.join(' ');
}

/** Typed or pasted text as a number: digits only, the first ten. */
export function sanitizePhone(text: string): string {
  return digitsOf(text).slice(0, PHONE_LENGTH);
}

/** A complete local number; callers pass sanitised text. */
export function isValidPhone(text: string): boolean {
  return text.length === PHONE_LENGTH && text.startsWith('0');
}

/** "024 123 4567", or as many of its groups as are filled. */
export function formatPhone(text: string): string {
  return groups(sanitizePhone(text), [3, 3, 4]);
}

/** The server's international form ("233…") back in the local form; anything else is only cut. */
export function toLocal(phone: string): string {
  const digits = digitsOf(phone);
  if (digits.startsWith(COUNTRY_CODE) && digits.length >= 12) {
    return `0${digits.slice(COUNTRY_CODE.length)}`.slice(0, PHONE_LENGTH);
  }
  return digits.slice(0, PHONE_LENGTH);
}

/** Typed or filled-in text as a code: digits only, the first six. */
export function sanitizeOtp(text: string): string {
  return digitsOf(text).slice(0, OTP_LENGTH);
}

/** "123 456", or "123 4" while the code is partial. */
export function formatOtp(text: string): string {
  return groups(sanitizeOtp(text), [3, 3]);
}
