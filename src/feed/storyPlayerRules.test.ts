/*
 * Feeds the story player's pure rules small tables of input and compares the exact result. Many
 * rows sit just either side of a threshold, so changing a constant, or turning a strict comparison
 * into an inclusive one, fails a named row. Items and people come from the shared fixtures through
 * short builders whose extra fields override the defaults. The cases share no changing state, so
 * their order does not matter.
 */
import { DEFAULT_PICTURE } from '@/service/imageSource';
import { WEB_BASE } from '@/service/links';
import type { StoryUserItem } from '@/service/storyViews';

import { aStoryItem, aStoryUser } from '../../test/fixtures';
import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

import {
  awaitedId,
  clampedItem,
  dragClaims,
  dragCloses,
  isReady,
  itemTimeMs,
  keyboardLift,
  measuredLengthMs,
  nextItem,
  prefetchUri,
  pressOutcome,
  seenByLabel,
  seenByText,
  shareStory,
  stepBack,
  stepForward,
  storyReplyText,
} from './storyPlayerRules';

/**
 * `extra` is spread last, so a case can replace the picture or pass undefined for it, which the
 * readiness table relies on.
 */
const photo = (id: string, extra: Partial<StoryUserItem> = {}) =>
  aStoryItem(id, { source: { uri: `https://media.example.test/${id}.jpg` }, ...extra });
/**
 * Sets neither a length nor a poster; the measured-length and no-poster rows need the fixture to
 * add neither.
 */
const clip = (id: string, extra: Partial<StoryUserItem> = {}) =>
  aStoryItem(id, { kind: 'video', videoUri: `https://media.example.test/${id}.mp4`, ...extra });
const person = aStoryUser;

describe('itemTimeMs', () => {
  // A known clip length goes through min(60000, max(2000, known)), so 90000 gives 60000 and 1000
  // gives 2000. A photo returns before any length is read, and an unknown length skips the clamp
  // and takes the photo's 5000.
  it.each<[string, StoryUserItem, number | null, number]>([
    ['a photo', photo('p'), null, 5000],
    ['a photo ignores a measured length', photo('p'), 9000, 5000],
    ['a 90 s clip is cut to 60 s', clip('c', { durationMs: 90000 }), null, 60000],
    ['a 1 s clip lasts 2 s', clip('c', { durationMs: 1000 }), null, 2000],
    ['a 7 s clip lasts 7 s', clip('c', { durationMs: 7000 }), null, 7000],
    ['the given length wins over the measured one', clip('c', { durationMs: 7000 }), 3000, 7000],
    ['a measured length serves without a given one', clip('c'), 12500, 12500],
    ['an unknown length lasts 5 s', clip('c'), null, 5000],
  ])('%s', (_case, item, measured, ms) => {
    expect(itemTimeMs(item, measured)).toBe(ms);
  });

  // The input is typed unknown, so the string '3' is refused at run time rather than converted.
  // Null makes itemTimeMs fall back to its default instead of timing an item with zero or NaN.
  it.each([
    [3, 3000],
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['3', null],
  ])('a reported duration of %p s measures %p ms', (seconds, ms) => {
    expect(measuredLengthMs(seconds)).toBe(ms);
  });
});

describe('readiness', () => {
  // The columns after the item are the id that reported, the id awaited and the verdict. Ids are
  // compared instead of a plain flag, so a late report from 'q' cannot start 'p'.
  it.each<[string, StoryUserItem, string | null, string | null, boolean]>([
    ['a photo waits for its picture', photo('p'), null, 'p', false],
    ['a photo whose picture reported', photo('p'), 'p', 'p', true],
    ['another item reporting does not count', photo('p'), 'q', 'p', false],
    [
      'a photo without a picture is ready at once',
      photo('p', { source: undefined }),
      null,
      null,
      true,
    ],
    ['a clip waits for its video', clip('c'), null, 'c', false],
    [
      'a clip without an address is ready at once',
      clip('c', { videoUri: undefined }),
      null,
      null,
      true,
    ],
  ])('%s', (_case, item, readyId, awaited, ready) => {
    expect(awaitedId(item)).toBe(awaited);
    expect(isReady(item, readyId)).toBe(ready);
  });

  // The missing item has to be caught before awaitedId, which reads item.kind and would throw on
  // undefined.
  it('is never ready without an item', () => {
    expect(isReady(undefined, null)).toBe(false);
  });
});

describe('stepping', () => {
  // Two people with two items each are enough for a step within a person, a step across to the
  // next and a step off the end.
  const users = [person('a', [photo('a1'), photo('a2')]), person('b', [photo('b1'), photo('b2')])];

  // Person 2 does not exist here, and null keeps that apart from 'close', which means the last
  // item was really passed.
  it.each([
    [
      { person: 0, item: 0 },
      { person: 0, item: 1 },
    ],
    [
      { person: 0, item: 1 },
      { person: 1, item: 0 },
    ],
    [{ person: 1, item: 1 }, 'close'],
    [{ person: 2, item: 0 }, null],
  ])('forward from %p goes to %p', (at, next) => {
    expect(stepForward(users, at)).toEqual(next);
  });

  // stepBack gets the position alone, without the list, so it has no way to know how many items
  // the previous person has.
  it.each([
    [
      { person: 1, item: 1 },
      { person: 1, item: 0 },
    ],
    // The previous person starts at their first item, not their last.
    [
      { person: 1, item: 0 },
      { person: 0, item: 0 },
    ],
    [{ person: 0, item: 0 }, 'restart'],
  ])('back from %p goes to %p', (at, back) => {
    expect(stepBack(at)).toEqual(back);
  });

  // Item 5 of two exceeds the last index 1 and becomes 1. Person 3 is missing, so the count is 0
  // and the index stays 2 instead of turning into -1.
  it.each([
    [{ person: 0, item: 5 }, 1],
    [{ person: 0, item: 1 }, 1],
    [{ person: 3, item: 2 }, 2],
  ])('a removed current item at %p clamps to %p', (at, item) => {
    expect(clampedItem(users, at)).toBe(item);
  });

  it('takes the next item, else the next person’s first, for the prefetch', () => {
    expect(nextItem(users, { person: 0, item: 0 })?.id).toBe('a2');
    expect(nextItem(users, { person: 0, item: 1 })?.id).toBe('b1');
    expect(nextItem(users, { person: 1, item: 1 })).toBeUndefined();
  });

  // The cast gets the list past the declared source type. Null for the built-in picture comes from
  // its having no non-empty string uri to read, not from a comparison with DEFAULT_PICTURE.
  it.each<[string, StoryUserItem | undefined, string | null]>([
    ['a remote still', photo('p'), 'https://media.example.test/p.jpg'],
    [
      'the first of a list',
      photo('p', { source: [{ uri: 'https://x.test/1.jpg' }] as never }),
      'https://x.test/1.jpg',
    ],
    ['never the built-in picture', photo('p', { source: DEFAULT_PICTURE }), null],
    ['never a clip without a poster', clip('c'), null],
    ['nothing after the last item', undefined, null],
  ])('prefetches %s', (_case, item, uri) => {
    expect(prefetchUri(item)).toBe(uri);
  });
});

describe('pressOutcome', () => {
  // A width of 400 puts the edge of the back zone at 400 * 0.3 = 120, and 120 itself already steps
  // forward.
  const press = { dragged: false, keyboardOpen: false, width: 400 };
  // The order of the checks matters: the last three rows press at x 10, which would step back if
  // the length, the keyboard or the drag were not looked at first.
  it.each([
    ['a short tap in the left 30 % steps back', { durationMs: 100, x: 119 }, 'back'],
    ['a short tap just right of it steps forward', { durationMs: 100, x: 120 }, 'forward'],
    ['a tap at 249 ms is still a tap', { durationMs: 249, x: 300 }, 'forward'],
    ['250 ms or more only paused', { durationMs: 250, x: 10 }, 'pause'],
    [
      'with the keyboard open it only closes the keyboard',
      { durationMs: 50, x: 10, keyboardOpen: true },
      'dismissKeyboard',
    ],
    [
      'a press that became a drag does nothing more',
      { durationMs: 50, x: 10, dragged: true },
      'none',
    ],
  ] as const)('%s', (_case, extra, outcome) => {
    expect(pressOutcome({ ...press, ...extra })).toBe(outcome);
  });

  // A claim needs dy above 12 and above 1.5 times the sideways travel: for dx 8 that is 12, which
  // 13 beats; for dx 9 it is 13.5, which 13 does not.
  it.each([
    [0, 13, true],
    [0, 12, false],
    [8, 13, true],
    [9, 13, false],
    [-9, 13, false],
    [0, -40, false],
    [40, 5, false],
  ])('a move of (%p, %p) claims the drag: %p', (dx, dy, claims) => {
    expect(dragClaims(dx, dy)).toBe(claims);
  });

  // Distance or speed alone is enough, and both limits are strict: 30 px closes at 0.81, while 120
  // px at 0.8 does not.
  it.each([
    [121, 0, true],
    [120, 0.8, false],
    [30, 0.81, true],
    [-200, 0, false],
  ])('a drag of %p px at %p px/ms closes: %p', (dy, vy, closes) => {
    expect(dragCloses(dy, vy)).toBe(closes);
  });
});

describe('keyboardLift', () => {
  // The lift is measured from the keyboard's top edge, 812 - 500 = 312, not from its height of
  // 300. The height serves only when screenY is not finite, and neither path goes below 0.
  it.each([
    [{ screenY: 500, height: 300 }, 812, 312],
    [{ screenY: 900, height: 300 }, 812, 0],
    [{ screenY: Number.NaN, height: 280 }, 812, 280],
    [{ screenY: Number.POSITIVE_INFINITY, height: -5 }, 812, 0],
  ])('%p on a %p screen lifts %p', (frame, screen, lift) => {
    expect(keyboardLift(frame, screen)).toBe(lift);
  });
});

describe('shareStory', () => {
  it('links the listing an item points to', () => {
    expect(shareStory(person('a', []), photo('p', { listingId: 'lst-9' }))).toEqual({
      url: `${WEB_BASE}/l/lst-9`,
      message: `Check out this listing on PelkoVand: ${WEB_BASE}/l/lst-9`,
    });
  });

  it('else the person’s profile', () => {
    const kofi = person('k', [], { name: 'Kofi Mensah', username: 'kofi_m' });
    expect(shareStory(kofi, photo('p'))).toEqual({
      url: `${WEB_BASE}/@kofi_m`,
      message: `Check out Kofi Mensah on PelkoVand: ${WEB_BASE}/@kofi_m`,
    });
  });

  // The result carries `nothing` in place of a url, so a caller must tell the two shapes apart
  // before sharing.
  it('has nothing to share without either', () => {
    expect(shareStory(person('a', [], { name: 'Ama' }), photo('p'))).toEqual({
      nothing: "Ama hasn't set a username yet, and a story has no link of its own.",
    });
  });
});

describe('own footer texts', () => {
  // Only the visible text has special wording for zero; the label keeps the number and uses the
  // singular for exactly 1.
  it.each([
    [0, 'No views yet', 'Seen by 0 people'],
    [1, 'Seen by 1', 'Seen by 1 person'],
    [2, 'Seen by 2', 'Seen by 2 people'],
  ])('%p views', (count, text, label) => {
    expect(seenByText(count)).toBe(text);
    expect(seenByLabel(count)).toBe(label);
  });
});

describe('storyReplyText', () => {
  it.each(INVISIBLE_TEXTS)('sends no reply of %s', (_name, text) => {
    expect(storyReplyText(text)).toBe('');
  });

  it('sends a reply as typed, trimmed', () => {
    // U+FE0F shows nothing by itself but selects the emoji form of the heart before it, so it must
    // survive the trimming.
    expect(storyReplyText('  So nice \u2764\uFE0F ')).toBe('So nice \u2764\uFE0F');
  });
});
