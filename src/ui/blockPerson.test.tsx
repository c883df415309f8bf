/*
 * Runs the real `blockPerson` against a rendered dialog host, a fake API and the real social
 * state. A table of cases walks one path: start the call, read the question, press a reply, then
 * check the outcome, the requests sent, the alert, the events published and the stored block. A
 * separate test covers the guest, who is stopped before the question. Timers are faked, so nothing
 * moves on until `settle` runs, and the social state and guest mode outlive a test, so the hooks
 * put both back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setGuest } from '@/service/guestMode';
import {
  isBlocked,
  onBlockEvent,
  onFollowEvent,
  resetSocialState,
  type BlockEvent,
  type FollowEvent,
} from '@/service/socialState';

import { fail, ok, type Script } from '../../test/fakeFetch';
import { withFakeApi } from '../../test/requestTable';
import { blockPerson, type BlockOutcome, type BlockTarget } from './blockPerson';
import { ConfirmDialogHost } from './ConfirmDialogHost';

const fake = withFakeApi();
const BLOCK = '/api/users/user-ama/block';
const AMA = { id: 'user-ama', name: 'Ama Owusu' };
const BLOCK_QUESTION = 'Block Ama Owusu?';
const UNBLOCK_QUESTION = 'Unblock Ama Owusu?';

/**
 * Advancing by zero fires what is already due and lets pending promises continue, inside `act` so
 * that the dialog's state updates are rendered before the next look at the screen. It relies on
 * the fake timers installed before each test.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

// The social state lives at module level, so a block left by one case would otherwise show up in
// the next case's `isBlocked` check.
beforeEach(() => {
  jest.useFakeTimers();
  resetSocialState();
});
// Real timers return first, so that the awaited `setGuest` does not depend on a fake clock that
// nothing advances any more.
afterEach(async () => {
  jest.useRealTimers();
  await setGuest(false);
});

/**
 * A field left out is still checked: no `answer` means no request may be sent, no `alert` means no
 * "OK" button, and no event list means that no such event was published.
 */
interface Case {
  shown: Pick<BlockTarget, 'blocked' | 'wasFollowing'>;
  /** The dialog's answer to the question. */
  reply: 'Block' | 'Unblock' | 'Cancel';
  /** The server's answer, when the block or unblock is sent. */
  answer?: Script;
  outcome: BlockOutcome;
  /** The alert's title and message, when one shows. */
  alert?: [string, string];
  /**
   * The user id is left out here because it is the same in every case; the test body adds it
   * before comparing.
   */
  blockEvents?: Omit<BlockEvent, 'userId'>[];
  followEvents?: Omit<FollowEvent, 'userId'>[];
}

const UNFOLLOWED = { followed: false, settled: true, followingDelta: -1 } as const;
const SHOWN = {
  followed: { blocked: false, wasFollowing: true },
  notFollowed: { blocked: false, wasFollowing: false },
  blockedAndFollowed: { blocked: true, wasFollowing: true },
  blocked: { blocked: true, wasFollowing: false },
};

describe('blockPerson', () => {
  it.each<[string, Case]>([
    [
      'blocking someone followed ends the follow with a settled unfollow',
      {
        shown: SHOWN.followed,
        reply: 'Block',
        answer: ok({ blocked: true }),
        outcome: 'blocked',
        blockEvents: [{ blocked: true }],
        followEvents: [UNFOLLOWED],
      },
    ],
    [
      'blocking someone not followed moves no follow',
      {
        shown: SHOWN.notFollowed,
        reply: 'Block',
        answer: ok({ blocked: true }),
        outcome: 'blocked',
        blockEvents: [{ blocked: true }],
      },
    ],
    [
      'a 409 is titled "Order in progress" and changes nothing',
      {
        shown: SHOWN.followed,
        reply: 'Block',
        answer: fail(409, 'You have an open order with this person.'),
        outcome: 'refused',
        alert: ['Order in progress', 'You have an open order with this person.'],
      },
    ],
    [
      'another failure is "Could not block"',
      {
        shown: SHOWN.notFollowed,
        reply: 'Block',
        answer: fail(500, 'Server error.'),
        outcome: 'refused',
        alert: ['Could not block', 'Server error.'],
      },
    ],
    [
      'a declined block sends nothing',
      { shown: SHOWN.followed, reply: 'Cancel', outcome: 'declined' },
    ],
    [
      'someone shown blocked is unblocked after its own question, and no follow moves',
      {
        shown: SHOWN.blockedAndFollowed,
        reply: 'Unblock',
        answer: ok({ blocked: false }),
        outcome: 'unblocked',
        blockEvents: [{ blocked: false }],
      },
    ],
    [
      'a declined unblock sends nothing',
      { shown: SHOWN.blocked, reply: 'Cancel', outcome: 'declined' },
    ],
    [
      'a failed unblock is "Could not unblock", even for a 409',
      {
        shown: SHOWN.blocked,
        reply: 'Unblock',
        answer: fail(409, 'Conflict.'),
        outcome: 'refused',
        alert: ['Could not unblock', 'Conflict.'],
      },
    ],
  ])('%s', async (_name, c) => {
    // The same path serves both directions, and only the method tells them apart: someone shown
    // blocked is sent a DELETE, anyone else a POST.
    const method = c.shown.blocked ? 'DELETE' : 'POST';
    if (c.answer) fake().on(method, BLOCK, c.answer);
    const blocks: BlockEvent[] = [];
    const follows: FollowEvent[] = [];
    const removers = [
      onBlockEvent((event) => blocks.push(event)),
      onFollowEvent((event) => follows.push(event)),
    ];
    // The host must be mounted before the call, since it draws the question that the test goes on
    // to press.
    render(<ConfirmDialogHost />);
    let outcome: BlockOutcome | null = null;
    // Not awaited: the promise stays pending until a dialog button is pressed, which happens
    // further down. `outcome` is filled in once it resolves.
    act(() => {
      void blockPerson({ ...AMA, ...c.shown }).then((done) => {
        outcome = done;
      });
    });
    await settle();
    expect(screen.getByText(c.shown.blocked ? UNBLOCK_QUESTION : BLOCK_QUESTION)).toBeOnTheScreen();
    // Checked while the question is still open, which proves that nothing is sent ahead of the
    // reply.
    expect(fake().requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: c.reply }));
    await settle();
    expect(outcome).toBe(c.outcome);
    expect(fake().requests.map((r) => r.method)).toEqual(c.answer ? [method] : []);
    if (c.alert) {
      expect(screen.getByText(c.alert[0])).toBeOnTheScreen();
      expect(screen.getByText(c.alert[1])).toBeOnTheScreen();
    } else {
      // An "OK" button is taken as the sign of an alert, so its absence covers any title or
      // message.
      expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    }
    expect(blocks).toEqual((c.blockEvents ?? []).map((e) => ({ userId: AMA.id, ...e })));
    expect(follows).toEqual((c.followEvents ?? []).map((e) => ({ userId: AMA.id, ...e })));
    // `shown` goes only into the target and never into the social state, which starts out reset. A
    // failed unblock therefore expects false as well, although the screen showed the person as
    // blocked.
    expect(isBlocked(AMA.id)).toBe(c.outcome === 'blocked');
    removers.forEach((remove) => remove());
  });

  it('asks a guest to sign in and asks nothing else', async () => {
    await setGuest(true);
    render(<ConfirmDialogHost />);
    let outcome: Promise<BlockOutcome> | null = null;
    act(() => {
      outcome = blockPerson({ ...AMA, blocked: false, wasFollowing: false });
    });
    // Resolves with no button pressed: the guest gate turns the call down before `askConfirm` is
    // reached, and the call does not wait for the sign-in dialog to be answered.
    await expect(outcome).resolves.toBe('declined');
    await settle();
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.queryByText(BLOCK_QUESTION)).toBeNull();
    expect(fake().requests).toHaveLength(0);
  });
});
