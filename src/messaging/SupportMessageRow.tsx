/*
 * Draws one support message, choosing side, bubble, author line and time from the message's own
 * fields. A pending message shows a clock where the time would be. The row is memoised on its
 * props, so a changed message has to arrive as a new object, and the relative time is worked out
 * again only when the row redraws.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Clock } from '@/messaging/ChatGlyphs';
import type { ChatStyles } from '@/messaging/chatStyles';
import { isPending } from '@/messaging/supportRules';
import type { SupportMessage } from '@/service/support';
import { timeAgo } from '@/service/timeAgo';
import { palette, rv } from '@/ui/theme';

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
  // The thread has two sides only, so whatever is not from staff is the user's own.
  const mine = !message.fromStaff;
  // Takes both flags: assistant messages count as staff messages, and fromBot alone does not move
  // a message to the left.
  const assistant = message.fromStaff && message.fromBot;
  return (
    <View
      testID={`support-message-${message.id}`}
      style={[styles.row, mine && styles.rowMine, styles.supportRow]}
    >
      <View
        style={[
          styles.bubble,
          styles.supportBubble,
          mine ? styles.bubbleMine : assistant ? styles.assistantBubble : styles.bubbleTheirs,
        ]}
      >
        {!mine && message.staffName ? (
          <View style={styles.author}>
            {assistant ? <View style={styles.assistantDot} /> : null}
            <Text style={styles.authorName}>{message.staffName}</Text>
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
