/*
 * Exercises the support chat's rules as plain function calls: what may be sent from the start
 * view, which texts a status or topic shows, and how messages join the thread. The joining tests
 * follow a message from its pending row to the stored copy that takes its place, first singly
 * through `mergeSupportMessage`, then as a fetched page through `mergePage`. They share one
 * pending row, so no test may change it.
 */
import { mergePage } from '@/messaging/pageMerge';
import {
  SUPPORT_TOPICS,
  SUPPORT_MERGE,
  TYPING_WINDOW_MS,
  asTyper,
  canStart,
  detailsPlaceholder,
  mergeSupportMessage,
  pendingMessage,
  statusText,
  supportText,
} from '@/messaging/supportRules';

import { HOSTILE_KEYS, aSupportMessage } from '../../test/fixtures';
import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

describe('the start view', () => {
  it('offers the five topics in order, the last without a hint', () => {
    expect(SUPPORT_TOPICS.map((t) => [t.value, t.label])).toEqual([
      ['order', 'A deal'],
      ['account', 'My account'],
      ['listing', 'A listing'],
      ['safety', 'Safety'],
      ['other', 'Something else'],
    ]);
    expect(SUPPORT_TOPICS[4]!.hint).toBeNull();
  });

  // Each refused row fails one condition: no topic, blank text, invisible text, or a send under
  // way. U+200B and U+2060 are not whitespace to `trim`, so trimming alone would let those texts
  // through.
  it.each<[string | null, string, boolean, boolean]>([
    [null, 'My order never came', false, false],
    ['order', '   \n ', false, false],
    ['order', '\u200B', false, false],
    ['order', ' \u2060\uFEFF ', false, false],
    ['order', 'My order never came', true, false],
    ['order', ' My order never came ', false, true],
  ])('topic %s with "%s" (sending %s) may start: %s', (topic, text, sending, expected) => {
    expect(canStart(topic, text, sending)).toBe(expected);
  });

  it.each(INVISIBLE_TEXTS)('sends no message of %s', (_name, text) => {
    expect(supportText(text)).toBe('');
  });

  it('sends a message as typed, trimmed', () => {
    // The space and newline at the ends go, but the zero-width space stays because the text has
    // visible characters.
    expect(supportText('  Hello\u200B \n')).toBe('Hello\u200B');
  });

  it.each([
    ['other', 'Tell us what’s going on'],
    ['order', 'Add a few details'],
    [null, 'Add a few details'],
  ])('the details box of %s says "%s"', (topic, text) => {
    expect(detailsPlaceholder(topic)).toBe(text);
  });
});

describe('status and typing', () => {
  it.each([
    ['open', 'Support will reply here'],
    ['pending', 'Support has replied'],
    ['resolved', 'Resolved — send a message to reopen'],
    ['archived', ''],
    [null, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // The lookup takes own keys only; plain indexing with a name such as "constructor" would return
  // an inherited function instead of a text.
  it.each(HOSTILE_KEYS)('a status of %p reads nothing', (status) => {
    expect(statusText(status)).toBe('');
  });

  it('types 4 s for staff and 25 s for the assistant, and knows no one else', () => {
    expect(TYPING_WINDOW_MS).toEqual({ staff: 4000, assistant: 25000 });
    expect([asTyper('staff'), asTyper('assistant'), asTyper('bot'), asTyper(1)]).toEqual([
      'staff',
      'assistant',
      null,
      null,
    ]);
  });
});

describe('messages joining the thread', () => {
  const pending = pendingMessage('thread-1', 'Hello', 'c-1', new Date('2026-12-01T10:00:00Z'));

  it('makes a pending message of the trimmed text, with the thread or "pending"', () => {
    expect(pending).toMatchObject({ id: 'pending-c-1', threadId: 'thread-1', clientId: 'c-1' });
    expect(pendingMessage(null, 'x', 'c-2').threadId).toBe('pending');
  });

  it('replaces the pending row by client id, ignores a listed id, appends the rest', () => {
    const stored = aSupportMessage({ id: 's-1', clientId: 'c-1', body: 'Hello' });
    const confirmed = mergeSupportMessage([pending], stored);
    expect(confirmed).toEqual([stored]);
    // `toBe` checks identity: s-1 is already listed, so the differing body is ignored and the same
    // array comes back.
    expect(mergeSupportMessage(confirmed, { ...stored, body: 'hub copy' })).toBe(confirmed);
    const staff = aSupportMessage({ id: 's-2', fromStaff: true });
    expect(mergeSupportMessage(confirmed, staff)).toEqual([stored, staff]);
  });

  it('a fetched page keeps the rows still on their way, unless the page holds them', () => {
    const other = pendingMessage('thread-1', 'Second', 'c-2');
    const page = [aSupportMessage({ id: 's-1', clientId: 'c-1' })];
    // Both held rows are pending, so they are put after the page: s-1, pending-c-1, pending-c-2.
    // `dropConfirmed` then removes pending-c-1, because s-1 carries client id c-1.
    const { rows } = mergePage(
      [pending, other],
      { rows: page, complete: true },
      new Set(),
      SUPPORT_MERGE,
    );
    expect(rows.map((m) => m.id)).toEqual(['s-1', 'pending-c-2']);
  });
});
