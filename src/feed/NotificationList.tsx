/*
 * Draws notifications grouped under section headers in one scroll view and reports presses,
 * dismissals, pulls to refresh and nearness to the end. It keeps no notification data: sections
 * come in through props, and the callbacks hand items back to the parent, which decides what
 * changes. The scroll, layout and content size handlers share one ref of measurements, from which
 * the end test runs even when nobody scrolls. Scale and styles are read once in the list and
 * passed down to each row.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { Avatar } from '@/ui/Avatar';
import { ChevronRightIcon } from '@/ui/glyphs/ChevronRightIcon';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';

import { BadgeIcon } from './BadgeIcon';
import { endIsNear, type NotifItem, type NotificationSection } from './notificationRules';

/** Width of the "Dismiss" action behind a row. */
const DISMISS_WIDTH = 96;
/** A row pulled further than this opens on release. */
const DISMISS_OPEN_DISTANCE = 40;

/**
 * Derived from the sheet itself, so a style added or renamed there reaches the row's props without
 * a second edit.
 */
type Styles = ReturnType<typeof makeListStyles>;

/** The notification rows' sheet; the placeholder rows take their shape from it. */
export function makeListStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  // Shared by the disc and the picture inside it, so they keep one size; half of it as the radius
  // makes the disc a circle.
  const disc = s(40);
  return StyleSheet.create({
    sectionHeader: { height: s(40), justifyContent: 'flex-end', paddingHorizontal: s(20) },
    sectionLabel: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(14) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: s(80),
      paddingLeft: s(20),
      paddingRight: s(16),
      gap: s(12),
      backgroundColor: palette.white,
    },
    rowTinted: { backgroundColor: colors.brandWashFaint },
    disc: {
      width: disc,
      height: disc,
      borderRadius: disc / 2,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brandWashFaint,
    },
    picture: { width: disc, height: disc },
    labels: { flex: 1, gap: s(6) },
    title: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(14) },
    line: {
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      lineHeight: s(15.6),
    },
    quoteRow: { flexDirection: 'row', gap: s(8) },
    quoteBar: { width: s(2), backgroundColor: colors.faintMark },
    quote: {
      flex: 1,
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
    },
    dot: { width: s(8), height: s(8), borderRadius: s(4), backgroundColor: palette.brand },
    dismiss: {
      width: s(DISMISS_WIDTH),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.brand,
    },
    dismissText: { color: palette.white, fontFamily: fontFamily.bold, fontSize: s(13) },
    spinner: { marginVertical: s(16) },
  });
}

/**
 * The row calls no hooks of its own. Its caller supplies scale and styles, and the two should come
 * from the same scale or icons and boxes will not match.
 */
interface RowProps {
  item: NotifItem;
  scale: number;
  styles: Styles;
  /**
   * Takes no argument: the list binds the item when it creates the callback.
   */
  onPress: () => void;
  /**
   * Its presence, not a separate flag, decides whether the row can be swiped.
   */
  onDismiss?: () => void;
}

/** One notification: picture or badge, title and lines, the unread dot, a chevron. */
export function NotifRow({ item, scale, styles, onPress, onDismiss }: RowProps) {
  const s = (n: number) => rv(n, scale);
  // A null, missing or empty readAt counts as unread, which turns on both the tint and the dot.
  const unread = !item.readAt;
  // Built once and returned either bare or inside the swipe wrapper. The tint follows the base
  // style in the array, so it replaces the white. In the disc a picture goes before a badge, and
  // with neither the disc stays empty.
  const row = (
    <Pressable
      testID={`notification ${item.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, (pressed || unread) && styles.rowTinted]}
    >
      <View style={styles.disc}>
        {item.avatar ? (
          <Avatar source={item.avatar} style={styles.picture} size={s(40)} />
        ) : item.variant ? (
          <BadgeIcon variant={item.variant} size={s(16)} />
        ) : null}
      </View>
      <View style={styles.labels}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {item.title}
        </Text>
        {item.lines?.map((line, i) => (
          <Text key={i} numberOfLines={2} style={styles.line}>
            {line}
          </Text>
        ))}
        {item.quote ? (
          <View style={styles.quoteRow}>
            <View style={styles.quoteBar} />
            <Text numberOfLines={1} style={styles.quote}>
              {item.quote}
            </Text>
          </View>
        ) : null}
      </View>
      {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
      <ChevronRightIcon size={s(14)} color={colors.textFaint} />
    </Pressable>
  );
  // Switching between the two forms changes the root element, so React mounts the row anew when
  // onDismiss appears or goes away.
  if (!onDismiss) return row;
  // The action lies at the right, so the row is pulled left: released after 30 points it falls
  // back, after 50 it stays open. Pressing "Dismiss" only calls onDismiss; the row leaves the list
  // when the parent drops its item from sections.
  return (
    <Swipeable
      friction={1}
      overshootRight={false}
      rightThreshold={DISMISS_OPEN_DISTANCE}
      useNativeAnimations={USE_NATIVE_DRIVER}
      renderRightActions={() => (
        <Pressable accessibilityRole="button" style={styles.dismiss} onPress={onDismiss}>
          <Text style={styles.dismissText}>Dismiss</Text>
        </Pressable>
      )}
    >
      {row}
    </Swipeable>
  );
}

/** What found the end near: a scroll, or content that changed size without filling the list. */
export type EndTrigger = 'scroll' | 'content';

interface ListProps {
  sections: readonly NotificationSection[];
  /**
   * Can be called many times for the same end, so the receiver has to ignore calls while a page is
   * loading or when nothing more is to come.
   */
  onEndReached?: (trigger: EndTrigger) => void;
  /**
   * Only shows the spinner after the last section; it does not hold back onEndReached.
   */
  loadingMore?: boolean;
  /** Unscaled room below the last row, added to its own 32. */
  bottomInset?: number;
  /**
   * Receives the very item object from sections, not a copy.
   */
  onPressItem: (item: NotifItem) => void;
  /** When given every row swipes open to "Dismiss". */
  onDismissItem?: (item: NotifItem) => void;
  /**
   * Without it no refresh control is attached, and refreshing has no effect.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
}

/** The notifications in their sections; every row drawn, since the screen pages them in by twenties. */
export function NotificationList({
  sections,
  onEndReached,
  loadingMore = false,
  bottomInset = 0,
  onPressItem,
  onDismissItem,
  onRefresh,
  refreshing = false,
}: ListProps) {
  const scale = useScale();
  const styles = useStyles(makeListStyles);
  // A list shorter than its box never scrolls, so a change of its content also runs the end test.
  const box = useRef({ offset: 0, visible: 0, content: 0 });
  // Runs the end test on the last known measurements. Layout and content size arrive as separate
  // events, so both heights must be above zero first; otherwise an unmeasured list would look as
  // if its end were in view. For a box of 700 and content of 300 at offset 0, it asks for more.
  const contentChanged = () => {
    const { offset, visible, content } = box.current;
    if (onEndReached && visible > 0 && content > 0 && endIsNear(content, offset, visible))
      onEndReached('content');
  };
  return (
    <ScrollView
      testID="notification-list"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={({ nativeEvent: e }) => {
        // Kept in a ref, so scrolling causes no render. Storing the offset lets a later content
        // change be judged from where the reader is, not from the top.
        box.current = {
          offset: e.contentOffset.y,
          visible: e.layoutMeasurement.height,
          content: e.contentSize.height,
        };
        // Uses the event's own numbers. With content of 2000 and a box of 800, offset 300 leaves
        // 900 and stays quiet, while offset 500 leaves 700 and asks. Each further event near the
        // end asks again.
        if (
          onEndReached &&
          endIsNear(e.contentSize.height, e.contentOffset.y, e.layoutMeasurement.height)
        )
          onEndReached('scroll');
      }}
      onLayout={(e) => {
        // Only the height is replaced, so the offset survives a change of the box. A box that
        // grows can bring the end into view, hence the new test.
        box.current.visible = e.nativeEvent.layout.height;
        contentChanged();
      }}
      onContentSizeChange={(_width, height) => {
        // A newly added page changes the height and lands here. If the list is still too short to
        // scroll, this asks for the next page, and so on until the box is filled or the parent
        // adds no more.
        box.current.content = height;
        contentChanged();
      }}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[palette.brand]}
            tintColor={palette.brand}
          />
        ) : undefined
      }
      contentContainerStyle={{ paddingBottom: rv(32, scale) + bottomInset }}
    >
      {sections.map((section) => (
        <View key={section.key}>
          <View style={styles.sectionHeader}>
            <Text accessibilityRole="header" style={styles.sectionLabel}>
              {section.label}
            </Text>
          </View>
          {section.items.map((item) => (
            <NotifRow
              key={item.id}
              item={item}
              scale={scale}
              styles={styles}
              onPress={() => onPressItem(item)}
              onDismiss={onDismissItem ? () => onDismissItem(item) : undefined}
            />
          ))}
        </View>
      ))}
      {loadingMore ? (
        <ActivityIndicator
          testID="more-spinner"
          size="small"
          color={palette.brand}
          style={styles.spinner}
        />
      ) : null}
    </ScrollView>
  );
}
