/*
 * Pins which text a failure turns into, which failures count as a refused picture, and how
 * `ApiError` fills its own fields. The tables matter mostly for precedence: several rows hold a
 * text and a status that would lead to different wordings, and show which one wins.
 */
import { ApiError } from '@/service/apiError';
import { isImageRejected, userMessage } from '@/service/userMessage';

/**
 * Written out again because the module does not export its copy, so a new wording has to be
 * changed in both places.
 */
const GENERIC = 'Something went wrong. Please try again.';

describe('userMessage', () => {
  // Status 0 and 429 win over any server text. Next comes an exact match with a known text:
  // "Unknown campus" without its full stop misses it and is shown as it stands. A text of only
  // lower-case letters, digits and a few signs counts as a machine code and gives way to the
  // status, as does an empty one; a single capital or space makes it a sentence to show.
  // "constructor" is such a code, and on 400 it ends at the generic text.
  it.each<[string, unknown, string]>([
    ['a plain error', new Error('boom'), GENERIC],
    ['a thrown text', 'boom', GENERIC],
    ['no answer', new ApiError(0, 'ignored'), 'Connection problem. Please try again.'],
    [
      'rate limiting before the server text',
      new ApiError(429, 'Invalid or expired code.'),
      'Too many attempts. Please wait a minute and try again.',
    ],
    [
      'the phone text',
      new ApiError(400, 'Invalid Ghana phone number.'),
      'Enter a valid Ghana phone number.',
    ],
    ['the code text', new ApiError(400, 'Invalid or expired code.'), 'Invalid or expired code.'],
    [
      'the username text from errors',
      new ApiError(409, '', ['That username is already taken.']),
      'That username is taken.',
    ],
    [
      'the campus text',
      new ApiError(400, 'Unknown campus.'),
      'Please pick a campus from the list.',
    ],
    ['an inexact campus text', new ApiError(400, 'Unknown campus'), 'Unknown campus'],
    ['a machine code on 400', new ApiError(400, 'moderation'), GENERIC],
    [
      'an empty 413',
      new ApiError(413),
      'That file is too large to upload. Trim the clip or pick a smaller one.',
    ],
    [
      'a 415 code',
      new ApiError(415, 'unsupported_media:type-x'),
      'That file type isn’t supported.',
    ],
    [
      'a 408',
      new ApiError(408),
      'That took too long and timed out. Check your connection and try again.',
    ],
    [
      'a 504',
      new ApiError(504, 'gateway.timeout'),
      'That took too long and timed out. Check your connection and try again.',
    ],
    [
      'a 500',
      new ApiError(500, '', ['internal_error']),
      'The server had a problem with that. Please try again in a moment.',
    ],
    ['a 404 without text', new ApiError(404), GENERIC],
    ['a sentence', new ApiError(500, 'Listing not found.'), 'Listing not found.'],
    ['a code with a capital', new ApiError(400, 'Bad_input'), 'Bad_input'],
    ['a code with a space', new ApiError(400, 'bad input'), 'bad input'],
    ['an object key as text', new ApiError(400, 'constructor'), GENERIC],
    ['a guest write', new ApiError(401, 'Sign in to do that.'), 'Sign in to do that.'],
  ])('for %s', (_name, failure, text) => {
    expect(userMessage(failure)).toBe(text);
  });
});

describe('isImageRejected', () => {
  // The code "moderation" counts with any status and at any place in the errors, but the wording
  // counts only with 400, so the same sentence on 422 is no refusal. A plain error whose message
  // is "moderation" is not an `ApiError` and never counts.
  it.each<[string, unknown, boolean]>([
    ['the moderation code', new ApiError(422, 'Nope', ['x', 'moderation']), true],
    [
      'a 400 naming the guidelines in any case',
      new ApiError(400, 'This photo breaks our Community Guidelines'),
      true,
    ],
    [
      'a 422 naming the guidelines',
      new ApiError(422, 'This photo breaks community guidelines'),
      false,
    ],
    ['another 400', new ApiError(400, 'Too big'), false],
    ['a plain error', new Error('moderation'), false],
  ])('%s', (_name, failure, rejected) => {
    expect(isImageRejected(failure)).toBe(rejected);
  });
});

it('gives ApiError its name, message and getters', () => {
  const error = new ApiError(404);
  expect(error).toBeInstanceOf(Error);
  expect(error).toBeInstanceOf(ApiError);
  // Without a server text the message is built from the status, while `serverMessage` stays empty,
  // so a caller can tell the two apart.
  expect([error.name, error.message, error.serverMessage, error.errors]).toEqual([
    'ApiError',
    'Request failed (404)',
    '',
    [],
  ]);
  const flags = (status: number) => {
    const e = new ApiError(status, 'x');
    return [e.isNetwork, e.isAuth, e.isRateLimited, e.isForbidden, e.isNotFound];
  };
  // Each status sets exactly one flag, in the order of the list above.
  expect([0, 401, 429, 403, 404].map(flags)).toEqual([
    [true, false, false, false, false],
    [false, true, false, false, false],
    [false, false, true, false, false],
    [false, false, false, true, false],
    [false, false, false, false, true],
  ]);
  expect(new ApiError(400, 'Custom').message).toBe('Custom');
});
