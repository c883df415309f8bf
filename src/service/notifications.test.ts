/*
 * Checks the notification calls from both ends: the request each one sends to a fake API, and what
 * it makes of the reply. One table pairs calls with the method, path, query and body expected of
 * them. A second table lists the operations that resolve with an unread count and is run twice,
 * once with a good reply and once with a series of bad ones. The last test covers a preferences
 * reply that lacks one of its groups.
 */
import { ApiError } from '@/service/apiError';
import {
  clearNotifications,
  deleteNotification,
  getNotificationCount,
  getNotificationPrefs,
  listNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  registerDevice,
  unregisterDevice,
  updateNotificationPrefs,
} from '@/service/notifications';
import { ok } from '../../test/fakeFetch';
import { aNotification, someNotificationPrefs } from '../../test/fixtures';
import { ACCESS_TOKEN, expectRequest, withFakeApi } from '../../test/requestTable';
import type { RequestRow } from '../../test/requestTable';

/**
 * This is a function, called inside each test, so the tables below can be built without touching
 * the fake.
 */
const fake = withFakeApi();
/**
 * The rows that return a count need a valid one here, because unreadCountOf rejects a reply
 * without it.
 */
const count = { count: 2 };

describe('request shapes', () => {
  const rows: RequestRow[] = [
    {
      name: 'listNotifications without arguments: filter "all", limit 20',
      // Each call is wrapped in an arrow function so that building the table sends nothing; the
      // request goes out when the row runs.
      call: () => listNotifications(),
      method: 'GET',
      path: '/api/notifications',
      query: [
        ['filter', 'all'],
        ['limit', '20'],
      ],
      answer: { items: [aNotification()] },
    },
    {
      name: 'listNotifications of a filter with a cursor',
      // The cursor comes before the limit in the arguments: 'n2' ends up as cursor=n2 and 40 as
      // limit=40.
      call: () => listNotifications('unread', 'n2', 40),
      method: 'GET',
      path: '/api/notifications',
      query: [
        ['filter', 'unread'],
        ['limit', '40'],
        ['cursor', 'n2'],
      ],
      answer: { items: [] },
    },
    {
      name: 'getNotificationCount',
      call: () => getNotificationCount(),
      method: 'GET',
      path: '/api/notifications/unread-count',
      answer: count,
    },
    {
      name: 'markNotificationsRead',
      call: () => markNotificationsRead(['note-1', 'note-2']),
      method: 'POST',
      path: '/api/notifications/read',
      body: { ids: ['note-1', 'note-2'] },
      answer: count,
    },
    {
      name: 'markAllNotificationsRead',
      call: () => markAllNotificationsRead(),
      method: 'POST',
      path: '/api/notifications/read-all',
      answer: count,
    },
    {
      name: 'deleteNotification',
      // The slash in the id must reach the server as %2F, or the id would split into two path
      // segments.
      call: () => deleteNotification('note/1'),
      method: 'DELETE',
      path: '/api/notifications/note%2F1',
      answer: count,
    },
    {
      name: 'clearNotifications',
      call: () => clearNotifications(),
      method: 'DELETE',
      path: '/api/notifications',
      answer: count,
    },
    {
      name: 'getNotificationPrefs',
      call: () => getNotificationPrefs(),
      method: 'GET',
      path: '/api/users/me/notification-prefs',
      answer: someNotificationPrefs(),
    },
    {
      name: 'updateNotificationPrefs sends the whole record',
      call: () => updateNotificationPrefs(someNotificationPrefs()),
      method: 'PUT',
      path: '/api/users/me/notification-prefs',
      body: someNotificationPrefs(),
    },
    {
      name: 'registerDevice',
      call: () => registerDevice('push-token-1', 'android'),
      method: 'POST',
      path: '/api/devices',
      body: { token: 'push-token-1', platform: 'android' },
    },
    {
      name: 'unregisterDevice sends the token in the body of a DELETE',
      call: () => unregisterDevice('push-token-1'),
      method: 'DELETE',
      path: '/api/devices',
      body: { token: 'push-token-1' },
    },
  ];

  test.each(rows)('$name', async (row) => {
    // The bearer is checked here for every row, so a new row gets that check without asking for
    // it.
    const request = await expectRequest(fake(), row);
    expect(request.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
  });
});

describe('unread counts', () => {
  // Operations that take no argument stand bare; the two that need ids are wrapped to fit the same
  // signature.
  const operations: [string, () => Promise<number>, string, string][] = [
    ['getNotificationCount', getNotificationCount, 'GET', '/api/notifications/unread-count'],
    [
      'markNotificationsRead',
      () => markNotificationsRead(['n']),
      'POST',
      '/api/notifications/read',
    ],
    ['markAllNotificationsRead', markAllNotificationsRead, 'POST', '/api/notifications/read-all'],
    ['deleteNotification', () => deleteNotification('n'), 'DELETE', '/api/notifications/n'],
    ['clearNotifications', clearNotifications, 'DELETE', '/api/notifications'],
  ];

  test.each(operations)('%s resolves with the number alone', async (_name, call, method, path) => {
    // The extra field proves that the count is picked out: passing on the whole record would fail
    // toBe(7).
    fake().on(method, path, ok({ count: 7, extra: 'x' }));
    await expect(call()).resolves.toBe(7);
  });

  test.each(operations)(
    '%s fails with an ApiError when the answer has no count',
    async (_name, call, method, path) => {
      // A negative, a fraction, and a whole number far beyond the safe integer range: all are
      // numbers, yet none is a usable count.
      const badCounts = [-1, 2.5, 1e300].map((count) => ok({ count }));
      fake().on(
        method,
        path,
        ok({ total: 7 }),
        ok(),
        { status: 204 },
        ok({ count: '7' }),
        ...badCounts,
      );
      // The bound matches the replies queued above, four written out plus three bad counts. A
      // reply added there needs a higher bound, or it is not tried.
      for (let attempt = 0; attempt < 7; attempt += 1) {
        await expect(call()).rejects.toBeInstanceOf(ApiError);
      }
    },
  );
});

test('preferences without their two groups fail', async () => {
  // The push group is present and an object, so it is the absent email group that makes the check
  // fail.
  fake().on('GET', '/api/users/me/notification-prefs', ok({ push: { master: true } }));
  await expect(getNotificationPrefs()).rejects.toBeInstanceOf(ApiError);
});
