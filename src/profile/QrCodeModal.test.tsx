/*
 * Renders the modal beside the dialog host and checks what a user sees, taps, drags and shares.
 * Each test mounts through `renderQr`, acts on the tree, and lets pending promises finish with
 * `settle` before it reads the outcome of a share. Fake timers and a stubbed native share sheet
 * are set up before every test and undone after it, so a test can replace the sheet's answer
 * without touching the next one. Name and photo show up twice in the tree, once on the card and
 * once on the off-screen poster, which is why many queries expect two matches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Share, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { captureRef } from 'react-native-view-shot';

import { WEB_BASE } from '@/service/links';
import type { User } from '@/service/users';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { palette } from '@/ui/theme';

import { androidPan, TOUCH_SLOP } from '../../test/androidPan';
import { aUser } from '../../test/fixtures';

import { QrCodeModal, type QrSubject } from './QrCodeModal';

/**
 * Only the type changes here; `mockClear` and `mockRejectedValueOnce` work because `captureRef` is
 * already a jest mock at run time.
 */
const capture = captureRef as jest.MockedFunction<typeof captureRef>;
const KOFI = aUser({
  username: 'kofi_m',
  name: 'Kofi Mensah',
  profilePhotoUrl: 'https://m/kofi.jpg',
});

let share: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementation, so captures still succeed while call
  // counts start from zero.
  capture.mockClear();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  share.mockRestore();
  jest.useRealTimers();
});

interface Shown {
  visible?: boolean;
  user?: User | null;
  subject?: QrSubject | null;
  fullScreen?: boolean;
}

function renderQr(initial: Shown = {}) {
  const onClose = jest.fn();
  // Spreading `initial` last lets a test pass `user: null` or a subject over the defaults.
  // `update` merges the same way, so a prop it doesn't name keeps its previous value.
  let props: Shown = { visible: true, user: KOFI, ...initial };
  const tree = () => (
    <>
      <QrCodeModal
        visible={props.visible ?? true}
        onClose={onClose}
        user={props.user}
        subject={props.subject}
        fullScreen={props.fullScreen}
      />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree());
  const update = (next: Shown) => {
    props = { ...props, ...next };
    view.rerender(tree());
  };
  return { onClose, update };
}

/**
 * Advancing by 0 ms moves no clock time but runs the promise callbacks that are waiting, and `act`
 * applies the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The poster gets the same background value as the sheet or page, so its flattened style tells the
 * current colour in both layouts.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('qr-poster').props.style).backgroundColor as string;
const pressShare = () => fireEvent.press(screen.getByLabelText('Share QR code'));

describe('QrCodeModal', () => {
  it('shows the user’s name and link, and prints the link without its scheme on the poster', () => {
    renderQr();
    expect(screen.getAllByText('KOFI_M')).toHaveLength(2);
    // `getByText` fails on a second match, so this also proves that the link is printed in one
    // place only, unlike the name.
    expect(screen.getByText(`${WEB_BASE}/@kofi_m`.replace(/^https?:\/\//, ''))).toBeOnTheScreen();
    expect(screen.getByText('Share profile')).toBeOnTheScreen();
    expect(screen.getByText('Tap background to change color')).toBeOnTheScreen();
  });

  it('lands on the brand colour after eight taps and keeps it when reopened', () => {
    const { update } = renderQr();
    expect(background()).toBe('#6C5CE7');
    // The full-screen test reaches the brand colour with one tap, and eight taps reach it again
    // here, which fits a cycle of seven: 8 mod 7 = 1.
    for (let tap = 0; tap < 8; tap += 1) fireEvent.press(screen.getByTestId('qr-background'));
    expect(background()).toBe(palette.brand);
    // The component stays mounted while `visible` is false, so its colour state outlives the
    // closing.
    update({ visible: false });
    update({ visible: true });
    expect(background()).toBe(palette.brand);
  });

  it('leaves the colour alone on taps of the card and the header buttons', async () => {
    renderQr();
    // `fireEvent.press` climbs to the nearest enabled press handler. The card's empty handler
    // stops it there; without that handler the press would reach the background and change the
    // colour.
    fireEvent.press(screen.getByTestId('qr-card'));
    pressShare();
    await settle();
    expect(background()).toBe('#6C5CE7');
  });

  it('in full screen, a tap on the header row outside its buttons changes the colour', () => {
    renderQr({ fullScreen: true });
    // The title has no handler of its own, so the press climbs to the background, which encloses
    // the header in this layout.
    fireEvent.press(screen.getByText('Share profile'));
    expect(background()).toBe(palette.brand);
  });

  it.each([2, 2.625, 3])(
    'at pixel ratio %d lays the poster out 1080 pixels wide and asks for a 1080 by 1920 PNG',
    async (ratio) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      renderQr();
      const style = StyleSheet.flatten(screen.getByTestId('qr-poster').props.style);
      // Layout sizes are in density-independent units, so the width has to be 1080 / ratio: 540 at
      // 2, 360 at 3 and about 411.43 at 2.625. The last doesn't divide evenly, hence
      // `toBeCloseTo`.
      expect(style.width * ratio).toBeCloseTo(1080);
      expect(style.height * ratio).toBeCloseTo(1920);
      pressShare();
      await settle();
      expect(capture).toHaveBeenCalledWith(expect.anything(), {
        format: 'png',
        quality: 1,
        width: 1080,
        height: 1920,
        result: 'tmpfile',
      });
      jest.mocked(PixelRatio.get).mockRestore();
    },
  );

  it('shares the file with the link once for two fast presses, busy in between', async () => {
    renderQr();
    // Both in the same moment, before the button can redraw as disabled.
    const button = screen.getByLabelText('Share QR code');
    // One `act` around both presses holds back the redraw until the end, so the second press still
    // meets an enabled button. Only the busy guard, not the `disabled` prop, can turn it away.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByLabelText('Share QR code')).toBeDisabled();
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({
      url: 'file:///data/user/0/com.pelkotrin.app/cache/ReactNative-snapshot-1.png',
      type: 'image/png',
      message: `${WEB_BASE}/@kofi_m`,
    });
    expect(screen.getByLabelText('Share QR code')).toBeEnabled();
    // A third press after settling must share again, which shows that the guard is released and
    // not merely used up.
    pressShare();
    await settle();
    expect(share).toHaveBeenCalledTimes(2);
  });

  // The middle entries are functions because the table is built before `beforeEach` assigns
  // `share`; they may run only inside the test, where they override the default answer.
  it.each([
    [
      'a dismissed sheet says nothing',
      () => share.mockResolvedValue({ action: Share.dismissedAction }),
      null,
    ],
    [
      'a failed capture',
      () => capture.mockRejectedValueOnce(new Error('no window')),
      'The QR image could not be created. Please try again.',
    ],
    [
      'a sheet that cannot open',
      () => share.mockRejectedValue(new Error('no activity')),
      'The share sheet could not be opened. Please try again.',
    ],
  ])('%s', async (_, arrange, message) => {
    arrange();
    renderQr();
    pressShare();
    await settle();
    if (message === null) expect(screen.queryByText("Couldn't share")).toBeNull();
    else {
      expect(screen.getByText("Couldn't share")).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Share QR code')).toBeEnabled();
  });

  it('draws the default portrait on card and poster once the photo fails, until another photo comes', () => {
    const { update } = renderQr();
    expect(screen.getAllByTestId('qr-photo')).toHaveLength(2);
    // The error is fired on just one of the two images, yet both must fall back, since card and
    // poster share one failure flag.
    fireEvent(screen.getAllByTestId('qr-photo')[1]!, 'error');
    expect(screen.queryAllByTestId('qr-photo')).toHaveLength(0);
    expect(screen.getAllByTestId('default-avatar')).toHaveLength(2);
    update({ user: { ...KOFI, profilePhotoUrl: 'https://m/kofi-2.jpg' } });
    expect(screen.getAllByTestId('qr-photo')[0]).toHaveProp('source', {
      uri: 'https://m/kofi-2.jpg',
    });
  });

  it('prefers a subject, with the user rules when its link is missing', () => {
    const { update } = renderQr({ subject: { label: 'ama.owusu', qrValue: null, photoUrl: null } });
    expect(screen.getAllByText('AMA.OWUSU')).toHaveLength(2);
    expect(screen.getAllByTestId('default-avatar')).toHaveLength(2);
    // Without a username the label comes from the name, upper-cased and with its space removed,
    // and the link shrinks to the bare web base.
    update({ subject: null, user: aUser({ username: null, name: 'Kofi Mensah' }) });
    expect(screen.getAllByText('KOFIMENSAH')).toHaveLength(2);
    expect(screen.getByText(WEB_BASE.replace(/^https?:\/\//, ''))).toBeOnTheScreen();
  });

  it('as a sheet closes on a drag past 100 units and springs back from 100', () => {
    const { onClose } = renderQr();
    const drag = (dy: number) =>
      act(() =>
        fireGestureHandler(
          getByGestureTestId('qr-sheet-drag'),
          androidPan([{ dy }], { dy: TOUCH_SLOP }),
        ),
      );
    drag(100);
    expect(onClose).not.toHaveBeenCalled();
    // `onClose` is a mock that leaves `visible` true, so the same sheet is still there for the
    // second drag and the count of one belongs to that drag alone.
    drag(101);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('in full screen has no handle to drag and goes back with the arrow', () => {
    const { onClose } = renderQr({ fullScreen: true });
    expect(screen.getByTestId('qr-page')).toBeOnTheScreen();
    expect(() => getByGestureTestId('qr-sheet-drag')).toThrow();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
