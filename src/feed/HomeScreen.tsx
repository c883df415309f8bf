/*
 * Draws a campus's posts with the story tray above them, and everything that can open on top.
 * Rows, tray, pull flag and extra reels live outside React in the object from `createHomeFeed`;
 * the component subscribes to them, and its effects set the campus, load it and then watch the
 * tray, in that order. Rows turn into cards through a cache, and the cards' callbacks end in one
 * overlay reducer or in the post overlays. An open overlay in turn pauses the clips in the feed.
 * Social events are written into the rows, the extra reels and the tray, so a change made
 * elsewhere shows without a reload.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, FlatList, Image, StatusBar, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import { SearchResultsScreen } from '@/market/SearchResultsScreen';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { PullRefreshControl } from '@/platform/PullRefreshControl';
import type { HomeScreenProps } from '@/feed/screenProps';
import { onPostLiked, userMessage } from '@/service';
import { toReel, type FeedCard, type Reel } from '@/service/feedCard';
import {
  applyRemoteLike,
  useBlockEvents,
  useFollowEvents,
  usePostEvents,
  useStoryEvents,
} from '@/service/socialState';
import type { StoryBubble } from '@/service/storyViews';
import { useOnline, useRetryWhenOnline } from '@/service/useOnline';
import { CampusPickerModal } from '@/ui/CampusPickerModal';
import { useDialogOpen } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { useIsGuest } from '@/ui/guestGate';
import { PrimaryButton } from '@/ui/PrimaryButton';
import * as haptics from '@/ui/haptics';
import { palette, rv, useScale, useStyles } from '@/ui/theme';
import { useCampuses } from '@/ui/useCampuses';
import { usePagedList } from '@/ui/usePagedList';
import type { OriginRect } from '@/ui/useZoomEntry';
import { useOnceTrue } from '@/ui/useOnceTrue';

import { FeedSkeleton } from './FeedSkeleton';
import { makeFeedStyles } from './feedStyles';
import { HomeBell } from './HomeBell';
import { createFeedViewability, createHomeFeed } from './homeFeed';
import {
  FEED_VIEWABILITY,
  applyBlockEvent,
  applyReelBlockEvent,
  applyReelFollowEvent,
  applyReelPostEvent,
  mergeReels,
  applyFollowEvent,
  applyPostEvent,
  campusLine,
  createCardCache,
  PREFETCH_AHEAD,
  tagScopeLabel,
  tagSearchQuery,
} from './homeFeedRules';
import { HomeHeader } from './HomeHeader';
import { homeOverlaysReducer, NO_OVERLAYS, overlayShown, type HomeOverlays } from './homeOverlays';
import { PostCard } from './PostCard';
import { ReelsModal } from './ReelsModal';
import { StoryBand } from './StoryBand';
import { applyStoryEvent, trayUsers } from './storyTrayRules';
import { StoryViewerHost } from './StoryViewerHost';
import { useCampusSwitch } from './useCampusSwitch';
import { usePostOverlays } from './usePostOverlays';
import { useReelsEntry } from './useReelsEntry';

/**
 * Kept outside the component so its identity never changes. The same key marks the visible card
 * and finds the card behind an open comment sheet.
 */
const keyOfCard = (card: FeedCard) => card.key;

/** The Home tab: one campus's feed under a floating header, with the story tray as its first band. */
export function HomeScreen({
  reloadKey = 0,
  bellReload,
  onAddStory,
  campusId,
  profilePhotoUrl,
  active = true,
  mediaQuiet = false,
  onOpenChats,
  onNotice,
}: HomeScreenProps) {
  const scale = useScale();
  const styles = useStyles(makeFeedStyles);
  const insets = useSafeAreaInsets();
  const guest = useIsGuest();
  const online = useOnline();
  const dialogOpen = useDialogOpen();
  const { campuses, failed: campusesFailed, loading: campusesLoading, reload } = useCampuses();

  // Made once per mounted screen. The `campusId` given here is only the start; later campuses go
  // in through `setCampus` in the load effect.
  const [home] = useState(() => createHomeFeed(campusId ?? null));
  const { list } = home;
  const feed = usePagedList(list);
  // The getters must return the same reference until something changes, as `useSyncExternalStore`
  // compares snapshots by identity and would otherwise render without end.
  const tray = useSyncExternalStore(home.subscribeTray, home.tray, home.tray);
  const pulling = useSyncExternalStore(home.subscribePulling, home.pulling, home.pulling);
  const extraReels = useSyncExternalStore(home.subscribeReels, home.extraReels, home.extraReels);
  // One cache for the life of the screen. A new one on each render would lose what it had kept,
  // and the memoised cards would be handed new objects.
  const [cardOf] = useState(createCardCache);
  const cards = useMemo(() => feed.rows.map(cardOf), [feed.rows, cardOf]);
  // Created once, since a FlatList does not accept a new `onViewableItemsChanged` handler while
  // mounted. For that reason it reads the rows from `list.getState()` at call time; `cards` from
  // this closure would stay those of the first render. For a card at index 4 it offers the rows
  // from 5 on, `PREFETCH_AHEAD` of them, and near the end `slice` just returns fewer.
  const [viewability] = useState(() =>
    createFeedViewability(
      (index) =>
        list
          .getState()
          .rows.slice(index + 1, index + 1 + PREFETCH_AHEAD)
          .map(cardOf),
      (address) => Image.prefetch(address),
    ),
  );
  const { visibility } = viewability;

  const listRef = useRef<FlatList<FeedCard>>(null);
  const { selected, selectCampus, listFade, nameFade } = useCampusSwitch({
    campuses,
    campusId,
    guest,
    loading: feed.loading,
    // Jumps without animation, because the rows under it are about to be replaced by another
    // campus's.
    toTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }),
  });
  // The campus picked or matched in the list wins, then the prop, then none. With the prop at
  // `campus-legon` and KNUST picked, everything below works with KNUST.
  const feedCampusId = selected?.id ?? campusId ?? null;

  // ---- overlays ----

  const [overlays, dispatch] = useReducer(homeOverlaysReducer, NO_OVERLAYS);
  // Holds the sheets and dialogs that belong to a post, for cards and reels alike. The callbacks
  // are arrows so that they use the current `onNotice` and `cards`.
  const post = usePostOverlays({
    notify: (text) => onNotice?.(text),
    // The bus has already taken the like back; the notice says why.
    onLikeFailed: (text) => onNotice?.(text),
    // The sheet counts what the feed counts now: its own comments change the card it opened from.
    cardOf: (key) => cards.find((card) => card.key === key),
    sellerOpener: () => (user) => dispatch({ overlay: 'profile', value: user }),
  });
  // Every overlay of the screen, the post overlays and the app dialog pause the feed's clips.
  const covered = dialogOpen || mediaQuiet || post.open || overlayShown(overlays);

  // ---- loading ----

  // A guest without a campus gets the picker on every trigger a load would have had.
  const trigger = `${feedCampusId ?? ''}|${reloadKey}`;
  // Starts as `null`, which no trigger string equals, so the first render counts as a change too.
  const [lastTrigger, setLastTrigger] = useState<string | null>(null);
  // State is set while rendering, so React repeats the render before it draws children, and the
  // picker is open from the first frame. The comparison is needed to stop that repetition:
  // `campus-legon\|0` to `campus-legon\|1` passes once, then both are equal.
  if (trigger !== lastTrigger) {
    setLastTrigger(trigger);
    if (guest && !feedCampusId) dispatch({ overlay: 'picker', value: true });
  }

  useEffect(() => {
    // Must come before `load`, which takes no campus and uses the one set here. On a real change
    // the visible key is cleared, so that no card of the former campus still counts as the playing
    // one.
    if (home.setCampus(feedCampusId)) visibility.setVisibleKey(null);
    // Only a guest without a campus is held back; a signed-in user with none still loads.
    if (!guest || feedCampusId) home.load('initial');
    // A guest's own choice arrives through feedCampusId, so `guest` alone need not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feedCampusId, reloadKey, home]);

  // The tray is read again while the tab shows, and for a new campus after its joint load has asked.
  useEffect(() => home.watchTray(active), [active, feedCampusId, home]);

  // `home` and `viewability` keep their identity, so this cleanup runs on unmount alone. It ends
  // the feed's work and the pending prefetch.
  useEffect(
    () => () => {
      home.stop();
      viewability.cancel();
    },
    [home, viewability],
  );

  // Only a failed first page counts as a load error. A failed further page leaves this `null`, so
  // it neither changes the empty state nor arms the retry below.
  const loadError = feed.failure?.page === 'first' ? userMessage(feed.failure.error) : null;
  const failure = feed.failure;
  // Depends on the failure object alone, so one failure gives one notice however often the screen
  // renders or `onNotice` changes.
  useEffect(() => {
    if (!failure) return;
    // A failure with cards on screen keeps them and says so; with none the empty state says it.
    if (failure.page === 'more' || list.getState().rows.length > 0) {
      onNotice?.(userMessage(failure.error));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  // Armed only while a first-page error stands. With rows on screen it refreshes behind them; with
  // none it starts over as a first load.
  useRetryWhenOnline(
    () => home.load(list.getState().rows.length > 0 ? 'refresh' : 'initial'),
    loadError !== null,
  );

  // ---- social events ----

  usePostEvents((event) => {
    // Both lists are updated for every event, because a reel from the video feed may have no row
    // in the feed, and a post may be in both.
    list.updateRows((rows) => applyPostEvent(rows, event));
    home.updateReels((reels) => applyReelPostEvent(reels, event));
  });
  useFollowEvents((event) => {
    list.updateRows((rows) => applyFollowEvent(rows, event));
    home.updateReels((reels) => applyReelFollowEvent(reels, event));
  });
  // A block removes the author's posts here, so the clips in `feedReels` follow from the changed
  // rows.
  useBlockEvents((event) => {
    list.updateRows((rows) => applyBlockEvent(rows, event));
    home.updateReels((reels) => applyReelBlockEvent(reels, event));
  });
  useStoryEvents((event) => home.setTray((shown) => applyStoryEvent(shown, event)));

  // The hub's like counts enter the social state here only.
  useEffect(() => onPostLiked((event) => applyRemoteLike(event.postId, event.likeCount)), []);

  // ---- reels ----

  const feedReels = useMemo(
    () => feed.rows.filter((row) => row.kind === 'video').map(toReel),
    [feed.rows],
  );
  // The feed's own clips and those read from the video feed form one list, which the swipe and the
  // viewer share, so an index means the same reel in both.
  const reels = useMemo(() => mergeReels(feedReels, extraReels), [feedReels, extraReels]);
  // `null` closes the viewer. The empty dependency list is sound because `dispatch` is stable.
  const showReels = useCallback(
    (value: HomeOverlays['reels']) => dispatch({ overlay: 'reels', value }),
    [],
  );
  // Turns the swipe and a tap on a clip into the `reels` overlay. It is given `openVideoFeed` for
  // the case where no clip is at hand.
  const entry = useReelsEntry({
    reels,
    shown: overlays.reels,
    setShown: showReels,
    openVideoFeed: home.openVideoFeed,
  });

  // ---- card handlers (stable, so memoised cards skip redraws) ----

  const {
    toggleLike: onToggleLike,
    openComments: onOpenComments,
    openImage: onOpenImage,
    toggleMute: onToggleMute,
    share: onShare,
    openOptions: onOpenOptions,
    openListing: onOpenListing,
    muted,
  } = post;
  const { onOpenReels, onCarouselDrag } = entry;
  // Takes a card or a reel, as both carry the same author fields, so the feed and the viewer share
  // one handler.
  const onOpenProfile = useCallback(
    ({ author }: FeedCard | Reel) =>
      dispatch({
        overlay: 'profile',
        value: { id: author.id, name: author.name, avatar: author.avatar },
      }),
    [],
  );
  const onOpenTag = useCallback(
    (tag: string) => dispatch({ overlay: 'tag', value: tagSearchQuery(tag) }),
    [],
  );

  // ---- story tray ----

  const users = useMemo(() => trayUsers(tray), [tray]);
  const openStory = useCallback(
    (bubble: StoryBubble, origin: OriginRect | null) => {
      // Looked up by key, since the band's order need not be that of `users`. The own bubble
      // without a story has no entry, gives −1 and opens the composer; otherwise the player starts
      // at the found index.
      const index = users.findIndex((user) => user.key === bubble.key);
      if (index < 0) onAddStory?.();
      else dispatch({ overlay: 'story', value: { index, origin } });
    },
    [users, onAddStory],
  );

  // ---- drawing ----

  const [headerHeight, setHeaderHeight] = useState(0);
  // One value for list, header and band; it is created once, because a new one would cut them off
  // from the scroll.
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [scrollY],
  );
  // Scales the feed and header as one layer while the reels come in.
  const { homeScale } = entry;
  const homeLayer = useMemo(() => ({ transform: [{ scale: homeScale }] }), [homeScale]);
  // Ties the movement to the fade: at opacity 0 the list sits `rv(16, scale)` lower, at 0.5 half
  // of that, at 1 in place.
  const listLayer = useMemo(
    () => ({
      opacity: listFade,
      transform: [
        {
          translateY: listFade.interpolate({
            inputRange: [0, 1],
            outputRange: [rv(16, scale), 0],
          }),
        },
      ],
    }),
    [listFade, scale],
  );

  // Two degrees of rest: an overlay only pauses the clips, so they can go on when it closes, while
  // a hidden tab also unmounts them.
  const mediaPaused = !active || covered;
  const mediaUnmounted = !active;

  // Each dependency that changes redraws the cards, which is why the handlers above are kept
  // stable. `mediaPaused` belongs here on purpose: a change has to reach them.
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<FeedCard>) => (
      <PostCard
        post={item}
        styles={styles}
        scale={scale}
        muted={muted}
        onToggleMute={onToggleMute}
        mediaPaused={mediaPaused}
        mediaUnmounted={mediaUnmounted}
        visibility={visibility}
        onOpenComments={onOpenComments}
        onOpenProfile={onOpenProfile}
        onOpenTag={onOpenTag}
        onToggleLike={onToggleLike}
        onOpenListing={onOpenListing}
        onOpenReels={onOpenReels}
        onCarouselDrag={onCarouselDrag}
        onOpenImage={onOpenImage}
        onOpenOptions={onOpenOptions}
        onShare={onShare}
      />
    ),
    [
      styles,
      scale,
      muted,
      onToggleMute,
      mediaPaused,
      mediaUnmounted,
      visibility,
      onOpenComments,
      onOpenProfile,
      onOpenTag,
      onToggleLike,
      onOpenListing,
      onOpenReels,
      onCarouselDrag,
      onOpenImage,
      onOpenOptions,
      onShare,
    ],
  );

  // The campuses count as known only when the list has entries and is not being read, so an empty
  // answer is not taken for a full list.
  const line = campusLine({
    selected,
    campusId: campusId ?? null,
    campusesKnown: campuses.length > 0 && !campusesLoading,
    campusesFailed,
    online,
  });

  const band = (
    <StoryBand
      tray={tray}
      loading={feed.loading}
      profilePhotoUrl={profilePhotoUrl}
      scrollY={scrollY}
      styles={styles}
      scale={scale}
      onOpenStory={openStory}
      onAddStory={onAddStory}
    />
  );

  // Before the first effect has run nothing is loading yet; `!feed.loaded` shows the skeleton then
  // instead of a flash of the empty text. A guest without a campus is left out, since no load will
  // come and the skeleton would stay forever.
  const waitingForFirstPage = feed.loading || (!feed.loaded && (!guest || !!feedCampusId));
  let empty;
  // The order matters: a retry after an error shows the skeleton while it runs, not the old
  // message.
  if (waitingForFirstPage) empty = <FeedSkeleton styles={styles} scale={scale} />;
  else if (loadError !== null)
    empty = (
      <EmptyState
        icon={null}
        title="Couldn’t load the feed"
        message={loadError}
        action={<PrimaryButton label="Try again" onPress={() => home.load('initial')} />}
      />
    );
  else
    empty = (
      <EmptyState
        icon={null}
        title="Nothing on campus yet"
        message="Posts from your campus will show up here. Listings live in Search."
      />
    );

  // What opens above the feed is drawn from its first opening on.
  const campusPickerModalShown = useOnceTrue(overlays.picker);
  // Stays true after the first opening, so the screen remains mounted while `visible` goes back to
  // false.
  const searchResultsScreenShown = useOnceTrue(overlays.tag !== null);
  const publicProfileScreenShown = useOnceTrue(overlays.profile !== null);

  // Later siblings lie above earlier ones, and the overlays sit outside the scaled layer so that
  // they keep their size. The reels viewer gets a narrower `covered` than the feed: the feed's own
  // value is true whenever the reels are open, and would hold them still in their own viewer.
  return (
    <View style={styles.root}>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <Animated.View style={[styles.layer, homeLayer]}>
        <Animated.View testID="home-feed" {...entry.touches} style={[styles.layer, listLayer]}>
          <Animated.FlatList
            ref={listRef}
            data={cards}
            keyExtractor={keyOfCard}
            renderItem={renderCard}
            ListHeaderComponent={band}
            ListEmptyComponent={empty}
            contentContainerStyle={[
              styles.listContent,
              { paddingTop: headerHeight },
              cards.length === 0 ? styles.listFill : null,
            ]}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onEndReached={home.list.next}
            onEndReachedThreshold={0.6}
            viewabilityConfig={FEED_VIEWABILITY}
            onViewableItemsChanged={viewability.onViewableItemsChanged}
            initialNumToRender={3}
            maxToRenderPerBatch={2}
            updateCellsBatchingPeriod={100}
            windowSize={5}
            removeClippedSubviews={false}
            refreshControl={
              <PullRefreshControl
                refreshing={pulling}
                progressViewOffset={headerHeight}
                colors={[palette.brand]}
                tintColor={palette.brand}
                onRefresh={() => {
                  haptics.refresh();
                  // The kind `pull` is what turns on the `pulling` flag; the other loads run
                  // without the spinner.
                  home.load('pull');
                }}
              />
            }
          />
        </Animated.View>

        <HomeHeader
          topInset={insets.top}
          height={headerHeight}
          onHeight={setHeaderHeight}
          scrollY={scrollY}
          styles={styles}
          scale={scale}
          line={line}
          nameFade={nameFade}
          onOpenPicker={() => dispatch({ overlay: 'picker', value: true })}
          bell={
            <HomeBell
              bellReload={bellReload}
              onOpenChats={onOpenChats}
              onOpenTag={onOpenTag}
              onOverlayChange={(shown) => dispatch({ overlay: 'bell', value: shown })}
            />
          }
        />
      </Animated.View>
      <View pointerEvents="none" style={[styles.statusStrip, { height: insets.top }]} />

      {campusPickerModalShown ? (
        <CampusPickerModal
          visible={overlays.picker}
          campuses={campuses}
          loading={campusesLoading}
          onRetry={reload}
          selectedId={selected?.id ?? null}
          onSelect={selectCampus}
          onClose={() => dispatch({ overlay: 'picker', value: false })}
        />
      ) : null}
      {searchResultsScreenShown ? (
        <SearchResultsScreen
          visible={overlays.tag !== null}
          onClose={() => dispatch({ overlay: 'tag', value: null })}
          query={overlays.tag ?? ''}
          scopeLabel={tagScopeLabel(selected)}
          initialTab="categories"
        />
      ) : null}
      <StoryViewerHost
        visible={overlays.story !== null}
        onClose={() => dispatch({ overlay: 'story', value: null })}
        users={users}
        initialUserIndex={overlays.story?.index ?? 0}
        originRect={overlays.story?.origin ?? null}
        onNotice={onNotice}
      />
      <ReelsModal
        visible={overlays.reels !== null}
        onClose={() => showReels(null)}
        slide={entry.slide}
        dragged={overlays.reels?.dragged ?? false}
        reels={reels}
        initialIndex={overlays.reels?.index ?? 0}
        originRect={overlays.reels?.origin ?? null}
        onLoadMore={home.loadMoreReels}
        onToggleLike={onToggleLike}
        onOpenProfile={onOpenProfile}
        onOpenTag={onOpenTag}
        onOpenOptions={onOpenOptions}
        onShare={onShare}
        covered={post.open || overlays.profile !== null}
      />
      {post.overlays}
      {publicProfileScreenShown ? (
        <PublicProfileScreen
          visible={overlays.profile !== null}
          user={overlays.profile}
          onClose={() => dispatch({ overlay: 'profile', value: null })}
        />
      ) : null}
    </View>
  );
}
