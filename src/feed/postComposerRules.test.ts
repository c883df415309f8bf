/*
 * Checks the composer's decisions from plain captions, listings and picked media: what may be
 * added, what the button and the close dialog say, what a share sends, when two compositions are
 * the same and which alert a failure gets. The close dialog, the sent fields and the signature
 * read the caption through the same cleaning, so a caption of blanks or invisible characters
 * counts as no caption in all three.
 */
import { ApiError } from '@/service/apiError';
import type { PickedMedia } from '@/ui/media/pickedMedia';

import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

import {
  addPhotos,
  addTiles,
  canShare,
  closeDialog,
  photosLeft,
  postClipTooLongOnLoad,
  postFields,
  postSignature,
  type PostComposition,
  shareFailure,
  shareLabel,
  tagRowText,
} from './postComposerRules';

/**
 * The number alone decides the address, so photo(2) built twice is a repeat to addPhotos, while
 * photo(7) is new next to photos(4).
 */
const photo = (n: number): PickedMedia => ({ uri: `file:///p${n}.jpg`, type: 'photo' });
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(i + 1));
const clip: PickedMedia = { uri: 'file:///c.mp4', type: 'video' };
const LAMP = { id: 'l1', title: 'Desk lamp', price: 45 };

describe('media', () => {
  // photosLeft counts photos only, so beside a clip it still answers 5 although addTiles offers
  // neither tile. The two answers have to be read together.
  it.each<[string, PickedMedia[], { photo: boolean; video: boolean }, number]>([
    ['nothing', [], { photo: true, video: true }, 5],
    ['one photo', photos(1), { photo: true, video: false }, 4],
    ['four photos', photos(4), { photo: true, video: false }, 1],
    ['five photos', photos(5), { photo: false, video: false }, 0],
    ['a clip', [clip], { photo: false, video: false }, 5],
  ])('with %s: add tiles and photos left', (_name, media, tiles, left) => {
    expect(addTiles(media)).toEqual(tiles);
    expect(photosLeft(media)).toBe(left);
  });

  // Repeats go before the cut to five, so a photo picked twice never uses up a place. In the
  // second check 4 + 2 = 6 photos, and the last one picked falls off.
  it('adds after the row, drops repeats where they were first, and stops at five', () => {
    expect(addPhotos(photos(2), [photo(2), photo(3)]).map((m) => m.uri)).toEqual([
      'file:///p1.jpg',
      'file:///p2.jpg',
      'file:///p3.jpg',
    ]);
    expect(addPhotos(photos(4), [photo(7), photo(8)])).toHaveLength(5);
  });

  // Rounding down would tell the user that a clip of 90 seconds breaks a limit of 90 seconds.
  it('names a clip’s length rounded up', () => {
    expect(postClipTooLongOnLoad(90.5)).toBe(
      'Posts take videos up to 90 seconds — this one is 91. Trim it in your gallery and pick it again.',
    );
  });
});

describe('the share button', () => {
  // null means no percentage is known yet, while 0 is a real one. A plain truthiness check in
  // shareLabel would turn "Uploading 0%" into "Sharing…".
  it.each<[boolean, number | null, string]>([
    [false, null, 'Share Post'],
    [true, null, 'Sharing…'],
    [true, 0, 'Uploading 0%'],
    [true, 99, 'Uploading 99%'],
    [true, 100, 'Processing…'],
  ])('sharing %p at %p reads %p', (sharing, percent, label) => {
    expect(shareLabel(sharing, percent)).toBe(label);
  });

  it('needs media and no share under way; words alone never share', () => {
    expect(canShare([], false)).toBe(false);
    expect(canShare(photos(1), false)).toBe(true);
    expect(canShare([clip], true)).toBe(false);
  });
});

describe('close dialogs', () => {
  // The columns are caption, tag, media, sharing and the expected dialog, where null closes at
  // once. A tag counts as words just as a caption does, so it brings the draft text and "Keep
  // draft". A share under way gives null before anything else is weighed, even with a caption, a
  // tag and photos present.
  it.each<[string, string, typeof LAMP | null, PickedMedia[], boolean, unknown]>([
    ['an empty composer', '  ', null, [], false, null],
    ['a composer of invisible characters', '\u200B\u2060', null, [], false, null],
    [
      'media and a caption that shows nothing',
      ' \uFEFF',
      null,
      photos(1),
      false,
      { message: "The photo you picked won't be kept.", cancelLabel: 'Keep editing' },
    ],
    ['a share under way', 'Hi', LAMP, photos(2), true, null],
    [
      'media only',
      '',
      null,
      photos(1),
      false,
      { message: "The photo you picked won't be kept.", cancelLabel: 'Keep editing' },
    ],
    [
      'a caption only',
      'Hi',
      null,
      [],
      false,
      {
        message:
          'Your caption is saved as a draft, so you can pick up where you left off. Discarding clears it.',
        cancelLabel: 'Keep draft',
      },
    ],
    [
      'a tag and photos',
      '',
      LAMP,
      photos(3),
      false,
      {
        message: "Your caption is saved as a draft, but the photos won't be kept.",
        cancelLabel: 'Keep draft',
      },
    ],
    [
      'a caption and a clip',
      'Hi',
      null,
      [clip],
      false,
      {
        message: "Your caption is saved as a draft, but the video won't be kept.",
        cancelLabel: 'Keep draft',
      },
    ],
  ])('%s', (_name, caption, listing, media, sharing, dialog) => {
    expect(closeDialog(caption, listing, media, sharing)).toEqual(dialog);
  });
});

// A price of 0 reads as "Free" instead of an amount, and 2500.5 gets neither a second decimal nor
// a thousands separator.
it.each<[typeof LAMP | null, string | null]>([
  [null, null],
  [{ ...LAMP, price: 0 }, 'Desk lamp · Free'],
  [{ ...LAMP, price: 2500.5 }, 'Desk lamp · GH₵2500.5'],
])('the tag row of %j reads %p', (listing, text) => {
  expect(tagRowText(listing)).toBe(text);
});

// An empty caption or a missing tag leaves its key out of the fields. toEqual would also accept a
// key set to undefined, so this check alone doesn't tell the two apart.
it('sends the caption trimmed and the tag only when there are any', () => {
  expect(postFields('  #HallWeek  ', LAMP)).toEqual({ caption: '#HallWeek', listingId: 'l1' });
  expect(postFields('   ', null)).toEqual({});
});

describe('one composition', () => {
  // kettle carries a file name and size, shot only an address. That covers both ways of telling a
  // pick: kettle stays the same photo under blob:2, while shot becomes another one as soon as its
  // address changes.
  const kettle: PickedMedia = {
    uri: 'blob:1',
    type: 'photo',
    fileName: 'kettle.jpg',
    fileSize: 900,
  };
  const shot: PickedMedia = { uri: 'file:///shot.jpg', type: 'photo' };
  const base: PostComposition = { caption: '#HallWeek', listing: LAMP, media: [kettle, shot] };

  // Each case lays one change over base, so a different signature can only come from that field.
  // The padded caption matches because postSignature is built from the fields that would be sent,
  // not from the raw text.
  it.each<[string, Partial<PostComposition>, boolean]>([
    [
      'the same file picked again under a new address is the same',
      { media: [{ ...kettle, uri: 'blob:2' }, shot] },
      true,
    ],
    ['a caption that posts the same once trimmed is the same', { caption: ' #HallWeek ' }, true],
    ['another caption is another', { caption: '#HallWeek!' }, false],
    ['no tag is another', { listing: null }, false],
    [
      'another photo without a name is another',
      { media: [kettle, { ...shot, uri: 'file:///other.jpg' }] },
      false,
    ],
    ['the photos in another order are another', { media: [shot, kettle] }, false],
  ])('%s', (_name, change, same) => {
    expect(postSignature({ ...base, ...change }) === postSignature(base)).toBe(same);
  });
});

it.each(INVISIBLE_TEXTS)('sends no caption of %s', (_name, caption) => {
  expect(postFields(caption, null)).toEqual({});
});

describe('failures', () => {
  // It has the same status as the bare refusals below, but its message and its entry in errors
  // keep isBareRefusal from matching it.
  const moderation = new ApiError(400, 'This picture goes against our community guidelines.', [
    'moderation',
  ]);

  // The boolean says whether the post held a clip. An ApiError(400) with no message and no errors
  // gives no reason, so a clip's alert adds the length limit as a hint, while photos get the
  // general text alone. Status 0 means no answer came: even for a clip the hint stays away, and
  // the alert doesn't claim that nothing was posted.
  it.each<[string, unknown, boolean, string, string]>([
    [
      'a refused photo',
      moderation,
      false,
      'That media was rejected',
      'This picture goes against our community guidelines.\n\nNothing was posted. Swap the photo that caused it and share again — the whole set has to be re-picked.',
    ],
    [
      'a refused cover frame',
      moderation,
      true,
      'That media was rejected',
      'This picture goes against our community guidelines.\n\nNothing was posted. For a video it’s the cover frame that’s checked — trim or re-shoot the opening.',
    ],
    [
      'a bare refusal of a clip',
      new ApiError(400),
      true,
      'Could not share the post',
      'Something went wrong. Please try again.\n\nPosts take videos up to 90 seconds. Nothing was posted.',
    ],
    [
      'a bare refusal of photos',
      new ApiError(400),
      false,
      'Could not share the post',
      'Something went wrong. Please try again.',
    ],
    [
      'no answer for a clip',
      new ApiError(0),
      true,
      'Could not share the post',
      'Connection problem. Please try again.',
    ],
  ])('%s', (_name, error, isClip, title, message) => {
    expect(shareFailure(error, isClip)).toEqual({ title, message });
  });
});
