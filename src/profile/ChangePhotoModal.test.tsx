/*
 * Tests the photo sheet together with the real media picker host, replacing only the Expo picker
 * calls, the permission answers and the haptics. The main concern is order: the sheet must stay up
 * while a picker is in front, then close, and only then report. To check this, all callbacks write
 * into one shared log. Each picker answers "cancelled" unless a test says otherwise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { androidPan, TOUCH_SLOP } from '../../test/androidPan';

import { MediaPickerHost } from '@/ui/media/MediaPickerHost';

import { ChangePhotoModal } from './ChangePhotoModal';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const systemPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);
jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
// The photo library is refused, so the gallery hands over to the system picker.
jest
  .spyOn(PermissionsAndroid, 'requestMultiple')
  .mockImplementation(
    async (names) => Object.fromEntries(names.map((n) => [n, 'denied'])) as never,
  );
jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);

const cancelled = { canceled: true as const, assets: null };
/**
 * One chosen picture in the picker's result shape; the size and type are there so that the test
 * can show they are not passed on.
 */
const shot = (uri: string) =>
  ({
    canceled: false as const,
    assets: [{ uri, width: 10, height: 10, mimeType: 'image/jpeg', fileName: 'me.jpg' }],
  }) as ImagePicker.ImagePickerResult;

/**
 * The path from a press to the report crosses several awaits, and one empty `act` may settle only
 * some of them. Ten rounds let the whole chain finish.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

function renderSheet(canDelete?: boolean) {
  // One array for all three callbacks records their order relative to each other, which separate
  // mocks would not show directly.
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onPicked = jest.fn((p: { uri: string }) => calls.push(`picked ${p.uri}`));
  const onDelete = jest.fn(() => calls.push('delete'));
  render(
    <>
      <ChangePhotoModal
        visible
        onClose={onClose}
        onPicked={onPicked}
        onDelete={onDelete}
        canDelete={canDelete}
      />
      <MediaPickerHost />
    </>,
  );
  return { calls, onPicked };
}

/**
 * The search stays inside the sheet, so buttons drawn by the picker host are not counted.
 */
const rowLabels = () =>
  within(screen.getByTestId('change-photo'))
    .getAllByRole('button')
    .map((row) => within(row).getByText(/.+/).props.children as string);

beforeEach(() => {
  // `mockReset` also removes implementations, so a promise left open by one test's picker does not
  // carry over to the next.
  camera.mockReset().mockResolvedValue(cancelled);
  systemPicker.mockReset().mockResolvedValue(cancelled);
});

describe('ChangePhotoModal', () => {
  // undefined falls back to the default of true and shows the delete row; only an explicit false
  // removes it.
  it.each([
    [undefined, ['Choose from gallery', 'Take photo', 'Delete photo', 'Cancel']],
    [false, ['Choose from gallery', 'Take photo', 'Cancel']],
  ])('canDelete %p shows %p', (canDelete, labels) => {
    renderSheet(canDelete);
    expect(rowLabels()).toEqual(labels);
  });

  it.each([
    ['gallery', 'Choose from gallery', () => systemPicker],
    ['camera', 'Take photo', () => camera],
  ])(
    'stays up while the %s is in front, then closes before it reports',
    async (_n, row, picker) => {
      // Keeps the promise's `resolve`, so the picker stays open until the test calls `answer`.
      let answer!: (r: ImagePicker.ImagePickerResult) => void;
      picker().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { calls, onPicked } = renderSheet();
      fireEvent.press(screen.getByText(row));
      await flush();
      // The picker has not answered yet, so neither a close nor a report may have happened.
      expect(calls).toEqual([]);
      await act(async () => answer(shot('file:///me.jpg')));
      await flush();
      expect(calls).toEqual(['close', 'picked file:///me.jpg']);
      // Only the address and file name are handed on, not the size or type.
      expect(onPicked).toHaveBeenCalledWith({ uri: 'file:///me.jpg', fileName: 'me.jpg' });
    },
  );

  it.each(['Choose from gallery', 'Take photo'])(
    'a cancelled pick from "%s" closes the sheet and reports nothing',
    async (row) => {
      const { calls } = renderSheet();
      fireEvent.press(screen.getByText(row));
      await flush();
      expect(calls).toEqual(['close']);
    },
  );

  it('"Delete photo" closes and asks for the removal with no question', () => {
    const { calls } = renderSheet();
    fireEvent.press(screen.getByText('Delete photo'));
    // No flush is needed: deleting awaits nothing, so both calls are made during the press.
    expect(calls).toEqual(['close', 'delete']);
  });

  // Closing by drag goes through the same `onClose` as the rows. The gesture's id is the sheet's
  // `testID` followed by '-drag'.
  it('a slow drag of 90 closes it', () => {
    const { calls } = renderSheet();
    act(() =>
      fireGestureHandler(
        getByGestureTestId('change-photo-drag'),
        androidPan([{ dy: 90 }], { dy: TOUCH_SLOP }, 100),
      ),
    );
    expect(calls).toEqual(['close']);
  });
});
