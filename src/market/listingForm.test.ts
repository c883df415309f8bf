/*
 * Checks the rules behind the composer and the edit form, without drawing either. Typed price text
 * is cleaned, read and judged first; the composer cases then go from the media list through
 * readiness to the listing that is sent. The edit cases compare form values with a stored listing,
 * so that a patch holds the real changes and saving is refused when there are none or a value is
 * invalid. Most cases start from one valid draft or one loaded form and change a field or two.
 */
import type { PickedMedia } from '@/ui/media/pickedMedia';

import {
  addPhotos,
  buildNewListing,
  canSaveEdit,
  clipTooLongAtPreview,
  editCategoryFor,
  isListingReady,
  isPriceValid,
  listingPatch,
  needsCallNumberPrompt,
  postButtonLabel,
  priceError,
  readPrice,
  removeMedia,
  sanitizePrice,
  setClip,
  type EditValues,
  type ListingDraft,
} from './listingForm';
import { aListing, aUser } from '../../test/fixtures';
import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

/**
 * The address follows from the number, so two photos with the same n count as the same photo
 * unless extra says otherwise.
 */
const photo = (n: number, extra: Partial<PickedMedia> = {}): PickedMedia => ({
  uri: `file:///p${n}.jpg`,
  type: 'photo',
  fileName: `p${n}.jpg`,
  ...extra,
});
const clip = (n = 1): PickedMedia => ({
  uri: `file:///c${n}.mp4`,
  type: 'video',
  fileName: 'c.mp4',
});
/**
 * Shortens the addresses to file names, so an expectation shows order and content at once.
 */
const uris = (media: PickedMedia[]) => media.map((m) => m.uri.replace('file:///', ''));

describe('price text', () => {
  const NOT_A_PRICE = 'Enter a price, or 0 to give it away.';
  const OVER = 'Prices go up to GH₵10,000,000.';
  const DECIMALS = 'A price takes at most two decimals, like 12.50.';
  // The server takes 0 up to ten million cedis, in whole pesewas.
  it.each([
    ['.5', 0.5, null],
    ['007', 7, null],
    ['0', 0, null],
    ['150', 150, null],
    ['12.', 12, null],
    ['0.29', 0.29, null],
    ['12.50', 12.5, null],
    ['10000000', 10_000_000, null],
    ['', NaN, null],
    ['.', NaN, NOT_A_PRICE],
    ['1.2.3', NaN, NOT_A_PRICE],
    ['10000001', 10_000_001, OVER],
    ['99999999', 99_999_999, OVER],
    ['12.345', 12.345, DECIMALS],
    ['.0000001', 0.0000001, DECIMALS],
  ])('%p reads as %p (error line: %p)', (text, price, error) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(readPrice(text)).toBe(price);
    expect(priceError(text)).toBe(error);
    // Empty text is the one row that is invalid yet has no error line: an untouched field should
    // not complain.
    expect(isPriceValid(text)).toBe(text !== '' && error === null);
  });

  it('cleans a paste before it keeps eight characters', () => {
    // Cutting first would keep "GH₵ 12,5" and leave 125 instead of 12500.
    expect(sanitizePrice('GH₵ 12,500')).toBe('12500');
    expect(sanitizePrice('GH₵ 1,250.50abc')).toBe('1250.50');
    expect(sanitizePrice('123456789')).toBe('12345678');
  });
});

describe('media of the composer', () => {
  it('drops a picked photo already in the form and adds new ones at the end, five at most', () => {
    const start = [photo(1), photo(2), clip()];
    // Photo 2 is a repeat, 3 to 5 fill the places up to five, and 6 is dropped. The clip does not
    // count towards the five and stays last.
    const next = addPhotos(start, [photo(2), photo(3), photo(4), photo(5), photo(6)]);
    expect(uris(next)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'c1.mp4']);
  });

  it('tells a repeat by its library id even when the file address differs', () => {
    const next = addPhotos([photo(1, { id: 'a1' })], [photo(9, { id: 'a1' })]);
    expect(uris(next)).toEqual(['p1.jpg']);
  });

  it('puts a new clip in place of the old one, after the photos; removing the cover promotes the next', () => {
    // The old clip sits between the photos on purpose: the new one goes to the end, not into its
    // place.
    const withClip = setClip([photo(1), clip(1), photo(2)], clip(2));
    expect(uris(withClip)).toEqual(['p1.jpg', 'p2.jpg', 'c2.mp4']);
    expect(uris(removeMedia(withClip, 'file:///p1.jpg'))).toEqual(['p2.jpg', 'c2.mp4']);
  });

  it('names the clip length rounded up', () => {
    // Rounding down could name a clip of 90.3 seconds as 90, which would contradict the limit in
    // the same sentence.
    expect(clipTooLongAtPreview(94.3)).toBe(
      'Listings take videos up to 90 seconds — this one is 95.',
    );
  });
});

/**
 * Valid as it stands, with spaces around the texts so that trimming shows in the built listing.
 */
const draft: ListingDraft = {
  title: '  Desk lamp ',
  description: ' LED, warm light \n',
  priceText: '45',
  category: { slug: 'home-living', name: 'Home & Living' },
  spot: { name: 'Night Market' },
  media: [photo(1), photo(2)],
};

describe('a ready composer', () => {
  it.each<[string, Partial<ListingDraft>, boolean]>([
    ['everything filled in', {}, true],
    ['no photo, even with a clip', { media: [clip()] }, false],
    ['three letters and spaces', { title: ' abc  ' }, false],
    ['four zero-width spaces', { title: '\u200B\u200B\u200B\u200B' }, false],
    ['no price', { priceText: ' ' }, false],
    ['a lone point', { priceText: '.' }, false],
    ['a price over the limit', { priceText: '10000001' }, false],
    ['a price in fractions of a pesewa', { priceText: '4.555' }, false],
    ['1.2.3', { priceText: '1.2.3' }, false],
    ['no category', { category: null }, false],
    ['no pickup spot', { spot: null }, false],
    ['a free item', { priceText: '0' }, true],
  ])('%s: %p', (_name, change, ready) => {
    // Each row spoils or changes one field of the valid draft, so that field alone decides the
    // answer. Title length counts after trimming: " abc  " is three letters and too short.
    expect(isListingReady({ ...draft, ...change }, false)).toBe(ready);
  });

  it.each(INVISIBLE_TEXTS)('is not ready with a title of %s', (_name, title) => {
    // Repeating the text four times rules out a refusal just for being one character long; what
    // counts is that nothing shows.
    expect(isListingReady({ ...draft, title: title.repeat(4) }, false)).toBe(false);
  });

  it('is not ready while a post runs', () => {
    expect(isListingReady(draft, true)).toBe(false);
  });
});

describe('the created listing', () => {
  it('trims texts, tags the category name as given and keeps the client id', () => {
    // The spot has no address, so its name fills both location fields. The photo ids come from the
    // upload results passed in, not from the draft's media, and the price becomes a number.
    expect(buildNewListing(draft, ['ph1', 'ph2'], undefined, 'c-1')).toEqual({
      title: 'Desk lamp',
      description: 'LED, warm light',
      price: 45,
      tags: ['#Home & Living'],
      location: { name: 'Night Market', address: 'Night Market' },
      photoIds: ['ph1', 'ph2'],
      category: 'home-living',
      clientId: 'c-1',
    });
  });

  it('sends a description that shows nothing as none', () => {
    const built = buildNewListing(
      { ...draft, description: ' \u200B\u2060 ' },
      ['ph1'],
      undefined,
      'c-3',
    );
    // An empty string, not the invisible characters that were typed.
    expect(built.description).toBe('');
  });

  it('carries a searched spot whole and the uploaded clip', () => {
    const video = { videoUrl: 'v', posterUrl: 'p', durationMs: 1000, width: 1, height: 2 };
    const built = buildNewListing(
      { ...draft, spot: { name: 'Gate', address: 'Main Road', placeId: 'plc_1' }, priceText: '.5' },
      ['ph1'],
      video,
      'c-2',
    );
    expect(built.location).toEqual({ name: 'Gate', address: 'Main Road', placeId: 'plc_1' });
    expect([built.price, built.video]).toEqual([0.5, video]);
  });
});

describe('the Post button', () => {
  it.each<[boolean, number | null, string]>([
    [false, null, 'Post Listing'],
    [true, 0, 'Uploading 0%'],
    [true, 42, 'Uploading 42%'],
    [true, 100, 'Posting…'],
    [true, null, 'Posting…'],
  ])('posting %p at %p%%: %p', (posting, percent, label) => {
    // At 100 the upload is done but the post still runs, so the label drops the percentage, just
    // as it does when there is none.
    expect(postButtonLabel(posting, percent)).toBe(label);
  });
});

describe('the offer to show the number', () => {
  it.each([
    ['a hidden number', aUser({ phone: '233241000001', showPhoneOnListings: false }), true],
    ['no setting at all', aUser({ phone: '233241000001', showPhoneOnListings: undefined }), true],
    ['a shown number', aUser({ phone: '233241000001', showPhoneOnListings: true }), false],
    ['no phone', aUser({ phone: '', showPhoneOnListings: false }), false],
    ['no user', null, false],
  ])('%s: %p', (_name, user, offered) => {
    // A missing setting counts as hidden, so the offer is made; without a phone there is no number
    // to show.
    expect(needsCallNumberPrompt(user)).toBe(offered);
  });
});

describe('the edit form', () => {
  const stored = aListing({
    title: 'Desk lamp',
    description: 'Barely used.',
    price: 80,
    category: 'electronics',
  });
  // The same values as the stored listing in form shape, so an unchanged form yields an empty
  // patch.
  const loaded: EditValues = {
    title: 'Desk lamp',
    description: 'Barely used.',
    priceText: '80',
    category: { slug: 'electronics', name: 'Electronics' },
  };

  it.each<[string, Partial<EditValues>, object]>([
    ['nothing changed', {}, {}],
    ['the category alone', { category: { slug: 'books', name: 'Books' } }, { category: 'books' }],
    ['the title back to its stored text', { title: ' Desk lamp ' }, {}],
    ['a free item', { priceText: '0' }, { price: 0 }],
    ['80.00 is the stored price', { priceText: '80.00' }, {}],
    ['an emptied description', { description: '  ' }, { description: '' }],
    ['a description of invisible characters', { description: '\uFEFF\u00AD' }, { description: '' }],
    ['no category chosen', { category: null }, {}],
    ['a price that is no number', { priceText: '1.2.3' }, {}],
  ])('%s: %p', (_name, change, patch) => {
    // Prices compare as numbers, so 80.00 equals the stored 80. An emptied description is sent as
    // an empty string, whereas a missing category or an unreadable price is left out of the patch.
    expect(listingPatch(stored, { ...loaded, ...change })).toEqual(patch);
  });

  it('does not count a stored title with spaces around it as a change; a real edit is sent trimmed', () => {
    const spaced = aListing({ title: '  Desk lamp ' });
    const values = { ...loaded, title: spaced.title, category: null };
    // Both sides are trimmed before comparing; otherwise opening this listing would already count
    // as an edit.
    expect(canSaveEdit(spaced, values, false)).toBe(false);
    expect(listingPatch(spaced, { ...values, title: ' Desk lamp XL ' })).toEqual({
      title: 'Desk lamp XL',
    });
  });

  it.each<[string, Partial<EditValues>, boolean]>([
    ['a one-character title', { title: 'L' }, true],
    ['an emptied title', { title: ' ' }, false],
    ['a title of invisible characters', { title: '\u200B \u200D' }, false],
    ['an empty price', { priceText: '', title: 'Lamp' }, false],
    ['a lone point', { priceText: '.', title: 'Lamp' }, false],
    ['a price over the limit', { priceText: '10000001', title: 'Lamp' }, false],
  ])('%s can be saved: %p', (_name, change, can) => {
    // The bad price rows also change the title, so there is a real change to save and the refusal
    // must come from the price. One character is enough for a title here, unlike in the composer.
    expect(canSaveEdit(stored, { ...loaded, ...change }, false)).toBe(can);
  });

  it('shows a category missing from the taxonomy by its raw slug, and none while hidden', () => {
    const listing = aListing({ category: 'vintage' });
    // Keeping the unknown slug as its own name lets the form show the stored category instead of
    // an empty choice.
    expect(editCategoryFor(listing, [{ slug: 'books', name: 'Books' }], true)).toEqual({
      slug: 'vintage',
      name: 'vintage',
    });
    expect(editCategoryFor(listing, [], false)).toBeNull();
    expect(editCategoryFor(aListing({ category: null }), [], true)).toBeNull();
  });
});
