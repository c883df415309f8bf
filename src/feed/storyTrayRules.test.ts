/*
 * Checks how a story tray becomes bubbles and playable people, and how story events change it. The
 * cases share one small tray, which works because applyStoryEvent builds new groups and items
 * instead of altering the ones it is given.
 */
import type { StoryTray } from '@/service/posts';

import { aStory } from '../../test/fixtures';
import {
  applyStoryEvent,
  bubbleSeen,
  isOwnItem,
  replyRecipientId,
  trayBubbles,
  trayUsers,
} from './storyTrayRules';

const author = (id: string) => ({ id, name: `Name ${id}`, username: null, profilePhotoUrl: null });
const group = (id: string, ...items: ReturnType<typeof aStory>[]) => ({
  author: author(id),
  items,
  latestAt: '2026-12-01T08:00:00.000Z',
});
/**
 * k1 is unseen with two likes and k2 is already seen; 'me' and 'efua' hold one item each, so
 * removing it empties the group.
 */
const TRAY: StoryTray = {
  me: group('me-id', aStory({ id: 'm1' })),
  groups: [
    group('kofi', aStory({ id: 'k1', likeCount: 2 }), aStory({ id: 'k2', seenByMe: true })),
    group('efua', aStory({ id: 'e1' })),
  ],
};

describe('the tray as bubbles and people', () => {
  it('puts the own group first under the key "me", sharing keys with the bubbles', () => {
    expect(trayUsers(TRAY).map((u) => u.key)).toEqual(['me', 'kofi', 'efua']);
    expect(trayBubbles(TRAY).map((b) => b.key)).toEqual(['me', 'kofi', 'efua']);
  });

  it('shows the own placeholder without an own story, with the profile photo', () => {
    const [own] = trayBubbles({ me: null, groups: [] }, 'https://media.example.test/me.jpg');
    expect(own).toMatchObject({ key: 'me', name: 'Your Story', hasStory: false });
    expect(own?.avatar).toEqual({ uri: 'https://media.example.test/me.jpg' });
    expect(trayUsers({ me: null, groups: [] })).toEqual([]);
  });

  // Only k1 was unseen when the bubble was built, so seeing it is enough and k2 need not be in the
  // set.
  it('counts a bubble seen once its unseen items were seen in this run', () => {
    const kofi = trayBubbles(TRAY)[1]!;
    expect(bubbleSeen(kofi, new Set())).toBe(false);
    expect(bubbleSeen(kofi, new Set(['k1']))).toBe(true);
  });

  it('tells the own items apart', () => {
    expect(isOwnItem(TRAY, 'm1')).toBe(true);
    expect(isOwnItem(TRAY, 'k1')).toBe(false);
    expect(isOwnItem(null, 'm1')).toBe(false);
  });
});

describe('applyStoryEvent', () => {
  const likes = (tray: StoryTray | null) =>
    tray?.groups[0]?.items.map((i) => [i.id, i.likedByMe, i.likeCount]);

  // The starting point for the unlike and the repeated like: k1 is now liked and its count went
  // from 2 to 3.
  const liked = applyStoryEvent(TRAY, { itemId: 'k1', liked: true });
  // The count moves only when the flag changes: unliking gives 3 - 1 = 2, a second like adds 0. A
  // count in the event wins outright, so 7 is taken instead of 2 + 1.
  it.each([
    ['an optimistic like adds one', TRAY, { itemId: 'k1', liked: true }, [true, 3]],
    ['an unlike takes one', liked, { itemId: 'k1', liked: false }, [false, 2]],
    ['a repeated like moves nothing', liked, { itemId: 'k1', liked: true }, [true, 3]],
    ['a repeated unlike moves nothing', TRAY, { itemId: 'k1', liked: false }, [false, 2]],
    [
      'a settled count replaces the estimate',
      TRAY,
      { itemId: 'k1', liked: true, likeCount: 7 },
      [true, 7],
    ],
  ])('%s', (_case, tray, event, [likedNow, count]) => {
    expect(likes(applyStoryEvent(tray, event))?.[0]).toEqual(['k1', likedNow, count]);
  });

  // 'me' and the 'anon:' prefix are reserved keys; other non-blank keys are returned unchanged as
  // the recipient's id.
  it.each([
    ['user-kofi', 'user-kofi'],
    ['anon:k1', null],
    ['me', null],
  ])('a reply keyed %s goes to %s', (key, recipient) => {
    expect(replyRecipientId(key)).toBe(recipient);
  });

  it('never counts below zero', () => {
    const tray = applyStoryEvent(TRAY, { itemId: 'e1', liked: false });
    expect(tray?.groups[1]?.items[0]?.likeCount).toBe(0);
  });

  // An emptied own group becomes null, while another person's emptied group leaves the list.
  it('drops a removed item, and groups left empty', () => {
    const tray = applyStoryEvent(applyStoryEvent(TRAY, { itemId: 'e1', gone: true }), {
      itemId: 'm1',
      gone: true,
    });
    expect(tray?.me).toBeNull();
    expect(tray?.groups.map((g) => g.author?.id)).toEqual(['kofi']);
  });

  // toBe checks identity: an event that does not concern the tray returns the same object, not an
  // equal copy.
  it('changes nothing for a view count, a seen mark, or before a tray came', () => {
    expect(applyStoryEvent(TRAY, { itemId: 'k1', viewCount: 9 })).toBe(TRAY);
    expect(applyStoryEvent(TRAY, { itemId: 'k1', seen: true })).toBe(TRAY);
    expect(applyStoryEvent(null, { itemId: 'k1', gone: true })).toBeNull();
  });
});
