/*
 * Draws one conversation of the inbox as a pressable row: avatar and presence dot, name, optional
 * listing chip, preview line, and a side column with the time and unread badge. The row keeps no
 * state and loads nothing; it derives what it shows from the conversation and the signed-in user's
 * id, and hands presses back through callbacks. The style sheet is built here from a scale and
 * passed in by the caller, so one sheet can serve the whole list. That sheet also holds styles for
 * the screen around the rows, such as its header and footer.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PhotoGlyph, TagIcon, Ticks } from '@/messaging/ChatGlyphs';
import { inboxName, unreadBadge } from '@/messaging/inboxRules';
import { deliveryOf, messageTime } from '@/messaging/messageModel';
import { messagePreview } from '@/service';
import type { Conversation } from '@/service/conversations';
import { Avatar } from '@/ui/Avatar';
import { fontFamily, palette, rv, screenColors as colors } from '@/ui/theme';

/**
 * The callbacks take the conversation or the listing id as an argument, so the parent can give the
 * same functions to all rows. A new closure per row would defeat the memo on ChatRow, which
 * compares props by identity.
 */
export interface ChatRowProps {
  conversation: Conversation;
  online: boolean;
  /**
   * While this is null no message counts as the user's own, so no ticks are drawn.
   */
  currentUserId: string | null;
  onPress: (conversation: Conversation) => void;
  onLongPress: (conversation: Conversation) => void;
  onOpenListing: (listingId: string) => void;
  /**
   * Must be the scale that styles was made with: the avatar and glyphs are sized from it here,
   * while the frames around them come from the sheet.
   */
  scale: number;
  styles: InboxStyles;
}

/**
 * How long a finger must stay down, in milliseconds. A press let go earlier opens the
 * conversation; one held this long runs onLongPress instead.
 */
export const LONG_PRESS_MS = 400;

/** One conversation of the inbox. */
export function ChatRowBase({
  conversation,
  online,
  currentUserId,
  onPress,
  onLongPress,
  onOpenListing,
  scale,
  styles,
}: ChatRowProps) {
  const s = (v: number) => rv(v, scale);
  // Can be null for a conversation without messages, hence the guards on it below.
  const last = conversation.lastMessage;
  const unread = conversation.unreadCount > 0;
  // Needs both a message and a known user; the double negation turns the ids into a plain boolean.
  const mine = !!last && !!currentUserId && last.senderId === currentUserId;
  // Ticks belong to the user's own messages only. For a message from the other side this stays
  // null, which leaves them out of the preview line.
  const delivery = last && mine ? deliveryOf(last) : null;
  const name = inboxName(conversation);
  // The chip needs both an id to open and a title to show; with either missing or empty there is
  // no chip. This check is what lets the press handler assert that listingId is set. Picture and
  // price stay optional: without a picture the tag glyph stands in, and a price of 0 is still
  // shown because only null and undefined are skipped.
  const chip = conversation.listingId && conversation.listingTitle ? conversation : null;
  const photo = conversation.counterparty?.profilePhotoUrl;
  // The chip is a pressable inside the row's pressable, and the innermost one takes the touch, so
  // a tap on it opens the listing and not the conversation. The preview gets one line beside a
  // chip and two without. The time falls back to the last message's createdAt when lastMessageAt
  // is absent.
  return (
    <Pressable
      testID={`chat-row-${conversation.id}`}
      // No button role: the listing chip inside is a button of its own, and buttons do not nest.
      accessibilityLabel={name}
      onPress={() => onPress(conversation)}
      onLongPress={() => onLongPress(conversation)}
      delayLongPress={LONG_PRESS_MS}
      style={styles.row}
    >
      <View>
        <View style={styles.avatar}>
          <Avatar source={photo ? { uri: photo } : null} size={s(40)} />
        </View>
        {online ? <View testID="online-dot" style={styles.dot} /> : null}
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {chip ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`View ${chip.listingTitle}`}
            onPress={() => onOpenListing(chip.listingId!)}
            style={styles.chip}
          >
            {chip.listingImageUrl ? (
              <Image source={{ uri: chip.listingImageUrl }} style={styles.chipThumb} />
            ) : (
              <TagIcon size={s(12)} color={palette.brand} />
            )}
            <Text numberOfLines={1} style={styles.chipTitle}>
              {chip.listingTitle}
            </Text>
            {chip.listingPrice != null ? (
              <Text style={styles.chipPrice}>GH₵{chip.listingPrice}</Text>
            ) : null}
          </Pressable>
        ) : null}
        <View style={styles.previewLine}>
          {delivery ? (
            <Ticks
              state={delivery}
              size={s(12)}
              color={delivery === 'read' ? palette.brand : colors.textMedium}
            />
          ) : null}
          {last?.type === 'image' ? <PhotoGlyph size={s(14)} color={colors.textMedium} /> : null}
          <Text
            numberOfLines={chip ? 1 : 2}
            style={[styles.preview, unread && styles.previewUnread]}
          >
            {messagePreview(last)}
          </Text>
        </View>
      </View>
      <View style={styles.side}>
        <Text style={[styles.time, unread && styles.timeUnread]}>
          {messageTime(conversation.lastMessageAt ?? last?.createdAt)}
        </Text>
        {unread ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{unreadBadge(conversation.unreadCount)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The list draws rows through this, so a row redraws only when its props change. */
export const ChatRow = memo(ChatRowBase);

/**
 * Sizes pass through rv with the given scale, so another scale needs another sheet. The title's
 * right margin equals the width of the plus button, 32 each, which keeps the title centred in the
 * header. The avatar clips its content, which is why the row draws the presence dot beside that
 * view and not inside it.
 */
export function makeInboxStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.white },
    header: {
      height: s(56),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
    },
    plus: { width: s(32), height: s(32), alignItems: 'center', justifyContent: 'center' },
    title: {
      flex: 1,
      textAlign: 'center',
      marginRight: s(32),
      fontFamily: fontFamily.bold,
      fontSize: s(18),
      color: palette.navy,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(12),
      paddingHorizontal: s(16),
      paddingVertical: s(10),
    },
    avatar: { width: s(40), height: s(40), borderRadius: s(20), overflow: 'hidden' },
    dot: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: s(11),
      height: s(11),
      borderRadius: s(6),
      borderWidth: 2,
      borderColor: palette.white,
      backgroundColor: palette.brand,
    },
    middle: { flex: 1, gap: s(3) },
    name: { fontFamily: fontFamily.bold, fontSize: s(14), color: palette.navy },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '100%',
      gap: s(6),
      paddingHorizontal: s(6),
      paddingVertical: s(2),
      borderRadius: s(8),
      backgroundColor: colors.brandWash,
    },
    chipThumb: { width: s(16), height: s(16), borderRadius: s(4) },
    chipTitle: {
      flexShrink: 1,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      color: palette.navy,
    },
    chipPrice: { fontFamily: fontFamily.bodyBold, fontSize: s(12), color: palette.brand },
    previewLine: { flexDirection: 'row', alignItems: 'center', gap: s(4) },
    preview: {
      flex: 1,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(13),
      color: colors.textMedium,
    },
    previewUnread: { fontFamily: fontFamily.bodyBold, color: palette.navy },
    side: { alignItems: 'flex-end', gap: s(6) },
    time: { fontFamily: fontFamily.bodyRegular, fontSize: s(11), color: colors.textMedium },
    timeUnread: { fontFamily: fontFamily.bodyBold, color: palette.brand },
    badge: {
      minWidth: s(20),
      height: s(20),
      borderRadius: s(10),
      paddingHorizontal: s(6),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.brand,
    },
    badgeText: { fontFamily: fontFamily.bodyBold, fontSize: s(11), color: palette.white },
    body: { flex: 1 },
    grow: { flexGrow: 1 },
    skeletonMiddle: { flex: 1, gap: s(6) },
    spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    footer: { paddingVertical: s(16), alignItems: 'center' },
    retry: { fontFamily: fontFamily.bodyBold, fontSize: s(14), color: palette.brand },
  });
}

/**
 * Derived from the function, so a style added above reaches the users of this type without a
 * second declaration.
 */
export type InboxStyles = ReturnType<typeof makeInboxStyles>;
