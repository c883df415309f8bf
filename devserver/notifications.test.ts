/*
 * Checks the development route that plants notifications, going through a real test server and
 * reading the results back over the public API. One server is shared by the whole file, while its
 * data is reset and Ama signed in afresh before each test, so no test depends on what another
 * added. The cases cover order and read marks, empty actor names, and refused input.
 */
import { startTestServer, AMA, KOFI, type Session, type TestServer } from './test/client';

let s: TestServer;
let ama: Session;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.call('POST', '/__dev/reset');
  ama = await s.signIn(AMA);
});

type Row = {
  id: string;
  type: string;
  actor: { name: string | null } | null;
  readAt: string | null;
};

/**
 * Reads `ama` when called, so it uses the session of the running test.
 */
async function firstPage(): Promise<Row[]> {
  const answer = await s.call('GET', '/api/notifications?limit=20', { token: ama.accessToken });
  return (answer.body.data as { items: Row[] }).items;
}

describe('the notifications development control', () => {
  it('adds unread notifications of a kind, newest first, and reports their marks', async () => {
    const before = await s.call('GET', '/api/notifications/unread-count', {
      token: ama.accessToken,
    });
    const added = await s.call('POST', '/__dev/notifications', {
      body: { phone: AMA, type: 'order_paid', count: 3 },
    });
    expect(added.status).toBe(200);
    // The ids are expected newest first, in the same order as the first page. No actor was asked
    // for, so each actor is null.
    const ids = (added.body.data as { ids: string[] }).ids;
    expect(ids).toHaveLength(3);
    expect((await firstPage()).slice(0, 3).map((n) => [n.id, n.type, n.actor])).toEqual(
      ids.map((id) => [id, 'order_paid', null]),
    );
    const after = await s.call('GET', '/api/notifications/unread-count', {
      token: ama.accessToken,
    });
    // The count is compared with the earlier one, because the account may already have unread
    // notifications after a reset.
    expect(after.body.data.count).toBe(before.body.data.count + 3);

    await s.call('POST', '/api/notifications/read', {
      token: ama.accessToken,
      body: { ids: ids.slice(0, 2) },
    });
    const held = await s.call('GET', `/__dev/notifications?phone=${AMA}`);
    const marks = (held.body.data as Row[]).filter((n) => ids.includes(n.id));
    // Only the first two ids were marked read, so the third must still be unread.
    expect(marks.map((n) => n.readAt !== null)).toEqual([true, true, false]);
  });

  it('serves an empty actor name as given, from the actor named or another person', async () => {
    await s.call('POST', '/__dev/notifications', {
      body: { phone: AMA, type: 'like', actorName: '', actorPhone: KOFI },
    });
    await s.call('POST', '/__dev/notifications', {
      body: { phone: AMA, type: 'follow', actorName: '' },
    });
    // The follow was added last and therefore comes first.
    const [follow, like] = await firstPage();
    expect(like!.actor).toMatchObject({ name: '', username: 'kofi_m' });
    expect(follow!.actor).toMatchObject({ name: '' });
  });

  // Each row gives a case name, the body sent and the status expected: 404 for a person not found,
  // 400 for malformed input.
  it.each([
    ['an unknown person', { phone: '0209999999', type: 'like' }, 404],
    ['no type', { phone: AMA }, 400],
    ['a count of 0', { phone: AMA, type: 'like', count: 0 }, 400],
    ['a name that is not text', { phone: AMA, type: 'like', actorName: 5 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await s.call('POST', '/__dev/notifications', { body })).status).toBe(status);
  });
});
