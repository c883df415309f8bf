import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  Animated,
  Easing,
  FlatList,
  Image,
  ScrollView,
  StatusBar,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import { SearchResultsScreen } from '@/market/SearchResultsScreen';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { PullRefreshControl } from '@/platform/PullRefreshControl';
import type { HomeScreenProps } from '@/feed/screenProps';
import { onPostLiked, setGuestCampusId, userMessage } from '@/service';
import { onStoryPosted } from '@/service/chatHub';
import { toReel, type FeedCard } from '@/service/feedCard';
import type { ProfileUser } from '@/service/handles';
import { prefetchImageSize } from '@/service/mediaRatios';
import type { Campus } from '@/service/referenceData';
import {
  applyRemoteLike,
  seenStoryIds,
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
import { ChevronDownIcon } from '@/ui/glyphs/ChevronDown';
import { useIsGuest } from '@/ui/guestGate';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import * as haptics from '@/ui/haptics';
import { palette, rv, useScale } from '@/ui/theme';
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
  bandParallaxRange,
  applyFollowEvent,
  applyPostEvent,
  campusLine,
  createCardCache,
  PREFETCH_AHEAD,
  tagScopeLabel,
  tagSearchQuery,
} from './homeFeedRules';
import { PostCard } from './PostCard';
import { ReelsModal } from './ReelsModal';
import { HOME_SCALE_MIN, endSwipe, idleSwipe, moveSwipe, startSwipe } from './reelsSwipe';
import { touchPoint } from './touchPoint';
import { StoryCell } from './StoryCell';
import { applyStoryEvent, bubbleSeen, trayBubbles, trayUsers } from './storyTrayRules';
import { StoryViewerHost } from './StoryViewerHost';
import { usePostOverlays } from './usePostOverlays';

const TRAY_REFRESH_MS = 60_000;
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
  const s = (n: number) => rv(n, scale);
  const styles = useMemo(() => makeFeedStyles(scale), [scale]);
  const insets = useSafeAreaInsets();
  const guest = useIsGuest();
  const online = useOnline();
  const dialogOpen = useDialogOpen();
  const { campuses, failed: campusesFailed, loading: campusesLoading, reload } = useCampuses();

  const [selected, setSelected] = useState<Campus | null>(
    () => campuses.find((campus) => campus.id === campusId) ?? null,
  );
  const feedCampusId = selected?.id ?? campusId ?? null;

  const [home] = useState(() => createHomeFeed(feedCampusId));
  const { list } = home;
  const feed = usePagedList(list);
  const tray = useSyncExternalStore(home.subscribeTray, home.tray, home.tray);
  const [cardOf] = useState(createCardCache);
  const cards = useMemo(() => feed.rows.map(cardOf), [feed.rows, cardOf]);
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

  const [pickerOpen, setPickerOpen] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);

  // Overlays this screen opens above itself.
  const [profileUser, setProfileUser] = useState<ProfileUser | null>(null);
  const post = usePostOverlays({
    notify: (text) => onNotice?.(text),
    // The bus has already taken the like back; the notice says why.
    onLikeFailed: (text) => onNotice?.(text),
    // The sheet counts what the feed counts now: its own comments change the card it opened from.
    cardOf: (key) => cards.find((card) => card.key === key),
    sellerOpener: () => setProfileUser,
  });
  const [reelsIndex, setReelsIndex] = useState<number | null>(null);
  const [reelsOrigin, setReelsOrigin] = useState<OriginRect | null>(null);
  // The swipe moves the viewer in itself, rather than its own opening animation.
  const [dragged, setDragged] = useState(false);
  const [slide] = useState(() => new Animated.Value(0));
  const extraReels = useSyncExternalStore(home.subscribeReels, home.extraReels, home.extraReels);
  const [tagQuery, setTagQuery] = useState<string | null>(null);
  const [storyIndex, setStoryIndex] = useState<number | null>(null);
  const [storyOrigin, setStoryOrigin] = useState<OriginRect | null>(null);
  const [seenIds, setSeenIds] = useState(() => seenStoryIds());

  // The notifications screen and what it opens live with the bell.
  const [bellOverlay, setBellOverlay] = useState(false);
  const overlay =
    dialogOpen ||
    bellOverlay ||
    mediaQuiet ||
    post.open ||
    profileUser !== null ||
    reelsIndex !== null ||
    tagQuery !== null ||
    storyIndex !== null ||
    pickerOpen;

  // ---- loading ----

  // A guest without a campus gets the picker on every trigger a load would have had.
  const trigger = `${feedCampusId ?? ''}|${reloadKey}`;
  const [lastTrigger, setLastTrigger] = useState<string | null>(null);
  if (trigger !== lastTrigger) {
    setLastTrigger(trigger);
    if (guest && !feedCampusId) setPickerOpen(true);
  }

  useEffect(() => {
    if (home.setCampus(feedCampusId)) visibility.setVisibleKey(null);
    if (!guest || feedCampusId) home.load('initial');
    // A guest's own choice arrives through feedCampusId, so `guest` alone need not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feedCampusId, reloadKey, home]);

  useEffect(
    () => () => {
      home.stop();
      viewability.cancel();
    },
    [home, viewability],
  );

  const loadError = feed.failure?.page === 'first' ? userMessage(feed.failure.error) : null;
  const failure = feed.failure;
  useEffect(() => {
    if (!failure) return;
    // A failure with cards on screen keeps them and says so; with none the empty state says it.
    if (failure.page === 'more' || list.getState().rows.length > 0) {
      onNotice?.(userMessage(failure.error));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  useRetryWhenOnline(
    () => home.load(list.getState().rows.length > 0 ? 'refresh' : 'initial'),
    loadError !== null,
  );

  // ---- campus ----

  const [listFade] = useState(() => new Animated.Value(1));
  const [campusName] = useState(() => new Animated.Value(1));
  const [fadeInPending, setFadeInPending] = useState(false);
  const listRef = useRef<FlatList<FeedCard>>(null);

  const selectCampus = (campus: Campus) => {
    if (campus.id === selected?.id) return;
    Animated.timing(listFade, {
      toValue: 0,
      duration: 160,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      setFadeInPending(true);
      setSelected(campus);
      if (guest) void setGuestCampusId(campus.id);
      Animated.timing(listFade, {
        toValue: 1,
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    });
  };

  // The switched campus fades in again once its first page is in.
  const fadeInNow = fadeInPending && !feed.loading;
  if (fadeInNow) setFadeInPending(false);
  useEffect(() => {
    if (!fadeInNow) return;
    listFade.setValue(0);
    Animated.timing(listFade, {
      toValue: 1,
      duration: 320,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [fadeInNow, listFade]);

  // The selection follows the prop whenever the list or the prop changes.
  const [followed, setFollowed] = useState({ campuses, campusId });
  if (followed.campuses !== campuses || followed.campusId !== campusId) {
    setFollowed({ campuses, campusId });
    const entry = campuses.find((campus) => campus.id === campusId);
    if (entry) setSelected(entry);
  }

  const [shownCampusId, setShownCampusId] = useState(selected?.id ?? null);
  const nameChanged = !!shownCampusId && !!selected && shownCampusId !== selected.id;
  if ((selected?.id ?? null) !== shownCampusId) setShownCampusId(selected?.id ?? null);
  useEffect(() => {
    if (!nameChanged) return;
    campusName.setValue(0);
    Animated.timing(campusName, {
      toValue: 1,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [nameChanged, campusName]);

  // ---- social events ----

  usePostEvents((event) => {
    list.updateRows((rows) => applyPostEvent(rows, event));
    home.updateReels((reels) => applyReelPostEvent(reels, event));
  });
  useFollowEvents((event) => {
    list.updateRows((rows) => applyFollowEvent(rows, event));
    home.updateReels((reels) => applyReelFollowEvent(reels, event));
  });
  useBlockEvents((event) => {
    list.updateRows((rows) => applyBlockEvent(rows, event));
    home.updateReels((reels) => applyReelBlockEvent(reels, event));
  });
  useStoryEvents((event) => {
    if (event.seen) setSeenIds((ids) => new Set(ids).add(event.itemId));
    home.setTray((shown) => applyStoryEvent(shown, event));
  });

  // The hub's like counts enter the social state here only.
  useEffect(() => onPostLiked((event) => applyRemoteLike(event.postId, event.likeCount)), []);

  // The tray refreshes while the tab shows: on each later activation and campus change, every
  // minute, on the app's return to the foreground and when someone posts a story.
  const activated = useRef(false);
  useEffect(() => {
    if (!active) return undefined;
    if (activated.current) home.refreshTray();
    activated.current = true;
    const timer = setInterval(home.refreshTray, TRAY_REFRESH_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') home.refreshTray();
    });
    const posted = onStoryPosted(() => home.refreshTray());
    return () => {
      clearInterval(timer);
      appState.remove();
      posted();
    };
  }, [active, feedCampusId, home]);

  // ---- reels ----

  const feedReels = useMemo(
    () => feed.rows.filter((post) => post.kind === 'video').map(toReel),
    [feed.rows],
  );
  const reels = useMemo(() => mergeReels(feedReels, extraReels), [feedReels, extraReels]);
  // Touch handlers and stable card callbacks read these without redrawing anything.
  const reelsNow = useRef({ reels, open: false });
  useEffect(() => {
    reelsNow.current = { reels, open: reelsIndex !== null };
  });

  // Reels without a known size have their poster measured ahead, so pages lay out at once.
  useEffect(() => {
    for (const reel of reels) {
      if (!reel.width || !reel.height) prefetchImageSize(reel.poster);
    }
  }, [reels]);

  const onOpenReels = useCallback((card: FeedCard, origin: OriginRect | null) => {
    if (reelsNow.current.open) return;
    const at = reelsNow.current.reels.findIndex((reel) => reel.id === card.key);
    if (at < 0) return;
    setDragged(false);
    setReelsOrigin(origin);
    setReelsIndex(at);
  }, []);

  const settleReels = useCallback(
    (open: boolean, velocity = 0) => {
      Animated.spring(slide, {
        toValue: open ? 1 : 0,
        velocity,
        speed: 16,
        bounciness: 0,
        overshootClamping: true,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (open || !finished) return;
        setReelsIndex(null);
        setDragged(false);
      });
    },
    [slide],
  );

  const openReelsFromSwipe = () => {
    setDragged(false);
    setReelsOrigin(null);
    if (reelsNow.current.reels.length > 0) {
      setReelsIndex(0);
      return;
    }
    void home.openVideoFeed().then((found) => {
      if (found) setReelsIndex(0);
    });
  };

  const closeReels = () => {
    setReelsIndex(null);
    setDragged(false);
  };

  // The swipe watches raw touches and never claims them: the list scrolls and carousels page as usual.
  const { width } = useWindowDimensions();
  const swipe = useRef(idleSwipe());
  const carouselDragging = useRef(false);
  const onCarouselDrag = useCallback((dragging: boolean) => {
    carouselDragging.current = dragging;
  }, []);
  const onTouchStart = (e: GestureResponderEvent) => {
    const { x, y, t } = touchPoint(e);
    swipe.current = startSwipe(x, y, t);
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (swipe.current.done) return;
    const { x, y, t, touches } = touchPoint(e);
    const { tracker, action } = moveSwipe(
      swipe.current,
      { x, y, now: t, touches },
      {
        carouselDragging: carouselDragging.current,
        reelsEmpty: reelsNow.current.reels.length === 0,
        width,
      },
    );
    swipe.current = tracker;
    if (action.kind === 'fetch') openReelsFromSwipe();
    else if (action.kind === 'settle') settleReels(action.open, action.velocity);
    else if (action.kind === 'slide') slide.setValue(action.slide);
    else if (action.kind === 'engage') {
      slide.setValue(action.slide);
      setReelsOrigin(null);
      setDragged(true);
      setReelsIndex(0);
    }
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    if (swipe.current.done) return;
    const { tracker, action } = endSwipe(swipe.current, touchPoint(e).x, width);
    swipe.current = tracker;
    if (action.kind === 'settle') settleReels(action.open, action.velocity);
  };

  // The home screen shrinks back as the reels come in, dragged or opened by a tap.
  const homeScale = useMemo(
    () =>
      slide.interpolate({
        inputRange: [0, 1],
        outputRange: [1, HOME_SCALE_MIN],
        extrapolate: 'clamp',
      }),
    [slide],
  );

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
  const onOpenProfile = useCallback(
    (card: FeedCard) =>
      setProfileUser({ id: card.author.id, name: card.author.name, avatar: card.author.avatar }),
    [],
  );
  const onOpenTag = useCallback((tag: string) => setTagQuery(tagSearchQuery(tag)), []);

  // ---- story tray ----

  const bubbles = useMemo(() => trayBubbles(tray, profilePhotoUrl), [tray, profilePhotoUrl]);
  const users = useMemo(() => trayUsers(tray), [tray]);

  const openStory = useCallback(
    (bubble: StoryBubble, from: OriginRect | null) => {
      const index = users.findIndex((user) => user.key === bubble.key);
      if (index < 0) {
        onAddStory?.();
        return;
      }
      setStoryOrigin(from);
      setStoryIndex(index);
    },
    [users, onAddStory],
  );

  // ---- header collapse on the animation driver ----

  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [scrollY],
  );
  const collapse = Math.max(headerHeight - insets.top, 1);
  const headerShift = useMemo(() => {
    const clamped = Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      collapse,
    );
    return {
      translate: Animated.multiply(clamped, -1),
      opacity: clamped.interpolate({
        inputRange: [0, 0.6 * collapse],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    };
  }, [scrollY, collapse]);

  // The band leaves more slowly than the list and fades as it goes.
  const [bandHeight, setBandHeight] = useState(0);
  const bandParallax = useMemo(() => {
    const range = bandParallaxRange(bandHeight);
    return {
      opacity: scrollY.interpolate({ ...range.opacity, extrapolate: 'clamp' }),
      transform: [{ translateY: scrollY.interpolate({ ...range.shift, extrapolate: 'clamp' }) }],
    };
  }, [scrollY, bandHeight]);

  // ---- drawing ----

  const mediaPaused = !active || overlay;
  const mediaUnmounted = !active;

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

  const line = campusLine({
    selected,
    campusId: campusId ?? null,
    campusesKnown: campuses.length > 0 && !campusesLoading,
    campusesFailed,
    online,
  });

  const bandContent =
    tray === null && feed.loading
      ? Array.from({ length: 5 }, (_, at) => (
          <View key={at} style={{ width: s(60), alignItems: 'center' }}>
            <SkeletonCircle size={s(60)} />
            <SkeletonBlock
              width={s(38)}
              height={s(9)}
              radius={s(4.5)}
              style={styles.storyNameSkeleton}
            />
          </View>
        ))
      : bubbles.map((bubble) => (
          <StoryCell
            key={bubble.key}
            bubble={bubble}
            seen={bubbleSeen(bubble, seenIds)}
            scale={scale}
            styles={styles}
            onOpen={openStory}
            onAddStory={onAddStory}
          />
        ));
  const band = (
    <View
      style={[styles.storiesBand, styles.storiesClip, { paddingVertical: 0 }]}
      onLayout={(event) => setBandHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View style={bandParallax}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{
            paddingHorizontal: s(16),
            paddingVertical: s(12),
            gap: s(12),
          }}
        >
          {bandContent}
        </ScrollView>
      </Animated.View>
    </View>
  );

  const waitingForFirstPage = feed.loading || (!feed.loaded && (!guest || !!feedCampusId));
  let empty;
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
  const campusPickerModalShown = useOnceTrue(pickerOpen);
  const searchResultsScreenShown = useOnceTrue(tagQuery !== null);
  const publicProfileScreenShown = useOnceTrue(profileUser !== null);

  return (
    <View style={styles.root}>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <Animated.View style={{ flex: 1, transform: [{ scale: homeScale }] }}>
        <Animated.View
          testID="home-feed"
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchEnd}
          style={{
            flex: 1,
            opacity: listFade,
            transform: [
              {
                translateY: listFade.interpolate({ inputRange: [0, 1], outputRange: [s(16), 0] }),
              },
            ],
          }}
        >
          <Animated.FlatList
            ref={listRef}
            data={cards}
            keyExtractor={keyOfCard}
            renderItem={renderCard}
            ListHeaderComponent={band}
            ListEmptyComponent={empty}
            contentContainerStyle={[
              { paddingTop: headerHeight, paddingBottom: s(16) },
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
                refreshing={feed.refreshing}
                progressViewOffset={headerHeight}
                colors={[palette.brand]}
                tintColor={palette.brand}
                onRefresh={() => {
                  haptics.refresh();
                  home.load('refresh');
                }}
              />
            }
          />
        </Animated.View>

        <Animated.View
          onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
          style={[
            styles.headerFloating,
            styles.header,
            { paddingTop: insets.top + s(8), transform: [{ translateY: headerShift.translate }] },
          ]}
        >
          <Animated.View style={{ opacity: headerShift.opacity }}>
            <View style={styles.headerTopRow}>
              <Text style={styles.wordmark} accessibilityRole="header">
                Pelko<Text style={styles.wordmarkAccent}>Vand</Text>
              </Text>
              <HomeBell
                bellReload={bellReload}
                onOpenChats={onOpenChats}
                onNotice={onNotice}
                onOverlayChange={setBellOverlay}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              hitSlop={s(6)}
              onPress={() => setPickerOpen(true)}
              style={styles.campusRow}
            >
              {line.kind === 'skeleton' ? (
                <SkeletonBlock width={s(120)} height={s(13)} />
              ) : (
                <Animated.Text
                  numberOfLines={1}
                  style={[
                    styles.campus,
                    line.kind === 'campus' && {
                      opacity: campusName,
                      transform: [
                        {
                          translateY: campusName.interpolate({
                            inputRange: [0, 1],
                            outputRange: [s(6), 0],
                          }),
                        },
                      ],
                    },
                  ]}
                >
                  {line.text}
                </Animated.Text>
              )}
              <View style={{ marginLeft: s(4) }}>
                <ChevronDownIcon size={s(14)} color="rgba(0,11,41,0.6)" />
              </View>
            </Pressable>
          </Animated.View>
        </Animated.View>
      </Animated.View>
      <View
        pointerEvents="none"
        style={[
          styles.statusStrip,
          { position: 'absolute', top: 0, left: 0, right: 0, height: insets.top, zIndex: 3 },
        ]}
      />

      {campusPickerModalShown ? (
        <CampusPickerModal
          visible={pickerOpen}
          campuses={campuses}
          loading={campusesLoading}
          onRetry={reload}
          selectedId={selected?.id ?? null}
          onSelect={selectCampus}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
      {searchResultsScreenShown ? (
        <SearchResultsScreen
          visible={tagQuery !== null}
          onClose={() => setTagQuery(null)}
          query={tagQuery ?? ''}
          scopeLabel={tagScopeLabel(selected)}
          initialTab="categories"
        />
      ) : null}
      <StoryViewerHost
        visible={storyIndex !== null}
        onClose={() => setStoryIndex(null)}
        users={users}
        initialUserIndex={storyIndex ?? 0}
        originRect={storyOrigin}
        onNotice={onNotice}
      />
      <ReelsModal
        visible={reelsIndex !== null}
        onClose={closeReels}
        slide={slide}
        dragged={dragged}
        reels={reels}
        initialIndex={reelsIndex ?? 0}
        originRect={reelsOrigin}
        onLoadMore={home.loadMoreReels}
        onToggleLike={onToggleLike}
        onOpenProfile={(reel) =>
          setProfileUser({ id: reel.author.id, name: reel.author.name, avatar: reel.author.avatar })
        }
        onOpenTag={onOpenTag}
        onOpenOptions={onOpenOptions}
        onShare={onShare}
        covered={post.open || profileUser !== null}
      />
      {post.overlays}
      {publicProfileScreenShown ? (
        <PublicProfileScreen
          visible={profileUser !== null}
          user={profileUser}
          onClose={() => setProfileUser(null)}
        />
      ) : null}
    </View>
  );
}
