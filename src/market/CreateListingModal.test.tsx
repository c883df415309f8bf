import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { setCachedUser } from '@/service/localStore';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';
import { PICK_DELAY_MS } from '@/ui/sheets/OptionPickerModal';

import { fail, ok } from '../../test/fakeFetch';
import { installFakeXhr, type FakeXhr } from '../../test/fakeXhr';
import { aListing, aUser, CAMPUS_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';

import { CreateListingModal } from './CreateListingModal';

const fake = withFakeApi();
let xhr: ReturnType<typeof installFakeXhr>;
let picks: PickedMedia[][];
let removePresenter: () => void;

const CATEGORIES = [
  { slug: 'electronics', name: 'Electronics' },
  { slug: 'home-living', name: 'Home & Living' },
];
const photo = (n: number): PickedMedia => ({
  uri: `file:///p${n}.jpg`,
  type: 'photo',
  fileName: `p${n}.jpg`,
});
const clip = (durationSeconds?: number): PickedMedia => ({
  uri: 'file:///clip.mp4',
  type: 'video',
  fileName: 'clip.mp4',
  ...(durationSeconds === undefined ? {} : { durationSeconds }),
});

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeVideoPlayers();
  xhr = installFakeXhr();
  picks = [];
  // The person's choice in the gallery: the next queued pick, or a cancel.
  removePresenter = registerGalleryPresenter((_request, resolve) => resolve(picks.shift() ?? []));
  fake()
    .on('GET', '/api/categories', ok({ categories: CATEGORIES, conditions: [] }))
    .on(
      'GET',
      '/api/campuses',
      ok([{ id: CAMPUS_ID, university: 'Akwaaba University', name: 'Main' }]),
    )
    .on(
      'GET',
      '/api/search/suggestions',
      ok({ campusName: 'A', locations: ['Night Market'], suggestions: [] }),
    )
    .on('GET', '/api/places/pickup/check', ok({ message: null }));
  await setCachedUser(aUser({ phone: '233241000001', showPhoneOnListings: true }));
});

afterEach(() => {
  removePresenter();
  xhr.restore();
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

type Props = Partial<ComponentProps<typeof CreateListingModal>>;

async function renderComposer(props: Props = {}) {
  const handlers = { onClose: jest.fn(), onCreated: jest.fn(), onUserUpdated: jest.fn() };
  const tree = (p: Props) => (
    <>
      <CreateListingModal visible {...handlers} {...props} {...p} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree({}));
  await flush();
  return { ...handlers, rerender: (p: Props) => view.rerender(tree(p)) };
}

const postButton = () => screen.getByRole('button', { name: /^(Post Listing|Uploading|Posting)/ });
const buttonLabel = () => postButton().props.accessibilityLabel as string;
const isDisabled = () => postButton().props.accessibilityState.disabled as boolean;

async function addPhotos(...batch: PickedMedia[]) {
  picks.push(batch);
  fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  await flush();
}

async function fillForm(price = '45') {
  fireEvent.changeText(screen.getByLabelText('Title'), 'Desk lamp');
  fireEvent.changeText(screen.getByLabelText('Price'), price);
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  fireEvent.press(screen.getByText('Home & Living'));
  act(() => jest.advanceTimersByTime(PICK_DELAY_MS));
  fireEvent.press(screen.getByRole('button', { name: 'Pickup spot' }));
  await flush();
  fireEvent.press(screen.getByText('Night Market'));
  await flush();
  await addPhotos(photo(1), photo(2));
}

/** Answers the newest upload with the given data after reporting progress steps. */
async function answerUpload(data: unknown, ...percents: number[]) {
  const request: FakeXhr = xhr.last();
  for (const p of percents) {
    act(() => request.progress(p, 100));
  }
  await act(async () => request.respond(200, { success: true, data }));
  await flush();
}

const photosAnswer = {
  photos: [
    { id: 'ph1', url: 'u1' },
    { id: 'ph2', url: 'u2' },
  ],
};
const created = () => fake().calls('POST', '/api/listings');

// First in the file: the taxonomy is kept for the run once a load succeeds.
describe('categories that failed to load', () => {
  it('starts each opening without the failure of the last one', async () => {
    fake().on('GET', '/api/categories', fail(503), { ...fail(503), delayMs: 1000 });
    const { rerender } = await renderComposer();
    expect(screen.getByText('Couldn’t load categories — tap to retry')).toBeOnTheScreen();
    rerender({ visible: false });
    rerender({ visible: true });
    await flush();
    expect(screen.getByText('Choose a category')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(screen.getByText('Couldn’t load categories — tap to retry')).toBeOnTheScreen();
  });

  it('says so on the row, and the sheet retries', async () => {
    fake().on(
      'GET',
      '/api/categories',
      'network-error',
      ok({ categories: CATEGORIES, conditions: [] }),
    );
    await renderComposer();
    expect(screen.getByText('Couldn’t load categories — tap to retry')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    expect(screen.getByText('Couldn’t load categories')).toBeOnTheScreen();
    expect(
      screen.getByText('Check your connection and try again — a listing needs a category.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('Home & Living')).toBeOnTheScreen();
    expect(screen.getByText('Choose a category')).toBeOnTheScreen();
  });
});

describe('photos and the clip', () => {
  it('drops a photo picked twice, hides "Add photo" at five and moves the cover badge', async () => {
    await renderComposer();
    await addPhotos(photo(1), photo(2));
    await addPhotos(photo(2));
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(2);
    await addPhotos(photo(3), photo(4), photo(5));
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();

    const tiles = () => screen.getAllByTestId('photo-tile');
    expect(within(tiles()[0]!).getByText('Cover')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(tiles()).toHaveLength(4);
    expect(within(tiles()[0]!).getByText('Cover')).toBeOnTheScreen();
    expect(within(tiles()[1]!).queryByText('Cover')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeOnTheScreen();
  });

  it('refuses a clip the picker knows is too long, and adds one of 90 seconds', async () => {
    await renderComposer();
    picks.push([clip(90.5)]);
    fireEvent.press(screen.getByRole('button', { name: 'Add video' }));
    await flush();
    expect(screen.getByText('That clip is too long')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Listings take videos up to 90 seconds. Trim it in your gallery and pick it again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('clip-tile')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await flush();

    picks.push([clip(90)]);
    fireEvent.press(screen.getByRole('button', { name: 'Add video' }));
    await flush();
    expect(screen.getByTestId('clip-tile')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add video' })).toBeNull();
  });

  it('removes a clip whose preview reports more than 90 seconds, naming its length rounded up', async () => {
    await renderComposer();
    picks.push([clip()]);
    fireEvent.press(screen.getByRole('button', { name: 'Add video' }));
    await flush();
    expect(screen.getByTestId('clip-tile')).toBeOnTheScreen();
    const player = fakeVideoPlayers().at(-1)!;
    expect([player.muted, player.playing]).toEqual([true, false]);
    act(() => player.emit('sourceLoad', { duration: 94.3 }));
    await flush();
    expect(screen.queryByTestId('clip-tile')).toBeNull();
    expect(
      screen.getByText('Listings take videos up to 90 seconds — this one is 95.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add video' })).toBeOnTheScreen();
  });
});

describe('posting', () => {
  it('is disabled without a photo and for a price that is no number, with the error line', async () => {
    await renderComposer();
    await fillForm('1.2.3');
    expect(screen.getByText('Enter a price, or 0 to give it away.')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Price'), '.5');
    expect(screen.queryByText('Enter a price, or 0 to give it away.')).toBeNull();
    expect(isDisabled()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(isDisabled()).toBe(true);
  });

  it('takes a pasted price whole, and refuses one the server would, naming the limit', async () => {
    await renderComposer();
    await fillForm('GH₵ 12,500');
    const price = screen.getByLabelText('Price');
    expect(price.props.value).toBe('12500');
    // The input cuts nothing itself: cut before the cleaning, the paste would keep "GH₵ 12,5".
    expect(price.props.maxLength).toBeUndefined();
    expect(isDisabled()).toBe(false);
    fireEvent.changeText(price, '10000001');
    expect(screen.getByText('Prices go up to GH₵10,000,000.')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(price, '45.505');
    expect(screen.getByText('A price takes at most two decimals, like 12.50.')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
  });

  it('shows the upload progress of the photos, then of the clip, then posts, and closes', async () => {
    fake().on('POST', '/api/listings', ok(aListing({ title: 'Desk lamp' }), 201));
    const { onCreated, onClose } = await renderComposer();
    await fillForm();
    picks.push([clip(12)]);
    fireEvent.press(screen.getByRole('button', { name: 'Add video' }));
    await flush();

    fireEvent.press(postButton());
    await flush();
    const labels = [buttonLabel()];
    const photoUpload = xhr.last();
    act(() => photoUpload.progress(40, 100));
    labels.push(buttonLabel());
    expect(screen.getByTestId('upload-fill')).toHaveStyle({ width: '40%' });
    await act(async () => photoUpload.respond(200, { success: true, data: photosAnswer }));
    await flush();
    labels.push(buttonLabel());
    expect(screen.queryByTestId('upload-fill')).toBeNull();
    const clipUpload = xhr.last();
    expect(clipUpload).not.toBe(photoUpload);
    act(() => clipUpload.progress(10, 100));
    labels.push(buttonLabel());
    await answerUpload({ videoUrl: 'v.mp4', posterUrl: 'v.jpg', durationMs: 12000 }, 100);
    expect(labels).toEqual(['Uploading 0%', 'Uploading 40%', 'Posting…', 'Uploading 10%']);

    expect(photoUpload.parts.map(([name]) => name)).toEqual(['photos', 'photos']);
    const [create] = created();
    expect(create!.json).toMatchObject({
      title: 'Desk lamp',
      price: 45,
      tags: ['#Home & Living'],
      category: 'home-living',
      location: { name: 'Night Market', address: 'Night Market' },
      photoIds: ['ph1', 'ph2'],
      videoUrl: 'v.mp4',
      videoPosterUrl: 'v.jpg',
      clientId: expect.any(String),
    });
    expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ title: 'Desk lamp' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps every field after a moderation refusal, and uploads all photos again', async () => {
    const { onClose } = await renderComposer();
    await fillForm();
    fireEvent.press(postButton());
    await flush();
    await act(async () =>
      xhr.last().respond(400, {
        success: false,
        message: 'This picture goes against our community guidelines.',
        errors: ['moderation'],
      }),
    );
    await flush();
    expect(screen.getByText('That photo was rejected')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This picture goes against our community guidelines.\n\nNothing was listed. Swap the photo that caused it and post again — the whole set has to be re-picked.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByLabelText('Title').props.value).toBe('Desk lamp');
    expect(screen.getByText('Night Market')).toBeOnTheScreen();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(2);
    expect([buttonLabel(), isDisabled(), onClose.mock.calls.length]).toEqual([
      'Post Listing',
      false,
      0,
    ]);

    fireEvent.press(postButton());
    await flush();
    expect(xhr.requests).toHaveLength(2);
    expect(xhr.last().parts).toHaveLength(2);
  });

  it('sends the same client id again after a create that got no answer', async () => {
    fake().on('POST', '/api/listings', 'network-error', ok(aListing(), 201));
    const { onCreated } = await renderComposer();
    await fillForm();
    fireEvent.press(postButton());
    await flush();
    await answerUpload(photosAnswer);
    expect(screen.getByText('Could not post listing')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await flush();

    fireEvent.press(postButton());
    await flush();
    await answerUpload(photosAnswer);
    const [first, second] = created().map((r) => (r.json as { clientId: string }).clientId);
    expect(second).toBe(first);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('takes a fresh client id after the server refused the create', async () => {
    fake().on('POST', '/api/listings', fail(400, 'Unknown category.'), ok(aListing(), 201));
    await renderComposer();
    await fillForm();
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(postButton());
      await flush();
      await answerUpload(photosAnswer);
      if (i === 0) fireEvent.press(screen.getByText('OK'));
    }
    const [first, second] = created().map((r) => (r.json as { clientId: string }).clientId);
    expect(second).not.toBe(first);
  });

  it('leaves a composer opened again during a post open and empty when that post ends', async () => {
    fake().on('POST', '/api/listings', ok(aListing({ title: 'Desk lamp' }), 201));
    const { onClose, onCreated, rerender } = await renderComposer();
    await fillForm();
    fireEvent.press(postButton());
    await flush();
    const upload = xhr.last();
    rerender({ visible: false });
    rerender({ visible: true });
    await flush();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Kettle');
    await act(async () => upload.respond(200, { success: true, data: photosAnswer }));
    await flush();

    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title').props.value).toBe('Kettle');
    expect(buttonLabel()).toBe('Post Listing');
  });
});

describe('the offer to show the number', () => {
  it('asks with the local number and shows it when the seller agrees', async () => {
    await setCachedUser(aUser({ phone: '233241000001', showPhoneOnListings: false }));
    const updated = aUser({ phone: '233241000001', showPhoneOnListings: true });
    fake().on('POST', '/api/listings', ok(aListing(), 201)).on('PUT', '/api/users/me', ok(updated));
    const { onClose, onUserUpdated } = await renderComposer();
    await fillForm();
    fireEvent.press(postButton());
    await flush();
    await answerUpload(photosAnswer);
    expect(
      screen.getByText(
        'Your listing shows a Call button, but your number is hidden — buyers can only chat. Show 0241000001 on your listings?',
      ),
    ).toBeOnTheScreen();
    expect([buttonLabel(), onClose.mock.calls.length]).toEqual(['Posting…', 0]);
    fireEvent.press(screen.getByText('Show my number'));
    await flush();
    expect(fake().calls('PUT', '/api/users/me')[0]!.json).toEqual({ showPhoneOnListings: true });
    expect(onUserUpdated).toHaveBeenCalledWith(
      expect.objectContaining({ showPhoneOnListings: true }),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes without a profile change on "Not now"', async () => {
    await setCachedUser(aUser({ phone: '233241000001', showPhoneOnListings: false }));
    fake().on('POST', '/api/listings', ok(aListing(), 201));
    const { onClose, onUserUpdated } = await renderComposer();
    await fillForm();
    fireEvent.press(postButton());
    await flush();
    await answerUpload(photosAnswer);
    fireEvent.press(screen.getByText('Not now'));
    await flush();
    expect(fake().calls('PUT', '/api/users/me')).toEqual([]);
    expect([onUserUpdated.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('category and pickup spot', () => {
  it('shows the campus notice of the chosen spot under its row', async () => {
    fake().on('GET', '/api/places/pickup/check', ok({ message: 'Pickups run from 6 pm only.' }));
    await renderComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Pickup spot' }));
    await flush();
    fireEvent.press(screen.getByText('Night Market'));
    await flush();
    expect(screen.getByText('Pickups run from 6 pm only.')).toBeOnTheScreen();
    expect(fake().calls('GET', '/api/places/pickup/check')[0]!.query).toEqual({
      name: 'Night Market',
      campusId: CAMPUS_ID,
    });
    expect(screen.getByText('Selling on Akwaaba University')).toBeOnTheScreen();
  });

  describe('a spot check that answers late', () => {
    const LATE = 'Pickups at the Night Market run from 6 pm only.';
    beforeEach(() => {
      fake()
        .on(
          'GET',
          '/api/search/suggestions',
          ok({ campusName: 'A', locations: ['Night Market', 'Balme Library'], suggestions: [] }),
        )
        .on('GET', '/api/places/pickup/check', (request) =>
          request.query.name === 'Night Market'
            ? { ...ok({ message: LATE }), delayMs: 1000 }
            : ok({ message: null }),
        );
    });
    const choose = async (name: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Pickup spot' }));
      await flush();
      fireEvent.press(screen.getByText(name));
      await flush();
    };

    it.each<[string, (rerender: (p: Props) => void) => Promise<void>]>([
      ['after another spot was chosen', () => choose('Balme Library')],
      [
        'after the composer closed and opened again',
        async (rerender) => {
          rerender({ visible: false });
          rerender({ visible: true });
          await flush();
        },
      ],
    ])('writes nothing %s', async (_when, meanwhile) => {
      const { rerender } = await renderComposer();
      await choose('Night Market');
      await meanwhile(rerender);
      act(() => jest.advanceTimersByTime(1000));
      await flush();
      expect(fake().calls('GET', '/api/places/pickup/check')[0]!.query.name).toBe('Night Market');
      expect(screen.queryByText(LATE)).toBeNull();
    });
  });

  it('empties the form when it opens again', async () => {
    const { rerender } = await renderComposer();
    await fillForm();
    rerender({ visible: false });
    rerender({ visible: true });
    await flush();
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByText('Choose a category')).toBeOnTheScreen();
    expect(screen.getByText('Choose a pickup spot')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
  });
});
