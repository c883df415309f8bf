/*
 * Drives the scanner as a user would, feeding it codes through the camera view's callback or a
 * picked picture and answering the dialogs that follow. The API, camera and gallery are replaced
 * by fakes, so each test scripts a reply first, renders, triggers a code and then lets pending
 * promises settle. Checks cover what appears on screen, which lookups were sent and which
 * callbacks ran. Several tests close and reopen the scanner, because late replies and permission
 * prompts are tied to one opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { WEB_BASE } from '@/service/links';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { palette } from '@/ui/theme';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aProfile } from '../../test/fixtures';
import { camera, requestCameraPermission, scanFromURLAsync } from '../../test/mocks/expoCamera';
import { withFakeApi } from '../../test/requestTable';

import { ScanScreen } from './ScanScreen';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const fake = withFakeApi();
const KOFI = aProfile({ id: 'u2', name: 'Kofi Mensah', username: 'kofi_m' });
const KOFI_LINK = `${WEB_BASE}/@kofi_m`;
/**
 * Matches a lookup of whichever handle; the tests that care about the handle check the recorded
 * path.
 */
const LOOKUP = /^\/api\/users\/by-username\//;

/**
 * Replaced when a test registers a gallery presenter; the empty default lets the clean-up run
 * after tests that never pick a picture.
 */
let unregister = () => {};
beforeEach(() => {
  jest.useFakeTimers();
  camera.set(true);
  requestCameraPermission.mockClear();
  // The reset drops results scripted by an earlier test; by default a picture then holds no codes.
  scanFromURLAsync.mockReset().mockResolvedValue([]);
});
afterEach(() => {
  unregister();
  jest.useRealTimers();
});

/**
 * The dialog host is rendered beside the scanner because the scanner's questions and alerts appear
 * there, not in its own tree.
 */
function renderScanner() {
  const onClose = jest.fn();
  const onProfileScanned = jest.fn();
  const tree = (visible: boolean) => (
    <>
      <ScanScreen visible={visible} onClose={onClose} onProfileScanned={onProfileScanned} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(true));
  // Closes and opens the same mounted scanner, so its refs survive and the tests show that opening
  // resets them.
  const reopen = () => {
    view.rerender(tree(false));
    view.rerender(tree(true));
  };
  return { onClose, onProfileScanned, reopen };
}

/**
 * Advances the fake clock by nothing, which still lets resolved promises and timers already due
 * run inside `act`.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const lookups = () => fake().requests.filter((r: FakeRequest) => LOOKUP.test(r.path));
/**
 * The handler is read once, so codes passed in one call reach the same render's callback. That
 * imitates a camera reporting several codes before React has rendered again, a case that state
 * alone could not guard.
 */
const seeCodes = (...data: string[]) => {
  const onScanned = screen.getByTestId('camera-view').props.onBarcodeScanned as (r: object) => void;
  act(() => {
    for (const text of data) onScanned({ type: 'qr', data: text });
  });
};
const answer = async (label: 'Scan Again' | 'Done') => {
  // The host comes after the scanner in the tree, so the last button with this label is the
  // dialog's.
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
  await settle();
};
const frameColour = () =>
  StyleSheet.flatten(screen.getByTestId('frame-topLeft').props.style).borderColor;
/**
 * Must run before the gallery button is pressed; an empty list stands for a cancelled pick.
 */
function pickPicture(picked: PickedMedia[]) {
  unregister = registerGalleryPresenter((_request, resolve) => resolve(picked));
}
const PICTURE: PickedMedia = { uri: 'file:///photos/qr.jpg', type: 'photo' };

describe('ScanScreen from the camera', () => {
  it('skips a code without text, takes the next, and hands over the profile once', async () => {
    fake().on('GET', LOOKUP, ok(KOFI));
    const { onProfileScanned } = renderScanner();
    seeCodes('');
    expect(
      screen.getByText('Point at a PelkoVand profile QR code to open that person'),
    ).toBeOnTheScreen();
    // Both codes arrive in one batch; the first one closes the latch, so the second is never
    // looked up.
    seeCodes(KOFI_LINK, `${WEB_BASE}/@ama.owusu`);
    expect(screen.getByText('Code detected')).toBeOnTheScreen();
    expect(frameColour()).toBe(palette.brand);
    await settle();
    // Nothing re-arms after a hand-over, so neither another sighting nor the button may cause a
    // second lookup.
    seeCodes(KOFI_LINK);
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    await settle();
    expect(lookups().map((r) => r.path)).toEqual(['/api/users/by-username/kofi_m']);
    expect(onProfileScanned).toHaveBeenCalledTimes(1);
    expect(onProfileScanned).toHaveBeenCalledWith(KOFI);
  });

  it('looks a handle in capitals up in lower case, inside other words', async () => {
    fake().on('GET', LOOKUP, ok(KOFI));
    renderScanner();
    // Scheme, host and handle are all in capitals here, with words before the link and a mark
    // after it.
    seeCodes(`Find me here: HTTPS://WWW.PELKOVAND.APP/@KOFI_M !`);
    await settle();
    expect(lookups().map((r) => r.path)).toEqual(['/api/users/by-username/kofi_m']);
  });

  it.each([
    ['the bare site', WEB_BASE],
    ['other text', 'WIFI:S:Hall 4;P:secret;;'],
    ['a link whose handle runs on past a shorter one', `${WEB_BASE}/@ama-owusu`],
    ['a link with a 21-character handle', `${WEB_BASE}/@${'k'.repeat(21)}`],
  ])('shows %s without fetching, re-arms on "Scan Again" and closes on "Done"', async (_, text) => {
    const { onClose } = renderScanner();
    seeCodes(text);
    await settle();
    expect(screen.getByText('Not a PelkoVand code')).toBeOnTheScreen();
    // The text is escaped because links contain characters that are special in a pattern, and the
    // end anchor demands that it is shown in full.
    expect(
      screen.getByText(
        new RegExp(`What it read instead:\\s+${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      ),
    ).toBeOnTheScreen();
    expect(fake().requests).toHaveLength(0);
    await answer('Scan Again');
    // White corners show that the detected code was cleared; taking the same text again then shows
    // that the latch was reopened.
    expect(frameColour()).toBe(palette.white);
    seeCodes(text);
    await settle();
    await answer('Done');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both failures start from the same code, so only the scripted reply decides which title and
  // message appear.
  it.each([
    [
      'a removed profile',
      fail(404, 'User not found.'),
      'Profile not found',
      "We couldn't open @kofi_m. It may have been removed.",
    ],
    [
      'no connection',
      'network-error' as const,
      'Couldn’t open that profile',
      'Connection problem. Please try again.',
    ],
  ])('tells %s apart', async (_, script, title, message) => {
    fake().on('GET', LOOKUP, script);
    const { onProfileScanned } = renderScanner();
    seeCodes(KOFI_LINK);
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(onProfileScanned).not.toHaveBeenCalled();
    await answer('Scan Again');
    expect(
      screen.getByText('Point at a PelkoVand profile QR code to open that person'),
    ).toBeOnTheScreen();
  });

  it('ignores codes while one is handled, and a reopening clears the detected code', async () => {
    fake().on('GET', LOOKUP, 'hang');
    const { reopen } = renderScanner();
    seeCodes(KOFI_LINK);
    // The second code and the button press both come while the first lookup is pending, so one
    // request is expected in total.
    seeCodes(`${WEB_BASE}/@ama.owusu`);
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    await settle();
    expect(lookups()).toHaveLength(1);
    reopen();
    expect(
      screen.getByText('Point at a PelkoVand profile QR code to open that person'),
    ).toBeOnTheScreen();
    expect(frameColour()).toBe(palette.white);
  });

  it('drops a profile that arrives after the scanner was closed and opened again', async () => {
    // Gets its real value when the request reaches the fake, which is why the test settles before
    // reopening and answering.
    let answerLookup: (answer: ReturnType<typeof ok>) => void = () => {};
    fake().on('GET', LOOKUP, () => new Promise((resolve) => (answerLookup = resolve)));
    const { onProfileScanned, reopen } = renderScanner();
    seeCodes(KOFI_LINK);
    await settle();
    // The first opening is generation 1; closing makes it 2 and opening again 3. The lookup still
    // carries 1, so its reply is discarded.
    reopen();
    answerLookup(ok(KOFI));
    await settle();
    expect(onProfileScanned).not.toHaveBeenCalled();
  });

  it('explains where the code is when "Scan" has nothing', async () => {
    renderScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    await settle();
    expect(screen.getByText('Scanning')).toBeOnTheScreen();
  });
});

describe('ScanScreen from a picture', () => {
  const pressGallery = async () => {
    fireEvent.press(screen.getByLabelText('Scan a code from a picture'));
    await settle();
  };

  it('reads every kind of code in the picture and hands over the profile', async () => {
    fake().on('GET', LOOKUP, ok(KOFI));
    scanFromURLAsync.mockResolvedValue([{ type: 'qr', data: KOFI_LINK }]);
    pickPicture([PICTURE]);
    const { onProfileScanned } = renderScanner();
    await pressGallery();
    // Matching the address as the sole argument also checks that no filter on code kinds is
    // passed.
    expect(scanFromURLAsync).toHaveBeenCalledWith(PICTURE.uri);
    expect(onProfileScanned).toHaveBeenCalledWith(KOFI);
  });

  // A null title marks the cancelled pick, where the picture must not be scanned at all; a null
  // message means the wording is not checked. No row may send a request.
  it.each([
    ['a cancelled pick changes nothing', [], () => {}, null, null],
    [
      'no code',
      [PICTURE],
      () => {},
      'No code found',
      'That picture doesn’t seem to have a QR code in it.',
    ],
    [
      'an unreadable picture',
      [PICTURE],
      () => scanFromURLAsync.mockRejectedValue(new Error('decode')),
      'Couldn’t read that picture',
      'Try another one.',
    ],
    [
      'a barcode of another kind',
      [PICTURE],
      () => scanFromURLAsync.mockResolvedValue([{ type: 'ean13', data: '4006381333931' }]),
      'Not a PelkoVand code',
      null,
    ],
  ])('%s', async (_, picked: PickedMedia[], arrange, title, message) => {
    // Runs before the press, so its scripted result replaces the empty default from the set-up;
    // rows that arrange nothing keep that default.
    arrange();
    pickPicture(picked);
    renderScanner();
    await pressGallery();
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    else expect(scanFromURLAsync).not.toHaveBeenCalled();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fake().requests).toHaveLength(0);
    // The picture's handling lasts until its dialog is answered.
    if (title === 'Not a PelkoVand code') await answer('Scan Again');
    // Alerts are not waited for, so the button is usable again even while one is still showing.
    expect(screen.getByLabelText('Scan a code from a picture')).toBeEnabled();
  });
});

describe('ScanScreen camera access', () => {
  it('asks once per opening, then offers the settings page', async () => {
    camera.set(false);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const { reopen } = renderScanner();
    await settle();
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Camera access is needed to scan QR codes.')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Grant Camera Access' }));
    await settle();
    expect(screen.getByText('Camera access needed')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    });
    expect(openSettings).toHaveBeenCalled();
    reopen();
    await settle();
    // One prompt for the first opening, one for the press on the grant button and one for the
    // second opening make three.
    expect(requestCameraPermission).toHaveBeenCalledTimes(3);
    openSettings.mockRestore();
  });

  it('shows the camera and frame once access is granted', async () => {
    // Access is missing at first and no button is pressed, so the camera can appear only through
    // the prompt made on opening.
    camera.set(false, true);
    renderScanner();
    await settle();
    expect(screen.getByTestId('camera-view').props).toMatchObject({
      facing: 'back',
      active: true,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    expect(screen.getByTestId('scan-frame')).toBeOnTheScreen();
  });
});
