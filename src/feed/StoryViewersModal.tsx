/*
 * Shows a bottom sheet listing who viewed one story item, fetched in pages of rows. The component
 * keeps one paged list per item; opening the sheet loads it, and closing it or changing the item
 * stops it. Each page's entries become rows with a key and an age text, and the list's state then
 * picks one of four bodies: placeholders, a failed first page, an empty note or the rows. Further
 * pages are asked for only when a scroll comes to rest near the end.
 */
import { memo, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { useScrollRest } from '@/platform/scrollRest';
import { getStoryViewers, userMessage } from '@/service';
import { pictureOf } from '@/service/displayRules';
import { createPagedList } from '@/service/pagedList';
import type { StoryViewerEntry } from '@/service/posts';
import { Avatar } from '@/ui/Avatar';
import { CloseIcon } from '@/ui/glyphs/Close';
import { SkeletonCircle, SkeletonText } from '@/ui/Skeletons';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { usePagedList } from '@/ui/usePagedList';

import { viewerAge, viewerHandle, viewerKey, viewerName, viewersTitle } from './storyViewersRules';

/**
 * Passed with each request. If a row is 60 units high, a full page is 20 * 60 = 1200 units, taller
 * than 70% of an 800 unit window (560), so the list can scroll, and scrolling is what brings the
 * next page.
 */
const PAGE_SIZE = 20;
/** A scroll that rests this close to the end asks for the next page. */
const END_MARGIN = 80;

/**
 * The sheet fetches nothing while hidden or without an item, so the host may keep it mounted with
 * a null storyId.
 */
interface Props {
  visible: boolean;
  onClose: () => void;
  /** The own story item whose viewers are listed. */
  storyId: string | null | undefined;
}

/**
 * What the list holds for one viewer. The key and the age are worked out once, when the page
 * arrives, so rendering a row needs neither the clock nor its position.
 */
interface Row {
  key: string;
  entry: StoryViewerEntry;
  /** How long ago the view was, as of the page's arrival. */
  age: string;
}

/**
 * Memoised on the row object: a change in the list's state, such as the footer spinner coming or
 * going, does not redraw rows whose objects stay the same. The age is a stored text, so it does
 * not advance while the sheet is open.
 */
const ViewerRow = memo(function ViewerRow({ row }: { row: Row }) {
  const styles = useStyles(makeStyles);
  const { entry } = row;
  // Null leaves the second line out altogether, and the name then stands alone, centred in the
  // row's fixed height.
  const handle = viewerHandle(entry);
  return (
    <View style={styles.row}>
      <View style={styles.pictureClip}>
        <Avatar source={pictureOf(entry.user?.profilePhotoUrl)} style={styles.picture} loading />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.name}>
          {viewerName(entry)}
        </Text>
        {handle !== null && (
          <Text numberOfLines={1} style={styles.handle}>
            {handle}
          </Text>
        )}
      </View>
      <Text style={styles.age}>{row.age}</Text>
    </View>
  );
});

/** Who viewed one of the user's own story items, a page at a time. */
export function StoryViewersModal({ visible, onClose, storyId }: Props) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // One list per item; a late page of another item or an earlier opening counts for nothing.
  const list = useMemo(
    () =>
      createPagedList<Row>({
        // Serves the first page and further ones alike; the cursor is the one the page before
        // gave. The item comes from the closure, which is why the memo depends on storyId: a list
        // made for one item can't fetch viewers of another.
        load: async (cursor) => {
          // Without an item the answer is an empty page with no cursor, and no request goes out.
          if (!storyId) return { items: [] };
          const page = await getStoryViewers(storyId, cursor, PAGE_SIZE);
          return {
            items: page.items.map((entry, i) => ({
              key: viewerKey(entry, cursor, i),
              entry,
              age: viewerAge(entry.viewedAt, Date.now()),
            })),
            nextCursor: page.nextCursor,
          };
        },
        // The same key the FlatList uses below, so the paged list and the rendered rows agree on
        // which viewer is which.
        keyOf: (row) => row.key,
      }),
    [storyId],
  );
  const state = usePagedList(list);

  // Each opening, and another item while open, starts from empty rows; a late page counts for nothing.
  useEffect(() => {
    // Returning early also leaves no cleanup, since nothing was started.
    if (!visible || !storyId) return undefined;
    list.load();
    // Runs when the sheet hides, when the item changes and on unmount. After an item change it
    // stops the old list, because the closure holds the list this effect loaded.
    return () => list.stop();
  }, [visible, storyId, list]);

  // A failed further page does not count here: the rows already loaded stay on screen, and only a
  // failed first page replaces them with a message.
  const firstFailed = state.failure?.page === 'first';
  // Before the effect has run, the list has neither loaded nor begun to; testing loaded as well
  // shows placeholders then and not the empty note.
  const loading = !state.loaded || state.loading;
  // Tells the title whether the row count is the full number of viewers or only those fetched so
  // far.
  const complete = !loading && !firstFailed && !state.moreAvailable;

  const maybeLoadMore = ({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent) => {
    // Example: with a viewport of 400 and content of 1200, an offset of 719 returns (1119 < 1120)
    // and 720 goes on. Content shorter than the viewport passes at any offset.
    if (layoutMeasurement.height + contentOffset.y < contentSize.height - END_MARGIN) return;
    if (!storyId) return;
    // A failed next page is asked for again by the next scroll to the end.
    list.next();
  };
  const scrollRest = useScrollRest(maybeLoadMore);

  let body;
  // The order of the branches matters: loading comes first so that a retry shows placeholders in
  // place of the old error, and the failure comes before the row count so that an error is not
  // shown as "No one has seen this story yet."
  if (loading) {
    body = (
      <View testID="viewers-loading">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.row}>
            <SkeletonCircle size={s(40)} />
            <SkeletonText width={s(120)} lastWidth={s(120)} />
          </View>
        ))}
      </View>
    );
  } else if (firstFailed) {
    // Trying again calls load, the same call as opening the sheet, so it starts over from the
    // first page.
    body = (
      <View style={[styles.note, styles.failed]}>
        <Text style={styles.noteText}>{userMessage(state.failure?.error)}</Text>
        <Pressable accessibilityRole="button" hitSlop={s(8)} onPress={() => list.load()}>
          <Text style={styles.link}>Try again</Text>
        </Pressable>
      </View>
    );
  } else if (state.rows.length === 0) {
    body = (
      <View style={styles.note}>
        <Text style={styles.noteText}>No one has seen this story yet.</Text>
      </View>
    );
  } else {
    // Must stay equal to the height in styles.row. getItemLayout places rows without measuring
    // them, so row 3 sits at 3 * rowHeight; a different row height would put rows and scroll
    // offsets out of step.
    const rowHeight = s(60);
    body = (
      <FlatList
        testID="viewers-list"
        data={state.rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <ViewerRow row={item} />}
        getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        {...scrollRest}
        ListFooterComponent={
          state.loadingMore ? (
            <ActivityIndicator
              testID="viewers-more"
              color={colors.textMedium}
              style={styles.more}
            />
          ) : null
        }
      />
    );
  }

  // The backdrop comes before the sheet and so lies beneath it: a tap outside closes, while a tap
  // on the sheet does not reach the backdrop. The empty box left of the title is as wide as the
  // close button, which keeps the title centred.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <Pressable
          testID="viewers-backdrop"
          importantForAccessibility="no"
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onClose}
        />
        <View
          testID="viewers-sheet"
          style={[styles.sheet, { maxHeight: height * 0.7, paddingBottom: insets.bottom }]}
        >
          <View style={styles.grabberBar}>
            <View style={styles.grabber} />
          </View>
          <View style={styles.titleRow}>
            <View style={styles.closeBox} />
            <Text accessibilityRole="header" style={styles.title}>
              {viewersTitle(state.rows.length, complete)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={s(12)}
              onPress={onClose}
              style={[styles.centred, styles.closeBox]}
            >
              <CloseIcon size={s(14)} color={colors.textMedium} />
            </Pressable>
          </View>
          <View style={styles.body}>{body}</View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built per scale. The body may shrink, so a long list scrolls inside the sheet's maximum height,
 * and its minimum height keeps the sheet from collapsing around a short note. Placeholders share
 * the row style, so rows do not shift when the first page lands.
 */
function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  const centred = { alignItems: 'center', justifyContent: 'center' } as const;
  const muted = { color: colors.textMedium, fontFamily: fontFamily.bodyRegular } as const;
  const picture = { width: s(40), height: s(40), borderRadius: s(20) };
  return StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end' },
    grow: { flex: 1 },
    dim: { backgroundColor: colors.sheetDim },
    sheet: {
      backgroundColor: palette.white,
      overflow: 'hidden',
      borderTopLeftRadius: s(24),
      borderTopRightRadius: s(24),
    },
    grabberBar: { ...centred, paddingVertical: s(10) },
    grabber: { backgroundColor: colors.faintMark, width: s(40), height: s(4), borderRadius: s(2) },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
      paddingBottom: s(12),
    },
    title: {
      flex: 1,
      textAlign: 'center',
      color: palette.navy,
      fontFamily: fontFamily.bold,
      fontSize: s(16),
    },
    closeBox: { width: s(24), height: s(24) },
    centred,
    body: { flexShrink: 1, minHeight: s(240) },
    // ---- a viewer, and its placeholder while the first page loads ----
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: s(60),
      paddingHorizontal: s(20),
      gap: s(12),
    },
    picture,
    pictureClip: { ...picture, overflow: 'hidden' },
    name: { color: palette.navy, fontFamily: fontFamily.bodyBold, fontSize: s(14) },
    handle: { ...muted, fontSize: s(12), marginTop: s(2) },
    age: { ...muted, fontSize: s(12) },
    more: { margin: s(12) },
    // ---- no viewers, or a first page that failed ----
    note: { ...centred, padding: s(24) },
    failed: { gap: s(12) },
    noteText: { ...muted, textAlign: 'center', fontSize: s(14) },
    link: { color: palette.brand, fontFamily: fontFamily.bodyBold, fontSize: s(14) },
  });
}

export default StoryViewersModal;
