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
import { fontFamily, palette, screenColors as colors, useTheme } from '@/ui/theme';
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
  const insets = useSafeAreaInsets();
  const [saver] = useState(() => createPrefsSaver(updateNotificationPrefs));
  const { push } = useSyncExternalStore(saver.subscribe, saver.getState);
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [reload, setReload] = useState(0);
  const [permitted, setPermitted] = useState(true);
  const [pushAvailable] = useState(isPushAvailable);

  // A load per opening (and per retry); a newer one or hiding drops the older answer.
  const [loading, setLoading] = useState({ visible: false, reload: 0 });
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
        saver.loaded(prefs);
        setLoaded(true);
      },
      () => {
        if (current) setLoadFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [visible, reload, saver]);
  useRetryWhenOnline(() => setReload((n) => n + 1), visible && loadFailed);

  // The phone's permission, read on each opening and on each return to the foreground while open.
  useEffect(() => {
    if (!visible || !pushAvailable) return;
    let current = true;
    const read = () => {
      hasPushPermission().then(
        (value) => {
          if (current) setPermitted(value);
        },
        () => undefined,
      );
    };
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [visible, pushAvailable]);

  const setPref = (key: keyof PushPrefs, value: boolean, outcome?: SaveOutcome) => {
    if (!loaded) return;
    saver.change({ ...saver.getState().push, [key]: value }, outcome);
  };

  const toggleMaster = async (on: boolean) => {
    if (!loaded) return;
    if (!on) {
      // Nothing registers the device from here on; it leaves push only once the server has taken the
      // switch, so a refused save keeps both on. A newer "on" meanwhile wins over both.
      const pause = pausePush();
      setPref('master', false, { saved: () => void pause.leave(), refused: pause.stay });
      return;
    }
    if (permitted) {
      setPref('master', true);
      void registerToken();
      return;
    }
    if (!(await enablePush())) return;
    setPermitted(true);
    if (!saver.getState().push.master) setPref('master', true);
    void registerToken();
  };

  const master = masterShown(push, permitted);
  const label = { fontFamily: fontFamily.bodyRegular, fontSize: rv(14) };
  const notice = [styles.brand, label, { marginBottom: rv(12) }];
  const row = [styles.row, { minHeight: rv(56), paddingHorizontal: rv(16) }];
  const group = [styles.group, { borderRadius: rv(16), marginBottom: rv(16) }];

  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.screen} testID="notification-settings">
        {visible && <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />}
        <BackHeader
          title="Notifications"
          onBack={onClose}
          style={{ paddingTop: insets.top + rv(20), paddingBottom: rv(12) }}
        />
        <View style={{ padding: rv(16) }}>
          {loadFailed && (
            <View style={{ marginBottom: rv(16) }}>
              <Text style={notice}>
                Couldn’t load your settings, so they can’t be changed right now.
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => setReload((n) => n + 1)}
                style={[
                  styles.retry,
                  { borderRadius: rv(12), paddingHorizontal: rv(14), paddingVertical: rv(8) },
                ]}
              >
                <Text style={[styles.white, { fontFamily: fontFamily.bold, fontSize: rv(13) }]}>
                  Try again
                </Text>
              </Pressable>
            </View>
          )}
          {loaded && push.master && !permitted && (
            <Text style={notice}>
              Your phone is blocking notifications for PelkoVand, so nothing can be delivered. Turn
              the switch on to allow them.
            </Text>
          )}
          <View style={group}>
            <View style={row}>
              <Text style={[styles.on, label, styles.medium]}>Get Push Notifications</Text>
              <ToggleSwitch
                accessibilityLabel="Get Push Notifications"
                value={master}
                disabled={!loaded}
                onValueChange={(on) => void toggleMaster(on)}
              />
            </View>
          </View>
          <View style={[group, { gap: StyleSheet.hairlineWidth }]}>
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
  onChange: (key: PushKind, value: boolean) => void;
}

function KindRow({ kind, label, value, disabled, onChange }: RowProps) {
  const { rv } = useTheme();
  return (
    <View style={[styles.row, { minHeight: rv(56), paddingHorizontal: rv(16) }]}>
      <Text
        style={[
          value ? [styles.on, styles.medium] : styles.off,
          { fontFamily: value ? fontFamily.bodyBold : fontFamily.bodyRegular, fontSize: rv(14) },
        ]}
      >
        {label}
      </Text>
      <ToggleSwitch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={(next) => onChange(kind, next)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  group: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.fieldBg,
  },
  on: { color: palette.navy },
  medium: { fontWeight: '500' },
  off: { color: colors.textMedium },
  brand: { color: palette.brand },
  white: { color: palette.white },
  retry: { alignSelf: 'flex-start', backgroundColor: palette.brand },
});
