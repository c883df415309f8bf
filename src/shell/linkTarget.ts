import {
  parseConversationId,
  parseListingId,
  parsePostId,
  parseProfileHandle,
} from '@/service/links';

/** What a deep link opens. */
export type LinkTarget =
  | { kind: 'profile'; handle: string }
  | { kind: 'chat'; conversationId: string }
  | { kind: 'post'; postId: string }
  | { kind: 'listing'; listingId: string };

/** The first kind that matches decides, in this order; anything else opens nothing. */
export function linkTarget(link: string): LinkTarget | null {
  const handle = parseProfileHandle(link);
  if (handle) return { kind: 'profile', handle };
  const conversationId = parseConversationId(link);
  if (conversationId) return { kind: 'chat', conversationId };
  const postId = parsePostId(link);
  if (postId) return { kind: 'post', postId };
  const listingId = parseListingId(link);
  if (listingId) return { kind: 'listing', listingId };
  return null;
}
