/*
 * Checks the user calls in two ways: the exact request each one sends, and what it leaves in the
 * local stores afterwards. The fake server answers by method and path, while the token, user and
 * outbox stores run for real on a mocked AsyncStorage. Calls that return the own record must also
 * cache it, and deleting the account must clear what was cached, in an order that keeps the bearer
 * usable until the server has agreed. Several tests make the storage itself fail, to tell apart
 * what the server did and what the device managed to save.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError } from '@/service/apiError';
import {
  currentCampusId,
  currentUserId,
  getCachedUser,
  registerSignOutStep,
  setCachedUser,
} from '@/service/localStore';
import { enqueueMessage, queuedMessages } from '@/service/messageOutbox';
import { getTokens } from '@/service/tokenStore';
import { api } from '@/service/transport';
import {
  blockUser,
  checkUsername,
  deleteAccount,
  deleteProfilePhoto,
  followListUnavailable,
  followUser,
  getFollowers,
  getFollowing,
  getLikers,
  getMe,
  getProfileById,
  getProfileByUsername,
  getUserContent,
  getUserReviews,
  listBlockedUsers,
  reportUser,
  searchUnavailable,
  searchUsers,
  setCampus,
  setName,
  setUsername,
  unblockUser,
  unfollowUser,
  updateProfile,
  uploadProfilePhoto,
} from '@/service/users';
import { fail, ok } from '../../test/fakeFetch';
import { aProfile, aUser, aUserSummary, OTHER_ID } from '../../test/fixtures';
import { ACCESS_TOKEN, browseAsGuest, expectRequest, withFakeApi } from '../../test/requestTable';
import type { RequestRow } from '../../test/requestTable';

/**
 * A function, not the fake itself: it is called inside each test to get the fake in use there.
 */
const fake = withFakeApi();
const page = { items: [aUserSummary()], nextCursor: null };
const follow = { following: true, followers: 3 };

// The stores persist here, so a user or text saved by one test would be found by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('request shapes', () => {
  // Each row names a call, the request it must produce and the data the server answers with. Query
  // pairs are written as a list because their order is part of what the rows describe.
  const rows: RequestRow[] = [
    { name: 'getMe', call: getMe, method: 'GET', path: '/api/users/me', answer: aUser() },
    {
      name: 'updateProfile with an empty object still sends the PUT',
      // No field to change is still a change request: the body is an empty object, not a missing
      // one.
      call: () => updateProfile({}),
      method: 'PUT',
      path: '/api/users/me',
      body: {},
      answer: aUser(),
    },
    {
      name: 'updateProfile',
      call: () => updateProfile({ bio: 'Hi', showLastSeen: false }),
      method: 'PUT',
      path: '/api/users/me',
      body: { bio: 'Hi', showLastSeen: false },
      answer: aUser(),
    },
    {
      name: 'setName',
      call: () => setName('Kofi Mensah'),
      method: 'PUT',
      path: '/api/users/me',
      body: { name: 'Kofi Mensah' },
      answer: aUser(),
    },
    {
      name: 'setCampus',
      call: () => setCampus('campus-knust'),
      method: 'POST',
      path: '/api/users/me/campus',
      body: { campusId: 'campus-knust' },
      answer: aUser(),
    },
    {
      name: 'checkUsername',
      call: () => checkUsername('kofi_m'),
      method: 'GET',
      path: '/api/users/username-available',
      query: [['u', 'kofi_m']],
      answer: { available: true },
    },
    {
      name: 'searchUsers puts q first',
      // Without a limit from the caller 20 is sent, and the cursor follows it.
      call: () => searchUsers('ama', 'c2'),
      method: 'GET',
      path: '/api/users/search',
      query: [
        ['q', 'ama'],
        ['limit', '20'],
        ['cursor', 'c2'],
      ],
      answer: page,
    },
    {
      name: 'getProfileByUsername strips one leading "@"',
      call: () => getProfileByUsername('@Ama'),
      method: 'GET',
      path: '/api/users/by-username/Ama',
      answer: aProfile(),
    },
    {
      name: 'getProfileByUsername keeps and encodes a second "@"',
      call: () => getProfileByUsername('@@ama'),
      method: 'GET',
      path: '/api/users/by-username/%40ama',
      answer: aProfile(),
    },
    {
      name: 'getProfileById encodes the id as one component',
      // Unencoded, the slash would add a path segment and the question mark would begin a query,
      // so the request would reach another route.
      call: () => getProfileById('a/b?c'),
      method: 'GET',
      path: '/api/users/a%2Fb%3Fc/profile',
      answer: aProfile(),
    },
    {
      name: 'getFollowers with an empty cursor sends only limit',
      // An empty cursor means the first page, the same as none, and must not go out as an empty
      // parameter.
      call: () => getFollowers('u1', ''),
      method: 'GET',
      path: '/api/users/u1/followers',
      query: [['limit', '20']],
      answer: page,
    },
    {
      name: 'getFollowing',
      call: () => getFollowing('u1', 'next', 5),
      method: 'GET',
      path: '/api/users/u1/following',
      query: [
        ['limit', '5'],
        ['cursor', 'next'],
      ],
      answer: page,
    },
    {
      name: 'getLikers',
      call: () => getLikers('u1'),
      method: 'GET',
      path: '/api/users/u1/likers',
      query: [['limit', '20']],
      answer: page,
    },
    {
      name: 'getUserContent puts tab first and pages by 24',
      // This list has its own page size of 24 where the others use 20, and an answer without
      // `nextCursor` is accepted.
      call: () => getUserContent('u1', 'likes'),
      method: 'GET',
      path: '/api/users/u1/content',
      query: [
        ['tab', 'likes'],
        ['limit', '24'],
      ],
      answer: { items: [] },
    },
    {
      name: 'getUserReviews',
      // The answer holds a review whose author is null, which must not make the page fail.
      call: () => getUserReviews('u1', 'r2'),
      method: 'GET',
      path: '/api/users/u1/reviews',
      query: [
        ['limit', '20'],
        ['cursor', 'r2'],
      ],
      answer: { items: [{ id: 'rev-1', author: null, rating: 4 }], nextCursor: 'r3' },
    },
    {
      name: 'listBlockedUsers',
      call: () => listBlockedUsers(),
      method: 'GET',
      path: '/api/users/me/blocked',
      query: [['limit', '20']],
      answer: page,
    },
    {
      name: 'unfollowUser',
      call: () => unfollowUser('u1'),
      method: 'DELETE',
      path: '/api/users/u1/follow',
      answer: { following: false, followers: 2 },
    },
    { name: 'blockUser', call: () => blockUser('u1'), method: 'POST', path: '/api/users/u1/block' },
    {
      name: 'unblockUser',
      call: () => unblockUser('u1'),
      method: 'DELETE',
      path: '/api/users/u1/block',
    },
    {
      name: 'reportUser leaves out absent details',
      call: () => reportUser('u1', 'Spam'),
      method: 'POST',
      path: '/api/users/u1/report',
      body: { reason: 'Spam' },
    },
    {
      name: 'reportUser',
      call: () => reportUser('u1', 'Scam', 'Asked for MoMo first'),
      method: 'POST',
      path: '/api/users/u1/report',
      body: { reason: 'Scam', details: 'Asked for MoMo first' },
    },
  ];

  test.each(rows)('$name', async (row) => {
    const request = await expectRequest(fake(), row);
    // Checked for every row, so a call that went out without the bearer would fail here even with
    // the right path and body.
    expect(request.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
  });
});

describe('the own record', () => {
  // These calls all answer with the user's own record, and each must have cached it by the time
  // its promise resolves. A screen that reads the cache right after the call then sees the new
  // data.
  test.each([
    ['getMe', () => getMe()],
    ['updateProfile', () => updateProfile({ name: 'K' })],
    ['setUsername', () => setUsername('kofi')],
    ['setCampus', () => setCampus('campus-knust')],
    ['deleteProfilePhoto', () => deleteProfilePhoto()],
  ])('%s stores the returned user before it resolves', async (_name, call) => {
    const user = aUser({ id: 'user-7', campusId: 'campus-knust' });
    // All four routes give the same user, so one test body serves every row whichever route it
    // uses.
    fake().on('GET', '/api/users/me', ok(user));
    fake().on('PUT', '/api/users/me', ok(user));
    fake().on('POST', '/api/users/me/campus', ok(user));
    fake().on('DELETE', '/api/users/me/photo', ok(user));

    await expect(call()).resolves.toEqual(user);

    // Read without awaiting: the id and campus must already be in memory when the call resolves,
    // while the cached record is read asynchronously below.
    expect(currentUserId()).toBe('user-7');
    expect(currentCampusId()).toBe('campus-knust');
    await expect(getCachedUser()).resolves.toEqual(user);
  });

  test('an answer without a user id fails and stores nothing', async () => {
    // The envelope reports success, so only the check of the record itself can refuse this answer.
    // It has to happen before the store is written, or a user without an id would be cached.
    fake().on('GET', '/api/users/me', ok({ username: 'kofi' }));
    await expect(getMe()).rejects.toBeInstanceOf(ApiError);
    await expect(getCachedUser()).resolves.toBeNull();
  });

  test('a failed store rejects although the server applied the change', async () => {
    fake().on('PUT', '/api/users/me', ok(aUser()));
    const storeFailure = new Error('disk full');
    // The request succeeds and the first write after it fails. The very same error reaches the
    // caller, not an `ApiError`, so a rejection does not prove that the server left the name
    // unchanged.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storeFailure);
    await expect(setName('Kofi')).rejects.toBe(storeFailure);
  });
});

describe('uploadProfilePhoto', () => {
  const realFormData = global.FormData;
  beforeAll(() => {
    // The platform's own form data, which keeps each part's file description.
    global.FormData = require('react-native/Libraries/Network/FormData').default;
  });
  // Put back because the browser tests further down read the body with the standard `get`, and
  // expect a real File from it.
  afterAll(() => {
    global.FormData = realFormData;
  });

  interface Part {
    fieldName: string;
    uri?: string;
    name?: string;
    type?: string;
  }
  // `getParts` belongs to React Native's form data. Its parts carry headers besides the file
  // description, hence the partial match below.
  const partsOf = (body: unknown) => (body as { getParts(): Part[] }).getParts();

  // The default name avatar.jpg does not follow the type: ME.PNG goes out as avatar.jpg with
  // image/png. A given file name decides both name and type, so a.jpg named face.webp is sent as
  // WebP. An address without an extension gets the JPEG default.
  test.each([
    [{ uri: 'file:///pics/ME.PNG' }, 'avatar.jpg', 'image/png'],
    [{ uri: 'file:///pics/a.jpg', fileName: 'face.webp' }, 'face.webp', 'image/webp'],
    [{ uri: 'file:///pics/x.heic?v=2', type: 'image/heic' }, 'avatar.jpg', 'image/heic'],
    [{ uri: 'content://media/42' }, 'avatar.jpg', 'image/jpeg'],
  ])('sends %j as one "photo" part named %s of type %s', async (media, name, type) => {
    fake().on('POST', '/api/users/me/photo', ok(aUser({ profilePhotoUrl: 'https://m/p.jpg' })));

    const user = await uploadProfilePhoto(media);

    const [request] = fake().calls('POST', '/api/users/me/photo');
    expect(partsOf(request!.body)).toEqual([
      expect.objectContaining({ fieldName: 'photo', uri: media.uri, name, type }),
    ]);
    // The HTTP client sets the multipart type with its boundary.
    expect(request!.headers['content-type']).toBeUndefined();
    expect(request!.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    // The answer to an upload is the own record too, so it has to replace the cached one.
    await expect(getCachedUser()).resolves.toEqual(user);
  });
});

describe('uploadProfilePhoto in the browser build', () => {
  // The browser's form data takes no { uri, name, type } record: the picked file's bytes must go.
  beforeEach(() => {
    // The tests load the native `formFile` by default, so the browser's version is fetched by its
    // full name and put in its place for this group.
    type FormFile = typeof import('@/platform/formFile');
    const web = jest.requireActual<FormFile>('@/platform/formFile.web');
    jest
      .spyOn(jest.requireActual<FormFile>('@/platform/formFile'), 'formFile')
      .mockImplementation(web.formFile);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('sends the picked file itself as the "photo" part', async () => {
    // The browser version reads the picked file through fetch, so its address needs an answer of
    // its own besides the upload route. Those bytes must come out of the form again at the end.
    fake().on('GET', '/picked/ME.PNG', { text: 'png bytes' });
    fake().on('POST', '/api/users/me/photo', ok(aUser()));

    await uploadProfilePhoto({ uri: 'http://localhost/picked/ME.PNG' });

    const [request] = fake().calls('POST', '/api/users/me/photo');
    const photo = (request!.body as FormData).get('photo') as File;
    expect(photo).toBeInstanceOf(File);
    expect({ name: photo.name, type: photo.type }).toEqual({
      name: 'avatar.jpg',
      type: 'image/png',
    });
    await expect(photo.text()).resolves.toBe('png bytes');
  });
});

describe('deleteAccount', () => {
  // The texts differ only in their client id, which is what the tests look for in the stored
  // outbox.
  const queue = (clientId: string) =>
    enqueueMessage({
      clientId,
      conversationId: 'cnv-1',
      body: 'Still there?',
      createdAt: '2026-01-05T10:00:00.000Z',
    });

  /** Signed in, with one text queued; the server agrees to delete. */
  async function deletable() {
    // `getMe` comes before the queued text, so that there is a current user when it is queued and
    // a cached one for the deletion to forget.
    fake().on('GET', '/api/users/me', ok(aUser()));
    fake().on('DELETE', '/api/users/me', ok());
    await getMe();
    await queue('c-1');
  }

  test('forgets the tokens and the cached user after the server agreed', async () => {
    await deletable();
    // Shows that the text really was queued; without this its absence at the end would prove
    // nothing.
    await expect(queuedMessages()).resolves.toHaveLength(1);

    await deleteAccount();

    await expect(getTokens()).resolves.toBeNull();
    await expect(getCachedUser()).resolves.toBeNull();
    expect(currentUserId()).toBeNull();
    // Reads the raw storage, since the user whose texts these were is gone. A removed key and a
    // list without the text both pass.
    expect((await AsyncStorage.getItem('pv.chatOutbox')) ?? '').not.toContain('c-1');
  });

  test('runs the sign-out steps before the account and its bearer are gone', async () => {
    fake().on('GET', '/api/users/me', ok(aUser()));
    fake().on('DELETE', '/api/devices', ok());
    fake().on('DELETE', '/api/users/me', ok());
    await getMe();
    // The step sends a request of its own, which needs the bearer. Run after the tokens were
    // cleared, it could no longer sign off this device.
    const remove = registerSignOutStep(async () => {
      await api('/api/devices', { method: 'DELETE', body: { token: 'push-1' } });
    });

    await deleteAccount();
    // Takes the step out again, or it would also run in the tests that follow.
    remove();

    // The recorded requests keep the order in which they were sent, and the filter drops the GET
    // from `getMe`. Both deletions must carry the same bearer, with the account last.
    const deletes = fake()
      .requests.filter((r) => r.method === 'DELETE')
      .map((r) => `${r.path} ${r.headers.authorization}`);
    expect(deletes).toEqual([
      `/api/devices Bearer ${ACCESS_TOKEN}`,
      `/api/users/me Bearer ${ACCESS_TOKEN}`,
    ]);
  });

  test('is done once the server agreed, even when the queued texts cannot be dropped yet', async () => {
    await deletable();
    const getItem = jest.mocked(AsyncStorage.getItem);
    const realGetItem = getItem.getMockImplementation()!;
    // Only reads of the outbox fail; other keys go to the working implementation, so the token and
    // user stores behave as usual.
    getItem.mockImplementation((key, ...rest) =>
      key === 'pv.chatOutbox' ? Promise.reject(new Error('disk')) : realGetItem(key, ...rest),
    );

    try {
      await expect(deleteAccount()).resolves.toBeUndefined();
    } finally {
      // Restored even when the check fails, since the lines below and later tests read through the
      // same mock.
      getItem.mockImplementation(realGetItem);
    }
    await expect(getTokens()).resolves.toBeNull();
    await expect(getCachedUser()).resolves.toBeNull();
    // The text survived the failed read, so the device still holds something from the deleted
    // account after `deleteAccount` resolved.
    expect(await AsyncStorage.getItem('pv.chatOutbox')).toContain('c-1');

    // The next change of the outbox, by whoever signs in next, takes them out.
    await setCachedUser(aUser({ id: OTHER_ID }));
    await queue('c-2');
    const stored = JSON.parse((await AsyncStorage.getItem('pv.chatOutbox')) ?? '[]') as {
      clientId: string;
    }[];
    // The leftover c-1 belonged to the deleted user and must not stay queued under the next one.
    // Queuing c-2 for another user drops it without any separate clean-up.
    expect(stored.map((item) => item.clientId)).toEqual(['c-2']);
  });

  test('is done once the server agreed, clearing again a store that failed once', async () => {
    await deletable();
    const removeItem = jest.mocked(AsyncStorage.multiRemove);
    const realRemove = removeItem.getMockImplementation()!;
    // Only the first `multiRemove` fails, whichever store makes it. Both stores must still read as
    // empty afterwards, so the clearing has to be tried again.
    removeItem.mockImplementationOnce(() => Promise.reject(new Error('disk')));

    try {
      await expect(deleteAccount()).resolves.toBeUndefined();
    } finally {
      removeItem.mockImplementation(realRemove);
    }
    await expect(getTokens()).resolves.toBeNull();
    await expect(getCachedUser()).resolves.toBeNull();
  });

  test('resolves once the server agreed even when the stores never clear', async () => {
    await deletable();
    const removeItem = jest.mocked(AsyncStorage.multiRemove);
    const realRemove = removeItem.getMockImplementation()!;
    // Forgets calls made during the set-up, so that the count below covers `deleteAccount` alone.
    // The implementation saved one line earlier is not affected.
    removeItem.mockClear();
    removeItem.mockImplementation(() => Promise.reject(new Error('disk')));

    try {
      await expect(deleteAccount()).resolves.toBeUndefined();
      const userClears = removeItem.mock.calls.filter(([keys]) => keys.includes('pv.cachedUser'));
      // Three attempts for the cached user, then it gives up. A limit is needed because this store
      // never recovers, and the call has to resolve: the account is already gone on the server.
      expect(userClears).toHaveLength(3);
    } finally {
      removeItem.mockImplementation(realRemove);
    }
    // Only the tokens are checked here, since every removal of the cached user was refused.
    await expect(getTokens()).resolves.toBeNull();
  });

  test('keeps both when the server refuses', async () => {
    fake().on('GET', '/api/users/me', ok(aUser()));
    // A refusal must leave the device signed in. With the tokens cleared too early, the account
    // would still exist but the user could not simply try again.
    fake().on('DELETE', '/api/users/me', fail(500, 'Could not delete.'));
    await getMe();

    await expect(deleteAccount()).rejects.toMatchObject({ status: 500 });

    await expect(getTokens()).resolves.toMatchObject({ accessToken: ACCESS_TOKEN });
    await expect(getCachedUser()).resolves.toEqual(aUser());
  });
});

describe('follow results', () => {
  test('followUser hands back the new relation', async () => {
    fake().on('POST', '/api/users/u1/follow', ok(follow));
    await expect(followUser('u1')).resolves.toEqual(follow);
  });

  test('a follow answer without the counts fails', async () => {
    // `followers` is missing. Passing the answer on would hand a screen an undefined count, so the
    // call fails although the server reported success.
    fake().on('POST', '/api/users/u1/follow', ok({ following: true }));
    await expect(followUser('u1')).rejects.toBeInstanceOf(ApiError);
  });

  test('a guest cannot follow and nothing is sent', async () => {
    await browseAsGuest('campus-legon');
    await expect(followUser('u1')).rejects.toMatchObject({
      status: 401,
      serverMessage: 'Sign in to do that.',
    });
    // The 401 is made on the device: no request was recorded, so a guest gets the same kind of
    // error a server refusal gives without a round trip.
    expect(fake().requests).toEqual([]);
  });

  test('page answers keep extra fields and reject a missing item list', async () => {
    // Two answers for one route, used in turn. The first has an unknown field and no cursor and
    // passes as it is; the second has no `items` and is refused.
    fake().on('GET', '/api/users/u1/followers', ok({ items: [{ id: 'p', extra: 1 }] }), ok({}));
    await expect(getFollowers('u1')).resolves.toEqual({ items: [{ id: 'p', extra: 1 }] });
    await expect(getFollowers('u1')).rejects.toBeInstanceOf(ApiError);
  });
});

describe('unavailable lists', () => {
  // The last two columns are the results for search and for follow lists. A 404 makes search
  // unavailable with or without a text, but a follow list only without one, so "No such user."
  // stays an ordinary error there. A plain error with "404" as its message counts for neither,
  // since the status is what matters.
  test.each([
    ['404 with a message', new ApiError(404, 'No such user.'), true, false],
    ['404 without a message', new ApiError(404, ''), true, true],
    ['403', new ApiError(403, ''), false, false],
    ['a plain error', new Error('404'), false, false],
  ])('%s', (_name, error, search, followList) => {
    expect(searchUnavailable(error)).toBe(search);
    expect(followListUnavailable(error)).toBe(followList);
  });
});
