/*
 * Shows the user's own listings in a modal page, with listing details and the composer opening
 * from it. A paged list, created once per mount, holds the rows and does the loading; usePagedList
 * hands its state to the render, which picks one of skeleton, error view, rows or empty state.
 * Control flows back into the same list: opening the page or a change in the details refreshes it,
 * scrolling asks for more, and a newly created listing is put in front without a reload.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { getMyListings, thumbOf, userMessage } from '@/service';
import { priceText } from '@/service/displayRules';
import type { Listing } from '@/service/listings';
import { fromApiListing, type ListingView } from '@/service/listingView';
import { createPagedList } from '@/service/pagedList';
import type { User } from '@/service/users';
import { EmptyState } from '@/ui/EmptyState';
import { RetryView } from '@/ui/RetryView';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { SkeletonBlock, SkeletonText } from '@/ui/Skeletons';
import { ThumbImage } from '@/ui/ThumbImage';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { usePagedList } from '@/ui/usePagedList';

import { CreateListingModal } from './CreateListingModal';
import { formatInterested } from './interestedCount';
import { ListingDetailsScreen } from './ListingDetailsScreen';
import { PlusIcon, TagIcon } from './listingGlyphs';

export interface MyListingsScreenProps {
  visible: boolean;
  onClose: () => void;
  /** Passed unchanged to the listing composer. */
  onUserUpdated: (user: User) => void;
}

/** The listings of one page the server is asked for. */
export const MY_LISTINGS_PAGE = 20;

/**
 * Height and gap before scaling. The row style, the skeleton and the scroll layout all build on
 * these two, so change them here and not in a single style.
 */
const ROW_HEIGHT = 132;
const ROW_GAP = 16;

/**
 * Binds the current scale, so that components can write sizes in unscaled units.
 */
function useS() {
  const scale = useScale();
  return (v: number) => rv(v, scale);
}

const SOLD_STATUS = 'sold';

interface RowProps {
  listing: Listing;
  /**
   * Has to keep its identity between renders, or the memo on the row spares nothing.
   */
  onOpen: (listing: Listing) => void;
}

/**
 * Memoised so that loading a further page, which renders the screen again, doesn't redraw rows
 * whose listing object and onOpen are unchanged.
 */
const MyListingRow = memo(function MyListingRow({ listing, onOpen }: RowProps) {
  const s = useS();
  const styles = useStyles(makeStyles);
  // An empty string stands for "no image" and leaves the thumb box bare. The sized flag below is
  // true when thumbOf gave an address other than the original image's.
  const thumb = listing.imageUrl ? thumbOf(listing.imageUrl, listing.imageVariants) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={listing.title}
      onPress={() => onOpen(listing)}
      style={({ pressed }) => [styles.listingRow, pressed && styles.pressed]}
    >
      <View testID="listing-thumb" style={styles.thumb}>
        {thumb ? (
          <ThumbImage
            uri={thumb}
            sized={thumb !== listing.imageUrl}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <View style={styles.rowBody}>
        <Text numberOfLines={2} style={styles.title}>
          {listing.title}
        </Text>
        <View style={styles.detail}>
          <TagIcon size={s(14)} color={palette.brand} />
          <Text style={[styles.small, styles.navy]}>{priceText(listing.price)}</Text>
          {listing.status === SOLD_STATUS ? (
            <View style={styles.badge}>
              <Text style={styles.badgeLabel}>SOLD</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.detail}>
          <HeartIcon size={s(14)} color={palette.brand} />
          <Text style={styles.small}>{formatInterested(listing.interested)}</Text>
          <Text style={styles.small}>interested</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Four placeholder rows with the thumb size, gap and padding of the real list, so that the rows
 * arrive without a jump. The numbers are the widths of the last text line in percent; they repeat,
 * which is why the index is the key.
 */
export function ListingsSkeleton() {
  const s = useS();
  const styles = useStyles(makeStyles);
  return (
    <View testID="listings-skeleton" style={styles.skeleton}>
      {[58, 76, 58, 76].map((last, i) => (
        <View key={i} style={styles.skeletonRow}>
          <SkeletonBlock width={s(100)} height={s(ROW_HEIGHT)} radius={s(12)} />
          <View style={styles.skeletonLines}>
            <SkeletonText lines={2} lineHeight={s(12)} lastWidth={`${last}%`} />
            <SkeletonBlock width={s(84)} height={s(10)} />
            <SkeletonBlock width={s(112)} height={s(10)} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** "My Listings": everything the signed-in user listed, sold listings included, page by page. */
export function MyListingsScreen({ visible, onClose, onUserUpdated }: MyListingsScreenProps) {
  const s = useS();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The lazy initialiser builds one list for the life of the mount; a new one in each render would
  // lose the rows and rerun both effects. Its retry, loadMore and refresh are handed on below as
  // bare functions, so they must work without the list as "this".
  const [list] = useState(() =>
    createPagedList<Listing>({
      load: (cursor) => getMyListings('all', cursor, MY_LISTINGS_PAGE),
      keyOf: (listing) => listing.id,
    }),
  );
  const state = usePagedList(list);
  // Null keeps the details closed; setting a listing is what opens them.
  const [selected, setSelected] = useState<ListingView | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);

  // Each opening asks afresh; the rows kept while hidden stay behind the error view of a failed load.
  useEffect(() => {
    if (visible) list.refresh();
  }, [visible, list]);
  // Kept apart from the effect above so that hiding the page doesn't stop the list. As list never
  // changes, this cleanup runs on unmount.
  useEffect(() => () => list.stop(), [list]);

  // Stable across renders for the sake of the memoised rows; nothing it uses changes, so the
  // dependency list is empty.
  const open = useCallback((listing: Listing) => setSelected(fromApiListing(listing)), []);
  // The distance from one row to the next, which lets FlatList place a row by its index without
  // measuring it. In unscaled units it is 132 + 16 = 148, so the row at index 3 gets the offset 3
  // * 148 = 444. The height of listingRow and that of Separator must go on adding up to this.
  const rowSpan = s(ROW_HEIGHT) + s(ROW_GAP);

  // failure.page tells which load failed: "first" replaces the whole body, while "more" leaves the
  // rows up and puts the retry in the footer.
  const { failure } = state;
  let body;
  // The order of the cases matters. Loading comes first, so a refresh shows the skeleton even when
  // rows are held, and a failed first page comes before the row check, because older rows may
  // still be there. The empty state is reached only when no load is running, the first page didn't
  // fail and there are no rows.
  if (state.loading || state.refreshing) body = <ListingsSkeleton />;
  else if (failure?.page === 'first')
    body = <RetryView message={userMessage(failure.error)} onRetry={list.retry} />;
  else if (state.rows.length > 0)
    body = (
      <FlatList
        testID="my-listings"
        data={state.rows}
        keyExtractor={(listing) => listing.id}
        renderItem={({ item }) => <MyListingRow listing={item} onOpen={open} />}
        getItemLayout={(_, index) => ({ length: rowSpan, offset: rowSpan * index, index })}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + s(24) }]}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          state.loadingMore ? (
            <View style={styles.separator}>
              <SkeletonBlock width="100%" height={s(ROW_HEIGHT)} radius={s(12)} />
            </View>
          ) : failure?.page === 'more' ? (
            <RetryView message={userMessage(failure.error)} onRetry={list.retry} />
          ) : null
        }
      />
    );
  else
    body = (
      <EmptyState
        icon="bag"
        title="No listings yet"
        message="Items you list for sale on campus will show up here."
        action={
          <Pressable
            accessibilityRole="button"
            onPress={() => setComposerOpen(true)}
            style={({ pressed }) => [styles.create, pressed && styles.createPressed]}
          >
            <PlusIcon size={s(14)} color={palette.white} />
            <Text style={styles.createLabel}>Create Listing</Text>
          </Pressable>
        }
      />
    );

  // The status bar is translucent and the page draws beneath it, hence the top inset as padding.
  // The system back button arrives through onRequestClose and does the same as the arrow. When the
  // composer reports a new listing, a row with the same id is filtered out before the listing goes
  // in front, so it can't appear twice or give FlatList a duplicate key.
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <View
        testID="my-listings-page"
        style={[styles.fill, styles.page, { paddingTop: insets.top }]}
      >
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={s(12)}
            onPress={onClose}
            style={styles.side}
          >
            <ArrowLeft size={s(24)} color={palette.navy} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.heading}>
            My Listings
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New listing"
            hitSlop={s(12)}
            onPress={() => setComposerOpen(true)}
            style={[styles.side, styles.end]}
          >
            <PlusIcon size={s(16)} color={palette.navy} />
          </Pressable>
        </View>
        <View style={styles.fill}>{body}</View>
      </View>
      <ListingDetailsScreen
        visible={selected !== null}
        listing={selected}
        onClose={() => setSelected(null)}
        onChanged={list.refresh}
      />
      <CreateListingModal
        visible={composerOpen}
        onClose={() => setComposerOpen(false)}
        onCreated={(created) =>
          list.updateRows((rows) => [created, ...rows.filter((row) => row.id !== created.id)])
        }
        onUserUpdated={onUserUpdated}
      />
    </Modal>
  );
}

/**
 * Declared at module level, so FlatList gets the same component on each render; one defined inside
 * the screen would be remounted every time.
 */
function Separator() {
  const styles = useStyles(makeStyles);
  return <View style={styles.gap} />;
}

/**
 * listingRow has a fixed height and not a minimum, as the offsets given to FlatList count on it.
 * The footer's skeleton brings its own top margin through the separator style, because FlatList
 * puts its item separator between rows and not after the last one.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  const line = { flexDirection: 'row', alignItems: 'center' } as const;
  return StyleSheet.create({
    fill: { flex: 1 },
    page: { backgroundColor: palette.white },
    header: { ...line, height: s(56), paddingHorizontal: s(16) },
    side: { justifyContent: 'center', width: s(40) },
    end: { alignItems: 'flex-end' },
    heading: {
      flex: 1,
      textAlign: 'center',
      color: palette.navy,
      fontFamily: fontFamily.bold,
      fontSize: s(16),
    },
    listingRow: { flexDirection: 'row', height: s(ROW_HEIGHT), gap: s(12), opacity: 1 },
    pressed: { opacity: 0.7 },
    thumb: {
      overflow: 'hidden',
      backgroundColor: colors.softFill,
      width: s(100),
      height: s(ROW_HEIGHT),
      borderRadius: s(12),
    },
    rowBody: { flex: 1, gap: s(8), paddingVertical: s(4) },
    title: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(15) },
    detail: { ...line, gap: s(6) },
    small: { color: colors.textMedium, fontFamily: fontFamily.bodyRegular, fontSize: s(13) },
    navy: { color: palette.navy },
    badge: {
      backgroundColor: palette.navy,
      paddingHorizontal: s(6),
      paddingVertical: s(2),
      borderRadius: s(4),
    },
    badgeLabel: { color: palette.white, fontFamily: fontFamily.bold, fontSize: s(10) },
    list: { padding: s(16) },
    gap: { height: s(ROW_GAP) },
    separator: { marginTop: s(ROW_GAP) },
    skeleton: { padding: s(16), gap: s(ROW_GAP) },
    skeletonRow: { flexDirection: 'row', gap: s(12) },
    skeletonLines: { flex: 1, gap: s(12) },
    create: {
      ...line,
      backgroundColor: palette.brand,
      gap: s(8),
      marginTop: s(16),
      paddingHorizontal: s(20),
      paddingVertical: s(12),
      borderRadius: s(24),
      opacity: 1,
    },
    createPressed: { opacity: 0.85 },
    createLabel: { color: palette.white, fontFamily: fontFamily.bold, fontSize: s(14) },
  });
}
