import { createEmitter } from '@/service/emitter';

// The one way a screen pages through a list: rows, the server's cursor and the load states, free of
// React. Every page load takes a new generation, and only the latest load may change the state, so the
// answer of an older query, an older refresh or a load-more that a refresh overtook is dropped where it
// lands.

/** What `load` answers: one page and the cursor of the next. */
export interface PagedListPage<T> {
  items: readonly T[];
  /** The cursor of the next page; null, absent or empty on the last page. */
  nextCursor?: string | null;
  /** Whether a further page exists, when the source says so apart from the cursor. */
  hasMore?: boolean;
}

/** Which load failed last, and with what (an `ApiError` from the service layer, for `userMessage`). */
export interface PagedListFailure {
  page: 'first' | 'more';
  error: unknown;
}

export interface PagedListState<T> {
  rows: readonly T[];
  /** The cursor of the page after the rows; null before the first page and after the last. */
  cursor: string | null;
  /** A further page may be asked for. */
  moreAvailable: boolean;
  /** A first page runs that started from empty rows (`load`). */
  loading: boolean;
  /** A first page runs while the rows stay shown (`refresh`). */
  refreshing: boolean;
  loadingMore: boolean;
  /** A page has come back, or failed, since the list was last reset. */
  loaded: boolean;
  failure: PagedListFailure | null;
}

export interface PagedListOptions<T> {
  /** One page: the first for a null cursor, else the page after it. Reads the screen's current query. */
  load: (cursor: string | null) => Promise<PagedListPage<T>>;
  keyOf: (row: T) => string;
  /** Drop rows whose key is already listed (default). False appends every page as it comes. */
  dedupe?: boolean;
  /** What a failed refresh does to the rows shown: "keep" (default) or "drop". */
  afterFailedRefresh?: 'keep' | 'drop';
  /**
   * Changes made to the rows from outside while a page is on its way (a live event, an unblock, a follow)
   * are made again to its answer, which was asked for before them; default false.
   */
  keepChanges?: boolean;
}

export interface PagedList<T> {
  getState: () => PagedListState<T>;
  /** For `useSyncExternalStore`; returns the remover. */
  subscribe: (listener: () => void) => () => void;
  /** Starts afresh from empty rows (opening, a new query). */
  load: () => void;
  /** Asks for the first page again while the rows stay; its answer replaces them. */
  refresh: () => void;
  /**
   * The page after the cursor; nothing while any load runs, after the last page, after a failed further
   * page, or after a failed first page that left no rows to go on from.
   */
  loadMore: () => void;
  /** The end of the list came near: the next page, or again the further page that failed. */
  next: () => void;
  /** "Try again": asks again for the page that failed, or is still awaited; else nothing. */
  retry: () => void;
  /** Back to the empty state; every load under way counts for nothing. */
  reset: () => void;
  /** Every load under way counts for nothing; the state stays as it is (a closing screen). */
  stop: () => void;
  /** Sets the rows from outside (a hub event, a new row at the top); the cursor and loads stay. */
  updateRows: (change: (rows: readonly T[]) => readonly T[]) => void;
  /** Changes every row with this key. */
  patchRow: (key: string, change: (row: T) => T) => void;
  /** Takes every row with this key out. */
  removeRow: (key: string) => void;
}

type Asked = 'load' | 'refresh' | 'more';

const INITIAL = {
  rows: [],
  cursor: null,
  moreAvailable: true,
  loading: false,
  refreshing: false,
  loadingMore: false,
  loaded: false,
  failure: null,
} satisfies PagedListState<never>;

const NO_ROWS = { rows: [], cursor: null, moreAvailable: true } as const;

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { keyOf, dedupe = true, afterFailedRefresh = 'keep', keepChanges = false } = options;
  const changes = createEmitter<{ change: void }>();
  let state: PagedListState<T> = INITIAL;
  let generation = 0;
  // The page asked for last, until its answer has been taken.
  let awaited: Asked | null = null;
  // The changes made from outside since the page on its way was asked for (keepChanges).
  let madeSince: ((rows: readonly T[]) => readonly T[])[] | null = null;

  const set = (patch: Partial<PagedListState<T>>) => {
    state = { ...state, ...patch };
    changes.emit('change');
  };

  const unique = (rows: readonly T[], listed: readonly T[] = []): T[] => {
    if (!dedupe) return [...rows];
    const seen = new Set(listed.map(keyOf));
    return rows.filter((row) => {
      const key = keyOf(row);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  };

  const ask = async (kind: Asked) => {
    generation += 1;
    const mine = generation;
    awaited = kind;
    madeSince = keepChanges ? [] : null;
    const more = kind === 'more';
    const cursor = more ? state.cursor : null;
    set({
      loading: kind === 'load',
      refreshing: kind === 'refresh',
      loadingMore: more,
      failure: null,
      ...(kind === 'load' ? NO_ROWS : {}),
    });
    const idle = { loading: false, refreshing: false, loadingMore: false, loaded: true };
    try {
      const page = await options.load(cursor);
      if (mine !== generation) return;
      awaited = null;
      const items = (madeSince ?? []).reduce((rows, change) => change(rows), page.items);
      madeSince = null;
      const next = page.nextCursor ? page.nextCursor : null;
      set({
        ...idle,
        rows: more ? [...state.rows, ...unique(items, state.rows)] : unique(items),
        cursor: next,
        moreAvailable: page.hasMore ?? next !== null,
      });
    } catch (error) {
      if (mine !== generation) return;
      madeSince = null;
      // A failed refresh that keeps its rows keeps their cursor too, so paging goes on from them.
      const dropRows = kind === 'refresh' && afterFailedRefresh === 'drop';
      set({
        ...idle,
        failure: { page: more ? 'more' : 'first', error },
        ...(dropRows ? NO_ROWS : {}),
      });
    }
  };

  // A change from outside, also kept for the answer of a page on its way.
  const change = (made: (rows: readonly T[]) => readonly T[]) => {
    madeSince?.push(made);
    set({ rows: made(state.rows) });
  };

  const loadMore = () => {
    const s = state;
    if (!s.loaded || !s.moreAvailable) return;
    if (s.failure && (s.failure.page === 'more' || s.cursor === null)) return;
    if (s.loading || s.refreshing || s.loadingMore) return;
    void ask('more');
  };

  const retry = () => {
    if (awaited !== null) void ask(awaited);
  };

  return {
    getState: () => state,
    subscribe: (listener) => changes.on('change', listener),
    load: () => void ask('load'),
    refresh: () => void ask('refresh'),
    loadMore,
    next: () => {
      if (state.failure?.page === 'more') retry();
      else loadMore();
    },
    retry,
    reset: () => {
      generation += 1;
      awaited = null;
      madeSince = null;
      set(INITIAL);
    },
    stop: () => {
      generation += 1;
      awaited = null;
      madeSince = null;
    },
    updateRows: change,
    patchRow: (key, patch) =>
      change((rows) => rows.map((row) => (keyOf(row) === key ? patch(row) : row))),
    removeRow: (key) => change((rows) => rows.filter((row) => keyOf(row) !== key)),
  };
}
