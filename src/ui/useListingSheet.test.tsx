/*
 * Drives the listing sheet hook through a small probe component, with scripted API answers and
 * fake timers deciding when each answer lands. Each test opens a listing by id, may act again
 * before the answer arrives, then moves the clock and reads the probe's text or the alerts drawn
 * by the dialog host. The cases turn on order: which opening is the latest when an answer or a
 * failure comes back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { aListing } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { useListingSheet, type ListingSheetOptions } from './useListingSheet';

const fake = withFakeApi();
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const LAMP = aListing({ id: 'lamp', title: 'Desk lamp' });
const CHAIR = aListing({ id: 'chair', title: 'Study chair' });

type Sheet = ReturnType<typeof useListingSheet>;

function mount(options?: ListingSheetOptions) {
  // Refilled on every render of the probe, so `sheet()` gives the hook's latest result, not the
  // one from mount.
  const held: { sheet: Sheet | null } = { sheet: null };
  function Probe() {
    const sheet = useListingSheet(options);
    held.sheet = sheet;
    return (
      <Text testID="probe">{`${sheet.listing?.title ?? 'none'}|${sheet.loading ? 'loading' : 'idle'}`}</Text>
    );
  }
  render(
    <>
      <Probe />
      <ConfirmDialogHost />
    </>,
  );
  const sheet = () => held.sheet!;
  const shown = () => screen.getByTestId('probe').props.children as string;
  return { sheet, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('answers that belong to an earlier request', () => {
  // Each row acts while the lamp is still on its way and names the text left after 1000 ms. In the
  // last row the chair lands at 100 ms and the lamp at 500 ms, so the older opening answers last
  // and must not replace the newer.
  it.each<[string, (sheet: Sheet) => void, string]>([
    ['a close drops the answer and the loading mark', (s) => s.close(), 'none|idle'],
    ['forget drops the answer and the loading mark', (s) => s.forget(), 'none|idle'],
    ['a newer opening wins whichever answers last', (s) => s.open('chair'), 'Study chair|idle'],
  ])('%s', async (_, meanwhile, after) => {
    fake()
      .on('GET', '/api/listings/lamp', { ...ok(LAMP), delayMs: 500 })
      .on('GET', '/api/listings/chair', { ...ok(CHAIR), delayMs: 100 });
    const { sheet, shown } = mount();
    act(() => sheet().open('lamp'));
    expect(shown()).toBe('none|loading');
    act(() => meanwhile(sheet()));
    await advance(1000);
    expect(shown()).toBe(after);
  });

  it('says nothing of a failure that lands after a close', async () => {
    fake().on('GET', '/api/listings/lamp', { ...fail(500, 'Server down'), delayMs: 200 });
    const { sheet } = mount();
    act(() => sheet().open('lamp'));
    act(() => sheet().close());
    await advance(500);
    // The hook was mounted without options, so an alert would carry the default title.
    expect(screen.queryByText('Could not open listing')).toBeNull();
  });

  it('forget keeps a listing already shown', async () => {
    fake().on('GET', '/api/listings/lamp', ok(LAMP));
    const { sheet, shown } = mount();
    act(() => sheet().open('lamp'));
    await advance(0);
    act(() => sheet().forget());
    expect(shown()).toBe('Desk lamp|idle');
  });
});

describe('failures', () => {
  it('alerts under the opener’s title, or hands the failure to the opening’s own handler', async () => {
    fake().on('GET', '/api/listings/lamp', fail(500, 'Server down'), fail(404, 'Gone'));
    const { sheet, shown } = mount({ failureTitle: 'Could not open the listing' });
    act(() => sheet().open('lamp'));
    await advance(0);
    expect(screen.getByText('Could not open the listing')).toBeOnTheScreen();
    expect(shown()).toBe('none|idle');

    const handled = jest.fn();
    act(() => sheet().open('lamp', handled));
    await advance(0);
    expect(handled).toHaveBeenCalledTimes(1);
    // The one match is the first opening's alert, still on screen; a second would mean the handler
    // ran beside the alert, not in its place.
    expect(screen.getAllByText('Could not open the listing')).toHaveLength(1);
  });
});

describe('one at a time', () => {
  it('ignores a press while a listing is on its way, and takes one again after a close', async () => {
    fake()
      .on('GET', '/api/listings/lamp', { ...ok(LAMP), delayMs: 300 }, ok(LAMP))
      .on('GET', '/api/listings/chair', ok(CHAIR));
    const { sheet, shown } = mount({ oneAtATime: true });
    act(() => sheet().open('lamp'));
    // Returns before taking a new ticket, so the lamp's answer still counts and no chair request
    // is sent.
    act(() => sheet().open('chair'));
    await advance(300);
    expect(shown()).toBe('Desk lamp|idle');
    expect(fake().calls('GET', '/api/listings/chair')).toHaveLength(0);

    act(() => sheet().close());
    act(() => sheet().open('lamp'));
    // Clears the pending mark at once, so the chair is accepted although the lamp's second answer
    // has yet to land; that answer then finds a newer ticket and is dropped.
    act(() => sheet().close());
    act(() => sheet().open('chair'));
    await advance(0);
    expect(shown()).toBe('Study chair|idle');
  });
});
