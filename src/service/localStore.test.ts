/*
 * Exercises the module that keeps the signed-in user, last phone, resend time, recent searches and
 * post draft, both through its exported functions and by reading or planting raw storage text.
 * Before each test the module registry is reset and the module is required anew, so its in-memory
 * ids, search queue and registered clearers start empty. Storage is required from the same new
 * registry, which is why a test sees what the module wrote. The clock stands at `NOW`, so saved
 * times can be compared exactly.
 */
import type { User } from '@/service/users';

/**
 * A type-only import leaves no runtime import behind, so the module is first loaded by the
 * `require` after the registry reset.
 */
type Local = typeof import('@/service/localStore');

let local: Local;
let storage: typeof import('@react-native-async-storage/async-storage').default;

const NOW = new Date('2026-03-01T10:00:00Z').getTime();
const AMA: User = {
  id: 'user-1',
  phone: '+233241234567',
  username: 'ama',
  name: 'Ama Mensah',
  campusId: 'campus-1',
  profilePhotoUrl: null,
  bio: null,
  stats: { following: 0, followers: 0, likes: 0 },
};
/**
 * Holds just the four fields that a draft read copies, so it comes back equal; the table of stored
 * drafts spreads it to build damaged variants.
 */
const LAMP = { id: 'l1', title: 'Desk lamp', price: 40, imageUrl: 'https://m/x.jpg' };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Must come before both `require` calls: with a kept registry, the user id remembered in one
  // test would still answer `isMe` in the next.
  jest.resetModules();
  const module = require('@react-native-async-storage/async-storage');
  // The package may arrive as an ES module with a default export or as the storage object itself.
  storage = module.default ?? module;
  local = require('@/service/localStore');
});

afterEach(async () => {
  // Puts `setItem` back after the tests that spy on it, so a forced "disk full" does not reach
  // later writes.
  jest.restoreAllMocks();
  await storage.clear();
  jest.useRealTimers();
});

describe('the cached user', () => {
  // Signing in fills memory and storage together, while a new run has the stored text only and
  // must read it before it knows the user.
  it('remembers who is signed in when stored or read', async () => {
    expect(local.isMe('user-1')).toBe(false);
    await local.setCachedUser(AMA);
    expect(JSON.parse((await storage.getItem('pv.cachedUser')) ?? '')).toEqual(AMA);
    expect([local.currentUserId(), local.currentCampusId()]).toEqual(['user-1', 'campus-1']);

    // Loading the modules a second time stands for an app restart: the new copy has no user in
    // memory. Its storage is loaded anew too, so the user is written there by hand.
    jest.resetModules();
    const next: Local = require('@/service/localStore');
    const nextStorage = require('@react-native-async-storage/async-storage');
    await (nextStorage.default ?? nextStorage).setItem('pv.cachedUser', JSON.stringify(AMA));
    // `isMe` is synchronous and looks at memory only, so the stored user does not count until
    // `getCachedUser` has parsed and remembered it.
    expect(next.isMe('user-1')).toBe(false);
    await expect(next.getCachedUser()).resolves.toEqual(AMA);
    expect(next.isMe('user-1')).toBe(true);
  });

  // Empty and null ids fail before the comparison, so they can never match.
  it.each<[string, string | null | undefined, boolean]>([
    ['the same id', 'user-1', true],
    ['another id', 'user-2', false],
    ['an empty id', '', false],
    ['no id', null, false],
  ])('isMe of %s', async (_name, id, expected) => {
    await local.setCachedUser(AMA);
    expect(local.isMe(id)).toBe(expected);
  });

  // The default is the reverse of `isMe`: an unknown campus on either side counts as mine, and
  // only two known, different ids give false.
  it.each<[string, string | null, string | null, boolean]>([
    ['the same campus', 'campus-1', 'campus-1', true],
    ['another campus', 'campus-1', 'campus-2', false],
    ['a user without a campus', null, 'campus-2', true],
    ['no campus asked', 'campus-1', null, true],
  ])('isMyCampus of %s', async (_name, mine, asked, expected) => {
    await local.setCachedUser({ ...AMA, campusId: mine });
    expect(local.isMyCampus(asked)).toBe(expected);
  });

  // `getCachedUser` lets the parse error through, whereas the search and draft readers turn
  // unreadable text into an empty list or null.
  it('gives null without a stored user and rejects on unreadable JSON', async () => {
    await expect(local.getCachedUser()).resolves.toBeNull();
    await storage.setItem('pv.cachedUser', '{"id":');
    await expect(local.getCachedUser()).rejects.toThrow(SyntaxError);
  });

  it('fails a write with the storage error', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(local.setCachedUser(AMA)).rejects.toThrow('disk full');
  });
});

// The time is stored as decimal text and parsed back to a number; here it lies 60000 ms, one
// minute, after `NOW`.
it('keeps the last phone and the resend time', async () => {
  await expect(local.getLastPhone()).resolves.toBeNull();
  await expect(local.getResendAvailableAt()).resolves.toBeNull();
  await local.setLastPhone('+233241234567');
  await local.setResendAvailableAt(NOW + 60000);
  expect(await storage.getItem('pv.resendAvailableAt')).toBe(String(NOW + 60000));
  await expect(local.getLastPhone()).resolves.toBe('+233241234567');
  await expect(local.getResendAvailableAt()).resolves.toBe(NOW + 60000);
});

describe('recent searches', () => {
  const labels = (list: { label: string }[]) => list.map((entry) => entry.label);

  // "  LAMP " is trimmed to "LAMP" and compared as "lamp", so the older "lamp" goes while the new
  // entry keeps its own capitals.
  it('puts a new search first, trimmed, and drops others that differ only in case', async () => {
    await local.pushRecentSearch({ kind: 'text', label: 'lamp' });
    await local.pushRecentSearch({ kind: 'tag', label: 'Books' });
    const list = await local.pushRecentSearch({ kind: 'text', label: '  LAMP ' });

    expect(list).toEqual([
      { kind: 'text', label: 'LAMP' },
      { kind: 'tag', label: 'Books' },
    ]);
    await expect(local.getRecentSearches()).resolves.toEqual(list);
  });

  // A blank or non-text location is left out of the entry, which itself stays: '' is dropped on
  // the push, and the planted 7 on the read.
  it('keeps the place a search ran in, and drops a stored one that is no place name', async () => {
    await local.pushRecentSearch({ kind: 'text', label: 'lamp', location: 'Night Market' });
    await local.pushRecentSearch({ kind: 'text', label: 'chair', location: '' });
    await expect(local.getRecentSearches()).resolves.toEqual([
      { kind: 'text', label: 'chair' },
      { kind: 'text', label: 'lamp', location: 'Night Market' },
    ]);
    await storage.setItem(
      'pv.recentSearches',
      JSON.stringify([{ kind: 'text', label: 'desk', location: 7 }]),
    );
    await expect(local.getRecentSearches()).resolves.toEqual([{ kind: 'text', label: 'desk' }]);
  });

  // The ninth push makes a list of nine with q9 in front, and the cut to eight drops q1 from the
  // end.
  it('keeps eight, dropping the oldest', async () => {
    for (let i = 1; i <= 9; i += 1) await local.pushRecentSearch({ kind: 'text', label: `q${i}` });
    expect(labels(await local.getRecentSearches())).toEqual([
      'q9',
      'q8',
      'q7',
      'q6',
      'q5',
      'q4',
      'q3',
      'q2',
    ]);
  });

  // The label trims to '', so the change yields null and the current list is returned without a
  // write.
  it('changes nothing for a label of blanks', async () => {
    await local.pushRecentSearch({ kind: 'place', label: 'Main gate' });
    const setItem = jest.spyOn(storage, 'setItem');
    // If `setItem` is already a mock, `spyOn` hands back that same mock with its earlier calls, so
    // the write of "Main gate" must be cleared from the count.
    setItem.mockClear();
    await expect(local.pushRecentSearch({ kind: 'text', label: '   ' })).resolves.toEqual([
      { kind: 'place', label: 'Main gate' },
    ]);
    expect(setItem).not.toHaveBeenCalled();
  });

  // Removal respects letter case although a push does not: "lamp" leaves "Lamp" in place.
  it('removes only the exact label', async () => {
    await local.pushRecentSearch({ kind: 'text', label: 'Lamp' });
    await local.pushRecentSearch({ kind: 'text', label: 'chair' });
    expect(labels(await local.removeRecentSearch('lamp'))).toEqual(['chair', 'Lamp']);
    expect(labels(await local.removeRecentSearch('Lamp'))).toEqual(['chair']);
  });

  // All three pushes start before any has written. Each is queued behind the previous one and
  // reads the list that one stored; without the queue they could all start from the empty list and
  // overwrite each other.
  it('applies concurrent pushes one after another', async () => {
    await Promise.all([
      local.pushRecentSearch({ kind: 'text', label: 'a' }),
      local.pushRecentSearch({ kind: 'text', label: 'b' }),
      local.pushRecentSearch({ kind: 'text', label: 'c' }),
    ]);
    expect(labels(await local.getRecentSearches())).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['unreadable JSON', '[{"kind":'],
    ['a record', '{"kind":"text","label":"x"}'],
  ])('reads %s as empty', async (_name, stored) => {
    await storage.setItem('pv.recentSearches', stored);
    await expect(local.getRecentSearches()).resolves.toEqual([]);
  });

  // Entries are judged one by one, so four bad ones do not cost the good one. The null must fail
  // the record check before its label is looked at.
  it('drops stored entries of another kind or without a label', async () => {
    await storage.setItem(
      'pv.recentSearches',
      JSON.stringify([
        { kind: 'user', label: 'ama' },
        { kind: 'text', label: '' },
        { kind: 'tag', label: 7 },
        { kind: 'text', label: 'kept' },
        null,
      ]),
    );
    await expect(local.getRecentSearches()).resolves.toEqual([{ kind: 'text', label: 'kept' }]);
  });
});

describe('post draft', () => {
  it('saves a caption with the time and reads it back', async () => {
    await local.savePostDraft({ caption: 'Selling my desk', listing: null });
    await expect(local.getPostDraft()).resolves.toEqual({
      caption: 'Selling my desk',
      listing: null,
      savedAt: NOW,
    });
  });

  // An empty caption alone does not discard a draft; the listing must be absent too.
  it('keeps a draft with an empty caption and a listing', async () => {
    await local.savePostDraft({ caption: '', listing: LAMP });
    await expect(local.getPostDraft()).resolves.toEqual({
      caption: '',
      listing: LAMP,
      savedAt: NOW,
    });
  });

  it.each(['   ', '\u200B', ' \u2060\n'])(
    'removes a draft of %j without a listing',
    async (caption) => {
      // Stores a real draft first, so the null below proves a removal and not merely a skipped
      // write.
      await local.savePostDraft({ caption: 'Hello', listing: null });
      await local.savePostDraft({ caption, listing: null });
      expect(await storage.getItem('pv.postDraft')).toBeNull();
      await expect(local.getPostDraft()).resolves.toBeNull();
    },
  );

  // Each row gives the stored value and the draft read from it. A listing is taken whole or not at
  // all: a price of '40' turns it into null but leaves the caption "Hi". The draft is null when
  // nothing is left, or when the caption is no text, even beside a good listing. Unknown fields
  // such as `seller` are not copied, and a missing time becomes the current one.
  it.each<[string, unknown, unknown]>([
    [
      'a listing without a picture',
      { caption: 'Hi', listing: { id: 'l1', title: 'Lamp', price: 40 }, savedAt: 5 },
      { caption: 'Hi', listing: { id: 'l1', title: 'Lamp', price: 40 }, savedAt: 5 },
    ],
    [
      'a listing whose picture is no text',
      { caption: 'Hi', listing: { id: 'l1', title: 'Lamp', price: 40, imageUrl: 7 }, savedAt: 5 },
      { caption: 'Hi', listing: null, savedAt: 5 },
    ],
    [
      'a listing with a price that is no number',
      { caption: 'Hi', listing: { ...LAMP, price: '40' }, savedAt: 5 },
      { caption: 'Hi', listing: null, savedAt: 5 },
    ],
    ['a blank caption and a broken listing', { caption: ' ', listing: { id: 'l1' } }, null],
    ['an invisible caption and no listing', { caption: '\u200B', listing: null }, null],
    [
      'a listing with extra fields and no time',
      { caption: '', listing: { ...LAMP, seller: 'x' } },
      { caption: '', listing: LAMP, savedAt: NOW },
    ],
    ['a caption that is not text', { caption: 3, listing: LAMP }, null],
    ['a list', [1], null],
  ])('reads a stored draft with %s', async (_name, stored, expected) => {
    await storage.setItem('pv.postDraft', JSON.stringify(stored));
    await expect(local.getPostDraft()).resolves.toEqual(expected);
  });

  it('reads unreadable JSON as no draft', async () => {
    await storage.setItem('pv.postDraft', '{"caption"');
    await expect(local.getPostDraft()).resolves.toBeNull();
  });
});

describe('clearCache', () => {
  // Fills what clearing must remove and what it must leave. The guest and outbox keys are written
  // raw, since the module under test has no functions for them.
  beforeEach(async () => {
    await local.setCachedUser(AMA);
    await local.setLastPhone('+233241234567');
    await local.setResendAvailableAt(NOW);
    await local.pushRecentSearch({ kind: 'text', label: 'lamp' });
    await local.savePostDraft({ caption: 'draft', listing: null });
    await storage.setItem('pv.guest', '1');
    await storage.setItem('pv.guestCampus', 'campus-1');
    await storage.setItem('pv.chatOutbox', '[]');
  });

  it('forgets the user and their data, and keeps the guest choice, phone and outbox', async () => {
    await local.clearCache();

    expect(local.isMe('user-1')).toBe(false);
    expect(local.currentCampusId()).toBeNull();
    // Sorted because the order in which storage lists its keys is not part of the check.
    expect([...(await storage.getAllKeys())].sort()).toEqual([
      'pv.chatOutbox',
      'pv.guest',
      'pv.guestCampus',
      'pv.lastPhone',
    ]);
  });

  // `clearCache` waits for the clearers, so the chat key is already gone when it resolves. After
  // `removeChat` the chat count stays at 1 while support goes on to 2.
  it('also empties every registered cache until its remover runs', async () => {
    const chat = jest.fn(async () => {
      await storage.removeItem('pv.chat.threads');
    });
    const support = jest.fn();
    await storage.setItem('pv.chat.threads', '[]');
    const removeChat = local.registerCacheClearer(chat);
    local.registerCacheClearer(support);

    await local.clearCache();
    expect(chat).toHaveBeenCalledTimes(1);
    expect(support).toHaveBeenCalledTimes(1);
    expect(await storage.getItem('pv.chat.threads')).toBeNull();

    removeChat();
    await local.clearCache();
    expect(chat).toHaveBeenCalledTimes(1);
    expect(support).toHaveBeenCalledTimes(2);
  });

  // Clearer failures are collected and the first is thrown only after the module's own keys are
  // removed. The failing clearer needs no remover, as the next test loads a new module.
  it('fails when a cache cannot be cleared, after clearing the rest', async () => {
    local.registerCacheClearer(() => Promise.reject(new Error('disk')));
    await expect(local.clearCache()).rejects.toThrow('disk');
    expect(await storage.getItem('pv.cachedUser')).toBeNull();
  });
});
