/*
 * Turns a QR code seen by the camera or found in a picture into a profile and hands it to the
 * owner. Both ways end in one handler, which parses the handle, looks the profile up and otherwise
 * asks whether to scan again or finish. Refs guard that flow because codes can arrive faster than
 * React renders: one latch for the camera, one flag for handling and a counter that marks work
 * from an earlier opening as stale. State holds just what is drawn, such as the detected text and
 * the busy gallery button.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import {
  CameraView,
  scanFromURLAsync,
  useCameraPermissions,
  type BarcodeScanningResult,
} from '@/platform/codeScanner';
import { getProfileByUsername } from '@/service';
import type { PublicProfile } from '@/service/users';
import { parseProfileHandle } from '@/service/links';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { CheckIcon } from '@/ui/glyphs/ApplyCheckIcon';
import { XIcon } from '@/ui/glyphs/CancelXIcon';
import { CloseIcon } from '@/ui/glyphs/Close';
import { GalleryIcon } from '@/ui/glyphs/GalleryIcon';
import { pickFromGallery } from '@/ui/media/pickFromGallery';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';

import { firstCodeText, notOurCodeDialog, profileFailureDialog } from './scanRules';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** Receives the profile of a scanned code; the owner closes the scanner. */
  onProfileScanned: (profile: PublicProfile) => void;
}

/**
 * These names are also the keys of the bracket styles and part of the test ids, so rename them
 * together.
 */
type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** One bracket of the scan frame: borders on its two outer sides, rounded at the outer corner. */
export function FrameCorner({ corner, detected }: { corner: Corner; detected: boolean }) {
  const styles = useStyles(makeStyles);
  return (
    <View
      testID={`frame-${corner}`}
      style={[styles.corner, styles[corner], detected ? styles.detected : styles.idle]}
    />
  );
}

/** "Scan a profile code": reads a profile QR code from the camera or a picture and hands over the profile. */
export function ScanScreen({ visible, onClose, onProfileScanned }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = useCameraPermissions();
  // False as well while the permission is still unknown, so the camera is not mounted until access
  // is confirmed.
  const granted = permission?.granted === true;
  // The camera's code, which colours the frame and switches the caption; codes from a picture do
  // not set it.
  const [detected, setDetected] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // Closed when a camera code is taken; camera codes are ignored until a re-arm or the next opening.
  const latchOpen = useRef(true);
  // One handling at a time, whichever way the code came; held after a hand-over until re-armed.
  const handling = useRef(false);
  // Each opening and closing makes what the last one was still doing stale.
  const generation = useRef(0);

  // A lookup or dialog can outlast the render that started it. Reading the callbacks from here
  // makes it call the owner's newest ones.
  const latest = useRef({ onClose, onProfileScanned });
  useEffect(() => {
    latest.current = { onClose, onProfileScanned };
  });

  // Each opening starts clear.
  const [shownFor, setShownFor] = useState(visible);
  // Setting state during render makes React render again before anything is shown, so a reopened
  // sheet never flashes the previous code. An effect would clear it one frame too late.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setDetected(null);
  }
  // The counter moves on closing too, so a reply that arrives while the sheet is shut is already
  // stale. The guards are reset just on opening, when a new run may begin.
  useEffect(() => {
    generation.current += 1;
    if (!visible) return;
    latchOpen.current = true;
    handling.current = false;
  }, [visible]);

  // The system's own prompt, once per opening while access is missing.
  const askedFor = useRef(-1);
  // Must stay below the effect that advances the counter, since effects run in order. On the first
  // opening the counter is 1 and the mark -1, so it asks and stores 1; later permission changes in
  // that opening find them equal and stop.
  useEffect(() => {
    if (!visible || !permission || permission.granted) return;
    if (askedFor.current === generation.current) return;
    askedFor.current = generation.current;
    void requestPermission();
  }, [visible, permission, requestPermission]);

  // Clears the text and both guards together; leaving one guard set would make the scanner ignore
  // further codes.
  const rearm = () => {
    setDetected(null);
    latchOpen.current = true;
    handling.current = false;
  };

  // Either hands over a profile or shows a dialog whose answer closes the scanner or re-arms it.
  // The flag is set before the first wait, so a second call in the same moment returns at once.
  const handleCode = async (text: string) => {
    if (text === '' || handling.current) return;
    handling.current = true;
    // Remembered at the start and compared after each wait. For example, a lookup begun in
    // generation 1 finds 3 after a close and a reopening, and stops.
    const gen = generation.current;
    const current = () => gen === generation.current;
    const handle = parseProfileHandle(text);
    let dialog;
    if (handle) {
      try {
        const profile = await getProfileByUsername(handle);
        // Leaves without touching the guards, because they may already belong to a newer opening.
        if (!current()) return;
        // The handling flag stays set after this, so the same code still in view cannot be handed
        // over twice; the next opening resets it.
        latest.current.onProfileScanned(profile);
        return;
      } catch (error) {
        if (!current()) return;
        dialog = profileFailureDialog(error, handle);
      }
    } else {
      // Text without a valid handle is refused without a request, and the dialog quotes what was
      // read.
      dialog = notOurCodeDialog(text);
    }
    const done = await askConfirm(dialog);
    // The dialog can be answered after the sheet was closed, and such an answer must not close or
    // re-arm a later opening.
    if (!current()) return;
    if (done) latest.current.onClose();
    else rearm();
  };

  const onCameraCode = (result: BarcodeScanningResult) => {
    const text = firstCodeText([result]);
    // The handling check matters when a picture's code is being handled: the latch is still open
    // then, and without the check the frame would report a camera code that the handler drops.
    if (text === null || !latchOpen.current || handling.current) return;
    latchOpen.current = false;
    setDetected(text);
    void handleCode(text);
  };

  // With a code detected, the press goes through the same guard as the camera, so it cannot start
  // a second lookup beside a running one.
  const pressScan = () => {
    if (detected === null) {
      void showAlert(
        'Scanning',
        'Point your camera at a PelkoVand profile QR code — the one under Profile → Share profile.',
      );
      return;
    }
    void handleCode(detected);
  };

  // The flag is checked before the gallery opens, and the handler checks it again because the
  // camera may take a code in the meantime.
  const readPicture = async () => {
    if (handling.current) return;
    const [picked] = await pickFromGallery('photo', 1);
    if (!picked) return;
    // Set after the pick, so a cancelled one never shows the spinner; the outer `finally` clears
    // it on every way out from here.
    setReading(true);
    try {
      let text: string | null;
      // This inner block covers the decoding alone, so a failure there is reported as an
      // unreadable picture and not mixed up with a failed lookup.
      try {
        text = firstCodeText(await scanFromURLAsync(picked.uri));
      } catch {
        void showAlert('Couldn’t read that picture', 'Try another one.');
        return;
      }
      // No code at all gets its own alert, while a code with foreign text goes on to the handler
      // and its dialog.
      if (text === null) {
        void showAlert('No code found', 'That picture doesn’t seem to have a QR code in it.');
        return;
      }
      // Awaited so that the gallery button stays busy until the lookup ends or its dialog is
      // answered.
      await handleCode(text);
    } finally {
      setReading(false);
    }
  };

  // A refusal leads to an offer to open the system settings, since access can still be changed
  // there when the prompt does not grant it.
  const grant = async () => {
    const answer = await requestPermission();
    if (answer.granted) return;
    const open = await askConfirm({
      title: 'Camera access needed',
      message: 'Enable camera access for PelkoVand in Settings to scan QR codes.',
      confirmLabel: 'Open Settings',
    });
    if (open) void Linking.openSettings();
  };

  const header = (
    <View style={styles.navBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={s(12)}
        onPress={onClose}
      >
        <CloseIcon size={s(14)} color={colors.textMedium} />
      </Pressable>
      <Text style={styles.title}>Scan a profile code</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scan a code from a picture"
        accessibilityState={{ disabled: reading, busy: reading }}
        disabled={reading}
        hitSlop={s(12)}
        onPress={() => void readPicture()}
      >
        {reading ? (
          <ActivityIndicator size="small" color={colors.textMedium} />
        ) : (
          <GalleryIcon size={s(21)} color={colors.textMedium} />
        )}
      </Pressable>
    </View>
  );

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="scan-sheet" header={header}>
      <View style={styles.camera}>
        {granted ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            active={visible}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={onCameraCode}
          />
        ) : null}
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.tint]} />
        {granted ? (
          <>
            <View testID="scan-frame" style={styles.frame}>
              {CORNERS.map((corner) => (
                <FrameCorner key={corner} corner={corner} detected={detected !== null} />
              ))}
            </View>
            <Text style={styles.caption}>
              {detected !== null
                ? 'Code detected'
                : 'Point at a PelkoVand profile QR code to open that person'}
            </Text>
          </>
        ) : (
          <View style={styles.noAccess}>
            <Text style={styles.noAccessText}>Camera access is needed to scan QR codes.</Text>
            <Pressable accessibilityRole="button" onPress={() => void grant()} style={styles.grant}>
              <Text style={styles.grantLabel}>Grant Camera Access</Text>
            </Pressable>
          </View>
        )}
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + s(16) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={pressScan}
          style={[styles.button, styles.scan]}
        >
          <CheckIcon size={s(16)} color={palette.white} />
          <Text style={styles.scanLabel}>Scan</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.button, styles.cancel]}
        >
          <XIcon size={s(14)} color={palette.navy} />
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <View style={[styles.cancel, styles.spacer]} />
      </View>
    </BottomSheet>
  );
}

/**
 * Each bracket has borders on two sides and takes 28 of the frame's 256 units at either end,
 * leaving a gap of 200 between neighbours.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // Shared by the footer's buttons and its spacer, so their heights and corners stay equal.
  const button = { height: s(48), borderRadius: s(16) };
  const border = s(3);
  const radius = s(12);
  return StyleSheet.create({
    corner: { position: 'absolute', width: s(28), height: s(28) },
    topLeft: {
      top: 0,
      left: 0,
      borderTopWidth: border,
      borderLeftWidth: border,
      borderTopLeftRadius: radius,
    },
    topRight: {
      top: 0,
      right: 0,
      borderTopWidth: border,
      borderRightWidth: border,
      borderTopRightRadius: radius,
    },
    bottomLeft: {
      bottom: 0,
      left: 0,
      borderBottomWidth: border,
      borderLeftWidth: border,
      borderBottomLeftRadius: radius,
    },
    bottomRight: {
      bottom: 0,
      right: 0,
      borderBottomWidth: border,
      borderRightWidth: border,
      borderBottomRightRadius: radius,
    },
    idle: { borderColor: palette.white },
    detected: { borderColor: palette.brand },
    navBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
      height: s(64),
      paddingHorizontal: s(16),
    },
    title: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(16) },
    camera: {
      flex: 1,
      backgroundColor: palette.black,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    tint: { backgroundColor: colors.cameraTint },
    frame: { width: s(256), height: s(256) },
    caption: {
      position: 'absolute',
      color: palette.white,
      fontFamily: fontFamily.bodyRegular,
      textAlign: 'center',
      bottom: s(135),
      left: s(24),
      right: s(24),
      fontSize: s(13),
    },
    noAccess: { alignItems: 'center', paddingHorizontal: s(24) },
    noAccessText: {
      color: palette.white,
      fontFamily: fontFamily.bodyRegular,
      textAlign: 'center',
      fontSize: s(14),
    },
    grant: {
      backgroundColor: palette.brand,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: s(16),
      paddingHorizontal: s(20),
      height: s(44),
      borderRadius: s(16),
    },
    grantLabel: { color: palette.white, fontFamily: fontFamily.bold, fontSize: s(14) },
    footer: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      paddingTop: s(16),
      paddingHorizontal: s(16),
      gap: s(8),
    },
    button: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      ...button,
      gap: s(8),
    },
    scan: { backgroundColor: palette.brand },
    cancel: { backgroundColor: colors.fieldBg },
    spacer: { width: s(48), ...button },
    scanLabel: { color: palette.white, fontFamily: fontFamily.bold, fontSize: s(14) },
    cancelLabel: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(14) },
  });
}
