/*
 * Tests the option picker from the user's side: searching, empty lists, picking a row and closing
 * the sheet. `renderPicker` supplies an open, searchable picker with fresh mocks, and each test
 * overrides only the props it is about. Fake timers make the pause between tap and delivery exact,
 * so the tests can look at the state just before and just after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { OptionPickerModal, type PickerOption } from './OptionPickerModal';

/**
 * The entries differ where the search could go wrong: one has a filled subtitle, one an empty
 * subtitle, two have none, and the last has a slug that shares no word with its name.
 */
const OPTIONS: PickerOption[] = [
  { slug: 'books', name: 'Books' },
  { slug: 'phones', name: 'Phones and tablets', subtitle: 'mobile' },
  { slug: 'fashion', name: 'Fashion', subtitle: '' },
  { slug: 'electronics', name: 'Gadgets' },
];
const NAMES = OPTIONS.map((o) => o.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderPicker(props: Partial<React.ComponentProps<typeof OptionPickerModal>> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  // The overrides are spread last, so a test's own prop, even null, wins over the default given
  // here.
  const view = render(
    <OptionPickerModal
      visible
      onClose={onClose}
      onSelect={onSelect}
      title="Category"
      options={OPTIONS}
      selectedSlug="books"
      searchable
      {...props}
    />,
  );
  return { onSelect, onClose, ...view };
}

/**
 * The pattern is anchored only at the start because a row's accessible name can go on with its
 * subtitle.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The default placeholder is built from the title in lower case, so "Category" gives this text.
 */
const search = () => screen.getByPlaceholderText('Search category\u2026');

describe('OptionPickerModal search', () => {
  // ' Mobile ' is trimmed and lower-cased to 'mobile', which occurs only in a subtitle. The single
  // 'o' drops "Gadgets", although its slug contains that letter.
  it.each([
    ['blanks only', '   ', NAMES],
    ['capitals against a lower-case name', 'BOOK', ['Books']],
    ['a subtitle alone', ' Mobile ', ['Phones and tablets']],
    ['a part of several names', 'o', ['Books', 'Phones and tablets', 'Fashion']],
  ])('keeps the options for %s', (_case, query, names) => {
    renderPicker();
    fireEvent.changeText(search(), query);
    for (const name of NAMES) {
      if (names.includes(name)) expect(screen.getByText(name)).toBeOnTheScreen();
      else expect(screen.queryByText(name)).toBeNull();
    }
  });

  it('never matches the slug', () => {
    renderPicker();
    fireEvent.changeText(search(), 'electronics');
    expect(screen.queryByText('Gadgets')).toBeNull();
  });

  // `onRetry` is passed on purpose: a query without matches must not offer a reload even when one
  // is available.
  it('shows the trimmed query between typographic quotes and no retry when nothing matches', () => {
    renderPicker({ onRetry: jest.fn() });
    fireEvent.changeText(search(), '  Laptops ');
    expect(screen.getByText('No match for \u201CLaptops\u201D')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('starts the next opening with the whole list and an empty field', () => {
    const view = renderPicker();
    fireEvent.changeText(search(), 'book');
    // The query is cleared on the change to hidden, so the test needs this closed render between
    // the two open ones.
    view.rerender(
      <OptionPickerModal
        visible={false}
        onClose={jest.fn()}
        onSelect={jest.fn()}
        title="Category"
        options={OPTIONS}
        selectedSlug="books"
        searchable
      />,
    );
    view.rerender(
      <OptionPickerModal
        visible
        onClose={jest.fn()}
        onSelect={jest.fn()}
        title="Category"
        options={OPTIONS}
        selectedSlug="books"
        searchable
      />,
    );
    expect(search().props.value).toBe('');
    expect(screen.getByText('Fashion')).toBeOnTheScreen();
  });

  it('takes a placeholder of its own', () => {
    renderPicker({ searchPlaceholder: 'Find a campus' });
    expect(screen.getByPlaceholderText('Find a campus')).toBeOnTheScreen();
  });
});

describe('OptionPickerModal empty list', () => {
  it('offers "Try again" only with onRetry', () => {
    const onRetry = jest.fn();
    const view = renderPicker({ options: [], onRetry, emptyMessage: 'Check your connection.' });
    expect(screen.getByText('Nothing to choose from')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The first picker is removed so that its "Try again" cannot be found by the query below.
    view.unmount();

    renderPicker({ options: [], emptyTitle: 'No campuses yet' });
    expect(screen.getByText('No campuses yet')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // Leaving `emptyIcon` out gives the 'tag' default, while null passes through and draws nothing.
  // Counting the default case first proves that the query can find the icon at all.
  it('draws no icon when emptyIcon is null', () => {
    const view = renderPicker({ options: [] });
    const withIcon = view.UNSAFE_queryAllByProps({ name: 'tag' }).length;
    view.unmount();
    const bare = renderPicker({ options: [], emptyIcon: null });
    expect(withIcon).toBeGreaterThan(0);
    expect(bare.UNSAFE_queryAllByProps({ name: 'tag' })).toHaveLength(0);
  });
});

describe('OptionPickerModal pick', () => {
  // The owner's `selectedSlug` stays "books" throughout, so the moved mark comes from the picker's
  // own pending slug. The second tap falls within the delay and is dropped, not queued.
  it('marks the tapped row at once and delivers only the first of two quick taps', () => {
    const { onSelect, onClose } = renderPicker();
    expect(row('Books').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(row('Fashion'));
    expect(row('Fashion').props.accessibilityState).toMatchObject({ selected: true });
    expect(row('Books').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(row('Phones and tablets'));

    // 179 ms is one short of `PICK_DELAY_MS`; the next millisecond delivers.
    act(() => jest.advanceTimersByTime(179));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(OPTIONS[2]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The owner must receive the choice before it is asked to hide the sheet, hence the comparison
    // of call order.
    expect(onSelect.mock.invocationCallOrder[0]!).toBeLessThan(
      onClose.mock.invocationCallOrder[0]!,
    );
  });

  // Hiding only changes `visible`, so the component stays mounted and its timer lives on.
  // Unmounting runs the cleanup that clears the timer, and the pick is gone.
  it('still delivers a pick when the sheet is closed within the delay, and loses it when removed', () => {
    const { onSelect, onClose, rerender } = renderPicker();
    fireEvent.press(row('Fashion'));
    rerender(
      <OptionPickerModal
        visible={false}
        onClose={onClose}
        onSelect={onSelect}
        title="Category"
        options={OPTIONS}
        selectedSlug="books"
      />,
    );
    act(() => jest.advanceTimersByTime(180));
    expect(onSelect).toHaveBeenCalledWith(OPTIONS[2]);

    const second = renderPicker();
    fireEvent.press(row('Books'));
    second.unmount();
    // 500 ms is well past the delay, so a timer that had survived would have fired by now.
    act(() => jest.advanceTimersByTime(500));
    expect(second.onSelect).not.toHaveBeenCalled();
  });
});

describe('OptionPickerModal frame', () => {
  it('closes from the close button and the backdrop', () => {
    const { onClose } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('option-picker-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The default ratio of 0.6 leaves 40% free above the sheet. In a window 1334 points high, 533.6
  // rounds to 534 and the sheet gets 800.
  it('is as tall as the window less the larger of the top inset and 40% of it by default', () => {
    renderPicker();
    const { height } = Dimensions.get('window');
    expect(screen.getByTestId('option-picker')).toHaveStyle({
      height: height - Math.round(0.4 * height),
    });
  });
});
