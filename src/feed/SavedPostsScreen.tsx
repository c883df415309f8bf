/*
 * Shows the saved posts as a grid fed by a paged list that the screen creates once and keeps until
 * it unmounts. Opening the screen loads the list, and its state decides whether the skeleton, the
 * retry view, the grid or the empty state is drawn. Post events from anywhere in the app edit or
 * refresh that same list, even while the screen is hidden. A tapped cell puts its id into
 * `openId`, which opens the post page over the grid; a notice from that page comes back into the
 * snackbar.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSavedPosts, userMessage } from '@/service';
import type { ProfileUser } from '@/service/handles';
import { createPagedList } from '@/service/pagedList';
import type { Post } from '@/service/posts';
import { usePostEvents } from '@/service/socialState';
import { useRetryWhenOnline } from '@/service/useOnline';
import { BackPage } from '@/ui/BackPage';
import { EmptyState } from '@/ui/EmptyState';
import { VectorGlyph, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { RetryView } from '@/ui/RetryView';
import { SkeletonBlock } from '@/ui/Skeletons';
import { Snackbar } from '@/ui/Snackbar';
import { ThumbImage } from '@/ui/ThumbImage';
import { palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { usePagedList } from '@/ui/usePagedList';
import { useOnceTrue } from '@/ui/useOnceTrue';

import { PostDetailModal } from './PostDetailModal';
import { SAVED_COLUMNS, savedCellPicture, savedCellSize, savedEventEffect } from './savedPostRules';

export interface SavedPostsScreenProps {
  /** Each opening loads the first page again. */
  visible: boolean;
  onClose: () => void;
  /** The seller of a listing opened from a post. */
  onOpenProfile?: (person: ProfileUser) => void;
}

/** The play mark of video cells: a filled right-pointing triangle. */
function PlayBadge({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-PlayBadge" width={side} height={side} viewBox="0 0 16 16">
      <Path
        d="M4 2.2 C4 1.4 4.9 0.9 5.6 1.3 L14.2 7.1 C14.8 7.5 14.8 8.5 14.2 8.9 L5.6 14.7 C4.9 15.1 4 14.6 4 13.8 Z"
        fill={color}
      />
    </VectorGlyph>
  );
}

/** The gap between cells and a cell's corner radius, before scaling. */
const GRID_GAP = 2;
const CELL_RADIUS = 8;

/**
 * `side` is the final drawn size, already scaled; `scale` is passed along for the play mark.
 */
interface CellProps {
  post: Post;
  side: number;
  scale: number;
  onOpen: (id: string) => void;
}

/**
 * The grid's `renderItem` is a new function on each screen render, so rows are drawn again when a
 * post opens or a notice appears. The memo stops that at the cell, which works because `onOpen` is
 * a state setter and keeps its identity.
 */
const SavedCell = memo(function SavedCell({ post, side, scale, onOpen }: CellProps) {
  const styles = useStyles(makeStyles);
  // The picture and the play mark are decided apart: a video without a poster has no `uri` and
  // shows the mark on the plain cell background.
  const picture = savedCellPicture(post);
  return (
    <Pressable
      testID={`saved ${post.id}`}
      accessibilityRole="button"
      accessibilityLabel="Open post"
      onPress={() => onOpen(post.id)}
      style={({ pressed }) => [
        styles.cell,
        { width: side, height: side, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {picture.uri ? (
        <ThumbImage uri={picture.uri} sized={picture.sized} style={StyleSheet.absoluteFill} />
      ) : null}
      {picture.video ? (
        <View testID="play-badge" pointerEvents="none" style={styles.badge}>
          <PlayBadge size={rv(12, scale)} color={palette.white} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Declared outside the screen so that its identity stays the same; a component made during render
 * would remount the separators each time.
 */
function RowGap() {
  const styles = useStyles(makeStyles);
  return <View style={styles.rowGap} />;
}

function GridSkeleton({ side, scale }: { side: number; scale: number }) {
  const styles = useStyles(makeStyles);
  return (
    <View testID="saved-skeleton" style={styles.skeleton}>
      {Array.from({ length: 9 }, (_, i) => (
        <SkeletonBlock key={i} width={side} height={side} radius={rv(CELL_RADIUS, scale)} />
      ))}
    </View>
  );
}

/** "Saved": the posts the user saved, three to a row; a cell opens its post. */
export function SavedPostsScreen({ visible, onClose, onOpenProfile }: SavedPostsScreenProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const side = savedCellSize(width, scale);
  // The initializer runs once per mounted screen, so rerenders keep the loaded rows and cursor.
  // `keyOf` is what lets a post repeated on a later page appear once. The list's methods are
  // handed on unbound below, so they must not depend on `this`.
  const [list] = useState(() =>
    createPagedList<Post>({ load: (cursor) => getSavedPosts(cursor), keyOf: (post) => post.id }),
  );
  const state = usePagedList(list);
  const [openId, setOpenId] = useState<string | null>(null);
  // The notice of a post its page hid or deleted, shown over the grid the person comes back to.
  const [notice, setNotice] = useState<string | null>(null);
  // Posts this grid let go of on an unsave; saving one of them again brings the grid up to date.
  const unsaved = useRef(new Set<string>());

  useEffect(() => {
    if (visible) list.load();
  }, [visible, list]);
  // Stops the list on unmount, not on hiding, because a hidden screen still has to follow post
  // events.
  useEffect(() => () => list.stop(), [list]);

  // "remove" drops the row for good, while "unsave" also remembers the id. When "a" is unsaved and
  // the server refuses, its id is in the set, so the event that follows yields "refresh": the id
  // is forgotten and the first page is asked for again, which puts "a" back in its place.
  usePostEvents((event) => {
    const effect = savedEventEffect(event, unsaved.current);
    if (effect === 'remove') list.removeRow(event.postId);
    else if (effect === 'unsave') {
      unsaved.current.add(event.postId);
      list.removeRow(event.postId);
    } else if (effect === 'refresh') {
      unsaved.current.delete(event.postId);
      list.refresh();
    }
  });

  // A failed further page is left out here, so the rows already loaded stay on screen.
  const failure = state.failure?.page === 'first' ? state.failure.error : null;
  useRetryWhenOnline(list.load, visible && failure !== null);

  // The post page is drawn from its first opening on.
  const postShown = useOnceTrue(openId !== null);

  // The height of a row plus the gap below it, from which the grid works out row offsets without
  // measuring. With a side of 100 and a gap of 2, row 3 is offset by 306. It has to change
  // together with `rowGap` and the cell height.
  const span = side + s(GRID_GAP);
  let body;
  // The order matters. Before a first load has finished, no rows does not yet mean nothing saved;
  // and failure is tested before rows, so a failed refresh replaces the grid with the retry view.
  if (state.loading || !state.loaded) body = <GridSkeleton side={side} scale={scale} />;
  else if (failure !== null)
    body = <RetryView message={userMessage(failure)} onRetry={list.load} />;
  else if (state.rows.length > 0)
    body = (
      <FlatList
        testID="saved-grid"
        data={state.rows}
        keyExtractor={(post) => post.id}
        numColumns={SAVED_COLUMNS}
        renderItem={({ item }) => (
          <SavedCell post={item} side={side} scale={scale} onOpen={setOpenId} />
        )}
        getItemLayout={(_, index) => ({ length: span, offset: span * index, index })}
        columnWrapperStyle={styles.columns}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + s(24) }]}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={list.refresh}
            colors={[palette.brand]}
            tintColor={palette.brand}
          />
        }
        onEndReached={list.next}
        onEndReachedThreshold={0.6}
      />
    );
  else
    body = (
      <EmptyState
        icon="bag"
        title="Nothing saved yet"
        message={'Posts you save from the \u201c\u2022\u2022\u2022\u201d menu are kept here.'}
      />
    );

  // Closing the post page clears `openId` but leaves the page mounted and hidden.
  return (
    <BackPage
      visible={visible}
      title="Saved"
      onClose={onClose}
      overlays={
        postShown ? (
          <PostDetailModal
            visible={openId !== null}
            onClose={() => setOpenId(null)}
            postId={openId}
            onOpenUser={onOpenProfile}
            onGoneNotice={setNotice}
          />
        ) : null
      }
    >
      {body}
      <Snackbar
        message={notice}
        onDismiss={() => setNotice(null)}
        bottomOffset={insets.bottom + s(12)}
      />
    </BackPage>
  );
}

function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  const gap = s(GRID_GAP);
  // Shared by the grid and the skeleton, so the cells appear where their placeholders stood.
  const frame = { paddingHorizontal: s(24), paddingTop: s(16) };
  return StyleSheet.create({
    grid: frame,
    columns: { gap },
    rowGap: { height: gap },
    skeleton: { ...frame, flexDirection: 'row', flexWrap: 'wrap', gap },
    cell: { overflow: 'hidden', backgroundColor: colors.softFill, borderRadius: s(CELL_RADIUS) },
    badge: {
      position: 'absolute',
      right: s(6),
      bottom: s(6),
      width: s(20),
      height: s(20),
      borderRadius: s(10),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.badgeOverMedia,
    },
  });
}
