import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Pressable,
  Share,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { ChatDetailScreen } from '@/messaging/ChatDetailScreen';
import type { ChatStart } from '@/messaging/screenProps';
import { ListingDetailsScreen } from '@/market/ListingDetailsScreen';
import { PostDetailModal } from '@/feed/PostDetailModal';
import { StoryRing } from '@/feed/StoryRing';
import { StoryViewerHost } from '@/feed/StoryViewerHost';
import { ApiError, isMe, userMessage } from '@/service';
import { pictureOf } from '@/service/displayRules';
import type { ProfileUser } from '@/service/handles';
import type { Story } from '@/service/posts';
import { toAuthorStoryUser } from '@/service/storyViews';
import type { ContentItem, Review } from '@/service/users';
import { useListingSheet } from '@/ui/useListingSheet';
import { useOnceTrue } from '@/ui/useOnceTrue';
import { Avatar } from '@/ui/Avatar';
import { blockPerson } from '@/ui/blockPerson';
import { EmptyState } from '@/ui/EmptyState';
import { formatStat } from '@/ui/formatStat';
import { GlyphTabs, TabPages, useGlyphTabPager, type GlyphTab } from '@/ui/GlyphTabPager';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { MarketIcon } from '@/ui/glyphs/MarketIcon';
import { MoreDotsIcon } from '@/ui/glyphs/MoreDotsIcon';
import { TagIcon } from '@/ui/glyphs/TagIcon';
import type { GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { requireAccount } from '@/ui/guestGate';
import { ImageViewerModal, type OriginRect } from '@/ui/ImageViewerModal';
import { nearListEnd } from '@/ui/nearListEnd';
import { PageOrSheet } from '@/ui/PageOrSheet';
import { ReportModal } from '@/ui/ReportModal';
import { runAfterSheetDismiss } from '@/ui/sheetTiming';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';
import { ThumbImage } from '@/ui/ThumbImage';
import { useOriginRect } from '@/ui/useOriginRect';
import { usePagedList } from '@/ui/usePagedList';

import type { PeopleTab } from './peopleLists';
import { ProfileOptionsModal } from './ProfileOptionsModal';
import {
  cellLabel,
  emptyStateOf,
  headerDragOffset,
  levelPages,
  nameFadeRange,
  PROFILE_TABS,
  profileRows,
  profileView,
  ratingText,
  reviewAuthorName,
  reviewBody,
  reviewCountText,
  shortDate,
  starsLit,
  tabAfterHiding,
  visibleTabs,
  type ProfileRow,
  type ProfileTab,
} from './publicProfileRules';
import { QrCodeModal } from './QrCodeModal';
import type { PublicProfileScreenProps } from './screenProps';
import { createPublicProfileStore } from './publicProfileStore';
import { UsersScreen } from './UsersScreen';

const NAVY_04 = 'rgba(0,11,41,0.04)';
const MUTED = '#717384';

const NO_TABS: ReadonlySet<ProfileTab> = new Set();
const NO_STORIES: readonly Story[] = [];

const REVIEW_PLACEHOLDER_BARS = ['88%', '64%', '92%', '71%'] as const;

function StarIcon({ size, color }: GlyphProps) {
  const width = size ?? 16;
  return (
    <Svg width={width} height={(width * 15.2708) / 16.0014} viewBox="0 0 16.0014 15.2708">
      <Path
        fill={color}
        d="M7.1 .6c.4-.8 1.5-.8 1.8 0l1.7 3.5 3.9.6c.9.1 1.2 1.2.6 1.8l-2.8 2.7.7 3.9c.2.9-.8 1.5-1.5 1.1L8 12.4l-3.5 1.8c-.8.4-1.7-.2-1.5-1.1l.7-3.9L.9 6.5C.3 5.9.6 4.8 1.5 4.7l3.9-.6L7.1.6Z"
      />
    </Svg>
  );
}

function LightningIcon({ size, color }: GlyphProps) {
  const side = size ?? 16;
  return (
    <Svg width={side} height={side} viewBox="0 0 15.9706 16.0531">
      <Path fill={color} d="M9.6 0 1.4 9.1h5.7L5.9 16.1l8.7-9.6H8.8L9.6 0Z" />
    </Svg>
  );
}

const TABS: Readonly<Record<ProfileTab, GlyphTab>> = {
  posts: { label: 'Posts', Glyph: LightningIcon },
  reviews: { label: 'Reviews', Glyph: CommentIcon },
  listings: { label: 'Listings', Glyph: MarketIcon },
  likes: { label: 'Likes', Glyph: HeartIcon },
  tagged: { label: 'Tagged', Glyph: TagIcon },
};

function Stars({ value, s }: { value: number | null | undefined; s: (v: number) => number }) {
  const lit = starsLit(value);
  return (
    <View style={styles.row} accessibilityLabel={`${lit} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <View key={k} style={{ marginRight: k < 5 ? s(2) : 0 }}>
          <StarIcon size={s(11)} color={k <= lit ? palette.brand : 'rgba(0,11,41,0.18)'} />
        </View>
      ))}
    </View>
  );
}

const ReviewRow = memo(function ReviewRow({
  review,
  s,
}: {
  review: Review;
  s: (v: number) => number;
}) {
  const date = shortDate(review.createdAt);
  const body = reviewBody(review);
  return (
    <View style={[styles.row, styles.top, { paddingHorizontal: s(16), paddingVertical: s(12) }]}>
      <View style={[styles.clip, { width: s(36), height: s(36), borderRadius: s(18) }]}>
        <Avatar source={pictureOf(review.author?.profilePhotoUrl)} />
      </View>
      <View style={[styles.grow, { marginLeft: s(12) }]}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.bold, styles.shrink, { fontSize: s(13) }]}>
            {reviewAuthorName(review)}
          </Text>
          {date ? (
            <Text style={{ marginLeft: s(8), fontSize: s(11), color: '#9C9DAB' }}>{date}</Text>
          ) : null}
        </View>
        <View style={{ marginTop: s(4) }}>
          <Stars value={review.rating} s={s} />
        </View>
        {body ? (
          <Text style={[styles.body, { fontSize: s(13), lineHeight: s(20), marginTop: s(4) }]}>
            {body}
          </Text>
        ) : null}
        {review.listing ? (
          <View style={[styles.row, styles.chip, { marginTop: s(8), padding: s(4) }]}>
            {review.listing.imageUrl ? (
              <ThumbImage
                uri={review.listing.imageUrl}
                style={{ width: s(28), height: s(28), borderRadius: s(6) }}
              />
            ) : null}
            <Text numberOfLines={1} style={[styles.bold, { fontSize: s(12), marginLeft: s(6) }]}>
              {review.listing.title ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const GridRow = memo(function GridRow({
  items,
  width,
  height,
  s,
  onOpen,
}: {
  items: ContentItem[];
  width: number;
  height: number;
  s: (v: number) => number;
  onOpen: (item: ContentItem) => void;
}) {
  return (
    <View style={styles.row}>
      {items.map((item) => {
        const label = cellLabel(item, formatStat);
        const Glyph =
          label.glyph === 'star' ? StarIcon : label.glyph === 'tag' ? TagIcon : HeartIcon;
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={label.text}
            onPress={() => onOpen(item)}
            style={[styles.clip, { width, height, backgroundColor: NAVY_04 }]}
          >
            {item.imageUrl ? (
              <ThumbImage uri={item.imageUrl} style={StyleSheet.absoluteFill} />
            ) : null}
            <Svg style={[styles.foot, { height: s(64) }]} width="100%" height={s(64)}>
              <Defs>
                <LinearGradient id={`fade-${item.id}`} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={palette.navy} stopOpacity={0} />
                  <Stop offset="1" stopColor={palette.navy} stopOpacity={0.4} />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height="100%" fill={`url(#fade-${item.id})`} />
            </Svg>
            {item.isNew ? (
              <View style={[styles.badge, { top: s(6), left: s(6), paddingHorizontal: s(6) }]}>
                <Text style={[styles.white, { fontSize: s(10) }]}>NEW</Text>
              </View>
            ) : null}
            <View style={[styles.row, styles.label, { left: s(6), bottom: s(6) }]}>
              <Glyph size={s(16)} color={palette.white} />
              <Text style={[styles.white, { fontSize: s(10), marginLeft: s(4) }]}>
                {label.text}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

function PlaceholderRows({
  tab,
  count,
  width,
  cellHeight,
  s,
}: {
  tab: ProfileTab;
  count: number;
  width: number;
  cellHeight: number;
  s: (v: number) => number;
}) {
  if (tab === 'reviews') {
    return (
      <View>
        {REVIEW_PLACEHOLDER_BARS.slice(0, count).map((bar) => (
          <View key={bar} style={[styles.row, { padding: s(16) }]}>
            <SkeletonCircle size={s(36)} />
            <View style={[styles.grow, { marginLeft: s(12) }]}>
              <SkeletonBlock width="42%" height={s(13)} />
              <SkeletonBlock width={bar} height={s(12)} style={{ marginTop: s(8) }} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.wrap]}>
      {Array.from({ length: count * 3 }, (_, i) => (
        <SkeletonBlock key={i} width={width} height={cellHeight} radius={0} />
      ))}
    </View>
  );
}

/** Someone's profile as a full page: who they are, their content in five tabs, follow and message. */
export function PublicProfileScreen({
  visible,
  onClose,
  user,
  asSheet = false,
}: PublicProfileScreenProps) {
  const scale = useScale();
  const s = useCallback((v: number) => rv(v, scale), [scale]);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const userId = user?.id ?? null;
  const shown = visible && userId !== null;
  const self = userId !== null && isMe(userId);

  const [activeTab, setActiveTab] = useState<ProfileTab>('posts');
  const [store] = useState(createPublicProfileStore);
  const held = useSyncExternalStore(store.subscribe, store.getState);
  // Until the store has opened this person, nothing of the one before shows.
  const person = held.userId === userId ? held : null;
  const profile = person?.profile ?? null;
  const stats = person?.stats ?? null;
  const following = person?.following ?? false;
  const followBusy = person?.followBusy ?? false;
  const blocked = person?.blocked ?? false;
  const blockedByOwner = person?.blockedByOwner ?? false;
  const hiddenTabs = person?.hiddenTabs ?? NO_TABS;
  const stories = person?.stories ?? NO_STORIES;
  const profileLoading = person === null || person.profileLoading;
  const [reloadCount, setReloadCount] = useState(0);
  const contentState = usePagedList(store.content);
  const reviewState = usePagedList(store.reviews);
  // What the scroll and drag handlers share; never drawn.
  const [box] = useState<{ current: PagerBox }>(() => ({
    current: {
      lastOffset: 0,
      dragStart: 0,
      lists: new Map(),
      headerHeight: 0,
      tab: 'posts',
    },
  }));
  const [headerPan] = useState(() => headerPanOf(box));

  const [chatOpen, setChatOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [playerOpen, setPlayerOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [peopleTab, setPeopleTab] = useState<PeopleTab | null>(null);
  const [postId, setPostId] = useState<string | null>(null);
  const listingSheet = useListingSheet();
  const { listing, loading: listingLoading } = listingSheet;
  const [nested, setNested] = useState<ProfileUser | null>(null);
  const [origin, setOrigin] = useState<OriginRect | null>(null);

  // Each showing is an opening of its own; closing ends what it started, overlays included.
  const openFor = shown ? userId : null;
  useEffect(() => {
    if (openFor === null) return;
    store.open(openFor);
    return () => store.close();
  }, [openFor, store]);
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  if (openedFor !== openFor) {
    setOpenedFor(openFor);
    setPlayerOpen(false);
    setPhotoOpen(false);
  }

  // A hidden active tab gives way to the first one left, which the next person then opens on too.
  const tab = tabAfterHiding(activeTab, hiddenTabs);
  if (tab !== activeTab) setActiveTab(tab);
  const tabList = visibleTabs(hiddenTabs);

  // The active tab's first page; a 403 hides the tab and moves on to the next one.
  const tabShown = tabList.includes(tab);
  useEffect(() => {
    if (!person?.opened || blockedByOwner || !tabShown) return;
    store.loadTab(tab);
    return () => store.stopTabs();
  }, [person?.opened, tab, tabShown, blockedByOwner, reloadCount, store]);

  const active = tab === 'reviews' ? reviewState : contentState;
  const firstFailure = active.failure?.page === 'first' ? active.failure.error : null;
  const refused = firstFailure instanceof ApiError && firstFailure.status === 403;
  const tabError = firstFailure && !refused ? userMessage(firstFailure) : null;

  const view = user ? profileView(profile, user, stats) : null;
  const name = view?.name ?? '';
  // Someone who blocked the user shows nothing of theirs.
  const heldStories = blockedByOwner ? [] : stories;
  const hasStories = heldStories.length > 0;
  const storiesSeen = hasStories && heldStories.every((story) => story.seenByMe);
  const headerLoading = profileLoading && profile === null;

  const onFollow = async () => {
    if (userId === null || followBusy || self || !requireAccount('follow people')) return;
    await store.toggleFollow();
  };

  const toggleBlock = async () => {
    if (userId === null || self) return;
    const outcome = await blockPerson({ id: userId, name, blocked, wasFollowing: following });
    if (outcome === 'unblocked') store.noteBlock(false);
    if (outcome !== 'blocked') return;
    store.noteBlock(true);
    onClose();
  };

  const afterOptions = (action: () => void) => () => {
    setOptionsOpen(false);
    runAfterSheetDismiss(action);
  };

  const link = view?.link ?? null;

  const [avatarRef, measureAvatar] = useOriginRect();
  const [bandAvatarRef, measureBandAvatar] = useOriginRect();
  const pressAvatar = (measure: typeof measureAvatar) =>
    measure((rect) => {
      setOrigin(rect);
      if (hasStories) setPlayerOpen(true);
      else setPhotoOpen(true);
    });

  const openListingSheet = listingSheet.open;
  const openCell = useCallback(
    (item: ContentItem) => {
      if (item.kind === 'post') setPostId(item.id);
      else openListingSheet(item.id);
    },
    [openListingSheet],
  );

  // A listing asked for before the page closed opens nothing, and one shown closes with the page.
  const closeListing = listingSheet.close;
  useEffect(() => {
    if (!shown) closeListing();
  }, [shown, closeListing]);

  // The page geometry: the header rises with the active list, the band name fades in.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [identityHeight, setIdentityHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [overlayHeight, setOverlayHeight] = useState(0);
  const [pagerHeight, setPagerHeight] = useState(0);

  const [fadeFrom, fadeTo] = nameFadeRange(identityHeight);
  const bandOpacity = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [fadeFrom, fadeTo],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [scrollY, fadeFrom, fadeTo],
  );
  const rise = Math.max(headerHeight, 1);
  const headerShift = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, rise],
        outputRange: [0, -rise],
        extrapolate: 'clamp',
      }),
    [scrollY, rise],
  );
  // Every list moves the header on the animation driver; only the active list's events come back
  // here, to note its offset and ask for the next page. A native event attaches to one view, so each
  // list has its own pair.
  const listScroll = useMemo(() => {
    const mapping = [{ nativeEvent: { contentOffset: { y: scrollY } } }];
    const noteActive = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      patchBox(box, { lastOffset: event.nativeEvent.contentOffset.y });
      if (nearListEnd(event)) store.listOf(box.current.tab).loadMore();
    };
    return new Map(
      PROFILE_TABS.map((key) => [
        key,
        {
          active: Animated.event(mapping, {
            useNativeDriver: USE_NATIVE_DRIVER,
            listener: noteActive,
          }),
          passive: Animated.event(mapping, { useNativeDriver: USE_NATIVE_DRIVER }),
        },
      ]),
    );
  }, [scrollY, box, store]);
  // A swipe begins: the other pages stand where the header does. It rests: its page's tab is active.
  const onPagerDragBegin = () => {
    const level = levelPages(box.current.lastOffset, headerHeight);
    for (const key of tabList) {
      if (key !== tab)
        box.current.lists.get(key)?.scrollToOffset({ offset: level, animated: false });
    }
  };
  const pager = useGlyphTabPager({
    keys: tabList,
    active: tab,
    onSelect: setActiveTab,
    width,
    visible: shown,
    onDragBegin: onPagerDragBegin,
    faintOpacity: 0.3,
  });

  const onPagerLayout = (event: LayoutChangeEvent) => {
    setPagerHeight(event.nativeEvent.layout.height);
    pager.onLayout();
  };

  useEffect(() => {
    patchBox(box, { headerHeight, tab });
  }, [headerHeight, tab, box]);

  const cellWidth = width / 3;
  const cellHeight = s(165);
  const rows = profileRows(tab, contentState.rows, reviewState.rows, profile?.reviewCount ?? 0);

  const renderRow = ({ item }: { item: ProfileRow }) => {
    if (item.kind === 'review') return <ReviewRow review={item.review} s={s} />;
    if (item.kind === 'cells') {
      return (
        <GridRow items={item.items} width={cellWidth} height={cellHeight} s={s} onOpen={openCell} />
      );
    }
    const count = profile?.reviewCount ?? 0;
    const rating = profile?.rating ?? null;
    return (
      <View style={[styles.row, { padding: s(16) }]}>
        <Text style={[styles.heavy, { fontSize: s(34) }]}>{ratingText(rating)}</Text>
        <View style={{ marginLeft: s(12) }}>
          <Stars value={rating ?? 0} s={s} />
          <Text style={[styles.muted, { fontSize: s(12), marginTop: s(4) }]}>
            {reviewCountText(count, formatStat)}
          </Text>
        </View>
      </View>
    );
  };

  const emptyOf = (key: ProfileTab) => {
    if (key !== tab || active.loading || (!active.loaded && !tabError && !blockedByOwner)) {
      return (
        <PlaceholderRows
          tab={key}
          count={key === 'reviews' ? 4 : 3}
          width={cellWidth}
          cellHeight={cellHeight}
          s={s}
        />
      );
    }
    if (tabError) {
      return (
        <EmptyState
          fill={false}
          icon="search"
          title={'Couldn\u2019t load this tab'}
          message={tabError}
          actionLabel="Try again"
          onAction={() => setReloadCount((n) => n + 1)}
        />
      );
    }
    const empty = emptyStateOf(key, { blockedByOwner, self });
    return (
      <EmptyState fill={false} icon={empty.icon} title={empty.title} message={empty.message} />
    );
  };

  // What opens above the page is drawn from its first opening on.
  const optionsShown = useOnceTrue(optionsOpen);
  const qrShown = useOnceTrue(qrOpen);
  const reportShown = useOnceTrue(reportOpen);
  const chatShown = useOnceTrue(chatOpen);
  const peopleShown = useOnceTrue(peopleTab !== null);
  const postShown = useOnceTrue(postId !== null);
  const listingShown = useOnceTrue(listing !== null || listingLoading);
  const photoShown = useOnceTrue(photoOpen);

  if (!user || !view) return null;

  const statsRow: [PeopleTab, string, number, string][] = [
    ['following', 'Following', view.stats.following, 'rgba(0,11,41,0.08)'],
    ['followers', 'Followers', view.stats.followers, 'rgba(0,11,41,0.06)'],
    ['likes', 'Likes', view.stats.likes, NAVY_04],
  ];
  const avatarSize = hasStories ? s(68) : s(72);
  const chatStart: ChatStart = {
    userId: user.id,
    name: name || 'PelkoVand user',
    avatar: view.avatar,
  };

  const page = (
    <>
      <View
        style={[
          styles.row,
          {
            // Inside a sheet the band sits under the handle, far from the status bar.
            paddingTop: (asSheet ? 0 : insets.top) + s(8),
            paddingHorizontal: s(12),
            paddingBottom: s(8),
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={onClose}
          style={[styles.centred, { width: s(32), height: s(32) }]}
        >
          <ArrowLeft size={s(20)} color={palette.navy} />
        </Pressable>
        <Animated.Text
          testID="profile-band-name"
          numberOfLines={1}
          style={[
            styles.bold,
            styles.grow,
            styles.centreText,
            { fontSize: s(16), opacity: bandOpacity },
          ]}
        >
          {name}
        </Animated.Text>
        <Animated.View style={{ opacity: bandOpacity }}>
          <Pressable
            ref={bandAvatarRef}
            accessibilityRole="button"
            accessibilityLabel="Profile photo"
            onPress={() => pressAvatar(measureBandAvatar)}
            style={[styles.clip, { width: s(32), height: s(32), borderRadius: s(16) }]}
          >
            <Avatar source={view.avatar} />
          </Pressable>
        </Animated.View>
      </View>

      <View testID="profile-pager" style={[styles.grow, styles.clip]} onLayout={onPagerLayout}>
        <TabPages pager={pager} testID="profile-pages">
          {tabList.map((key) => (
            <Animated.FlatList
              key={key}
              ref={(list) => {
                box.current.lists.set(key, list);
              }}
              style={{ width }}
              data={key === tab ? rows : []}
              keyExtractor={(row) => row.key}
              renderItem={renderRow}
              scrollEventThrottle={16}
              showsVerticalScrollIndicator={false}
              onScroll={listScroll.get(key)?.[key === tab ? 'active' : 'passive']}
              initialNumToRender={6}
              maxToRenderPerBatch={6}
              updateCellsBatchingPeriod={50}
              windowSize={9}
              removeClippedSubviews={false}
              ListHeaderComponent={<View style={{ height: overlayHeight }} />}
              ListEmptyComponent={emptyOf(key)}
              ListFooterComponent={
                key === tab && active.loadingMore ? (
                  <PlaceholderRows
                    tab={key}
                    count={1}
                    width={cellWidth}
                    cellHeight={cellHeight}
                    s={s}
                  />
                ) : (
                  <View style={{ height: s(24) }} />
                )
              }
              contentContainerStyle={{ minHeight: pagerHeight + headerHeight }}
            />
          ))}
        </TabPages>

        <GestureDetector gesture={headerPan}>
          <Animated.View
            testID="profile-header"
            onLayout={(event) => setOverlayHeight(event.nativeEvent.layout.height)}
            style={[styles.overlay, { transform: [{ translateY: headerShift }] }]}
          >
            <View
              testID="profile-collapsible"
              onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
            >
              <View style={{ padding: s(16) }}>
                <View onLayout={(event) => setIdentityHeight(event.nativeEvent.layout.height)}>
                  {headerLoading ? (
                    <View style={{ marginRight: s(88) }}>
                      <SkeletonBlock width="58%" height={s(20)} />
                      <SkeletonBlock width="34%" height={s(13)} style={{ marginTop: s(8) }} />
                      <SkeletonBlock width="100%" height={s(12)} style={{ marginTop: s(12) }} />
                      <SkeletonBlock width="76%" height={s(12)} style={{ marginTop: s(6) }} />
                    </View>
                  ) : (
                    <View>
                      {/* As tall as the avatar beside it, so that the bio starts under it. */}
                      <View style={{ minHeight: s(72), marginRight: s(88) }}>
                        <Text numberOfLines={1} style={[styles.bold, { fontSize: s(20) }]}>
                          {name}
                        </Text>
                        {view.handleText && view.handleText !== name ? (
                          <Text style={{ fontSize: s(14), color: MUTED }}>{view.handleText}</Text>
                        ) : null}
                      </View>
                      {view.bio !== '' ? (
                        <Text
                          style={[
                            styles.body,
                            { fontSize: s(13), lineHeight: s(20.8), marginTop: s(8) },
                          ]}
                        >
                          {view.bio}
                        </Text>
                      ) : null}
                    </View>
                  )}
                </View>
                <Pressable
                  ref={avatarRef}
                  accessibilityRole="button"
                  accessibilityLabel={hasStories ? 'Open stories' : 'Profile photo'}
                  onPress={() => pressAvatar(measureAvatar)}
                  style={({ pressed }) => [
                    styles.avatarSpot,
                    { top: s(16), right: s(16), opacity: pressed ? 0.85 : 1 },
                  ]}
                >
                  <StoryRing size={s(72)} active={hasStories} seen={storiesSeen}>
                    <View
                      style={[
                        styles.clip,
                        {
                          width: avatarSize,
                          height: avatarSize,
                          borderRadius: avatarSize / 2,
                          borderWidth: hasStories ? s(2) : 0,
                          borderColor: palette.white,
                        },
                      ]}
                    >
                      <Avatar source={view.avatar} loading={headerLoading} />
                    </View>
                  </StoryRing>
                </Pressable>
                <View style={[styles.row, styles.clip, { marginTop: s(16), borderRadius: s(16) }]}>
                  {statsRow.map(([key, label, count, fill]) => (
                    <Pressable
                      key={key}
                      accessibilityRole="button"
                      accessibilityLabel={`${label}, ${formatStat(count)}`}
                      onPress={() => setPeopleTab(key)}
                      style={({ pressed }) => [
                        styles.grow,
                        styles.centred,
                        {
                          backgroundColor: fill,
                          paddingVertical: s(12),
                          opacity: pressed ? 0.6 : 1,
                        },
                      ]}
                    >
                      {headerLoading ? (
                        <SkeletonBlock width={s(40)} height={s(16)} />
                      ) : (
                        <Text style={[styles.bold, { fontSize: s(16) }]}>{formatStat(count)}</Text>
                      )}
                      <Text style={[styles.muted, { fontSize: s(12) }]}>{label}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            </View>
            <GlyphTabs
              pager={pager}
              tabs={TABS}
              height={s(56)}
              glyphSize={s(16)}
              indicatorHeight={s(2)}
              style={styles.hairline}
            />
          </Animated.View>
        </GestureDetector>
      </View>

      <View
        style={[
          styles.row,
          styles.footer,
          { padding: s(12), paddingBottom: insets.bottom + s(12), gap: s(8) },
        ]}
      >
        {self ? (
          <Text style={[styles.grow, { fontSize: s(12), color: 'rgba(0,11,41,0.55)' }]}>
            {'This is your profile \u2014 it\u2019s how other students see you.'}
          </Text>
        ) : blockedByOwner ? (
          <View style={styles.grow} />
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              disabled={followBusy}
              onPress={() => void onFollow()}
              style={[
                styles.grow,
                styles.centred,
                {
                  height: s(48),
                  borderRadius: s(16),
                  backgroundColor: following ? NAVY_04 : palette.brand,
                },
              ]}
            >
              <Text
                style={[
                  styles.bold,
                  { fontSize: s(14), color: following ? palette.navy : palette.white },
                ]}
              >
                {following ? 'Unfollow' : 'Follow'}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => setChatOpen(true)}
              style={[
                styles.grow,
                styles.row,
                styles.centred,
                { height: s(48), borderRadius: s(16), backgroundColor: NAVY_04 },
              ]}
            >
              <CommentIcon size={s(16)} color={palette.navy} />
              <Text style={[styles.bold, { fontSize: s(14), marginLeft: s(6) }]}>Message</Text>
            </Pressable>
          </>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More options"
          onPress={() => setOptionsOpen(true)}
          style={[
            styles.centred,
            { width: s(48), height: s(48), borderRadius: s(16), backgroundColor: NAVY_04 },
          ]}
        >
          <MoreDotsIcon size={s(16)} color={palette.navy} />
        </Pressable>
      </View>

      {optionsShown ? (
        <ProfileOptionsModal
          visible={optionsOpen}
          onClose={() => setOptionsOpen(false)}
          blocked={blocked}
          isSelf={self}
          onShare={
            link
              ? afterOptions(() => void Share.share({ message: link }).catch(() => undefined))
              : undefined
          }
          onQrCode={link ? afterOptions(() => setQrOpen(true)) : undefined}
          onReport={afterOptions(() => setReportOpen(true))}
          onToggleBlock={afterOptions(() => void toggleBlock())}
        />
      ) : null}
      {link && qrShown ? (
        <QrCodeModal
          visible={qrOpen}
          onClose={() => setQrOpen(false)}
          subject={{
            label: view.username ?? '',
            qrValue: link,
            photoUrl: profile?.profilePhotoUrl ?? null,
          }}
        />
      ) : null}
      {reportShown ? (
        <ReportModal
          visible={reportOpen}
          onClose={() => setReportOpen(false)}
          name={name}
          userId={user.id}
        />
      ) : null}
      {chatShown ? (
        <ChatDetailScreen
          visible={chatOpen}
          onClose={() => setChatOpen(false)}
          start={chatOpen ? chatStart : null}
          asSheet
        />
      ) : null}
      {peopleShown ? (
        <UsersScreen
          visible={peopleTab !== null}
          onClose={() => setPeopleTab(null)}
          userId={user.id}
          initialTab={peopleTab ?? 'followers'}
          stats={headerLoading ? null : view.stats}
          isSelf={self}
          onOpenUser={setNested}
        />
      ) : null}
      {postShown ? (
        <PostDetailModal
          visible={postId !== null}
          onClose={() => setPostId(null)}
          postId={postId}
          onOpenUser={setNested}
          asSheet
        />
      ) : null}
      {listingShown ? (
        <ListingDetailsScreen
          visible={listing !== null || listingLoading}
          listing={listing}
          loading={listingLoading}
          onClose={closeListing}
          onOpenSeller={listing && listing.seller.id !== user.id ? setNested : undefined}
        />
      ) : null}
      {photoShown ? (
        <ImageViewerModal
          visible={photoOpen}
          onClose={() => setPhotoOpen(false)}
          sources={[view.avatar]}
          originRect={origin}
        />
      ) : null}
      <StoryViewerHost
        visible={playerOpen}
        onClose={() => setPlayerOpen(false)}
        users={
          hasStories
            ? [
                toAuthorStoryUser(
                  heldStories,
                  { id: user.id, name, username: view.username, avatar: view.avatar },
                  self,
                ),
              ]
            : []
        }
        originRect={origin}
      />
      {nested ? (
        <PublicProfileScreen visible onClose={() => setNested(null)} user={nested} />
      ) : null}
    </>
  );

  // The same page either slides in over the whole window or rises as a sheet over a dimmed screen.
  return (
    <PageOrSheet visible={visible} asSheet={asSheet} onClose={onClose} sheetTestID="profile-sheet">
      <View testID="public-profile" style={styles.fill}>
        {page}
      </View>
    </PageOrSheet>
  );
}

interface PagerBox {
  /** The active list's last vertical offset. */
  lastOffset: number;
  dragStart: number;
  lists: Map<ProfileTab, ListHandle | null>;
  headerHeight: number;
  tab: ProfileTab;
}

// Dragging the header scrolls the active list within the header's range; a sideways move lets the
// pager have it.
function headerPanOf(holder: { current: PagerBox }) {
  const boxOf = () => holder.current;
  return Gesture.Pan()
    .runOnJS(true)
    .withTestId('profile-header-drag')
    .activeOffsetY([-8, 8])
    .failOffsetX([-16, 16])
    .onStart(() => {
      const box = boxOf();
      box.dragStart = box.lastOffset;
    })
    .onUpdate((event) => {
      const { dragStart, headerHeight, lists, tab } = boxOf();
      const offset = headerDragOffset(dragStart, event.translationY, headerHeight);
      lists.get(tab)?.scrollToOffset({ offset, animated: false });
    });
}

function patchBox(box: { current: PagerBox }, patch: Partial<PagerBox>): void {
  Object.assign(box.current, patch);
}

type ListHandle = { scrollToOffset: (options: { offset: number; animated: boolean }) => void };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  wrap: { flexWrap: 'wrap' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  clip: { overflow: 'hidden' },
  bold: { color: palette.navy, fontFamily: fontFamily.bold },
  heavy: { color: palette.navy, fontFamily: fontFamily.bold, fontWeight: '800' },
  body: { color: palette.navy, fontFamily: fontFamily.bodyRegular },
  muted: { color: MUTED, fontFamily: fontFamily.bodyRegular },
  white: { color: palette.white, fontFamily: fontFamily.bold },
  chip: { alignSelf: 'flex-start', backgroundColor: NAVY_04, borderRadius: 8 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  badge: { position: 'absolute', backgroundColor: palette.brand, borderRadius: 4 },
  label: { position: 'absolute' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.white },
  avatarSpot: { position: 'absolute' },
  hairline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,11,41,0.12)',
  },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0,11,41,0.12)' },
});
