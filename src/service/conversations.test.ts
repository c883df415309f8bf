/*
 * Pins down what the chat functions send and what they make of the answers, with a fake API in
 * place of a server. A table holds one row per call: the function to run, the method, path, query
 * and body it must produce, and the answer it is given where one matters. The groups after it
 * cover what a row can't show: the refusal to chat with oneself, malformed answers that must be
 * rejected, client ids under a fixed clock or random source, and the preview text for each kind of
 * message.
 */
import { ApiError } from '@/service/apiError';
import {
  deleteConversation,
  deleteMessage,
  editMessage,
  getConversation,
  getUnreadCount,
  listConversations,
  listMessages,
  markRead,
  messagePreview,
  newClientId,
  rejectOffer,
  reportConversation,
  sendImageMessage,
  sendOffer,
  sendTextMessage,
  startConversation,
} from '@/service/conversations';
import { setCachedUser } from '@/service/localStore';
import { ok } from '../../test/fakeFetch';
import { aConversation, aMessage, aUser, HOSTILE_KEYS, ME_ID, OTHER_ID } from '../../test/fixtures';
import { expectRequest, withFakeApi } from '../../test/requestTable';
import type { RequestRow } from '../../test/requestTable';

/**
 * `withFakeApi` hands back a function, so each test asks for the fake while it runs instead of
 * holding one from load time.
 */
const fake = withFakeApi();
/**
 * Shared by the list and send rows. "conv-1" has nothing to encode, so the path can be written out
 * plainly.
 */
const messagesPath = '/api/conversations/conv-1/messages';

describe('request shapes', () => {
  const rows: RequestRow[] = [
    {
      name: 'listConversations with an empty cursor',
      // An empty cursor means the first page: the query holds the default limit of 20 and no
      // `cursor` key.
      call: () => listConversations(''),
      method: 'GET',
      path: '/api/conversations',
      query: [['limit', '20']],
      answer: { items: [aConversation()], nextCursor: null },
    },
    {
      name: 'listMessages pages by 30 to older messages',
      // Messages have their own default limit, 30 against 20 for conversations, and a cursor that
      // is given follows it in the query.
      call: () => listMessages('conv-1', 'older'),
      method: 'GET',
      path: messagesPath,
      query: [
        ['limit', '30'],
        ['cursor', 'older'],
      ],
      answer: { items: [aMessage()] },
    },
    {
      name: 'getConversation encodes the id',
      // The slash has to become %2F. Left as it is, "conv/1" would split into two path segments
      // and address a different route.
      call: () => getConversation('conv/1'),
      method: 'GET',
      path: '/api/conversations/conv%2F1',
      answer: aConversation(),
    },
    {
      name: 'startConversation without a listing sends userId only',
      // Without a listing the `listingId` key must be absent, not null.
      call: () => startConversation(OTHER_ID),
      method: 'POST',
      path: '/api/conversations',
      body: { userId: OTHER_ID },
      answer: aConversation(),
    },
    {
      name: 'startConversation about a listing',
      call: () => startConversation(OTHER_ID, 'listing-1'),
      method: 'POST',
      path: '/api/conversations',
      body: { userId: OTHER_ID, listingId: 'listing-1' },
      answer: aConversation({ listingId: 'listing-1' }),
    },
    {
      name: 'sendTextMessage leaves out what was not given',
      // Null and the empty string both count as not given, so neither `storyId` nor
      // `replyToMessageId` may show up in the body.
      call: () => sendTextMessage('conv-1', 'Hi', 'cid-1', null, ''),
      method: 'POST',
      path: messagesPath,
      body: { type: 'text', body: 'Hi', clientId: 'cid-1' },
      answer: aMessage(),
    },
    {
      name: 'sendTextMessage replying to a story and a message',
      // The two references are independent: one message can answer a story and quote a message at
      // once.
      call: () => sendTextMessage('conv-1', 'Nice', 'cid-2', 'story-1', 'msg-0'),
      method: 'POST',
      path: messagesPath,
      body: {
        type: 'text',
        body: 'Nice',
        clientId: 'cid-2',
        storyId: 'story-1',
        replyToMessageId: 'msg-0',
      },
      answer: aMessage(),
    },
    {
      name: 'sendImageMessage rounds the size halves up',
      // 640.5 becomes 641 and 479.4 becomes 479. The caption travels under the key `body`, the
      // same key a text message uses.
      call: () =>
        sendImageMessage('conv-1', 'photo-1', 'cid-3', {
          caption: 'Front',
          width: 640.5,
          height: 479.4,
          replyToMessageId: 'msg-0',
        }),
      method: 'POST',
      path: messagesPath,
      body: {
        type: 'image',
        photoId: 'photo-1',
        clientId: 'cid-3',
        body: 'Front',
        mediaWidth: 641,
        mediaHeight: 479,
        replyToMessageId: 'msg-0',
      },
      answer: aMessage({ type: 'image' }),
    },
    {
      name: 'sendImageMessage without a size or caption sends no such keys',
      // An empty caption is dropped like a missing one, and an undefined width or height stays out
      // instead of turning into 0 or null.
      call: () => sendImageMessage('conv-1', 'photo-1', 'cid-4', { caption: '' }),
      method: 'POST',
      path: messagesPath,
      body: { type: 'image', photoId: 'photo-1', clientId: 'cid-4' },
      answer: aMessage({ type: 'image' }),
    },
    {
      name: 'sendOffer',
      // Unlike pixel sizes, the amount keeps its fraction: 150.5 goes out as 150.5.
      call: () => sendOffer('conv-1', 150.5, 'cid-5'),
      method: 'POST',
      path: messagesPath,
      body: { type: 'offer', offerAmount: 150.5, clientId: 'cid-5' },
      answer: aMessage({ type: 'offer', offerAmount: 150.5, offerStatus: 'pending' }),
    },
    {
      name: 'editMessage encodes both ids',
      // The message id is encoded as a segment of its own, so "m/2" becomes "m%2F2"; "conv-1"
      // reads the same encoded or not.
      call: () => editMessage('conv-1', 'm/2', 'Edited'),
      method: 'PUT',
      path: '/api/conversations/conv-1/messages/m%2F2',
      body: { body: 'Edited' },
      answer: aMessage({ body: 'Edited' }),
    },
    {
      name: 'deleteMessage',
      call: () => deleteMessage('conv-1', 'msg-1'),
      method: 'DELETE',
      path: '/api/conversations/conv-1/messages/msg-1',
    },
    {
      name: 'rejectOffer has no body',
      // An offer is addressed by the id of the message that carries it, but under "/offers"
      // instead of "/messages".
      call: () => rejectOffer('conv-1', 'msg-1'),
      method: 'POST',
      path: '/api/conversations/conv-1/offers/msg-1/reject',
    },
    {
      name: 'markRead has no body',
      call: () => markRead('conv-1'),
      method: 'POST',
      path: '/api/conversations/conv-1/read',
    },
    {
      name: 'deleteConversation',
      call: () => deleteConversation('conv-1'),
      method: 'DELETE',
      path: '/api/conversations/conv-1',
    },
    {
      name: 'reportConversation',
      call: () => reportConversation('conv-1', 'Harassment', 'Rude'),
      method: 'POST',
      path: '/api/conversations/conv-1/report',
      body: { reason: 'Harassment', details: 'Rude' },
    },
    {
      name: 'getUnreadCount',
      call: () => getUnreadCount(),
      method: 'GET',
      path: '/api/conversations/unread-count',
      answer: { count: 4 },
    },
  ];

  // `$name` takes the test's title from the row, so a failure names the call that broke.
  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });
});

describe('startConversation', () => {
  test('refuses the own id without a request', async () => {
    // The refusal rests on `isMe`, so the signed-in user has to be cached before the call is made.
    await setCachedUser(aUser({ id: ME_ID }));

    // The promise is kept so that both expectations below look at the same rejection instead of
    // starting a second attempt.
    const attempt = startConversation(ME_ID, 'listing-1');

    await expect(attempt).rejects.toBeInstanceOf(ApiError);
    await expect(attempt).rejects.toMatchObject({
      status: 400,
      serverMessage: 'You can’t message yourself.',
    });
    // The check runs before `api` is reached, so nothing may have been sent.
    expect(fake().requests).toEqual([]);
  });

  test('an answer without a conversation id fails', async () => {
    // The request itself succeeds here; the failure comes from the record check, which wants a
    // string `id`.
    fake().on('POST', '/api/conversations', ok({ unreadCount: 0 }));
    await expect(startConversation(OTHER_ID)).rejects.toBeInstanceOf(ApiError);
  });
});

// Each answer arrives as a success and must still be refused. The huge one needs a range check:
// 1e300 passes `Number.isInteger`, so testing for a whole number alone would let it through.
test.each<[string, unknown]>([
  ['no count', {}],
  ['a negative count', { count: -2 }],
  ['a fractional count', { count: 1.5 }],
  ['a huge count', { count: 1e300 }],
  ['a text count', { count: '3' }],
])('an unread answer with %s fails', async (_, answer) => {
  fake().on('GET', '/api/conversations/unread-count', ok(answer));
  await expect(getUnreadCount()).rejects.toBeInstanceOf(ApiError);
});

describe('newClientId', () => {
  // Without this the frozen clock or the fixed random source would leak into the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  test('is the time in base 36 and two random groups of at most eight digits', () => {
    // A fixed clock lets the first part of the id be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1766880000000);
    const id = newClientId();
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,8}-[0-9a-z]{1,8}$/);
    expect(id.split('-')[0]).toBe((1766880000000).toString(36));
  });

  test('two ids made in the same millisecond differ', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1766880000000);
    // The time part is the same for all 50 ids, so only the random groups can keep them apart.
    const ids = new Set(Array.from({ length: 50 }, () => newClientId()));
    expect(ids.size).toBe(50);
  });

  test('a short random expansion gives a shorter group', () => {
    // 0.5 in base 36 is "0.i"; cutting off the "0." leaves the single digit "i" for both groups.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(newClientId().split('-').slice(1)).toEqual(['i', 'i']);
  });
});

describe('messagePreview', () => {
  // Each row is a label, the message and the expected text. Amounts print as plain decimals, so
  // 150.5 is not padded to 150.50, and a missing amount reads as 0.
  test.each([
    ['no message', null, 'Say hi and start the conversation.'],
    ['an absent message', undefined, 'Say hi and start the conversation.'],
    [
      'a pending offer',
      aMessage({ type: 'offer', body: null, offerAmount: 150, offerStatus: 'pending' }),
      'Made an offer — GH₵150',
    ],
    [
      'an offer without a status',
      aMessage({ type: 'offer', body: null, offerAmount: 150.5, offerStatus: null }),
      'Made an offer — GH₵150.5',
    ],
    [
      'an accepted offer',
      aMessage({ type: 'offer', body: null, offerAmount: 90, offerStatus: 'accepted' }),
      'Offer accepted — GH₵90',
    ],
    [
      'a declined offer',
      aMessage({ type: 'offer', body: null, offerAmount: 90, offerStatus: 'rejected' }),
      'Offer declined — GH₵90',
    ],
    [
      'an expired offer without an amount',
      aMessage({ type: 'offer', body: null, offerAmount: null, offerStatus: 'expired' }),
      'Offer expired — GH₵0',
    ],
    [
      'a text with runs of white space',
      aMessage({ body: '  Still\n\n  there?\t ' }),
      'Still there?',
    ],
    ['a text without a body', aMessage({ body: null }), ''],
    ['a photo without a caption', aMessage({ type: 'image', body: null }), 'Photo'],
    [
      'a photo whose caption is only white space',
      aMessage({ type: 'image', body: ' \n ' }),
      'Photo',
    ],
    ['a photo with a caption', aMessage({ type: 'image', body: 'Front view' }), 'Front view'],
    [
      'a photo replying to a story',
      aMessage({ type: 'image', body: null, storyId: 'story-1' }),
      'Replied to a story',
    ],
    [
      'a text replying to a story',
      aMessage({ body: 'Where is this?', storyId: 'story-1' }),
      'Replied to a story · Where is this?',
    ],
    ['a story id of null is no story reply', aMessage({ body: 'Hi', storyId: null }), 'Hi'],
  ])('%s', (_name, message, expected) => {
    expect(messagePreview(message)).toBe(expected);
  });

  // The prefixes sit in a plain object, which inherits names such as "constructor". A status with
  // such a name must fall back to the ordinary offer text instead of picking up the inherited
  // member.
  test.each(HOSTILE_KEYS)('an offer whose status is %p is a plain offer', (offerStatus) => {
    const offer = aMessage({ type: 'offer', body: null, offerAmount: 90, offerStatus });
    expect(messagePreview(offer)).toBe('Made an offer — GH₵90');
  });
});
