/*
 * Runs the create keys against a local back end, once for listings, once for posts and once for
 * stories. Each case sets faults on the server, then presses through a composer that takes a key,
 * sends the create and ends the send. What each press got is compared first, then the names the
 * server lists, which shows whether a retry made a second item. The last table checks the refusal
 * rule on its own, without a server.
 */
import { ApiError } from '@/service/apiError';
import { createListing } from '@/service/listings';
import { createPost, postStory } from '@/service/posts';
import { uploadPhotos } from '@/service/uploads';

import { KOFI } from '../../../devserver/test/client';
import { withLocalBackEnd } from '../../../test/localBackEnd';
import { createKeys, refusedForGood } from './createKeys';

// Jest lifts this call above the imports, so the factory has to load its module with `require`
// instead of using an imported name.
jest.mock('@/service/config', () => require('../../../test/localBackEnd').localConfig);

const local = withLocalBackEnd(KOFI);

interface Kind {
  /** The create request, for faults. */
  create: string;
  /** One create of the item named `name`, carrying `key`. */
  send: (name: string, key: string) => Promise<unknown>;
  /** The names of the signed-in person's items of this kind, as the server lists them. */
  names: () => Promise<string[]>;
}

const get = async (path: string) =>
  (await local.server().call('GET', path, { token: local.session().accessToken })).body.data;

const KINDS: Record<'listing' | 'post' | 'story', Kind> = {
  listing: {
    create: 'POST /api/listings',
    send: async (title, clientId) => {
      // Each press uploads its photo anew, so only `clientId` marks a retry as the same create.
      const [photo] = await uploadPhotos([{ uri: 'file:///lamp.jpg', fileName: 'lamp.jpg' }]);
      return createListing({
        title,
        description: '',
        price: 45,
        tags: [],
        location: { name: 'Night Market', address: 'Night Market' },
        photoIds: [photo!.id],
        clientId,
      });
    },
    names: async () =>
      (await get('/api/users/me/listings?status=all&limit=50')).items.map(
        (l: { title: string }) => l.title,
      ),
  },
  post: {
    create: 'POST /api/posts',
    send: async (caption, clientId) => {
      const [photo] = await uploadPhotos([{ uri: 'file:///lamp.jpg', fileName: 'lamp.jpg' }]);
      return createPost({ caption, photoIds: [photo!.id], clientId });
    },
    // The feed can hold other people's posts, hence the filter on the author.
    names: async () =>
      (await get('/api/feed?limit=50')).items
        .filter((p: { author: { id: string } }) => p.author.id === local.session().user.id)
        .map((p: { caption: string | null }) => p.caption),
  },
  story: {
    create: 'POST /api/stories',
    send: async (caption, clientId) => {
      const [photo] = await uploadPhotos([{ uri: 'file:///sunset.jpg', fileName: 'sunset.jpg' }]);
      return postStory({ mediaType: 'image', mediaUrl: photo!.url, caption, clientId });
    },
    names: async () =>
      (await get(`/api/stories/author/${local.session().user.id}`)).map(
        (s: { caption: string | null }) => s.caption,
      ),
  },
};

/**
 * The cases rely on one fault meeting one matching create: after a single fault, the next press is
 * expected to succeed.
 */
const fault = (match: string, effect: object) =>
  local.server().call('POST', '/__dev/faults', { body: { match, ...effect } });

interface Composition {
  name: string;
}

/** A composer's keys, with each send as a press would make it; keeps the keys the creates carried. */
function composer(kind: Kind) {
  // The name alone is the signature here, so two separate objects with equal names share a key.
  const keys = createKeys<Composition>((c) => c.name);
  const carried: string[] = [];
  const press = async (composition: Composition): Promise<'made' | number> => {
    const send = keys.begin(composition);
    try {
      await send.create((key) => {
        // Noted before the request goes out, so the key of a failed create is recorded too.
        carried.push(key);
        return kind.send(composition.name, key);
      });
      return 'made';
    } catch (error) {
      // Only service errors become an answer, such as 0 or 429; anything else fails the case.
      if (!(error instanceof ApiError)) throw error;
      return error.status;
    } finally {
      send.end();
    }
  };
  return { keys, carried, press };
}

type Script = (
  t: ReturnType<typeof composer> & { kind: Kind },
) => Promise<(number | 'made')[] | void>;

const LOST = { loseAnswer: true };

const CASES: [string, Script, (number | 'made')[], string[]][] = [
  // [case, what happens, what each press got, the items the server lists]
  [
    'the same composition retried after a lost answer is one item',
    async ({ kind, press }) => {
      // The first press gets 0, which is no refusal, so the key stays under "Desk lamp" and the
      // second press carries it again.
      await fault(kind.create, LOST);
      const lamp = { name: 'Desk lamp' };
      return [await press(lamp), await press(lamp)];
    },
    [0, 'made'],
    ['Desk lamp'],
  ],
  [
    'a composition changed after a lost answer is made as it now stands',
    async ({ kind, press }) => {
      // The lost create did make its item, and the new name has a new key, so both items are
      // listed.
      await fault(kind.create, LOST);
      return [await press({ name: 'Desk lamp' }), await press({ name: 'Desk lamp, white' })];
    },
    [0, 'made'],
    ['Desk lamp', 'Desk lamp, white'],
  ],
  [
    'a definite refusal takes a new key for the same composition',
    async ({ kind, press, carried }) => {
      // A 400 frees the key, so the second press draws a fresh one and `carried` holds two
      // different keys.
      await fault(kind.create, { status: 400, message: 'Not now.' });
      const answers = [await press({ name: 'Desk lamp' }), await press({ name: 'Desk lamp' })];
      expect(new Set(carried).size).toBe(2);
      return answers;
    },
    [400, 'made'],
    ['Desk lamp'],
  ],
  [
    'a "too many requests" after a lost answer keeps the key: still one item',
    async ({ kind, press }) => {
      await fault(kind.create, LOST);
      const first = await press({ name: 'Desk lamp' });
      // Set only after the first press, so that it meets the second one. Neither 0 nor 429 frees
      // the key, so all three presses carry the same one.
      await fault(kind.create, { status: 429, message: 'Slow down.' });
      return [first, await press({ name: 'Desk lamp' }), await press({ name: 'Desk lamp' })];
    },
    [0, 429, 'made'],
    ['Desk lamp'],
  ],
  [
    'a composition restored after a close keeps its key',
    async ({ kind, press }) => {
      await fault(kind.create, LOST);
      const before = await press({ name: 'Desk lamp' });
      // The composer closed; the same values come back in a new opening.
      const restored = JSON.parse(JSON.stringify({ name: 'Desk lamp' })) as Composition;
      // A new object with the same name finds the old key, because keys are looked up by signature
      // and not by identity.
      return [before, await press(restored)];
    },
    [0, 'made'],
    ['Desk lamp'],
  ],
  [
    'a send that ends after a later opening sent its own keeps its key',
    async ({ kind, press, keys }) => {
      await fault(kind.create, { delayMs: 400 });
      const earlier = press({ name: 'Desk lamp' });
      // Gives the first create time to reach the server and take the delay; otherwise the Kettle
      // request could meet the fault instead.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(keys.running()).toEqual([{ name: 'Desk lamp' }]);
      const later = await press({ name: 'Kettle' });
      const answers = [await earlier, later];
      expect(keys.running()).toEqual([]);
      return answers;
    },
    ['made', 'made'],
    ['Desk lamp', 'Kettle'],
  ],
];

describe.each(Object.entries(KINDS))('create keys of a %s', (_kind, kind) => {
  it.each(CASES)('%s', async (_name, script, answers, listed) => {
    const t = composer(kind);
    expect(await script({ ...t, kind })).toEqual(answers);
    // Keeps only the case's own names but not just one of each, so an item made twice still fails
    // the comparison.
    const names = (await kind.names()).filter((name) => listed.includes(name));
    // Sorting removes the server's order, so the expected names in `CASES` must be written in
    // sorted order.
    expect(names.sort()).toEqual(listed);
  });
});

// 0 and 502 leave open whether the item was made; 408 and 429 are the 4xx answers that still keep
// the key.
it.each<[unknown, boolean]>([
  [new ApiError(0), false],
  [new ApiError(502), false],
  [new ApiError(400, 'Listing not found.'), true],
  [new ApiError(404), true],
  [new ApiError(408), false],
  [new ApiError(429), false],
  [new Error('x'), false],
])('%p is a refusal for good: %p', (error, refused) => {
  expect(refusedForGood(error)).toBe(refused);
});
