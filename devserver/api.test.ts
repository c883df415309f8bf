/*
 * Drives the dev server's HTTP API from outside and checks the status codes and JSON bodies it
 * answers with. One server runs for the whole run of tests, and before each test its data goes
 * back to the seed and two people, Ama and Kofi, sign in afresh. Tests then act as one or the
 * other by passing that session's access token, or as a guest by passing none. Many expectations
 * name seeded ids, prices and counts, so a change to the seed data can break them without any
 * change in the server's behaviour. Answers share one envelope: success, data on success and
 * message on refusal.
 */
import {
  startTestServer,
  tinyJpeg,
  AMA,
  KOFI,
  EFUA,
  type Answer,
  type Session,
  type TestServer,
} from './test/client';

/**
 * Shared by the tests below. The sessions are replaced before each test, so read the tokens inside
 * a test body; a table row built while the tests are being collected would see undefined here.
 */
let s: TestServer;
let ama: Session;
let kofi: Session;

// Started once because resetting the data between tests is enough to keep them apart; the server's
// address in s.url therefore stays the same throughout.
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// The reset has to come before the sign-ins: it ends existing sessions, so tokens obtained earlier
// would get 401. It also undoes blocks, sold marks and deletions left by the previous test.
beforeEach(async () => {
  await s.call('POST', '/__dev/reset');
  ama = await s.signIn(AMA);
  kofi = await s.signIn(KOFI);
});

/**
 * Uploads one small JPEG as the given person and returns the whole answer. Callers take
 * body.data.photos[0].id when creating listings or posts, and its url when creating a story.
 */
async function uploadPhoto(who: Session) {
  const form = new FormData();
  form.append(
    'photos',
    new Blob([new Uint8Array(await tinyJpeg())], { type: 'image/jpeg' }),
    'lamp.jpg',
  );
  return s.call('POST', '/api/uploads/photos', { token: who.accessToken, raw: form });
}

describe('access checks', () => {
  // Listing 1 is Kofi's calculator.
  const KOFIS = '3f1c0a2e-5b7d-4c1a-9e2f-000000000001';

  // Each row is a method, a path and a body, all aimed at something that is not Ama's. The reset
  // between rows means a row that wrongly succeeded could not hide a later one by removing its
  // target.
  it.each([
    ['PUT', `/api/listings/${KOFIS}`, { title: 'Mine now' }],
    ['DELETE', `/api/listings/${KOFIS}`, undefined],
    ['POST', `/api/listings/${KOFIS}/sold`, undefined],
    ['PUT', '/api/posts/feed0000-0000-4000-8000-000000000001', { caption: 'hijacked' }],
    ['DELETE', '/api/posts/feed0000-0000-4000-8000-000000000001', undefined],
    ['DELETE', '/api/stories/sty_seed01', undefined],
    ['GET', '/api/stories/sty_seed01/viewers', undefined],
  ])('%s %s by someone else is refused with 403', async (method, path, body) => {
    // Ama's token is valid, so the refusal has to come from ownership. A request without a usable
    // session would give 401 instead.
    const r = await s.call(method, path, { token: ama.accessToken, body });
    expect(r.status).toBe(403);
    expect(r.body.success).toBe(false);
    expect(r.body.message).toEqual(expect.any(String));
  });

  // The 403 alone does not prove that nothing was written, so the title is read back after the
  // refused edit.
  it('leaves the listing unchanged after a refused edit, and lets its seller edit it', async () => {
    await s.call('PUT', `/api/listings/${KOFIS}`, {
      token: ama.accessToken,
      body: { title: 'Mine now' },
    });
    expect((await s.call('GET', `/api/listings/${KOFIS}`)).body.data.title).toBe(
      'Casio fx-991 calculator',
    );
    // Only the price is sent: an edit is partial, and the title left out of the body has to
    // survive it.
    const own = await s.call('PUT', `/api/listings/${KOFIS}`, {
      token: kofi.accessToken,
      body: { price: 135.5 },
    });
    expect(own.status).toBe(200);
    expect(own.body.data).toMatchObject({ price: 135.5, title: 'Casio fx-991 calculator' });
  });

  // Reading is covered as well as writing: an outsider may not fetch the conversation or its
  // messages, mark it read or delete it. The message is compared exactly, which tells this refusal
  // from other 403 answers.
  it.each([
    ['GET', '/api/conversations/cnv-seed4', undefined],
    ['GET', '/api/conversations/cnv-seed4/messages', undefined],
    ['POST', '/api/conversations/cnv-seed4/messages', { type: 'text', body: 'hi', clientId: 'x' }],
    ['POST', '/api/conversations/cnv-seed4/read', undefined],
    ['DELETE', '/api/conversations/cnv-seed4', undefined],
  ])('%s %s of a conversation one is not part of is refused', async (method, path, body) => {
    // cnv-seed4 is between Akosua and Kofi.
    const r = await s.call(method, path, { token: ama.accessToken, body });
    expect(r.status).toBe(403);
    expect(r.body.message).toBe('You are not part of this conversation.');
  });

  // The two refusals differ in kind: messaging oneself is a bad request (400), while writing to
  // someone who has blocked the sender is forbidden (403).
  it('keeps a person from messaging themselves or someone who blocked them', async () => {
    const self = await s.call('POST', '/api/conversations', {
      token: ama.accessToken,
      body: { userId: ama.user.id },
    });
    expect(self.status).toBe(400);
    expect(self.body.message).toBe('You can’t message yourself.');
    // Kofi blocks Ama, not the other way round, and the conversation already exists. The block
    // must therefore be checked on every send and not just when a conversation is started.
    await s.call('POST', `/api/users/${ama.user.id}/block`, { token: kofi.accessToken });
    const blocked = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: ama.accessToken,
      body: { type: 'text', body: 'hi', clientId: 'b-1' },
    });
    expect(blocked.status).toBe(403);
  });

  // No token is passed in these four calls. The feed and listing search answer a guest, while the
  // inbox and people search ask for a sign-in with 401.
  it('serves guests the public reads and refuses them the private ones', async () => {
    expect((await s.call('GET', '/api/feed?campusId=cmp_akw')).status).toBe(200);
    expect((await s.call('GET', '/api/search/listings?campusId=cmp_sut')).status).toBe(200);
    expect((await s.call('GET', '/api/conversations')).status).toBe(401);
    expect((await s.call('GET', '/api/search/people?q=a')).status).toBe(401);
  });

  // A guest gets canCall true with phone null: the app can tell that calling is possible without
  // being given the number.
  it('shows a seller’s number only to signed-in viewers and only when the seller shares it', async () => {
    const id = '3f1c0a2e-5b7d-4c1a-9e2f-000000000001';
    expect((await s.call('GET', `/api/listings/${id}`)).body.data.seller).toMatchObject({
      phone: null,
      canCall: true,
    });
    // Same listing and same seller as above; the token is the one difference that makes the number
    // appear.
    expect(
      (await s.call('GET', `/api/listings/${id}`, { token: ama.accessToken })).body.data.seller
        .phone,
    ).toBe('233241000002');
  });
});

describe('sending messages', () => {
  // The status tells the two outcomes apart: 201 when the message is stored, 200 when the client
  // id is already known and the stored message is returned.
  it('is idempotent by client id: a resend returns the stored message, never a second one', async () => {
    const body = { type: 'text', body: 'Still available?', clientId: 'lqz-abc-def' };
    const first = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: ama.accessToken,
      body,
    });
    const again = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: ama.accessToken,
      body,
    });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    // Comparing the whole message, id and time included, shows that the resend returned the stored
    // record and did not build a similar one.
    expect(again.body.data).toEqual(first.body.data);
    const page = await s.call('GET', '/api/conversations/cnv-seed1/messages', {
      token: ama.accessToken,
    });
    expect(
      page.body.data.items.filter((m: { clientId: string }) => m.clientId === 'lqz-abc-def'),
    ).toHaveLength(1);
    // Messages come newest first, so the one just sent heads the page. That also means the filter
    // above looked at the page where a duplicate would show up.
    expect(page.body.data.items[0].id).toBe(first.body.data.id);
  });

  // The client id is unique per sender, not per conversation. If it were matched on its own,
  // Kofi's message would be swallowed and he would get Ama's back.
  it('keeps client ids apart per sender', async () => {
    const a = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: ama.accessToken,
      body: { type: 'text', body: 'a', clientId: 'same' },
    });
    const k = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: kofi.accessToken,
      body: { type: 'text', body: 'k', clientId: 'same' },
    });
    expect(k.body.data.id).not.toBe(a.body.data.id);
  });

  // Malformed content gets 400, while a well-formed body whose photo or reply target cannot be
  // found gets 404. Offers take at most two decimals, so 10.005 is refused. The 0.29 row guards
  // against a careless check of that rule: in floating point 0.29 * 100 is 28.999999999999996, and
  // asking for an exact whole number there would refuse a valid price.
  it.each([
    [{ type: 'text', body: '   ', clientId: 'e1' }, 400],
    [{ type: 'text', body: 42, clientId: 'e2' }, 400],
    [{ type: 'offer', offerAmount: 0, clientId: 'e3' }, 400],
    [{ type: 'offer', offerAmount: 10.005, clientId: 'e4' }, 400],
    [{ type: 'offer', offerAmount: '50', clientId: 'e5' }, 400],
    [{ type: 'video', body: 'x', clientId: 'e6' }, 400],
    [{ type: 'image', photoId: 'pho_unknown', clientId: 'e7' }, 404],
    [{ type: 'text', body: 'x', replyToMessageId: 'msg_seed006', clientId: 'e8' }, 404],
    [{ type: 'offer', offerAmount: 0.29, clientId: 'e9' }, 201],
  ])('%j -> %i', async (body, status) => {
    const r = await s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: ama.accessToken,
      body,
    });
    expect(r.status).toBe(status);
    // The offer of 0.29 is the one row that expects 201, which is why its values can be written
    // out here. A new row with that status would need its own expectation.
    if (status === 201)
      expect(r.body.data).toMatchObject({
        type: 'offer',
        offerAmount: 0.29,
        offerStatus: 'pending',
      });
    else expect(r.body.success).toBe(false);
  });

  // The count goes from 2 to 0 after reading a single conversation, so both seeded unread messages
  // have to be in cnv-seed2. Adding unread ones elsewhere in Ama's seed breaks the second check.
  it('counts unread messages and clears them on read', async () => {
    expect(
      (await s.call('GET', '/api/conversations/unread-count', { token: ama.accessToken })).body
        .data,
    ).toEqual({ count: 2 });
    // The request announces JSON but is given no body, and it must still take effect: the count
    // below would stay at 2 if the empty body were refused.
    await s.call('POST', '/api/conversations/cnv-seed2/read', {
      token: ama.accessToken,
      headers: { 'content-type': 'application/json' },
    });
    expect(
      (await s.call('GET', '/api/conversations/unread-count', { token: ama.accessToken })).body
        .data,
    ).toEqual({ count: 0 });
  });

  // A conversation is looked up by the other person together with the listing. Asking again with
  // the same pair gives back cnv-seed1, with the listing's title and price filled in.
  it('finds an existing conversation instead of starting a second one', async () => {
    const listingId = '3f1c0a2e-5b7d-4c1a-9e2f-000000000001';
    const r = await s.call('POST', '/api/conversations', {
      token: ama.accessToken,
      body: { userId: 'usr_seed02', listingId },
    });
    expect(r.body.data).toMatchObject({
      id: 'cnv-seed1',
      listingId,
      listingTitle: 'Casio fx-991 calculator',
      listingPrice: 150,
    });
    // Same two people but no listing, so the lookup must not settle for cnv-seed1; an empty
    // conversation with a null listingId is opened.
    const fresh = await s.call('POST', '/api/conversations', {
      token: ama.accessToken,
      body: { userId: 'usr_seed02' },
    });
    expect(fresh.body.data).toMatchObject({ lastMessage: null, unreadCount: 0, listingId: null });
    expect(fresh.body.data.id).not.toBe('cnv-seed1');
  });
});

describe('support desk', () => {
  // The order matters: Ama's thread is created first, and its id is then used for her own reads,
  // for Kofi's refused attempts and for the resend at the end.
  it('keeps one thread per person, closed to others, with idempotent sends', async () => {
    const started = await s.call('POST', '/api/support/thread', {
      token: ama.accessToken,
      body: { topic: 'account', body: 'Help', clientId: 's-1' },
    });
    expect(started.status).toBe(201);
    const id = started.body.data.id;
    expect(
      (await s.call('GET', '/api/support/thread', { token: ama.accessToken })).body.data.id,
    ).toBe(id);
    // Having no thread is a normal state, answered with null data. Kofi's null also shows that the
    // lookup goes by the caller and does not hand him Ama's thread.
    expect(
      (await s.call('GET', '/api/support/thread', { token: kofi.accessToken })).body.data,
    ).toBeNull();
    // Knowing the thread id is not enough: both reading and writing are refused to anyone but its
    // owner, here tried with Kofi's token.
    expect(
      (await s.call('GET', `/api/support/thread/${id}/messages`, { token: kofi.accessToken }))
        .status,
    ).toBe(403);
    expect(
      (
        await s.call('POST', `/api/support/thread/${id}/messages`, {
          token: kofi.accessToken,
          body: { body: 'x', clientId: 'k' },
        })
      ).status,
    ).toBe(403);

    const a = await s.call('POST', `/api/support/thread/${id}/messages`, {
      token: ama.accessToken,
      body: { body: 'More', clientId: 's-2' },
    });
    // The same client id again, as after a lost answer. It must give the id of the message already
    // stored.
    const b = await s.call('POST', `/api/support/thread/${id}/messages`, {
      token: ama.accessToken,
      body: { body: 'More', clientId: 's-2' },
    });
    expect(b.body.data.id).toBe(a.body.data.id);
    expect(a.body.data).toMatchObject({
      threadId: id,
      type: 'text',
      fromStaff: false,
      clientId: 's-2',
    });
    expect(
      (
        await s.call('POST', '/api/support/thread', {
          token: kofi.accessToken,
          body: { topic: 'refund', body: 'x' },
        })
      ).status,
    ).toBe(400);
  });
});

describe('deleting a chat', () => {
  // Deleting hides the conversation for one person and leaves the other's inbox alone. Because it
  // survives on Kofi's side, he can still write to it, and his message makes it visible to Ama
  // again.
  it('removes it from one’s own inbox only, and a new message brings it back', async () => {
    // Returns the conversation ids on the first page of the inbox belonging to the given token. It
    // does not follow the cursor, so the checks below rely on cnv-seed1 being on that page.
    const ids = async (t: string) =>
      (await s.call('GET', '/api/conversations', { token: t })).body.data.items.map(
        (c: { id: string }) => c.id,
      );
    expect(
      (await s.call('DELETE', '/api/conversations/cnv-seed1', { token: ama.accessToken })).status,
    ).toBe(200);
    expect(await ids(ama.accessToken)).not.toContain('cnv-seed1');
    expect(await ids(kofi.accessToken)).toContain('cnv-seed1');
    await s.call('POST', '/api/conversations/cnv-seed1/messages', {
      token: kofi.accessToken,
      body: { type: 'text', body: 'hello again', clientId: 'k-9' },
    });
    expect(await ids(ama.accessToken)).toContain('cnv-seed1');
  });
});

describe('paging', () => {
  // No limit is sent, so this walks with the server's default page size. It needs a person whose
  // seeded inbox does not fit on one page, hence the separate sign-in.
  it('walks an inbox longer than one page', async () => {
    const abena = await s.signIn('0241000007');
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // The first request carries no cursor; each later one passes on the nextCursor just received,
    // and a null cursor ends the walk.
    do {
      const query: string = cursor ? `?cursor=${cursor}` : '';
      const r = await s.call('GET', `/api/conversations${query}`, { token: abena.accessToken });
      seen.push(...r.body.data.items.map((c: { id: string }) => c.id));
      cursor = r.body.data.nextCursor;
      pages += 1;
    } while (cursor);
    // Guards the test itself: with a single page the check for repeats would say nothing about
    // paging.
    expect(pages).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(20);
  });

  // Reads the feed twice, once in a single large request and once in pages of 3. Equal id lists in
  // equal order rule out repeats, gaps and reordering at page edges together.
  it('walks a list with opaque cursors without repeats or gaps', async () => {
    const all = await s.call('GET', '/api/feed?limit=100&campusId=cmp_akw', {
      token: ama.accessToken,
    });
    const ids: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const r = await s.call('GET', `/api/feed?limit=3&campusId=cmp_akw${q}`, {
        token: ama.accessToken,
      });
      expect(r.body.data.items.length).toBeLessThanOrEqual(3);
      ids.push(...r.body.data.items.map((p: { id: string }) => p.id));
      cursor = r.body.data.nextCursor;
      // Counting pages also bounds the loop: a cursor that never ends makes the test fail after 20
      // pages and not hang. It limits the walk to 60 posts, so a larger seeded feed for this
      // campus would need a higher bound.
      pages += 1;
    } while (cursor && pages < 20);
    expect(ids).toEqual(all.body.data.items.map((p: { id: string }) => p.id));
    // A null cursor here proves that 100 items were enough to hold the whole feed. Without it the
    // reference list itself might be cut short.
    expect(all.body.data.nextCursor).toBeNull();
    // The last page must end the walk even when it is full: 7 posts take 3 pages, and 6 posts take
    // 2, with no empty third page.
    expect(pages).toBe(Math.ceil(ids.length / 3));
  });

  it('holds a campus market big enough to page, filter and sort', async () => {
    // Collects every page of a listing search. The extra query is placed after limit=20, so it has
    // to be empty or start with an ampersand, and it is repeated with each cursor so that filter
    // and sort stay the same throughout.
    const walk = async (query: string) => {
      const rows: { id: string; price: number; category: string }[] = [];
      let cursor: string | null = null;
      do {
        const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
        const r = await s.call('GET', `/api/search/listings?limit=20${query}${q}`, {
          token: kofi.accessToken,
        });
        rows.push(...r.body.data.items);
        cursor = r.body.data.nextCursor;
      } while (cursor);
      return rows;
    };
    const all = await walk('');
    // Lower bounds, not exact counts, so that listings can be added to the seed freely. Removing
    // many of them, or whole categories, will fail here.
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.map((l) => l.id)).size).toBe(all.length);
    expect(new Set(all.map((l) => l.category)).size).toBeGreaterThanOrEqual(8);
    const cheapFirst = (await walk('&sort=price_asc&minPrice=50&maxPrice=300')).map((l) => l.price);
    // More than 20 matches means more than one page, so the order below is checked across a page
    // edge as well as within a page.
    expect(cheapFirst.length).toBeGreaterThan(20);
    // Sorts a copy, because sort works in place and would otherwise change both sides of the
    // comparison. The comparator is needed too: by default numbers are sorted as text, which puts
    // 100 before 50.
    expect(cheapFirst).toEqual([...cheapFirst].sort((a, b) => a - b));
    expect(Math.min(...cheapFirst)).toBeGreaterThanOrEqual(50);
    expect(Math.max(...cheapFirst)).toBeLessThanOrEqual(300);
  });

  it('pages messages newest first', async () => {
    const r = await s.call('GET', '/api/conversations/cnv-seed1/messages?limit=2', {
      token: ama.accessToken,
    });
    const times = r.body.data.items.map((m: { createdAt: string }) => m.createdAt);
    // The times are compared as text, which matches their order in time as long as they share one
    // fixed-width format.
    expect([...times].sort().reverse()).toEqual(times);
    const older = await s.call(
      'GET',
      `/api/conversations/cnv-seed1/messages?limit=2&cursor=${r.body.data.nextCursor}`,
      { token: ama.accessToken },
    );
    // times[1] is the last entry of the first page of two, so the next page has to start with
    // something strictly older. A repeat of that entry would fail.
    expect(older.body.data.items[0].createdAt < times[1]).toBe(true);
  });

  // The values go into the URL exactly as written here. The feed is open to guests, so no token is
  // needed to reach the cursor check, and an unusable cursor must give 400 and not quietly restart
  // from the first page.
  it.each(['garbage', 'eyJvIjotMX0', '%7B%7D'])(
    'refuses the cursor %s with 400',
    async (cursor) => {
      const r = await s.call('GET', `/api/feed?cursor=${cursor}`);
      expect(r.status).toBe(400);
      expect(r.body.message).toBe('Invalid cursor.');
    },
  );
});

describe('server texts the app tests', () => {
  // Saving a taken name and asking whether it is free are two separate endpoints with different
  // texts: the first refuses with 409, the second answers normally and says no in its data.
  it('refuses a taken username with 409 and its text', async () => {
    const r = await s.call('PUT', '/api/users/me', {
      token: ama.accessToken,
      body: { username: 'kofi_m' },
    });
    expect(r.status).toBe(409);
    expect(r.body.message).toBe('That username is already taken.');
    const check = await s.call('GET', '/api/users/username-available?u=kofi_m', {
      token: ama.accessToken,
    });
    expect(check.body.data).toEqual({ available: false, reason: 'That username is taken.' });
    expect(
      (await s.call('GET', '/api/users/username-available?u=ama.owusu', { token: ama.accessToken }))
        .body.data,
    ).toEqual({ available: true });
  });

  // Each name breaks a rule of form: two characters, a capital, a dot at the start, a dot at the
  // end, two dots in a row, and 21 characters. They give 400, whereas a well-formed name that
  // belongs to someone else gives 409.
  it.each(['ab', 'Upper', '.dot', 'dot.', 'two..dots', 'a'.repeat(21)])(
    'refuses the username %s',
    async (username) => {
      const r = await s.call('PUT', '/api/users/me', {
        token: ama.accessToken,
        body: { username },
      });
      expect(r.status).toBe(400);
    },
  );

  it('refuses an unknown campus with its text, and stores a known one', async () => {
    const bad = await s.call('POST', '/api/users/me/campus', {
      token: ama.accessToken,
      body: { campusId: 'cmp_nowhere' },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Unknown campus.');
    const good = await s.call('POST', '/api/users/me/campus', {
      token: ama.accessToken,
      body: { campusId: 'cmp_sut' },
    });
    expect(good.body.data.campusId).toBe('cmp_sut');
  });

  // The last path matches no route at all and must come back in the same envelope as an unknown
  // id.
  it('answers 404 with a text for unknown ids', async () => {
    for (const path of [
      '/api/listings/nope',
      '/api/posts/nope',
      '/api/users/nope/profile',
      '/api/users/by-username/nobody',
      '/api/conversations/nope',
      '/api/stories/author/nope',
      '/api/nothing/here',
    ]) {
      const r = await s.call('GET', path, { token: ama.accessToken });
      // The path is included in the compared values so that a failure names the one that went
      // wrong; the loop runs inside a single test.
      expect([path, r.status, r.body.success]).toEqual([path, 404, false]);
      expect(r.body.message).toMatch(/not found/i);
    }
  });
});

describe('bad input never crashes the server', () => {
  // The columns are a name for the test title, the raw body, its headers and the status. The list
  // row is valid JSON but not an object, so it is refused with 400 like broken syntax. The form
  // row is refused for its content type (415) and the 2 MiB row for its size (413).
  it.each([
    ['malformed JSON', '{"phone":', { 'content-type': 'application/json' }, 400],
    ['a JSON list', '[1,2]', { 'content-type': 'application/json' }, 400],
    [
      'a body that is not JSON',
      'phone=0241234567',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'an oversized body',
      JSON.stringify({ phone: 'x'.repeat(2 * 1024 * 1024) }),
      { 'content-type': 'application/json' },
      413,
    ],
  ])('%s gets a clear 4xx envelope', async (_name, raw, headers, status) => {
    const r = await s.call('POST', '/api/auth/request-otp', { raw, headers });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(r.body.message).not.toBe('');
    // A second, ordinary request shows that the server is still up after the bad one.
    expect((await s.call('GET', '/api/campuses')).status).toBe(200);
  });

  describe('a body refused before it is read', () => {
    // Builds a multipart body by hand so that its one file can have any size and a type that is
    // not an image. The delimiter lines must use the same boundary as the content type header, a
    // blank line must separate the part's headers from its data, and the closing delimiter needs
    // the two extra dashes.
    const textForm = (size: number) => {
      const boundary = 'pv-boundary';
      return {
        type: `multipart/form-data; boundary=${boundary}`,
        body: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="photos"; filename="a.txt"\r\n` +
              'Content-Type: text/plain\r\n\r\n',
          ),
          Buffer.alloc(size, 120),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      };
    };

    // The bodies are wrapped in functions so that the 20 MiB buffers are built when a test runs
    // and not while the table is read. In the second row the file's type decides: the answer is
    // 415, not 413, although the body is just as large.
    it.each([
      [
        'a JSON body far over the limit',
        '/api/auth/request-otp',
        () => ({ type: 'application/json', body: Buffer.alloc(20 * 1024 * 1024, 32) }),
        413,
      ],
      [
        'a form whose first file is refused',
        '/api/uploads/photos',
        () => textForm(20 * 1024 * 1024),
        415,
      ],
    ])(
      '%s is still answered, to a client that sends it all first',
      async (_n, path, make, status) => {
        const { type, body } = make();
        // The client writes its entire body before it looks at the answer. A server that refuses
        // early and closes with data still unread can cause a connection reset, and the client
        // then loses the answer. A null failure shows that the refusal got through.
        const { answer, failure } = await s.sendWholeFirst(
          path,
          { 'content-type': type, authorization: `Bearer ${ama.accessToken}` },
          body,
        );
        expect(failure).toBeNull();
        // A blank line separates the head of an HTTP answer from its body. The empty defaults keep
        // both values strings when the answer is cut short, and the checks below then fail on
        // them.
        const [head = '', text = ''] = answer.split('\r\n\r\n');
        expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
        // Header names are case-insensitive, so the head is lowercased before the search. The
        // header tells the client not to send another request on this connection.
        expect(head.toLowerCase()).toContain('connection: close');
        expect(JSON.parse(text)).toMatchObject({ success: false, message: expect.any(String) });
        expect((await s.call('GET', '/api/campuses')).status).toBe(200);
      },
    );
  });

  // Values of the wrong type must be refused, not converted: 'yes' is no boolean and 'old' no
  // number. The negative price and the empty comment have the right type but are refused in the
  // same way. Ama is signed in, so none of these can end in 401.
  it.each([
    ['PUT', '/api/users/me', { age: 'old' }],
    ['PUT', '/api/users/me', { interests: 'books' }],
    ['PUT', '/api/users/me', { showLastSeen: 'yes' }],
    ['POST', '/api/listings', { title: 'Lamp', price: -1, photoIds: [] }],
    ['POST', '/api/listings', { title: ['Lamp'], price: 10 }],
    ['POST', '/api/notifications/read', { ids: 'all' }],
    ['PUT', '/api/users/me/notification-prefs', { push: { master: 'off' } }],
    ['POST', '/api/posts/feed0000-0000-4000-8000-000000000001/comments', { body: '' }],
  ])('%s %s with wrong types gets 400', async (method, path, body) => {
    const r = await s.call(method, path, { token: ama.accessToken, body });
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });
});

describe('content round trips', () => {
  // Follows one listing through its life: upload, create, search by someone else, the seller's own
  // list and the map picture. It fails at the first link that does not carry the data on.
  it('creates a listing from uploaded photos, finds it in search and lists it as one’s own', async () => {
    const up = await uploadPhoto(ama);
    const created = await s.call('POST', '/api/listings', {
      token: ama.accessToken,
      body: {
        title: 'Desk lamp',
        description: 'LED',
        price: 45,
        tags: ['#Furniture'],
        category: 'furniture',
        location: { name: 'Night Market', address: 'Behind Unity Hall' },
        photoIds: [up.body.data.photos[0].id],
      },
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      title: 'Desk lamp',
      price: 45,
      status: 'active',
      gallery: [up.body.data.photos[0].url],
      location: { name: 'Night Market', mapImageUrl: expect.stringMatching(/^\/media\/maps\//) },
    });
    expect(created.body.data.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // All three filters have to let the lamp through: the text is in its title, the category
    // matches, and 45 is under 50. The exact one-element result also requires that no seeded
    // listing fits, so another cheap furniture lamp in the seed would break it.
    const found = await s.call(
      'GET',
      '/api/search/listings?limit=20&q=lamp&category=furniture&maxPrice=50',
      { token: kofi.accessToken },
    );
    expect(found.body.data.items.map((l: { id: string }) => l.id)).toEqual([created.body.data.id]);
    const mine = await s.call('GET', '/api/users/me/listings?status=active', {
      token: ama.accessToken,
    });
    expect(mine.body.data.items[0].id).toBe(created.body.data.id);
    // The map address is a path on this server, as the pattern above requires, so the server's
    // address has to be put in front before fetching it.
    const map = await fetch(s.url + created.body.data.location.mapImageUrl);
    expect(map.headers.get('content-type')).toBe('image/png');
  });

  it('answers a repeated client id with the listing the first create made', async () => {
    const form = new FormData();
    form.append('photos', new Blob([new Uint8Array(await tinyJpeg())], { type: 'image/jpeg' }));
    const up = await s.call('POST', '/api/uploads/photos', { token: ama.accessToken, raw: form });
    const body = {
      title: 'Kettle',
      price: 60,
      location: { name: 'Night Market' },
      photoIds: [up.body.data.photos[0].id],
      clientId: 'c-kettle',
    };
    const first = await s.call('POST', '/api/listings', { token: ama.accessToken, body });
    // The price differs on purpose. Getting 60 back, not 65, shows that a repeated client id
    // returns the first listing untouched and does not act as an edit.
    const again = await s.call('POST', '/api/listings', {
      token: ama.accessToken,
      body: { ...body, price: 65 },
    });
    expect(again.body.data).toMatchObject({ id: first.body.data.id, price: 60 });
    // Asks for listings of any status, up to 50, so a second kettle would be seen here even if it
    // had been stored with another status.
    const mine = await s.call('GET', '/api/users/me/listings?status=all&limit=50', {
      token: ama.accessToken,
    });
    const kettles = mine.body.data.items.filter((l: { title: string }) => l.title === 'Kettle');
    expect(kettles).toHaveLength(1);
  });

  it('answers a repeated client id with the story the first create made, for its author only', async () => {
    const up = await uploadPhoto(ama);
    const body = {
      mediaUrl: up.body.data.photos[0].url,
      mediaType: 'image',
      clientId: 'c-sunset',
    };
    // Posts the shared story body, with any extra fields laid over it. The client id is therefore
    // the same in all three calls below.
    const post = (token: string, extra = {}) =>
      s.call('POST', '/api/stories', { token, body: { ...body, ...extra } });
    const first = await post(ama.accessToken, { caption: 'Sunset' });
    const again = await post(ama.accessToken, { caption: 'Changed' });
    // Kofi reuses both Ama's picture address and her client id. He must get a story of his own,
    // because the client id counts per author.
    const theirs = await post(kofi.accessToken);
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ id: first.body.data.id, caption: 'Sunset' });
    expect(theirs.body.data.id).not.toBe(first.body.data.id);
    const own = await s.call('GET', `/api/stories/author/${ama.user.id}`, {
      token: ama.accessToken,
    });
    // A duplicate made by the second call would carry the caption 'Changed', but the id check
    // above already rules that out; this count catches a second story stored as 'Sunset'.
    const sunsets = own.body.data.filter(
      (item: { caption: string | null }) => item.caption === 'Sunset',
    );
    expect(sunsets).toHaveLength(1);
  });

  // There are three outcomes: a known spot with a notice gives its text, a known spot without one
  // gives null, and an unknown spot gives a warning. The first name is sent in lower case, so
  // matching must ignore case.
  it('tells a seller the campus notice of a pickup spot, and warns about unknown spots', async () => {
    const check = async (query: string) =>
      (await s.call('GET', `/api/places/pickup/check?${query}`, { token: ama.accessToken })).body
        .data.message;
    expect(await check('name=night%20market&campusId=cmp_akw')).toMatch(/6 pm to 10 pm/);
    expect(await check('name=Central%20Cafeteria&campusId=cmp_akw')).toBeNull();
    expect(await check('name=Under%20the%20mango%20tree&campusId=cmp_akw')).toMatch(/isn’t one/);
  });

  it('likes, saves and comments on a post, with counts that follow', async () => {
    const like = await s.call('PUT', '/api/posts/feed0000-0000-4000-8000-000000000002/like', {
      token: kofi.accessToken,
    });
    // Despite its name, this is the count after Kofi's like, so it already includes him. Liking
    // again must leave it alone, and unliking must bring it down by exactly one.
    const before = like.body.data.likeCount;
    expect(
      (
        await s.call('PUT', '/api/posts/feed0000-0000-4000-8000-000000000002/like', {
          token: kofi.accessToken,
        })
      ).body.data.likeCount,
    ).toBe(before);
    expect(
      (
        await s.call('DELETE', '/api/posts/feed0000-0000-4000-8000-000000000002/like', {
          token: kofi.accessToken,
        })
      ).body.data,
    ).toEqual({ authorId: 'usr_seed03', liked: false, likeCount: before - 1 });
    const save = await s.call('POST', '/api/posts/feed0000-0000-4000-8000-000000000002/save', {
      token: kofi.accessToken,
    });
    expect(save.body.data.active).toBe(true);
    expect(
      (await s.call('GET', '/api/posts/saved', { token: kofi.accessToken })).body.data.items.map(
        (p: { id: string }) => p.id,
      ),
    ).toContain('feed0000-0000-4000-8000-000000000002');

    const top = await s.call('POST', '/api/posts/feed0000-0000-4000-8000-000000000002/comments', {
      token: kofi.accessToken,
      body: { body: 'Lovely', clientId: 'cm-1' },
    });
    const reply = await s.call('POST', '/api/posts/feed0000-0000-4000-8000-000000000002/comments', {
      token: ama.accessToken,
      body: { body: 'Thanks', clientId: 'cm-2', parentId: top.body.data.id },
    });
    // Threads are two levels deep. This answers Ama's reply, but it is stored under the top
    // comment, and replyToAuthor keeps the name of the person actually answered.
    const nested = await s.call(
      'POST',
      '/api/posts/feed0000-0000-4000-8000-000000000002/comments',
      {
        token: kofi.accessToken,
        body: { body: 'Welcome', clientId: 'cm-3', parentId: reply.body.data.id },
      },
    );
    expect(nested.body.data).toMatchObject({
      parentId: top.body.data.id,
      replyToAuthor: 'Ama Owusu',
    });
    // Replies come oldest first, unlike messages and the feed. The flattened reply to a reply is
    // in the same list, and no token is needed to read it.
    const replies = await s.call('GET', `/api/comments/${top.body.data.id}/replies?limit=10`);
    expect(replies.body.data.items.map((c: { body: string }) => c.body)).toEqual([
      'Thanks',
      'Welcome',
    ]);
    // An absolute total that includes the seeded comments on this post, so it has to change along
    // with them.
    expect(
      (await s.call('GET', '/api/posts/feed0000-0000-4000-8000-000000000002')).body.data
        .commentCount,
    ).toBe(5);
  });

  it('follows and unfollows with the new follower count, and notifies the followed person', async () => {
    const efua = await s.signIn(EFUA);
    // Read before the follow so that the checks below are relative: one more after following, the
    // same number again after unfollowing.
    const before = (await s.call('GET', '/api/users/usr_seed04/profile')).body.data.stats.followers;
    expect(
      (await s.call('POST', '/api/users/usr_seed04/follow', { token: efua.accessToken })).body.data,
    ).toEqual({ following: true, followers: before + 1 });
    expect(
      (await s.call('DELETE', '/api/users/usr_seed04/follow', { token: efua.accessToken })).body
        .data,
    ).toEqual({ following: false, followers: before });
    const notes = await s.call('GET', '/api/notifications/unread-count', {
      token: ama.accessToken,
    });
    // A total read after the unfollow. It also depends on the notifications the seed leaves unread
    // for Ama.
    expect(notes.body.data).toEqual({ count: 3 });
  });
});

describe('addresses on this server', () => {
  // What the server once used to mark its own addresses in stored records, written by people.
  const LOOKALIKE = 'see @origin@/media/x.jpg and @origin@';

  // Covers two things that must not be mixed up: real addresses in an answer begin with the
  // address the caller used, while the same characters typed by a person come back unchanged.
  // Replacing the marker throughout an answer would corrupt such a caption.
  it('are written out for the caller’s origin, while texts that look like them stay as written', async () => {
    const up = await uploadPhoto(ama);
    expect(up.body.data.photos[0].url).toMatch(new RegExp(`^${s.url}/media/photos/`));
    const created = await s.call('POST', '/api/posts', {
      token: ama.accessToken,
      body: { caption: LOOKALIKE, photoIds: [up.body.data.photos[0].id] },
    });
    expect(created.body.data).toMatchObject({
      caption: LOOKALIKE,
      media: [
        {
          url: up.body.data.photos[0].url,
          imageVariants: {
            thumb: expect.stringMatching(new RegExp(`^${s.url}/media/.*_320\\.jpg$`)),
          },
        },
      ],
      shareUrl: `${s.url}/p/${created.body.data.id}`,
    });
    // Reads the post again as someone else, since the answer to the create could be right while
    // the stored copy is not.
    const read = await s.call('GET', `/api/posts/${created.body.data.id}`, {
      token: kofi.accessToken,
    });
    expect(read.body.data.caption).toBe(LOOKALIKE);

    await s.call('PUT', '/api/users/me', { token: ama.accessToken, body: { bio: LOOKALIKE } });
    const me = await s.call('GET', '/api/users/me', { token: ama.accessToken });
    expect(me.body.data.bio).toBe(LOOKALIKE);
    // Sits in the same record as the lookalike bio, so one answer must hold both a written-out
    // address and an untouched text.
    expect(me.body.data.profilePhotoUrl).toMatch(new RegExp(`^${s.url}/media/seed/`));
  });
});

describe('the seeded search pickers', () => {
  // Lowercases the labels so that names differing only in capitals count as repeats.
  const lower = (texts: string[]) => texts.map((t) => t.toLowerCase());

  it('list every category and tag once: no tag repeats a category’s name', async () => {
    const found = await s.call('GET', '/api/search/categories', { token: ama.accessToken });
    const names = lower(found.body.data.map((c: { name: string }) => c.name));
    expect(names.length).toBeGreaterThan(10);
    // A Set keeps the first of each value in its original order, so the two lists are equal
    // exactly when nothing repeats. A failure shows which name is missing from the shorter list.
    expect(names).toEqual([...new Set(names)]);
  });

  it('offer each trending search once, a tag and a text alike', async () => {
    const found = await s.call('GET', '/api/search/suggestions', { token: ama.accessToken });
    const labels = lower(found.body.data.suggestions.map((x: { label: string }) => x.label));
    expect(labels).toContain('textbooks');
    expect(labels).toEqual([...new Set(labels)]);
  });
});

describe('my listings', () => {
  it('pages past 20 with the cursor, newest first, sold listings marked', async () => {
    // One uploaded photo serves all 21 listings below; a photo may be used in more than one.
    const photo = (await uploadPhoto(kofi)).body.data.photos[0].id as string;
    const before = await s.call('GET', '/api/users/me/listings?status=all&limit=50', {
      token: kofi.accessToken,
    });
    const seeded = before.body.data.items.length;
    // Two pages of 20 must hold everything, or the null cursor expected below could not come true.
    // Kofi may thus have at most 19 seeded listings, and this line makes a larger seed fail with a
    // clear cause.
    expect(seeded + 21).toBeLessThanOrEqual(40);
    // Created one after another, each awaited, so the order of creation is certain and Item 21 is
    // the newest.
    for (let i = 1; i <= 21; i += 1) {
      const made = await s.call('POST', '/api/listings', {
        token: kofi.accessToken,
        body: {
          title: `Item ${i}`,
          price: i,
          photoIds: [photo],
          location: { name: 'Night Market' },
        },
      });
      expect(made.status).toBe(201);
    }
    const first = await s.call('GET', '/api/users/me/listings?status=all&limit=20', {
      token: kofi.accessToken,
    });
    expect(first.body.data.items).toHaveLength(20);
    expect(first.body.data.items[0].title).toBe('Item 21');
    const rest = await s.call(
      'GET',
      `/api/users/me/listings?status=all&limit=20&cursor=${encodeURIComponent(first.body.data.nextCursor)}`,
      { token: kofi.accessToken },
    );
    const all = [...first.body.data.items, ...rest.body.data.items];
    expect(rest.body.data.nextCursor).toBeNull();
    // Kofi's seeded listings follow the 21 new ones; the boots were sold.
    expect(all).toHaveLength(seeded + 21);
    expect(new Set(all.map((l: { id: string }) => l.id)).size).toBe(seeded + 21);
    // The array must match in full, so this also shows that no other listing of Kofi's is marked
    // sold, the 21 new ones included.
    expect(all.filter((l: { status: string }) => l.status === 'sold')).toEqual([
      expect.objectContaining({ title: 'Football boots, size 43' }),
    ]);
  });

  // The steps build on each other. Marking sold twice gives 409, and a sold listing can still be
  // deleted. Ama's attempt comes before Kofi's because afterwards the listing is gone and answers
  // 404.
  it('marks a listing sold once, and deletes only one’s own', async () => {
    const calculator = '3f1c0a2e-5b7d-4c1a-9e2f-000000000001';
    const sold = await s.call('POST', `/api/listings/${calculator}/sold`, {
      token: kofi.accessToken,
    });
    expect(sold.body.data).toEqual(expect.objectContaining({ status: 'sold' }));
    expect(
      (await s.call('POST', `/api/listings/${calculator}/sold`, { token: kofi.accessToken }))
        .status,
    ).toBe(409);
    expect(
      (await s.call('DELETE', `/api/listings/${calculator}`, { token: ama.accessToken })).status,
    ).toBe(403);
    expect(
      (await s.call('DELETE', `/api/listings/${calculator}`, { token: kofi.accessToken })).status,
    ).toBe(200);
    expect((await s.call('GET', `/api/listings/${calculator}`)).status).toBe(404);
  });
});

describe('private content tabs', () => {
  // Guests get 403 here as well, not 401, since signing in would not open the tab. The posts tab
  // of the same person does open for Ama, so the refusal belongs to the tab and not to the
  // profile.
  it("refuses Efua's likes to others with 403 and shows her own", async () => {
    const likes = (token?: string) =>
      s.call('GET', '/api/users/usr_seed03/content?tab=likes', { token });
    expect((await likes(ama.accessToken)).status).toBe(403);
    expect((await likes()).status).toBe(403);
    const posts = await s.call('GET', '/api/users/usr_seed03/content?tab=posts', {
      token: ama.accessToken,
    });
    expect(posts.status).toBe(200);
  });
});

describe('dev controls', () => {
  it('refuses blocks with 409 while the order switch is on', async () => {
    // Sets the switch, which applies to blocks in general and names no person. It stays on until
    // it is turned off, and the setting must be a real boolean: 'yes' gives 400.
    const refuse = (on: boolean) =>
      s.call('POST', '/__dev/block-refusal', { body: { refuse: on } });
    expect((await refuse(true)).status).toBe(200);
    const refused = await s.call('POST', `/api/users/${kofi.user.id}/block`, {
      token: ama.accessToken,
    });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(
      'You can’t block someone while an order between you is in progress.',
    );
    await refuse(false);
    // The same block as before now goes through, which shows that the switch alone caused the 409.
    expect(
      (await s.call('POST', `/api/users/${kofi.user.id}/block`, { token: ama.accessToken })).status,
    ).toBe(200);
    expect((await s.call('POST', '/__dev/block-refusal', { body: { refuse: 'yes' } })).status).toBe(
      400,
    );
  });

  // A fault is used up by matching requests alone. The campuses call in between neither fails nor
  // counts, the feed call with a query string does match, and after two hits the third feed call
  // is normal.
  it('injects a status for the next N matching requests only', async () => {
    await s.call('POST', '/__dev/faults', {
      body: { match: 'GET /api/feed', count: 2, status: 500 },
    });
    expect((await s.call('GET', '/api/feed')).status).toBe(500);
    expect((await s.call('GET', '/api/campuses')).status).toBe(200);
    expect((await s.call('GET', '/api/feed?limit=5')).status).toBe(500);
    expect((await s.call('GET', '/api/feed')).status).toBe(200);
  });

  it('delays and drops matching requests', async () => {
    await s.call('POST', '/__dev/faults', { body: { match: 'GET /api/categories', delayMs: 300 } });
    const t0 = Date.now();
    expect((await s.call('GET', '/api/categories')).status).toBe(200);
    // The bound is slightly under the 300 ms asked for, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);

    // The star matches any conversation id. A dropped request gets no answer, so the call rejects
    // and there is no status to check. No count is given, and the fault then applies to one
    // request: the next call succeeds.
    await s.call('POST', '/__dev/faults', {
      body: { match: 'GET /api/conversations/*', drop: true },
    });
    await expect(
      s.call('GET', '/api/conversations/cnv-seed1', { token: ama.accessToken }),
    ).rejects.toThrow();
    expect(
      (await s.call('GET', '/api/conversations/cnv-seed1', { token: ama.accessToken })).status,
    ).toBe(200);
  });

  // Unlike a dropped request, this one is carried out before its answer disappears. The client
  // sees the same failure in both cases, and only reading the profile back reveals that the bio
  // was saved.
  it('runs a request whose answer it then loses', async () => {
    await s.call('POST', '/__dev/faults', {
      body: { match: 'PUT /api/users/me', loseAnswer: true },
    });
    await expect(
      s.call('PUT', '/api/users/me', { token: ama.accessToken, body: { bio: 'Lost answer' } }),
    ).rejects.toThrow();
    const me = await s.call('GET', '/api/users/me', { token: ama.accessToken });
    expect(me.body.data.bio).toBe('Lost answer');
  });

  it('refuses a fault without an effect', async () => {
    expect(
      (await s.call('POST', '/__dev/faults', { body: { match: 'GET /api/feed' } })).status,
    ).toBe(400);
  });

  // Makes enough posts for several pages of 20 and then walks the whole campus feed, seeded posts
  // included, as a guest.
  it('generates posts for a campus that page through the feed newest first, once each', async () => {
    expect(
      (await s.call('POST', '/__dev/posts', { body: { campusId: 'cmp_nowhere', count: 3 } }))
        .status,
    ).toBe(400);
    expect(
      (await s.call('POST', '/__dev/posts', { body: { campusId: 'cmp_akw', count: 0 } })).status,
    ).toBe(400);
    const made = await s.call('POST', '/__dev/posts', {
      body: { campusId: 'cmp_akw', count: 45, kind: 'video' },
    });
    const ids = made.body.data.ids as string[];
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const r = await s.call('GET', `/api/feed?limit=20&campusId=cmp_akw${q}`);
      for (const item of r.body.data.items as { id: string; kind: string }[]) seen.push(item.id);
      cursor = r.body.data.nextCursor ?? null;
    } while (cursor);
    // The generated ids are returned newest first and come ahead of the seeded posts, so the first
    // 45 seen must equal them in order. The check for repeats then covers the entire walk.
    expect(seen.slice(0, 45)).toEqual(ids);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('fills a chat with numbered texts that page back oldest last, before anything sent later', async () => {
    const chat = await s.call('POST', '/api/conversations', {
      token: kofi.accessToken,
      body: { userId: ama.user.id },
    });
    const conversationId = chat.body.data.id as string;
    // An unknown conversation gives 404, and a zero count or an empty text gives 400. The exact
    // list at the end also proves that these refused calls wrote nothing.
    for (const [body, status] of [
      [{ conversationId: 'cnv-nowhere', count: 3 }, 404],
      [{ conversationId, count: 0 }, 400],
      [{ conversationId, count: 5, text: '' }, 400],
    ] as const) {
      expect((await s.call('POST', '/__dev/messages', { body })).status).toBe(status);
    }
    expect(
      (
        await s.call('POST', '/__dev/messages', {
          body: { conversationId, count: 65, text: 'Long' },
        })
      ).status,
    ).toBe(200);
    // Sent without a type or client id, which shows that both may be left out of a plain text
    // message.
    const later = await s.call('POST', `/api/conversations/${conversationId}/messages`, {
      token: ama.accessToken,
      body: { body: 'After the long chat' },
    });
    expect(later.status).toBe(201);
    const seen: { body: string; senderId: string }[] = [];
    let cursor: string | null = null;
    do {
      const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const r = await s.call('GET', `/api/conversations/${conversationId}/messages?limit=30${q}`, {
        token: ama.accessToken,
      });
      seen.push(...(r.body.data.items as { body: string; senderId: string }[]));
      cursor = r.body.data.nextCursor ?? null;
    } while (cursor);
    // Newest first: the later message, then the generated ones counting down, from 'Long 65' at i
    // = 0 to 'Long 1' at i = 64. These 66 messages need three pages of 30, 30 and 6.
    expect(seen.map((m) => m.body)).toEqual([
      'After the long chat',
      ...Array.from({ length: 65 }, (_, i) => `Long ${65 - i}`),
    ]);
    // Leaves out the first entry, which Ama sent herself, so both senders have to come from the
    // generated texts.
    expect(new Set(seen.slice(1).map((m) => m.senderId))).toEqual(
      new Set([ama.user.id, kofi.user.id]),
    );
  });

  it('resets to the seed', async () => {
    await s.call('DELETE', '/api/posts/feed0000-0000-4000-8000-000000000001', {
      token: kofi.accessToken,
    });
    expect((await s.call('GET', '/api/posts/feed0000-0000-4000-8000-000000000001')).status).toBe(
      404,
    );
    await s.call('POST', '/__dev/reset');
    expect((await s.call('GET', '/api/posts/feed0000-0000-4000-8000-000000000001')).status).toBe(
      200,
    );
    // A reset ends sessions too, so Ama's token from before it no longer works. This is why the
    // setup signs people in after resetting.
    expect((await s.call('GET', '/api/users/me', { token: ama.accessToken })).status).toBe(401);
  });
});

// The switch holds the text to refuse with, so the server repeats whatever it was given. Null
// turns it off; an empty string is refused with 400 and does not count as off.
it('refuses account deletions with 409 and the given text while the switch is on', async () => {
  const text = 'Finish your open orders before deleting your account.';
  const del = () => s.call('DELETE', '/api/users/me', { token: ama.accessToken });
  expect((await s.call('POST', '/__dev/account-deletion', { body: { refuse: '' } })).status).toBe(
    400,
  );
  await s.call('POST', '/__dev/account-deletion', { body: { refuse: text } });
  const refused = await del();
  expect([refused.status, refused.body.message]).toEqual([409, text]);
  // The refused deletion must leave both the account and the session usable. After the real
  // deletion below, the same request gives 401.
  expect((await s.call('GET', '/api/users/me', { token: ama.accessToken })).status).toBe(200);

  await s.call('POST', '/__dev/account-deletion', { body: { refuse: null } });
  expect((await del()).status).toBe(200);
  expect((await s.call('GET', '/api/users/me', { token: ama.accessToken })).status).toBe(401);
});

describe('people search and blocks', () => {
  // Sorted so that the tests compare who is found and not in which order the server lists them.
  const usernames = (r: Answer) =>
    (r.body.data.items as { username: string }[]).map((u) => u.username).sort();

  // Nana is missing from the expected names because the seed has Ama blocking her, and Ama herself
  // is left out as the viewer. A person added to this campus in the seed has to be added here as
  // well.
  it('suggests the viewer’s own campus for an empty text, without the viewer or blocked people', async () => {
    const r = await s.call('GET', '/api/users/search?q=&limit=20', { token: ama.accessToken });
    expect(r.status).toBe(200);
    expect(usernames(r)).toEqual(
      [
        'abena_ofori',
        'akosua.d',
        'efua.asante',
        'kofi_m',
        'kojo.antwi',
        'kwame.addo',
        'yawb',
      ].sort(),
    );
  });

  // The first search finds someone who is not among the campus suggestions above. The second has a
  // seeded match, nana.agyeman, and comes back empty because of the block.
  it('searches every campus for a text, still leaving out blocked people', async () => {
    const other = await s.call('GET', '/api/users/search?q=quaye', { token: ama.accessToken });
    expect(usernames(other)).toEqual(['esi.quaye']);
    const nana = await s.call('GET', '/api/users/search?q=nana', { token: ama.accessToken });
    expect(usernames(nana)).toEqual([]);
  });

  it('seeds Ama’s block of Nana, which unblocking lifts', async () => {
    const before = await s.call('GET', '/api/users/me/blocked', { token: ama.accessToken });
    expect(usernames(before)).toEqual(['nana.agyeman']);
    // The id is taken from the blocked list itself, which must therefore still give access to a
    // person whom search hides; otherwise Ama could not lift the block.
    const nanaId = before.body.data.items[0].id as string;
    await s.call('DELETE', `/api/users/${nanaId}/block`, { token: ama.accessToken });
    const after = await s.call('GET', '/api/users/me/blocked', { token: ama.accessToken });
    expect(usernames(after)).toEqual([]);
  });
});
