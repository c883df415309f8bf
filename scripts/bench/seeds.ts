// The rows the long lists need, made through the local back-end's own API and dev controls.
import { TestServer, tinyJpeg, type Session } from '../../devserver/test/client';

export interface Seeded {
  viewer: Session;
  /** The search word that finds exactly the generated listings. */
  searchWord: string;
  listings: number;
  chat: { conversationId: string; withName: string; messages: number };
  outboxConversationId: string;
  feedCards: number;
}

const VIEWER = '0241000001';
const OTHERS = ['0241000002', '0241000003', '0241000004', '0241000005', '0241000006', '0241000007'];

/**
 * Turns any status outside 200 to 299 into an error that names the step, so seeding stops at the
 * first failed call. The cast is for the compiler only: nothing here checks that the body has
 * `data`.
 */
async function expectOk(answer: Promise<{ status: number; body: unknown }>, what: string) {
  const got = await answer;
  if (got.status < 200 || got.status > 299)
    throw new Error(`${what}: ${got.status} ${JSON.stringify(got.body)}`);
  return got as { status: number; body: { data: Record<string, unknown> } };
}

export async function seedLists(
  api: TestServer,
  counts: { listings: number; messages: number; feedCards: number },
): Promise<Seeded> {
  const viewer = await api.signIn(VIEWER);
  const campusId = viewer.user.campusId as string;
  // Two neighbours on the viewer's campus: one sells, one chats.
  const neighbours: Session[] = [];
  // Signs people in one by one and stops at the second who shares the viewer's campus; those from
  // other campuses are passed over.
  for (const phone of OTHERS) {
    const person = await api.signIn(phone);
    if (person.user.campusId === campusId) neighbours.push(person);
    if (neighbours.length === 2) break;
  }
  const [seller, friend] = neighbours;
  // With fewer than two matches the destructuring leaves `friend`, or both, undefined.
  if (!seller || !friend) throw new Error('the seed has too few people on the viewer’s campus');

  const form = new FormData();
  form.append(
    'photos',
    new Blob([new Uint8Array(await tinyJpeg())], { type: 'image/jpeg' }),
    'b.jpg',
  );
  const uploaded = await expectOk(
    api.call('POST', '/api/uploads/photos', { token: seller.accessToken, raw: form }),
    'photo upload',
  );
  // One upload serves every listing: the seller owns the photo and each listing refers to this id.
  const photo = (uploaded.body.data.photos as { id: string }[])[0]!.id;
  // Titles count from 1 and prices from 0, so the first is "Benchmark item 1" at price 0. Each
  // creation is awaited, which keeps the listings in that order.
  for (let i = 0; i < counts.listings; i += 1) {
    await expectOk(
      api.call('POST', '/api/listings', {
        token: seller.accessToken,
        body: { title: `Benchmark item ${i + 1}`, price: i, category: 'other', photoIds: [photo] },
      }),
      'listing',
    );
  }

  // The friend opens this chat with the viewer, which is why `withName` below is the friend's
  // name.
  const opened = await expectOk(
    api.call('POST', '/api/conversations', {
      token: friend.accessToken,
      body: { userId: viewer.user.id },
    }),
    'conversation',
  );
  const conversationId = opened.body.data.id as string;
  await expectOk(
    api.call('POST', '/__dev/messages', {
      body: { conversationId, count: counts.messages, text: 'Bench message' },
    }),
    'messages',
  );

  // The outbox sends to a chat of its own, so the thread above stays as seeded.
  const second = neighbours[0]!;
  // `second` is the seller, not the friend, so the two chats have different partners.
  const outboxChat = await expectOk(
    api.call('POST', '/api/conversations', {
      token: viewer.accessToken,
      body: { userId: second.user.id },
    }),
    'outbox conversation',
  );

  await expectOk(
    api.call('POST', '/__dev/posts', { body: { campusId, count: counts.feedCards } }),
    'feed posts',
  );
  // The counts handed back are the ones asked for, not read back from the server; they hold
  // because `expectOk` would have thrown on a refused call.
  return {
    viewer,
    searchWord: 'Benchmark',
    listings: counts.listings,
    chat: { conversationId, withName: friend.user.name as string, messages: counts.messages },
    outboxConversationId: outboxChat.body.data.id as string,
    feedCards: counts.feedCards,
  };
}
