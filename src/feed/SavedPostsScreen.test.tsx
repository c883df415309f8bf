/*
 * Drives the saved grid against canned answers for the saved, save, hide and post requests, on a
 * faked clock. A test registers its answers first, renders the screen, then calls `settle` so that
 * the answers arrive and the state updates before it looks at the cells. Checks go two ways: the
 * ids of the drawn cells show what the person sees, and the cursors of the saved requests show
 * which pages were asked for and in what order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import type { Post } from '@/service/posts';
import { togglePostSave } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aPost } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { HIDDEN_NOTICE, hideFromPostOptions } from '../../test/postPage';

import { SavedPostsScreen } from './SavedPostsScreen';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const fake = withFakeApi();
const SAVED = '/api/posts/saved';

// With the clock faked, an answer given a `delayMs` stays pending until a test moves time on, so
// the state in between can be checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `over` replaces whole fields: a `media` passed in takes the place of the default picture and is
 * not merged with it.
 */
const post = (id: string, over: Partial<Post> = {}) =>
  aPost({ id, savedByMe: true, media: [{ url: `https://m/${id}.jpg` }], ...over });
const page = (items: Post[], nextCursor: string | null = null) => ok({ items, nextCursor });

/**
 * Hiding and showing rerender the same tree with another `visible`, so the screen stays mounted
 * and keeps its list and its listeners, as it would not after an unmount.
 */
function renderScreen() {
  const tree = (visible: boolean) => <SavedPostsScreen visible={visible} onClose={jest.fn()} />;
  const view = render(tree(true));
  return {
    hide: () => view.rerender(tree(false)),
    show: () => view.rerender(tree(true)),
  };
}

/**
 * Moving the clock by zero still runs pending promise callbacks, so undelayed answers land, while
 * one delayed by 100 ms keeps waiting.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Gives the post ids in drawn order: the test id `saved photo` loses its first six characters and
 * becomes `photo`.
 */
const cells = () =>
  screen.queryAllByTestId(/^saved (?!grid|skeleton)/).map((c) => String(c.props.testID).slice(6));
const endReached = () => fireEvent(screen.getByTestId('saved-grid'), 'endReached');
/**
 * A first-page request carries no cursor and shows up as `undefined`, so a refresh can be told
 * from a further page.
 */
const asked = () =>
  fake()
    .calls('GET', SAVED)
    .map((r) => r.query.cursor);

describe('SavedPostsScreen', () => {
  it('shows the skeleton, then a cell per post; a video without a poster gets no picture', async () => {
    fake().on(
      'GET',
      SAVED,
      page([
        post('photo'),
        post('clip', {
          kind: 'video',
          media: [{ url: 'https://m/c.mp4', posterUrl: 'https://m/c.jpg' }],
        }),
        post('bare', { kind: 'video', media: [{ url: 'https://m/b.mp4' }] }),
      ]),
    );
    renderScreen();
    expect(screen.getByTestId('saved-skeleton')).toBeOnTheScreen();
    await settle();
    expect(cells()).toEqual(['photo', 'clip', 'bare']);
    const uris = (id: string) =>
      within(screen.getByTestId(`saved ${id}`))
        .UNSAFE_queryAllByType(Image)
        .map((i) => (i.props.source as { uri: string }).uri);
    expect(uris('clip')).toEqual(['https://m/c.jpg']);
    expect(uris('bare')).toEqual([]);
    expect(within(screen.getByTestId('saved bare')).getByTestId('play-badge')).toBeTruthy();
    expect(within(screen.getByTestId('saved photo')).queryByTestId('play-badge')).toBeNull();
  });

  it('with nothing saved shows the empty state', async () => {
    fake().on('GET', SAVED, page([]));
    renderScreen();
    await settle();
    expect(screen.getByText('Nothing saved yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Posts you save from the \u201c\u2022\u2022\u2022\u201d menu are kept here.',
      ),
    ).toBeTruthy();
  });

  it('a failed load, and a failed refresh over posts, show the error and "Try again"', async () => {
    // The three answers are used up in order: the first load fails, "Try again" gets a post, and
    // the refresh fails.
    fake().on('GET', SAVED, 'network-error', page([post('a')]), fail(500));
    renderScreen();
    await settle();
    expect(screen.getByText('Connection problem. Please try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(cells()).toEqual(['a']);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(cells()).toEqual([]);
    expect(screen.getByText('Try again')).toBeOnTheScreen();
  });

  it('appends further pages once per id; a page landing after a refresh is dropped', async () => {
    let firstPages = 0;
    // The first load gives "a" and the cursor p2. Page p2 repeats "a" beside "b", which must not
    // draw "a" twice. Page p3 takes 300 ms, and the refresh starts while it is pending, so by 400
    // ms "stale" has had time to land and must not show beside "fresh".
    fake().on('GET', SAVED, (req: FakeRequest) => {
      if (req.query.cursor === 'p2') return page([post('a'), post('b')], 'p3');
      if (req.query.cursor === 'p3') return { ...page([post('stale')], 'p4'), delayMs: 300 };
      firstPages += 1;
      return page(firstPages === 1 ? [post('a')] : [post('fresh')], 'p2');
    });
    renderScreen();
    await settle();
    endReached();
    await settle();
    expect(cells()).toEqual(['a', 'b']);
    endReached();
    await settle();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(cells()).toEqual(['fresh']);
    endReached();
    await settle();
    // The last cursor is p2 from the refreshed first page. Had the late page been taken in, the
    // list would have gone on from p4.
    expect(asked()).toEqual([undefined, 'p2', 'p3', undefined, 'p2']);
  });

  it('an unsave removes the cell at once; a refusal brings the grid back by a refresh', async () => {
    fake().on('GET', SAVED, page([post('a'), post('b')]));
    fake().on('POST', '/api/posts/a/save', { ...fail(500), delayMs: 100 });
    renderScreen();
    await settle();
    let unsave: Promise<unknown> = Promise.resolve();
    act(() => {
      // The second argument is the state before the tap, so `true` unsaves. The promise is kept,
      // not awaited, because the cell has to be gone while the refusal is still 100 ms away; the
      // catch keeps that refusal from failing the test.
      unsave = togglePostSave('a', true).catch(() => undefined);
    });
    await settle();
    expect(cells()).toEqual(['b']);
    await act(() => jest.advanceTimersByTimeAsync(100));
    await unsave;
    await settle();
    expect(asked()).toEqual([undefined, undefined]);
    expect(cells()).toEqual(['a', 'b']);
  });

  it('a post hidden from its page leaves the grid, and its notice shows over the grid', async () => {
    fake().on('GET', SAVED, page([post('a'), post('b')]));
    fake().on(
      'GET',
      '/api/posts/a',
      ok(
        post('a', {
          caption: 'Hall week lamp',
          media: [{ url: 'https://m/a.jpg', width: 800, height: 800 }],
        }),
      ),
    );
    fake().on('POST', '/api/posts/a/hide', ok());
    render(
      <>
        <SavedPostsScreen visible onClose={jest.fn()} />
        <ConfirmDialogHost />
      </>,
    );
    await settle();
    fireEvent.press(within(screen.getByTestId('saved a')).getByLabelText('Open post'));
    await settle();
    expect(screen.getByText('Hall week lamp')).toBeTruthy();
    hideFromPostOptions();
    await settle();
    expect(screen.queryByText('Hall week lamp')).toBeNull();
    expect(cells()).toEqual(['b']);
    expect(screen.getByText(HIDDEN_NOTICE)).toBeTruthy();
  });

  it('follows post events while hidden; a save elsewhere of a listed post changes nothing', async () => {
    fake().on('GET', SAVED, page([post('a'), post('b')]));
    fake().on('POST', '/api/posts/a/save', fail(500));
    fake().on('POST', '/api/posts/b/save', ok({ active: true, count: 3 }));
    const { hide } = renderScreen();
    await settle();
    // Passing `false` saves "b", which the grid already lists and did not let go of, so the count
    // of requests stays at one.
    await act(() => togglePostSave('b', false));
    await settle();
    expect(asked()).toHaveLength(1);
    hide();
    await act(() => togglePostSave('a', true).catch(() => undefined));
    await settle();
    // The refused unsave of "a" asked for the grid again, though it was hidden.
    expect(asked()).toHaveLength(2);
  });
});
