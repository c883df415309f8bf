/*
 * Serves posts, comments and stories: reading, creating, liking, reporting and deleting them, plus
 * saving, hiding and counting views of posts. Handlers first settle who is asking, with d.viewer
 * where a signed-out reader is allowed and d.user where an account is needed, and then mostly go
 * through findPost, findComment or liveStory, which apply blocks and expiry. Those finders return
 * the stored record itself, so changing it changes the shared db state directly. Likes, comments
 * and new stories may then send a campus-wide event through hub or a personal notification through
 * d.notify. The code after many checks relies on helpers such as notFound and badRequest not
 * returning.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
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
  mapPage,
} from '../http';
import type { CommentRec, PostRec, StoryRec, UserRec } from '../state';
import { byCreated, comment, newestFirst, person, post, story } from '../views';

/**
 * 24 times 3,600,000 ms is 86,400,000 ms, one day.
 */
export const STORY_LIFETIME_MS = 24 * 3600_000;
const CAPTION_MAX = 2200;
const nameOf = (u: UserRec) => u.name ?? (u.username ? `@${u.username}` : 'Someone');

export function socialRoutes(app: App, d: Deps) {
  const { db, hub } = d;

  // A block in either direction hides the author's content. Without a viewer there is no one to
  // compare against, so everything is visible.
  const visibleTo = (authorId: string, viewer: UserRec | null) =>
    !viewer || !db.isBlockedEitherWay(authorId, viewer.id);
  // A blocked author's post is reported exactly like a missing one. hiddenBy is not consulted, so
  // a post someone hid from their feed can still be opened by its id.
  const findPost = (id: string, viewer: UserRec | null): PostRec => {
    const p = db.posts.get(id);
    if (!p || !visibleTo(p.authorId, viewer)) return notFound('Post');
    return p as PostRec;
  };
  // A block hides a comment both when it is between the viewer and the comment's author and when it is
  // between the viewer and the author of the post it is under.
  const findComment = (id: string, viewer: UserRec | null): CommentRec => {
    const c = db.comments.get(id);
    // The post is looked up as well, both for the block check on its author and so that a comment
    // without its post counts as missing.
    const p = c ? db.posts.get(c.postId) : undefined;
    if (!c || !p || !visibleTo(c.authorId, viewer) || !visibleTo(p.authorId, viewer))
      return notFound('Comment');
    return c as CommentRec;
  };
  // An expired story is treated as not found even while its record is still in db.stories.
  const liveStory = (id: string, viewer: UserRec | null): StoryRec => {
    const s = db.stories.get(id);
    if (!s || !isLive(s) || !visibleTo(s.authorId, viewer)) return notFound('Story');
    return s as StoryRec;
  };
  const mediaOf = (req: FastifyRequest, v: string, kind: 'image' | 'video', label: string) =>
    ownMedia(d.media, v, originOf(req), kind, label);
  // Callers pass an id that came out of one of the finders, so the target exists and is visible to
  // the reporter. Each call adds an entry; repeated reports are not merged.
  const report = (kind: string, targetId: string, u: UserRec, req: FastifyRequest) => {
    const b = bodyOf(req);
    db.reports.push({
      kind,
      targetId,
      reporterId: u.id,
      reason: reqText(b, 'reason', 'Reason', 200),
      details: optText(b, 'details', 'Details', 2000) ?? null,
      at: new Date().toISOString(),
    });
  };

  // ---- posts ----

  app.get('/api/feed', async (req, reply) => {
    const viewer = d.viewer(req);
    const q = queryOf(req);
    if (q.kind && q.kind !== 'video' && q.kind !== 'photo')
      badRequest('kind must be "video" or "photo".');
    // An explicit campus wins over the viewer's own. A signed-out reader who names none gets posts
    // from every campus.
    const campusId = q.campusId || viewer?.campusId || null;
    if (q.campusId && !db.campuses.some((c) => c.id === q.campusId))
      fail(400, 'Unknown campus.', ['unknown_campus']);
    const list = [...db.posts.values()]
      .filter(
        (p) =>
          (!campusId || p.campusId === campusId) &&
          (!q.kind || p.kind === q.kind) &&
          !(viewer && p.hiddenBy.has(viewer.id)) &&
          visibleTo(p.authorId, viewer),
      )
      .sort(newestFirst);
    return ok(
      reply,
      req,
      mapPage(page(req, list, 20), (p) => post(p, viewer?.id ?? null, db)),
    );
  });

  // Fastify prefers a static path to a parameter, so "saved" is not taken for a post id by the
  // route below. Saved posts are listed across campuses and even if hidden from the feed, but not
  // when a block applies.
  app.get('/api/posts/saved', async (req, reply) => {
    const u = d.user(req);
    const list = [...db.posts.values()]
      .filter((p) => p.savedBy.has(u.id) && visibleTo(p.authorId, u))
      .sort(newestFirst);
    return ok(
      reply,
      req,
      mapPage(page(req, list, 20), (p) => post(p, u.id, db)),
    );
  });

  app.get('/api/posts/:id', async (req, reply) => {
    const viewer = d.viewer(req);
    return ok(reply, req, post(findPost(paramOf(req, 'id'), viewer), viewer?.id ?? null, db));
  });

  app.post('/api/posts', async (req, reply) => {
    const u = d.user(req);
    if (!u.campusId) fail(400, 'Pick a campus first.', ['no_campus']);
    const b = bodyOf(req);
    // An empty clientId becomes null, which switches off the duplicate check below.
    const clientId = optText(b, 'clientId', 'clientId', 100) || null;
    if (clientId) {
      // A create that is sent again with the same clientId gets the post already made, without
      // storing a second one or checking the remaining fields. The match includes the author, so
      // two people may use the same clientId.
      const existing = [...db.posts.values()].find(
        (p) => p.authorId === u.id && p.clientId === clientId,
      );
      if (existing) return ok(reply, req, post(existing, u.id, db));
    }
    // A caption made only of spaces is trimmed to an empty string and then stored as null.
    const caption = optText(b, 'caption', 'Caption', CAPTION_MAX)?.trim() || null;
    const listingId = optText(b, 'listingId', 'listingId', 100) || null;
    if (listingId && !db.listings.has(listingId)) notFound('Listing');
    const photoIds = optTextList(b, 'photoIds', 'photoIds', 10) ?? [];
    const videoUrl = optText(b, 'videoUrl', 'videoUrl', 2000);
    const media: PostRec['media'] = [];
    // A video takes precedence: when videoUrl is given, photoIds are never looked up and the post
    // has a single media item.
    if (videoUrl) {
      const posterUrl = optText(b, 'posterUrl', 'posterUrl', 2000);
      const width = optNumber(b, 'width', 'width');
      const height = optNumber(b, 'height', 'height');
      optNumber(b, 'durationMs', 'durationMs');
      media.push({
        url: mediaOf(req, videoUrl, 'video', 'videoUrl'),
        ...(posterUrl ? { posterUrl: mediaOf(req, posterUrl, 'image', 'posterUrl') } : {}),
        ...(width ? { width } : {}),
        ...(height ? { height } : {}),
      });
    } else {
      for (const id of photoIds) {
        const photo = db.photos.get(id);
        // Another person's photo is answered like a missing one, so only the author's own uploads
        // can be attached.
        if (!photo || photo.ownerId !== u.id) notFound('Photo');
        media.push({ url: photo!.url, width: photo!.width, height: photo!.height });
      }
    }
    // Reached with an empty list when there is neither a videoUrl nor any photo id.
    if (media.length === 0) badRequest('Add a photo or a video.');
    // Category and location are copied from the listing at this moment, so later edits to the
    // listing do not reach the post. The listing holds a category slug, which is turned into its
    // display name, or null when no category has that slug.
    const l = listingId ? db.listings.get(listingId) : undefined;
    const p: PostRec = {
      id: db.newPostId(),
      authorId: u.id,
      kind: videoUrl ? 'video' : 'photo',
      caption,
      category: l?.category
        ? (db.categories.find((c) => c.slug === l.category)?.name ?? null)
        : null,
      location: l?.location.name ? { name: l.location.name } : null,
      createdAt: new Date().toISOString(),
      campusId: u.campusId!,
      media,
      likedBy: new Set(),
      savedBy: new Set(),
      hiddenBy: new Set(),
      listingId,
      sponsored: false,
      clientId,
      views: 0,
      clicks: 0,
    };
    db.posts.set(p.id, p);
    return ok(reply, req, post(p, u.id, db), 201);
  });

  app.put('/api/posts/:id', async (req, reply) => {
    const u = d.user(req);
    const p = findPost(paramOf(req, 'id'), u);
    if (p.authorId !== u.id) forbidden('You can only edit your own posts.');
    const b = bodyOf(req);
    // Leaving caption out keeps the old one, while sending a blank one clears it to null. Nothing
    // else about a post can be edited here.
    if (b.caption !== undefined)
      p.caption = optText(b, 'caption', 'Caption', CAPTION_MAX)?.trim() || null;
    return ok(reply, req, post(p, u.id, db));
  });

  app.delete('/api/posts/:id', async (req, reply) => {
    const u = d.user(req);
    const p = findPost(paramOf(req, 'id'), u);
    if (p.authorId !== u.id) forbidden('You can only delete your own posts.');
    db.posts.delete(p.id);
    // Comments and replies both carry the postId, so one pass removes the whole discussion.
    // Deleting entries from a Map while iterating over it is allowed in JavaScript.
    for (const [id, c] of db.comments) if (c.postId === p.id) db.comments.delete(id);
    // The listing outlives its post and only loses the link to it.
    for (const l of db.listings.values()) if (l.postId === p.id) l.postId = null;
    return ok(reply, req);
  });

  app.post('/api/posts/:id/hide', async (req, reply) => {
    const u = d.user(req);
    findPost(paramOf(req, 'id'), u).hiddenBy.add(u.id);
    return ok(reply, req);
  });

  app.post('/api/posts/:id/click', async (req, reply) => {
    const u = d.user(req);
    findPost(paramOf(req, 'id'), u).clicks += 1;
    return ok(reply, req);
  });

  app.post('/api/posts/:id/view', async (req, reply) => {
    const u = d.user(req);
    const p = findPost(paramOf(req, 'id'), u);
    // Each request counts, including repeats by the same person and views by the author.
    p.views += 1;
    return ok(reply, req, { viewCount: p.views });
  });

  // Builds the handler for both PUT and DELETE. The requested state is set rather than toggled, so
  // a repeat is harmless: on a second PUT, had and liked are both true, and neither the event nor
  // the notification goes out again.
  const likePost = (liked: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const u = d.user(req);
    const p = findPost(paramOf(req, 'id'), u);
    // Must be read before the set changes, or a real change could not be told from a repeat.
    const had = p.likedBy.has(u.id);
    if (liked) p.likedBy.add(u.id);
    else p.likedBy.delete(u.id);
    if (had !== liked) {
      hub.sendToCampus(p.campusId, 'PostLiked', { postId: p.id, likeCount: p.likedBy.size });
      // Removing a like updates the count on the campus but notifies no one.
      if (liked)
        d.notify(p.authorId, 'like', `${nameOf(u)} liked your post.`, {
          actorId: u.id,
          postId: p.id,
        });
    }
    return ok(reply, req, { authorId: p.authorId, liked, likeCount: p.likedBy.size });
  };
  app.put('/api/posts/:id/like', likePost(true));
  app.delete('/api/posts/:id/like', likePost(false));

  app.post('/api/posts/:id/save', async (req, reply) => {
    const u = d.user(req);
    const p = findPost(paramOf(req, 'id'), u);
    // Unlike the like routes this is a toggle, so sending the same request twice returns to the
    // starting state.
    if (p.savedBy.has(u.id)) p.savedBy.delete(u.id);
    else p.savedBy.add(u.id);
    return ok(reply, req, { active: p.savedBy.has(u.id), count: p.savedBy.size });
  });

  app.post('/api/posts/:id/report', async (req, reply) => {
    const u = d.user(req);
    report('post', findPost(paramOf(req, 'id'), u).id, u, req);
    return ok(reply, req, { reported: true });
  });

  // ---- comments ----

  app.get('/api/posts/:id/comments', async (req, reply) => {
    const viewer = d.viewer(req);
    const p = findPost(paramOf(req, 'id'), viewer);
    // Only top-level comments are listed; replies are fetched per comment through the replies
    // route.
    const list = [...db.comments.values()]
      .filter((c) => c.postId === p.id && !c.parentId && visibleTo(c.authorId, viewer))
      .sort(newestFirst);
    return ok(
      reply,
      req,
      mapPage(page(req, list, 20), (c) => comment(c, viewer?.id ?? null, db)),
    );
  });

  app.post('/api/posts/:id/comments', async (req, reply) => {
    const u = d.user(req);
    const p = findPost(paramOf(req, 'id'), u);
    const b = bodyOf(req);
    const body = reqText(b, 'body', 'Comment', 1000);
    const clientId = optText(b, 'clientId', 'clientId', 100) || null;
    if (clientId) {
      // The duplicate check covers one author on one post, and a match returns before any
      // notification is sent a second time.
      const existing = [...db.comments.values()].find(
        (c) => c.postId === p.id && c.authorId === u.id && c.clientId === clientId,
      );
      if (existing) return ok(reply, req, comment(existing, u.id, db));
    }
    const parentId = optText(b, 'parentId', 'parentId', 100) || null;
    // answered is the comment the person replied to, parent the top-level comment it is filed
    // under. If R1 is a reply to C1 and someone answers R1, the new comment gets C1 as parentId
    // and R1's author as replyToAuthorId.
    let parent: CommentRec | undefined;
    let answered: CommentRec | undefined;
    if (parentId) {
      answered = findComment(parentId, u);
      // Without this check a reply could be stored under one post while its parent belongs to
      // another.
      if (answered.postId !== p.id) notFound('Comment');
      // Replies are one level deep: answering a reply files it under that reply's parent.
      parent = answered!.parentId ? db.comments.get(answered!.parentId) : answered;
    }
    const c: CommentRec = {
      id: db.newId('cmt'),
      postId: p.id,
      authorId: u.id,
      body,
      createdAt: new Date().toISOString(),
      likedBy: new Set(),
      parentId: parent?.id ?? null,
      replyToAuthorId: answered?.authorId ?? null,
      clientId,
    };
    db.comments.set(c.id, c);
    if (answered)
      d.notify(
        answered.authorId,
        'reply',
        `${nameOf(u)} replied to your comment: ${body.slice(0, 80)}`,
        { actorId: u.id, postId: p.id, commentId: c.id },
      );
    // When the answered comment was written by the post's author, they already got the reply
    // notification, so this one is skipped to avoid telling them twice.
    if (!answered || answered.authorId !== p.authorId)
      d.notify(p.authorId, 'comment', `${nameOf(u)} commented: ${body.slice(0, 80)}`, {
        actorId: u.id,
        postId: p.id,
        commentId: c.id,
      });
    return ok(reply, req, comment(c, u.id, db), 201);
  });

  app.get('/api/comments/:id/replies', async (req, reply) => {
    const viewer = d.viewer(req);
    const c = findComment(paramOf(req, 'id'), viewer);
    // Replies read as a conversation, oldest first, whereas top-level comments come newest first.
    const list = [...db.comments.values()]
      .filter((r) => r.parentId === c.id && visibleTo(r.authorId, viewer))
      .sort(byCreated);
    return ok(
      reply,
      req,
      mapPage(page(req, list, 10), (r) => comment(r, viewer?.id ?? null, db, false)),
    );
  });

  // Follows the same set-not-toggle pattern as likePost, but only sends the campus event and does
  // not notify the comment's author.
  const likeComment = (liked: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const u = d.user(req);
    const c = findComment(paramOf(req, 'id'), u);
    const had = c.likedBy.has(u.id);
    if (liked) c.likedBy.add(u.id);
    else c.likedBy.delete(u.id);
    const p = db.posts.get(c.postId);
    if (had !== liked && p)
      hub.sendToCampus(p.campusId, 'CommentLiked', {
        postId: c.postId,
        commentId: c.id,
        likeCount: c.likedBy.size,
      });
    return ok(reply, req, { liked, likeCount: c.likedBy.size });
  };
  app.put('/api/comments/:id/like', likeComment(true));
  app.delete('/api/comments/:id/like', likeComment(false));

  app.delete('/api/comments/:id', async (req, reply) => {
    const u = d.user(req);
    const c = findComment(paramOf(req, 'id'), u);
    // The comment's author or the post's author may remove it.
    if (c.authorId !== u.id && db.posts.get(c.postId)?.authorId !== u.id)
      forbidden('You can only delete your own comments.');
    db.comments.delete(c.id);
    // One pass is enough because replies are a single level deep. When the deleted comment is
    // itself a reply, nothing matches here.
    for (const [id, r] of db.comments) if (r.parentId === c.id) db.comments.delete(id);
    return ok(reply, req);
  });

  app.post('/api/comments/:id/report', async (req, reply) => {
    const u = d.user(req);
    report('comment', findComment(paramOf(req, 'id'), u).id, u, req);
    return ok(reply, req, { reported: true });
  });

  // ---- stories ----

  app.get('/api/stories', async (req, reply) => {
    const viewer = d.viewer(req);
    const q = queryOf(req);
    const campusId = q.campusId || viewer?.campusId || null;
    const groups = new Map<string, StoryRec[]>();
    for (const s of db.stories.values()) {
      if (!isLive(s) || !visibleTo(s.authorId, viewer)) continue;
      // The viewer's own stories are kept whatever campus they were posted on; the campus filter
      // applies to other people's.
      if (s.authorId !== viewer?.id && campusId && s.campusId !== campusId) continue;
      const list = groups.get(s.authorId) ?? [];
      list.push(s);
      groups.set(s.authorId, list);
    }
    const groupOf = (authorId: string, items: StoryRec[]) => {
      // An author's list is created only when there is a story to push, so it is never empty and
      // the last item read below exists. After the sort that last item is the newest.
      const sorted = items.sort(byCreated);
      return {
        author: person(db.users.get(authorId)),
        items: sorted.map((s) => story(s, viewer?.id ?? null)),
        latestAt: sorted[sorted.length - 1]!.createdAt,
      };
    };
    // The viewer's own group is returned separately as me and left out of the others; it is null
    // when they have no live story.
    const mine = viewer ? groups.get(viewer.id) : undefined;
    const others = [...groups.entries()]
      .filter(([id]) => id !== viewer?.id)
      .map(([id, items]) => groupOf(id, items))
      // Unwatched groups first, then the newest.
      .sort((a, b) => {
        // 0 means at least one unseen story, 1 means all are seen. An unseen group against a seen
        // one gives 0 - 1 = -1 and comes first, whatever the dates; only equal values fall through
        // to latestAt.
        const au = a.items.some((i) => !i.seenByMe) ? 0 : 1;
        const bu = b.items.some((i) => !i.seenByMe) ? 0 : 1;
        return au - bu || (a.latestAt < b.latestAt ? 1 : -1);
      });
    return ok(reply, req, { me: mine && viewer ? groupOf(viewer.id, mine) : null, groups: others });
  });

  app.get('/api/stories/author/:id', async (req, reply) => {
    const viewer = d.viewer(req);
    const authorId = paramOf(req, 'id');
    // An unknown or blocked author gives a 404, while a known author with no live story gives an
    // empty list.
    if (!db.users.has(authorId) || !visibleTo(authorId, viewer)) notFound('User');
    const items = [...db.stories.values()]
      .filter((s) => s.authorId === authorId && isLive(s))
      .sort(byCreated);
    return ok(
      reply,
      req,
      items.map((s) => story(s, viewer?.id ?? null)),
    );
  });

  app.get('/api/stories/:id/viewers', async (req, reply) => {
    const u = d.user(req);
    const s = liveStory(paramOf(req, 'id'), u);
    if (s.authorId !== u.id) forbidden('Only the author sees who viewed a story.');
    // Each entry is a pair of user id and ISO time. Such times in UTC sort correctly as plain
    // strings, so this puts the latest viewer first.
    const list = [...s.viewers.entries()]
      .sort((a, b) => (a[1] < b[1] ? 1 : -1))
      .map(([id, viewedAt]) => ({ user: person(db.users.get(id)), viewedAt }));
    return ok(reply, req, page(req, list, 20));
  });

  app.post('/api/stories', async (req, reply) => {
    const u = d.user(req);
    if (!u.campusId) fail(400, 'Pick a campus first.', ['no_campus']);
    const b = bodyOf(req);
    // A create retried after a lost answer gets the story the first try made.
    const clientId = optText(b, 'clientId', 'clientId', 100) || null;
    if (clientId) {
      const existing = [...db.stories.values()].find(
        (s) => s.authorId === u.id && s.clientId === clientId,
      );
      if (existing) return ok(reply, req, story(existing, u.id));
    }
    const mediaType = b.mediaType ?? 'image';
    if (mediaType !== 'image' && mediaType !== 'video')
      badRequest('mediaType must be "image" or "video".');
    const kind = mediaType as StoryRec['kind'];
    const url = mediaOf(req, reqText(b, 'mediaUrl', 'mediaUrl', 2000), kind, 'mediaUrl');
    const thumb = optText(b, 'thumbnailUrl', 'thumbnailUrl', 2000);
    const duration = optNumber(b, 'durationSeconds', 'durationSeconds');
    // Both ends are allowed, so 0 and 600 pass. The range is checked for images too, although
    // their duration is then stored as null.
    if (duration !== undefined && (duration < 0 || duration > 600))
      badRequest('durationSeconds must be 0 to 600.');
    // The poster and duration are kept only for videos; a thumbnail sent with an image is ignored.
    const s: StoryRec = {
      id: db.newId('sty'),
      authorId: u.id,
      campusId: u.campusId!,
      kind,
      url,
      posterUrl: kind === 'video' && thumb ? mediaOf(req, thumb, 'image', 'thumbnailUrl') : null,
      durationSeconds: kind === 'video' && duration !== undefined ? duration : null,
      caption: optText(b, 'caption', 'Caption', 500)?.trim() || null,
      likedBy: new Set(),
      viewers: new Map(),
      listingId: optText(b, 'listingId', 'listingId', 100) || null,
      clientId,
      createdAt: new Date().toISOString(),
    };
    db.stories.set(s.id, s);
    // Sent after the story is stored, so a client that reacts to the event at once can already
    // find it.
    hub.sendToCampus(s.campusId, 'StoryPosted', { storyId: s.id, authorId: u.id });
    return ok(reply, req, story(s, u.id), 201);
  });

  app.delete('/api/stories/:id', async (req, reply) => {
    const u = d.user(req);
    // Looks the story up directly instead of through liveStory, so authors can also delete stories
    // that have expired.
    const s = db.stories.get(paramOf(req, 'id'));
    if (!s) return notFound('Story');
    if (s!.authorId !== u.id) forbidden('You can only delete your own stories.');
    db.stories.delete(s!.id);
    return ok(reply, req);
  });

  // Only a new like notifies the author. Repeats and removals change nothing beyond the set, and
  // no campus event is sent for stories.
  const likeStory = (liked: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const u = d.user(req);
    const s = liveStory(paramOf(req, 'id'), u);
    const had = s.likedBy.has(u.id);
    if (liked) s.likedBy.add(u.id);
    else s.likedBy.delete(u.id);
    if (liked && !had)
      d.notify(s.authorId, 'story_like', `${nameOf(u)} liked your story.`, { actorId: u.id });
    return ok(reply, req, { liked, likeCount: s.likedBy.size });
  };
  app.put('/api/stories/:id/like', likeStory(true));
  app.delete('/api/stories/:id/like', likeStory(false));

  app.post('/api/stories/:id/view', async (req, reply) => {
    const u = d.user(req);
    const s = liveStory(paramOf(req, 'id'), u);
    // Authors do not count as viewers of their own stories, and a repeat view keeps the time of
    // the first one.
    if (s.authorId !== u.id && !s.viewers.has(u.id)) s.viewers.set(u.id, new Date().toISOString());
    return ok(reply, req, { viewCount: s.viewers.size });
  });

  app.post('/api/stories/:id/report', async (req, reply) => {
    const u = d.user(req);
    report('story', liveStory(paramOf(req, 'id'), u).id, u, req);
    return ok(reply, req, { reported: true });
  });
}

/**
 * Expiry is worked out on each read from createdAt. The comparison is strict, so a story posted at
 * 10:00 stops being live at exactly 10:00 the next day. An unreadable date parses to NaN, which
 * compares as false and makes the story not live.
 */
export function isLive(s: StoryRec) {
  return Date.parse(s.createdAt) > Date.now() - STORY_LIFETIME_MS;
}
