/*
 * Checks how a page of notifications is split by type. Types in the retired set leave the visible
 * list, and their ids are collected only while unread. Each table row gives a page, the ids that
 * stay visible and the ids to mark read, both in page order.
 */
import { aNotification } from '../../test/fixtures';

import {
  RETIRED_NOTIFICATION_TYPES,
  isRetiredNotification,
  splitRetired,
} from './retiredNotifications';

/**
 * A readAt that isn't passed is left out of the overrides, so the fixture's own value stands; null
 * is passed on as given and counts as unread.
 */
const note = (id: string, type: string, readAt?: string | null) =>
  aNotification({ id, type, ...(readAt === undefined ? {} : { readAt }) });

describe('splitRetired', () => {
  it.each<[string, ReturnType<typeof note>[], string[], string[]]>([
    [
      'only retired ones',
      [note('a', 'order_paid', null), note('b', 'kyc_rejected', null)],
      [],
      ['a', 'b'],
    ],
    [
      'a retired one already read is hidden but not marked',
      [note('a', 'reward_paid', '2026-12-01T10:00:00Z'), note('b', 'order_placed', null)],
      [],
      ['b'],
    ],
    [
      'an unknown type stays visible',
      [note('a', 'badge_earned', null), note('b', 'like', null)],
      ['a', 'b'],
      [],
    ],
    [
      'a mixed page keeps both orders',
      [
        note('a', 'like'),
        note('b', 'topup_completed'),
        note('c', 'system'),
        note('d', 'withdrawal_failed'),
      ],
      ['a', 'c'],
      ['b', 'd'],
    ],
  ])('%s', (_case, page, visible, unread) => {
    const split = splitRetired(page);
    expect(split.visible.map((n) => n.id)).toEqual(visible);
    expect(split.unreadRetiredIds).toEqual(unread);
  });

  it('counts an absent readAt as unread', () => {
    const { readAt: _gone, ...absent } = note('a', 'dispute_resolved');
    expect(splitRetired([absent]).unreadRetiredIds).toEqual(['a']);
  });

  it('retires exactly the nine kinds', () => {
    expect(RETIRED_NOTIFICATION_TYPES.size).toBe(9);
    expect(isRetiredNotification({ type: 'delivery_confirmed' })).toBe(true);
    // The lookup compares exact strings, so a type in another letter case isn't retired.
    expect(isRetiredNotification({ type: 'ORDER_PAID' })).toBe(false);
  });
});
