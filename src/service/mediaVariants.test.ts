/*
 * Checks two ways of finding a smaller picture: deriving its address from the original's address
 * alone, and picking it from the variants a record carries. The first gives null when nothing can
 * be derived, the second falls back to the original address. Both tables run on plain strings,
 * with no request made.
 */
import { MEDIA_BASE_URL } from '@/service/config';
import { cardOf, derivedCardUrl, derivedThumbUrl, thumbOf } from '@/service/mediaVariants';

const media = (path: string) => `${MEDIA_BASE_URL}${path}`;

describe('derived variants', () => {
  it.each([
    [
      'a picture with a query',
      media('/u/abc.png?v=3'),
      media('/u/abc_1080.jpg'),
      media('/u/abc_320.jpg'),
    ],
    ['a JPEG', media('/u/x/photo.jpeg'), media('/u/x/photo_1080.jpg'), media('/u/x/photo_320.jpg')],
    ['a thumbnail variant', media('/u/abc_320.jpg'), null, null],
    ['a card variant', media('/u/abc_1080.jpg'), null, null],
    [
      'an underscore that is no variant',
      media('/u/abc_640.jpg'),
      media('/u/abc_640_1080.jpg'),
      media('/u/abc_640_320.jpg'),
    ],
    ['a dot only in a folder name', media('/dir.v2/file'), null, null],
    ['a dot only in the query', media('/u/file?x=a.b'), null, null],
    ['another host', 'https://elsewhere.example/u/abc.png', null, null],
    ['the host without its path slash', `${MEDIA_BASE_URL}.evil.example/u/abc.png`, null, null],
    ['another scheme', media('/u/abc.png').replace(/^\w+:/, 'ftp:'), null, null],
    ['a local file', 'file:///data/abc.png', null, null],
  ])('%s', (_name, address, card, thumb) => {
    // Both sizes share one stem, so an address without a card has no thumbnail either. The stem
    // "abc_640" ends in neither _320 nor _1080, so it gets a further suffix.
    expect(derivedCardUrl(address)).toBe(card);
    expect(derivedThumbUrl(address)).toBe(thumb);
  });
});

describe('cardOf and thumbOf', () => {
  const address = media('/u/abc.png');

  // The fallback is the picture itself, not a derived "/u/abc_1080.jpg", and each size falls back
  // on its own.
  it.each([
    ['no variants', undefined, address, address],
    ['null variants', null, address, address],
    ['empty texts', { card: '', thumb: '' }, address, address],
    [
      'ready-made variants',
      { card: 'https://cdn.example/c.jpg', thumb: 'https://cdn.example/t.jpg' },
      'https://cdn.example/c.jpg',
      'https://cdn.example/t.jpg',
    ],
    [
      'only a thumbnail',
      { thumb: 'https://cdn.example/t.jpg' },
      address,
      'https://cdn.example/t.jpg',
    ],
  ])('%s', (_name, variants, card, thumb) => {
    expect(cardOf(address, variants)).toBe(card);
    expect(thumbOf(address, variants)).toBe(thumb);
  });
});
