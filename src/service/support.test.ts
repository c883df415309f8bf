/*
 * Checks the requests the support calls send and how they take the answers, over a fake API. Plain
 * request shapes sit in a table that expectRequest runs row by row. The other tests register an
 * answer on the fake first, make the call, then look at the recorded requests or at how the
 * promise settled.
 */
import { ApiError } from '@/service/apiError';
import {
  getMySupportThread,
  listSupportMessages,
  markSupportRead,
  sendSupportMessage,
  startSupportThread,
} from '@/service/support';
import { ok } from '../../test/fakeFetch';
import { aSupportMessage, aSupportThread } from '../../test/fixtures';
import { expectRequest, withFakeApi } from '../../test/requestTable';
import type { RequestRow } from '../../test/requestTable';

const fake = withFakeApi();

describe('request shapes', () => {
  const rows: RequestRow[] = [
    {
      name: 'getMySupportThread',
      call: getMySupportThread,
      method: 'GET',
      path: '/api/support/thread',
      answer: aSupportThread(),
    },
    {
      name: 'startSupportThread',
      // The client id is passed in so that the body can be compared exactly; the default would
      // differ on each run.
      call: () => startSupportThread('order', 'It never came.', 'cid-1'),
      method: 'POST',
      path: '/api/support/thread',
      body: { topic: 'order', body: 'It never came.', clientId: 'cid-1' },
      answer: aSupportThread(),
    },
    {
      name: 'listSupportMessages pages by 50',
      // No limit and no cursor are given, so the query shows the default of 50 and no cursor pair.
      call: () => listSupportMessages('thread-1'),
      method: 'GET',
      path: '/api/support/thread/thread-1/messages',
      query: [['limit', '50']],
      answer: { items: [aSupportMessage()] },
    },
    {
      name: 'listSupportMessages with a cursor',
      call: () => listSupportMessages('thread-1', 'c9', 10),
      method: 'GET',
      path: '/api/support/thread/thread-1/messages',
      query: [
        ['limit', '10'],
        ['cursor', 'c9'],
      ],
      answer: { items: [] },
    },
    {
      name: 'sendSupportMessage',
      call: () => sendSupportMessage('thread-1', 'Any news?', 'cid-2'),
      method: 'POST',
      path: '/api/support/thread/thread-1/messages',
      body: { body: 'Any news?', clientId: 'cid-2' },
      answer: aSupportMessage({ clientId: 'cid-2' }),
    },
    {
      name: 'markSupportRead has no body',
      // The row lists neither a body nor an answer, as the call sends none and resolves to
      // nothing.
      call: () => markSupportRead('thread-1'),
      method: 'POST',
      path: '/api/support/thread/thread-1/read',
    },
  ];

  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });
});

describe('the thread id stays one path segment', () => {
  // A thread id from the server or the phone's cache must not steer the bearer to another route.
  const hostile = '../../auth/logout?x=';
  // Each slash becomes %2F, the question mark %3F and the equals sign %3D. The dots stay as they
  // are, but without real slashes around them they are only part of a longer segment.
  const encoded = '..%2F..%2Fauth%2Flogout%3Fx%3D';

  test.each([
    ['listSupportMessages', () => listSupportMessages(hostile), 'GET', `/messages`],
    ['sendSupportMessage', () => sendSupportMessage(hostile, 'hi', 'c'), 'POST', '/messages'],
    ['markSupportRead', () => markSupportRead(hostile), 'POST', '/read'],
  ])('%s', async (_name, call, method, suffix) => {
    // One answer serves all three calls: items is there for the page, id and threadId for the
    // message.
    fake().on(method, /.*/, ok({ items: [], id: 's', threadId: 't' }));
    // Only the path sent matters here, so a call that rejects is let through to the check below.
    await call().catch(() => undefined);
    const [request] = fake().requests;
    expect(request!.path).toBe(`/api/support/thread/${encoded}${suffix}`);
  });

  // Encoding leaves dots unchanged, and a segment of just "." or ".." is resolved away in a URL,
  // so these ids must be refused before a request is made.
  test.each(['..', '.'])('a thread id of "%s" sends nothing', async (threadId) => {
    // An answer stands ready, so the 400 has to come from the id and not from an unanswered
    // request.
    fake().on('POST', /.*/, ok({ id: 's', threadId: 't' }));
    await expect(sendSupportMessage(threadId, 'hi', 'c')).rejects.toMatchObject({ status: 400 });
    await expect(markSupportRead(threadId)).rejects.toMatchObject({ status: 400 });
    expect(fake().requests).toHaveLength(0);
  });
});

describe('getMySupportThread', () => {
  test('gives null before the first message', async () => {
    // A null answer is a normal state, not an error: the user has no thread yet.
    fake().on('GET', '/api/support/thread', ok(null));
    await expect(getMySupportThread()).resolves.toBeNull();
  });

  test('fails on a thread without an id', async () => {
    // The record check asks for a string id, so a thread with only a status rejects instead of
    // reaching the caller.
    fake().on('GET', '/api/support/thread', ok({ status: 'open' }));
    await expect(getMySupportThread()).rejects.toBeInstanceOf(ApiError);
  });
});

test('a fresh client id is made when none is given', async () => {
  fake().on('POST', '/api/support/thread/thread-1/messages', ok(aSupportMessage()));
  await sendSupportMessage('thread-1', 'Hello');
  const [request] = fake().requests;
  // toEqual also rules out further body fields. The generated id differs per call, so only its
  // form is checked: three groups of digits and small letters joined by dashes.
  expect(request!.json).toEqual({
    body: 'Hello',
    clientId: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
  });
});
