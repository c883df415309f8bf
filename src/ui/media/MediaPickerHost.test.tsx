import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { MediaPickerHost, skeletonCellCount } from './MediaPickerHost';
import type { PickedMedia } from './pickedMedia';
import { pickFromGallery } from './pickFromGallery';

const getAssets = jest.mocked(MediaLibrary.getAssetsAsync);
const systemPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);

type Asset = MediaLibrary.Asset;
const libraryAsset = (uri: string, over: Partial<Asset> = {}): Asset => ({
  id: uri,
  uri,
  filename: `${uri}.jpg`,
  mediaType: 'photo',
  width: 100,
  height: 100,
  creationTime: 0,
  modificationTime: 0,
  duration: 0,
  ...over,
});

function serve(assets: Asset[]) {
  getAssets.mockResolvedValue({
    assets,
    endCursor: '',
    hasNextPage: false,
    totalCount: assets.length,
  });
}

async function flush() {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function track(promise: Promise<PickedMedia[]>) {
  const box: { value?: PickedMedia[] } = {};
  void promise.then((v) => {
    box.value = v;
  });
  return box;
}

async function open(kind: 'photo' | 'video' | 'mixed', limit: number) {
  let box!: ReturnType<typeof track>;
  act(() => {
    box = track(pickFromGallery(kind, limit));
  });
  await flush();
  return box;
}

const cell = (label: string, index = 0) => screen.getAllByRole('button', { name: label })[index]!;

beforeEach(() => {
  getAssets.mockReset();
  systemPicker.mockReset().mockResolvedValue({ canceled: true, assets: null });
  requestMultiple.mockReset().mockImplementation(async (names) => {
    return Object.fromEntries(names.map((n) => [n, 'granted'])) as never;
  });
});

describe('pickFromGallery', () => {
  it('answers an empty list at once without a host', async () => {
    await expect(pickFromGallery('photo', 3)).resolves.toEqual([]);
  });

  it('answers an empty list at once for a limit of 0, showing nothing', async () => {
    render(<MediaPickerHost />);
    await expect(pickFromGallery('photo', 0)).resolves.toEqual([]);
    expect(screen.queryByText('Photo Gallery')).toBeNull();
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  it('answers at once again after the host is removed', async () => {
    render(<MediaPickerHost />).unmount();
    await expect(pickFromGallery('photo', 1)).resolves.toEqual([]);
  });
});

describe('MediaPickerHost', () => {
  beforeEach(() => {
    render(<MediaPickerHost />);
  });

  it('numbers up to the limit, veils the rest, renumbers and returns in tap order', async () => {
    serve(['a', 'b', 'c', 'd'].map((u) => libraryAsset(u)));
    const answer = await open('photo', 3);
    expect(screen.getByText('Photo Gallery')).toBeOnTheScreen();
    expect(getAssets).toHaveBeenCalledWith({ first: 60, mediaType: ['photo'] });
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    for (const i of [0, 1, 2]) fireEvent.press(cell('Photo', i));
    expect(within(cell('Photo', 0)).getByText('1')).toBeOnTheScreen();
    expect(within(cell('Photo', 2)).getByText('3')).toBeOnTheScreen();
    fireEvent.press(cell('Photo', 3)); // full: the veiled cell adds nothing
    expect(cell('Photo', 3)).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Add 3' })).toBeOnTheScreen();
    fireEvent.press(cell('Photo', 1));
    expect(within(cell('Photo', 0)).getByText('1')).toBeOnTheScreen();
    expect(within(cell('Photo', 2)).getByText('2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add 2' }));
    await flush();
    expect(answer.value?.map((m) => m.uri)).toEqual(['a', 'c']);
    expect(screen.queryByText('Photo Gallery')).toBeNull();
  });

  it('with a limit of 1 moves the tick to the last tapped cell', async () => {
    serve([libraryAsset('a'), libraryAsset('b')]);
    const answer = await open('photo', 1);
    fireEvent.press(cell('Photo', 0));
    fireEvent.press(cell('Photo', 1));
    expect(cell('Photo', 0)).not.toBeSelected();
    expect(within(cell('Photo', 1)).getByTestId('glyph-Check')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add 1' }));
    await flush();
    expect(answer.value).toEqual([
      { uri: 'b', type: 'photo', fileName: 'b.jpg', width: 100, height: 100 },
    ]);
  });

  it('shows a clip with its length and returns it alone, without a zero length', async () => {
    serve([
      libraryAsset('p'),
      libraryAsset('v', { mediaType: 'video', duration: 65 }),
      libraryAsset('z', { mediaType: 'video', duration: 0 }),
    ]);
    const answer = await open('mixed', 1);
    expect(getAssets).toHaveBeenCalledWith({ first: 60, mediaType: ['photo', 'video'] });
    expect(screen.getByText('Gallery')).toBeOnTheScreen();
    expect(screen.getByText('1:05')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Video, 1:05' }));
    fireEvent.press(screen.getByRole('button', { name: 'Video, 0:00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add 1' }));
    await flush();
    expect(answer.value).toEqual([
      { uri: 'z', type: 'video', fileName: 'z.jpg', width: 100, height: 100 },
    ]);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'the back arrow',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close the gallery' })),
    ],
  ])('%s returns nothing', async (_case, cancel) => {
    serve([libraryAsset('a')]);
    const answer = await open('photo', 2);
    fireEvent.press(cell('Photo'));
    cancel();
    await flush();
    expect(answer.value).toEqual([]);
    expect(screen.queryByText('Photo Gallery')).toBeNull();
  });

  it('a second request settles the first with nothing and starts afresh', async () => {
    serve([libraryAsset('a')]);
    const first = await open('photo', 2);
    fireEvent.press(cell('Photo'));
    const second = await open('video', 1);
    expect(first.value).toEqual([]);
    expect(second.value).toBeUndefined();
    expect(screen.getByText('Videos')).toBeOnTheScreen();
    expect(cell('Photo')).not.toBeSelected();
  });

  it.each([
    ['photo', 'Photos you take will show up in this gallery.'],
    ['video', 'Videos you record will show up in this gallery.'],
    ['mixed', 'Photos and videos you take will show up in this gallery.'],
  ] as const)('an empty %s library says so', async (kind, text) => {
    serve([]);
    await open(kind, 1);
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows skeletons while the first page loads, then a failure with "Try again"', async () => {
    let fail!: (e: Error) => void;
    getAssets.mockImplementationOnce(() => new Promise((_res, rej) => (fail = rej)));
    await open('photo', 1);
    expect(screen.getAllByTestId('skeleton-block').length).toBeGreaterThan(0);
    fail(new Error('io'));
    await flush();
    expect(screen.getByText("Couldn't open your gallery")).toBeOnTheScreen();
    serve([libraryAsset('a')]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(cell('Photo')).toBeOnTheScreen();
  });

  it('offers "Try again" when a later page fails, and appends the page it then loads', async () => {
    getAssets
      .mockResolvedValueOnce({
        assets: [libraryAsset('a')],
        endCursor: '7',
        hasNextPage: true,
        totalCount: 3,
      })
      .mockRejectedValueOnce(new Error('io'))
      .mockResolvedValueOnce({
        assets: [libraryAsset('b')],
        endCursor: '8',
        hasNextPage: false,
        totalCount: 3,
      });
    await open('photo', 3);
    fireEvent(screen.getByTestId('gallery-grid'), 'onEndReached');
    await flush();
    expect(screen.getByText("Couldn't load more.")).toBeOnTheScreen();
    fireEvent(screen.getByTestId('gallery-grid'), 'onEndReached');
    await flush();
    expect(getAssets).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(getAssets).toHaveBeenLastCalledWith({ first: 60, after: '7', mediaType: ['photo'] });
    expect(screen.getAllByRole('button', { name: 'Photo' })).toHaveLength(2);
    expect(screen.queryByText("Couldn't load more.")).toBeNull();
  });

  it('hands a refused permission to the system picker and returns its choice as it is', async () => {
    requestMultiple.mockImplementation(async (names) => {
      return Object.fromEntries(names.map((n) => [n, 'denied'])) as never;
    });
    const clip = {
      uri: 'file:///c.mp4',
      width: 1,
      height: 1,
      mimeType: 'video/mp4',
      duration: 600_000,
    };
    systemPicker.mockResolvedValue({ canceled: false, assets: [clip, clip] });
    const answer = await open('video', 1);
    expect(requestMultiple).toHaveBeenCalledWith([PermissionsAndroid.PERMISSIONS.READ_MEDIA_VIDEO]);
    expect(getAssets).not.toHaveBeenCalled();
    expect(answer.value).toHaveLength(2);
    expect(answer.value?.[0]).toMatchObject({
      uri: 'file:///c.mp4',
      type: 'video',
      durationSeconds: 600,
    });
    expect(screen.queryByText('Videos')).toBeNull();
  });
});

describe('skeletonCellCount', () => {
  it('fills the grid area and one row more', () => {
    // (780 - 64 - 64) / 125 = 5.2 -> 6 rows, +1.
    expect(skeletonCellCount(780, 1)).toBe(21);
    expect(skeletonCellCount(100, 1)).toBe(6);
  });
});
