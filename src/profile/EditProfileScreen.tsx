/*
 * Keeps a draft of the user's profile, checks its username with the service as it is typed, and
 * sends the draft only from `apply`. The incoming `user` fills `form` during render, the inputs
 * change it through `edit`, and `apply` builds a patch from the record and the draft. The
 * username's `status` drives the glyph, the line below the field, the Apply button and the retry
 * when the connection returns. Photo changes bypass `form` and reach `onSaved` by their own path,
 * so a record can arrive in the middle of an edit and has to be merged.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { checkUsername, updateProfile, userMessage } from '@/service';
import { WEB_BASE } from '@/service/config';
import { sanitizeHandle } from '@/service/handles';
import { useRetryWhenOnline } from '@/service/useOnline';
import type { User } from '@/service/users';
import { Avatar } from '@/ui/Avatar';
import { ApplyCancelFooter } from '@/ui/forms/ApplyCancelFooter';
import { FormInput } from '@/ui/forms/FormInput';
import { FormModal } from '@/ui/forms/FormModal';
import { Check } from '@/ui/glyphs/Check';
import { Close } from '@/ui/glyphs/Close';
import { TagRemoveIcon } from '@/ui/glyphs/TagRemoveIcon';
import { formatPhone, PHONE_PLACEHOLDER, sanitizePhone } from '@/ui/phoneRules';
import {
  fontFamily,
  lightColors,
  palette,
  rv as scaled,
  screenColors,
  useStyles,
  useTheme,
} from '@/ui/theme';
import { useBusy } from '@/ui/useBusy';
import { useLatestSearch } from '@/ui/useLatestSearch';
import type { UsernameStatus } from '@/ui/usernameRules';

import { ChangePhotoModal } from './ChangePhotoModal';
import {
  addressHint,
  applyAllowed,
  CHECK_DELAY_MS,
  contactProblem,
  formFrom,
  profilePatch,
  refilledForm,
  savedUsername,
  usernameLine,
  usernameOutcome,
  usernameStart,
  type CheckOutcome,
  type EditForm,
  type StatusLine,
} from './editProfileRules';
import { FieldLabel } from './FieldLabel';
import { InterestPickerModal } from './InterestPickerModal';
import { removeInterest } from './interests';
import { useProfilePhotoChange } from './useProfilePhotoChange';

/**
 * Used while there is no record, so that the inputs have string values from the first render. The
 * refill in `EditProfileScreen` replaces it once the screen is visible and has a user.
 */
const EMPTY_FORM: EditForm = {
  first: '',
  last: '',
  username: '',
  interests: [],
  bio: '',
  contact: '',
};

interface Props {
  visible: boolean;
  /**
   * With null or undefined the draft is left as it stands and `apply` returns before doing
   * anything.
   */
  user: User | null | undefined;
  onClose: () => void;
  /**
   * Called after a photo change as well as from Apply. An Apply with nothing to send passes the
   * same `user` object back, so a call does not prove that the record differs.
   */
  onSaved: (user: User) => void;
}

/**
 * Typed by tone, so adding a tone to `StatusLine` fails to compile until it has a colour here.
 */
const LINE_COLOURS: Record<StatusLine['tone'], string> = {
  success: lightColors.success,
  danger: palette.brand,
  faint: screenColors.textMedium,
};

/** The signed-in user's public details; the photo saves at once, the rest with "Apply". */
export function EditProfileScreen({ visible, user, onClose, onSaved }: Props) {
  const { rv, colors } = useTheme();
  const styles = useStyles(makeStyles);
  // The initialiser counts only on the first render; later records reach the draft through the
  // comparison with `filled` below.
  const [form, setForm] = useState<EditForm>(() => (user ? formFrom(user) : EMPTY_FORM));
  // Null means no photo, which also turns off `canDelete` in the photo sheet.
  const [photo, setPhoto] = useState<string | null>(user?.profilePhotoUrl ?? null);
  const [status, setStatus] = useState<UsernameStatus>('unchanged');
  const [reason, setReason] = useState<string | null>(null);
  // Only a change of this number matters: it reruns the check for a username that has not changed,
  // when the effect's other dependencies are all equal.
  const [recheck, setRecheck] = useState(0);
  const saveRun = useBusy();
  const saving = saveRun.busy;
  const [saveError, setSaveError] = useState<string | null>(null);
  const [contactError, setContactError] = useState<string | null>(null);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [picker, setPicker] = useState(false);
  const saved = savedUsername(user);

  // Each opening fills the form from the record; a new record while open refills only the fields the
  // person has not touched, so a like or a photo change in between never wipes what was typed.
  const [filled, setFilled] = useState({ visible: false, user: null as User | null | undefined });
  // State is adjusted during render, not in an effect, so React renders again at once and the old
  // record is never painted under the new props. `setFilled` has to run whenever this block is
  // entered, or the condition stays true and the renders never settle. `user` is compared by
  // identity, so an equal but newly built object counts as a new record.
  if (filled.visible !== visible || filled.user !== user) {
    setFilled({ visible, user });
    // Hiding only notes the new visibility. The abandoned draft stays in state until the next
    // opening overwrites it in the `else` branch.
    if (visible && user) {
      setPhoto(user.profilePhotoUrl ?? null);
      if (filled.visible) {
        // `filled` still holds the previous render's values here, because `setFilled` shows only
        // in the next one. `filled.user` is therefore the old record, the baseline against which a
        // field counts as touched; it is null or undefined when the record arrives after the
        // screen has opened.
        setForm((now) => refilledForm(now, filled.user, user));
      } else {
        setForm(formFrom(user));
        // Messages are cleared on a fresh opening only. A record that arrives while the screen is
        // open, for instance after a photo change, leaves them in place.
        setSaveError(null);
        setContactError(null);
        setReason(null);
      }
    }
  }

  // The live check: one request 350 ms after the last change; a newer run or hiding drops its answer.
  const [checked, setChecked] = useState({ key: '', tick: -1 });
  // The newline keeps the two names apart: "ann" with a saved "bob" gives "ann\nbob". The key for
  // a hidden screen has no newline, so it differs from every visible key and each opening works
  // the status out again.
  const checkKey = visible ? `${form.username}\n${saved}` : '';
  // `tick` starts at -1 and `recheck` at 0, so the first render enters as well. Resetting the
  // status here, not in the effect, means that no painted frame pairs a new username with the
  // previous one's status, which `applyAllowed` would otherwise be given.
  if (checked.key !== checkKey || checked.tick !== recheck) {
    setChecked({ key: checkKey, tick: recheck });
    if (visible) {
      setStatus(usernameStart(form.username, saved));
      setReason(null);
    }
  }
  // Answers and errors both end here, so status and reason change together and an old reason
  // cannot remain beside a new status.
  const settle = (outcome: CheckOutcome) => {
    const next = usernameOutcome(outcome);
    setStatus(next.status);
    setReason(next.reason);
  };
  const { search: checkLater, drop: dropCheck } = useLatestSearch({
    delayMs: CHECK_DELAY_MS,
    ask: checkUsername,
    onAnswer: (answer) => settle({ answer }),
    onError: (error) => settle({ error }),
  });
  // The start status is worked out again instead of reading `status`, which would have to be a
  // dependency and would rerun the effect on each answer.
  useEffect(() => {
    if (!visible || usernameStart(form.username, saved) !== 'checking') return;
    checkLater(form.username);
    // The cleanup runs before the next pass: typing "an" and then "ann" drops the check for "an"
    // before the one for "ann" is scheduled. A new identity of `checkLater` or `dropCheck` would
    // restart the wait too.
    return dropCheck;
  }, [visible, form.username, saved, recheck, checkLater, dropCheck]);
  // Armed only while the status is 'unchecked'. Raising `recheck` makes the comparison above reset
  // the status and the effect ask again.
  useRetryWhenOnline(() => setRecheck((n) => n + 1), visible && status === 'unchecked');

  // Merges into the latest state, so two edits in one batch, such as `first` and then `last`, both
  // survive.
  const edit = (fields: Partial<EditForm>) => setForm((now) => ({ ...now, ...fields }));
  const allowed = applyAllowed(form, status);

  const apply = async () => {
    // `running()` is asked at the moment of the tap, while `saving` in this closure dates from the
    // last render and would still be false for a second tap that lands before the next one.
    if (!user || !allowed || saveRun.running()) return;
    const problem = contactProblem(form.contact, user);
    // Set before the test so that null also clears the message of an earlier attempt.
    setContactError(problem);
    if (problem !== null) return;
    await saveRun.run(async () => {
      setSaveError(null);
      try {
        const patch = profilePatch(user, form);
        // An empty patch skips the request. When `updateProfile` fails, neither callback is
        // reached, so the form stays open with its text and shows the error.
        onSaved(Object.keys(patch).length === 0 ? user : await updateProfile(patch));
        onClose();
      } catch (error) {
        setSaveError(userMessage(error));
      }
    });
  };

  // The photo saves at once; the record it answers comes back as `user` and refills only the photo.
  const photoChange = useProfilePhotoChange((next) => {
    // Taken from the answer itself, so the picture changes even before the caller passes the new
    // record down.
    setPhoto(next.profilePhotoUrl ?? null);
    onSaved(next);
  });
  const photoBusy = photoChange.busy;

  const line = usernameLine(status, form.username, reason);
  // Has to agree with the 116 in `makeStyles`, which sizes the box that clips the avatar.
  const side = rv(116);
  // One element can be placed many times, since React elements are immutable descriptions.
  const divider = <View style={styles.divider} />;

  // 'unchanged' and 'unchecked' show no glyph; the suffix box has a fixed width, so the text field
  // does not resize as glyphs come and go.
  let glyph = null;
  if (status === 'checking') {
    glyph = (
      <ActivityIndicator size="small" color={screenColors.textFaint} testID="username-checking" />
    );
  } else if (status === 'available') {
    glyph = <Check size={rv(18)} color={lightColors.success} />;
  } else if (status === 'taken' || status === 'invalid') {
    glyph = <Close size={rv(16)} color={palette.error} />;
  }

  return (
    <FormModal
      visible={visible}
      title="Edit Profile"
      onBack={onClose}
      testID="edit-profile"
      footer={
        <ApplyCancelFooter
          allowed={allowed}
          saving={saving}
          cancelDisabled={saving}
          onApply={() => void apply()}
          onCancel={onClose}
        />
      }
    >
      <View style={[styles.centred, styles.photoBlock]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          onPress={() => setPhotoSheet(true)}
          style={[styles.photo, styles.photoClip]}
        >
          <Avatar source={photo ? { uri: photo } : null} style={styles.photoSize} size={side} />
          {photoBusy && (
            <View style={[StyleSheet.absoluteFill, styles.veil]} testID="photo-busy">
              <ActivityIndicator color={palette.white} />
            </View>
          )}
        </Pressable>
        <Text style={styles.hint}>Tap to change your photo</Text>
      </View>
      {divider}
      <FieldLabel label="Username" required />
      <FormInput
        accessibilityLabel="Username"
        prefix="@"
        placeholder="username"
        value={form.username}
        editable={!saving}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        onChangeText={(text) => edit({ username: sanitizeHandle(text) })}
        suffix={<View style={[styles.centred, styles.suffix]}>{glyph}</View>}
      />
      {line && <Text style={[styles.line, { color: LINE_COLOURS[line.tone] }]}>{line.text}</Text>}
      <Text style={[styles.hint, styles.hintAfter]}>
        {addressHint(form.username, saved, WEB_BASE)}
      </Text>
      {divider}
      <FieldLabel label="First Name" required />
      <FormInput
        accessibilityLabel="First name"
        placeholder="First name"
        value={form.first}
        editable={!saving}
        onChangeText={(first) => edit({ first })}
      />
      {divider}
      <FieldLabel label="Last Name" required />
      <FormInput
        accessibilityLabel="Last name"
        placeholder="Last name"
        value={form.last}
        editable={!saving}
        onChangeText={(last) => edit({ last })}
      />
      {divider}
      <FieldLabel label="Contact Number" />
      <FormInput
        accessibilityLabel="Contact number"
        placeholder={PHONE_PLACEHOLDER}
        keyboardType="phone-pad"
        value={formatPhone(form.contact)}
        editable={!saving}
        onChangeText={(text) => {
          // Typing removes the message at once, but the number is judged again only in `apply`.
          setContactError(null);
          // The draft holds the sanitised number and `formatPhone` is applied for display only, so
          // the formatting that returns with each keystroke has to be stripped again.
          edit({ contact: sanitizePhone(text) });
        }}
      />
      {contactError !== null && <Text style={styles.contactError}>{contactError}</Text>}
      <Text style={[styles.hint, styles.hintAfter]}>
        Shown on your public profile so buyers can call you about an order. Leave blank to hide it
        and let buyers message you instead.
      </Text>
      {divider}
      <FieldLabel label="Interests" />
      {form.interests.length > 0 && (
        <View style={styles.chips}>
          {form.interests.map((chip, i) => (
            <View key={`${chip}-${i}`} style={[styles.chip, { backgroundColor: colors.fieldBg }]}>
              <Text style={styles.chipLabel}>{chip}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${chip}`}
                accessibilityState={{ disabled: saving }}
                // What a save under way sends must be what the form shows.
                disabled={saving}
                hitSlop={rv(6)}
                onPress={() => edit({ interests: removeInterest(form.interests, chip) })}
              >
                <TagRemoveIcon size={rv(16)} color={screenColors.textMedium} />
              </Pressable>
            </View>
          ))}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        disabled={saving}
        onPress={() => setPicker(true)}
        style={[styles.search, { backgroundColor: colors.fieldBg }]}
      >
        <Text style={[styles.searchLabel, { color: colors.textFaint }]}>
          Search for an interest
        </Text>
      </Pressable>
      {divider}
      <FieldLabel label="Bio" />
      <FormInput
        accessibilityLabel="Bio"
        placeholder="Tell people about yourself"
        multiline
        height={rv(91)}
        value={form.bio}
        editable={!saving}
        onChangeText={(bio) => edit({ bio })}
      />
      <Text style={styles.hint}>
        Tell buyers what you sell, which halls you deliver to, and how quickly you usually reply.
      </Text>
      {saveError !== null && <Text style={styles.saveError}>{saveError}</Text>}
      <ChangePhotoModal
        visible={photoSheet}
        onClose={() => setPhotoSheet(false)}
        canDelete={photo !== null}
        onPicked={photoChange.upload}
        onDelete={photoChange.remove}
      />
      <InterestPickerModal
        visible={picker}
        selected={form.interests}
        onApply={(interests) => edit({ interests })}
        onClose={() => setPicker(false)}
      />
    </FormModal>
  );
}

function makeStyles(scale: number) {
  const s = (v: number) => scaled(v, scale);
  // Half of this is the corner radius, which keeps the photo round at any scale: a side of 116
  // gives a radius of 58.
  const side = s(116);
  const error = { color: palette.brand };
  return StyleSheet.create({
    centred: { alignItems: 'center', justifyContent: 'center' },
    photoBlock: { gap: s(8) },
    photo: { overflow: 'hidden' },
    photoClip: { width: side, height: side, borderRadius: side / 2 },
    photoSize: { width: side, height: side },
    veil: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: screenColors.busyVeil,
    },
    hint: { color: screenColors.textMedium, fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
    hintAfter: { marginTop: s(4) },
    suffix: { width: s(22) },
    line: { fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
    contactError: { ...error, fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
    saveError: { ...error, fontFamily: fontFamily.bodyBold, fontSize: s(13), marginTop: s(16) },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: screenColors.border,
      marginVertical: s(16),
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8), marginBottom: s(12) },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: s(16),
      paddingVertical: s(6),
      paddingLeft: s(12),
      paddingRight: s(8),
      gap: s(6),
    },
    chipLabel: { color: palette.navy, fontFamily: fontFamily.bodyBold, fontSize: s(13) },
    search: {
      justifyContent: 'center',
      minHeight: s(50),
      borderRadius: s(16),
      paddingHorizontal: s(16),
    },
    searchLabel: { fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
  });
}
