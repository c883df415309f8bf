/*
 * Runs scripts against a query list whose loads are settled by hand, so answers can arrive late,
 * fail or come out of order. Each load call is recorded with its query and cursor and stays
 * pending until the script answers it by index. After a script the test compares what was asked,
 * which rows are left and which query they answer.
 */
import type { PagedListPage } from '@/service/pagedList';
import { createQueryList, type QueryList } from '@/service/queryList';

interface Row {
  id: string;
}

interface Asked {
  query: string;
  cursor: string | null;
  settle: (page: PagedListPage<Row> | Error) => void;
}

/**
 * The ids are one string split at spaces, so page('a1 a2') would give two rows. Without a cursor
 * the page is the last one.
 */
const page = (ids: string, nextCursor: string | null = null): PagedListPage<Row> => ({
  items: ids.split(' ').map((id) => ({ id })),
  nextCursor,
});

/**
 * Settling a promise runs its reactions in later microtasks, and a chain of them needs several
 * turns. Four are given before a script goes on, without timers.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

function setup() {
  const asked: Asked[] = [];
  const list = createQueryList<string, Row>({
    load: (query, cursor) =>
      new Promise((resolve, reject) => {
        asked.push({
          query,
          cursor,
          settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
        });
      }),
    keyOf: (row) => row.id,
  });
  // The index is the order of asking, not of answering: replying to 1 before 0 makes the first
  // query's answer late. An index that was not asked for throws here.
  const answer = async (index: number, reply: PagedListPage<Row> | Error) => {
    asked[index]!.settle(reply);
    await flush();
  };
  return { list, asked, answer };
}

type Script = (t: ReturnType<typeof setup>) => Promise<void>;
const ids = (list: QueryList<string, Row>) => list.getState().rows.map((row) => row.id);

describe('createQueryList', () => {
  it.each<[string, Script, string[], string[], string | null]>([
    // [case, what happens, queries and cursors asked, rows, the query the rows answer]
    [
      'a next page and a retry go on with the query the rows answer',
      async ({ list, answer }) => {
        list.loadFor('ama');
        await answer(0, page('a1', 'c1'));
        list.next();
        await answer(1, new Error('offline'));
        list.next();
        await answer(2, page('a2'));
      },
      ['ama:', 'ama:c1', 'ama:c1'],
      ['a1', 'a2'],
      'ama',
    ],
    [
      'the late answer of an earlier query writes nothing',
      async ({ list, answer }) => {
        list.loadFor('ama');
        list.loadFor('kofi');
        await answer(1, page('k1'));
        await answer(0, page('a1', 'c1'));
      },
      ['ama:', 'kofi:'],
      ['k1'],
      'kofi',
    ],
    [
      'the same query refreshes over its rows; another starts from none',
      async ({ list, answer }) => {
        list.refreshFor('ama');
        await answer(0, page('a1'));
        list.refreshFor('ama');
        // Checked while the second load is still pending: a refresh for the same query keeps its
        // rows until an answer comes. For 'kofi' below the rows are empty at once.
        expect(ids(list)).toEqual(['a1']);
        await answer(1, new Error('offline'));
        list.refreshFor('kofi');
        expect(ids(list)).toEqual([]);
        await answer(2, page('k1'));
      },
      ['ama:', 'ama:', 'kofi:'],
      ['k1'],
      'kofi',
    ],
    [
      'after a reset the rows answer no query and nothing is asked again',
      async ({ list, answer }) => {
        list.loadFor('ama');
        // The load for 'ama' is still open here. The retry and next page must ask nothing, and the
        // late answer must not bring rows back.
        list.reset();
        list.retry();
        list.next();
        await answer(0, page('a1'));
      },
      ['ama:'],
      [],
      null,
    ],
  ])('%s', async (_name, script, asked, rows, query) => {
    const t = setup();
    await script(t);
    // A first page has a null cursor and reads as "ama:"; the page after c1 reads as "ama:c1".
    expect(t.asked.map((a) => `${a.query}:${a.cursor ?? ''}`)).toEqual(asked);
    expect(ids(t.list)).toEqual(rows);
    expect(t.list.query()).toBe(query);
  });
});
