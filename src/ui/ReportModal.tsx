/*
 * Shows a bottom sheet in which a signed-in person picks a reason and reports one piece of
 * content, chat or profile. The caller owns visibility and passes the ids; reportTarget turns
 * those ids into a single service call plus the wording used for it. Choices live in local state,
 * which is emptied when the sheet closes. On submit the report is sent first, then the sheet
 * closes, and the acknowledgement appears last. Guests do not see the sheet: they are sent to the
 * account prompt instead.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import {
  isGuest,
  reportComment,
  reportConversation,
  reportListing,
  reportPost,
  reportStory,
  reportUser,
  userMessage,
} from '@/service';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { XIcon } from '@/ui/glyphs/CancelXIcon';
import { CheckCircle } from '@/ui/glyphs/CheckCircle';
import { MoreIcon } from '@/ui/glyphs/MoreIcon';
import { PencilSolid } from '@/ui/glyphs/PencilSolid';
import { requireAccount, useIsGuest } from '@/ui/guestGate';
import { BottomSheet, FULL_SHEET_CLOSE_DISTANCE } from '@/ui/sheets/BottomSheet';
import { CheckIcon } from '@/ui/glyphs/ApplyCheckIcon';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import {
  SHEET_FRACTION,
  fontFamily,
  palette,
  rv,
  useAndroidSheetLift,
  useScale,
  useSheetHeight,
} from '@/ui/theme';

/**
 * The strings serve both as the row labels, drawn in this order, and as the reason value handed to
 * the service, so rewording one also changes what is sent.
 */
export const REPORT_REASONS = [
  'Nudity and sexual content',
  'Regulated goods and activities',
  'Hate and harassment',
  'Frauds and scams',
  'Minor safety',
  'Misinformation',
  'Violence, abuse, and criminal exploitation',
  'Shocking and graphic content',
  'Suicide and self-harm',
  'Dangerous activities and challenges',
  'Deceptive behaviour and spam',
  'Advertisement does not match the item',
  'Other',
] as const;

/**
 * Derived from the list, so adding or removing a reason updates the type with it.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

/**
 * The one reason that opens a free-text field. Its type ties it to the list: renaming that entry
 * there without changing it here fails to compile.
 */
const OTHER: ReportReason = 'Other';
const MUTED = '#717384';

/**
 * Common shape that lets the six service functions sit in one table. The resolved value is ignored
 * by submit; only success or rejection matters.
 */
type Send = (id: string, reason: string, details?: string) => Promise<unknown>;

/**
 * Callers may pass several ids at once. Undefined, null and the empty string all count as absent.
 */
export interface ReportTargets {
  listingId?: string | null;
  postId?: string | null;
  storyId?: string | null;
  commentId?: string | null;
  conversationId?: string | null;
  userId?: string | null;
}

/**
 * Keeps the id together with the function that accepts it, so a post id cannot end up in the call
 * for a listing. The subject is the phrase placed in the acknowledgement.
 */
interface Target {
  id: string;
  send: Send;
  subject: string;
}

// The first id present wins, in this order.
const KINDS: readonly [keyof ReportTargets, Send, (name: string) => string][] = [
  ['listingId', reportListing, (name) => `\u201C${name}\u201D`],
  ['postId', reportPost, (name) => `${name}'s post`],
  ['storyId', reportStory, (name) => `${name}'s story`],
  ['commentId', reportComment, (name) => `${name}'s comment`],
  ['conversationId', reportConversation, (name) => `this chat with ${name}`],
  ['userId', reportUser, (name) => `${name}'s profile`],
];

/** The one target a report goes to, or null when no id was given. */
export function reportTarget(targets: ReportTargets, name: string): Target | null {
  // With listingId '', postId 'p1' and userId 'u1', the listing is skipped as empty and the post
  // is returned with reportPost. The user id is never looked at, so a more specific target must
  // stand above userId in the table.
  for (const [key, send, subject] of KINDS) {
    const id = targets[key];
    if (typeof id === 'string' && id !== '') return { id, send, subject: subject(name) };
  }
  return null;
}

/**
 * Extends the id fields, so callers pass ids as plain props beside the rest.
 */
interface Props extends ReportTargets {
  visible: boolean;
  onClose: () => void;
  /** What is reported, as the person knows it: a listing's title or someone's name. */
  name: string;
  /** The person reported this target before: only the acknowledgement changes. */
  alreadyReported?: boolean;
}

/**
 * The rest pattern gathers the id props into targets, which submit hands to reportTarget. A new
 * prop that is not an id should be named in this pattern, or it lands among the targets.
 */
export function ReportModal({ visible, onClose, name, alreadyReported, ...targets }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  const guest = useIsGuest();
  const height = useSheetHeight(SHEET_FRACTION);
  const lift = useAndroidSheetLift(height);
  // Null means nothing is chosen yet, and submit refuses to go on in that state.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Holds the raw text as typed; trimming waits until submit so that spaces are not eaten during
  // typing.
  const [details, setDetails] = useState('');
  const [focused, setFocused] = useState(false);
  const [sending, setSending] = useState(false);
  // A report under way when the sheet closes still ends with the owner's current onClose.
  const closeRef = useRef(onClose);
  // There is no dependency array, so the ref is refreshed after each committed render.
  useEffect(() => {
    closeRef.current = onClose;
  });

  // Remembers the last seen value of visible so that a change is caught during render, before the
  // sheet is drawn with old choices. The comparison is also what stops the state update from
  // looping. Clearing happens on closing; sending is left out because submit resets it when its
  // request ends.
  const [shownAs, setShownAs] = useState(visible);
  if (shownAs !== visible) {
    setShownAs(visible);
    if (!visible) {
      setReason(null);
      setDetails('');
      setFocused(false);
    }
  }

  // An effect event reads the newest onClose without making it a dependency, so a new callback
  // from the owner does not run the guest check again. The owner is told to close before the
  // account prompt opens.
  const turnGuestAway = useEffectEvent(() => {
    onClose();
    requireAccount('report something');
  });
  useEffect(() => {
    if (visible && isGuest()) turnGuestAway();
  }, [visible]);

  // Moving to another reason drops the typed text, while tapping "Other" again keeps it.
  const choose = (next: ReportReason) => {
    setReason(next);
    if (next !== OTHER) setDetails('');
  };

  // Checks run before anything is sent: a report already under way, then a missing reason, then a
  // missing target. Each of them returns early and leaves the sheet open.
  const submit = async () => {
    if (sending) return;
    if (reason === null) {
      void showAlert('Select a reason', 'Choose what best describes the problem.');
      return;
    }
    const trimmed = details.trim();
    // Details go out only with "Other" and only when something remains after trimming. "  fake
    // brand " becomes "fake brand" and is also the label; three spaces become undefined and the
    // label falls back to "Other".
    const sentDetails = reason === OTHER && trimmed !== '' ? trimmed : undefined;
    const label = sentDetails ?? reason;
    const target = reportTarget(targets, name);
    if (target === null) {
      // Nothing to send it to: saying it was submitted would be untrue.
      void showAlert('Could not submit report', userMessage(null));
      return;
    }
    // The label is quoted only in the first-time text. The choice here affects wording alone, so a
    // repeated report is still sent below.
    const [title, message] = alreadyReported
      ? ['Already reported', `You already reported ${target.subject}. Our team is reviewing it.`]
      : [
          'Report submitted',
          `Thanks for helping keep PelkoVand safe. We'll review ${target.subject} for \u201C${label}\u201D.`,
        ];
    // Disables the Report button and switches its text until the finally block runs.
    setSending(true);
    try {
      // Awaited before closing, so a rejection skips the close and leaves the reason and details
      // in place for another attempt.
      await target.send(target.id, reason, sentDetails);
      closeRef.current();
      void showAlert(title, message);
    } catch (error) {
      void showAlert('Could not submit report', userMessage(error));
    } finally {
      // Runs after success and failure alike; without it a failed report would leave the button
      // disabled.
      setSending(false);
    }
  };

  const otherChosen = reason === OTHER;

  // The guest test hides the sheet even while the owner still passes visible as true, which covers
  // the time before its onClose takes effect.
  return (
    <BottomSheet
      visible={visible && !guest}
      onClose={onClose}
      heightRatio={SHEET_FRACTION}
      closeDistance={FULL_SHEET_CLOSE_DISTANCE}
      sheetStyle={lift}
      testID="report-sheet"
      header={
        <SheetTitleBar
          title="Report"
          onClose={onClose}
          right={
            <Pressable accessibilityLabel="More" hitSlop={s(12)} style={styles.centred}>
              <MoreIcon size={s(24)} color={MUTED} />
            </Pressable>
          }
        />
      }
    >
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: s(24) }}
      >
        <Text
          accessibilityRole="header"
          style={[styles.navy, { fontFamily: fontFamily.extraBold, fontSize: s(24) }]}
        >
          Help us understand the problem
        </Text>
        <Text
          style={[
            styles.muted,
            { fontFamily: fontFamily.bodyRegular, fontSize: s(13), marginTop: s(8) },
          ]}
        >
          {'What is going on with ' + name + ' and their profile?'}
        </Text>
        <View style={[styles.divider, { marginVertical: s(24) }]} />
        <Text
          style={[
            styles.navy,
            { fontFamily: fontFamily.extraBold, fontSize: s(20), marginBottom: s(16) },
          ]}
        >
          Select a reason
        </Text>
        <View style={[styles.group, { borderRadius: s(16) }]}>
          {REPORT_REASONS.map((item) => {
            // At most one row matches, since reason holds a single value; that fits the radio role
            // given to the rows.
            const chosen = item === reason;
            // The chosen "Other" row sits in a block that also holds the details field.
            const inBlock = item === OTHER && otherChosen;
            // Built once and used in both layouts below. Inside the block the row is transparent
            // because the wrapper already paints FILL, and two translucent layers would look
            // darker. The pressed colour takes precedence in both cases.
            const row = (
              <Pressable
                key={item}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => choose(item)}
                style={({ pressed }) => [
                  styles.row,
                  {
                    minHeight: s(52),
                    paddingHorizontal: s(16),
                    gap: s(12),
                    backgroundColor: pressed ? PRESSED : inBlock ? 'transparent' : FILL,
                  },
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    styles.navy,
                    styles.fill,
                    { fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
                  ]}
                >
                  {item}
                </Text>
                {chosen ? (
                  <CheckCircle size={s(18)} color={palette.brand} />
                ) : (
                  <PencilSolid size={s(14)} color={MUTED} />
                )}
              </Pressable>
            );
            // The key appears on the row and on the wrapper because either can be the direct child
            // of the list.
            if (!inBlock) return row;
            return (
              <View key={item} style={{ backgroundColor: FILL, paddingBottom: s(16) }}>
                {row}
                <TextInput
                  value={details}
                  onChangeText={setDetails}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  placeholder="Please specify"
                  placeholderTextColor={MUTED}
                  multiline
                  textAlignVertical="top"
                  style={[
                    styles.details,
                    {
                      height: s(120),
                      marginHorizontal: s(16),
                      borderRadius: s(16),
                      padding: s(12),
                      fontFamily: fontFamily.bodyRegular,
                      fontSize: s(14),
                      borderColor: focused ? palette.brand : 'rgba(113, 115, 132, 0.2)',
                    },
                  ]}
                />
              </View>
            );
          })}
        </View>
      </ScrollView>
      <View
        style={[
          styles.footer,
          {
            paddingTop: s(16),
            paddingHorizontal: s(16),
            paddingBottom: insets.bottom + s(16),
            gap: s(12),
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => void submit()}
          style={[styles.button, styles.brand, { height: s(48), borderRadius: s(16), gap: s(8) }]}
        >
          <CheckIcon size={s(16)} color={palette.white} />
          <Text style={[styles.white, { fontFamily: fontFamily.bold, fontSize: s(14) }]}>
            {sending ? 'Reporting\u2026' : 'Report'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[
            styles.button,
            { backgroundColor: FILL, height: s(48), borderRadius: s(16), gap: s(8) },
          ]}
        >
          <XIcon size={s(14)} color={palette.navy} />
          <Text style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(14) }]}>
            Cancel
          </Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Translucent navy at 4% for resting surfaces. Both constants stand below the component, which
 * works because they are read at render time, after the module has been evaluated.
 */
const FILL = 'rgba(0, 11, 41, 0.04)';
/**
 * Twice the opacity of FILL, so a touched row darkens.
 */
const PRESSED = 'rgba(0, 11, 41, 0.08)';

/**
 * Holds values that do not depend on the screen scale; scaled sizes are added inline. The group
 * clips its rows to its rounded corners, and its hairline gap separates them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  navy: { color: palette.navy },
  muted: { color: MUTED },
  white: { color: palette.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,11,41,0.15)' },
  group: { overflow: 'hidden', gap: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  details: { backgroundColor: palette.white, borderWidth: 1, color: palette.navy },
  footer: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,11,41,0.1)',
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  brand: { backgroundColor: palette.brand },
});
