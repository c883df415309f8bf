/*
 * Tests the pickup spot picker against a fake API and a fake clock. Suggestions load on opening
 * and are filtered as the user types; a delayed place search adds further results. The first group
 * covers filtering, the delay, late answers, failure and free text, the second what is kept or
 * dropped between openings. Each render is flushed, so a test starts with whatever suggestions
 * have been answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { setCachedUser } from '@/service/localStore';

import { ok, type FakeRequest } from '../../test/fakeFetch';
import { aUser, CAMPUS_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { LocationPickerModal } from './LocationPickerModal';

const fake = withFakeApi();
const LOCATIONS = ['Main Library steps', 'Night Market'];
const suggestions = (locations = LOCATIONS) =>
  ok({ campusName: 'Akwaaba', locations, suggestions: [] });

beforeEach(async () => {
  jest.useFakeTimers();
  // The picker takes its campus from the cached user, and the search test expects this id in its
  // query.
  await setCachedUser(aUser({ campusId: CAMPUS_ID }));
  fake().on('GET', '/api/search/suggestions', suggestions());
});
afterEach(() => jest.useRealTimers());

async function flush() {
  await act(async () => {
    // Native promises still settle under fake timers. Ten turns let a chain of awaits finish,
    // where a single one could stop halfway.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

type Props = Partial<ComponentProps<typeof LocationPickerModal>>;

async function renderPicker(props: Props = {}) {
  const handlers = { onClose: jest.fn(), onSelect: jest.fn() };
  // Later spreads win: a rerender's props override the initial ones. Each rerender starts from the
  // initial props again, so earlier changes don't add up.
  const tree = (p: Props) => (
    <LocationPickerModal visible selected={null} {...handlers} {...props} {...p} />
  );
  const view = render(tree({}));
  await flush();
  return { ...handlers, rerender: (p: Props) => view.rerender(tree(p)), unmount: view.unmount };
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search pickup spots'), text);
const searches = () => fake().calls('GET', '/api/places/pickup');
const wait = async (ms: number) => {
  // The clock moves inside act so that state set by a timer is applied; the flush then lets the
  // request it started come back.
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

describe('suggestions and typing', () => {
  it('filters on one character without a search, and says when nothing matches', async () => {
    await renderPicker();
    // Both names hold only a capital M, so this also shows that the filter ignores letter case.
    type('m');
    expect(screen.getByText('Main Library steps')).toBeOnTheScreen();
    expect(screen.getByText('Night Market')).toBeOnTheScreen();
    type('q');
    // Far longer than the 350 ms delay, so the lack of a request comes from the single character,
    // not from waiting too little.
    await wait(1000);
    expect(screen.getByText('No spots match “q”')).toBeOnTheScreen();
    expect(searches()).toEqual([]);
  });

  it('searches 350 ms after the last keystroke and lists a place once', async () => {
    fake().on(
      'GET',
      '/api/places/pickup',
      ok([
        { name: 'night market', address: 'Behind Unity Hall', placeId: 'plc_2' },
        { name: 'Night Market annex', address: 'Unity Hall', placeId: 'plc_9' },
      ]),
    );
    await renderPicker();
    type('ni');
    await wait(200);
    type('nig');
    // The second keystroke came at 200 ms, so this stops at 549 ms: past 350 from the first, one
    // short of 350 from the second. A timer that wasn't restarted would already have searched.
    await wait(349);
    expect(searches()).toEqual([]);
    expect(screen.getByText('Use “nig”')).toBeOnTheScreen();
    await wait(1);
    expect(searches().map((r) => r.query)).toEqual([{ q: 'nig', campusId: CAMPUS_ID }]);
    expect(screen.getByText('NEARBY ON CAMPUS')).toBeOnTheScreen();
    // The found "night market" differs from the suggestion only in case, so it is left out and the
    // suggestion's spelling stays. The annex is a different name and is added.
    expect(screen.getAllByText(/night market/i).map((n) => n.props.children)).toEqual([
      'Night Market',
      'Night Market annex',
    ]);
  });

  it('drops an answer to a query typed over, and keeps only the latest', async () => {
    // Holds the resolver of each request in order, 0 for "gate" and 1 for "gates", so the test
    // decides which answer arrives first.
    const answers: ((list: unknown) => void)[] = [];
    fake().on(
      'GET',
      '/api/places/pickup',
      (_request: FakeRequest) => new Promise((resolve) => answers.push((l) => resolve(ok(l)))),
    );
    await renderPicker();
    type('gate');
    await wait(350);
    type('gates');
    await wait(350);
    answers[1]!([{ name: 'Sports gate', address: '', placeId: 'plc_5' }]);
    await flush();
    // The older request answers last; a picker that simply kept the latest arrival would show "Old
    // gate" here.
    answers[0]!([{ name: 'Old gate', address: '', placeId: 'plc_4' }]);
    await flush();
    expect(screen.getByText('Sports gate')).toBeOnTheScreen();
    expect(screen.queryByText('Old gate')).toBeNull();
  });

  it('offers the typed text after a failed search, hands it over trimmed and closes', async () => {
    fake().on('GET', '/api/places/pickup', 'network-error');
    const { onSelect, onClose } = await renderPicker();
    type('  By the mango tree ');
    await wait(350);
    const failure = 'Couldn’t reach campus search. You can still use what you typed.';
    // Pressing the message dismisses it, while the typed text stays on offer.
    fireEvent.press(screen.getByText(failure));
    expect(screen.queryByText(failure)).toBeNull();
    fireEvent.press(screen.getByText('Use “By the mango tree”'));
    expect(onSelect).toHaveBeenCalledWith({ name: 'By the mango tree' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers no free text equal to a shown suggestion in any letter case', async () => {
    await renderPicker();
    type('NIGHT MARKET');
    expect(screen.queryByText(/^Use/)).toBeNull();
  });

  it('marks only the row whose name equals the chosen spot exactly', async () => {
    await renderPicker({ selected: 'Night Market' });
    const row = (name: string) => screen.getByRole('button', { name });
    expect(row('Night Market').props.accessibilityState.selected).toBe(true);
    expect(row('Main Library steps').props.accessibilityState.selected).toBe(false);
  });
});

describe('openings', () => {
  it('empties the search on hiding and loads the suggestions again on showing', async () => {
    const { rerender } = await renderPicker();
    type('Library');
    // The picker stays mounted, so the emptied field comes from hiding, not from fresh state.
    rerender({ visible: false });
    fake().on('GET', '/api/search/suggestions', suggestions(['Student Centre']));
    rerender({ visible: true });
    await flush();
    expect(screen.getByLabelText('Search pickup spots').props.value).toBe('');
    expect(screen.getByText('Student Centre')).toBeOnTheScreen();
    // One load for each showing; the new name alone wouldn't rule out extra requests.
    expect(fake().calls('GET', '/api/search/suggestions')).toHaveLength(2);
  });

  it('shows the last places of the same campus at once in a new picker, and placeholders for another', async () => {
    const first = await renderPicker();
    first.unmount();
    // This request never answers, so the names shown next can only be remembered from the first
    // picker.
    fake().on('GET', '/api/search/suggestions', () => new Promise(() => {}));
    const second = await renderPicker();
    expect(screen.getByText('Night Market')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('spot-placeholder')).toHaveLength(0);
    second.unmount();

    // The request still hangs, so with nothing remembered for this campus the placeholders stay.
    await setCachedUser(aUser({ campusId: 'campus-other' }));
    await renderPicker();
    expect(screen.queryByText('Night Market')).toBeNull();
    expect(screen.getAllByTestId('spot-placeholder')).toHaveLength(3);
  });
});
