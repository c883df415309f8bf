/*
 * Checks that a row closes the sheet before its action runs, and that rows appear only for
 * handlers that were passed. One array records the calls in order, so swapping close and action
 * would fail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListingOptionsModal } from './ListingOptionsModal';

function renderSheet(props: Partial<Parameters<typeof ListingOptionsModal>[0]> = {}) {
  const order: string[] = [];
  const record = (name: string) => jest.fn(() => order.push(name));
  const handlers = {
    onClose: record('close'),
    onCall: record('call'),
    onToggleFollow: record('follow'),
    onShare: record('share'),
    onReport: record('report'),
    onToggleBlock: record('block'),
  };
  // The test's props come last, so they win over the recording handlers.
  render(<ListingOptionsModal visible {...handlers} {...props} />);
  return order;
}

const labels = () => screen.getAllByRole('button').map((b) => b.children.join(''));

it.each([
  ['Call Seller', 'call'],
  ['Follow', 'follow'],
  ['Share Listing', 'share'],
  ['Report', 'report'],
  ['Block', 'block'],
])('"%s" closes the sheet, then runs its action', (label, action) => {
  const order = renderSheet();
  fireEvent.press(screen.getByText(label));
  expect(order).toEqual(['close', action]);
});

it('"Cancel" only closes', () => {
  const order = renderSheet();
  fireEvent.press(screen.getByText('Cancel'));
  expect(order).toEqual(['close']);
});

it('draws no row for an absent handler, so no press can find nothing to run', () => {
  renderSheet({ isOwn: true, onEdit: undefined, onMarkSold: jest.fn(), onDelete: undefined });
  expect(screen.queryByText('Edit Listing')).toBeNull();
  expect(screen.queryByText('Delete Listing')).toBeNull();
  expect(screen.getByText('Mark as Sold')).toBeOnTheScreen();
  expect(screen.getByText('Share Listing')).toBeOnTheScreen();
  // Beside the two rows found above there is room for one more button, Cancel. renderSheet still
  // passes onCall and onReport, so the count also shows that an owner gets no rows for them.
  expect(labels()).toHaveLength(3);
});
