import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Clock } from '@/messaging/ChatGlyphs';
import type { ChatStyles } from '@/messaging/chatStyles';
import { isPending } from '@/messaging/supportRules';
import type { SupportMessage } from '@/service/support';
import { timeAgo } from '@/service/timeAgo';
import { fontFamily, palette, rv } from '@/ui/theme';

interface Props {
  message: SupportMessage;
  scale: number;
  styles: ChatStyles;
}

/** One bubble of the support thread: mine on the right, staff and the assistant on the left. */
export const SupportMessageRow = memo(function SupportMessageRow({
  message,
  scale,
  styles,
}: Props) {
  const s = (v: number) => rv(v, scale);
  const mine = !message.fromStaff;
  const assistant = message.fromStaff && message.fromBot;
  return (
    <View
      testID={`support-message-${message.id}`}
      style={[styles.row, mine && styles.rowMine, { marginHorizontal: s(16) }]}
    >
      <View
        style={[
          styles.bubble,
          { maxWidth: '82%' },
          mine ? styles.bubbleMine : assistant ? own.assistant : styles.bubbleTheirs,
        ]}
      >
        {!mine && message.staffName ? (
          <View style={[own.author, { gap: s(4), marginBottom: s(2) }]}>
            {assistant ? (
              <View style={[own.dot, { width: s(6), height: s(6), borderRadius: s(3) }]} />
            ) : null}
            <Text style={[own.authorName, { fontSize: s(11) }]}>{message.staffName}</Text>
          </View>
        ) : null}
        <Text style={[styles.bodyText, mine ? styles.textMine : styles.textTheirs]}>
          {message.body}
        </Text>
        <View style={styles.timeLine}>
          {isPending(message) ? (
            <Clock size={s(11)} color={palette.white} />
          ) : (
            <Text style={[styles.time, mine ? styles.timeMine : styles.timeTheirs]}>
              {timeAgo(message.createdAt)}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
});

const own = StyleSheet.create({
  assistant: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: 'rgba(245, 0, 83, 0.22)',
  },
  author: { flexDirection: 'row', alignItems: 'center' },
  dot: { backgroundColor: palette.brand },
  authorName: { fontFamily: fontFamily.bodyBold, color: palette.brand },
});
