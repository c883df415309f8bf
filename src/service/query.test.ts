/*
 * Pins the query and path helpers to exact output, one table row per rule. Maps are compared as
 * lists of pairs, so the order of the keys counts as much as their values. The number and id
 * tables hold the inputs whose default text would be wrong in a URL: exponent forms, negative zero
 * and broken surrogates.
 */
import { buildQuery, jsonBody, pageQuery, pathId, plainDecimal } from '@/service/query';

describe('buildQuery', () => {
  test.each([
    [
      'keeps the given order',
      [
        ['b', '1'],
        ['a', '2'],
      ],
      [
        ['b', '1'],
        ['a', '2'],
      ],
    ],
    [
      'numbers go out as decimal text, 0 included',
      [
        ['min', 0],
        ['max', 12.5],
      ],
      [
        ['min', '0'],
        ['max', '12.5'],
      ],
    ],
    [
      'numbers never go out in exponent form',
      [
        ['min', 0.0000001],
        ['max', 1e21],
      ],
      [
        ['min', '0.0000001'],
        ['max', '1000000000000000000000'],
      ],
    ],
    [
      'leaves out empty, null and absent values',
      [
        ['q', ''],
        ['a', null],
        ['b', undefined],
        ['c', 'x'],
      ],
      [['c', 'x']],
    ],
    [
      'leaves out numbers that are not finite',
      [
        ['n', Number.NaN],
        ['m', Infinity],
      ],
      [],
    ],
    [
      'keeps spaces and symbols for the URL to encode',
      [['q', 'desk & lamp']],
      [['q', 'desk & lamp']],
    ],
  ] as const)('%s', (_name, entries, expected) => {
    // Object.entries keeps insertion order, while toEqual on two plain objects would accept the
    // keys in any order.
    expect(Object.entries(buildQuery(entries))).toEqual(expected);
  });
});

describe('plainDecimal', () => {
  // The exponent rows follow the shift of the point. 1.5e-7 has digits "15" and point 1 - 7 = -6,
  // so six zeros go between "0." and "15". 1.2345e25 has five digits and point 26, so 21 zeros are
  // appended.
  test.each([
    [150, '150'],
    [12.5, '12.5'],
    [-0.187, '-0.187'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-3.25e-10, '-0.000000000325'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
  ])('writes %p as %p, which reads back as the same number', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    // toBe tells -0 from 0, and -0 is written as "0", so both zeros are expected to read back as
    // plain 0.
    expect(Number(text)).toBe(n === 0 ? 0 : n);
  });
});

describe('pageQuery', () => {
  test.each([
    ['no cursor', 20, undefined, [], [['limit', '20']]],
    ['an empty cursor', 30, '', [], [['limit', '30']]],
    ['a null cursor', 10, null, [], [['limit', '10']]],
    [
      'a cursor after the limit',
      20,
      'abc',
      [],
      [
        ['limit', '20'],
        ['cursor', 'abc'],
      ],
    ],
    [
      'leading parameters first',
      24,
      'c',
      [['tab', 'posts']],
      [
        ['tab', 'posts'],
        ['limit', '24'],
        ['cursor', 'c'],
      ],
    ],
  ] as const)('%s', (_name, limit, cursor, leading, expected) => {
    expect(Object.entries(pageQuery(limit, cursor, leading))).toEqual(expected);
  });
});

test.each([
  ['plain', 'abc-123', 'abc-123'],
  ['a slash cannot add a path segment', '../auth/refresh', '..%2Fauth%2Frefresh'],
  ['query and fragment characters stay inside the segment', 'a?b#c', 'a%3Fb%23c'],
  ['an at sign and spaces', '@ama k', '%40ama%20k'],
  ['a number', 42, '42'],
  ['a whole emoji as its four UTF-8 bytes', 'a\u{1F600}', 'a%F0%9F%98%80'],
  ['a lone high surrogate as U+FFFD', 'a\uD83Db', 'a%EF%BF%BDb'],
  ['a lone low surrogate at the end as U+FFFD', 'a\uDE00', 'a%EF%BF%BD'],
  ['a pair in the wrong order as two U+FFFD', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ['a lone surrogate beside a whole pair', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
])('pathId: %s', (_name, id, expected) => {
  // encodeURIComponent throws on a lone surrogate, so those rows would fail with a URIError if the
  // replacement were missing.
  expect(pathId(id)).toBe(expected);
});

test('jsonBody leaves out fields without a value and keeps null, false, 0 and ""', () => {
  const body = jsonBody({ a: undefined, b: null, c: false, d: 0, e: '', f: 'x' });
  // toStrictEqual also fails on a key that is present with the value undefined; toEqual would let
  // "a" slip through.
  expect(body).toStrictEqual({ b: null, c: false, d: 0, e: '', f: 'x' });
});
