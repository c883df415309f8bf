/*
 * Talks to the support chat endpoints and checks what comes back before handing it on. Calls on an
 * existing thread build their address through threadPath, then go out through api. Answers that
 * carry a thread, a message or a page of messages pass a check first, so a malformed one fails
 * here and not in a screen.
 */
import type { Page } from '@/service/apiError';
import { newClientId } from '@/service/conversations';
import { pageQuery, pathId } from '@/service/query';
import { checkPage, checkRecord } from '@/service/records';
import { api } from '@/service/transport';

export type SupportStatus = 'open' | 'pending' | 'resolved';
export type SupportTopic = 'order' | 'account' | 'listing' | 'safety' | 'other';

export interface SupportThread {
  id: string;
  /**
   * A plain string, so a status outside SupportStatus still fits the type.
   */
  status: string;
  unreadCount: number;
}

export interface SupportMessage {
  id: string;
  threadId: string;
  type: string;
  body: string;
  clientId: string | null;
  fromStaff: boolean;
  staffName: string | null;
  fromBot: boolean;
  deliveredAt: string | null;
  readAt: string | null;
  createdAt: string;
}

/**
 * The type argument does nothing at run time; id is the one field this check names.
 */
const checkThread = (value: unknown) => checkRecord<SupportThread>(value, { id: 'string' });
const checkMessage = (value: unknown) =>
  checkRecord<SupportMessage>(value, { id: 'string', threadId: 'string' });

// The thread id comes from the server or the phone's cache; encoding it keeps it to one path segment.
const threadPath = (threadId: string) => `/api/support/thread/${pathId(threadId)}`;

/** The user's one support thread, or null before the first message. */
export async function getMySupportThread(): Promise<SupportThread | null> {
  const data = await api('/api/support/thread');
  // Null is answered ahead of the check, which would otherwise be handed a thread without an id.
  return data === null || data === undefined ? null : checkThread(data);
}

/**
 * The default client id is made anew on each call, so a caller who wants a repeated send to carry
 * the same id must pass it.
 */
export async function startSupportThread(
  topic: SupportTopic | string,
  body: string,
  clientId: string = newClientId(),
): Promise<SupportThread> {
  const data = await api('/api/support/thread', {
    method: 'POST',
    body: { topic, body, clientId },
  });
  return checkThread(data);
}

export async function listSupportMessages(
  threadId: string,
  cursor?: string | null,
  limit = 50,
): Promise<Page<SupportMessage>> {
  // The first page is asked for without a cursor; later pages pass the one they were given.
  const data = await api(`${threadPath(threadId)}/messages`, { query: pageQuery(limit, cursor) });
  return checkPage(data, checkMessage);
}

export async function sendSupportMessage(
  threadId: string,
  body: string,
  clientId: string = newClientId(),
): Promise<SupportMessage> {
  const data = await api(`${threadPath(threadId)}/messages`, {
    method: 'POST',
    body: { body, clientId },
  });
  return checkMessage(data);
}

export async function markSupportRead(threadId: string): Promise<void> {
  // The answer is not read, but a failed request still rejects.
  await api(`${threadPath(threadId)}/read`, { method: 'POST' });
}
