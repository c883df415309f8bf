/*
 * Shows the push switches, saves their changes and keeps the device's registration in step with
 * the master. The stored preferences live in a saver outside React state, which the screen
 * subscribes to; loading fills it and each toggle hands it a complete new push record. The phone's
 * permission is tracked separately, and the master shows the two combined. Until a load has
 * succeeded the switches are locked, so the defaults are never saved over the real record.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { getNotificationPrefs, updateNotificationPrefs } from '@/service';
import type { PushPrefs } from '@/service/notifications';
import { hasPushPermission, isPushAvailable, pausePush, registerToken } from '@/service/push';
import { useRetryWhenOnline } from '@/service/useOnline';
import { BackHeader } from '@/ui/BackHeader';
import { enablePush } from '@/ui/enablePush';
import {
  fontFamily,
  palette,
  rv as scaled,
  screenColors as colors,
  useStyles,
  useTheme,
} from '@/ui/theme';
import { ToggleSwitch } from '@/ui/ToggleSwitch';

import {
  createPrefsSaver,
  masterShown,
  PUSH_KINDS,
  type PushKind,
  type SaveOutcome,
} from './notificationRules';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/** The push switches: the master, which also needs the phone's permission, and one per kind. */
export function NotificationSettingsScreen({ visible, onClose }: Props) {
  const { rv } = useTheme();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Created once and kept across openings, so its state and pending saves survive redraws.
  const [saver] = useState(() => createPrefsSaver(updateNotificationPrefs));
  const { push } = useSyncExternalStore(saver.subscribe, saver.getState);
  // Guards the handlers as well as the switches: without a loaded record there is nothing sound to
  // build a change on.
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [reload, setReload] = useState(0);
  // Assumed granted until the first read answers, so the master and the warning don't flicker on
  // opening. It also stays true where push isn't available, because nothing is read there.
  const [permitted, setPermitted] = useState(true);
  const [pushAvailable] = useState(isPushAvailable);

  // A load per opening (and per retry); a newer one or hiding drops the older answer.
  const [loading, setLoading] = useState({ visible: false, reload: 0 });
  // Resets the flags during render rather than in an effect, so a reopened screen is locked from
  // its first frame. `setLoading` makes the comparison equal, which ends the repeat.
  if (loading.visible !== visible || loading.reload !== reload) {
    setLoading({ visible, reload });
    if (visible) {
      setLoaded(false);
      setLoadFailed(false);
    }
  }
  useEffect(() => {
    if (!visible) return;
    let current = true;
    getNotificationPrefs().then(
      (prefs) => {
        if (!current) return;
        // The saver gets the record before the switches unlock, so they become usable with the
        // server's values.
        saver.loaded(prefs);
        setLoaded(true);
      },
      () => {
        if (current) setLoadFailed(true);
      },
    );
    return () => {
      // Runs on hiding, on a retry and on unmount, and makes a late answer of this load count for
      // nothing.
      current = false;
    };
  }, [visible, reload, saver]);
  // Raising `reload` runs the load effect again, just as "Try again" does. It applies only while
  // the screen is open with a failed load.
  useRetryWhenOnline(() => setReload((n) => n + 1), visible && loadFailed);

  // The phone's permission, read on each opening and on each return to the foreground while open.
  useEffect(() => {
    if (!visible || !pushAvailable) return;
    let current = true;
    // A failed read is swallowed and leaves the last known permission in place.
    const read = () => {
      hasPushPermission().then(
        (value) => {
          if (current) setPermitted(value);
        },
        () => undefined,
      );
    };
    read();
    // Catches a permission changed in the phone's settings while the app was in the background.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [visible, pushAvailable]);

  // Builds on the saver's current state, not on the rendered `push`, so a second quick change
  // keeps the first: Updates on, then Direct Messages off, gives a record with both.
  const setPref = (key: keyof PushPrefs, value: boolean, outcome?: SaveOutcome) => {
    if (!loaded) return;
    saver.change({ ...saver.getState().push, [key]: value }, outcome);
  };

  // Turning off saves first and unregisters later; turning on registers without waiting for the
  // save. If the phone blocks notifications, the permission has to be won first.
  const toggleMaster = async (on: boolean) => {
    if (!loaded) return;
    if (!on) {
      // Nothing registers the device from here on; it leaves push only once the server has taken the
      // switch, so a refused save keeps both on. A newer "on" meanwhile wins over both.
      const pause = pausePush();
      // `leave` runs once the save succeeded, `stay` when it was refused.
      setPref('master', false, { saved: () => void pause.leave(), refused: pause.stay });
      return;
    }
    if (permitted) {
      setPref('master', true);
      void registerToken();
      return;
    }
    // Without the permission nothing is saved or registered, and the switch stays off.
    if (!(await enablePush())) return;
    setPermitted(true);
    // Read afresh after the await. If the stored master is already on, only the permission was
    // missing and no save is needed.
    if (!saver.getState().push.master) setPref('master', true);
    void registerToken();
  };

  // A stored "on" with the permission refused shows as off, so pressing the switch then means
  // turning it on.
  const master = masterShown(push, permitted);

  // The blocked notice needs a stored "on", since with the master off at the server the phone
  // isn't what stops delivery. The status bar style is mounted only while the screen is visible,
  // so the hidden modal doesn't affect other screens.
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.screen} testID="notification-settings">
        {visible && <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />}
        <BackHeader
          title="Notifications"
          onBack={onClose}
          style={[styles.header, { paddingTop: insets.top + rv(20) }]}
        />
        <View style={styles.body}>
          {loadFailed && (
            <View style={styles.failed}>
              <Text style={styles.notice}>
                Couldn’t load your settings, so they can’t be changed right now.
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => setReload((n) => n + 1)}
                style={styles.retry}
              >
                <Text style={styles.retryLabel}>Try again</Text>
              </Pressable>
            </View>
          )}
          {loaded && push.master && !permitted && (
            <Text style={styles.notice}>
              Your phone is blocking notifications for PelkoVand, so nothing can be delivered. Turn
              the switch on to allow them.
            </Text>
          )}
          <View style={styles.group}>
            <View style={styles.row}>
              <Text style={styles.masterLabel}>Get Push Notifications</Text>
              <ToggleSwitch
                accessibilityLabel="Get Push Notifications"
                value={master}
                disabled={!loaded}
                onValueChange={(on) => void toggleMaster(on)}
              />
            </View>
          </View>
          <View style={[styles.group, styles.kinds]}>
            {PUSH_KINDS.map(({ key, label: text }) => (
              <KindRow
                key={key}
                kind={key}
                label={text}
                value={push[key]}
                disabled={!loaded || !master}
                onChange={setPref}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface RowProps {
  kind: PushKind;
  label: string;
  value: boolean;
  disabled: boolean;
  /**
   * Gets the kind passed back, so one handler serves all rows without a closure for each.
   */
  onChange: (key: PushKind, value: boolean) => void;
}

/**
 * Holds no state of its own: the switch shows `value` and changes when the saver's state does.
 */
function KindRow({ kind, label, value, disabled, onChange }: RowProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={value ? styles.kindOn : styles.kindOff}>{label}</Text>
      <ToggleSwitch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={(next) => onChange(kind, next)}
      />
    </View>
  );
}

function makeStyles(scale: number) {
  const s = (v: number) => scaled(v, scale);
  // Later keys win when this is spread: `kindOn` sets its bold family after the spread, because
  // before it the regular one would replace it.
  const label = { fontFamily: fontFamily.bodyRegular, fontSize: s(14) };
  // The groups clip their rows to the rounded corners, and the hairline gap between kinds lets the
  // background through as a divider.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.white },
    header: { paddingBottom: s(12) },
    body: { padding: s(16) },
    failed: { marginBottom: s(16) },
    notice: { color: palette.brand, ...label, marginBottom: s(12) },
    group: { overflow: 'hidden', borderRadius: s(16), marginBottom: s(16) },
    kinds: { gap: StyleSheet.hairlineWidth },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.fieldBg,
      minHeight: s(56),
      paddingHorizontal: s(16),
    },
    masterLabel: { color: palette.navy, ...label, fontWeight: '500' },
    kindOn: { color: palette.navy, fontWeight: '500', ...label, fontFamily: fontFamily.bodyBold },
    kindOff: { color: colors.textMedium, ...label },
    retry: {
      alignSelf: 'flex-start',
      backgroundColor: palette.brand,
      borderRadius: s(12),
      paddingHorizontal: s(14),
      paddingVertical: s(8),
    },
    retryLabel: { color: palette.white, fontFamily: fontFamily.bold, fontSize: s(13) },
  });
}
