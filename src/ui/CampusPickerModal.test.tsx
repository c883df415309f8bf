/*
 * Renders the campus sheet on fake timers and checks its rows, its delayed pick and what it shows
 * when the list is empty. renderPicker supplies a full set of props with mock callbacks, and a
 * test overrides only what it is about. Reachability is held outside the component, so a test that
 * goes offline must have that undone before the next one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { reportReachable, reportUnreachable } from '@/service/reachability';
import { CampusPickerModal } from '@/ui/CampusPickerModal';
import { PICK_DELAY_MS } from '@/ui/sheets/OptionPickerModal';

import { installFakeFetch } from '../../test/fakeFetch';
import { aCampus } from '../../test/fixtures';

type Props = ComponentProps<typeof CampusPickerModal>;

const LEGON = aCampus();
const KNUST = aCampus({ id: 'campus-knust', university: 'KNUST', name: 'KNUST' });
const UCC = aCampus({ id: 'campus-ucc', university: 'University of Cape Coast', name: '' });

let fake: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  fake.on('GET', '/', 'network-error');
});
afterEach(() => {
  // Only the offline case changes this, but it outlives the render; left unreachable, the "failed
  // while online" texts could not appear in a later test. act covers a picker that is still
  // mounted.
  act(() => reportReachable());
  fake.restore();
  jest.useRealTimers();
});

function renderPicker(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    campuses: [LEGON, KNUST, UCC],
    selectedId: null,
    onSelect: jest.fn(),
    onClose: jest.fn(),
    onRetry: jest.fn(),
    loading: false,
    ...overrides,
  };
  const view = render(<CampusPickerModal {...props} />);
  return {
    props,
    // Overrides are laid over the first render's props, not over those of an earlier rerender; the
    // mocks stay the same, so calls made before and after are counted together.
    rerender: (next: Partial<Props>) => view.rerender(<CampusPickerModal {...props} {...next} />),
  };
}

it('lists the campuses in order, with the campus name only where it adds something', () => {
  renderPicker({ selectedId: KNUST.id });
  expect(screen.getByText('Select your campus')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Search campuses…')).toBeOnTheScreen();
  // Rows are the buttons that carry a selected state. The test is against undefined because an
  // unselected row holds false and must be kept.
  const rows = screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined);
  expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([false, true, false]);
  expect(screen.getByText('University of Ghana')).toBeOnTheScreen();
  expect(screen.getByText('Legon')).toBeOnTheScreen();
  // KNUST's name equals its university, Cape Coast's is empty: neither gets a subtitle.
  expect(screen.getAllByText('KNUST')).toHaveLength(1);
  expect(screen.getByText('University of Cape Coast')).toBeOnTheScreen();
});

it('reports the picked campus, found again in the current list', () => {
  const { props, rerender } = renderPicker();
  fireEvent.press(screen.getByRole('button', { name: /University of Ghana/ }));
  // The tap alone reports nothing yet; the picker hands the option over once this delay has run.
  act(() => jest.advanceTimersByTime(PICK_DELAY_MS));
  expect(props.onSelect).toHaveBeenCalledWith(LEGON);
  expect(props.onClose).toHaveBeenCalled();

  // A pick whose campus left the list in the meantime reports nothing.
  (props.onSelect as jest.Mock).mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'KNUST' }));
  // The list shrinks between the tap and the delivery, so the lookup by id finds no KNUST.
  rerender({ campuses: [LEGON] });
  act(() => jest.advanceTimersByTime(PICK_DELAY_MS));
  expect(props.onSelect).not.toHaveBeenCalled();
});

// The columns are the case name, props, online, title, message and whether a retry button is
// expected.
it.each<[string, Partial<Props>, boolean, string, string | null, boolean]>([
  ['loading', { loading: true }, true, 'Loading campuses…', null, false],
  [
    'failed while online',
    {},
    true,
    'Couldn’t load campuses',
    'That’s on us. Try again in a moment.',
    true,
  ],
  [
    'offline',
    {},
    false,
    'You’re offline',
    'Campuses will appear as soon as you’re back online.',
    false,
  ],
])('an empty list %s', (_, overrides, online, title, message, retry) => {
  // Set before the render, so the sheet is offline from its first draw.
  if (!online) act(() => reportUnreachable());
  const { props } = renderPicker({ campuses: [], ...overrides });
  expect(screen.getByText(title)).toBeOnTheScreen();
  if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  const button = screen.queryByRole('button', { name: 'Try again' });
  expect(button !== null).toBe(retry);
  if (button) {
    fireEvent.press(button);
    expect(props.onRetry).toHaveBeenCalledTimes(1);
  }
});
