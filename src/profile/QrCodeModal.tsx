/*
 * Shows a profile's QR card on a coloured background, either in a bottom sheet or as a full-screen
 * page, and shares a separately laid-out poster of it as an image. Label, link and photo are
 * worked out from `subject` and `user` on each render and handed to both the card and the hidden
 * poster, so the two can't differ. Colour index and photo failure are state of this component, so
 * they last while it stays mounted, even when it isn't visible. A share goes through the busy
 * guard to `shareProfile`, which gets the poster's ref, and its result decides whether an alert
 * follows. Both layouts reuse the same header, centre and underlay elements.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import type { User } from '@/service/users';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useBusy } from '@/ui/useBusy';

import { DoodleBackground } from './DoodleBackground';
import { SHARE_MAX_DP_W } from './qrCardRules';
import { QrShareCard } from './QrShareCard';
import {
  QR_BACKGROUNDS,
  cycleBg,
  qrDisplayName,
  qrPhotoAddress,
  qrValueFor,
  type QrSubject,
} from './qrShareRules';
import { QrWithAvatar } from './QrWithAvatar';
import { SHARE_FAILED_TITLE, savedNotice, shareProfile } from './shareProfile';
import { ShareExternalIcon } from './ShareExternalIcon';

/**
 * Passed on so that callers can type a subject with an import from this module alone.
 */
export type { QrSubject };

interface Props {
  visible: boolean;
  onClose: () => void;
  /**
   * Just these three fields are needed, so a full `User` fits as well as a smaller object.
   */
  user?: Pick<User, 'username' | 'name' | 'profilePhotoUrl'> | null;
  /** Someone else's profile; wins over `user`. */
  subject?: QrSubject | null;
  /** A full-screen page instead of a bottom sheet. */
  fullScreen?: boolean;
}

/** "Share profile": the profile link as a QR card on a colour a tap changes, shared as a poster. */
export function QrCodeModal({ visible, onClose, user, subject, fullScreen = false }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [bgIndex, setBgIndex] = useState(0);
  // `disabled` takes effect only after a redraw, so `run` has to refuse a second press that
  // arrives before it.
  const shareRun = useBusy();
  const sharing = shareRun.busy;
  const poster = useRef<View>(null);

  const displayName = qrDisplayName(subject, user);
  const qrValue = qrValueFor(subject, user);
  const photoAddress = qrPhotoAddress(subject, user);
  // One flag for the card and the poster; another photo tries again.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Remembers which address the failure flag belongs to.
  const [photoFor, setPhotoFor] = useState(photoAddress);
  // Setting state while rendering makes React render again before the children do, so a new photo
  // is never drawn with the old failure. If `kofi.jpg` failed and the address becomes
  // `kofi-2.jpg`, the flag drops to false at once. The comparison is what ends the repeat: without
  // it every render would ask for another.
  if (photoFor !== photoAddress) {
    setPhotoFor(photoAddress);
    setPhotoFailed(false);
  }
  // Null makes card and poster draw the default portrait, whether the photo failed or there was no
  // address.
  const photoShown = photoFailed ? null : photoAddress;
  const photoError = () => setPhotoFailed(true);
  const background = QR_BACKGROUNDS[bgIndex] ?? QR_BACKGROUNDS[0];
  // Passing the function itself makes each tap step from the latest index, so two taps before a
  // redraw move two colours on.
  const nextBg = () => setBgIndex(cycleBg);

  // Only `failed` and `saved` lead to an alert; any other kind, such as a dismissed sheet, ends
  // silently. The alerts aren't awaited, so the button becomes usable again without waiting for
  // the user to close the dialog.
  const share = () =>
    shareRun.run(async () => {
      const result = await shareProfile(poster, qrValue);
      if (result.kind === 'failed') void showAlert(SHARE_FAILED_TITLE, result.message);
      if (result.kind === 'saved') void showAlert('QR code saved', savedNotice(result.linkCopied));
    });

  const header = (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={s(12)}
        onPress={onClose}
      >
        <ArrowLeft size={s(24)} color={palette.white} />
      </Pressable>
      <Text style={styles.title}>Share profile</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share QR code"
        accessibilityState={{ disabled: sharing, busy: sharing }}
        disabled={sharing}
        hitSlop={s(12)}
        onPress={() => void share()}
        style={styles.share}
      >
        {sharing ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <ShareExternalIcon size={s(22)} color={palette.white} />
        )}
      </Pressable>
    </View>
  );

  // The bottom inset is a real screen measure and is added unscaled: with `s(24)` giving 24 and an
  // inset of 34, the padding is 58.
  const centre = (
    <View style={[styles.centre, { paddingBottom: s(24) + insets.bottom }]}>
      {/* The card keeps its taps, so a tap on it leaves the colour alone. */}
      <Pressable testID="qr-card" accessible={false} onPress={() => undefined} style={styles.card}>
        <QrWithAvatar
          size={s(256)}
          value={qrValue}
          photoUrl={photoShown}
          onPhotoError={photoError}
        />
        <Text numberOfLines={1} style={styles.name}>
          {displayName}
        </Text>
      </Pressable>
      <Text style={styles.hint}>Tap background to change color</Text>
    </View>
  );

  // Always laid out at its final size, out of sight, so a share can capture it at once.
  const posterHolder = (
    <View pointerEvents="none" collapsable={false} style={styles.posterHolder}>
      <QrShareCard
        ref={poster}
        background={background}
        displayName={displayName}
        qrValue={qrValue}
        photoUrl={photoShown}
        onPhotoError={photoError}
      />
    </View>
  );

  // Drawn behind the content in both layouts, which also keeps the poster mounted wherever the
  // card is shown.
  const underlay: ReactNode = (
    <>
      {posterHolder}
      <DoodleBackground />
    </>
  );

  // In the sheet the header is handed over separately and lies outside the background `Pressable`,
  // so a tap on its title leaves the colour alone. On the page below, the header sits inside and
  // the same tap changes it.
  if (!fullScreen) {
    return (
      <BottomSheet
        visible={visible}
        onClose={onClose}
        testID="qr-sheet"
        underlay={underlay}
        handleColor={colors.onBackdropHandle}
        sheetStyle={{ backgroundColor: background }}
        header={header}
      >
        <Pressable testID="qr-background" accessible={false} style={styles.fill} onPress={nextBg}>
          {centre}
        </Pressable>
      </BottomSheet>
    );
  }

  // The page reaches under the translucent status bar. The top inset is therefore padding on the
  // `Pressable` and not on the page: the colour fills the whole height while the header starts
  // below the bar. `onRequestClose` lets Android's back button close the page like the arrow does.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <View
        testID="qr-page"
        style={[styles.page, { height: windowHeight, backgroundColor: background }]}
      >
        {underlay}
        <Pressable
          testID="qr-background"
          accessible={false}
          style={[styles.fill, { paddingTop: insets.top }]}
          onPress={nextBg}
        >
          {header}
          {centre}
        </Pressable>
      </View>
    </Modal>
  );
}

function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // `share` is as wide as the back arrow, `s(24)`, so that `space-between` keeps the title
  // centred. `posterHolder` uses an unscaled offset because the poster's width follows the pixel
  // ratio, not `scale`: a poster up to `SHARE_MAX_DP_W` wide ends at least 40 units left of its
  // container's edge.
  return StyleSheet.create({
    fill: { flex: 1 },
    page: { overflow: 'hidden' },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: s(16),
      height: s(56),
    },
    title: { color: palette.white, fontFamily: fontFamily.bold, fontSize: s(16) },
    share: { width: s(24), alignItems: 'flex-end' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    card: {
      backgroundColor: palette.white,
      alignItems: 'center',
      width: s(288),
      borderRadius: s(24),
      padding: s(16),
      paddingBottom: s(32),
    },
    name: {
      color: palette.navy,
      fontFamily: fontFamily.extraBold,
      marginTop: s(32),
      fontSize: s(22),
      letterSpacing: s(1),
    },
    hint: {
      color: colors.onBackdropHint,
      fontFamily: fontFamily.bodyRegular,
      marginTop: s(24),
      fontSize: s(13),
    },
    posterHolder: { position: 'absolute', top: 0, left: -(SHARE_MAX_DP_W + 40) },
  });
}
