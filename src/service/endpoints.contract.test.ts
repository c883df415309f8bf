// The app's REST operations against the local back-end: what the server hands out must be what the app's
// other units accept.
import { createPagedList } from '@/service/pagedList';

import {
  startTestServer,
  ADWOA,
  KOFI,
  tinyJpeg,
  type Session,
  type TestServer,
} from '../../devserver/test/client';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names start with "mock", so the prefix has to stay.
 */
let mockBaseUrl = '';
jest.mock('@/service/config', () => ({
  // A getter reads the address at the time of use; a plain value would freeze the empty string
  // from before the server started.
  get API_BASE_URL() {
    return mockBaseUrl;
  },
  get CHAT_HUB_URL() {
    return `${mockBaseUrl}/hubs/chat`;
  },
  get MEDIA_BASE_URL() {
    return mockBaseUrl;
  },
  get WEB_BASE() {
    return mockBaseUrl;
  },
}));

/**
 * These are types only and load nothing. The modules themselves are required afresh before each
 * test.
 */
type Conversations = typeof import('@/service/conversations');
type Posts = typeof import('@/service/posts');
type Links = typeof import('@/service/links');
type Listings = typeof import('@/service/listings');

let s: TestServer;
let kofi: Session;
let adwoa: Session;
let conversations: Conversations;
let posts: Posts;
let links: Links;
let listings: Listings;

beforeAll(async () => {
  // React Native's fetch needs a native XMLHttpRequest; Node's HTTP client stands in for it here.
  globalThis.fetch = require('node-fetch') as typeof fetch;
  s = await startTestServer();
  // Has to be set before any service module is required, because a module may read its addresses
  // while loading.
  mockBaseUrl = s.url;
});
afterAll(() => s.close());

beforeEach(async () => {
  // The reset comes before the sign-ins, so both sessions belong to the freshly seeded server.
  await s.call('POST', '/__dev/reset');
  kofi = await s.signIn(KOFI);
  adwoa = await s.signIn(ADWOA);
  // Drops the loaded modules so that no state carries over from the previous test. Everything
  // required after this line shares one new set of instances.
  jest.resetModules();
  conversations = require('@/service/conversations');
  posts = require('@/service/posts');
  // Read after the server's address is known: links on the local back-end's own host open too.
  links = require('@/service/links');
  listings = require('@/service/listings');
  // Required after the reset as well: tokens saved through an older instance would not be seen by
  // the services loaded above. From here on the app modules act as Kofi.
  const { saveTokens } = require('@/service/tokenStore') as typeof import('@/service/tokenStore');
  await saveTokens({ ...kofi, expiresInSeconds: 0 });
});

describe('ids that links and pushes carry', () => {
  it('opens every listed and newly started chat from its link', async () => {
    const { items } = await conversations.listConversations();
    const started = await conversations.startConversation(adwoa.user.id);
    const ids = [...items.map((c) => c.id), started.id];
    // An empty list would leave the loop to prove only the new chat.
    expect(items.length).toBeGreaterThan(0);
    for (const id of ids) {
      expect(links.parseConversationId(`pelkovand://chat/${id}`)).toBe(id);
    }
  });

  it('opens every feed post and a new one from its share address and its app link', async () => {
    const { items } = await posts.getFeed();
    // A clip and a picture the server's media host holds, as an upload leaves them.
    const created = await posts.createPost({
      caption: 'New lens',
      video: {
        videoUrl: `${s.url}/media/seed/onboard1.mp4`,
        posterUrl: `${s.url}/media/seed/story1.jpg`,
      },
    });
    expect(items.length).toBeGreaterThan(0);
    for (const post of [...items, created]) {
      // The share address is written by the server and the app link is built here; both must lead
      // back to the same id.
      expect(links.parsePostId(post.shareUrl)).toBe(post.id);
      expect(links.parsePostId(`pelkovand://post/${post.id}`)).toBe(post.id);
    }
  });
});

describe('selling', () => {
  // The test environment's FormData is React Native's: the multipart body is written out here.
  async function uploadedPhotoId(): Promise<string> {
    // The same boundary has to appear in the content type header below, or the server can't split
    // the body into parts.
    const boundary = 'photo-boundary';
    // A part is its headers, a blank line and the raw bytes; the closing boundary ends in two
    // extra dashes. The pieces are joined as buffers because passing the JPEG through a string
    // would damage its bytes.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photos"; filename="p.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      await tinyJpeg(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // This call goes around the app's transport, so it has to carry Kofi's token itself.
    const answer = await fetch(`${s.url}/api/uploads/photos`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${kofi.accessToken}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: body as unknown as BodyInit,
    });
    const envelope = (await answer.json()) as { data: { photos: { id: string }[] } };
    return envelope.data.photos[0]!.id;
  }

  it('makes one listing of a create retried after its answer was lost, found by search', async () => {
    // Both attempts send this same object, so the retry repeats the `clientId` of the first one.
    const newListing = {
      title: 'Rice cooker, 1.8 litres',
      description: 'Works well.',
      price: 120,
      tags: ['#Kitchen'],
      location: { name: 'Night Market', address: 'Night Market' },
      photoIds: [await uploadedPhotoId()],
      category: 'kitchen',
      clientId: 'c-rice-cooker',
    };
    // The server carries out the create but its answer never arrives, so the retry meets a listing
    // that already exists.
    await s.call('POST', '/__dev/faults', {
      body: { match: 'POST /api/listings', loseAnswer: true },
    });
    // Status 0 stands for a request that got no HTTP answer.
    await expect(listings.createListing(newListing)).rejects.toMatchObject({ status: 0 });
    const created = await listings.createListing(newListing);

    // A limit of 50 is meant to bring all listings in one page, so a duplicate would show up as a
    // second id.
    const mine = await listings.getMyListings('all', null, 50);
    expect(mine.items.filter((l) => l.title === newListing.title).map((l) => l.id)).toEqual([
      created.id,
    ]);
    const found = await listings.searchListings({ q: 'rice cooker' });
    expect(found.items.map((l) => l.id)).toEqual([created.id]);
    expect(links.parseListingId(`pelkovand://listing/${created.id}`)).toBe(created.id);
  });

  it('pages my listings past 20 with the server’s cursor, the sold one marked', async () => {
    const photoId = await uploadedPhotoId();
    const seeded = (await listings.getMyListings('all', null, 50)).items.length;
    // With pages of 20, two pages must hold everything: at most 19 seeded listings beside the 21
    // new ones. With more seed data, the single `loadMore` below would not reach the end.
    expect(seeded + 21).toBeLessThanOrEqual(40);
    // 21 is one more than a page holds, so the list can't end on the first page.
    for (let i = 1; i <= 21; i += 1) {
      await listings.createListing({
        title: `Item ${i}`,
        description: '',
        price: i,
        tags: [],
        location: { name: 'Night Market', address: 'Night Market' },
        photoIds: [photoId],
      });
    }
    const list = createPagedList({
      load: (cursor) => listings.getMyListings('all', cursor),
      keyOf: (listing) => listing.id,
    });
    // Resolves at the next notification that finds no load running. Call it before starting a
    // load, since a change made earlier is not reported again.
    const settled = () =>
      new Promise<void>((resolve) => {
        // `stop` gets its value when `subscribe` returns, so this relies on the listener not being
        // called during the subscription itself.
        const stop = list.subscribe(() => {
          const { loading, loadingMore } = list.getState();
          if (!loading && !loadingMore) {
            stop();
            resolve();
          }
        });
      });
    const first = settled();
    list.load();
    await first;
    // The first page is full, which leaves the remaining rows to the cursor.
    expect(list.getState().rows).toHaveLength(20);
    const more = settled();
    list.loadMore();
    await more;
    const { rows, moreAvailable } = list.getState();
    // Kofi's seeded listings come after the 21 new ones.
    expect(rows).toHaveLength(seeded + 21);
    // The last page brings no further cursor, so the list must know it has ended.
    expect(moreAvailable).toBe(false);
    // The newest listings come first, so the seeded ones sit on the second page; the sold status
    // has to survive paging.
    expect(rows.filter((l) => l.status === 'sold').map((l) => l.title)).toEqual([
      'Football boots, size 43',
    ]);
  });
});
