import type { PagedList } from '@/service/pagedList';

/**
 * For lists whose failed further page is retried by the next scroll near the end: asks for the page after
 * the cursor, or again for the one that failed; nothing while a further page runs.
 */
export function askNextPage<T>(list: PagedList<T>): void {
  const state = list.getState();
  if (state.loadingMore) return;
  if (state.failure?.page === 'more') list.retry();
  else list.loadMore();
}
