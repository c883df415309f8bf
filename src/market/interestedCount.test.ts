/*
 * Checks that counts from 1000 up shorten to thousands with one rounded decimal, and that a
 * million stays 1000k.
 */
import { formatInterested } from './interestedCount';

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1k'],
  [1049, '1k'],
  [1050, '1.1k'],
  [1150, '1.2k'],
  [1250, '1.3k'],
  [1500, '1.5k'],
  [2000, '2k'],
  [999_949, '999.9k'],
  [999_950, '1000k'],
  [1_000_000, '1000k'],
])('%p interested shows as %p', (count, text) => {
  expect(formatInterested(count)).toBe(text);
});
