/*
 * Lets a person rewrite the caption of a post in a full-screen window and sends the new words to
 * the server. Typed text lives in local state; captionDraft turns it, the caption prop and the
 * busy flag into one draft that decides the counter, the Save button, save() and whether leave()
 * must ask. A successful save announces the caption through notePostCaption, then closes, then
 * gives the notice; a failure keeps the window and its text. The host owns `visible`, so closing
 * is a request through onClose.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { updatePost, userMessage } from '@/service';
import { notePostCaption } from '@/service/socialState';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { ScreenTitleBar } from '@/ui/ScreenTitleBar';
import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { ApplyCheckIcon } from '@/ui/glyphs/ApplyCheckIcon';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useBusy } from '@/ui/useBusy';

import { CAPTION_LIMIT, captionDraft, savedCaption } from './captionRules';

export interface EditCaptionModalProps {
  visible: boolean;
  /**
   * Null, undefined or an empty id keeps the window hidden even when `visible` is true, and save()
   * then does nothing.
   */
  postId: string | null | undefined;
  caption: string;
  /**
   * Called after a successful save, on leaving without a change and on a confirmed discard; hiding
   * the window is left to the host.
   */
  onClose: () => void;
  /** "Caption updated." after a save; a failure is told over the editor. */
  onNotice?: (text: string) => void;
}

/** The full-screen editor of an own post's caption; only the words change. */
export function EditCaptionModal({
  visible,
  postId,
  caption,
  onClose,
  onNotice,
}: EditCaptionModalProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(caption);
  const [focused, setFocused] = useState(false);
  // One save at a time: a second press in the same frame does nothing.
  const saveRun = useBusy();
  const saving = saveRun.busy;

  // Every opening, and a new caption while open, starts from the post's caption.
  const shownFor = visible ? caption : null;
  // Holds the caption the text was last started from, or null while closed. It begins as null, so
  // a first render that is visible counts as an opening. Opened with "A", closed and opened with
  // "A" again it goes "A", null, "A", and the step through null is what drops an abandoned edit.
  const [startedFrom, setStartedFrom] = useState<string | null>(null);
  // State is set during the render itself, not in an effect, so React renders again with the new
  // text before the old one can be shown. The comparison ends the cycle: once startedFrom equals
  // shownFor, nothing more is set.
  if (startedFrom !== shownFor) {
    setStartedFrom(shownFor);
    if (shownFor !== null) {
      setText(shownFor);
      setFocused(false);
    }
  }

  const draft = captionDraft(text, caption, saving);

  const save = async () => {
    if (!postId || !draft.canSave) return;
    // Taken before the wait, so the request and the fallback for an answer without a caption use
    // the same words even if the field changes meanwhile.
    const sent = draft.trimmed;
    await saveRun.run(async () => {
      try {
        // Awaited before the caption is announced: a failed request goes to the catch, and other
        // screens keep the caption they had.
        const post = await updatePost(postId, { caption: sent });
        // An answer without its caption must not wipe the caption shown elsewhere.
        notePostCaption(postId, savedCaption(post.caption, sent));
        onClose();
        onNotice?.('Caption updated.');
      } catch (error) {
        // Over the editor, not in the host's notices: those lie under it.
        void showAlert('Could not update the caption', userMessage(error));
      }
    });
  };

  // Serves the title bar's arrow and the window's onRequestClose, so both ways out keep the same
  // rules.
  const leave = async () => {
    // Asks the guard at the moment of the press; `saving` is only as fresh as the last render.
    if (saveRun.running()) return;
    if (!draft.changed) {
      onClose();
      return;
    }
    const discard = await askConfirm({
      title: 'Discard changes?',
      message: 'Your edit to this caption won’t be saved.',
      confirmLabel: 'Discard',
      cancelLabel: 'Keep editing',
      destructive: true,
    });
    if (discard) onClose();
  };

  const enabled = draft.canSave;
  const ink = enabled ? palette.white : colors.textDimmed;

  return (
    <Modal
      visible={visible && !!postId}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => void leave()}
    >
      <StatusBar barStyle="dark-content" />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScreenTitleBar title="Edit Caption" onBack={() => void leave()} />

        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <Text style={styles.heading}>Caption</Text>
          <Text style={styles.blurb}>
            Only the words change — the photos and video stay as posted.
          </Text>
          <TextInput
            accessibilityLabel="Caption"
            value={text}
            onChangeText={setText}
            autoFocus
            multiline
            textAlignVertical="top"
            placeholder="Write a caption… #HallWeek"
            placeholderTextColor={colors.textFaint}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, focused && styles.inputFocused]}
          />
          {draft.showCounter ? (
            <Text style={[styles.counter, draft.over && styles.counterOver]}>
              {`${draft.length} / ${CAPTION_LIMIT}`}
            </Text>
          ) : null}
        </ScrollView>

        <View style={styles.hairline} />
        <View style={[styles.footer, { paddingBottom: insets.bottom + s(16) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={saving ? 'Saving…' : 'Save Changes'}
            accessibilityState={{ disabled: !enabled, busy: saving }}
            disabled={!enabled}
            onPress={() => void save()}
            style={({ pressed }) => [
              styles.button,
              enabled ? styles.buttonOn : styles.buttonOff,
              enabled && pressed && styles.pressed,
            ]}
          >
            <ApplyCheckIcon size={s(16)} color={ink} />
            <Text style={[styles.buttonText, enabled ? styles.buttonTextOn : styles.buttonTextOff]}>
              {saving ? 'Saving…' : 'Save Changes'}
            </Text>
            {saving ? <ShimmerOverlay borderRadius={styles.buttonRadius} /> : null}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Builds the styles for one scale. The input has a 1-wide transparent border from the start, so
 * gaining focus recolours it without moving the text.
 */
function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  // Returned beside the style sheet as a plain number, because ShimmerOverlay takes the radius as
  // a prop and must match the button's own corners.
  const buttonRadius = s(16);
  return {
    buttonRadius,
    ...StyleSheet.create({
      screen: { flex: 1, backgroundColor: palette.white },
      fill: { flex: 1 },
      content: { padding: s(16) },
      hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
      heading: {
        color: palette.navy,
        fontFamily: fontFamily.bold,
        fontWeight: '700',
        fontSize: s(15),
        marginBottom: s(4),
      },
      blurb: {
        color: colors.textMedium,
        fontFamily: fontFamily.bodyRegular,
        fontSize: s(13),
        marginBottom: s(12),
      },
      input: {
        color: palette.navy,
        fontFamily: fontFamily.bodyRegular,
        backgroundColor: colors.fieldBg,
        borderWidth: 1,
        borderColor: 'transparent',
        height: s(180),
        borderRadius: s(16),
        padding: s(14),
        fontSize: s(14),
        lineHeight: s(20),
      },
      inputFocused: { backgroundColor: palette.white, borderColor: palette.brand },
      counter: {
        alignSelf: 'flex-end',
        fontFamily: fontFamily.bodyRegular,
        fontSize: s(12),
        marginTop: s(6),
        color: colors.textMedium,
      },
      counterOver: { color: palette.brand },
      footer: { padding: s(16) },
      button: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        height: s(48),
        borderRadius: buttonRadius,
        gap: s(8),
      },
      buttonOn: { backgroundColor: palette.brand },
      buttonOff: { backgroundColor: colors.fieldBg },
      pressed: { opacity: 0.85 },
      buttonText: { fontFamily: fontFamily.bold, fontWeight: '700', fontSize: s(15) },
      buttonTextOn: { color: palette.white },
      buttonTextOff: { color: colors.textDimmed },
    }),
  };
}
