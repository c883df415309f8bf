/*
 * Registers the routes for two-person chats: the inbox, sending and changing messages, declining
 * offers and reporting. Routes that name a conversation go through `own`, and those changing a
 * single message continue through `ownMessage`. Changes are made in `db` before `hub.send`
 * announces them to the participants, so a client that reacts by fetching finds the new state. The
 * handlers run straight on after calling `fail`, `notFound` and the like, so they depend on those
 * helpers throwing.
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
  page,
  paramOf,
  reqText,
  twoDecimals,
  mapPage,
} from '../http';
import type { ConversationRec, MessageRec, UserRec } from '../state';
import { conversation, message, newestFirst, storyShownTo } from '../views';
import { isLive } from './social';

const BODY_MAX = 4000;

export function chatRoutes(app: App, d: Deps) {
  const { db, hub } = d;
  const ctx = { db, hub };

  // Gives 404 for an unknown id and 403 for a chat between other people.
  const own = (id: string, u: UserRec): ConversationRec => {
    const c = db.conversations.get(id);
    if (!c) return notFound('Conversation');
    if (!c!.participants.includes(u.id)) return forbidden('You are not part of this conversation.');
    return c as ConversationRec;
  };
  // Expects exactly two participants, with `userId` being one of them; an outsider's id would
  // simply give the first participant.
  const otherOf = (c: ConversationRec, userId: string) =>
    c.participants[0] === userId ? c.participants[1] : c.participants[0];
  // A message from another chat is answered like a missing one, so membership of one chat gives no
  // reach into others. Deleted messages count as missing too and cannot be edited, deleted again
  // or declined.
  const ownMessage = (c: ConversationRec, id: string): MessageRec => {
    const m = db.messages.get(id);
    if (!m || m.conversationId !== c.id || m.deleted) return notFound('Message');
    return m as MessageRec;
  };

  app.get('/api/conversations', async (req, reply) => {
    const u = d.user(req);
    // The sort needs `lastMessageAt`, which belongs to the built view and not to the stored
    // record, so the views are made before sorting and paging.
    const list = [...db.conversations.values()]
      .filter((c) => c.participants.includes(u.id) && !c.hiddenFor.has(u.id))
      .map((c) => conversation(c, u.id, ctx))
      .sort((a, b) =>
        a.lastMessageAt < b.lastMessageAt ? 1 : a.lastMessageAt > b.lastMessageAt ? -1 : 0,
      );
    return ok(reply, req, page(req, list, 20));
  });

  app.get('/api/conversations/unread-count', async (req, reply) => {
    const u = d.user(req);
    let count = 0;
    for (const c of db.conversations.values()) {
      // Skips the same chats the inbox leaves out, so the badge does not count messages from a
      // chat the user cannot see there.
      if (!c.participants.includes(u.id) || c.hiddenFor.has(u.id)) continue;
      for (const m of db.messagesOf(c.id)) if (m.senderId !== u.id && !m.readAt) count += 1;
    }
    return ok(reply, req, { count });
  });

  app.get('/api/conversations/:id', async (req, reply) => {
    const u = d.user(req);
    return ok(reply, req, conversation(own(paramOf(req, 'id'), u), u.id, ctx));
  });

  app.post('/api/conversations', async (req, reply) => {
    const u = d.user(req);
    const b = bodyOf(req);
    const userId = reqText(b, 'userId', 'userId', 100);
    const listingId = optText(b, 'listingId', 'listingId', 100) || null;
    if (userId === u.id) fail(400, 'You can’t message yourself.', ['self_conversation']);
    if (!db.users.has(userId)) notFound('User');
    if (db.isBlockedEitherWay(u.id, userId)) forbidden('You can’t message this person.');
    if (listingId && !db.listings.has(listingId)) notFound('Listing');
    // Who started the chat does not matter, but the listing does: the same two people can have one
    // chat for each listing and another with no listing at all.
    let c = [...db.conversations.values()].find(
      (x) =>
        x.participants.includes(u.id) &&
        x.participants.includes(userId) &&
        x.listingId === listingId,
    );
    if (!c) {
      c = {
        id: db.newConversationId(),
        participants: [u.id, userId],
        listingId,
        createdAt: new Date().toISOString(),
        hiddenFor: new Set(),
      };
      db.conversations.set(c.id, c);
    }
    // Brings the chat back for the caller only. If the other person had removed it, it stays out
    // of their inbox until a message is sent.
    c.hiddenFor.delete(u.id);
    return ok(reply, req, conversation(c, u.id, ctx));
  });

  app.delete('/api/conversations/:id', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'id'), u);
    // Deleting a chat removes it from one's own inbox only; the other person keeps theirs.
    c.hiddenFor.add(u.id);
    // Incoming messages are marked read as well, so old ones do not return to the unread count
    // when a later message brings the chat back. No MessagesRead event goes out here.
    for (const m of db.messagesOf(c.id))
      if (m.senderId !== u.id && !m.readAt) m.readAt = new Date().toISOString();
    return ok(reply, req);
  });

  app.get('/api/conversations/:id/messages', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'id'), u);
    const list = db.messagesOf(c.id).sort(newestFirst);
    return ok(
      reply,
      req,
      mapPage(page(req, list, 30), (m) => message(m, db)),
    );
  });

  app.post('/api/conversations/:id/read', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'id'), u);
    // One timestamp is shared by all messages read in this call and by the event.
    const at = new Date().toISOString();
    let last: MessageRec | undefined;
    let changed = 0;
    for (const m of db.messagesOf(c.id)) {
      if (m.senderId === u.id || m.readAt) continue;
      m.readAt = at;
      // A read message must also have been delivered, so a missing delivery time is filled in and
      // an existing one is kept.
      m.deliveredAt ??= at;
      last = m;
      changed += 1;
    }
    // With nothing unread, no event is sent and the answer reports 0, so repeating the call is
    // harmless.
    if (last)
      hub.send(c.participants, 'MessagesRead', {
        conversationId: c.id,
        upToMessageId: last.id,
        by: u.id,
        at,
      });
    return ok(reply, req, { read: changed });
  });

  app.post('/api/conversations/:id/messages', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'id'), u);
    const b = bodyOf(req);
    const clientId = optText(b, 'clientId', 'clientId', 100) || null;
    // A resend of the same client id gets the stored copy back, never a second message.
    if (clientId) {
      // This lookup comes before the block and account checks, so a resend still gets its stored
      // copy if the other person has blocked the sender since. The client id is matched per sender
      // and chat.
      const existing = [...db.messages.values()].find(
        (m) => m.conversationId === c.id && m.senderId === u.id && m.clientId === clientId,
      );
      if (existing) return ok(reply, req, message(existing, db));
    }
    const other = otherOf(c, u.id);
    if (db.isBlockedEitherWay(u.id, other)) forbidden('You can’t message this person.');
    if (!db.users.has(other)) fail(410, 'This account no longer exists.', ['gone']);
    const type = b.type ?? 'text';
    if (type !== 'text' && type !== 'image' && type !== 'offer')
      badRequest('type must be "text", "image" or "offer".');
    const now = new Date().toISOString();
    // The message stays a local draft until `db.messages.set` below, so a refusal in any of the
    // following checks leaves nothing stored or announced.
    const msg: MessageRec = {
      id: db.newId('msg'),
      conversationId: c.id,
      senderId: u.id,
      type: type as MessageRec['type'],
      body: null,
      offerAmount: null,
      offerStatus: null,
      clientId,
      readAt: null,
      deliveredAt: null,
      createdAt: now,
      editedAt: null,
      mediaUrl: null,
      mediaWidth: null,
      mediaHeight: null,
      storyId: null,
      replyToId: null,
      deleted: false,
    };
    if (type === 'text') msg.body = reqText(b, 'body', 'Message', BODY_MAX);
    if (type === 'image') {
      const photoId = reqText(b, 'photoId', 'photoId', 100);
      const photo = db.photos.get(photoId);
      // Someone else's photo is refused exactly like one that does not exist.
      if (!photo || photo.ownerId !== u.id) notFound('Photo');
      msg.mediaUrl = photo!.url;
      msg.body = optText(b, 'body', 'Caption', BODY_MAX)?.trim() || null;
      const w = optNumber(b, 'mediaWidth', 'mediaWidth');
      const h = optNumber(b, 'mediaHeight', 'mediaHeight');
      // Sizes sent by the client win and are rounded, so 1080.4 becomes 1080. Otherwise the
      // photo's own size is used, with 0 turned into null for unknown.
      msg.mediaWidth = w !== undefined ? Math.round(w) : photo!.width || null;
      msg.mediaHeight = h !== undefined ? Math.round(h) : photo!.height || null;
    }
    if (type === 'offer') {
      const amount = optNumber(b, 'offerAmount', 'offerAmount');
      // Amounts such as 12.5 pass, while 0, 12.345 and anything above ten million are refused.
      if (amount === undefined || amount <= 0 || amount > 10_000_000 || !twoDecimals(amount)) {
        badRequest('An offer must be more than GH₵0, with at most two decimals.');
      }
      msg.offerAmount = amount as number;
      msg.offerStatus = 'pending';
    }
    const storyId = optText(b, 'storyId', 'storyId', 100);
    if (storyId) {
      // The reply brings the story's picture to both people, so both must be free to see the story.
      const story = db.stories.get(storyId);
      // A story hidden from either person gives 404; one that both may see but that has run out
      // gives 410.
      if (!story || !storyShownTo(story, c.participants, db)) notFound('Story');
      if (!isLive(story!)) fail(410, 'That story has expired.', ['story_expired']);
      msg.storyId = storyId;
    }
    const replyTo = optText(b, 'replyToMessageId', 'replyToMessageId', 100);
    if (replyTo) {
      const quoted = db.messages.get(replyTo);
      // A reply can only quote a message from this same chat.
      if (!quoted || quoted.conversationId !== c.id) notFound('Message');
      msg.replyToId = replyTo;
    }
    // Set before the message is stored and its view built, so both start out with the delivery
    // time.
    if (hub.isOnline(other)) msg.deliveredAt = now;
    db.messages.set(msg.id, msg);
    // A new message returns the chat to both inboxes, even for someone who had deleted it.
    c.hiddenFor.clear();
    const out = message(msg, db);
    hub.send(c.participants, 'ReceiveMessage', out);
    // Only the sender is told about delivery, and after ReceiveMessage, so the message id is
    // already known to their clients.
    if (msg.deliveredAt)
      hub.send([u.id], 'MessageDelivered', { conversationId: c.id, messageId: msg.id, at: now });
    if (type === 'offer') {
      // The listing may have been deleted since the chat began, as deleting one does not touch its
      // conversations; the notification then leaves out the title.
      const l = c.listingId ? db.listings.get(c.listingId) : undefined;
      d.notify(
        other,
        'offer',
        `${u.name ?? '@' + (u.username ?? 'someone')} offered GH₵${msg.offerAmount}${l ? ` for ${l.title}` : ''}.`,
        { actorId: u.id },
      );
    }
    return ok(reply, req, out, 201);
  });

  app.put('/api/conversations/:c/messages/:m', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'c'), u);
    const m = ownMessage(c, paramOf(req, 'm'));
    if (m.senderId !== u.id) forbidden('You can only edit your own messages.');
    if (m.type === 'offer') badRequest('Offers can’t be edited.');
    const b = bodyOf(req);
    // Text must not be missing, but a picture's caption may be cleared, which stores null.
    // `reqText` runs before the assignment, so a refused edit keeps the old body.
    m.body =
      m.type === 'text'
        ? reqText(b, 'body', 'Message', BODY_MAX)
        : optText(b, 'body', 'Caption', BODY_MAX)?.trim() || null;
    m.editedAt = new Date().toISOString();
    const out = message(m, db);
    hub.send(c.participants, 'MessageEdited', out);
    return ok(reply, req, out);
  });

  app.delete('/api/conversations/:c/messages/:m', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'c'), u);
    const m = ownMessage(c, paramOf(req, 'm'));
    if (m.senderId !== u.id) forbidden('You can only delete your own messages.');
    // The record stays in the map with a flag, and `ownMessage` treats it as gone from then on.
    m.deleted = true;
    hub.send(c.participants, 'MessageDeleted', { conversationId: c.id, messageId: m.id });
    return ok(reply, req);
  });

  app.post('/api/conversations/:c/offers/:m/reject', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'c'), u);
    const m = ownMessage(c, paramOf(req, 'm'));
    if (m.type !== 'offer') badRequest('That message is not an offer.');
    if (m.senderId === u.id) forbidden('You can’t decline your own offer.');
    // Only a pending offer can be declined, so a second decline gets 409 and sends no second
    // event.
    if (m.offerStatus !== 'pending')
      fail(409, 'This offer is no longer pending.', ['offer_not_pending']);
    m.offerStatus = 'rejected';
    hub.send(c.participants, 'OfferRejected', { conversationId: c.id, messageId: m.id });
    return ok(reply, req);
  });

  app.post('/api/conversations/:id/report', async (req, reply) => {
    const u = d.user(req);
    const c = own(paramOf(req, 'id'), u);
    const b = bodyOf(req);
    db.reports.push({
      kind: 'conversation',
      targetId: c.id,
      reporterId: u.id,
      reason: reqText(b, 'reason', 'Reason', 200),
      details: optText(b, 'details', 'Details', 2000) ?? null,
      at: new Date().toISOString(),
    });
    return ok(reply, req, { reported: true });
  });
}
