/*
 * Serves a person's single support conversation over HTTP and plays the staff side with a delayed,
 * canned reply. Both POST routes that take a message pass it to addUserMessage, which stores it,
 * reopens a resolved thread and schedules the assistant. When its timer fires, the assistant marks
 * the person's messages read, stores an answer chosen by the thread's topic and turns the thread
 * pending, sending hub events along the way. Threads and messages live in two maps of db, which
 * the routes scan by owner or thread id.
 */
import type { App, Deps } from '../server';
import {
  badRequest,
  bodyOf,
  forbidden,
  notFound,
  ok,
  optText,
  page,
  paramOf,
  reqText,
} from '../http';
import type { SupportMessageRec, SupportThreadRec, UserRec } from '../state';
import { byCreated, supportMessage, supportThread } from '../views';

const TOPICS = ['order', 'account', 'listing', 'safety', 'other'];
export const ASSISTANT_NAME = 'PelkoVand Assistant';
/**
 * Both delays are set when a message is stored, so the typing sign comes about 900 ms (1200 − 300)
 * before the answer.
 */
const TYPING_AFTER_MS = 300;
const ANSWER_AFTER_MS = 1200;

const ANSWERS: Record<string, string> = {
  order:
    'Thanks for reaching out about an order. Tell us the listing and what went wrong, and a team member will follow up here.',
  account:
    'Happy to help with your account. You can change your name, photo and username under Edit profile; for anything else, describe it here.',
  listing:
    'Listings can be edited, marked sold or deleted from My listings. If something else is wrong, share the listing title here.',
  safety:
    'Your safety comes first. Meet in busy public places on campus, and report anyone who makes you uneasy from their profile. A team member will read this soon.',
  other: 'Thanks for your message. A team member will reply here as soon as possible.',
};

export function supportRoutes(app: App, d: Deps) {
  const { db, hub } = d;

  const threadOf = (u: UserRec) => [...db.supportThreads.values()].find((t) => t.userId === u.id);
  // An unknown id answers not found, another person's thread forbidden. The routes with a threadId
  // in their path get the thread through this check.
  const own = (id: string, u: UserRec): SupportThreadRec => {
    const t = db.supportThreads.get(id);
    if (!t) return notFound('Support thread');
    if (t!.userId !== u.id) return forbidden('That support thread is not yours.');
    return t as SupportThreadRec;
  };

  // Does not look for duplicates: callers compare clientId first, because a call here stores a
  // message and sets off another assistant answer.
  const addUserMessage = (
    t: SupportThreadRec,
    body: string,
    clientId: string | null,
  ): SupportMessageRec => {
    const m: SupportMessageRec = {
      id: db.newId('sup'),
      threadId: t.id,
      body,
      clientId,
      fromStaff: false,
      staffName: null,
      fromBot: false,
      deliveredAt: new Date().toISOString(),
      readAt: null,
      createdAt: new Date().toISOString(),
    };
    db.supportMessages.set(m.id, m);
    // Only a resolved thread reopens. A pending one stays pending, so the later answer has no
    // status change to announce.
    if (t.status === 'resolved') {
      t.status = 'open';
      hub.send([t.userId], 'SupportStatusChanged', { threadId: t.id, status: t.status });
    }
    assistantAnswers(t);
    return m;
  };

  // The assistant reads what came in, types for a moment and answers by topic.
  const assistantAnswers = (t: SupportThreadRec) => {
    d.later(TYPING_AFTER_MS, () =>
      hub.send([t.userId], 'SupportTyping', { threadId: t.id, from: 'assistant' }),
    );
    d.later(ANSWER_AFTER_MS, () => {
      // The thread can leave the map during the wait; the answer is then dropped instead of being
      // stored without a thread.
      if (!db.supportThreads.has(t.id)) return;
      const at = new Date().toISOString();
      for (const m of db.supportMessages.values())
        if (m.threadId === t.id && !m.fromStaff && !m.readAt) m.readAt = at;
      hub.send([t.userId], 'SupportMessagesRead', { threadId: t.id, at });
      // fromStaff is set beside fromBot because the read route looks at fromStaff alone and has to
      // cover these answers too.
      const answer: SupportMessageRec = {
        id: db.newId('sup'),
        threadId: t.id,
        body: ANSWERS[t.topic] ?? ANSWERS.other!,
        clientId: null,
        fromStaff: true,
        staffName: ASSISTANT_NAME,
        fromBot: true,
        deliveredAt: at,
        readAt: null,
        createdAt: at,
      };
      db.supportMessages.set(answer.id, answer);
      hub.send([t.userId], 'ReceiveSupportMessage', supportMessage(answer));
      if (t.status !== 'pending') {
        t.status = 'pending';
        hub.send([t.userId], 'SupportStatusChanged', { threadId: t.id, status: t.status });
      }
    });
  };

  app.get('/api/support/thread', async (req, reply) => {
    const t = threadOf(d.user(req));
    return ok(reply, req, t ? supportThread(t, db) : null);
  });

  app.post('/api/support/thread', async (req, reply) => {
    const u = d.user(req);
    const b = bodyOf(req);
    const topic = reqText(b, 'topic', 'Topic', 40);
    // The topic is checked even when a thread exists, but that thread keeps its first topic, and
    // the answers follow it.
    if (!TOPICS.includes(topic)) badRequest(`Topic must be one of ${TOPICS.join(', ')}.`);
    const body = reqText(b, 'body', 'Message', 4000);
    // An empty clientId becomes null, which turns the duplicate check off for this message.
    const clientId = optText(b, 'clientId', 'clientId', 100) || null;
    let t = threadOf(u);
    if (t) {
      // One thread per person: a second start adds to the thread that exists.
      const dup =
        clientId &&
        [...db.supportMessages.values()].some(
          (m) => m.threadId === t!.id && m.clientId === clientId,
        );
      if (!dup) addUserMessage(t, body, clientId);
      return ok(reply, req, supportThread(t, db));
    }
    t = {
      id: db.newId('spt'),
      userId: u.id,
      topic,
      status: 'open',
      createdAt: new Date().toISOString(),
    };
    db.supportThreads.set(t.id, t);
    addUserMessage(t, body, clientId);
    return ok(reply, req, supportThread(t, db), 201);
  });

  app.get('/api/support/thread/:threadId/messages', async (req, reply) => {
    const t = own(paramOf(req, 'threadId'), d.user(req));
    // Oldest first; the first page holds the newest messages, the cursor leads to older ones.
    const all = [...db.supportMessages.values()]
      .filter((m) => m.threadId === t.id)
      .sort(byCreated)
      .reverse();
    // The list is newest first here. With 120 messages and pages of 50, the first page takes 120
    // down to 71 and is then reversed to read 71 to 120.
    const p = page(req, all, 50);
    return ok(reply, req, {
      items: p.items.reverse().map(supportMessage),
      nextCursor: p.nextCursor,
    });
  });

  app.post('/api/support/thread/:threadId/messages', async (req, reply) => {
    const t = own(paramOf(req, 'threadId'), d.user(req));
    const b = bodyOf(req);
    const body = reqText(b, 'body', 'Message', 4000);
    const clientId = optText(b, 'clientId', 'clientId', 100) || null;
    // A resend with a known clientId gets the stored message back without the 201, and prompts no
    // second answer.
    if (clientId) {
      const existing = [...db.supportMessages.values()].find(
        (m) => m.threadId === t.id && m.clientId === clientId,
      );
      if (existing) return ok(reply, req, supportMessage(existing));
    }
    return ok(reply, req, supportMessage(addUserMessage(t, body, clientId)), 201);
  });

  app.post('/api/support/thread/:threadId/read', async (req, reply) => {
    const t = own(paramOf(req, 'threadId'), d.user(req));
    const at = new Date().toISOString();
    for (const m of db.supportMessages.values())
      if (m.threadId === t.id && m.fromStaff && !m.readAt) m.readAt = at;
    return ok(reply, req);
  });
}
