import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking, PermissionsAndroid } from 'react-native';

import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { capturePhoto } from './capturePhoto';
import { pickMedia } from './pickMedia';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const check = jest.spyOn(PermissionsAndroid, 'check');
const request = jest.spyOn(PermissionsAndroid, 'request');
const openSettings = jest.spyOn(Linking, 'openSettings');

const asset = (over: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///shot.jpg',
  width: 4000,
  height: 3000,
  mimeType: 'image/jpeg',
  fileName: 'shot.jpg',
  ...over,
});

const picked = (...assets: ImagePicker.ImagePickerAsset[]) =>
  Promise.resolve({ canceled: false as const, assets });

function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

async function flush() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Runs a call to its end; `answer` presses that dialog button on the way. */
async function settle<T>(promise: Promise<T>, answer?: string): Promise<T> {
  let done = false;
  let value!: T;
  void promise.then((v) => {
    done = true;
    value = v;
  });
  await flush();
  if (answer) {
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await flush();
  }
  expect(done).toBe(true);
  return value;
}

beforeEach(() => {
  camera.mockReset().mockResolvedValue({ canceled: true, assets: null });
  library.mockReset().mockResolvedValue({ canceled: true, assets: null });
  check.mockReset().mockResolvedValue(true);
  request.mockReset().mockResolvedValue('granted');
  openSettings.mockReset().mockResolvedValue(undefined);
  render(<ConfirmDialogHost />);
});

describe('capturePhoto', () => {
  it('opens the camera for one photo at quality 0.9 and gives only the first asset', async () => {
    camera.mockImplementation(() => picked(asset(), asset({ uri: 'file:///second.jpg' })));
    await expect(settle(capturePhoto())).resolves.toEqual({
      uri: 'file:///shot.jpg',
      type: 'photo',
      fileName: 'shot.jpg',
      width: 4000,
      height: 3000,
    });
    expect(camera).toHaveBeenCalledWith({ mediaTypes: 'images', quality: 0.9 });
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel', () => Promise.resolve({ canceled: true as const, assets: null })],
    ['an asset without a uri', () => picked(asset({ uri: '' }))],
  ])('gives null for %s, without a dialog', async (_case, result) => {
    camera.mockImplementation(result);
    await expect(settle(capturePhoto())).resolves.toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('asks with the rationale and takes the photo once granted', async () => {
    check.mockResolvedValue(false);
    camera.mockImplementation(() => picked(asset()));
    await expect(settle(capturePhoto())).resolves.toMatchObject({ uri: 'file:///shot.jpg' });
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Camera access',
      message: 'Allow PelkoVand to use your camera to take a photo.',
      buttonPositive: 'Allow',
      buttonNegative: 'Not now',
    });
  });

  it('gives null silently when the permission is denied', async () => {
    check.mockResolvedValue(false);
    request.mockResolvedValue('denied');
    await expect(settle(capturePhoto())).resolves.toBeNull();
    expect(camera).not.toHaveBeenCalled();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it.each([
    ['Cancel', 0],
    ['Open Settings', 1],
  ])(
    'refused for good, answering %s, gives null and opens the settings %i times',
    async (answer, opened) => {
      check.mockResolvedValue(false);
      request.mockResolvedValue('never_ask_again');
      const result = capturePhoto();
      await flush();
      expect(screen.getByRole('header', { name: 'Camera access needed' })).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Camera access is turned off for PelkoVand. Turn it on in Settings to take a photo.',
        ),
      ).toBeOnTheScreen();
      await expect(settle(result, answer)).resolves.toBeNull();
      expect(openSettings).toHaveBeenCalledTimes(opened);
      expect(camera).not.toHaveBeenCalled();
    },
  );

  it('offers the settings when the camera reports missing access', async () => {
    camera.mockRejectedValue(
      codedError('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions'),
    );
    await expect(settle(capturePhoto(), 'Open Settings')).resolves.toBeNull();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its message', 'Camera unavailable', 'Camera unavailable'],
    ['"Please try again." without one', '', 'Please try again.'],
  ])(
    'shows another camera error with %s and resolves without waiting',
    async (_c, message, shown) => {
      camera.mockRejectedValue(codedError('ERR_CAMERA_UNAVAILABLE', message));
      await expect(settle(capturePhoto())).resolves.toBeNull();
      expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  it('never rejects when the permission service itself fails', async () => {
    check.mockRejectedValue(new Error('Permission service is gone'));
    await expect(settle(capturePhoto())).resolves.toBeNull();
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.getByText('Permission service is gone')).toBeOnTheScreen();
    expect(camera).not.toHaveBeenCalled();
  });
});

describe('pickMedia', () => {
  it.each([
    ['photo', 0],
    ['mixed', -1],
  ] as const)('pickMedia(%s, %i) gives nothing and opens nothing', async (kind, limit) => {
    await expect(pickMedia(kind, limit)).resolves.toEqual([]);
    expect(library).not.toHaveBeenCalled();
  });

  it.each([
    ['photo', 5, 'images', true],
    ['video', 1, 'videos', false],
    ['mixed', 1, ['images', 'videos'], false],
  ] as const)(
    'opens the picker for %s up to %i without asking a permission',
    async (kind, limit, types, multiple) => {
      await settle(pickMedia(kind, limit));
      expect(library).toHaveBeenCalledWith({
        mediaTypes: types,
        allowsMultipleSelection: multiple,
        selectionLimit: limit,
        quality: 0.9,
      });
      expect(check).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    },
  );

  it('returns the choice unchanged, in order, leaving out assets without a uri', async () => {
    const clip = asset({
      uri: 'file:///long.mp4',
      mimeType: 'video/mp4',
      duration: 300_000,
      assetId: '9',
    });
    library.mockImplementation(() => picked(clip, asset({ uri: '' }), clip));
    const list = await settle(pickMedia('mixed', 3));
    expect(list.map((m) => [m.uri, m.type, m.durationSeconds, m.id])).toEqual([
      ['file:///long.mp4', 'video', 300, '9'],
      ['file:///long.mp4', 'video', 300, '9'],
    ]);
  });

  it('offers the settings on a permission error and gives nothing', async () => {
    library.mockRejectedValue(codedError('ERR_USER_REJECTED_PERMISSIONS', 'no'));
    const result = pickMedia('photo', 1);
    await flush();
    expect(screen.getByRole('header', { name: 'Photo access needed' })).toBeOnTheScreen();
    expect(
      screen.getByText('Allow PelkoVand to access your photos and videos to add them here.'),
    ).toBeOnTheScreen();
    await expect(settle(result, 'Cancel')).resolves.toEqual([]);
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('alerts on another error and gives nothing', async () => {
    library.mockRejectedValue(
      codedError('ERR_FAILED_TO_PICK_MEDIA', 'Failed to parse PhotoPicker result'),
    );
    await expect(settle(pickMedia('photo', 2))).resolves.toEqual([]);
    expect(screen.getByText('Failed to parse PhotoPicker result')).toBeOnTheScreen();
  });
});
