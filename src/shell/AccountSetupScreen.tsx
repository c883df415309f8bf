/*
 * Lets a new account choose a username and a campus, then saves both and hands the resulting user
 * to its parent. Every change of the handle, and every retry, resets the status while rendering
 * and schedules one delayed check in an effect; the answer moves the status on, and the status
 * decides the glyph, the hint and whether Continue is on. Saving sends the username first and the
 * campus second, and a failure of either leaves the entries in place for another try.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useColorScheme,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, checkUsername, setCampus, setUsername, userMessage } from '@/service';
import { HANDLE_RE, sanitizeHandle } from '@/service/handles';
import type { Campus } from '@/service/referenceData';
import { useRetryWhenOnline } from '@/service/useOnline';
import type { User } from '@/service/users';
import { CampusPickerModal } from '@/ui/CampusPickerModal';
import { useCampuses } from '@/ui/useCampuses';
import {
  initialHandle,
  statusAllowsSave,
  usernameHint,
  type UsernameStatus,
} from '@/ui/usernameRules';
import { AuthHeader } from '@/ui/AuthHeader';
import { Check } from '@/ui/glyphs/Check';
import { Close } from '@/ui/glyphs/Close';
import { Pencil } from '@/ui/glyphs/Pencil';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { useTheme } from '@/ui/theme';
import { useBusy } from '@/ui/useBusy';
import { useLatestSearch } from '@/ui/useLatestSearch';

/**
 * The wait between the last change and the request; typing again within it replaces the waiting
 * check.
 */
const CHECK_DELAY_MS = 350;

interface Props {
  /**
   * Read only for its phone number, and only on the first render; a later change of this prop does
   * not touch what was typed.
   */
  user: User;
  /**
   * Receives the user returned by the campus save, after both saves succeeded.
   */
  onDone: (user: User) => void;
}

/** The one page a new account fills in before the app opens: a username and a campus. */
export function AccountSetupScreen({ user, onDone }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const dark = useColorScheme() === 'dark';
  const input = useRef<TextInput>(null);
  // A phone ending in 4567 suggests user4567; without a phone an empty string goes in. The result
  // passes the same clean-up as typed text, so the field holds only sanitized handles.
  const [handle, setHandle] = useState(() => sanitizeHandle(initialHandle(user.phone ?? '')));
  const [status, setStatus] = useState<UsernameStatus>('checking');
  const [reason, setReason] = useState<string | null>(null);
  // Counts retries, so that checking an unchanged handle again still counts as a new check for the
  // comparison and the effect below.
  const [retryTick, setRetryTick] = useState(0);
  const [focused, setFocused] = useState(false);
  const [campus, setChosenCampus] = useState<Campus | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const saveRun = useBusy();
  const saving = saveRun.busy;
  const [saveError, setSaveError] = useState<string | null>(null);
  const { campuses, loading, reload } = useCampuses();

  // Each handle (or retry) is one check; the cleanup makes the previous one's answer harmless.
  const [checked, setChecked] = useState<{ handle: string; tick: number } | null>(null);
  // Setting state while rendering makes React render again before anything is drawn. With an
  // effect instead, a name just found available would lend its status, and an enabled Continue, to
  // the next one for a moment. It ends after one repeat, because checked then matches both values.
  if (checked === null || checked.handle !== handle || checked.tick !== retryTick) {
    setChecked({ handle, tick: retryTick });
    setStatus(HANDLE_RE.test(handle) ? 'checking' : 'invalid');
    setReason(null);
  }
  const { search: checkLater, drop: dropCheck } = useLatestSearch({
    delayMs: CHECK_DELAY_MS,
    ask: checkUsername,
    onAnswer: (answer) => {
      setStatus(answer.available ? 'available' : 'taken');
      setReason(typeof answer.reason === 'string' ? answer.reason : null);
    },
    onError: (error) => {
      // Only the format rules can call a name invalid; a failed request says nothing about it.
      setStatus(error instanceof ApiError && error.isNetwork ? 'unchecked' : 'failed');
      setReason(null);
    },
  });
  // A malformed handle schedules nothing, and the cleanup of the previous run has already dropped
  // its check. retryTick is not read inside, but must stay a dependency or a retry would send
  // nothing.
  useEffect(() => {
    if (!HANDLE_RE.test(handle)) return;
    checkLater(handle);
    return dropCheck;
  }, [handle, retryTick, checkLater, dropCheck]);

  // Sends nothing itself: the new tick sets the status back to checking and makes the effect
  // schedule a request, so a retry also waits the 350 ms.
  const retryCheck = () => setRetryTick((n) => n + 1);
  // Armed only while the last check ended without a verdict. Retrying turns the status to
  // checking, which disarms it.
  useRetryWhenOnline(retryCheck, status === 'unchecked' || status === 'failed');

  // A check that failed to get an answer still allows saving; the username request then brings the
  // server's own verdict.
  const canContinue = statusAllowsSave(status) && campus !== null && !saving;

  const save = async () => {
    // Repeats the button's condition because the button is not marked disabled during a save; a
    // second press then ends here.
    if (campus === null || !canContinue) return;
    await saveRun.run(async () => {
      setSaveError(null);
      try {
        // A retry after a failed campus save sends the already saved name again; the server accepts
        // a person's own name.
        await setUsername(handle);
        // Runs only once the username is saved, and returns the user with both changes. If it
        // throws, the username stays saved on the server.
        const saved = await setCampus(campus.id);
        onDone(saved);
      } catch (error) {
        setSaveError(userMessage(error));
      }
    });
  };

  const openPicker = () => {
    // Takes the focus from the username first, so the keyboard does not stay up under the picker.
    input.current?.blur();
    setPickerOpen(true);
  };

  const { colors, typography, rv } = theme;
  const hint = usernameHint(status, handle, reason);
  // Shared by the username and campus rows. The border keeps its width and turns transparent when
  // inactive, so highlighting a row does not shift the layout.
  const field = {
    minHeight: rv(52),
    borderRadius: rv(16),
    paddingHorizontal: rv(16),
    backgroundColor: colors.fieldBg,
    borderWidth: 1.5,
  };

  // Stays null for unchecked and failed, where neither a tick nor a cross would be true; the hint
  // explains those. The glyph's box has a fixed width, so the input does not jump.
  let glyph = null;
  if (status === 'checking') {
    glyph = <ActivityIndicator size="small" color={colors.textFaint} testID="username-checking" />;
  } else if (status === 'available') {
    glyph = <Check size={rv(18)} color={colors.success} />;
  } else if (status === 'taken' || status === 'invalid') {
    glyph = <Close size={rv(16)} color={colors.danger} />;
  }

  const hintStyle = [
    typography.caption,
    { color: hint?.tone === 'faint' ? colors.textFaint : colors.danger, marginTop: rv(8) },
  ];

  // Handled taps work while the keyboard is up, and the footer stays outside the scroll view so
  // Continue remains in view. Saving turns canContinue off, so the button excludes that case from
  // disabled and shows its loading state instead.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: insets.top + rv(64),
          paddingHorizontal: rv(24),
          paddingBottom: rv(24),
        }}
      >
        <AuthHeader
          titleTop="Set up your"
          titleBottom="Account"
          subtitle="Pick a username and your campus to get started."
        />
        <Text style={[typography.fieldLabel, { color: colors.textHigh, marginTop: rv(32) }]}>
          Username
        </Text>
        <Pressable
          onPress={() => input.current?.focus()}
          style={[
            styles.row,
            field,
            { marginTop: rv(8), borderColor: focused ? colors.brand : 'transparent' },
          ]}
        >
          <Text style={[typography.fieldValue, { color: colors.textMedium }]}>@</Text>
          <TextInput
            ref={input}
            accessibilityLabel="Username"
            value={handle}
            onChangeText={(text) => setHandle(sanitizeHandle(text))}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="username"
            placeholderTextColor={colors.textFaint}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            editable={!saving}
            style={[
              typography.fieldValue,
              styles.fill,
              { color: colors.textHigh, paddingVertical: rv(8) },
            ]}
          />
          <View style={[styles.center, { width: rv(22) }]}>{glyph}</View>
        </Pressable>
        {hint &&
          (hint.retry ? (
            <Text accessibilityRole="button" onPress={retryCheck} style={hintStyle}>
              {hint.text}
            </Text>
          ) : (
            <Text style={hintStyle}>{hint.text}</Text>
          ))}
        <Text style={[typography.fieldLabel, { color: colors.textHigh, marginTop: rv(24) }]}>
          Your campus
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Your campus"
          onPress={openPicker}
          style={[
            styles.row,
            field,
            { marginTop: rv(8), borderColor: pickerOpen ? colors.brand : 'transparent' },
          ]}
        >
          <Text
            numberOfLines={1}
            style={[
              typography.fieldValue,
              styles.fill,
              { color: campus ? colors.textHigh : colors.textFaint },
            ]}
          >
            {campus ? campus.university : 'Select your campus'}
          </Text>
          <Pencil size={rv(16)} color={colors.textHigh} />
        </Pressable>
        {saveError !== null && (
          <Text style={[typography.caption, { color: colors.danger, marginTop: rv(12) }]}>
            {saveError}
          </Text>
        )}
      </ScrollView>
      <View
        style={{
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: colors.border,
          paddingHorizontal: rv(24),
          paddingTop: rv(12),
          paddingBottom: insets.bottom + rv(12),
          backgroundColor: colors.footer,
        }}
      >
        <PrimaryButton
          label="Continue"
          disabled={!canContinue && !saving}
          loading={saving}
          onPress={() => void save()}
        />
      </View>
      <CampusPickerModal
        visible={pickerOpen}
        campuses={campuses}
        selectedId={campus?.id ?? null}
        onSelect={setChosenCampus}
        onClose={() => setPickerOpen(false)}
        onRetry={reload}
        loading={loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
