/*
 * Tests which address a chat bubble shows, what the cache remembers about photos, and how warming
 * fills it. React Native's Image calls are replaced by spies, so nothing is fetched; a test makes
 * an address fail by adding it to `failing`. The cache keeps its notes in module state, so it is
 * emptied before each test.
 */
import { Image } from 'react-native';

import {
  chatPhotoSource,
  clearPhotoCache,
  isPhotoWarm,
  notePhotoSize,
  notePhotoWarm,
  noteVariantMissing,
  photoSize,
  warmPhotos,
} from '@/service/chatPhotoCache';
import { MEDIA_BASE_URL } from '@/service/config';

import { aMessage } from '../../test/fixtures';

/**
 * The card address is the one derived from the photo's address, while the thumbnail address is a
 * field of the message itself.
 */
const photoUrl = `${MEDIA_BASE_URL}/u/shoe.png`;
const cardUrl = `${MEDIA_BASE_URL}/u/shoe_1080.jpg`;
const thumbUrl = `${MEDIA_BASE_URL}/u/shoe_320.jpg`;
const photo = (extra = {}) =>
  aMessage({ type: 'image', body: null, mediaUrl: photoUrl, mediaThumbUrl: thumbUrl, ...extra });

let failing: Set<string>;
let prefetch: jest.SpyInstance;
let getSize: jest.SpyInstance;

beforeEach(() => {
  clearPhotoCache();
  failing = new Set();
  // Addresses in `failing` are looked up at call time, so a test can add them after this setup has
  // run.
  prefetch = jest
    .spyOn(Image, 'prefetch')
    .mockImplementation(async (url: string) =>
      failing.has(url) ? Promise.reject(new Error('404')) : true,
    );
  // The width reported is the length of the address, so a size assertion also proves which address
  // was measured.
  getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((url: string, success: (w: number, h: number) => void) =>
      success(url.length, 480)) as never);
});

afterEach(() => jest.restoreAllMocks());

/**
 * warmPhotos returns nothing to await. The mocks settle without timers, so a zero timeout fires
 * only after their promise chains have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chatPhotoSource', () => {
  it.each([
    ['the card variant of a photo on the media host', photo(), cardUrl],
    [
      'the thumbnail off the media host',
      photo({ mediaUrl: 'https://elsewhere.example/a.png' }),
      thumbUrl,
    ],
    [
      'the photo when there is no thumbnail',
      photo({ mediaUrl: 'https://elsewhere.example/a.png', mediaThumbUrl: null }),
      'https://elsewhere.example/a.png',
    ],
    ['nothing for a message without media', aMessage(), null],
  ])('gives %s', (_name, message, expected) => {
    expect(chatPhotoSource(message)).toBe(expected);
  });

  it('falls back to the thumbnail, then the photo, once the card variant is known missing', () => {
    noteVariantMissing(cardUrl);
    expect(chatPhotoSource(photo())).toBe(thumbUrl);
    expect(chatPhotoSource(photo({ mediaThumbUrl: null }))).toBe(photoUrl);
  });
});

describe('notes', () => {
  it.each([
    ['a zero width', 0, 100],
    ['a negative height', 100, -1],
    ['an infinite width', Infinity, 100],
    ['a height that is not a number', 100, NaN],
  ])('notes no size for %s', (_name, width, height) => {
    notePhotoSize(photoUrl, width, height);
    expect(photoSize(photoUrl)).toBeNull();
  });

  // The second note overwrites the first, and a null address reads as no size.
  it('replaces the size of a known address in place', () => {
    notePhotoSize(photoUrl, 10, 20);
    notePhotoSize(photoUrl, 30, 40);
    expect(photoSize(photoUrl)).toEqual({ width: 30, height: 40 });
    expect(photoSize(null)).toBeNull();
  });

  it('holds 300 entries per collection, dropping the oldest', () => {
    const address = (n: number) => `https://x.example/${n}.jpg`;
    // Notes addresses 0 to 300, which is 301 entries; the last one pushes out address 0 and leaves
    // 1 to 300.
    for (let n = 0; n < 301; n += 1) {
      notePhotoWarm(address(n));
      notePhotoSize(address(n), 1, 1);
    }
    expect(isPhotoWarm(address(0))).toBe(false);
    expect(isPhotoWarm(address(1))).toBe(true);
    expect(photoSize(address(0))).toBeNull();
    // A known size is replaced without dropping anyone; a note at the cap drops the oldest even when known.
    notePhotoSize(address(1), 2, 2);
    expect(photoSize(address(1))).toEqual({ width: 2, height: 2 });
    // The set is full, so address 1 goes although 300 is already held, leaving 299 entries.
    notePhotoWarm(address(300));
    expect(isPhotoWarm(address(1))).toBe(false);
    expect(isPhotoWarm(address(300))).toBe(true);
  });
});

describe('warmPhotos', () => {
  it('prefetches and measures the card variant of web photos only', async () => {
    // The second message fails the web address test and the third is no image, so one prefetch
    // remains.
    warmPhotos([
      photo(),
      photo({ id: 'local', mediaUrl: 'file:///cache/pick.jpg' }),
      aMessage({ id: 'text' }),
    ]);
    await settle();
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([cardUrl]);
    expect(isPhotoWarm(cardUrl)).toBe(true);
    expect(photoSize(cardUrl)).toEqual({ width: cardUrl.length, height: 480 });
  });

  it('notes a missing card variant and warms the thumbnail in its place', async () => {
    // The card fails first and is noted as missing, then the thumbnail is warmed. That note is
    // also why chatPhotoSource gives the thumbnail afterwards.
    failing.add(cardUrl);
    warmPhotos([photo()]);
    await settle();
    expect(isPhotoWarm(cardUrl)).toBe(false);
    expect(isPhotoWarm(thumbUrl)).toBe(true);
    expect(chatPhotoSource(photo())).toBe(thumbUrl);
  });

  it('skips what is already warm and ignores a failing size probe', async () => {
    // Calls the failure callback. The address is noted warm before it is measured, so it stays
    // warm without a size.
    getSize.mockImplementation(((_url: string, _ok: unknown, failure: (e: Error) => void) =>
      failure(new Error('no size'))) as never);
    warmPhotos([photo()]);
    await settle();
    expect(isPhotoWarm(cardUrl)).toBe(true);
    expect(photoSize(cardUrl)).toBeNull();
    warmPhotos([photo()]);
    await settle();
    // The second round stops at the warm check, although the size is still unknown.
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  // Off the media host the source is the thumbnail. As it is not the derived card address, its
  // failure ends the work and the photo itself is not tried.
  it('only ignores a failed prefetch of an address that is no variant', async () => {
    const elsewhere = 'https://elsewhere.example/a.png';
    failing.add(thumbUrl);
    warmPhotos([photo({ mediaUrl: elsewhere })]);
    await settle();
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([thumbUrl]);
    expect(isPhotoWarm(elsewhere)).toBe(false);
  });
});
