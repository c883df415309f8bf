/*
 * Exercises the listing picker through its rendered output, with the listings endpoint answered by
 * a scripted fake. Each test scripts its answers in the order the requests will come, renders the
 * sheet through renderPicker, and then presses rows or toggles visible through rerender. Because
 * loading runs over several promise steps, flush has to run before loaded rows can be looked for.
 * The later tests cover the timing cases: a reopen over held rows, an answer that arrives too
 * late, and a drag that does or does not close the sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { androidPan, TOUCH_SLOP } from '../../test/androidPan';
import { fail, ok, type FakeAnswer } from '../../test/fakeFetch';
import { aListing } from '../../test/fixtures';
import { queryPairs, withFakeApi } from '../../test/requestTable';

import { ListingPickerModal } from './ListingPickerModal';

const fake = withFakeApi();

const LAMP = aListing({
  id: 'l-lamp',
  title: 'Desk lamp',
  price: 25.5,
  imageUrl: 'https://m.test/lamp.jpg',
  imageVariants: { thumb: 'https://m.test/lamp_320.jpg' },
});
const KETTLE = aListing({ id: 'l-kettle', title: 'Kettle', price: 0, imageUrl: null });
const page = (...items: unknown[]) => ok({ items, nextCursor: 'next' });

/**
 * Lets up to twenty chained promise steps settle inside act, so the fake answer travels through
 * the service and list code and its state updates are rendered. It advances no timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

type Props = Partial<ComponentProps<typeof ListingPickerModal>>;

async function renderPicker(props: Props = {}) {
  const handlers = { onClose: jest.fn(), onSelect: jest.fn() };
  // Later spreads win: the handlers, then the props of the first render, then those of this call.
  // A rerender therefore starts again from the first props and does not remember what an earlier
  // rerender passed.
  const tree = (p: Props) => (
    <ListingPickerModal visible selectedId={null} {...handlers} {...props} {...p} />
  );
  const view = render(tree({}));
  await flush();
  const rerender = async (p: Props) => {
    view.rerender(tree(p));
    await flush();
  };
  return { ...handlers, rerender };
}

/** An answer the test lets go of when it wants. */
function held() {
  // The real resolver exists only once the fake has called script, so the returned release looks
  // the variable up at call time. Released before the request was made, an answer would go to the
  // empty function and be lost.
  let release: (answer: FakeAnswer) => void = () => {};
  const script = () => new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { script, release: (answer: FakeAnswer) => release(answer) };
}

const row = (name: string) => screen.getByRole('button', { name });

it('asks for the first page of active listings and lists them with their prices', async () => {
  fake().on('GET', '/api/users/me/listings', page(LAMP, KETTLE));
  await renderPicker();
  const [request] = fake().calls('GET', '/api/users/me/listings');
  expect(queryPairs(request!)).toEqual([
    ['status', 'active'],
    ['limit', '20'],
  ]);
  // A price of 25.5 is printed without padding to two decimals, and a price of 0 reads as a word
  // instead of an amount.
  expect(within(row('Desk lamp')).getByText('GH₵25.5')).toBeOnTheScreen();
  expect(within(row('Kettle')).getByText('Free')).toBeOnTheScreen();
  expect(within(row('Kettle')).getByTestId('no-picture')).toBeOnTheScreen();
  expect(screen.queryByText('Remove tag')).toBeNull();
  expect(screen.queryByTestId('glyph-CheckIcon')).toBeNull();
  // The answer carried a nextCursor of 'next', yet one request is all there is: the picker does
  // not page on.
  expect(fake().calls('GET', '/api/users/me/listings')).toHaveLength(1);
});

it('ticks the tagged listing, hands over its small picture, and closes after a choice', async () => {
  fake().on('GET', '/api/users/me/listings', page(LAMP, KETTLE));
  const { onSelect, onClose } = await renderPicker({ selectedId: 'l-kettle' });
  expect(row('Kettle').props.accessibilityState.selected).toBe(true);
  expect(row('Desk lamp').props.accessibilityState.selected).toBe(false);
  fireEvent.press(row('Desk lamp'));
  // The listing has both a full picture and a thumb variant; the tag carries the thumb under
  // imageUrl.
  expect(onSelect).toHaveBeenCalledWith({
    id: 'l-lamp',
    title: 'Desk lamp',
    price: 25.5,
    imageUrl: 'https://m.test/lamp_320.jpg',
  });
  fireEvent.press(row('Kettle'));
  // The kettle's imageUrl is null, so its tag is expected without a picture.
  expect(onSelect).toHaveBeenLastCalledWith({ id: 'l-kettle', title: 'Kettle', price: 0 });
  fireEvent.press(row('Remove tag'));
  expect(onSelect).toHaveBeenLastCalledWith(null);
  // The mocked onClose does not hide the sheet, which is why three choices can be made in one
  // render, each adding one close.
  expect(onClose).toHaveBeenCalledTimes(3);
});

it('offers "Remove tag" over an empty list while a tag is set', async () => {
  fake().on('GET', '/api/users/me/listings', page());
  // This id matches no loaded row, which shows that the remove row depends on selectedId alone and
  // not on finding the listing.
  const { rerender } = await renderPicker({ selectedId: 'l-gone' });
  expect(screen.getByText('No active listings')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Sell an item first, then you can tag it on a post to make the post shoppable.',
    ),
  ).toBeOnTheScreen();
  expect(row('Remove tag')).toBeOnTheScreen();
  await rerender({ selectedId: null });
  expect(screen.queryByText('Remove tag')).toBeNull();
});

it('shows the failure with "Try again" when nothing is held, and loads again from it', async () => {
  fake().on('GET', '/api/users/me/listings', 'network-error', page(KETTLE));
  await renderPicker();
  expect(screen.getByText('Couldn’t load your listings')).toBeOnTheScreen();
  expect(screen.getByText('Connection problem. Please try again.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Try again'));
  // Looked for before flush, while the second request is still under way: the failure text has
  // already given way to the placeholders.
  expect(screen.getByTestId('listing-skeleton')).toBeOnTheScreen();
  await flush();
  expect(row('Kettle')).toBeOnTheScreen();
});

it('shows the held listings at once when it opens again, and keeps them over a failure', async () => {
  // One answer for each opening: the first fills the list, the second fails, the third replaces
  // what was held.
  fake().on('GET', '/api/users/me/listings', page(LAMP), fail(500), page(KETTLE));
  const { rerender } = await renderPicker();
  await rerender({ visible: false });
  await rerender({ visible: true });
  expect(row('Desk lamp')).toBeOnTheScreen();
  expect(screen.queryByText('Couldn’t load your listings')).toBeNull();
  await rerender({ visible: false });
  await rerender({ visible: true });
  // The refreshed page takes the place of the old rows and is not appended to them.
  expect(screen.queryByText('Desk lamp')).toBeNull();
  expect(row('Kettle')).toBeOnTheScreen();
});

it('drops the answer of a load that a close and a reopen overtook', async () => {
  const first = held();
  fake().on('GET', '/api/users/me/listings', first.script, page(KETTLE));
  const { rerender } = await renderPicker();
  expect(screen.getByTestId('listing-skeleton')).toBeOnTheScreen();
  await rerender({ visible: false });
  await rerender({ visible: true });
  expect(row('Kettle')).toBeOnTheScreen();
  // The first request is answered only after the second has filled the list, so an answer that was
  // still accepted would bring the lamp back.
  await act(async () => first.release(page(LAMP)));
  await flush();
  expect(screen.queryByText('Desk lamp')).toBeNull();
  expect(row('Kettle')).toBeOnTheScreen();
});

// The columns are distance, release speed and expected closes. At rest, 90 points is not enough
// and 101 is; at 0.9 points per ms, 40 points will do.
it.each<[number, number, number]>([
  [90, 0, 0],
  [101, 0, 1],
  [40, 0.9, 1],
])('a drag of %p points at %p points per ms closes it %p times', async (dy, vy, closes) => {
  fake().on('GET', '/api/users/me/listings', page(LAMP));
  const { onClose } = await renderPicker();
  // The drag moves in two steps, for example 45 and then 90, and the speed is multiplied by 1000
  // to turn points per ms into points per second.
  act(() =>
    fireGestureHandler(
      getByGestureTestId('listing-picker-drag'),
      androidPan([{ dy: dy / 2 }, { dy }], { dy: TOUCH_SLOP }, vy * 1000),
    ),
  );
  expect(onClose).toHaveBeenCalledTimes(closes);
});
