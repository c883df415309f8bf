// The local back-end: REST API under /api, the hub at /hubs/chat, the media host under /media,
// development controls under /__dev and, when given, the browser build of the app at /.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Auth, bearerOf, normalisePhone } from './auth';
import { ApiFailure, drainBody, fail, ok, originOf, sendEnvelope } from './http';
import { ChatHubServer } from './hub';
import { MediaStore } from './media';
import { Faults } from './faults';
import { seed } from './seed';
import { State, type UserRec } from './state';
import { authRoutes } from './routes/auth';
import { userRoutes } from './routes/users';
import { referenceRoutes } from './routes/reference';
import { chatRoutes } from './routes/chat';
import { supportRoutes } from './routes/support';
import { PHOTOS_PER_UPLOAD, tooManyFilesText, uploadRoutes } from './routes/uploads';
import { socialRoutes } from './routes/social';
import { marketRoutes } from './routes/market';
import { notificationRoutes } from './routes/notifications';
import { contentPage } from './contentPages';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /**
   * Null, absent and empty all mean no app build. A relative path is resolved against the working
   * directory.
   */
  staticDir?: string | null;
  accessTokenLifetimeSeconds?: number;
  quiet?: boolean;
}

/**
 * `port` is the one really bound, so a caller that asked for port 0 must read it, or `url`, from
 * here.
 */
export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes, set as Fastify's default body limit. Multipart uploads follow the separate
 * limits given to the multipart plugin.
 */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** What every route module gets. */
export interface Deps {
  /**
   * One State object serves the whole life of the server. A reset replaces the maps and arrays
   * inside it, so read `db.posts` at the time of use; a map kept from before a reset is no longer
   * the one in use.
   */
  db: State;
  hub: ChatHubServer;
  media: MediaStore;
  auth: Auth;
  log(line: string): void;
  /** The signed-in person, or a 401. */
  user(req: FastifyRequest): UserRec;
  /** The signed-in person when a valid bearer came, else null (guests may read). */
  viewer(req: FastifyRequest): UserRec | null;
  /**
   * Adds an unread record to `db.notifications` and does nothing more: no hub event goes out and
   * the person's preferences are not consulted.
   */
  notify(
    userId: string,
    type: string,
    text: string,
    extra?: { actorId?: string; postId?: string; commentId?: string },
  ): void;
  /** A timer that the server clears when it closes or resets. */
  later(ms: number, fn: () => void): void;
}

/**
 * Builds the state, seeds it, sets up parsers, hooks and routes, and listens last. A failure while
 * seeding or binding the port rejects the promise.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };
  const db = new State();
  const media = new MediaStore();
  const auth = new Auth(db, options.accessTokenLifetimeSeconds ?? 3600, log);
  const hub = new ChatHubServer(db, auth);
  const faults = new Faults();
  const timers = new Set<NodeJS.Timeout>();
  // Cancelled timers never run the callback that would take them out of the set, so the set is
  // emptied here as well.
  const clearTimers = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
  // Awaited before the port opens, so that the first request already finds the seeded records.
  await seed(db, media);

  // `forceCloseConnections` makes closing end open keep-alive connections instead of waiting for
  // clients to leave, and with `return503OnClosing` off, requests that arrive during closing are
  // not turned away with a 503.
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    logger: false,
    return503OnClosing: false,
    forceCloseConnections: true,
  });

  // The app sends "application/json" on bodiless requests too (POST …/read): an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Whitespace counts as empty too. The route then sees an undefined body, which is why handlers
    // read `req.body ?? {}` before picking out fields.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Passing the failure to `done` leads to the error handler, so bad JSON gets the same
      // envelope as other refusals, with status 400.
      done(new ApiFailure(400, 'The request body is not valid JSON.', ['invalid_json']), undefined);
    }
  });
  app.removeContentTypeParser('text/plain');
  // Plain text reaches the route as the raw string; a route that expects JSON in it has to parse
  // it itself.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  // A file may have up to 104,857,600 bytes and a text field 65,536. With `throwFileSizeLimit`,
  // reading an oversized file into a buffer raises an error, which `envelopeError` turns into a
  // 413, instead of yielding a shortened file.
  await app.register(multipart, {
    limits: {
      fileSize: 100 * 1024 * 1024,
      files: PHOTOS_PER_UPLOAD,
      fields: 20,
      fieldSize: 64 * 1024,
    },
    throwFileSizeLimit: true,
  });

  app.setErrorHandler((err: FastifyError | ApiFailure, req, reply) =>
    envelopeError(err, req, reply, log),
  );

  // An answer given before the body was read (too large, refused part-way, an injected fault) waits
  // until the rest has arrived, so that the client reads it, and then the connection closes.
  app.addHook('onSend', async (req, reply, payload) => {
    // `complete` is Node's flag that the whole request has been received. The header has to be set
    // in this hook because the response head is written right after it.
    if (!req.raw.complete) {
      reply.header('connection', 'close');
      await drainBody(req.raw);
    }
    return payload;
  });

  // Development controls answer only the server's own pages and clients that send no Origin (tests,
  // scripts, curl): a page of another site could otherwise reset the server or accept offers.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__dev/')) return;
    const origin = req.headers.origin;
    // Returning nothing lets the request go on to the next hook, while returning the sent reply
    // below ends it here. Letter case is ignored in the comparison.
    if (origin === undefined || origin.toLowerCase() === originOf(req).toLowerCase()) return;
    return sendEnvelope(reply, req, 403, {
      success: false,
      message: 'Development controls answer only pages of this server.',
      errors: ['forbidden'],
    });
  });

  // Requests whose answer is lost: they run, and the connection is cut instead of answering.
  const answerLost = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (req, reply) => {
    // The controls are exempt from faults, so a fault that matches many paths can still be
    // cleared.
    if (req.url.startsWith('/__dev/')) return;
    // Faults are matched on method and path; the query string is cut off first, so `/api/x?page=2`
    // is looked up as `/api/x`.
    const fault = faults.take(req.method, req.url.split('?')[0] ?? '');
    if (!fault) return;
    // The delay comes first and combines with the outcomes below. A fault with nothing but a delay
    // then runs the route as usual.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    // Tested before `drop` and `status`, so it wins when a fault sets several of them.
    if (fault.loseAnswer) {
      answerLost.add(req);
      return;
    }
    // Unlike a lost answer, a drop ends the request before its route runs, so nothing is changed.
    // `hijack` tells Fastify that no reply of its own is to follow.
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status) {
      return sendEnvelope(reply, req, fault.status, {
        success: false,
        message: fault.message ?? '',
        errors: [],
      });
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    // By now the route has done its work, so its changes stay while the client sees a broken
    // connection. This is the case that retries with a `clientId` have to cope with.
    if (answerLost.has(req)) req.raw.socket.destroy();
    return payload;
  });

  const deps: Deps = {
    db,
    hub,
    media,
    auth,
    log,
    // The result is never null, so a route can use the person directly; without a valid token the
    // call ends in the 401.
    user(req) {
      const u = auth.userForToken(bearerOf(req));
      if (!u) return fail(401, 'Sign in to continue.', ['unauthorized']);
      return u;
    },
    viewer(req) {
      return auth.userForToken(bearerOf(req));
    },
    later(ms, fn) {
      const t = setTimeout(() => {
        // Removed before `fn` runs, so the set holds just the timers still waiting, including one
        // that `fn` itself may add.
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
    notify(userId, type, text, extra = {}) {
      // People are not notified of their own actions. Without an `actorId` the comparison fails
      // and the record is stored.
      if (extra.actorId === userId) return;
      const id = db.newId('ntf');
      db.notifications.set(id, {
        id,
        userId,
        type,
        text,
        actorId: extra.actorId ?? null,
        postId: extra.postId ?? null,
        commentId: extra.commentId ?? null,
        createdAt: new Date().toISOString(),
        readAt: null,
      });
    },
  };

  // The reachability probe asks for the root; with no app build it still gets an answer.
  for (const register of [
    authRoutes,
    userRoutes,
    referenceRoutes,
    chatRoutes,
    supportRoutes,
    uploadRoutes,
    socialRoutes,
    marketRoutes,
    notificationRoutes,
  ]) {
    // A direct call rather than `app.register`, so the routes are added at once to the root
    // instance, with the parsers, hooks and error handler set above.
    register(app, deps);
  }

  app.post('/hubs/chat/negotiate', async (req, reply) => {
    // The Authorization header wins over the `access_token` query parameter, which is the
    // fallback.
    const token =
      bearerOf(req) ?? (req.query as Record<string, string | undefined>).access_token ?? null;
    const u = auth.userForToken(token);
    // Hub answers are bare JSON, without the success, message and errors envelope of the API.
    if (!u) return reply.code(401).send({ error: 'Unauthorized' });
    return reply.send(hub.negotiate(u.id));
  });

  app.get('/media/*', async (req, reply) => {
    let p = '';
    try {
      // The lookup key is the decoded path with its `/media/` prefix. `decodeURI` leaves escapes
      // of reserved characters alone, so `%20` becomes a space but `%2F` stays as it is.
      p = decodeURI(req.url.split('?')[0] ?? '');
    } catch {
      // A malformed escape names no stored file.
    }
    const file = media.get(p);
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    // Set before the range is looked at, so full and partial answers share these headers. Clients
    // may keep a file for 365 days without asking again, so the bytes under a path must not
    // change.
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('accept-ranges', 'bytes')
      .type(file.type);
    // Video players ask for byte ranges.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    // A header that names several ranges does not match the pattern, and `bytes=-` has neither
    // number; both get the whole file with a 200.
    if (range && (range[1] || range[2])) {
      const size = file.data.length;
      // For 1000 bytes, `bytes=200-` gives 200 to 999, `bytes=-300` gives 700 to 999, and
      // `bytes=900-5000` is cut to 900 to 999. A suffix longer than the file starts at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      // An empty file also ends here, since start 0 is not below size 0.
      if (start >= size || start > end)
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      // `end` is inclusive in the header but `subarray` excludes its end, hence the + 1: 900 to
      // 999 sends 100 bytes.
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .send(file.data.subarray(start, end + 1));
    }
    return reply.send(file.data);
  });

  // Development controls: exist only in this server.
  app.post('/__dev/reset', async (req, reply) => {
    // Connections, faults and timers go first, so that no scheduled callback from before the reset
    // writes into the new records.
    hub.dropAll();
    faults.clear();
    clearTimers();
    const fresh = new State();
    // Copies the fresh fields into the existing object, because the routes, hub and auth all hold
    // a reference to it. The id counter returns to 0, and issued tokens, sign-in codes and the
    // development switches are replaced too.
    Object.assign(db, fresh);
    media.clear();
    await seed(db, media);
    return ok(reply, req, { reset: true });
  });
  app.get('/__dev/last-code', async (req, reply) => {
    // The number is normalised before the lookup; one that cannot be normalised gets the same 404
    // as a number without a code.
    const phone = normalisePhone((req.query as Record<string, unknown>).phone);
    const code = phone ? db.lastCodes.get(phone) : undefined;
    if (!code) return fail(404, 'No code was sent to that number.', ['not_found']);
    return ok(reply, req, { phone, code });
  });
  app.post('/__dev/faults', async (req, reply) => {
    const added = faults.add(req.body);
    return ok(reply, req, added);
  });
  app.delete('/__dev/faults', async (req, reply) => {
    faults.clear();
    return ok(reply, req, { cleared: true });
  });
  // The next N picture uploads are refused as moderation refuses a picture (0 switches it off).
  app.post('/__dev/moderation', async (req, reply) => {
    const refuse = ((req.body ?? {}) as Record<string, unknown>).refuse;
    if (typeof refuse !== 'number' || !Number.isInteger(refuse) || refuse < 0 || refuse > 100)
      return fail(400, 'refuse must be a whole number from 0 to 100.', ['bad_request']);
    // Replaces the remaining count rather than adding to it: 3 followed by 2 leaves 2.
    db.moderationRefusals = refuse;
    return ok(reply, req, { refuse });
  });
  // Blocks are refused with 409 while this is on, as the server does while an order is open between two.
  app.post('/__dev/block-refusal', async (req, reply) => {
    const refuse = ((req.body ?? {}) as Record<string, unknown>).refuse;
    if (typeof refuse !== 'boolean')
      return fail(400, 'refuse must be true or false.', ['bad_request']);
    db.refuseBlocks = refuse;
    return ok(reply, req, { refuse });
  });
  // While on, account deletions are refused with 409 and the text given ({"refuse": null} switches it off).
  app.post('/__dev/account-deletion', async (req, reply) => {
    const refuse = ((req.body ?? {}) as Record<string, unknown>).refuse;
    // A missing `refuse` is undefined, not null, so an empty body is rejected instead of switching
    // the refusal off.
    if (refuse !== null && (typeof refuse !== 'string' || refuse.trim() === ''))
      return fail(400, 'refuse must be a text, or null to switch it off.', ['bad_request']);
    db.deletionRefusal = refuse;
    return ok(reply, req, { refuse });
  });
  // Generated posts for a campus (the long-feed check): each reuses the media of a seeded post of its
  // kind, by an author of that campus, newer than everything seeded.
  app.post('/__dev/posts', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const { campusId, count } = b;
    const kind = b.kind ?? 'photo';
    if (typeof campusId !== 'string' || !db.campuses.some((c) => c.id === campusId))
      return fail(400, 'campusId must name a campus.', ['bad_request']);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500)
      return fail(400, 'count must be a whole number from 1 to 500.', ['bad_request']);
    if (kind !== 'photo' && kind !== 'video')
      return fail(400, 'kind must be "photo" or "video".', ['bad_request']);
    // Authors must belong to the campus, but the sample posts below may come from any campus.
    const authors = [...db.users.values()].filter((u) => u.campusId === campusId);
    const samples = [...db.posts.values()].filter((p) => p.kind === kind && p.media.length > 0);
    if (authors.length === 0 || samples.length === 0)
      return fail(409, 'Nothing to generate posts from.', ['conflict']);
    const start = Date.now();
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // The remainder walks through samples and authors in turn, starting over at the end. The
      // check for empty lists above is what makes the `!` valid.
      const sample = samples[i % samples.length]!;
      const id = db.newUuid();
      // Times run backwards from just ahead of now: with a count of 3 the posts get start + 3, + 2
      // and + 1 ms. They are all distinct, and the first id returned is the newest. Media items
      // are copied so that a change to one post leaves its sample alone.
      db.posts.set(id, {
        id,
        authorId: authors[i % authors.length]!.id,
        kind,
        caption: `Generated post ${i + 1} #campus`,
        category: null,
        location: null,
        createdAt: new Date(start + count - i).toISOString(),
        campusId,
        media: sample.media.map((m) => ({ ...m })),
        likedBy: new Set(),
        savedBy: new Set(),
        hiddenBy: new Set(),
        listingId: null,
        sponsored: false,
        clientId: null,
        views: 0,
        clicks: 0,
      });
      ids.push(id);
    }
    return ok(reply, req, { ids });
  });
  // A long chat for the long-thread check: text messages 1 to N, oldest first, the two people taking
  // turns, all read and older than anything sent afterwards.
  app.post('/__dev/messages', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const c = typeof b.conversationId === 'string' ? db.conversations.get(b.conversationId) : null;
    if (!c) return fail(404, 'Conversation not found.', ['not_found']);
    const { count } = b;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000)
      return fail(400, 'count must be a whole number from 1 to 2000.', ['bad_request']);
    const text = b.text ?? 'Message';
    if (typeof text !== 'string' || text.trim() === '' || text.length > 200)
      return fail(400, 'text must be a short text.', ['bad_request']);
    const end = Date.now() - 1000;
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // With a count of 3 the messages are dated 4, 3 and 2 seconds before now. Distinct times one
      // second apart keep the numbering in order when `messagesOf` sorts by `createdAt`.
      const at = new Date(end - (count - i) * 1000).toISOString();
      const id = db.newId('msg');
      // Stored without a hub event, so connected clients are not told of these messages.
      db.messages.set(id, {
        id,
        conversationId: c.id,
        senderId: c.participants[i % 2]!,
        type: 'text',
        body: `${text} ${i + 1}`,
        offerAmount: null,
        offerStatus: null,
        clientId: null,
        readAt: at,
        deliveredAt: at,
        createdAt: at,
        editedAt: null,
        mediaUrl: null,
        mediaWidth: null,
        mediaHeight: null,
        storyId: null,
        replyToId: null,
        deleted: false,
      });
      ids.push(id);
    }
    return ok(reply, req, { ids });
  });
  app.post('/__dev/drop-hubs', async (req, reply) => {
    // Counted before the drop, since afterwards the connections to be reported are gone.
    const count = hub.connectionCount();
    hub.dropAll();
    return ok(reply, req, { dropped: count });
  });
  // The app has no way to accept an offer (that happens outside it), so tests and demos accept here.
  app.post('/__dev/accept-offer', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const m = typeof b.messageId === 'string' ? db.messages.get(b.messageId) : undefined;
    if (!m || m.type !== 'offer' || m.deleted) return fail(404, 'Offer not found.', ['not_found']);
    if (m.offerStatus !== 'pending')
      return fail(409, 'This offer is no longer pending.', ['offer_not_pending']);
    // Must come before the loop, which expires whatever is still pending in the chat. With offers
    // A, B and C pending, accepting B leaves B accepted and returns A and C as expired.
    m.offerStatus = 'accepted';
    const expired: string[] = [];
    for (const other of db.messagesOf(m.conversationId)) {
      if (other.type === 'offer' && other.offerStatus === 'pending') {
        other.offerStatus = 'expired';
        expired.push(other.id);
      }
    }
    const conv = db.conversations.get(m.conversationId);
    const event = { conversationId: m.conversationId, messageId: m.id, expiredMessageIds: expired };
    // Both participants get the event, with the same content as the HTTP answer. If the
    // conversation record is missing, the offer is still accepted and just the event is left out.
    if (conv) hub.send(conv.participants, 'OfferAccepted', event);
    return ok(reply, req, event);
  });

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : null;
  const index = staticDir ? path.join(staticDir, 'index.html') : null;
  if (staticDir && fs.existsSync(staticDir)) {
    // With `wildcard` off, the plugin adds routes for the files present at start. Other paths fall
    // through to the not-found handler, which can then open the app.
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
  }

  // Paths of the back-end get a JSON 404, so that a mistyped API call does not receive the app's
  // HTML with a 200. After that a content page wins over the app, and the plain text at the root
  // is the last resort.
  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '';
    if (
      p.startsWith('/api/') ||
      p === '/api' ||
      p.startsWith('/__dev/') ||
      p.startsWith('/hubs/') ||
      p.startsWith('/media/')
    ) {
      return sendEnvelope(reply, req, 404, {
        success: false,
        message: 'Not found.',
        errors: ['not_found'],
      });
    }
    const page = req.method === 'GET' ? contentPage(p) : null;
    if (page) return reply.type('text/html; charset=utf-8').send(page);
    // Unknown app paths open the app, which routes them itself.
    if (req.method === 'GET' && index && fs.existsSync(index))
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(index));
    if (req.method === 'GET' && p === '/')
      return reply.type('text/plain').send('PelkoVand local back-end');
    return sendEnvelope(reply, req, 404, {
      success: false,
      message: 'Not found.',
      errors: ['not_found'],
    });
  });

  // Upgrades bypass Fastify's hooks, so faults are taken here as well, as GET on the path. A
  // status cannot be sent as an envelope at this point, so it cuts the socket just as a drop does.
  app.server.on('upgrade', (req, socket, head) => {
    const p = (req.url ?? '').split('?')[0] ?? '';
    const fault = faults.take('GET', p);
    if (fault?.drop || fault?.status) {
      socket.destroy();
      return;
    }
    hub.handleUpgrade(req, socket, head);
  });

  const host = options.host ?? '127.0.0.1';
  // Comes after the hooks and routes, because Fastify accepts no more of them once it is
  // listening.
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    async close() {
      // Timers go first so that none fires while the hub and the HTTP server are shutting down.
      clearTimers();
      hub.close();
      await app.close();
    },
  };
}

export type App = FastifyInstance;

/**
 * Turns errors into the envelope, from the most specific case to the general one. The order
 * matters: the file and field count limits also carry status 413 and would otherwise be reported
 * as a file that is too large.
 */
function envelopeError(
  err: FastifyError | ApiFailure,
  req: FastifyRequest,
  reply: FastifyReply,
  log: (l: string) => void,
) {
  if (err instanceof ApiFailure) {
    // A fixed wait of 30 seconds, not worked out from the limit that was hit.
    if (err.status === 429) reply.header('retry-after', '30');
    return sendEnvelope(reply, req, err.status, {
      success: false,
      message: err.message,
      errors: err.errors,
    });
  }
  const code = (err as FastifyError).code;
  // Errors without a status, such as an exception in a route, count as 500.
  const status = (err as FastifyError).statusCode ?? 500;
  // Also 413s, but about the number of parts, not their size.
  if (code === 'FST_FILES_LIMIT') {
    return sendEnvelope(reply, req, 413, {
      success: false,
      message: tooManyFilesText(PHOTOS_PER_UPLOAD),
      errors: ['too_many_files'],
    });
  }
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return sendEnvelope(reply, req, 413, {
      success: false,
      message: 'Too many fields in one upload.',
      errors: ['too_many_parts'],
    });
  }
  if (
    code === 'FST_ERR_CTP_BODY_TOO_LARGE' ||
    code === 'FST_REQ_FILE_TOO_LARGE' ||
    status === 413
  ) {
    return sendEnvelope(reply, req, 413, {
      success: false,
      message: 'That file is too large.',
      errors: ['too_large'],
    });
  }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
    return sendEnvelope(reply, req, 415, {
      success: false,
      message: 'Send the body as JSON.',
      errors: ['unsupported_media_type'],
    });
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return sendEnvelope(reply, req, 415, {
      success: false,
      message: 'Send the files as a multipart form.',
      errors: ['unsupported_media_type'],
    });
  }
  // The remaining client errors keep their status but get a fixed text in place of the library's
  // own message.
  if (status >= 400 && status < 500) {
    return sendEnvelope(reply, req, status, {
      success: false,
      message: 'The request could not be read.',
      errors: ['bad_request'],
    });
  }
  // Reached by whatever has no client status; a 503 would also leave as a 500. The details go to
  // the log alone, which `quiet` silences, and the client gets an empty message with the code
  // `server_error`.
  log(`Unexpected error on ${req.method} ${req.url}: ${err.stack ?? err.message}`);
  return sendEnvelope(reply, req, 500, { success: false, message: '', errors: ['server_error'] });
}
