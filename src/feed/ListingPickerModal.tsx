/*
 * Shows a bottom sheet in which the user picks one of their active listings to tag on a post, or
 * removes the present tag. Becoming visible starts a load through a paged list that the component
 * keeps in state; hiding stops that load but leaves the rows in place. What the list reports then
 * selects one of three bodies: rows, placeholders, or a message with or without a retry. A choice
 * goes to onSelect and then to onClose, and the component itself never changes which listing is
 * selected.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getMyListings, thumbOf, userMessage } from '@/service';
import { priceText } from '@/service/displayRules';
import type { Listing } from '@/service/listings';
import type { DraftListing } from '@/service/localStore';
import { createPagedList } from '@/service/pagedList';
import { EmptyState } from '@/ui/EmptyState';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { CheckIcon, CloseIcon } from '@/ui/sheets/pickerGlyphs';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { ThumbImage } from '@/ui/ThumbImage';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { usePagedList } from '@/ui/usePagedList';

/** A listing as a post is tagged with it; the post draft keeps the same record. */
export type TaggableListing = DraftListing;

/**
 * Each width also serves as the React key of its placeholder row, so the values must stay
 * distinct.
 */
const SKELETON_WIDTHS = ['62%', '48%', '70%'] as const;

/**
 * Cuts a listing down to what a tag holds. A null imageUrl goes to thumbOf as an empty string, and
 * when no picture comes back the imageUrl key is left out altogether, so a tag never carries an
 * empty address.
 */
function toTaggable(listing: Listing): TaggableListing {
  const tag: TaggableListing = { id: listing.id, title: listing.title, price: listing.price };
  const picture = thumbOf(listing.imageUrl ?? '', listing.imageVariants);
  if (picture !== '') tag.imageUrl = picture;
  return tag;
}

// Only the first page of active listings is offered: a post is tagged with something recent.
const firstPage = async () => {
  // Mapping here means the list holds tag records, so a pressed row can be handed to onSelect as
  // it is. The null cursor replaces whatever the server sent and marks this page as the last.
  const page = await getMyListings('active');
  return { items: page.items.map(toTaggable), nextCursor: null };
};

interface Props {
  /**
   * Toggle this and keep the component mounted: the held rows live in its state and are lost when
   * it unmounts.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * May name a listing that is not on the loaded page; then no row is ticked, but "Remove tag" is
   * still offered.
   */
  selectedId: string | null;
  /** The chosen listing, or null for "Remove tag"; always followed by onClose. */
  onSelect: (listing: TaggableListing | null) => void;
}

/** The "Tag a listing" sheet: the user's active listings, one of which a post can carry. */
export function ListingPickerModal({ visible, onClose, selectedId, onSelect }: Props) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The rows outlive a closed sheet: the next opening shows them at once while it loads again.
  const [list] = useState(() =>
    createPagedList<TaggableListing>({ load: firstPage, keyOf: (l) => l.id }),
  );
  const { rows, refreshing, loaded, failure } = usePagedList(list);
  // Only a change of this number matters: it is a dependency of the effect below, so raising it
  // loads again while the sheet stays open.
  const [reloadCount, setReloadCount] = useState(0);

  // Runs on each opening and each retry. React runs the earlier cleanup first, so a running load
  // is stopped before the next refresh starts.
  useEffect(() => {
    // A hidden sheet requests nothing and has no load to clean up.
    if (!visible) return;
    list.refresh();
    // An answer that comes after the sheet was hidden changes nothing.
    return () => list.stop();
  }, [visible, reloadCount, list]);

  // The parent learns of the choice before it is asked to close. Closing by other means goes
  // straight to onClose and leaves the tag as it was.
  const choose = (listing: TaggableListing | null) => {
    onSelect(listing);
    onClose();
  };

  // Draws both the listing rows and the remove row, so the two look and press alike. The title
  // doubles as the accessibility label, and tick sets both the selected state and the check mark.
  const row = (
    key: string,
    thumb: ReactNode,
    title: string,
    line: string,
    tick: boolean,
    onPress: () => void,
  ) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: tick }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {thumb}
      <View style={styles.fill}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text style={[styles.line, styles.rowLine]}>{line}</Text>
      </View>
      {tick && <CheckIcon size={s(14)} color={palette.brand} />}
    </Pressable>
  );

  // Placed in all three bodies below, so a tag can be taken off while listings load, after a
  // failure, or when there are none.
  const removeRow =
    selectedId !== null
      ? row(
          'remove-tag',
          <View style={[styles.tinted, styles.centred, styles.square]}>
            <CloseIcon size={s(14)} color={colors.textMedium} />
          </View>,
          'Remove tag',
          'Post without a listing',
          false,
          () => choose(null),
        )
      : null;

  let body: ReactNode;
  // Held rows are tested first, so neither a refresh in progress nor a failed one takes them off
  // the screen.
  if (rows.length > 0) {
    body = (
      <FlatList
        data={rows}
        keyExtractor={(l) => l.id}
        ListHeaderComponent={removeRow}
        contentContainerStyle={{ paddingBottom: insets.bottom + s(16) }}
        renderItem={({ item }) =>
          row(
            item.id,
            item.imageUrl ? (
              <ThumbImage uri={item.imageUrl} sized style={styles.square} />
            ) : (
              <View testID="no-picture" style={[styles.tinted, styles.square]} />
            ),
            item.title,
            priceText(item.price),
            item.id === selectedId,
            () => choose(item),
          )
        }
      />
    );
  } else if (refreshing || !loaded) {
    // Testing loaded as well as refreshing keeps "No active listings" from showing before a first
    // answer. On a retry, refreshing brings the placeholders back in place of the failure message.
    body = (
      <View testID="listing-skeleton">
        {removeRow}
        {SKELETON_WIDTHS.map((width) => (
          <View key={width} style={styles.row}>
            <SkeletonCircle size={s(44)} />
            <View style={[styles.fill, styles.skeletonText]}>
              <SkeletonBlock width={width} height={s(13)} />
              <SkeletonBlock width="30%" height={s(11)} />
            </View>
          </View>
        ))}
      </View>
    );
  } else {
    // Reached only with no rows and no load running. A failure must be told apart from a truly
    // empty list here, since both leave rows empty; "Try again" raises reloadCount, which reruns
    // the load effect.
    body = (
      <View style={styles.fill}>
        {removeRow}
        {failure ? (
          <EmptyState
            icon="tag"
            title="Couldn’t load your listings"
            message={userMessage(failure.error)}
            actionLabel="Try again"
            onAction={() => setReloadCount((n) => n + 1)}
          />
        ) : (
          <EmptyState
            icon="tag"
            title="No active listings"
            message="Sell an item first, then you can tag it on a post to make the post shoppable."
          />
        )}
      </View>
    );
  }

  // The sheet and its title bar share the same onClose, so dismissing from either takes one path.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={0.7}
      testID="listing-picker"
      header={<SheetTitleBar title="Tag a listing" onClose={onClose} />}
    >
      <Text style={[styles.line, styles.intro]}>
        Adds a price and a Buy button to your post. Only your active listings can be tagged.
      </Text>
      {body}
    </BottomSheet>
  );
}

/**
 * Sizes pass through rv with the current scale. The square's 44 equals the size given to
 * SkeletonCircle above, so placeholders and real rows line up; change the two together.
 */
function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  return StyleSheet.create({
    fill: { flex: 1 },
    centred: { alignItems: 'center', justifyContent: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
      paddingVertical: s(10),
      gap: s(12),
    },
    pressed: { opacity: 0.6 },
    tinted: { backgroundColor: colors.softFill },
    square: { width: s(44), height: s(44), borderRadius: s(10) },
    title: { fontFamily: fontFamily.bold, color: palette.navy, fontSize: s(14) },
    line: { fontFamily: fontFamily.bodyRegular, color: colors.textMedium, fontSize: s(12) },
    rowLine: { marginTop: s(2) },
    skeletonText: { gap: s(6) },
    intro: { lineHeight: s(16.8), paddingHorizontal: s(16), paddingVertical: s(12) },
  });
}
