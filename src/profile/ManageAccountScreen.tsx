/*
 * Shows a form for the account's private details and also moves the account to another campus or
 * deletes it. The fields edit a local copy, filled again whenever the screen opens or receives
 * another `user` object. Records answered by the server go up through `onSaved`, and the screen
 * shows them once the parent passes them back as `user`. Saving and moving share one lock and
 * exclude each other, while deletion has a lock of its own.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError, deleteAccount, setCampus, updateProfile, userMessage } from '@/service';
import { isPushRegistered, registerToken } from '@/service/push';
import type { Campus } from '@/service/referenceData';
import type { User } from '@/service/users';
import { CampusPickerModal } from '@/ui/CampusPickerModal';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { ApplyCancelFooter } from '@/ui/forms/ApplyCancelFooter';
import { FormInput } from '@/ui/forms/FormInput';
import { FormModal } from '@/ui/forms/FormModal';
import { ChevronDown } from '@/ui/glyphs/ChevronDown';
import { formatPhone, toLocal } from '@/ui/phoneRules';
import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { fontFamily, palette, rv as scaled, screenColors, useStyles, useTheme } from '@/ui/theme';
import { ToggleSwitch } from '@/ui/ToggleSwitch';
import { useCampuses } from '@/ui/useCampuses';

import { FieldLabel } from './FieldLabel';
import {
  accountFormFrom,
  accountPatch,
  ageDigits,
  campusLabel,
  DELETE_CONFIRMATION,
  moveConfirmation,
  type AccountForm,
} from './manageAccountRules';

/**
 * Stands in while there is no user, so the inputs always have defined values.
 */
const EMPTY_FORM: AccountForm = { email: '', gender: '', age: '', showLastSeen: true };

interface Props {
  visible: boolean;
  user: User | null | undefined;
  onClose: () => void;
  /**
   * Receives the whole record the server answered with, after a save as well as after a campus
   * move.
   */
  onSaved: (user: User) => void;
  /**
   * Called once the server has accepted the deletion, before the farewell alert.
   */
  onAccountDeleted: () => void;
}

/** The account's private details, its campus, and its deletion. */
export function ManageAccountScreen({ visible, user, onClose, onSaved, onAccountDeleted }: Props) {
  const { rv } = useTheme();
  const styles = useStyles(makeStyles);
  // The initializer runs on the first render only; later fills come from the comparison further
  // down.
  const [form, setForm] = useState<AccountForm>(() => (user ? accountFormFrom(user) : EMPTY_FORM));
  const [pickerOpen, setPickerOpen] = useState(false);
  // These three flags only drive what is drawn. The refs below do the locking, because state set
  // by one press isn't visible to a second press handled before the next render.
  const [switching, setSwitching] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // One account action at a time: a save and a campus move answer records that overwrite each other.
  const busy = useRef<'saving' | 'switching' | null>(null);
  const deletingNow = useRef(false);

  // Remembers the props the form was last filled for. It starts as hidden, so a screen mounted
  // visible goes through the fill once more.
  const [filled, setFilled] = useState({ visible: false, user: null as User | null | undefined });
  // Setting state during render makes React render again before it draws the children, so old
  // values don't flash on opening. `setFilled` makes the comparison equal and so ends the loop.
  // Users are compared by identity: a new object with the same content also refills the form and
  // drops unsaved edits. Hiding is only recorded.
  if (filled.visible !== visible || filled.user !== user) {
    setFilled({ visible, user });
    if (visible && user) {
      setForm(accountFormFrom(user));
      setPickerOpen(false);
    }
  }

  // Merges into the latest form rather than the rendered one, so two edits within one batch both
  // survive.
  const edit = (fields: Partial<AccountForm>) => setForm((now) => ({ ...now, ...fields }));

  const onApply = async () => {
    if (!user || busy.current !== null) return;
    // Yields either a refusal to show or a patch of the changed fields; the `in` test tells the
    // two apart for the type checker as well.
    const check = accountPatch(user, form);
    if ('refusal' in check) {
      void showAlert(check.refusal.title, check.refusal.message);
      return;
    }
    // Nothing was changed, so the screen closes without a request.
    if (Object.keys(check.patch).length === 0) {
      onClose();
      return;
    }
    // Set before the first await, so a second press finds the lock already taken.
    busy.current = 'saving';
    setSaving(true);
    try {
      // The parent gets the record before the screen closes. If the request fails, both calls are
      // skipped and the form stays open with its edits.
      onSaved(await updateProfile(check.patch));
      onClose();
    } catch (error) {
      void showAlert('Could not save', userMessage(error));
    } finally {
      busy.current = null;
      setSaving(false);
    }
  };

  const switchCampus = async (chosen: Campus) => {
    // Choosing the campus the account already has ends here, without a question.
    if (!user || chosen.id === user.campusId || busy.current !== null) return;
    if (!(await askConfirm(moveConfirmation(chosen)))) return;
    // Checked again because the dialog can stay open for any length of time, and a save may have
    // begun meanwhile. The lock isn't held while the question is open.
    if (busy.current !== null) return;
    busy.current = 'switching';
    setSwitching(true);
    try {
      // The screen stays open after a move. The answered record comes back as a new `user` and
      // refills the form, so other unsaved edits are lost at that point.
      onSaved(await setCampus(chosen.id));
    } catch (error) {
      void showAlert('Could not change campus', userMessage(error));
    } finally {
      busy.current = null;
      setSwitching(false);
    }
  };

  // Asks first, then deletes. Whether the device had push has to be read before `deleteAccount`,
  // because that call may already have unregistered it by the time it fails.
  const onDeleteAccount = async () => {
    if (deletingNow.current) return;
    // The lock is taken only after a yes, so a second confirmation answered later is stopped by
    // the repeated check.
    if (!(await askConfirm(DELETE_CONFIRMATION)) || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    // The deletion takes the device out of push before it asks the server.
    const hadPush = isPushRegistered();
    try {
      await deleteAccount();
    } catch (error) {
      // Released on failure only. After a success the row stays disabled, as there is no account
      // left to delete.
      deletingNow.current = false;
      setDeleting(false);
      // Still an account: it gets its pushes back.
      if (hadPush) void registerToken();
      // Status 409 means the server declines for now, for example because of open orders. Other
      // failures get the general title, and the message comes from the error in both cases.
      const refused = error instanceof ApiError && error.status === 409;
      void showAlert(refused ? 'Not yet' : 'Could not delete your account', userMessage(error));
      return;
    }
    // The parent is told first. The alert belongs to the dialog host, so it doesn't depend on this
    // screen staying open.
    onAccountDeleted();
    void showAlert('Your account has been deleted', 'Thanks for being part of PelkoVand.');
  };

  const divider = <View style={styles.divider} />;

  // A running move blocks Apply, and the campus row is disabled during a move or a save. The phone
  // number is read only and shown in local form, so 233241234567 reads 024 123 4567. Typed ages
  // pass through `ageDigits` before they reach the form.
  return (
    <FormModal
      visible={visible}
      title="Manage Account"
      onBack={onClose}
      testID="manage-account"
      footer={
        <ApplyCancelFooter
          allowed={!switching}
          saving={saving}
          onApply={() => void onApply()}
          onCancel={onClose}
        />
      }
    >
      <FieldLabel label="Phone Number" required />
      <FormInput
        accessibilityLabel="Phone number"
        editable={false}
        value={user?.phone ? formatPhone(toLocal(user.phone)) : ''}
      />
      {divider}
      <FieldLabel label="Email Address" />
      <FormInput
        accessibilityLabel="Email address"
        placeholder="ama@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.email}
        onChangeText={(email) => edit({ email })}
      />
      {divider}
      <FieldLabel label="Private Details" />
      <View style={styles.pair}>
        <View style={styles.half}>
          <FormInput
            accessibilityLabel="Gender"
            placeholder="Female"
            value={form.gender}
            onChangeText={(gender) => edit({ gender })}
          />
        </View>
        <View style={styles.half}>
          <FormInput
            accessibilityLabel="Age"
            placeholder="18 yo"
            keyboardType="number-pad"
            value={form.age}
            onChangeText={(age) => edit({ age: ageDigits(age) })}
          />
        </View>
      </View>
      <Text style={styles.note}>
        These details are kept private and used only to improve your recommendations.
      </Text>
      {divider}
      <FieldLabel label="Campus" />
      <CampusField
        campusId={user?.campusId ?? null}
        disabled={switching || saving}
        pickerOpen={pickerOpen}
        onOpenPicker={setPickerOpen}
        onChoose={(chosen) => void switchCampus(chosen)}
      />
      <Text style={styles.note}>
        Where you buy, sell and meet. Listings you&apos;ve already posted stay where they are.
      </Text>
      {divider}
      <FieldLabel label="Chat" />
      <View style={[styles.row, styles.spaced]}>
        <Text style={[styles.text, styles.fill, styles.navy]}>Show my last seen</Text>
        <ToggleSwitch
          accessibilityLabel="Show my last seen"
          value={form.showLastSeen}
          onValueChange={(showLastSeen) => edit({ showLastSeen })}
        />
      </View>
      <Text style={styles.note}>
        {form.showLastSeen
          ? 'People you chat with can see when you were last online \u2014 and you can see theirs.'
          : 'Your last seen is hidden, so you won\u2019t see anyone else\u2019s either. Whether you\u2019re online still shows.'}
      </Text>
      {divider}
      <FieldLabel label="Delete Account" />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: deleting, busy: deleting }}
        disabled={deleting}
        onPress={() => void onDeleteAccount()}
        style={({ pressed }) => [
          styles.row,
          styles.danger,
          styles.field,
          styles.spaced,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.text, styles.dangerText]}>Delete my account</Text>
        {deleting && <ShimmerOverlay borderRadius={rv(16)} />}
      </Pressable>
      <Text style={styles.note}>
        Permanently removes your account and everything you&apos;ve posted.
      </Text>
    </FormModal>
  );
}

interface CampusFieldProps {
  /**
   * Null when the user has no campus or there is no user.
   */
  campusId: string | null;
  disabled: boolean;
  /**
   * Held by the parent, so that refilling the form can also close the picker.
   */
  pickerOpen: boolean;
  onOpenPicker: (open: boolean) => void;
  onChoose: (campus: Campus) => void;
}

// Drawn only while the screen shows, so the hidden screen asks nothing of the network.
function CampusField({ campusId, disabled, pickerOpen, onOpenPicker, onChoose }: CampusFieldProps) {
  const { rv, colors } = useTheme();
  const styles = useStyles(makeStyles);
  const { campuses, loading, reload } = useCampuses();
  // `find` gives undefined while the list doesn't hold the id, as before it has loaded. Without a
  // label the row shows the prompt in the faint colour.
  const campusText = campusLabel(campuses.find((c) => c.id === campusId));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Campus"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onOpenPicker(true)}
        style={({ pressed }) => [
          styles.row,
          styles.field,
          styles.spaced,
          { backgroundColor: colors.fieldBg },
          pressed && styles.pressed,
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.fill,
            styles.text,
            { color: campusText ? palette.navy : colors.textFaint },
          ]}
        >
          {campusText ?? 'Choose your campus'}
        </Text>
        <ChevronDown size={rv(14)} color={screenColors.textFaint} />
      </Pressable>
      <CampusPickerModal
        visible={pickerOpen}
        campuses={campuses}
        selectedId={campusId}
        onSelect={onChoose}
        onClose={() => onOpenPicker(false)}
        onRetry={reload}
        loading={loading}
      />
    </>
  );
}

/**
 * Shared by the screen and its campus field. Sizes go through `s` to follow the theme's scale,
 * while hairlines and the 1-pixel danger border stay unscaled.
 */
function makeStyles(scale: number) {
  const s = (v: number) => scaled(v, scale);
  // `overflow: 'hidden'` on `row` clips the shimmer to the rounded corners that `field` adds.
  return StyleSheet.create({
    fill: { flex: 1 },
    navy: { color: palette.navy },
    text: { fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
    note: { color: screenColors.textMedium, fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: screenColors.border,
      marginVertical: s(16),
    },
    pair: { flexDirection: 'row', gap: s(12) },
    half: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
    field: { minHeight: s(50), borderRadius: s(16), paddingHorizontal: s(16) },
    spaced: { marginBottom: s(8) },
    pressed: { opacity: 0.6 },
    danger: { borderWidth: 1, borderColor: palette.error },
    dangerText: { color: palette.error, fontFamily: fontFamily.bold },
  });
}
