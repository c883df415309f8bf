/*
 * Draws an input with its send button or, while `sentTo` is set, a one-line note in their place.
 * It holds no state: typing goes out through `onChangeText` and shows only once it comes back as
 * `text`. The keyboard's send key and the button both end in `onSend`.
 */
import { Text, TextInput, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { rv, screenColors as colors } from '@/ui/theme';

import { REPLY_MAX, storyReplyText } from './storyPlayerRules';
import type { StoryStyles } from './storyStyles';

interface Props {
  /** The person whose item is shown. */
  name: string;
  /**
   * The input shows this as it is, but the button appears only while `storyReplyText` leaves
   * something of it.
   */
  text: string;
  /**
   * Makes the input read-only and turns the button's word into an ellipsis.
   */
  sending: boolean;
  /** Whom the last reply went to, while its note shows. */
  sentTo: string | null;
  scale: number;
  styles: StoryStyles;
  onChangeText: (text: string) => void;
  /**
   * The keyboard's send key calls this without looking at the text, so it can come while the
   * button is hidden.
   */
  onSend: () => void;
  /**
   * Submitting with the keyboard does not in itself blur the input, because `submitBehavior` is
   * `submit`.
   */
  onFocusChange: (focused: boolean) => void;
}

/** The reply box under someone else's story item, or the note that a reply went out. */
export function StoryReplyBox({
  name,
  text,
  sending,
  sentTo,
  scale,
  styles,
  onChangeText,
  onSend,
  onFocusChange,
}: Props) {
  const s = (n: number) => rv(n, scale);
  return (
    <View style={styles.replyBox}>
      {sentTo !== null ? (
        <Text numberOfLines={1} style={[styles.replyStrong, styles.grow]}>
          {`Reply sent to ${sentTo}`}
        </Text>
      ) : (
        <>
          <TextInput
            accessibilityLabel="Reply"
            value={text}
            onChangeText={onChangeText}
            placeholder={`Reply to ${name}\u2026`}
            placeholderTextColor={colors.onDarkSoft}
            maxLength={REPLY_MAX}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={onSend}
            editable={!sending}
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
            style={styles.replyInput}
          />
          {storyReplyText(text) !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send reply"
              hitSlop={s(8)}
              onPress={onSend}
            >
              <Text style={styles.replyStrong}>{sending ? '\u2026' : 'Send'}</Text>
            </Pressable>
          )}
        </>
      )}
    </View>
  );
}
