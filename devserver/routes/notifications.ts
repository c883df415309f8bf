/*
 * Lets a signed-in person list, mark, count and delete their notifications, set push and email
 * switches, and register device tokens. The person comes from d.user(req), and their notifications
 * are picked out of db.notifications by userId, which is how one person's requests leave another's
 * entries alone. Handlers that change notifications apply the change first and then answer with a
 * freshly counted unread total. The two development routes find the person by phone number
 * instead, and can fill the same map with made-up entries.
 */
import type { App, Deps } from '../server';
import { normalisePhone } from '../auth';
import {
  badRequest,
  bodyOf,
  fail,
  notFound,
  ok,
  optText,
  optTextList,
  page,
  paramOf,
  queryOf,
  reqText,
  mapPage,
} from '../http';
import type { NotificationPrefs, NotificationRec } from '../state';
import { newestFirst, person } from '../views';

/**
 * The keys are the values the filter parameter takes, and they are also printed in the error
 * message. A notification whose type no entry names still shows under "all", and under "unread"
 * until it is read.
 */
const FILTERS: Record<string, (n: NotificationRec) => boolean> = {
  all: () => true,
  unread: (n) => !n.readAt,
  likes: (n) => n.type === 'like' || n.type === 'story_like',
  comments: (n) => n.type === 'comment' || n.type === 'reply',
  follows: (n) => n.type === 'follow',
  offers: (n) => n.type === 'offer',
};

export function notificationRoutes(app: App, d: Deps) {
  const { db } = d;
  // Builds a new array on each call by scanning the whole map, so callers may sort it, or delete
  // from the map while looping over it.
  const mineOf = (userId: string) =>
    [...db.notifications.values()].filter((n) => n.userId === userId);
  // Counts at the moment of the call, so handlers must call it after their changes for the client
  // to get the new total.
  const unread = (userId: string) => ({ count: mineOf(userId).filter((n) => !n.readAt).length });
  // A stored actorName replaces the name on a copy, leaving the user's own record as it was. With
  // no actor to carry it, the name is dropped and the result is null.
  const actorOf = (n: NotificationRec) => {
    const actor = n.actorId ? person(db.users.get(n.actorId)) : null;
    return actor && n.actorName !== undefined ? { ...actor, name: n.actorName } : actor;
  };
  // The number is normalised before the lookup, and one that cannot be normalised ends in the same
  // 404 as one nobody has.
  const userOf = (phone: unknown) => {
    const normal = normalisePhone(phone);
    const user = normal ? db.userByPhone(normal) : undefined;
    if (!user) return fail(404, 'No such person.', ['not_found']);
    return user;
  };

  app.get('/api/notifications', async (req, reply) => {
    const u = d.user(req);
    const filter = queryOf(req).filter ?? 'all';
    const test = FILTERS[filter];
    if (!test) return badRequest(`filter must be one of ${Object.keys(FILTERS).join(', ')}.`);
    // Filtering comes before paging, so the page size of 20 counts matching notifications only.
    const list = mineOf(u.id).filter(test!).sort(newestFirst);
    return ok(
      reply,
      req,
      mapPage(page(req, list, 20), (n) => ({
        id: n.id,
        type: n.type,
        text: n.text,
        actor: actorOf(n),
        ...(n.postId ? { postId: n.postId } : {}),
        ...(n.commentId ? { commentId: n.commentId } : {}),
        createdAt: n.createdAt,
        readAt: n.readAt,
      })),
    );
  });

  app.get('/api/notifications/unread-count', async (req, reply) =>
    ok(reply, req, unread(d.user(req).id)),
  );

  app.post('/api/notifications/read', async (req, reply) => {
    const u = d.user(req);
    const ids = optTextList(bodyOf(req), 'ids', 'ids', 500);
    // An empty array is truthy, so it passes this check and simply marks nothing.
    if (!ids) return badRequest('ids is required.');
    const at = new Date().toISOString();
    for (const id of ids!) {
      const n = db.notifications.get(id);
      // Ids that are unknown or belong to someone else are skipped without an error, and an entry
      // already read keeps its first read time.
      if (n && n.userId === u.id && !n.readAt) n.readAt = at;
    }
    return ok(reply, req, unread(u.id));
  });

  app.post('/api/notifications/read-all', async (req, reply) => {
    const u = d.user(req);
    const at = new Date().toISOString();
    for (const n of mineOf(u.id)) n.readAt ??= at;
    return ok(reply, req, unread(u.id));
  });

  app.delete('/api/notifications/:id', async (req, reply) => {
    const u = d.user(req);
    const n = db.notifications.get(paramOf(req, 'id'));
    // Someone else's notification gets the same answer as a missing one, so the reply does not
    // reveal that the id exists.
    if (!n || n.userId !== u.id) return notFound('Notification');
    db.notifications.delete(n!.id);
    return ok(reply, req, unread(u.id));
  });

  app.delete('/api/notifications', async (req, reply) => {
    const u = d.user(req);
    for (const n of mineOf(u.id)) db.notifications.delete(n.id);
    return ok(reply, req, unread(u.id));
  });

  app.get('/api/users/me/notification-prefs', async (req, reply) => {
    const u = d.user(req);
    // Defaults are computed for the answer and not stored; an entry in db.prefs appears only after
    // a successful PUT.
    return ok(reply, req, db.prefs.get(u.id) ?? db.defaultPrefs());
  });

  app.put('/api/users/me/notification-prefs', async (req, reply) => {
    const u = d.user(req);
    const b = bodyOf(req);
    const current = db.prefs.get(u.id) ?? db.defaultPrefs();
    // Both groups are copied so that a request rejected halfway through the loop leaves the stored
    // switches untouched; only the set at the end makes the changes count.
    const next: NotificationPrefs = { push: { ...current.push }, email: { ...current.email } };
    for (const group of ['push', 'email'] as const) {
      const given = b[group];
      // An omitted group or switch keeps its current value: a body holding only push leaves every
      // email switch as it was.
      if (given === undefined) continue;
      // typeof gives "object" for null and for arrays too, hence the two extra tests.
      if (!given || typeof given !== 'object' || Array.isArray(given))
        return badRequest(`${group} must be an object of switches.`);
      const target = next[group] as Record<string, boolean>;
      for (const [k, v] of Object.entries(given as Record<string, unknown>)) {
        // Only the switches themselves: never a name that the object merely inherits.
        if (!Object.hasOwn(target, k)) return badRequest(`${group}.${k} is not a known switch.`);
        if (typeof v !== 'boolean') return badRequest(`${group}.${k} must be true or false.`);
        target[k] = v as boolean;
      }
    }
    db.prefs.set(u.id, next);
    return ok(reply, req, next);
  });

  app.post('/api/devices', async (req, reply) => {
    const u = d.user(req);
    const b = bodyOf(req);
    const token = reqText(b, 'token', 'token', 4096);
    const platform = reqText(b, 'platform', 'platform', 20);
    // The token is the key, so registering one already held by another person moves it to the
    // current user.
    db.devices.set(token, { userId: u.id, platform });
    return ok(reply, req);
  });

  app.delete('/api/devices', async (req, reply) => {
    const u = d.user(req);
    const token = reqText(bodyOf(req), 'token', 'token', 4096);
    // A token that is unknown or registered to someone else is left alone, and the request still
    // succeeds.
    if (db.devices.get(token)?.userId === u.id) db.devices.delete(token);
    return ok(reply, req);
  });

  // Development controls: notifications of any kind (retired ones included) for one person, newest
  // first, and what the server now holds for them.
  app.post('/__dev/notifications', async (req, reply) => {
    const b = bodyOf(req);
    const user = userOf(b.phone);
    const type = reqText(b, 'type', 'type', 40);
    const count = b.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 200)
      return badRequest('count must be a whole number from 1 to 200.');
    const actorName = b.actorName;
    if (actorName !== undefined && typeof actorName !== 'string')
      return badRequest('actorName must be text.');
    // A name to show needs someone to carry it: the actor given, else the first other person.
    let actorId: string | null = null;
    // actorPhone decides who the actor is even when actorName is also given; the name then only
    // changes how that actor is shown.
    if (b.actorPhone !== undefined) actorId = userOf(b.actorPhone).id;
    else if (actorName !== undefined)
      actorId = [...db.users.values()].find((u) => u.id !== user.id)?.id ?? null;
    // Underscores become spaces in the default text, so type "story_like" gives "A story like
    // update."
    const text = optText(b, 'text', 'text', 500) ?? `A ${type.replace(/_/g, ' ')} update.`;
    const postId = optText(b, 'postId', 'postId', 100) ?? null;
    const now = Date.now();
    const ids: string[] = [];
    // Each entry is dated one second before the previous one. With count 3 they fall at now, one
    // second ago and two seconds ago, so the returned ids run from newest to oldest and no two
    // share a time.
    for (let i = 0; i < (count as number); i += 1) {
      const id = db.newId('ntf');
      ids.push(id);
      db.notifications.set(id, {
        id,
        userId: user.id,
        type,
        text,
        actorId,
        ...(actorName !== undefined ? { actorName: actorName as string } : {}),
        postId,
        commentId: null,
        createdAt: new Date(now - i * 1000).toISOString(),
        readAt: null,
      });
    }
    return ok(reply, req, { ids });
  });

  app.get('/__dev/notifications', async (req, reply) => {
    const user = userOf(queryOf(req).phone);
    return ok(
      reply,
      req,
      mineOf(user.id)
        .sort(newestFirst)
        .map((n) => ({ id: n.id, type: n.type, readAt: n.readAt })),
    );
  });
}
