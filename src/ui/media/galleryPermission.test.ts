/*
 * Checks which Android permissions each API level and media kind leads to, and how the system's
 * answers become one yes or no. The first group calls the pure mapping directly. The second sets a
 * fake API level and a fake system answer, then runs the real request path between them.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { ensureLibraryPermission, libraryPermissionsFor } from './galleryPermission';

/**
 * The system keys its answers by these full permission strings, while libraryPermissionsFor
 * returns the short names; hence the computed keys in the tables below.
 */
const { READ_MEDIA_IMAGES, READ_MEDIA_VIDEO, READ_EXTERNAL_STORAGE } =
  PermissionsAndroid.PERMISSIONS;
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');

/**
 * Version is read through a getter, so the spy has to replace the getter for the level to vary by
 * test.
 */
const version = jest.spyOn(Platform, 'Version', 'get');

function atApiLevel(level: number) {
  version.mockReturnValue(level);
}

describe('libraryPermissionsFor', () => {
  // 32 and 33 sit on either side of the split, where one storage permission gives way to one per
  // kind.
  it.each([
    [33, 'photo', ['READ_MEDIA_IMAGES']],
    [33, 'video', ['READ_MEDIA_VIDEO']],
    [34, 'mixed', ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO']],
    [32, 'photo', ['READ_EXTERNAL_STORAGE']],
    [29, 'mixed', ['READ_EXTERNAL_STORAGE']],
  ] as const)('API %i, %s asks %j', (level, kind, wanted) => {
    expect(libraryPermissionsFor(level, kind)).toEqual(wanted);
  });
});

describe('ensureLibraryPermission', () => {
  // Clears the calls and the previous answer, so the count of 1 holds for each case. The API level
  // is not reset, so a test sets its own.
  beforeEach(() => requestMultiple.mockReset());

  // One denial among two fails the whole request, and an answer that is missing counts as not
  // granted.
  it.each([
    [
      'API 33 mixed, both granted',
      33,
      'mixed',
      { [READ_MEDIA_IMAGES]: 'granted', [READ_MEDIA_VIDEO]: 'granted' },
      true,
    ],
    [
      'API 33 mixed, video denied',
      33,
      'mixed',
      { [READ_MEDIA_IMAGES]: 'granted', [READ_MEDIA_VIDEO]: 'denied' },
      false,
    ],
    [
      'API 34 photo, never ask again',
      34,
      'photo',
      { [READ_MEDIA_IMAGES]: 'never_ask_again' },
      false,
    ],
    ['API 30 video, storage granted', 30, 'video', { [READ_EXTERNAL_STORAGE]: 'granted' }, true],
    ['API 30 photo, storage denied', 30, 'photo', { [READ_EXTERNAL_STORAGE]: 'denied' }, false],
    ['API 33 photo, answer missing', 33, 'photo', {}, false],
  ] as const)('%s', async (_case, level, kind, answers, granted) => {
    atApiLevel(level);
    requestMultiple.mockResolvedValue(answers as never);
    await expect(ensureLibraryPermission(kind)).resolves.toBe(granted);
    // One system request for everything, with no rationale of ours.
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple.mock.calls[0]).toHaveLength(1);
  });

  it('asks the storage permission below API 33 whatever the kind', async () => {
    atApiLevel(28);
    requestMultiple.mockResolvedValue({ [READ_EXTERNAL_STORAGE]: 'granted' } as never);
    await ensureLibraryPermission('mixed');
    expect(requestMultiple).toHaveBeenCalledWith([READ_EXTERNAL_STORAGE]);
  });

  it('counts a failed request as refused', async () => {
    atApiLevel(33);
    requestMultiple.mockRejectedValue(new Error('no activity'));
    // GalleryController awaits its permission step without a catch, so a failure has to arrive as
    // false for the request to go on to the system picker.
    await expect(ensureLibraryPermission('photo')).resolves.toBe(false);
  });
});
