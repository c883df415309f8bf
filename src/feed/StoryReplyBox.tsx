import { Text, TextInput, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { fontFamily, palette, rv, screenColors as colors } from '@/ui/theme';

import { REPLY_MAX, storyReplyText } from './storyPlayerRules';
import { storyStyles as styles } from './storyStyles';

interface Props {
  /** The person whose item is shown. */
  name: string;
  text: string;
  sending: boolean;
  /** Whom the last reply went to, while its note shows. */
  sentTo: string | null;
  scale: number;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onFocusChange: (focused: boolean) => void;
}

/** The reply box under someone else's story item, or the note that a reply went out. */
export function StoryReplyBox({
  name,
  text,
  sending,
  sentTo,
  scale,
  onChangeText,
  onSend,
  onFocusChange,
}: Props) {
  const s = (n: number) => rv(n, scale);
  const bold = { color: palette.white, fontFamily: fontFamily.bodyBold, fontSize: s(14) };
  return (
    <View
      style={[styles.replyBox, { height: s(44), borderRadius: s(22), paddingHorizontal: s(16) }]}
    >
      {sentTo !== null ? (
        <Text numberOfLines={1} style={[bold, styles.grow]}>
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
            style={[
              styles.grow,
              { color: palette.white, fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
            ]}
          />
          {storyReplyText(text) !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send reply"
              hitSlop={s(8)}
              onPress={onSend}
            >
              <Text style={bold}>{sending ? '\u2026' : 'Send'}</Text>
            </Pressable>
          )}
        </>
      )}
    </View>
  );
}
