/*
 * Checks the pure rules behind the home feed: reducers that apply post, follow and block events to
 * posts and reels, the merge of two reel lists, the card cache and the texts for the campus line
 * and tapped tags. The reducers take a list and an event and return a list, and the tests compare
 * by identity as well as by content. Records an event does not touch must stay the same objects,
 * and a list nothing happened to must come back as the same array. The sample lists are shared
 * between tests, so a reducer that changed its input would upset the others.
 */
import { toReel } from '@/service/feedCard';

import { aPost } from '../../test/fixtures';
import {
  applyBlockEvent,
  applyBlockedIds,
  applyFollowEvent,
  applyPostEvent,
  applyReelBlockEvent,
  applyReelFollowEvent,
  applyReelPostEvent,
  mergeReels,
  campusLine,
  createCardCache,
  tagScopeLabel,
  tagSearchQuery,
} from './homeFeedRules';

/**
 * The two posts have different authors, so a follow or block of user-kofi must touch 'b' alone.
 */
const posts = [
  aPost({ id: 'a', likeCount: 4 }),
  aPost({ id: 'b', author: { ...aPost().author, id: 'user-kofi' } }),
];

describe('the extra reels follow the social events', () => {
  const reel = (id: string, authorId: string) =>
    toReel(aPost({ id, kind: 'video', likeCount: 4, author: { ...aPost().author, id: authorId } }));
  const reels = [reel('r1', 'user-yaw'), reel('r2', 'user-kojo')];

  it('drops a gone reel, patches a liked one and marks a followed author', () => {
    expect(applyReelPostEvent(reels, { postId: 'r1', gone: true }).map((r) => r.id)).toEqual([
      'r2',
    ]);
    const liked = applyReelPostEvent(reels, { postId: 'r2', liked: true, likeDelta: 1 });
    expect(liked[1]).toMatchObject({ liked: true, likes: 5 });
    // `toBe` asks for the same object, not an equal one: the reel that was not liked is passed
    // through without a copy.
    expect(liked[0]).toBe(reels[0]);
    const followed = applyReelFollowEvent(reels, { userId: 'user-kojo', followed: true });
    expect(followed[1]!.author.followedByMe).toBe(true);
    // Handing back the same array matters to a store that compares by identity, such as the feed's
    // held values, which notify nobody when the value set is the one they have.
    expect(applyReelFollowEvent(reels, { userId: 'nobody', followed: true })).toBe(reels);
  });

  it('drops a blocked author’s reels; an unblock brings nothing back', () => {
    const blocked = applyReelBlockEvent(reels, { userId: 'user-yaw', blocked: true });
    expect(blocked.map((r) => r.id)).toEqual(['r2']);
    // The reducer has only the list it is given, and the dropped reels are no longer in it.
    expect(applyReelBlockEvent(blocked, { userId: 'user-yaw', blocked: false })).toBe(blocked);
  });

  it('plays the feed’s own clips first and the extra ones it does not hold after them', () => {
    const extra = [reel('r2', 'user-kojo'), reel('r3', 'user-kojo')];
    // r2 is in both lists and keeps its place among the feed's own clips; only r3 is added after
    // them.
    expect(mergeReels([reels[0]!, reels[1]!], extra).map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
  });
});

describe('social reducers', () => {
  it('removes a gone post and patches a liked one, leaving the rest as they were', () => {
    expect(applyPostEvent(posts, { postId: 'a', gone: true }).map((p) => p.id)).toEqual(['b']);
    // The event carries a difference, not a total: 4 likes and a delta of 1 give 5.
    const liked = applyPostEvent(posts, { postId: 'a', liked: true, likeDelta: 1 });
    expect(liked[0]).toMatchObject({ likedByMe: true, likeCount: 5 });
    expect(liked[1]).toBe(posts[1]);
    expect(applyPostEvent(posts, { postId: 'zzz', gone: true })).toBe(posts);
  });

  it('follows and blocks act on the author’s posts only; an unblock brings nothing back', () => {
    const followed = applyFollowEvent(posts, { userId: 'user-kofi', followed: true });
    expect(followed[1]!.author.isFollowedByMe).toBe(true);
    expect(followed[0]).toBe(posts[0]);
    const blocked = applyBlockEvent(posts, { userId: 'user-kofi', blocked: true });
    expect(blocked.map((p) => p.id)).toEqual(['a']);
    expect(applyBlockEvent(blocked, { userId: 'user-kofi', blocked: false })).toBe(blocked);
  });

  it('keeps the blocked ids free of repeats', () => {
    const once = applyBlockedIds(new Set(), { userId: 'u', blocked: true });
    // Blocking an id twice returns the same set, so a repeated event causes no change.
    expect(applyBlockedIds(once, { userId: 'u', blocked: true })).toBe(once);
    expect([...applyBlockedIds(once, { userId: 'u', blocked: false })]).toEqual([]);
  });
});

it('gives an unchanged record its same card, and a patched one a new card', () => {
  const cardOf = createCardCache();
  const [first] = posts;
  expect(cardOf(first!)).toBe(cardOf(first!));
  // The cache goes by the record's identity, so a copy with equal fields still gets a new card.
  // This fits the reducers, which keep untouched posts as they are and replace a patched one.
  expect(cardOf({ ...first! })).not.toBe(cardOf(first!));
});

const legon = { university: 'University of Ghana Campus' };
it.each([
  ['a selected campus', { selected: legon }, { kind: 'campus', text: legon.university }],
  [
    'a failed list online',
    { campusId: 'c', campusesFailed: true },
    { kind: 'text', text: 'Tap to retry' },
  ],
  [
    'a failed list offline',
    { campusId: 'c', campusesFailed: true, online: false },
    { kind: 'text', text: 'Offline' },
  ],
  ['a list still loading', { campusId: 'c' }, { kind: 'skeleton' }],
  [
    'a campus the loaded list lacks',
    { campusId: 'c', campusesKnown: true },
    { kind: 'text', text: 'Select Campus' },
  ],
  ['no campus at all', {}, { kind: 'text', text: 'Select Campus' }],
])('the campus line for %s', (_name, input, expected) => {
  // Nothing chosen, known or failed, and online; each case overrides just the fields it names. A
  // list still loading is thus campus 'c' with `campusesKnown` and `campusesFailed` both false.
  const base = {
    selected: null,
    campusId: null,
    campusesKnown: false,
    campusesFailed: false,
    online: true,
  };
  expect(campusLine({ ...base, ...input })).toEqual(expected);
});

// A tag gets a '#' only if it lacks one. The scope label drops a closing word "campus" in either
// case, but leaves "Campusville" whole because there it is part of a longer word.
it.each([
  ['deals', null, '#deals', 'All of campus'],
  ['#deals', legon, '#deals', 'All of University of Ghana'],
  ['#deals', { university: 'KNUST campus' }, '#deals', 'All of KNUST'],
  ['#x', { university: 'Campusville' }, '#x', 'All of Campusville'],
])('a tapped %s searches %s', (tag, selected, query, scope) => {
  expect(tagSearchQuery(tag)).toBe(query);
  expect(tagScopeLabel(selected)).toBe(scope);
});
