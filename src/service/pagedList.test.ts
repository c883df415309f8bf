/*
 * Drives createPagedList with a source whose requests are settled by hand, so that overlapping
 * loads can be answered in any order. Most cases are table rows: a script acts on the list, then
 * the cursors asked for and the row ids left are compared. The tests after the table look at what
 * those two lists cannot show, such as the load flags, the kept failure and row identity. Each
 * case builds its own source and list through setup.
 */
import {
  createPagedList,
  type PagedList,
  type PagedListOptions,
  type PagedListPage,
} from '@/service/pagedList';

interface Row {
  id: string;
  text?: string;
}

// A source whose every request waits until the test answers it.
function pagedSource() {
  // Requests stay here in the order they were made, also after they are settled. The index picks
  // the one to answer, and the whole array is the log of cursors compared at the end.
  const asked: { cursor: string | null; settle: (page: PagedListPage<Row> | Error) => void }[] = [];
  const load = (cursor: string | null) =>
    new Promise<PagedListPage<Row>>((resolve, reject) => {
      // A promise runs its executor at once, so the entry exists as soon as list.load() returns
      // and a script can answer it on its next line.
      asked.push({
        cursor,
        settle: (page) => (page instanceof Error ? reject(page) : resolve(page)),
      });
    });
  return { asked, load };
}

type Source = ReturnType<typeof pagedSource>;

/**
 * For example, page('a b', 'c1') gives rows a and b with c1 as the next cursor. Left out, the
 * cursor is null, which marks the last page.
 */
const page = (ids: string, nextCursor: string | null = null): PagedListPage<Row> => ({
  items: ids === '' ? [] : ids.split(' ').map((id) => ({ id })),
  nextCursor,
});

/**
 * Settling a promise does not run the code waiting on it straight away. These turns of the
 * microtask queue let the list take the answer before the script goes on.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

/**
 * The options are spread last, so a case can override the defaults, load and keyOf included.
 */
function setup(options: Partial<PagedListOptions<Row>> = {}) {
  const source = pagedSource();
  const list = createPagedList<Row>({ load: source.load, keyOf: (row) => row.id, ...options });
  const answer = async (index: number, reply: PagedListPage<Row> | Error) => {
    // An index that was never asked for throws here, so a script also fails when the list did not
    // make an expected request.
    source.asked[index]!.settle(reply);
    await flush();
  };
  const ids = () => list.getState().rows.map((row) => row.id);
  return { list, source, answer, ids };
}

type Script = (t: {
  list: PagedList<Row>;
  source: Source;
  answer: (index: number, reply: PagedListPage<Row> | Error) => Promise<void>;
}) => Promise<void>;

const offline = new Error('offline');

describe('createPagedList', () => {
  it.each<[string, Partial<PagedListOptions<Row>>, Script, string[], string[]]>([
    // [case, options, what happens, cursors asked, rows]
    [
      'overlapping pages are de-duplicated by key, also within a page',
      {},
      async ({ list, answer }) => {
        list.load();
        // The second a is dropped because the first one has already been seen. The next page, b c,
        // is then checked against a and b, which leaves only c.
        await answer(0, page('a b a', 'c1'));
        list.loadMore();
        await answer(1, page('b c', 'c2'));
      },
      ['', 'c1'],
      ['a', 'b', 'c'],
    ],
    [
      'without de-duplication every page is appended as it comes',
      { dedupe: false },
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a b', 'c1'));
        list.loadMore();
        await answer(1, page('b c'));
      },
      ['', 'c1'],
      ['a', 'b', 'b', 'c'],
    ],
    [
      'the answer of an older query is dropped, whenever it comes',
      {},
      async ({ list, answer }) => {
        list.load();
        list.load();
        // The second load holds the current generation, so its answer is taken. The first then
        // finds a newer generation and returns, and its cursor is dropped with its rows.
        await answer(1, page('new'));
        await answer(0, page('old', 'c-old'));
      },
      ['', ''],
      ['new'],
    ],
    [
      'an older refresh that answers last changes nothing',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a'));
        list.refresh();
        list.refresh();
        await answer(2, page('b'));
        await answer(1, page('stale'));
      },
      ['', '', ''],
      ['b'],
    ],
    [
      'a load-more overtaken by a refresh is dropped',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a', 'c1'));
        list.loadMore();
        // A refresh may start over a running load-more and takes its place; the next case shows
        // that the reverse is refused.
        list.refresh();
        await answer(1, page('late', 'c-late'));
        await answer(2, page('fresh', 'c9'));
      },
      ['', 'c1', ''],
      ['fresh'],
    ],
    [
      'no load-more starts while a refresh runs',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a', 'c1'));
        list.refresh();
        list.loadMore();
        await answer(1, page('a b', 'c2'));
      },
      ['', ''],
      ['a', 'b'],
    ],
    [
      'a failed page stops paging until "Try again", which asks for the same cursor',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a', 'c1'));
        list.loadMore();
        await answer(1, offline);
        // Ignored, since a failed further page blocks loadMore until it is asked for again through
        // retry or next.
        list.loadMore();
        list.retry();
        await answer(2, page('b'));
        // Neither of these two calls asks: the answer cleared what retry would repeat, and its
        // null cursor says that no page is left.
        list.retry();
        list.loadMore();
      },
      ['', 'c1', 'c1'],
      ['a', 'b'],
    ],
    [
      'a failed refresh keeps the rows by default',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a b', 'c1'));
        list.refresh();
        await answer(1, offline);
      },
      ['', ''],
      ['a', 'b'],
    ],
    [
      'a failed refresh over shown rows keeps their cursor: the next page goes on from it',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a b', 'c1'));
        list.refresh();
        await answer(1, offline);
        // The failure is of a first page, so next() goes to loadMore, which may go on because the
        // cursor c1 was kept with the rows.
        list.next();
        await answer(2, page('c', 'c2'));
        // Left unanswered on purpose: only the cursor it asks for, c2, matters.
        list.next();
      },
      ['', '', 'c1', 'c2'],
      ['a', 'b', 'c'],
    ],
    [
      'next() asks again for the further page that failed, with its cursor',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a', 'c1'));
        list.next();
        await answer(1, offline);
        list.next();
        // The retry has cleared the failure, so this call reaches loadMore and stops there because
        // a further page is already loading.
        list.next();
        await answer(2, page('b'));
        list.next();
      },
      ['', 'c1', 'c1'],
      ['a', 'b'],
    ],
    [
      'a failed first load leaves no rows to page from: only "Try again" asks',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, offline);
        // Both calls are refused: with a failed first page and a null cursor there is nothing to
        // go on from.
        list.next();
        list.loadMore();
        list.retry();
        await answer(1, page('a'));
      },
      ['', ''],
      ['a'],
    ],
    [
      'a failed refresh drops the rows when told to',
      { afterFailedRefresh: 'drop' },
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a b', 'c1'));
        list.refresh();
        await answer(1, offline);
        // Dropping the rows also set the cursor to null, so paging is blocked just as after a
        // failed first load.
        list.loadMore();
      },
      ['', ''],
      [],
    ],
    [
      'a row changed from outside stays, and the next page goes after it',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a b c', 'c1'));
        list.loadMore();
        list.removeRow('b');
        list.updateRows((rows) => [{ id: 'new' }, ...rows]);
        // The page is compared with the rows as they are now: new, a and c. So c is dropped as a
        // duplicate and d is added.
        await answer(1, page('c d'));
      },
      ['', 'c1'],
      ['new', 'a', 'c', 'd'],
    ],
    [
      'after stop, answers under way change nothing',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a', 'c1'));
        list.loadMore();
        list.stop();
        // Stopping also forgets the awaited page, so retry has nothing to repeat and no third
        // request appears.
        list.retry();
        await answer(1, page('b'));
      },
      ['', 'c1'],
      ['a'],
    ],
    [
      'keeping changes, a refresh asked before a row was taken out does not bring it back',
      { keepChanges: true },
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a b c'));
        list.refresh();
        list.removeRow('b');
        // The removal is run again over a b c d before the rows are replaced, which gives a c d.
        await answer(1, page('a b c d'));
      },
      ['', ''],
      ['a', 'c', 'd'],
    ],
    [
      'keeping changes, a next page asked before a change gets it too',
      { keepChanges: true },
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a', 'c1'));
        list.loadMore();
        // No row x is shown yet, so the filter changes nothing now. Run again over x y, it leaves
        // y.
        list.updateRows((rows) => rows.filter((row) => row.id !== 'x'));
        await answer(1, page('x y'));
      },
      ['', 'c1'],
      ['a', 'y'],
    ],
    [
      'keeping changes, a change after the answer is not made to a later page',
      { keepChanges: true },
      async ({ list, answer }) => {
        list.load();
        list.removeRow('a');
        await answer(0, page('b', 'c1'));
        // No page is on its way here, so this removal is not recorded. The refresh starts with an
        // empty record, and its answer brings back both a and b.
        list.removeRow('b');
        list.refresh();
        await answer(1, page('a b'));
      },
      ['', ''],
      ['a', 'b'],
    ],
    [
      'without keeping changes the answer stands as the server gave it',
      {},
      async ({ list, answer }) => {
        list.load();
        await answer(0, page('a b'));
        list.refresh();
        list.removeRow('b');
        await answer(1, page('a b'));
      },
      ['', ''],
      ['a', 'b'],
    ],
  ])('%s', async (_name, options, script, cursors, rows) => {
    const t = setup(options);
    await script(t);
    // A null cursor is written as an empty string, so ['', 'c1'] reads as the first page and then
    // the page after c1.
    expect(t.source.asked.map((a) => a.cursor ?? '')).toEqual(cursors);
    expect(t.ids()).toEqual(rows);
  });

  it('shows each load in its own flag and ends them together with the answer', async () => {
    const t = setup();
    const seen: string[] = [];
    // The listener runs once per state change. Three loads, each with one change at the start and
    // one at the end, give six entries; a flag cleared in a separate step would add another.
    t.list.subscribe(() => {
      const s = t.list.getState();
      seen.push(
        [s.loading && 'loading', s.refreshing && 'refreshing', s.loadingMore && 'more']
          .filter(Boolean)
          .join('+') || 'idle',
      );
    });
    t.list.load();
    await t.answer(0, page('a', 'c1'));
    t.list.refresh();
    await t.answer(1, page('a', 'c1'));
    t.list.loadMore();
    await t.answer(2, page('b'));
    expect(seen).toEqual(['loading', 'idle', 'refreshing', 'idle', 'more', 'idle']);
    expect(t.list.getState()).toMatchObject({ cursor: null, moreAvailable: false, loaded: true });
  });

  it('keeps the failure and its page for the screen, and clears it when a load starts', async () => {
    const t = setup();
    t.list.load();
    await t.answer(0, offline);
    // A failure counts as loaded too, so a screen can tell it from a list that has not been asked
    // for.
    expect(t.list.getState()).toMatchObject({
      failure: { page: 'first', error: offline },
      loaded: true,
      loading: false,
    });
    t.list.retry();
    expect(t.list.getState()).toMatchObject({ failure: null, loading: true });
    await t.answer(1, { items: [{ id: 'a' }], nextCursor: 'c1', hasMore: false });
    // The source's own word on a further page wins over the cursor.
    expect(t.list.getState()).toMatchObject({ cursor: 'c1', moreAvailable: false });
  });

  it('keeping changes, a patch made while the first page loads is made to its rows', async () => {
    const t = setup({ keepChanges: true });
    t.list.load();
    // There are no rows to patch yet. The change is recorded and made to row a once the page
    // arrives.
    t.list.patchRow('a', (row) => ({ ...row, text: 'followed' }));
    await t.answer(0, page('a b'));
    expect(t.list.getState().rows).toEqual([{ id: 'a', text: 'followed' }, { id: 'b' }]);
  });

  it('patches every row with the key and leaves the others untouched', async () => {
    const t = setup({ dedupe: false });
    t.list.load();
    await t.answer(0, page('a b a'));
    const [, b] = t.list.getState().rows;
    t.list.patchRow('a', (row) => ({ ...row, text: 'liked' }));
    const rows = t.list.getState().rows;
    expect(rows.map((row) => row.text)).toEqual(['liked', undefined, 'liked']);
    // The very same object must come back, not an equal copy: patchRow returns rows with other
    // keys as they are.
    expect(rows[1]).toBe(b);
  });

  it('goes back to the empty state on reset, dropping the load under way', async () => {
    const t = setup();
    t.list.load();
    await t.answer(0, page('a', 'c1'));
    t.list.loadMore();
    t.list.reset();
    await t.answer(1, page('b'));
    expect(t.list.getState()).toMatchObject({
      rows: [],
      cursor: null,
      loaded: false,
      loadingMore: false,
    });
    // After a reset a further page counts as available again, but loadMore refuses until a first
    // page has been loaded, so the count stays at two.
    t.list.loadMore();
    expect(t.source.asked).toHaveLength(2);
  });
});
