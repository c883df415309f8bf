/*
 * Drives the filter sheet through its labels and buttons while a fake API answers the option
 * requests. Before the tests run, the timers are faked and the answers are queued, so the sheet
 * finds its lists as soon as it is rendered visible. A test then edits the fields and checks what
 * reaches `onApply` and `onClose`, which are mocks. Because those mocks change no props, tests
 * about reopening have to rerender the sheet hidden and then visible themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { fail, ok } from '../../test/fakeFetch';
import { withFakeApi } from '../../test/requestTable';

import { SearchFilterModal } from './SearchFilterModal';
import { NO_FILTERS, type SearchFilters } from './searchFilters';

const fake = withFakeApi();
const BOOKS = { kind: 'category', slug: 'books', name: 'Books', listings: 3 };

/**
 * Answers the three requests the sheet makes on opening. The sheet takes its lists together, so a
 * failure of one would put the failure notice in place of fresh options.
 */
function answerOptions() {
  fake()
    .on('GET', '/api/search/categories', ok([BOOKS]))
    .on(
      'GET',
      '/api/search/suggestions',
      ok({ campusName: 'A', locations: ['Night Market'], suggestions: [] }),
    )
    .on(
      'GET',
      '/api/categories',
      ok({
        categories: [{ slug: 'books', name: 'Books' }],
        conditions: [{ slug: 'good', name: 'Good' }],
      }),
    );
}

/**
 * Lets chained promise callbacks run without moving the fake clock. Ten turns is a fixed
 * allowance, so a longer chain between request and state would need a higher count. `act` wraps
 * the loop so that the state changes are rendered before the test looks.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function renderSheet(
  selection: SearchFilters = NO_FILTERS,
  extra: Partial<ComponentProps<typeof SearchFilterModal>> = {},
) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <SearchFilterModal
      visible
      selection={selection}
      onApply={onApply}
      onClose={onClose}
      {...extra}
    />,
  );
  // Without this wait the option lists would still be loading when the caller starts to press
  // things.
  await flush();
  return { onApply, onClose, view };
}

const min = () => screen.getByLabelText('Minimum price in cedis');
const max = () => screen.getByLabelText('Maximum price in cedis');
/**
 * The button is named "Show all" with no filter set and "Apply" otherwise, so the pattern takes
 * both. The anchors keep longer names from matching.
 */
const applyButton = () => screen.getByRole('button', { name: /^(Apply|Show all)$/ });

beforeEach(() => {
  jest.useFakeTimers();
  answerOptions();
});
afterEach(() => jest.useRealTimers());

it('offers "Show all" with nothing to clear, and applies no filters', async () => {
  const { onApply, onClose } = await renderSheet();
  expect(screen.getByRole('button', { name: 'Clear the filters' })).toBeDisabled();
  fireEvent.press(screen.getByText('Show all'));
  expect(onApply).toHaveBeenCalledWith(NO_FILTERS);
  expect(onClose).toHaveBeenCalled();
});

// Zero is a real lower bound, not an empty field, so '0' gives `minPrice: 0` and the button reads
// "Apply". Equal bounds are accepted, and spaces around a number are ignored: ' 12.50 ' becomes
// 12.5.
it.each([
  ['0', '', 'Apply', { minPrice: 0, maxPrice: null }],
  ['5', '5', 'Apply', { minPrice: 5, maxPrice: 5 }],
  [' 12.50 ', '', 'Apply', { minPrice: 12.5, maxPrice: null }],
])('applies min %j and max %j', async (minText, maxText, label, prices) => {
  const { onApply } = await renderSheet();
  fireEvent.changeText(min(), minText);
  fireEvent.changeText(max(), maxText);
  expect(screen.getByText(label)).toBeOnTheScreen();
  fireEvent.press(applyButton());
  expect(onApply).toHaveBeenCalledWith({ ...NO_FILTERS, ...prices });
});

// JavaScript's `Number` would read '1e3' as 1000 and '0x10' as 16, but the sheet refuses both, as
// it does a minus sign. The first row has two valid numbers in the wrong order and gets a hint of
// its own.
it.each([
  ['10', '5', 'The lowest price is above the highest one.'],
  ['1e3', '', 'Prices take numbers only, like 25 or 12.50.'],
  ['', '0x10', 'Prices take numbers only, like 25 or 12.50.'],
  ['-1', '', 'Prices take numbers only, like 25 or 12.50.'],
])('refuses min %j and max %j', async (minText, maxText, hint) => {
  const { onApply } = await renderSheet();
  fireEvent.changeText(min(), minText);
  fireEvent.changeText(max(), maxText);
  expect(screen.getByText(hint)).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();
  fireEvent.press(applyButton());
  expect(onApply).not.toHaveBeenCalled();
});

it('picks a category from the server’s list and clears it with "Anything"', async () => {
  const { onApply } = await renderSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  fireEvent.press(screen.getByText('Books · 3'));
  // Timers are faked, so work the picker puts off has to be run by hand. The exact text 'Books'
  // then matches the field's value and not the option row, which reads 'Books · 3'.
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByText('Books')).toBeOnTheScreen();
  fireEvent.press(applyButton());
  expect(onApply).toHaveBeenLastCalledWith({ ...NO_FILTERS, category: BOOKS });
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  fireEvent.press(screen.getByText('Anything'));
  act(() => jest.advanceTimersByTime(200));
  fireEvent.press(applyButton());
  expect(onApply).toHaveBeenLastCalledWith(NO_FILTERS);
});

// The server's list holds just the books category here, so the row must take its text from the
// selection itself and not look the tag up in the options.
it('shows a tag the server does not list by its name', async () => {
  const tag = { kind: 'tag' as const, slug: 'kente', name: '#Kente', listings: 0 };
  await renderSheet({ ...NO_FILTERS, category: tag, minPrice: 20 });
  expect(screen.getByText('#Kente')).toBeOnTheScreen();
  expect(min().props.value).toBe('20');
});

it('drops the edits when closed without Apply, and starts from the selection at the next opening', async () => {
  const { view, onApply } = await renderSheet({ ...NO_FILTERS, maxPrice: 40 });
  fireEvent.press(screen.getByRole('button', { name: 'Clear the filters' }));
  expect(max().props.value).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Cancel has called the mock `onClose`, which hides nothing. Hiding and showing the sheet by
  // props is what makes it count as a new opening, with 40 back in the cleared field.
  view.rerender(
    <SearchFilterModal
      visible={false}
      selection={{ ...NO_FILTERS, maxPrice: 40 }}
      onApply={onApply}
      onClose={jest.fn()}
    />,
  );
  view.rerender(
    <SearchFilterModal
      visible
      selection={{ ...NO_FILTERS, maxPrice: 40 }}
      onApply={onApply}
      onClose={jest.fn()}
    />,
  );
  await flush();
  expect(max().props.value).toBe('40');
  expect(onApply).not.toHaveBeenCalled();
});

// `String(0.0000001)` is '1e-7', a form with an exponent like the refused '1e3'. If the field were
// refilled that way, the sheet would open with a fault on a price it had accepted itself.
it('opens again with a tiny price it applied written in plain decimals, and takes it again', async () => {
  const { view, onApply } = await renderSheet();
  fireEvent.changeText(min(), '.0000001');
  fireEvent.press(applyButton());
  const applied = onApply.mock.calls[0]![0] as SearchFilters;
  expect(applied.minPrice).toBe(0.0000001);
  const sheet = (visible: boolean) => (
    <SearchFilterModal
      visible={visible}
      selection={applied}
      onApply={onApply}
      onClose={jest.fn()}
    />
  );
  view.rerender(sheet(false));
  view.rerender(sheet(true));
  await flush();
  expect(min().props.value).toBe('0.0000001');
  expect(applyButton()).toBeEnabled();
  fireEvent.press(applyButton());
  expect(onApply).toHaveBeenLastCalledWith(applied);
});

it('tells when the options fail, and a retry loads them again from the selection', async () => {
  // Drops the answers queued before the test, so that the first categories request fails and the
  // second, made by the retry, succeeds.
  fake().reset();
  fake()
    .on('GET', '/api/search/categories', fail(500, 'Down'), ok([BOOKS]))
    .on('GET', '/api/search/suggestions', ok({ campusName: 'A', locations: [], suggestions: [] }))
    .on('GET', '/api/categories', ok({ categories: [], conditions: [] }));
  await renderSheet({ ...NO_FILTERS, minPrice: 3 });
  expect(screen.getByText("Couldn't load this campus's filters.")).toBeOnTheScreen();
  // An edit made before the retry is expected to be lost: the field goes from 9 back to the 3 of
  // the selection.
  fireEvent.changeText(min(), '9');
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  expect(screen.queryByText("Couldn't load this campus's filters.")).toBeNull();
  expect(min().props.value).toBe('3');
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  expect(screen.getByText('Books · 3')).toBeOnTheScreen();
});
