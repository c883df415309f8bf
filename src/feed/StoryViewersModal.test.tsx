/*
 * Checks the list of people who saw a story against a fake API: its title, its empty and failed
 * states and its paging by cursor. `pages` says what each cursor is answered with, and `deferred`
 * lets a test keep an answer back until it chooses. A test sets its pages before `open`, since
 * showing the list starts the first request, and calls `settle` to let an answer reach the screen.
 * `scrollToEnd` then brings on the next page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StoryViewerEntry } from '@/service/posts';

import type { FakeAnswer, FakeFetch, FakeRequest } from '../../test/fakeFetch';
import { fail, ok } from '../../test/fakeFetch';
import { withFakeApi } from '../../test/requestTable';
import { StoryViewersModal } from './StoryViewersModal';

const fetcher = withFakeApi();
/**
 * Has to match the `storyId` that `open` passes, or the requests would find no answer.
 */
const VIEWERS = '/api/stories/sty-1/viewers';

/**
 * An `id` of null gives an entry without a user, as for a deleted account, and the name is then
 * left out. The default time is the clock's now, so two entries made in a row under the fake clock
 * carry the same moment.
 */
const viewer = (id: string | null, name: string, viewedAt = new Date().toISOString()) => ({
  user: id === null ? null : { id, name, username: name.toLowerCase(), profilePhotoUrl: null },
  viewedAt,
});
/**
 * A `nextCursor` of null marks the last page, which is what allows the title to count.
 */
const page = (items: StoryViewerEntry[], nextCursor: string | null = null) =>
  ok({ items, nextCursor });

/** Answers pages by cursor; a cursor mapped to a function waits for the test to answer it. */
function pages(
  fake: FakeFetch,
  byCursor: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>,
) {
  // Two tests call `pages` again midway and rely on the newer answers replacing the earlier ones.
  fake.on('GET', VIEWERS, (request: FakeRequest) => {
    // The first request carries no cursor and is looked up as `first`.
    const answer = byCursor[request.query.cursor ?? 'first'];
    if (!answer) throw new Error(`no page for ${request.query.cursor}`);
    return typeof answer === 'function' ? answer() : answer;
  });
}

/**
 * `wait` hands out the same promise at each call, so it can be registered a second time and still
 * be answered once from outside.
 */
function deferred() {
  let answer: (a: FakeAnswer) => void = () => undefined;
  // The executor runs at once, so `answer` is already the real resolver when the object below is
  // built.
  const promise = new Promise<FakeAnswer>((resolve) => (answer = resolve));
  return { wait: () => promise, answer };
}

/**
 * Moving by 0 ms runs what is due and lets waiting promises go on, without shifting the clock.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const title = () => screen.getByRole('header');

function open(visible = true) {
  const onClose = jest.fn();
  const view = render(<StoryViewersModal visible={visible} onClose={onClose} storyId="sty-1" />);
  // Rerenders with the same `onClose` and story, so hiding and showing again is the one thing that
  // changes.
  return (shown: boolean) =>
    view.rerender(<StoryViewersModal visible={shown} onClose={onClose} storyId="sty-1" />);
}

function scrollToEnd() {
  // The view ends at 100 + 400 = 500 of 560, so 60 px are left, which counts as near the end.
  const nativeEvent = {
    layoutMeasurement: { height: 400 },
    contentOffset: { y: 100 },
    contentSize: { height: 560 },
  };
  fireEvent(screen.getByTestId('viewers-list'), 'momentumScrollEnd', { nativeEvent });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the title', () => {
  it('reads "Viewers" while the first page loads, then counts one viewer', async () => {
    const first = deferred();
    pages(fetcher(), { first: first.wait });
    open();
    await settle();
    expect(title()).toHaveTextContent('Viewers');
    expect(screen.getByTestId('viewers-loading')).toBeOnTheScreen();
    // Held back until now so that the title could be read while the first page was still on its
    // way.
    first.answer(page([viewer('u1', 'Kofi Mensah')]));
    await settle();
    expect(title()).toHaveTextContent('1 viewer');
    expect(screen.getByText('Kofi Mensah')).toBeOnTheScreen();
    expect(screen.getByText('@kofi mensah')).toBeOnTheScreen();
    // The first request has a page size and no `cursor` key at all.
    expect(fetcher().calls('GET', VIEWERS)[0]?.query).toEqual({ limit: '20' });
  });

  // With a further page pending the total is not known yet, so the title must not give the number
  // loaded so far.
  it.each([
    ['two viewers', page([viewer('u1', 'Kofi'), viewer('u2', 'Efua')]), '2 viewers'],
    ['a further page pending', page([viewer('u1', 'Kofi')], 'c2'), 'Viewers'],
    ['no viewers', page([]), '0 viewers'],
  ])('with %s it reads %p', async (_case, answer, text) => {
    pages(fetcher(), { first: answer });
    open();
    await settle();
    expect(title()).toHaveTextContent(text);
  });

  it('says when no one has seen the story', async () => {
    pages(fetcher(), { first: page([]) });
    open();
    await settle();
    expect(screen.getByText('No one has seen this story yet.')).toBeOnTheScreen();
  });

  it('lists a repeated viewer once and counts the people listed', async () => {
    const kofi = viewer('u1', 'Kofi');
    // Five entries arrive over two pages. The repeated person has another `viewedAt` on the second
    // page and must still be recognised by id, which leaves 5 - 1 = 4.
    pages(fetcher(), {
      first: page([kofi, viewer(null, 'gone'), viewer(null, 'gone')], 'c2'),
      c2: page([{ ...kofi, viewedAt: '2026-12-01T08:00:00.000Z' }, viewer('u2', 'Efua')]),
    });
    open();
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getAllByText('Kofi')).toHaveLength(1);
    // Two gone accounts viewed at the same moment are still two views.
    expect(screen.getAllByText('PelkoVand user')).toHaveLength(2);
    expect(title()).toHaveTextContent('4 viewers');
  });
});

describe('paging', () => {
  it('asks for the next page from the cursor once a scroll rests near the end', async () => {
    pages(fetcher(), {
      first: page([viewer('u1', 'Kofi')], 'c2'),
      c2: page([viewer('u2', 'Efua')]),
    });
    open();
    await settle();
    // The view ends at 400 of 600, so 200 px are left. That is too far from the end, and the
    // number of requests has to stay at 1.
    const nativeEvent = {
      layoutMeasurement: { height: 400 },
      contentOffset: { y: 0 },
      contentSize: { height: 600 },
    };
    fireEvent(screen.getByTestId('viewers-list'), 'scrollEndDrag', { nativeEvent });
    await settle();
    expect(fetcher().calls('GET', VIEWERS)).toHaveLength(1);
    scrollToEnd();
    await settle();
    expect(fetcher().calls('GET', VIEWERS)[1]?.query).toEqual({ limit: '20', cursor: 'c2' });
    expect(screen.getByText('Efua')).toBeOnTheScreen();
    expect(title()).toHaveTextContent('2 viewers');
  });

  it('drops a next page that comes back after a reopening', async () => {
    const late = deferred();
    pages(fetcher(), { first: page([viewer('u1', 'Kofi')], 'c2'), c2: late.wait });
    const again = open();
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getByTestId('viewers-more')).toBeOnTheScreen();
    again(false);
    // Set before the list is shown again, because showing it sends the first request. The old
    // second page stays registered and is still unanswered.
    pages(fetcher(), { first: page([viewer('u3', 'Yaw')]), c2: late.wait });
    again(true);
    await settle();
    expect(screen.getByText('Yaw')).toBeOnTheScreen();
    // The request of the earlier opening is still open, but its spinner must not carry over.
    expect(screen.queryByTestId('viewers-more')).toBeNull();
    // The late answer belongs to the earlier opening. Adding it would mix a second person into the
    // new list and change its count.
    late.answer(page([viewer('u2', 'Efua')]));
    await settle();
    expect(screen.queryByText('Efua')).toBeNull();
    expect(title()).toHaveTextContent('1 viewer');
  });

  it('ignores a failed next page, and the next scroll to the end tries again', async () => {
    let tries = 0;
    pages(fetcher(), {
      first: page([viewer('u1', 'Kofi')], 'c2'),
      // Fails on the first call and answers from the second on, so the same cursor has to be asked
      // for twice.
      c2: async () => {
        tries += 1;
        return tries === 1 ? fail(500, 'Server down') : page([viewer('u2', 'Efua')]);
      },
    });
    open();
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.queryByText('Server down')).toBeNull();
    // The list is still unfinished after the failure, so the title goes on without a count.
    expect(title()).toHaveTextContent('Viewers');
    scrollToEnd();
    await settle();
    expect(screen.getByText('Efua')).toBeOnTheScreen();
  });

  it('shows a failed first page with "Try again", which loads it again', async () => {
    pages(fetcher(), { first: fail(500, 'The story is unavailable.') });
    open();
    await settle();
    expect(screen.getByText('The story is unavailable.')).toBeOnTheScreen();
    expect(title()).toHaveTextContent('Viewers');
    // Replaced before the press, so the retry meets a working answer.
    pages(fetcher(), { first: page([viewer('u1', 'Kofi')]) });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Kofi')).toBeOnTheScreen();
  });
});
