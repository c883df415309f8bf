/*
 * Drives a GalleryController through whole requests against hand-controlled dependencies, so a
 * test decides when and in what order pages and picker answers arrive. A typical test opens a
 * request, flushes so the permission step can reach the first library call, settles an entry of
 * the pages array, flushes again and reads the state. The first group covers loading: cursors,
 * failures, retries and results that come too late. The second covers how a request ends and that
 * its caller is answered once, whether by confirm, cancel, the system picker, a newer request or
 * dispose.
 */
import type { LibraryAsset, LibraryPage } from '@/platform/mediaLibrary';

import { GalleryController, type GalleryDeps } from './galleryController';
import type { PickedMedia } from './pickedMedia';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const asset = (uri: string, mediaType = 'photo'): LibraryAsset => ({ uri, mediaType });
const page = (uris: string[], endCursor?: string, hasNextPage = false): LibraryPage => ({
  assets: uris.map((u) => asset(u)),
  endCursor,
  hasNextPage,
});

/**
 * Lets queued promise callbacks run without timers. One round is not enough: a result passes
 * through several awaits (permission, library call, page mapping) before the state changes.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds a controller whose permission is granted and whose library calls stay pending. The pages
 * array grows by one per library call, so pages[n] is call n counted from 0, and it does not exist
 * before that call was made. Overrides are spread last and replace the defaults.
 */
function setup(overrides: Partial<GalleryDeps> = {}) {
  const pages: ReturnType<typeof deferred<LibraryPage>>[] = [];
  const deps: GalleryDeps = {
    ensureLibraryPermission: jest.fn(async () => true),
    pickMedia: jest.fn(async () => []),
    getLibraryPage: jest.fn(() => {
      const d = deferred<LibraryPage>();
      pages.push(d);
      return d.promise;
    }),
    ...overrides,
  };
  const controller = new GalleryController(deps);
  const results: PickedMedia[][] = [];
  // Opens a request and returns its own live list of answers: [] means the caller still waits,
  // [[]] means it was answered once with nothing picked.
  const open = (mediaType: 'photo' | 'video' | 'mixed' = 'photo', limit = 3) => {
    const answers: PickedMedia[][] = [];
    controller.present({ mediaType, limit }, (list) => {
      answers.push(list);
      results.push(list);
    });
    return answers;
  };
  return { controller, deps, pages, open, results, state: () => controller.getState() };
}

describe('GalleryController loading', () => {
  it('loads 60 of the kind after the permission, then the page after the cursor', async () => {
    const g = setup();
    g.open('video', 1);
    // The request shows at once, but nothing loads yet because the permission answer is still
    // awaited.
    expect(g.state()).toMatchObject({
      request: { mediaType: 'video', limit: 1 },
      loading: false,
      loaded: false,
    });
    await flush();
    expect(g.deps.getLibraryPage).toHaveBeenLastCalledWith('video', 60, undefined);
    expect(g.state().loading).toBe(true);
    g.pages[0]!.resolve(page(['a', 'b'], 'c1', true));
    await flush();
    expect(g.state()).toMatchObject({
      loading: false,
      loaded: true,
      cursor: 'c1',
      moreAvailable: true,
    });
    g.controller.loadMore();
    g.controller.loadMore(); // already running: no second load
    expect(g.deps.getLibraryPage).toHaveBeenCalledTimes(2);
    expect(g.deps.getLibraryPage).toHaveBeenLastCalledWith('video', 60, 'c1');
    g.pages[1]!.resolve(page(['b', 'c'], 'c2', false));
    await flush();
    // Appended as they come, without de-duplication.
    expect(g.state().items.map((i) => i.uri)).toEqual(['a', 'b', 'b', 'c']);
    g.controller.loadMore();
    // The second page came with hasNextPage false, so the count stays at 2 although a cursor is
    // present.
    expect(g.deps.getLibraryPage).toHaveBeenCalledTimes(2);
  });

  it('drops a page that a newer load overtook', async () => {
    const g = setup();
    g.open();
    await flush();
    g.pages[0]!.resolve(page(['a'], 'c1', true));
    await flush();
    g.controller.loadMore(); // pages[1], for the old cursor
    g.pages[1]!.reject(new Error('offline'));
    await flush();
    expect(g.state().moreFailed).toBe(true);
    g.controller.retryMore(); // pages[2]
    expect(g.state()).toMatchObject({ moreFailed: false, loading: true });
    // Unlike loadMore, a retry is not ignored while a load runs: it starts another one, and only
    // the newest may change the grid.
    g.controller.retryMore(); // pages[3] overtakes pages[2]
    g.pages[2]!.resolve(page(['stale'], 'bad', false));
    await flush();
    expect(g.state().items.map((i) => i.uri)).toEqual(['a']);
    // The overtaken page leaves no trace: its cursor is not taken over, and loading stays true
    // because pages[3] is still pending.
    expect(g.state()).toMatchObject({ loading: true, cursor: 'c1' });
    g.pages[3]!.resolve(page(['b'], 'c2', false));
    await flush();
    expect(g.state().items.map((i) => i.uri)).toEqual(['a', 'b']);
    expect(g.state()).toMatchObject({ loading: false, cursor: 'c2', moreAvailable: false });
  });

  it("drops an older request's page after a new request opened", async () => {
    const g = setup();
    const first = g.open('photo', 3);
    await flush();
    const second = g.open('video', 1);
    // The first caller is answered synchronously by the second open, before any page has arrived.
    expect(first).toEqual([[]]);
    expect(g.state()).toMatchObject({ titleKind: 'video', items: [], selection: [] });
    g.pages[0]!.resolve(page(['old-photo']));
    await flush();
    expect(g.state().items).toEqual([]);
    // This entry exists only since the last flush, which let the second request pass its own
    // permission step.
    g.pages[1]!.resolve(page(['new-video']));
    await flush();
    expect(g.state().items.map((i) => i.uri)).toEqual(['new-video']);
    // Loading a page does not answer the caller; the request stays open.
    expect(second).toEqual([]);
  });

  it('marks a failed first page, and "Try again" loads it afresh', async () => {
    const g = setup();
    g.open();
    await flush();
    g.pages[0]!.reject(new Error('boom'));
    await flush();
    // Loaded means that a load has ended, so a failure sets it too.
    expect(g.state()).toMatchObject({ failed: true, loaded: true, loading: false });
    g.controller.retryFirstPage();
    // No flush is needed here: the retry goes straight to the list without asking for the
    // permission again.
    expect(g.state()).toMatchObject({ failed: false, loading: true });
    expect(g.deps.getLibraryPage).toHaveBeenLastCalledWith('photo', 60, undefined);
    g.pages[1]!.resolve(page(['a']));
    await flush();
    expect(g.state().items).toHaveLength(1);
  });

  it('does not load more by scrolling after a later page failed', async () => {
    const g = setup();
    g.open();
    await flush();
    g.pages[0]!.resolve(page(['a'], 'c1', true));
    await flush();
    g.controller.loadMore();
    g.pages[1]!.reject(new Error('boom'));
    await flush();
    // Scrolling must not repeat a failing call, so after a failed later page only retryMore loads
    // again.
    g.controller.loadMore();
    expect(g.deps.getLibraryPage).toHaveBeenCalledTimes(2);
    expect(g.state()).toMatchObject({ moreFailed: true, failed: false });
  });
});

describe('GalleryController finishing', () => {
  it('hands a refused permission to the system picker and returns its answer unchanged', async () => {
    // Breaks three rules on purpose: two items for a limit of 1, a repeat, and clips of 400
    // seconds. An unchanged answer shows that the controller applies none of them to the system
    // picker's choice.
    const choice: PickedMedia[] = [
      { uri: 'x', type: 'video', durationSeconds: 400, id: '1' },
      { uri: 'x', type: 'video', durationSeconds: 400, id: '1' },
    ];
    const g = setup({
      ensureLibraryPermission: jest.fn(async () => false),
      pickMedia: jest.fn(async () => choice),
    });
    const answers = g.open('mixed', 1);
    await flush();
    expect(g.deps.pickMedia).toHaveBeenCalledWith('mixed', 1);
    expect(g.deps.getLibraryPage).not.toHaveBeenCalled();
    expect(answers).toEqual([choice]);
    expect(g.state().request).toBeNull();
  });

  it("ignores an older request's system picker once a newer request opened", async () => {
    const picker = deferred<PickedMedia[]>();
    // Answers are used up in call order: the first request is refused and goes to the picker, the
    // second is granted and goes to the library.
    const permissions = [false, true];
    const g = setup({
      ensureLibraryPermission: jest.fn(async () => permissions.shift() ?? true),
      pickMedia: jest.fn(() => picker.promise),
    });
    const first = g.open('photo', 1);
    await flush();
    const second = g.open('photo', 2);
    picker.resolve([{ uri: 'late', type: 'photo' }]);
    await flush();
    // This empty list came from the second open, not from the picker; the late item reaches
    // neither caller.
    expect(first).toEqual([[]]);
    expect(second).toEqual([]);
    expect(g.state().request).toEqual({ mediaType: 'photo', limit: 2 });
  });

  it('confirms the selection in tap order, once, and drops a load still running', async () => {
    const g = setup();
    const answers = g.open('photo', 3);
    await flush();
    g.pages[0]!.resolve(page(['a', 'b', 'c'], 'c1', true));
    await flush();
    // Taps run against the library order, so the expected c, a can only come from the tap order.
    g.controller.toggle('c');
    g.controller.toggle('a');
    g.controller.loadMore();
    g.controller.confirm();
    g.controller.confirm();
    g.pages[1]!.resolve(page(['d']));
    await flush();
    expect(answers).toEqual([
      [
        { uri: 'c', type: 'photo' },
        { uri: 'a', type: 'photo' },
      ],
    ]);
    // The closed sheet keeps the grid as it stood: the page with d is dropped, so three items
    // remain and loading is never switched back.
    expect(g.state()).toMatchObject({ request: null, loading: true });
    expect(g.state().items).toHaveLength(3);
  });

  it('cancels with an empty list; after dispose a waiting caller and later ones get one too', async () => {
    const g = setup();
    const cancelled = g.open();
    // Cancelled while the permission answer is pending. That answer then belongs to an outdated
    // request and must not start a load, which the last expectation checks for all the opens here.
    g.controller.cancel();
    expect(cancelled).toEqual([[]]);
    const waiting = g.open();
    g.controller.dispose();
    expect(waiting).toEqual([[]]);
    const later = g.open();
    expect(later).toEqual([[]]);
    await flush();
    expect(g.deps.getLibraryPage).not.toHaveBeenCalled();
  });
});
