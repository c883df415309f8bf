/*
 * Checks the option rows as plain labels, group by group, for owners and for other viewers. Each
 * case builds the groups from its props, turns them into text and compares, so a wrong order,
 * split or label fails alike. A sold listing loses a row only for its owner.
 */
import { listingOptionGroups, type ListingOptionAction } from './listingOptionRows';

const all = () => true;
/**
 * Stands for a sheet given every handler but the named ones.
 */
const without =
  (...absent: ListingOptionAction[]) =>
  (action: ListingOptionAction) =>
    !absent.includes(action);
/**
 * A trailing "!" marks a destructive row, so one string checks both label and flag.
 */
const labels = (groups: ReturnType<typeof listingOptionGroups>) =>
  groups.map((rows) => rows.map((row) => (row.destructive ? `${row.label}!` : row.label)));

it.each([
  [
    'owner, unsold',
    { isOwn: true, given: all },
    [['Edit Listing', 'Mark as Sold', 'Share Listing'], ['Delete Listing!']],
  ],
  [
    'owner, sold',
    { isOwn: true, sold: true, given: all },
    [['Edit Listing', 'Share Listing'], ['Delete Listing!']],
  ],
  [
    'owner without edit and delete',
    { isOwn: true, given: without('onEdit', 'onDelete') },
    [['Mark as Sold', 'Share Listing']],
  ],
  [
    'someone else, sold',
    { sold: true, given: all },
    [
      ['Call Seller', 'Follow', 'Share Listing'],
      ['Report', 'Block'],
    ],
  ],
  [
    'someone else, followed and blocked',
    { following: true, blocked: true, given: all },
    [
      ['Call Seller', 'Following', 'Share Listing'],
      ['Report', 'Unblock'],
    ],
  ],
  [
    'someone else, without report and block handlers',
    { given: without('onReport', 'onToggleBlock') },
    [['Call Seller', 'Follow', 'Share Listing']],
  ],
])('%s', (_case, props, expected) => {
  expect(labels(listingOptionGroups(props))).toEqual(expected);
});
