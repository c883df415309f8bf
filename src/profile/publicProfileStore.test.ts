/*
 * Drives the public profile store with scripted HTTP answers on a fake clock, to pin down which of
 * several competing answers and live events ends up in its state. A table of scripts each puts a
 * fresh store through its own order of opens, closes and waits, then compares a short summary of
 * the state. The cases after it cover the tab and story lists, the listeners and the store's own
 * follow button. Follows and blocks go through socialState, whose events are how the store learns
 * of them.
 */
import { resetSocialState, setBlocked, toggleFollow } from '@/service/socialState';

import { fail, ok } from '../../test/fakeFetch';
import { aProfile, aStory } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { createPublicProfileStore, type PublicProfileStore } from './publicProfileStore';

const fake = withFakeApi();

// The social state is shared by the whole module, not held by a store, so a follow or block left
// by one test would reach the next without the reset.
beforeEach(() => {
  jest.useFakeTimers();
  resetSocialState();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run between timers, so wait(0) is enough for an
 * answer without delay to reach the store.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const profileOf = (id: string) => `/api/users/${id}/profile`;
const storiesOf = (id: string) => `/api/stories/author/${id}`;

/** A person's profile after `delayMs`, with no stories and empty tabs. */
function answerPerson(id: string, delayMs: number, over: Parameters<typeof aProfile>[0] = {}) {
  fake()
    .on('GET', profileOf(id), { ...ok(aProfile({ id, ...over })), delayMs })
    .on('GET', storiesOf(id), ok([]))
    .on('GET', `/api/users/${id}/content`, ok({ items: [], nextCursor: null }));
}

/**
 * Name and followers stay null until a profile answer has been written, which tells "nothing came"
 * apart from an answer with zero followers.
 */
const summary = (store: PublicProfileStore) => {
  const s = store.getState();
  return {
    userId: s.userId,
    name: s.profile?.name ?? null,
    following: s.following,
    followers: s.stats?.followers ?? null,
    blocked: s.blocked,
    relationKnown: s.relationKnown,
  };
};

describe('publicProfileStore opening and closing', () => {
  it.each<[string, (store: PublicProfileStore) => Promise<void>, ReturnType<typeof summary>]>([
    [
      'another person opened during a request: the first answer writes nothing',
      async (store) => {
        answerPerson('ua', 200, { name: 'Ama', isFollowedByMe: true });
        answerPerson('ub', 400, { name: 'Kofi' });
        store.open('ua');
        store.open('ub');
        // 300 ms falls between the two answers. The one for "ua" came at 200 and was dropped
        // because the second open raised the opening number; the one for "ub" is due at 400, so
        // the starting values still show.
        await wait(300);
      },
      {
        userId: 'ub',
        name: null,
        following: false,
        followers: null,
        blocked: false,
        relationKnown: false,
      },
    ],
    [
      'closed and reopened during a request: only the second answer stands',
      async (store) => {
        // The answers are served in request order: "Old" to the first opening at 400 ms, "New" to
        // the second at 100 ms. Both are for the same person, so a check on the user id could not
        // tell them apart; the opening number does.
        fake().on(
          'GET',
          profileOf('ua'),
          { ...ok(aProfile({ id: 'ua', name: 'Old' })), delayMs: 400 },
          { ...ok(aProfile({ id: 'ua', name: 'New' })), delayMs: 100 },
        );
        fake().on('GET', storiesOf('ua'), ok([]));
        store.open('ua');
        store.close();
        store.open('ua');
        await wait(500);
      },
      {
        userId: 'ua',
        name: 'New',
        following: false,
        followers: 2,
        blocked: false,
        relationKnown: true,
      },
    ],
    [
      'a follow settled during the load: the answer, asked before it, does not undo it',
      async (store) => {
        answerPerson('ua', 500, { name: 'Ama', isFollowedByMe: false });
        fake().on('POST', '/api/users/ua/follow', ok({ following: true, followers: 9 }));
        store.open('ua');
        // This is the socialState function, not the store's method, which would return early while
        // the relation is unknown. Its event is noted as following with 9 followers, and both win
        // over the answer's values at 500 ms.
        await toggleFollow('ua', true);
        await wait(500);
      },
      {
        userId: 'ua',
        name: 'Ama',
        following: true,
        followers: 9,
        blocked: false,
        relationKnown: true,
      },
    ],
    [
      'a block during the load stands over the answer',
      async (store) => {
        answerPerson('ua', 500, { name: 'Ama', isBlockedByMe: false });
        fake().on('POST', '/api/users/ua/block', ok());
        store.open('ua');
        // The event notes only the block, so following and followers are still taken from the
        // answer.
        await setBlocked('ua', true);
        await wait(500);
      },
      {
        userId: 'ua',
        name: 'Ama',
        following: false,
        followers: 2,
        blocked: true,
        relationKnown: true,
      },
    ],
    [
      'a failed load leaves the relation unknown; the next opening learns it',
      async (store) => {
        fake().on(
          'GET',
          profileOf('ua'),
          fail(500),
          ok(aProfile({ id: 'ua', name: 'Ama', isFollowedByMe: true })),
        );
        fake().on('GET', storiesOf('ua'), ok([]));
        store.open('ua');
        await wait(0);
        // Checked before close(), which clears profileLoading itself and would hide whether the
        // failed load had done so.
        expect(store.getState()).toMatchObject({ profileLoading: false, relationKnown: false });
        store.close();
        store.open('ua');
        await wait(0);
      },
      {
        userId: 'ua',
        name: 'Ama',
        following: true,
        followers: 2,
        blocked: false,
        relationKnown: true,
      },
    ],
  ])('%s', async (_name, script, expected) => {
    const store = createPublicProfileStore();
    await script(store);
    expect(summary(store)).toEqual(expected);
    store.close();
  });

  it('drops the stories and tab page of an opening closed before they came', async () => {
    fake()
      .on('GET', profileOf('ua'), ok(aProfile({ id: 'ua' })))
      .on('GET', storiesOf('ua'), { ...ok([aStory({ id: 's1' })]), delayMs: 300 })
      .on('GET', '/api/users/ua/content', {
        ...ok({ items: [{ id: 'c1', kind: 'post', likes: 1 }], nextCursor: null }),
        delayMs: 300,
      });
    const store = createPublicProfileStore();
    store.open('ua');
    store.loadTab('posts');
    // At 100 ms the stories and the tab page are still due at 300. The wait after closing runs to
    // 400, past both.
    await wait(100);
    store.close();
    await wait(300);
    expect(store.getState().stories).toEqual([]);
    expect(store.content.getState().rows).toEqual([]);
  });

  it('hears no social events once closed', async () => {
    answerPerson('ua', 0, { isFollowedByMe: false });
    fake().on('POST', '/api/users/ua/follow', ok({ following: true, followers: 3 }));
    const store = createPublicProfileStore();
    store.open('ua');
    await wait(0);
    store.close();
    await toggleFollow('ua', true);
    expect(summary(store)).toMatchObject({ following: false, followers: 2 });
  });
});

describe('publicProfileStore follow', () => {
  it('does nothing before the relation is known, then settles on the server’s count', async () => {
    answerPerson('ua', 500, {
      isFollowedByMe: true,
      stats: { following: 0, followers: 7, likes: 0 },
    });
    fake().on('DELETE', '/api/users/ua/follow', ok({ following: false, followers: 6 }));
    const store = createPublicProfileStore();
    store.open('ua');
    // The answer is 500 ms away, so this returns without a request. Acting on the starting value
    // of false would have sent a follow for someone already followed.
    await store.toggleFollow();
    expect(fake().requests.filter((r) => r.path.endsWith('/follow'))).toEqual([]);
    await wait(500);
    expect(summary(store)).toMatchObject({ following: true, followers: 7 });
    await store.toggleFollow();
    expect(summary(store)).toMatchObject({ following: false, followers: 6 });
    expect(store.getState().followBusy).toBe(false);
    store.close();
  });

  it('goes back when the server refuses, and a reopening during the request is not kept busy', async () => {
    answerPerson('ua', 0, { isFollowedByMe: false });
    fake().on('POST', '/api/users/ua/follow', { ...fail(500), delayMs: 300 });
    const store = createPublicProfileStore();
    store.open('ua');
    await wait(0);
    // Not awaited, so that the state can be looked at while the follow shows but the server has
    // not yet refused it.
    const tap = store.toggleFollow();
    expect(store.getState()).toMatchObject({ following: true, followBusy: true });
    store.close();
    // Closing cleared followBusy and raised the opening number, so the old tap's ending leaves the
    // new opening's flag alone.
    store.open('ua');
    expect(store.getState().followBusy).toBe(false);
    await wait(300);
    await tap;
    expect(store.getState()).toMatchObject({ following: false, followBusy: false });
    store.close();
  });
});
