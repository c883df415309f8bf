/*
 * Registers the marketplace routes: creating and changing listings, marking interest, and
 * searching listings, tags and people. Single listings are looked up through `find`, and changes
 * by the seller through `mine`, which adds the ownership check. Searches over listings first
 * settle on one campus with `scopeOf` and leave out sold items. Everything works directly on the
 * shared `db`, and as in other routes the refusal helpers must throw, because the code after them
 * assumes the check passed.
 */
import type { App, Deps } from '../server';
import {
  badRequest,
  bodyOf,
  fail,
  forbidden,
  notFound,
  ok,
  optNumber,
  optText,
  optTextList,
  originOf,
  ownMedia,
  page,
  paramOf,
  queryOf,
  reqText,
  twoDecimals,
  mapPage,
} from '../http';
import type { ListingRec, UserRec } from '../state';
import { listing, summary } from '../views';

const PRICE_MAX = 10_000_000;

export function marketRoutes(app: App, d: Deps) {
  const { db } = d;

  // A listing is hidden when `db.blocks` has an entry from its seller to the viewer, and the
  // answer is the same 404 as for an unknown id. Only that direction counts here, whereas the
  // listing search leaves out blocks either way. Signed-out viewers skip the check.
  const find = (id: string, viewer: UserRec | null): ListingRec => {
    const l = db.listings.get(id);
    if (!l || (viewer && db.blocks.has(`${l.sellerId}>${viewer.id}`))) return notFound('Listing');
    return l as ListingRec;
  };
  const mine = (id: string, u: UserRec): ListingRec => {
    const l = find(id, u);
    if (l.sellerId !== u.id) forbidden('You can only change your own listings.');
    return l;
  };
  // Zero is allowed, so things can be given away. 19.99 passes; 19.999, negative amounts and
  // anything over PRICE_MAX are refused.
  const price = (v: number | undefined): number => {
    if (v === undefined) return badRequest('Price is required.');
    if (v < 0 || v > PRICE_MAX || !twoDecimals(v))
      badRequest('Price must be a number of cedis from 0, with at most two decimals.');
    return v as number;
  };
  // No category is valid and gives null; a slug that is given must be a known one.
  const category = (v: string | undefined): string | null => {
    if (!v) return null;
    if (!db.categories.some((c) => c.slug === v)) badRequest('Unknown category.');
    return v;
  };

  app.get('/api/listings/:id', async (req, reply) => {
    const viewer = d.viewer(req);
    return ok(reply, req, listing(find(paramOf(req, 'id'), viewer), viewer?.id ?? null, db));
  });

  app.post('/api/listings', async (req, reply) => {
    const u = d.user(req);
    // The listing takes its campus from the seller, so a seller without one cannot create any.
    if (!u.campusId) fail(400, 'Pick a campus first.', ['no_campus']);
    const b = bodyOf(req);
    // A create retried after a lost answer gets the listing the first try made.
    const clientId = optText(b, 'clientId', 'clientId', 100) || null;
    if (clientId) {
      // Looked up before the other fields are checked, so a retry gets the stored listing whatever
      // else its body holds. Client ids are matched per seller, and two sellers may use the same
      // one.
      const existing = [...db.listings.values()].find(
        (l) => l.sellerId === u.id && l.clientId === clientId,
      );
      if (existing) return ok(reply, req, listing(existing, u.id, db));
    }
    const title = reqText(b, 'title', 'Title', 80);
    const description = optText(b, 'description', 'Description', 2000)?.trim() || null;
    const p = price(optNumber(b, 'price', 'Price'));
    const cat = category(optText(b, 'category', 'Category', 60));
    const condition = optText(b, 'condition', 'Condition', 60) || null;
    if (condition && !db.conditions.some((c) => c.slug === condition))
      badRequest('Unknown condition.');
    // Tags are trimmed and blank ones dropped, so " desk " is stored as "desk".
    const tags = (optTextList(b, 'tags', 'Tags', 10) ?? []).map((t) => t.trim()).filter(Boolean);
    const loc = b.location;
    if (loc !== undefined && loc !== null && (typeof loc !== 'object' || Array.isArray(loc)))
      badRequest('location must be an object.');
    // A missing or null location is read as an empty object, so the fields below are simply
    // absent.
    const lb = (loc ?? {}) as Record<string, unknown>;
    const locName = optText(lb, 'name', 'Pickup spot', 120)?.trim() || null;
    const placeId = optText(lb, 'placeId', 'placeId', 100) || null;
    // A place id decides alone when given. Otherwise the typed name is compared with the known
    // spots, ignoring case, so a seller who types a spot's name also gets its address and
    // coordinates.
    const spot = placeId
      ? db.spots.find((s) => s.placeId === placeId)
      : db.spots.find((s) => s.name.toLowerCase() === (locName ?? '').toLowerCase());
    const photoIds = optTextList(b, 'photoIds', 'photoIds', 5) ?? [];
    // Each photo must belong to the seller, and the order of the ids becomes the order of the
    // pictures.
    const photoUrls = photoIds.map((id) => {
      const photo = db.photos.get(id);
      if (!photo || photo.ownerId !== u.id) notFound('Photo');
      return photo!.url;
    });
    const videoUrl = optText(b, 'videoUrl', 'videoUrl', 2000);
    // A video alone is enough; only a listing with neither photo nor video is refused.
    if (photoUrls.length === 0 && !videoUrl) badRequest('Add at least one photo.');
    const origin = originOf(req);
    const poster = optText(b, 'videoPosterUrl', 'videoPosterUrl', 2000);
    // The record is built in full before `db.listings.set`, so a refusal while reading the address
    // or video fields stores nothing.
    const l: ListingRec = {
      id: db.newUuid(),
      sellerId: u.id,
      title,
      description,
      price: p,
      category: cat,
      condition,
      tags,
      location: {
        name: locName ?? spot?.name ?? null,
        address: optText(lb, 'address', 'Address', 200)?.trim() || spot?.address || locName,
        placeId: spot?.placeId ?? placeId,
        lat: spot?.lat ?? null,
        lng: spot?.lng ?? null,
      },
      photoUrls,
      video: videoUrl
        ? {
            videoUrl: ownMedia(d.media, videoUrl, origin, 'video', 'videoUrl'),
            posterUrl: poster ? ownMedia(d.media, poster, origin, 'image', 'videoPosterUrl') : '',
            durationMs: optNumber(b, 'videoDurationMs', 'videoDurationMs') ?? null,
            width: optNumber(b, 'videoWidth', 'videoWidth') ?? null,
            height: optNumber(b, 'videoHeight', 'videoHeight') ?? null,
          }
        : null,
      campusId: u.campusId!,
      postedAt: new Date().toISOString(),
      soldAt: null,
      interestedBy: new Set(),
      reportedBy: new Set(),
      postId: null,
      clientId,
    };
    db.listings.set(l.id, l);
    return ok(reply, req, listing(l, u.id, db), 201);
  });

  app.put('/api/listings/:id', async (req, reply) => {
    const u = d.user(req);
    const l = mine(paramOf(req, 'id'), u);
    const b = bodyOf(req);
    // Only fields present in the body are touched. Sending a blank description or category clears
    // it to null, while leaving the field out keeps the old value.
    if (b.title !== undefined) l.title = reqText(b, 'title', 'Title', 80);
    if (b.description !== undefined)
      l.description = optText(b, 'description', 'Description', 2000)?.trim() || null;
    if (b.price !== undefined) l.price = price(optNumber(b, 'price', 'Price'));
    if (b.category !== undefined) l.category = category(optText(b, 'category', 'Category', 60));
    return ok(reply, req, listing(l, u.id, db));
  });

  app.delete('/api/listings/:id', async (req, reply) => {
    const u = d.user(req);
    const l = mine(paramOf(req, 'id'), u);
    db.listings.delete(l.id);
    // Posts that showed the listing stay, but lose their link so that they do not point at a
    // deleted record.
    for (const p of db.posts.values()) if (p.listingId === l.id) p.listingId = null;
    return ok(reply, req);
  });

  app.post('/api/listings/:id/sold', async (req, reply) => {
    const u = d.user(req);
    const l = mine(paramOf(req, 'id'), u);
    // The first sale time is kept; marking the listing again gives 409.
    if (l.soldAt) fail(409, 'This listing is already marked sold.', ['already_sold']);
    l.soldAt = new Date().toISOString();
    return ok(reply, req, listing(l, u.id, db));
  });

  app.post('/api/listings/:id/report', async (req, reply) => {
    const u = d.user(req);
    const l = find(paramOf(req, 'id'), u);
    if (l.sellerId === u.id) badRequest('You can’t report your own listing.');
    const b = bodyOf(req);
    db.reports.push({
      kind: 'listing',
      targetId: l.id,
      reporterId: u.id,
      reason: reqText(b, 'reason', 'Reason', 200),
      details: optText(b, 'details', 'Details', 2000) ?? null,
      at: new Date().toISOString(),
    });
    // `reportedBy` is a set, so repeated reports by one person add entries to `db.reports` but
    // count that person once here.
    l.reportedBy.add(u.id);
    return ok(reply, req, { reported: true });
  });

  app.post('/api/listings/:id/interested', async (req, reply) => {
    const u = d.user(req);
    const l = find(paramOf(req, 'id'), u);
    // Each call flips the mark, so sending the request twice puts it back. The count in the answer
    // is taken after the change.
    if (l.interestedBy.has(u.id)) l.interestedBy.delete(u.id);
    else l.interestedBy.add(u.id);
    return ok(reply, req, { interested: l.interestedBy.has(u.id), count: l.interestedBy.size });
  });

  // ---- search ----

  const scopeOf = (campusId: string | undefined, viewer: UserRec | null) => {
    if (campusId && !db.campuses.some((c) => c.id === campusId))
      fail(400, 'Unknown campus.', ['unknown_campus']);
    return campusId || viewer?.campusId || db.campuses[0]!.id;
  };

  app.get('/api/search/suggestions', async (req, reply) => {
    const viewer = d.viewer(req);
    const campus = db.campuses.find((c) => c.id === scopeOf(queryOf(req).campusId, viewer))!;
    const tagCounts = new Map<string, number>();
    for (const l of db.listings.values()) {
      if (l.campusId !== campus.id || l.soldAt) continue;
      // A leading # is dropped before counting, so "#desk" and "desk" add up to 2 for the same
      // tag.
      for (const t of l.tags)
        tagCounts.set(t.replace(/^#/, ''), (tagCounts.get(t.replace(/^#/, '')) ?? 0) + 1);
    }
    const spots = db.spots.filter((s) => s.campusId === campus.id);
    // The four most used tags are taken; equal counts keep the order in which the tags were first
    // met.
    const topTags = [...tagCounts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4);
    // Lower-cased to match the fixed texts below, so a trending "Textbooks" still removes
    // "textbooks".
    const trending = new Set(topTags.map(([t]) => t.toLowerCase()));
    return ok(reply, req, {
      campusName: campus.university,
      campusShortName: campus.shortName,
      locations: spots.map((s) => s.name),
      suggestions: [
        ...topTags.map(([t]) => ({ kind: 'tag', label: t })),
        // A search already trending as a tag is not offered a second time.
        ...['textbooks', 'mini fridge']
          .filter((text) => !trending.has(text))
          .map((text) => ({ kind: 'text', label: text })),
        ...spots.slice(0, 2).map((s) => ({ kind: 'place', label: s.name })),
      ],
    });
  });

  app.get('/api/search/categories', async (req, reply) => {
    const viewer = d.viewer(req);
    const q = queryOf(req);
    const text = (q.q ?? '').trim().replace(/^#/, '').toLowerCase();
    const campusId = scopeOf(q.campusId, viewer);
    const live = [...db.listings.values()].filter((l) => l.campusId === campusId && !l.soldAt);
    const cats = db.categories
      .filter((c) => !text || c.name.toLowerCase().includes(text) || c.slug.includes(text))
      .map((c) => ({
        kind: 'category',
        slug: c.slug,
        name: c.name,
        listings: live.filter((l) => l.category === c.slug).length,
      }));
    // Keyed by the lower-case form while keeping the first spelling met for display. "#Books" and
    // then "books" make one entry named "Books" with a count of 2.
    const tags = new Map<string, { name: string; count: number }>();
    for (const l of live) {
      for (const t of l.tags) {
        const name = t.replace(/^#/, '');
        const slug = name.toLowerCase();
        if (text && !slug.includes(text)) continue;
        const e = tags.get(slug) ?? { name, count: 0 };
        e.count += 1;
        tags.set(slug, e);
      }
    }
    const tagItems = [...tags.entries()].map(([slug, e]) => ({
      kind: 'tag',
      slug,
      name: e.name,
      listings: e.count,
    }));
    return ok(reply, req, [...cats, ...tagItems]);
  });

  app.get('/api/search/listings', async (req, reply) => {
    const viewer = d.viewer(req);
    const q = queryOf(req);
    const campusId = scopeOf(q.campusId, viewer);
    // A missing or empty bound means no limit, whereas text that is not a finite number is refused
    // instead of matching nothing.
    const num = (v: string | undefined, label: string) => {
      if (v === undefined || v === '') return undefined;
      const n = Number(v);
      if (!Number.isFinite(n)) badRequest(`${label} must be a number.`);
      return n;
    };
    const min = num(q.minPrice, 'minPrice');
    const max = num(q.maxPrice, 'maxPrice');
    if (q.sort && q.sort !== 'price_asc' && q.sort !== 'price_desc' && q.sort !== 'newest')
      badRequest('sort must be "price_asc" or "price_desc".');
    const text = (q.q ?? '').trim().toLowerCase();
    const tag = (q.tag ?? '').replace(/^#/, '').toLowerCase();
    // All filters must hold, and an absent one lets everything through. The free text may match
    // any part of the title, description or tags, while `tag` must equal a whole tag: "book" as
    // text finds "textbooks", but as a tag it does not. A minimum above the maximum gives an empty
    // list, not an error.
    const list = [...db.listings.values()].filter(
      (l) =>
        l.campusId === campusId &&
        !l.soldAt &&
        !(viewer && db.isBlockedEitherWay(l.sellerId, viewer.id)) &&
        (!text ||
          `${l.title} ${l.description ?? ''} ${l.tags.join(' ')}`.toLowerCase().includes(text)) &&
        (!q.location || (l.location.name ?? '').toLowerCase() === q.location.toLowerCase()) &&
        (!q.category || l.category === q.category) &&
        (!tag || l.tags.some((t) => t.replace(/^#/, '').toLowerCase() === tag)) &&
        (!q.condition || l.condition === q.condition) &&
        (min === undefined || l.price >= min) &&
        (max === undefined || l.price <= max),
    );
    // Without a price order the newest listings come first. Sorting must precede paging, or each
    // page would only be ordered within itself.
    list.sort((a, b) =>
      q.sort === 'price_asc'
        ? a.price - b.price
        : q.sort === 'price_desc'
          ? b.price - a.price
          : a.postedAt < b.postedAt
            ? 1
            : -1,
    );
    return ok(
      reply,
      req,
      mapPage(page(req, list, 20), (l) => listing(l, viewer?.id ?? null, db)),
    );
  });

  app.get('/api/search/people', async (req, reply) => {
    const u = d.user(req);
    const q = queryOf(req);
    const text = (q.q ?? '').trim().replace(/^@/, '').toLowerCase();
    const self = q.includeSelf === 'true';
    // People who have not chosen a username are left out, as is anyone blocked in either
    // direction. The caller appears only with includeSelf=true. An empty search text matches
    // everyone who remains.
    const found = [...db.users.values()].filter(
      (x) =>
        x.username &&
        (self || x.id !== u.id) &&
        !db.isBlockedEitherWay(x.id, u.id) &&
        (!text ||
          x.username.toLowerCase().includes(text) ||
          (x.name ?? '').toLowerCase().includes(text)),
    );
    // People on one's own campus come first.
    found.sort(
      (a, b) =>
        Number(b.campusId === u.campusId) - Number(a.campusId === u.campusId) ||
        (a.username ?? '').localeCompare(b.username ?? ''),
    );
    return ok(
      reply,
      req,
      mapPage(page(req, found, 20), (x) => summary(x, u.id, db)),
    );
  });
}
