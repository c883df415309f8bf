/*
 * Serves accounts and the ties between them: one's own profile and its deletion, search, public
 * profiles with their content and reviews, following, blocking and reporting. Routes read and
 * change the shared db directly, and the view functions shape what goes out. Follows and blocks
 * are strings of the form "actor>target" in two sets, so the order of the ids carries the meaning.
 * Most routes about another person resolve the id through target, which hides someone who blocked
 * the viewer; block, unblock and report look in db.users directly.
 */
import type { App, Deps } from '../server';
import {
  badRequest,
  bodyOf,
  fail,
  forbidden,
  notFound,
  ok,
  optBool,
  optNumber,
  optText,
  optTextList,
  page,
  paramOf,
  queryOf,
  reqText,
  mapPage,
} from '../http';
import type { UserRec } from '../state';
import { listing, me, newestFirst, person, post, publicProfile, summary, variants } from '../views';
import { receivePictures } from './uploads';

/**
 * The lookaheads refuse a leading dot and two dots in a row, the lookbehind a trailing one: "a.b"
 * passes, while ".ab", "a..b" and "ab." fail. Without an i flag, capitals fail as well.
 */
export const HANDLE_RE = /^(?!\.)(?!.*\.\.)[a-z0-9._]{3,20}(?<!\.)$/;
const HANDLE_HINT =
  'Usernames are 3 to 20 characters: lower-case letters, digits, dots and underscores.';
const TAKEN = 'That username is already taken.';
/**
 * Three days. Posts and listings younger than this are marked isNew in the content cells.
 */
const NEW_MS = 3 * 24 * 3600_000;

export function userRoutes(app: App, d: Deps) {
  const { db } = d;

  // A person who blocked the viewer gets the same answer as an unknown id. The viewer's own block
  // does not stop here, so routes that care about it ask isBlockedEitherWay themselves. Without a
  // viewer no block applies.
  const target = (id: string, viewer: UserRec | null): UserRec => {
    const u = db.users.get(id);
    if (!u) return notFound('User');
    if (viewer && db.blocks.has(`${u.id}>${viewer.id}`)) return notFound('User');
    return u as UserRec;
  };

  app.get('/api/users/me', async (req, reply) => ok(reply, req, me(d.user(req), db)));

  app.put('/api/users/me', async (req, reply) => {
    const u = d.user(req);
    const b = bodyOf(req);
    // Changes gather here and reach the record only at the end, so a bad field late in the body
    // leaves the user untouched; this relies on badRequest and fail not returning. The tests
    // against undefined leave absent fields alone.
    const patch: Partial<UserRec> = {};
    if (b.username !== undefined) {
      if (typeof b.username !== 'string' || !HANDLE_RE.test(b.username)) badRequest(HANDLE_HINT);
      const other = db.userByUsername(b.username as string);
      // A match on the caller's own record is no conflict, so a form may send the current username
      // back unchanged.
      if (other && other.id !== u.id) fail(409, TAKEN, ['username_taken']);
      patch.username = b.username as string;
    }
    if (b.name !== undefined) patch.name = clean(optText(b, 'name', 'Name', 60));
    if (b.bio !== undefined) patch.bio = clean(optText(b, 'bio', 'Bio', 300));
    if (b.interests !== undefined)
      patch.interests = (optTextList(b, 'interests', 'Interests', 30) ?? [])
        .map((s) => s.trim())
        .filter(Boolean);
    if (b.showPhoneOnListings !== undefined)
      patch.showPhoneOnListings = optBool(b, 'showPhoneOnListings', 'showPhoneOnListings') ?? false;
    if (b.showLastSeen !== undefined)
      patch.showLastSeen = optBool(b, 'showLastSeen', 'showLastSeen') ?? true;
    if (b.email !== undefined) {
      const email = clean(optText(b, 'email', 'E-mail', 200));
      if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        badRequest('Enter a valid e-mail address.');
      patch.email = email;
    }
    if (b.gender !== undefined) patch.gender = clean(optText(b, 'gender', 'Gender', 40));
    if (b.age !== undefined) {
      const age = optNumber(b, 'age', 'Age');
      if (age !== undefined && (!Number.isInteger(age) || age < 13 || age > 120))
        badRequest('Age must be a whole number from 13 to 120.');
      patch.age = age ?? null;
    }
    Object.assign(u, patch);
    return ok(reply, req, me(u, db));
  });

  app.post('/api/users/me/campus', async (req, reply) => {
    const u = d.user(req);
    const b = bodyOf(req);
    if (typeof b.campusId !== 'string' || !db.campuses.some((c) => c.id === b.campusId))
      fail(400, 'Unknown campus.', ['unknown_campus']);
    u.campusId = b.campusId as string;
    return ok(reply, req, me(u, db));
  });

  app.post('/api/users/me/photo', async (req, reply) => {
    const u = d.user(req);
    // receivePictures fails when no file came, so pic is set here. With a limit of 1, a second
    // photo fails the request before the profile changes.
    const [pic] = await receivePictures(req, d, 'photo', 'avatars', 1);
    u.profilePhotoUrl = pic!.url;
    return ok(reply, req, me(u, db));
  });

  app.delete('/api/users/me/photo', async (req, reply) => {
    const u = d.user(req);
    u.profilePhotoUrl = null;
    return ok(reply, req, me(u, db));
  });

  app.delete('/api/users/me', async (req, reply) => {
    const u = d.user(req);
    // Must stay ahead of the removals below, so that a refused deletion changes nothing.
    if (db.deletionRefusal !== null) fail(409, db.deletionRefusal, ['deletion_refused']);
    d.hub.disconnectUser(u.id);
    d.auth.revokeAll(u.id);
    db.users.delete(u.id);
    for (const [id, l] of db.listings) if (l.sellerId === u.id) db.listings.delete(id);
    for (const [id, p] of db.posts) if (p.authorId === u.id) db.posts.delete(id);
    for (const [id, c] of db.comments) if (c.authorId === u.id) db.comments.delete(id);
    for (const [id, s] of db.stories) if (s.authorId === u.id) db.stories.delete(id);
    // Splitting "a>b" finds the person on either side, so ties they made and ties made to them
    // both go. Comparing whole parts keeps an id that merely contains this one from matching.
    for (const f of [...db.follows]) if (f.split('>').includes(u.id)) db.follows.delete(f);
    for (const f of [...db.blocks]) if (f.split('>').includes(u.id)) db.blocks.delete(f);
    for (const [id, n] of db.notifications) if (n.userId === u.id) db.notifications.delete(id);
    return ok(reply, req);
  });

  app.get('/api/users/username-available', async (req, reply) => {
    const viewer = d.viewer(req);
    const u = (queryOf(req).u ?? '').replace(/^@/, '');
    // A malformed name is a normal answer with a reason, not an error status. Further down, the
    // viewer's own username counts as available.
    if (!HANDLE_RE.test(u)) return ok(reply, req, { available: false, reason: HANDLE_HINT });
    const other = db.userByUsername(u);
    const available = !other || other.id === viewer?.id;
    return ok(
      reply,
      req,
      available ? { available } : { available, reason: 'That username is taken.' },
    );
  });

  app.get('/api/users/search', async (req, reply) => {
    const viewer = d.viewer(req);
    const q = (queryOf(req).q ?? '').trim().replace(/^@/, '').toLowerCase();
    // No text asks for suggestions: the people of the viewer's own campus.
    const suggesting = q === '' && viewer !== null && viewer.campusId !== null;
    // Leaves out people without a username, the viewer, and anyone with a block in either
    // direction. An empty q matches everybody, so a viewer without a campus, or no viewer at all,
    // gets all who remain.
    const found = [...db.users.values()].filter(
      (u) =>
        u.username &&
        (!viewer || (u.id !== viewer.id && !db.isBlockedEitherWay(u.id, viewer.id))) &&
        (!suggesting || u.campusId === viewer!.campusId) &&
        matches(u, q),
    );
    return ok(
      reply,
      req,
      mapPage(page(req, found, 20), (u) => summary(u, viewer?.id ?? null, db)),
    );
  });

  app.get('/api/users/me/blocked', async (req, reply) => {
    const u = d.user(req);
    // Only blocks this person placed begin with their id. The ">" in the prefix keeps "u1" from
    // matching "u12>u3". Ids that no longer have a user record are filtered out.
    const blocked = [...db.blocks]
      .filter((f) => f.startsWith(`${u.id}>`))
      .map((f) => db.users.get(f.split('>')[1]!))
      .filter((x): x is UserRec => Boolean(x));
    return ok(
      reply,
      req,
      mapPage(page(req, blocked, 20), (x) => summary(x, u.id, db)),
    );
  });

  app.get('/api/users/me/listings', async (req, reply) => {
    const u = d.user(req);
    const status = queryOf(req).status ?? 'all';
    if (!['all', 'active', 'sold'].includes(status))
      badRequest('status must be "all", "active" or "sold".');
    // Comparing the two booleans serves both filters: "sold" needs a soldAt, "active" needs none.
    const mine = [...db.listings.values()]
      .filter(
        (l) =>
          l.sellerId === u.id && (status === 'all' || (status === 'sold') === Boolean(l.soldAt)),
      )
      .sort((a, b) => (a.postedAt < b.postedAt ? 1 : -1));
    return ok(
      reply,
      req,
      mapPage(page(req, mine, 20), (l) => listing(l, u.id, db)),
    );
  });

  app.get('/api/users/me/interested', async (req, reply) => {
    const u = d.user(req);
    const list = [...db.listings.values()]
      .filter((l) => l.interestedBy.has(u.id))
      .sort((a, b) => (a.postedAt < b.postedAt ? 1 : -1));
    return ok(
      reply,
      req,
      mapPage(page(req, list, 20), (l) => listing(l, u.id, db)),
    );
  });

  app.get('/api/users/by-username/:handle', async (req, reply) => {
    const viewer = d.viewer(req);
    const found = db.userByUsername(paramOf(req, 'handle'));
    if (!found) return notFound('User');
    // Found by name, then passed through target by id, so that the block rule holds here too.
    return ok(reply, req, publicProfile(target(found!.id, viewer), viewer?.id ?? null, db));
  });

  app.get('/api/users/:id/profile', async (req, reply) => {
    const viewer = d.viewer(req);
    return ok(
      reply,
      req,
      publicProfile(target(paramOf(req, 'id'), viewer), viewer?.id ?? null, db),
    );
  });

  // Registers one route per word; the three differ only in how they collect ids, and share the
  // filter and the paging.
  const peopleList = (which: 'followers' | 'following' | 'likers') =>
    app.get(`/api/users/:id/${which}`, async (req, reply) => {
      const viewer = d.viewer(req);
      const u = target(paramOf(req, 'id'), viewer);
      let ids: string[];
      if (which === 'followers') ids = db.followersOf(u.id);
      else if (which === 'following') ids = db.followingOf(u.id);
      else {
        // A set, because one person may like several of these posts but should be listed once.
        const set = new Set<string>();
        for (const p of db.posts.values())
          if (p.authorId === u.id) for (const l of p.likedBy) set.add(l);
        ids = [...set];
      }
      // Drops ids without a user record and people who have a block in either direction with the
      // viewer, so the list can be shorter than the ids collected.
      const people = ids
        .map((id) => db.users.get(id))
        .filter(
          (x): x is UserRec => Boolean(x) && !(viewer && db.isBlockedEitherWay(x!.id, viewer.id)),
        );
      return ok(
        reply,
        req,
        mapPage(page(req, people, 20), (x) => summary(x, viewer?.id ?? null, db)),
      );
    });
  peopleList('followers');
  peopleList('following');
  peopleList('likers');

  app.get('/api/users/:id/content', async (req, reply) => {
    const viewer = d.viewer(req);
    const u = target(paramOf(req, 'id'), viewer);
    const tab = queryOf(req).tab ?? 'posts';
    if (!['posts', 'listings', 'likes', 'tagged'].includes(tab))
      badRequest('tab must be "posts", "listings", "likes" or "tagged".');
    // A private tab opens only for its owner. Without a viewer the left side is undefined, which
    // equals no id, so the tab stays closed.
    if (viewer?.id !== u.id && u.privateTabs?.includes(tab)) forbidden('This tab is private.');
    const now = Date.now();
    // Gives a post the same keys as a listing cell, with soldAt and price null. A video shows its
    // poster, and a post without media gets a null picture.
    const postCell = (p: ReturnType<typeof post>) => {
      const first = p.media[0];
      const picture = p.kind === 'video' ? (first?.posterUrl ?? null) : (first?.url ?? null);
      return {
        id: p.id,
        kind: 'post',
        imageUrl: picture,
        imageVariants: variants(picture),
        isNew: now - Date.parse(p.createdAt) < NEW_MS,
        soldAt: null,
        price: null,
        likes: p.likeCount,
      };
    };
    let cells: object[] = [];
    const visible = (authorId: string) => !viewer || !db.isBlockedEitherWay(authorId, viewer.id);
    if (tab === 'listings') {
      cells = [...db.listings.values()]
        .filter((l) => l.sellerId === u.id)
        .sort((a, b) => (a.postedAt < b.postedAt ? 1 : -1))
        .map((l) => ({
          id: l.id,
          kind: 'listing',
          imageUrl: l.photoUrls[0] ?? null,
          imageVariants: variants(l.photoUrls[0]),
          isNew: now - Date.parse(l.postedAt) < NEW_MS,
          soldAt: l.soldAt,
          price: l.price,
          likes: l.interestedBy.size,
        }));
    } else {
      // "tagged" means posts by others that point at one of this person's listings, so those
      // listing ids are gathered once before the posts are filtered.
      const mineListings = new Set(
        [...db.listings.values()].filter((l) => l.sellerId === u.id).map((l) => l.id),
      );
      const chosen = [...db.posts.values()]
        .filter((p) =>
          tab === 'posts'
            ? p.authorId === u.id
            : tab === 'likes'
              ? p.likedBy.has(u.id) && visible(p.authorId)
              : p.authorId !== u.id &&
                p.listingId !== null &&
                mineListings.has(p.listingId) &&
                visible(p.authorId),
        )
        .sort(newestFirst);
      cells = chosen.map((p) => postCell(post(p, viewer?.id ?? null, db)));
    }
    // target has already turned away viewers whom this person blocked, so what is left is the
    // viewer's own block: the tab comes back empty instead of not found.
    if (viewer && db.isBlockedEitherWay(u.id, viewer.id)) cells = [];
    return ok(reply, req, page(req, cells, 24));
  });

  app.get('/api/users/:id/reviews', async (req, reply) => {
    const viewer = d.viewer(req);
    const u = target(paramOf(req, 'id'), viewer);
    const list = db.reviews
      .filter((r) => r.subjectId === u.id)
      .sort(newestFirst)
      .map((r) => {
        // A review can outlast its listing; the `listing` key is then left out altogether, not
        // sent as null.
        const l = r.listingId ? db.listings.get(r.listingId) : undefined;
        const author = person(db.users.get(r.authorId));
        return {
          id: r.id,
          author: author
            ? {
                name: author.name,
                username: author.username,
                profilePhotoUrl: author.profilePhotoUrl,
              }
            : null,
          rating: r.rating,
          body: r.body,
          createdAt: r.createdAt,
          ...(l ? { listing: { imageUrl: l.photoUrls[0] ?? null, title: l.title } } : {}),
        };
      });
    return ok(reply, req, page(req, list, 20));
  });

  app.post('/api/users/:id/follow', async (req, reply) => {
    const u = d.user(req);
    const other = target(paramOf(req, 'id'), u);
    if (other.id === u.id) badRequest('You can’t follow yourself.');
    // Reached when the viewer placed the block, since target answers not found for the other
    // direction.
    if (db.isBlockedEitherWay(u.id, other.id)) forbidden('You can’t follow this account.');
    // Following twice adds nothing and sends no second notification, yet still succeeds.
    if (!db.follows_(u.id, other.id)) {
      db.follows.add(`${u.id}>${other.id}`);
      d.notify(
        other.id,
        'follow',
        `${u.name ?? '@' + (u.username ?? 'someone')} started following you.`,
        { actorId: u.id },
      );
    }
    return ok(reply, req, { following: true, followers: db.followersOf(other.id).length });
  });

  app.delete('/api/users/:id/follow', async (req, reply) => {
    const u = d.user(req);
    const other = target(paramOf(req, 'id'), u);
    db.follows.delete(`${u.id}>${other.id}`);
    return ok(reply, req, { following: false, followers: db.followersOf(other.id).length });
  });

  app.post('/api/users/:id/block', async (req, reply) => {
    const u = d.user(req);
    // Looked up without target, so a person who has been blocked can still block back.
    const other = db.users.get(paramOf(req, 'id'));
    if (!other) return notFound('User');
    if (other!.id === u.id) badRequest('You can’t block yourself.');
    if (db.refuseBlocks)
      fail(409, 'You can’t block someone while an order between you is in progress.', [
        'order_in_progress',
      ]);
    db.blocks.add(`${u.id}>${other!.id}`);
    // A block ends following in both directions, and unblocking does not bring it back.
    db.follows.delete(`${u.id}>${other!.id}`);
    db.follows.delete(`${other!.id}>${u.id}`);
    return ok(reply, req, { blocked: true });
  });

  app.delete('/api/users/:id/block', async (req, reply) => {
    const u = d.user(req);
    if (!db.users.has(paramOf(req, 'id'))) return notFound('User');
    db.blocks.delete(`${u.id}>${paramOf(req, 'id')}`);
    return ok(reply, req, { blocked: false });
  });

  app.post('/api/users/:id/report', async (req, reply) => {
    const u = d.user(req);
    const other = db.users.get(paramOf(req, 'id'));
    if (!other) return notFound('User');
    const b = bodyOf(req);
    // The record is built before push runs, so a missing reason stops the request with nothing
    // added.
    db.reports.push({
      kind: 'user',
      targetId: other!.id,
      reporterId: u.id,
      reason: reqText(b, 'reason', 'Reason', 200),
      details: optText(b, 'details', 'Details', 2000) ?? null,
      at: new Date().toISOString(),
    });
    return ok(reply, req, { reported: true });
  });
}

/**
 * Trims, and turns blank or absent text into null: "  Ama " becomes "Ama", and "   " becomes null.
 */
function clean(v: string | undefined): string | null {
  const t = v?.trim();
  return t ? t : null;
}

/**
 * q must arrive in lower case, as only the user's side is lowered here. A missing name or username
 * counts as empty text.
 */
function matches(u: UserRec, q: string) {
  if (!q) return true;
  return (u.username ?? '').toLowerCase().includes(q) || (u.name ?? '').toLowerCase().includes(q);
}
