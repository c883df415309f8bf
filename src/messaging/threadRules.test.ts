/*
 * Checks the thread view's pure rules with fixed clocks and tables of cases, many of them at or
 * just beside a limit. Group keys come from the UTC date in the timestamp while day labels count
 * calendar days in the phone's own zone, so the grouping tests use UTC strings and the label tests
 * build their times from local parts.
 */
import {
  dayLabel,
  groupByDay,
  isVideoAddress,
  offerStatusWord,
  quoteSenderName,
  quoteText,
  skeletonDelay,
  skeletonRowCount,
  swipeOffset,
  swipeReplies,
  swipeTakes,
  threadItems,
} from '@/messaging/threadRules';
import type { ChatMessage } from '@/service/conversations';
import { HOSTILE_KEYS, ME_ID, OTHER_ID, aMessage } from '../../test/fixtures';

const at = (id: string, createdAt: string) => aMessage({ id, createdAt });

describe('groupByDay', () => {
  const now = new Date(2026, 11, 10, 15, 0);

  // Each message is compared only with the last group, so d opens a third group although its key
  // equals the first one's.
  it('groups runs by the date part and never merges a date that comes back', () => {
    const groups = groupByDay(
      [
        at('a', '2026-12-08T09:00:00.000Z'),
        at('b', '2026-12-08T20:00:00.000Z'),
        at('c', '2026-12-09T09:00:00.000Z'),
        at('d', '2026-12-08T23:00:00.000Z'),
      ],
      now,
    );
    expect(groups.map((g) => [g.key, g.messages.map((m) => m.id)])).toEqual([
      ['2026-12-08', ['a', 'b']],
      ['2026-12-09', ['c']],
      ['2026-12-08', ['d']],
    ]);
    expect(groups[0]!.label).toBe(groups[2]!.label);
  });

  it('lays the inverted list out newest first, each label after its group', () => {
    const groups = groupByDay(
      [
        at('a', '2026-12-08T09:00:00.000Z'),
        at('b', '2026-12-09T09:00:00.000Z'),
        at('c', '2026-12-09T10:00:00.000Z'),
      ],
      now,
    );
    // A label's key uses the id of its group's first message and not the date, so two groups of
    // the same date still get different keys.
    expect(threadItems(groups).map((item) => item.key)).toEqual(['c', 'b', 'day:b', 'a', 'day:a']);
  });
});

describe('dayLabel', () => {
  // Half past midnight separates calendar days from elapsed hours: 23:00 the evening before is
  // only an hour and a half ago, yet it must read "Yesterday". A time on the 11th gives -1 days
  // and counts as today.
  const now = new Date(2026, 11, 10, 0, 30);
  const local = (day: number, hour: number) => new Date(2026, 11, day, hour, 0).toISOString();

  it.each([
    ['earlier today', local(10, 0), 'Today'],
    ['in the future', local(11, 9), 'Today'],
    ['late yesterday', local(9, 23), 'Yesterday'],
    ['early yesterday', local(9, 0), 'Yesterday'],
  ])('%s', (_label, iso, text) => {
    expect(dayLabel(iso, now)).toBe(text);
  });

  // The order of month and day depends on the locale, so the parts are matched one by one.
  it('names an older day by month and day, without a year', () => {
    const label = dayLabel(local(3, 12), now);
    expect(label).toMatch(/Dec/);
    expect(label).toMatch(/\b3\b/);
    expect(label).not.toMatch(/2026/);
  });
});

describe('swipe to reply', () => {
  // The reply depends on the raw drag, from 44 up, not on the row's offset. Past 64 the row moves
  // a fifth of the rest: 114 gives 64 + 50 * 0.2 = 74.
  it.each([
    [0, 0, false],
    [40, 40, false],
    [50, 50, true],
    [64, 64, true],
    [114, 74, true],
    [-30, 0, false],
  ])('a drag of %p moves the row %p and replies: %p', (dx, offset, replies) => {
    expect(swipeOffset(dx)).toBeCloseTo(offset);
    expect(swipeReplies(dx)).toBe(replies);
  });

  // Both limits are strict: 8 does not exceed 8, and 20 does not exceed twice 10, while 20 against
  // twice 9 passes. A drag to the left is never taken.
  it.each([
    [9, 4, true],
    [8, 0, false],
    [20, 10, false],
    [20, 9, true],
    [-20, 0, false],
  ])('a move of (%p, %p) is taken: %p', (dx, dy, taken) => {
    expect(swipeTakes(dx, dy)).toBe(taken);
  });
});

describe('labels', () => {
  // The address is cut at the first ? or # and only the ending of what remains counts, in either
  // case, so a folder called mp4 or a .mov in the query does not make a video.
  it.each([
    ['https://media/s/clip.MP4', true],
    ['https://media/s/clip.webm?sig=1', true],
    ['https://media/s/clip.m4v#t=2', true],
    ['https://media/s/pic.jpg', false],
    ['https://media/s/mp4/pic.png?x=.mov', false],
  ])('%s is a video address: %p', (url, video) => {
    expect(isVideoAddress(url)).toBe(video);
  });

  const quote = { id: 'q', senderId: ME_ID, type: 'text', body: 'hi', deleted: false };
  // The name is "You" when "both have the same sender" equals "the message is mine". When they
  // quote me both are false, which match, so it is "You"; when they quote themselves it is true
  // against false, so "Ama".
  it.each<[string, Partial<ChatMessage>, boolean, string]>([
    ['I quote myself', { senderId: ME_ID }, true, 'You'],
    [
      'they quote themselves',
      { senderId: OTHER_ID, replyTo: { ...quote, senderId: OTHER_ID } },
      false,
      'Ama',
    ],
    ['I quote them', { senderId: ME_ID, replyTo: { ...quote, senderId: OTHER_ID } }, true, 'Ama'],
    ['they quote me', { senderId: OTHER_ID }, false, 'You'],
  ])('quote name when %s', (_label, fields, isMine, name) => {
    expect(quoteSenderName(aMessage({ replyTo: quote, ...fields }), isMine, 'Ama')).toBe(name);
  });

  // The deleted row still has the body "hi" from the base quote, so it shows that deletion is
  // checked before the text.
  it.each([
    [{ deleted: true, type: 'text' }, 'Message deleted'],
    [{ type: 'offer', body: null }, 'Offer'],
    [{ type: 'image', body: null }, 'Photo'],
    [{ type: 'image', body: 'desk' }, 'desk'],
    [{ type: 'text', body: null }, ''],
  ])('quote text of %j is %p', (fields, text) => {
    expect(quoteText({ ...quote, ...fields })).toBe(text);
  });

  it.each([
    ['accepted', 'Accepted'],
    ['rejected', 'Declined'],
    ['expired', 'Expired'],
    ['pending', 'Pending'],
    [null, 'Pending'],
  ])('offer status %p reads %p', (status, word) => {
    expect(offerStatusWord(status)).toBe(word);
  });

  // Words are looked up among the table's own keys only. A name that plain objects inherit, such
  // as "toString", would otherwise return a function instead of a word.
  it.each(HOSTILE_KEYS)('an offer status of %p reads "Pending"', (status) => {
    expect(offerStatusWord(status)).toBe('Pending');
  });
});

describe('skeleton', () => {
  it('fills the window with at least five rows, each entering a little later up to the ninth', () => {
    // 812 / 64 is about 12.7 and rounds up to 13; 200 / 64 would give 4, so the minimum of 5
    // applies. Delays grow by 45 and stop at index 8, so 12 also gives 360.
    expect(skeletonRowCount(812, 64)).toBe(13);
    expect(skeletonRowCount(200, 64)).toBe(5);
    expect([0, 1, 8, 12].map(skeletonDelay)).toEqual([0, 45, 360, 360]);
  });
});
