import { useSyncExternalStore } from 'react';

import type { PagedList, PagedListState } from '@/service/pagedList';

/**
 * The paged list's state for drawing; redraws on every change. The screen makes the list once (e.g. in
 * `useState`) and calls its `stop` when it closes.
 */
export function usePagedList<T>(list: PagedList<T>): PagedListState<T> {
  return useSyncExternalStore(list.subscribe, list.getState);
}
