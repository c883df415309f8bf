// The post page's rules: what its body shows, when its clip is covered, and the texts of its flows.
// Free of React.

export type PostBody = 'card' | 'loading' | 'deleted' | 'error' | 'unavailable';

/** A held post first, then the placeholder; a deleted post wins over a failure. */
export function postBody(state: {
  hasPost: boolean;
  loading: boolean;
  deleted: boolean;
  error: string | null;
}): PostBody {
  if (state.hasPost) return 'card';
  if (state.loading) return 'loading';
  if (state.deleted) return 'deleted';
  if (state.error !== null) return 'error';
  return 'unavailable';
}

/** What may cover the card; its clip plays only while none of them shows. */
export interface PostCovers {
  comments: boolean;
  dialog: boolean;
  options: boolean;
  editor: boolean;
  report: boolean;
  reels: boolean;
  image: boolean;
  listing: boolean;
  listingLoading: boolean;
}

export function mediaPaused(covers: PostCovers): boolean {
  return Object.values(covers).some(Boolean);
}

export const saveNotice = (saved: boolean): string =>
  saved ? 'Post saved.' : 'Post removed from saved.';

export const blockNotice = (name: string, blocked: boolean): string =>
  blocked ? `${name} blocked — you won’t see their posts or listings.` : `${name} unblocked.`;

/** The listing sheet opens its seller only for someone other than the post's author. */
export function sellerOpens(
  sellerId: string | null | undefined,
  authorId: string | null | undefined,
): boolean {
  return Boolean(sellerId) && sellerId !== authorId;
}
