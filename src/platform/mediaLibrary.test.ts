/*
 * Drives getLibraryPage against a simulated permission system. The set `held` is the shared state:
 * the mocked check reads it, the mocked request may add to it, and the mocked library query throws
 * unless it holds what the current API level demands. Each test sets the level and `held` before
 * asking for a page.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { getLibraryPage } from './mediaLibrary';

const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, READ_MEDIA_IMAGES } =
  PermissionsAndroid.PERMISSIONS;

// The phone's permission state, as the system keeps it. A permission of a group the person has
// already allowed is granted on request without a dialog.
let held: Set<string>;
const GROUPS = [[READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]];

jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => held.has(p));
const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p) => {
  // With only the read permission held, asking for the write one finds their shared group and adds
  // it; with nothing held, the answer is 'denied' and the set stays as it was.
  const group = GROUPS.find((g) => g.includes(p));
  if (group?.some((other) => held.has(other))) held.add(p);
  return held.has(p) ? 'granted' : 'denied';
});
const version = jest.spyOn(Platform, 'Version', 'get');

// The library's own rule: below Android 13 it reads the library only with both storage
// permissions; from 13 on, with any of the media permissions.
const getAssets = jest.mocked(MediaLibrary.getAssetsAsync);
function libraryNeedsItsPermissions() {
  getAssets.mockImplementation(async () => {
    const allowed =
      (Platform.Version as number) < 33
        ? held.has(READ_EXTERNAL_STORAGE) && held.has(WRITE_EXTERNAL_STORAGE)
        : held.has(READ_MEDIA_IMAGES);
    if (!allowed) throw new Error('Missing MEDIA_LIBRARY permissions.');
    return {
      assets: [
        {
          id: '7',
          uri: 'file:///DCIM/a.jpg',
          filename: 'a.jpg',
          mediaType: 'photo',
          width: 4,
          height: 3,
          duration: 0,
        },
      ],
      endCursor: '7',
      hasNextPage: false,
      totalCount: 1,
    } as never;
  });
}

beforeEach(() => {
  // mockClear forgets earlier calls but keeps the implementation, so the check that nothing was
  // requested counts only its own test's calls.
  request.mockClear();
  libraryNeedsItsPermissions();
});

describe('getLibraryPage', () => {
  it.each([28, 30, 32])(
    'reads the library at API %i once the gallery was given the storage permission',
    async (level) => {
      version.mockReturnValue(level);
      held = new Set([READ_EXTERNAL_STORAGE]);
      const page = await getLibraryPage('photo', 60);
      expect(page.assets.map((a) => a.uri)).toEqual(['file:///DCIM/a.jpg']);
      expect(request).toHaveBeenCalledWith(WRITE_EXTERNAL_STORAGE, undefined);
    },
  );

  it('asks for nothing more once the write half is held, nor from API 33 on', async () => {
    version.mockReturnValue(30);
    held = new Set([READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]);
    await getLibraryPage('photo', 60);
    // At 33 the adapter returns before checking the write permission, so its absence from `held`
    // must not lead to a request.
    version.mockReturnValue(33);
    held = new Set([READ_MEDIA_IMAGES]);
    await getLibraryPage('photo', 60, '7');
    expect(request).not.toHaveBeenCalled();
    // The cursor given as the third argument arrives as `after`, and the kind 'photo' becomes a
    // list of one media type.
    expect(getAssets).toHaveBeenLastCalledWith({ first: 60, after: '7', mediaType: ['photo'] });
  });

  it('still fails when the storage permission was refused', async () => {
    version.mockReturnValue(30);
    // The write request is denied, but getLibraryPage does not act on that answer: it queries
    // anyway, and the library's own error reaches the caller.
    held = new Set();
    await expect(getLibraryPage('photo', 60)).rejects.toThrow('Missing MEDIA_LIBRARY');
  });
});
