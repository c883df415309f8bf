import type { MergeRules } from '@/messaging/pageMerge';
import type { SupportMessage, SupportTopic } from '@/service/support';
import { typedText } from '@/service/typedText';

// The support chat's rules: topics, status texts, typing windows and how messages join the thread.

export interface SupportTopicRow {
  value: SupportTopic;
  label: string;
  hint: string | null;
}

export const SUPPORT_TOPICS: readonly SupportTopicRow[] = [
  { value: 'order', label: 'A deal', hint: 'Collection, or something not as described' },
  { value: 'account', label: 'My account', hint: 'Login, verification, profile' },
  { value: 'listing', label: 'A listing', hint: 'Something you posted, or something you saw' },
  { value: 'safety', label: 'Safety', hint: 'Someone behaving badly, or a scam' },
  { value: 'other', label: 'Something else', hint: null },
];

export const SUPPORT_STATUS_TEXT: Readonly<Record<string, string>> = {
  open: 'Support will reply here',
  pending: 'Support has replied',
  resolved: 'Resolved — send a message to reopen',
};

export function statusText(status: string | null | undefined): string {
  return status && Object.hasOwn(SUPPORT_STATUS_TEXT, status) ? SUPPORT_STATUS_TEXT[status]! : '';
}

export type SupportTyper = 'staff' | 'assistant';

/** How long a typing line stays without a further signal. */
export const TYPING_WINDOW_MS: Readonly<Record<SupportTyper, number>> = {
  staff: 4000,
  assistant: 25000,
};

export const TYPING_TEXT: Readonly<Record<SupportTyper, string>> = {
  staff: 'Support is typing…',
  assistant: 'PelkoVand Assistant is typing…',
};

export function asTyper(from: unknown): SupportTyper | null {
  return from === 'staff' || from === 'assistant' ? from : null;
}

export const PENDING_PREFIX = 'pending-';

export function isPending(message: SupportMessage): boolean {
  return message.id.startsWith(PENDING_PREFIX);
}

export function detailsPlaceholder(topic: string | null): string {
  return topic === 'other' ? 'Tell us what’s going on' : 'Add a few details';
}

/** The text a send carries: the typed text trimmed, or the empty text when it shows nothing. */
export function supportText(typed: string): string {
  return typedText(typed);
}

export function canStart(topic: string | null, text: string, sending: boolean): boolean {
  return topic !== null && supportText(text) !== '' && !sending;
}

/** The user's message before the server confirms it. */
export function pendingMessage(
  threadId: string | null,
  body: string,
  clientId: string,
  now: Date = new Date(),
): SupportMessage {
  return {
    id: `${PENDING_PREFIX}${clientId}`,
    threadId: threadId ?? 'pending',
    type: 'text',
    body,
    clientId,
    fromStaff: false,
    staffName: null,
    fromBot: false,
    deliveredAt: null,
    readAt: null,
    createdAt: now.toISOString(),
  };
}

/**
 * One message joins the thread: nothing when its id is listed; else it replaces the row with its client
 * id (a pending row confirmed); else it is appended. The same list when nothing changed.
 */
export function mergeSupportMessage(
  messages: readonly SupportMessage[],
  message: SupportMessage,
): SupportMessage[] {
  if (messages.some((m) => m.id === message.id)) return messages as SupportMessage[];
  const at = message.clientId ? messages.findIndex((m) => m.clientId === message.clientId) : -1;
  if (at < 0) return [...messages, message];
  const next = messages.slice();
  next[at] = message;
  return next;
}

/** How a fetched page joins the messages held (see `mergePage`): pending rows wait for their copy. */
export const SUPPORT_MERGE: MergeRules<SupportMessage> = {
  onPhone: isPending,
  freshCopy: (_held, fetched) => fetched,
  dropConfirmed: (rows) => {
    const stored = new Set(rows.filter((m) => !isPending(m) && m.clientId).map((m) => m.clientId));
    const kept = rows.filter((m) => !(isPending(m) && stored.has(m.clientId)));
    return kept.length === rows.length ? rows : kept;
  },
};

/** A message the server stored but whose copy has not come back: shown as sent, not as waiting. */
export function asStored(message: SupportMessage, threadId: string): SupportMessage {
  return { ...message, id: message.clientId ?? message.id, threadId };
}
