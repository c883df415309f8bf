// What the server keeps from reaching the wrong people: media of other hosts, content behind a block,
// inherited names in stored switches, and development controls called from other sites.
import {
  startTestServer,
  tinyJpeg,
  AMA,
  KOFI,
  EFUA,
  type Session,
  type TestServer,
} from './test/client';

let s: TestServer;
let ama: Session;
let kofi: Session;
let efua: Session;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// One server runs for the whole file, so state is reset before each test; otherwise blocks, likes
// and switches would carry over. Signing in follows the reset, so the sessions belong to the fresh
// state.
beforeEach(async () => {
  await s.call('POST', '/__dev/reset');
  [ama, kofi, efua] = [await s.signIn(AMA), await s.signIn(KOFI), await s.signIn(EFUA)];
});

/**
 * The first person blocks the second: block(efua, kofi) is sent with Efua's token against Kofi's
 * id.
 */
const block = (who: Session, whom: Session) =>
  s.call('POST', `/api/users/${whom.user.id}/block`, { token: who.accessToken });

describe('media addresses of a new post, story or listing', () => {
  // Stored on this server's media host by the seed, as uploads are.
  const picture = () => `${s.url}/media/seed/story1.jpg`;
  const clip = () => `${s.url}/media/seed/onboard1.mp4`;
  const LAMP = { title: 'Desk lamp', price: 45 };

  // Each create route with one media address in question; the rest of the body is sound.
  const fields: [string, string, (url: string) => object, 'image' | 'video'][] = [
    ['a post’s video', '/api/posts', (url) => ({ videoUrl: url, posterUrl: picture() }), 'video'],
    ['a post’s poster', '/api/posts', (url) => ({ videoUrl: clip(), posterUrl: url }), 'image'],
    ['a photo story', '/api/stories', (url) => ({ mediaType: 'image', mediaUrl: url }), 'image'],
    [
      'a video story',
      '/api/stories',
      (url) => ({ mediaType: 'video', mediaUrl: url, thumbnailUrl: picture() }),
      'video',
    ],
    [
      'a video story’s thumbnail',
      '/api/stories',
      (url) => ({ mediaType: 'video', mediaUrl: clip(), thumbnailUrl: url }),
      'image',
    ],
    [
      'a listing’s clip',
      '/api/listings',
      (url) => ({ ...LAMP, videoUrl: url, videoPosterUrl: picture() }),
      'video',
    ],
    [
      'a listing’s clip poster',
      '/api/listings',
      (url) => ({ ...LAMP, videoUrl: clip(), videoPosterUrl: url }),
      'image',
    ],
  ];

  // The addresses are functions because this table is built before beforeAll has set s.
  // foreign_media stands for an address outside this server's media, unknown_media for one that
  // begins like a media address but leads to nothing stored there.
  const refused: [string, () => string, string][] = [
    ['another host', () => 'https://evil.example/media/seed/story1.jpg', 'foreign_media'],
    ['a script address', () => 'javascript:alert(1)', 'foreign_media'],
    ['this host outside its media', () => `${s.url}/api/users/me`, 'foreign_media'],
    ['a file never stored', () => `${s.url}/media/photos/nothing.jpg`, 'unknown_media'],
    ['a path that climbs out', () => `${s.url}/media/../api/feed`, 'unknown_media'],
  ];

  /** How many of Ama's posts, stories or listings there are. */
  const made = async (path: string) => {
    const list =
      path === '/api/stories'
        ? `/api/stories/author/${ama.user.id}`
        : path === '/api/posts'
          ? `/api/users/${ama.user.id}/content?tab=posts&limit=100`
          : '/api/users/me/listings?status=all&limit=100';
    const r = await s.call('GET', list, { token: ama.accessToken });
    return (r.body.data.items ?? r.body.data).length as number;
  };

  describe.each(fields)('%s', (_name, path, body, kind) => {
    // `other` is properly stored on the same host but of the wrong kind, so the tests show that
    // the kind is checked and not just that the file exists.
    const own = kind === 'image' ? picture : clip;
    const other = kind === 'image' ? clip : picture;

    // Seven fields times six addresses give 42 refusals.
    it.each([...refused, ['media of the other kind', other, 'unknown_media'] as const])(
      'is refused from %s, and nothing is made',
      async (_what, url, code) => {
        const before = await made(path);
        const r = await s.call('POST', path, { token: ama.accessToken, body: body(url()) });
        expect([r.status, r.body.success, r.body.errors]).toEqual([400, false, [code]]);
        // For unknown_media the wording follows the field, not the address: a clip sent as a
        // poster is answered with "no picture".
        expect(r.body.message).toMatch(
          code === 'foreign_media' ? /media host/ : kind === 'image' ? /no picture/ : /no video/,
        );
        expect(await made(path)).toBe(before);
      },
    );

    it('is taken from this server’s media host, and served from it', async () => {
      // The counterpart to the refusals: the same body with a fitting address is accepted, so the
      // address alone made the difference.
      const r = await s.call('POST', path, { token: ama.accessToken, body: body(own()) });
      expect(r.status).toBe(201);
      expect(JSON.stringify(r.body.data)).toContain(own());
    });
  });

  it('keeps taking photos by the ids their upload gave, and only one’s own', async () => {
    const form = new FormData();
    form.append('photos', new Blob([new Uint8Array(await tinyJpeg())], { type: 'image/jpeg' }));
    const up = await s.call('POST', '/api/uploads/photos', { token: ama.accessToken, raw: form });
    const photoIds = [up.body.data.photos[0].id];
    // Kofi tries Ama's photo id first. Ama then succeeds with the same id, which shows that it was
    // valid and that his attempt did not use it up.
    const theirs = await s.call('POST', '/api/posts', {
      token: kofi.accessToken,
      body: { photoIds },
    });
    expect(theirs.status).toBe(404);
    const mine = await s.call('POST', '/api/posts', { token: ama.accessToken, body: { photoIds } });
    expect(mine.body.data.media[0].url).toBe(up.body.data.photos[0].url);
  });
});

describe('a block by the author of a post', () => {
  // Post 2 is Efua's; Ama wrote comment 4 under it.
  const POST = 'feed0000-0000-4000-8000-000000000002';
  // Kofi has no block with Ama, who wrote the comment. The comment routes must therefore look
  // further, to the author of the post it stands under.
  it.each([
    ['PUT', '/api/comments/cmt_seed04/like'],
    ['DELETE', '/api/comments/cmt_seed04/like'],
    ['GET', '/api/comments/cmt_seed04/replies'],
  ])('%s %s: open before the block, "not found" once Efua blocks Kofi', async (method, path) => {
    const call = () => s.call(method, path, { token: kofi.accessToken });
    // The call has to work before the block; otherwise the 404 afterwards could have another
    // cause.
    expect((await call()).status).toBeLessThan(300);
    await block(efua, kofi);
    const r = await call();
    expect([r.status, r.body.message]).toEqual([404, 'Comment not found.']);
  });

  it('leaves the comment’s likes as they were after a refused like', async () => {
    // Counted as Ama, whom the block does not touch, so she can read the comments before and after
    // it.
    const count = async () =>
      (
        await s.call('GET', `/api/posts/${POST}/comments`, { token: ama.accessToken })
      ).body.data.items.find((c: { id: string }) => c.id === 'cmt_seed04').likeCount as number;
    const before = await count();
    await block(efua, kofi);
    await s.call('PUT', '/api/comments/cmt_seed04/like', { token: kofi.accessToken });
    expect(await count()).toBe(before);
  });

  it('also hides a comment by someone who blocked the replier', async () => {
    // Ama's comment under Efua's post: Ama blocks Kofi, who may still see the post.
    await block(ama, kofi);
    const r = await s.call('POST', `/api/posts/${POST}/comments`, {
      token: kofi.accessToken,
      body: { body: 'Agreed', parentId: 'cmt_seed04' },
    });
    expect(r.status).toBe(404);
  });
});

describe('a story reply', () => {
  // cnv-seed1 is Ama and Kofi's chat; story 1 is Kofi's, story 3 Efua's.
  const reply = (who: Session, storyId: string) =>
    s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: who.accessToken,
      body: { type: 'text', body: 'Nice one', clientId: `r-${storyId}`, storyId },
    });
  // Read as Ama, the chat's other member, so a reply by Kofi that got through would show up here.
  const thread = async () =>
    (await s.call('GET', '/api/conversations/cnv-seed1/messages', { token: ama.accessToken })).body
      .data.items as { body: string; storyId: string | null; storyThumbUrl?: string | null }[];

  it('answers a story both people may see with its picture', async () => {
    const r = await reply(ama, 'sty_seed01');
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({
      storyId: 'sty_seed01',
      storyActive: true,
      storyThumbUrl: `${s.url}/media/seed/story1.jpg`,
    });
  });

  // In the third case the sender has no part in the block: Kofi writes, but Efua blocked Ama. The
  // story has to be open to both people of the chat.
  it.each([
    ['the story’s author blocked the sender', () => block(efua, kofi)],
    ['the sender blocked the story’s author', () => block(kofi, efua)],
    ['the story’s author blocked the other person of the chat', () => block(efua, ama)],
  ])('is refused as not found when %s, with none of the story', async (_when, blocking) => {
    await blocking();
    const r = await reply(kofi, 'sty_seed03');
    expect([r.status, r.body.message]).toEqual([404, 'Story not found.']);
    // The refusal itself must not give away the story's picture address, and the next check makes
    // sure no message was stored.
    expect(JSON.stringify(r.body)).not.toContain('/media/');
    expect((await thread()).some((m) => m.storyId === 'sty_seed03')).toBe(false);
  });

  it('is refused for a story that does not exist', async () => {
    expect((await reply(kofi, 'sty_nothing')).status).toBe(404);
  });

  it('is refused once the story has expired', async () => {
    const now = Date.now();
    // Moves the clock 25 hours ahead instead of waiting for the seeded story to expire.
    const later = jest.spyOn(Date, 'now').mockImplementation(() => now + 25 * 3600_000);
    try {
      // Signed in again under the moved clock, so that an aged session cannot be what gets
      // refused.
      const lateAma = await s.signIn(AMA);
      const r = await reply(lateAma, 'sty_seed01');
      expect([r.status, r.body.message]).toEqual([410, 'That story has expired.']);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run 25 hours
      // ahead.
      later.mockRestore();
    }
  });

  it('no longer shows the story’s picture once a block comes between the two', async () => {
    // The reply comes before the block. The message and its text stay, and only the picture is
    // withheld, so the block has to be looked at when the chat is read, not just when a message is
    // sent.
    await reply(ama, 'sty_seed01');
    await block(kofi, ama);
    const replied = (await thread()).find((m) => m.storyId === 'sty_seed01');
    expect(replied).toMatchObject({ body: 'Nice one', storyThumbUrl: null });
  });
});

describe('notification switches', () => {
  // Sent as raw text so that "__proto__" arrives as an ordinary key. Written in an object literal
  // it would set the prototype, and JSON.stringify would leave it out.
  const put = (raw: string) =>
    s.call('PUT', '/api/users/me/notification-prefs', {
      token: ama.accessToken,
      raw,
      headers: { 'content-type': 'application/json' },
    });

  // All but the last are names that plain objects inherit, so a check with `in` would take them
  // for switches. "holidays" is simply unknown.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'holidays'])(
    'refuses the name "%s", which is no switch, and stores nothing',
    async (name) => {
      const r = await put(`{"push":{"master":false,"${name}":true}}`);
      expect([r.status, r.body.message]).toEqual([400, `push.${name} is not a known switch.`]);
      const stored = await s.call('GET', '/api/users/me/notification-prefs', {
        token: ama.accessToken,
      });
      // The body also held a valid `master: false`; it must not be applied either, so one bad name
      // refuses the whole request.
      expect(stored.body.data.push.master).toBe(true);
      // Object.keys gives own names only, so an inherited toString does not fail this check.
      expect(Object.keys(stored.body.data.push)).not.toContain(name);
    },
  );

  it('stores the known switches', async () => {
    const r = await put('{"push":{"master":false},"email":{"listings":true}}');
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ push: { master: false }, email: { listings: true } });
  });
});

describe('development controls', () => {
  const accept = (headers: Record<string, string>) =>
    s.call('POST', '/__dev/accept-offer', { body: { messageId: 'msg_seed005' }, headers });
  const offerStatus = async () =>
    (
      await s.call('GET', '/api/conversations/cnv-seed1/messages', { token: ama.accessToken })
    ).body.data.items.find((m: { id: string }) => m.id === 'msg_seed005').offerStatus;

  it.each([
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/drop-hubs'],
    ['GET', `/__dev/last-code?phone=${AMA}`],
    ['POST', '/__dev/notifications'],
  ])('refuse %s %s from another site with 403', async (method, path) => {
    // "null" is what browsers send for an opaque origin, such as a sandboxed frame. The last one
    // begins with the server's own address, so a comparison by prefix would let it in.
    for (const origin of ['https://evil.example', 'null', `${s.url}.evil.example`]) {
      const r = await s.call(method, path, { headers: { origin } });
      expect([origin, r.status, r.body.success]).toEqual([origin, 403, false]);
    }
  });

  it('do nothing for another site, and answer the server’s own pages and clients without an Origin', async () => {
    expect((await accept({ origin: 'https://evil.example' })).status).toBe(403);
    // Read between the two calls: still pending after the 403, accepted after the call from the
    // server's own origin, so the refusal came before any change.
    expect(await offerStatus()).toBe('pending');
    expect((await accept({ origin: s.url })).status).toBe(200);
    expect(await offerStatus()).toBe('accepted');
    expect((await s.call('POST', '/__dev/drop-hubs')).status).toBe(200);
  });
});

describe('texts that show nothing', () => {
  // A plain trim() leaves something of each entry: it takes spaces, tabs, line breaks and U+FEFF,
  // but not the zero-width characters, U+2060, U+00AD or U+3164.
  const INVISIBLE = ['\u200B', '\u200C\u200D', ' \u2060\uFEFF ', '\u00AD', '\n\u200B\t', '\u3164'];
  const POST = 'feed0000-0000-4000-8000-000000000001';

  const required: [string, string, string, (text: string) => object][] = [
    [
      'a chat text',
      'POST',
      '/api/conversations/cnv-seed1/messages',
      (body) => ({ type: 'text', body, clientId: 'c-blank' }),
    ],
    [
      'an edited message',
      'PUT',
      '/api/conversations/cnv-seed1/messages/msg_seed001',
      (body) => ({ body }),
    ],
    ['a support message', 'POST', '/api/support/thread', (body) => ({ topic: 'other', body })],
    ['a comment', 'POST', `/api/posts/${POST}/comments`, (body) => ({ body })],
    ['a listing title', 'POST', '/api/listings', (title) => ({ title, price: 5, photoIds: [] })],
  ];

  it.each(required)('refuse %s made only of them', async (_what, method, path, body) => {
    for (const text of INVISIBLE) {
      const r = await s.call(method, path, { token: ama.accessToken, body: body(text) });
      // The text is part of the comparison so that a failure inside the loop tells which one was
      // at fault.
      expect([JSON.stringify(text), r.status, r.body.message]).toEqual([
        JSON.stringify(text),
        400,
        expect.stringMatching(/is required\.$/),
      ]);
    }
  });

  it('leave a caption made only of them as no caption', async () => {
    const mine = 'feed0000-0000-4000-8000-000000000008';
    // A caption is optional, so a blank one means none: the edit succeeds and stores null, where
    // the required texts above are refused.
    const r = await s.call('PUT', `/api/posts/${mine}`, {
      token: ama.accessToken,
      body: { caption: '\u200B \u2060' },
    });
    expect([r.status, r.body.data.caption]).toEqual([200, null]);
  });

  it('keep a text that shows something, invisible characters and all', async () => {
    // One visible character is enough to be accepted, and the text must come back exactly as sent,
    // with the zero-width space still at its end.
    const body = 'ok\u200B';
    const r = await s.call('POST', `/api/posts/${POST}/comments`, {
      token: ama.accessToken,
      body: { body },
    });
    expect([r.status, r.body.data.body]).toEqual([201, body]);
  });
});
