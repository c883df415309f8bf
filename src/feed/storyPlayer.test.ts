/*
 * Drives the story player without React, the way its drawing would: inputs go in through update,
 * actions are called on the player, and results are read from its state, from the derived view and
 * from recorded host calls. Two people with one item each are enough to step on, step back and run
 * past the end. Timers are faked and the host's reply promise is settled by hand, so each test
 * decides what happens while a reply or the media is still pending.
 */
import { ApiError } from '@/service/apiError';
import type { StoryUser } from '@/service/storyViews';

import { aStoryItem, aStoryUser } from '../../test/fixtures';

import { createStoryPlayer, viewOf, type StoryPlayerInputs } from './storyPlayer';
import { READY_GIVE_UP_MS, REPLY_NOTE_MS } from './storyPlayerRules';

// The story player's store: stepping, what holds playback, the reply in flight and its outcome
// wherever the player stands by then, and the timers of a hidden player.

const remote = (id: string) =>
  aStoryItem(id, { source: { uri: `https://media.example.test/${id}.jpg` } });
const USERS: StoryUser[] = [aStoryUser('a', [remote('a1')]), aStoryUser('b', [remote('b1')])];

function setUp(extra: Partial<StoryPlayerInputs> = {}) {
  const player = createStoryPlayer();
  const seen: string[] = [];
  const replies: { key: string; itemId: string; text: string }[] = [];
  let answer: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  const requestClose = jest.fn();
  // The host has to be set before the first update, because that update already reports the first
  // item as seen.
  player.setHost({
    onItemSeen: (id) => seen.push(id),
    onReply: (key, itemId, text) => {
      replies.push({ key, itemId, text });
      return new Promise<void>((resolve, reject) => (answer = { resolve, reject }));
    },
    requestClose,
    closeEmpty: jest.fn(),
    dismissKeyboard: jest.fn(),
  });
  let inputs: StoryPlayerInputs = {
    visible: true,
    users: USERS,
    initialUserIndex: 0,
    covered: false,
    typing: false,
    ...extra,
  };
  const update = (change: Partial<StoryPlayerInputs> = {}) => {
    inputs = { ...inputs, ...change };
    // Every update passes the full inputs, merged over the last ones, because the player replaces
    // its inputs as a whole.
    player.update(inputs);
  };
  update();
  const view = () => viewOf(player.getState(), inputs);
  const shown = () => view().item?.id;
  return {
    player,
    update,
    view,
    shown,
    seen,
    replies,
    requestClose,
    succeed: async () => {
      answer?.resolve();
      // Two turns of the microtask queue are needed: the first runs the reply's success or failure
      // handler, the second the finally step that clears sending. With one turn the item would
      // still count as held.
      await Promise.resolve();
      await Promise.resolve();
    },
    failWith: async (error: unknown) => {
      answer?.reject(error);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what holds playback', () => {
  it.each<[string, Partial<StoryPlayerInputs>]>([
    ['a sheet of the host or an app dialog', { covered: true }],
    ['the keyboard, or typing where none is reported', { typing: true }],
  ])('%s holds the item; its end goes on from there', (_case, holding) => {
    const { player, update, view } = setUp();
    player.mediaReady('a1');
    expect(view().running).toBe(true);
    update(holding);
    expect(view()).toMatchObject({ paused: true, running: false });
    // The media doesn't have to report again: readyId is still 'a1', so the item runs as soon as
    // nothing holds it.
    update({ covered: false, typing: false });
    expect(view().running).toBe(true);
  });

  it('a reply on its way holds the item until it is answered', async () => {
    const { player, view, succeed } = setUp();
    player.mediaReady('a1');
    player.setReply('Nice');
    player.sendReply();
    expect(view()).toMatchObject({ paused: true, running: false });
    await succeed();
    expect(view().running).toBe(true);
  });

  it('a finger on the media holds it, and a hidden player never runs', () => {
    const { player, update, view } = setUp();
    player.mediaReady('a1');
    player.hold(true);
    expect(view().running).toBe(false);
    player.hold(false);
    update({ visible: false });
    expect(view().running).toBe(false);
  });
});

describe('a reply and where the player stands when it is answered', () => {
  it('names the person it went to, though the player moved on to the next', async () => {
    const { player, shown, succeed, replies } = setUp();
    player.setReply('  See you there ');
    player.sendReply();
    expect(replies).toEqual([{ key: 'a', itemId: 'a1', text: 'See you there' }]);
    // Moving on empties the box and clears any note, but the send under way keeps the name it
    // started with. The note therefore says 'Person a' while 'b1' shows.
    player.forward();
    expect(shown()).toBe('b1');
    await succeed();
    expect(player.getState()).toMatchObject({ sentTo: 'Person a', reply: '' });
    jest.advanceTimersByTime(REPLY_NOTE_MS);
    expect(player.getState().sentTo).toBeNull();
  });

  it('a failure on the same item leaves the text in the box', async () => {
    const { player, failWith } = setUp();
    player.setReply('Hello');
    player.sendReply();
    // Sending doesn't empty the box; only a success does. On a failure here the text is still in
    // place and only sending has to be cleared.
    await failWith(new ApiError(0, ''));
    expect(player.getState()).toMatchObject({ reply: 'Hello', sending: false, sentTo: null });
  });

  it.each([
    ['stepped on', (p: ReturnType<typeof setUp>) => p.player.forward()],
    [
      'closed and opened on another person',
      (p: ReturnType<typeof setUp>) => {
        // Hiding forgets the start person, so showing again counts as a new opening. The reply
        // compares openings as well as item ids to tell whether its item is still the one on show.
        p.update({ visible: false });
        p.update({ visible: true, initialUserIndex: 1 });
      },
    ],
  ])(
    'a failure after the player %s gives the text back to the item it answered',
    async (_case, moveOn) => {
      const setup = setUp();
      const { player, shown, failWith } = setup;
      player.setReply('Hello');
      player.sendReply();
      moveOn(setup);
      expect(shown()).toBe('b1');
      await failWith(new ApiError(500, 'Server error.'));
      // Not into the box of someone else's item, where a resend would reach the wrong person.
      expect(player.getState().reply).toBe('');
      // The failed text was kept under 'a1', and stepping back to that item takes it out again, so
      // it is handed back once.
      player.back();
      expect(shown()).toBe('a1');
      expect(player.getState().reply).toBe('Hello');
    },
  );

  it('one reply at a time', () => {
    const { player, replies } = setUp();
    player.setReply('One');
    player.sendReply();
    // The box still holds 'One' at this point, so it is the sending flag, set before the host is
    // called, that stops the second send.
    player.sendReply();
    expect(replies).toHaveLength(1);
  });
});

describe('stepping and the seen reports', () => {
  it('reports each item shown once per showing, and asks to close past the last', () => {
    const { player, seen, requestClose } = setUp();
    player.forward();
    player.back();
    // Only the last report is remembered, as opening, place and item id together. Returning to
    // 'a1' therefore reports it again, while a redraw of the same item would not.
    expect(seen).toEqual(['a1', 'b1', 'a1']);
    player.forward();
    player.forward();
    expect(requestClose).toHaveBeenCalledTimes(1);
  });

  it('reports nothing while hidden, and every opening again', () => {
    const { update, seen } = setUp();
    update({ visible: false });
    // A new users array while hidden must not count as a showing; the second 'a1' comes from the
    // reopening alone.
    update({ users: [...USERS] });
    update({ visible: true });
    expect(seen).toEqual(['a1', 'a1']);
  });
});

describe('a hidden player runs no timer', () => {
  it('gives up on media that never reports only while it shows', () => {
    const { update, view } = setUp();
    // The one timer is the wait for the media of 'a1'. Hiding cancels it rather than pausing it,
    // so the next opening waits the full READY_GIVE_UP_MS again.
    expect(jest.getTimerCount()).toBe(1);
    update({ visible: false });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(READY_GIVE_UP_MS);
    update({ visible: true });
    expect(view().ready).toBe(false);
    jest.advanceTimersByTime(READY_GIVE_UP_MS);
    expect(view().ready).toBe(true);
  });

  it('drops the note of a sent reply when it hides', async () => {
    const { player, update, succeed } = setUp();
    // Reporting the media first ends the give-up timer, which leaves the note's timer as the only
    // one that hiding has to clear.
    player.mediaReady('a1');
    player.setReply('Hi');
    player.sendReply();
    await succeed();
    expect(player.getState().sentTo).toBe('Person a');
    update({ visible: false });
    expect(player.getState().sentTo).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
