/*
 * Covers the pure functions behind the gallery grid: turning a library asset into a cell, changing
 * the selection on a tap, turning the selection into picked media and showing a clip's length. The
 * selection holds only uris, so the tests pass the item list along for looking up kinds and
 * details.
 */
import {
  formatClipLength,
  galleryItemOf,
  selectedMedia,
  toggleGalleryItem,
  type GalleryItem,
} from './gallerySelection';

const photo = (uri: string, over: Partial<GalleryItem> = {}): GalleryItem => ({
  uri,
  type: 'photo',
  durationSeconds: 0,
  ...over,
});
const video = (uri: string, durationSeconds = 30): GalleryItem => ({
  uri,
  type: 'video',
  durationSeconds,
});

/**
 * Four photos and two videos shared by the tap cases; the limit varies by case.
 */
const items = [photo('A'), photo('B'), photo('C'), photo('D'), video('V'), video('W')];

/**
 * Replays taps from an empty selection, feeding each result into the next call as the controller
 * does.
 */
function tapAll(limit: number, taps: string[]): string[] {
  return taps.reduce<string[]>((sel, uri) => toggleGalleryItem(sel, items, limit, uri), []);
}

describe('toggleGalleryItem', () => {
  it.each([
    ['limit 1 moves the selection', 1, ['A', 'B'], ['B']],
    ['limit 3 keeps tap order', 3, ['C', 'A', 'B'], ['C', 'A', 'B']],
    ['a full selection takes no further photo', 3, ['A', 'B', 'C', 'D'], ['A', 'B', 'C']],
    ['untapping keeps the others in order', 3, ['A', 'B', 'C', 'B'], ['A', 'C']],
    [
      'a freed place takes the next photo at the end',
      3,
      ['A', 'B', 'C', 'A', 'D'],
      ['B', 'C', 'D'],
    ],
    ['a video replaces the photos', 5, ['A', 'B', 'V'], ['V']],
    ['a photo replaces the video', 5, ['V', 'A'], ['A']],
    ['a video replaces a video', 5, ['V', 'W'], ['W']],
    ['a video replaces a full selection', 2, ['A', 'B', 'V'], ['V']],
    ['mixed with limit 1: a photo replaces the video', 1, ['V', 'A'], ['A']],
    ['untapping the video empties the selection', 5, ['V', 'V'], []],
  ])('%s', (_case, limit, taps, expected) => {
    // Example with limit 3: after A, B, C the selection is full; tapping A again leaves B, C; D
    // then finds 2 of 3 places taken and goes to the end. With limit 5, V then A first filters out
    // the video and leaves A alone.
    expect(tapAll(limit, taps)).toEqual(expected);
  });
});

describe('selectedMedia', () => {
  it('returns the items in tap order, with a clip length only for videos that have one', () => {
    // The photo carries a duration of 7 to show that it is not passed on; V0 has 0, which stands
    // for an unknown length.
    const list = [
      photo('A', { fileName: 'a.jpg', fileSize: 10, width: 4, height: 3, durationSeconds: 7 }),
      video('V0', 0),
      video('V9', 9.5),
    ];
    // A selected uri that is not in the list, like "gone", is skipped without an error.
    expect(selectedMedia(['V9', 'A', 'V0', 'gone'], list)).toEqual([
      { uri: 'V9', type: 'video', durationSeconds: 9.5 },
      { uri: 'A', type: 'photo', fileName: 'a.jpg', fileSize: 10, width: 4, height: 3 },
      { uri: 'V0', type: 'video' },
    ]);
  });

  it('returns two items of the same name and size once, the first tapped', () => {
    // A and B share the key name:IMG_1.jpg:500, so the one tapped first stays. C has no size,
    // falls back to its uri and is kept despite the same name.
    const list = [
      photo('A', { fileName: 'IMG_1.jpg', fileSize: 500 }),
      photo('B', { fileName: 'IMG_1.jpg', fileSize: 500 }),
      photo('C', { fileName: 'IMG_1.jpg' }),
    ];
    expect(selectedMedia(['B', 'A', 'C'], list).map((m) => m.uri)).toEqual(['B', 'C']);
  });
});

describe('galleryItemOf', () => {
  it('reads the kind from the media type and defaults the duration to 0', () => {
    expect(galleryItemOf({ uri: 'u', mediaType: 'video' })).toEqual({
      uri: 'u',
      type: 'video',
      durationSeconds: 0,
    });
    expect(
      galleryItemOf({ uri: 'p', mediaType: 'photo', filename: 'p.jpg', width: 2, height: 1 }),
    ).toEqual({
      uri: 'p',
      type: 'photo',
      durationSeconds: 0,
      fileName: 'p.jpg',
      width: 2,
      height: 1,
    });
  });
});

describe('formatClipLength', () => {
  // Rounds to the nearest second before splitting: 59.4 gives 59, while 59.5 gives 60 and so 1:00,
  // never 0:60. 3725 seconds stay 62:05 because minutes do not roll over into hours.
  it.each([
    [0, '0:00'],
    [-3, '0:00'],
    [59.4, '0:59'],
    [59.5, '1:00'],
    [59.6, '1:00'],
    [65, '1:05'],
    [62 * 60 + 5, '62:05'],
  ])('%d seconds shows %s', (seconds, shown) => {
    expect(formatClipLength(seconds)).toBe(shown);
  });
});
