/*
 * Shows one person's profile and holds everything that can open above it. A store created once per
 * mounted screen loads the profile, the relation and the tab lists; the screen opens it per
 * showing, tells it which tab to load, and draws from its state. The lists lie under a header that
 * floats over them: their scroll offset drives one animated value, which lifts the header and
 * fades in the name in the band. Scroll and drag handlers live longer than a render, so they read
 * their current values from a shared mutable box. Overlays are opened by local state, and a nested
 * profile is this same component again.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Pressable,
  Share,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { ChatDetailScreen } from '@/messaging/ChatDetailScreen';
import type { ChatStart } from '@/messaging/screenProps';
import { ListingDetailsScreen } from '@/market/ListingDetailsScreen';
import { PostDetailModal } from '@/feed/PostDetailModal';
import { StoryViewerHost } from '@/feed/StoryViewerHost';
import { ApiError, isMe, userMessage } from '@/service';
import type { ProfileUser } from '@/service/handles';
import type { Story } from '@/service/posts';
import { toAuthorStoryUser } from '@/service/storyViews';
import type { ContentItem } from '@/service/users';
import { useListingSheet } from '@/ui/useListingSheet';
import { useOnceTrue } from '@/ui/useOnceTrue';
import { Avatar } from '@/ui/Avatar';
import { blockPerson } from '@/ui/blockPerson';
import { EmptyState } from '@/ui/EmptyState';
import { GlyphTabs, TabPages, useGlyphTabPager } from '@/ui/GlyphTabPager';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { requireAccount } from '@/ui/guestGate';
import { ImageViewerModal, type OriginRect } from '@/ui/ImageViewerModal';
import { nearListEnd } from '@/ui/nearListEnd';
import { PageOrSheet } from '@/ui/PageOrSheet';
import { ReportModal } from '@/ui/ReportModal';
import { runAfterSheetDismiss } from '@/ui/sheetTiming';
import { Snackbar } from '@/ui/Snackbar';
import { palette, rv, useScale, useStyles } from '@/ui/theme';
import { useOriginRect } from '@/ui/useOriginRect';
import { usePagedList } from '@/ui/usePagedList';

import type { PeopleTab } from './peopleLists';
import { ProfileActionBar } from './ProfileActionBar';
import { PROFILE_TAB_GLYPHS, ProfileHeader } from './ProfileHeader';
import { ProfileOptionsModal } from './ProfileOptionsModal';
import {
  emptyStateOf,
  headerDragOffset,
  levelPages,
  nameFadeRange,
  PROFILE_TABS,
  profileRows,
  profileView,
  tabAfterHiding,
  visibleTabs,
  type ProfileRow,
  type ProfileTab,
} from './publicProfileRules';
import { createPublicProfileStore } from './publicProfileStore';
import { makeStyles } from './publicProfileStyles';
import { GridRow, PlaceholderRows, RatingSummary, ReviewRow } from './ProfileTabRows';
import { QrCodeModal } from './QrCodeModal';
import type { PublicProfileScreenProps } from './screenProps';
import { UsersScreen } from './UsersScreen';

/**
 * Shared empty values, so the fallback keeps one identity instead of being a new object in each
 * render.
 */
const NO_TABS: ReadonlySet<ProfileTab> = new Set();
const NO_STORIES: readonly Story[] = [];

/** Someone's profile as a full page: who they are, their content in five tabs, follow and message. */
export function PublicProfileScreen({
  visible,
  onClose,
  user,
  asSheet = false,
}: PublicProfileScreenProps) {
  const scale = useScale();
  // Stays the same function while the scale does, which the memoised rows need in order to skip
  // renders.
  const s = useCallback((v: number) => rv(v, scale), [scale]);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const userId = user?.id ?? null;
  // A page counts as shown only with a person, so a caller may clear the user together with
  // visible or after it.
  const shown = visible && userId !== null;
  const self = userId !== null && isMe(userId);

  // Kept in the screen and not in the store, so it outlasts a change of person.
  const [activeTab, setActiveTab] = useState<ProfileTab>('posts');
  // The initialiser form creates the store once; it lives as long as the screen and is opened and
  // closed per showing.
  const [store] = useState(createPublicProfileStore);
  const held = useSyncExternalStore(store.subscribe, store.getState);
  // Until the store has opened this person, nothing of the one before shows.
  const person = held.userId === userId ? held : null;
  // The fallbacks from here on are the clean start of a person: not followed, not blocked, no tab
  // hidden, no stories, and loading.
  const profile = person?.profile ?? null;
  const stats = person?.stats ?? null;
  const following = person?.following ?? false;
  const followBusy = person?.followBusy ?? false;
  const blocked = person?.blocked ?? false;
  const blockedByOwner = person?.blockedByOwner ?? false;
  const hiddenTabs = person?.hiddenTabs ?? NO_TABS;
  const stories = person?.stories ?? NO_STORIES;
  const profileLoading = person === null || person.profileLoading;
  // The number itself means nothing. Raising it reruns the effect that loads the active tab, which
  // is how "Try again" works.
  const [reloadCount, setReloadCount] = useState(0);
  // Posts, Listings, Likes and Tagged take turns in this one list; reviews have their own.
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
  // Built once, so a drag in progress is not cut off by a render. That is why it gets the box and
  // not the values in it.
  const [headerPan] = useState(() => headerPanOf(box));

  const [chatOpen, setChatOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [playerOpen, setPlayerOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // Several overlays use null for closed, so the value says both what to show and whether to show
  // it.
  const [peopleTab, setPeopleTab] = useState<PeopleTab | null>(null);
  const [postId, setPostId] = useState<string | null>(null);
  // The notice of a post its page hid or deleted, shown over the profile the person comes back to.
  const [notice, setNotice] = useState<string | null>(null);
  const listingSheet = useListingSheet();
  const { listing, loading: listingLoading } = listingSheet;
  const [nested, setNested] = useState<ProfileUser | null>(null);
  // Where the pressed avatar stood on screen; the photo viewer and the story player both start
  // from it.
  const [origin, setOrigin] = useState<OriginRect | null>(null);

  // Each showing is an opening of its own; closing ends what it started, overlays included.
  const openFor = shown ? userId : null;
  // The cleanup runs when the page hides, the person changes or the screen unmounts, so an opening
  // is closed before the next begins. Hiding and showing the same person is a new opening too,
  // since openFor passes through null.
  useEffect(() => {
    if (openFor === null) return;
    store.open(openFor);
    return () => store.close();
  }, [openFor, store]);
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  // Setting state during render makes React render again before anything is drawn, so a player
  // left open does not flash up at the next opening. The comparison ends the loop: openedFor
  // equals openFor in the second pass.
  if (openedFor !== openFor) {
    setOpenedFor(openFor);
    setPlayerOpen(false);
    setPhotoOpen(false);
    setNotice(null);
  }

  // A hidden active tab gives way to the first one left, which the next person then opens on too.
  const tab = tabAfterHiding(activeTab, hiddenTabs);
  // Also set during render, so tabAfterHiding must return a tab it then maps to itself, or the
  // renders would not end.
  if (tab !== activeTab) setActiveTab(tab);
  const tabList = visibleTabs(hiddenTabs);

  // The active tab's first page; a 403 hides the tab and moves on to the next one.
  const tabShown = tabList.includes(tab);
  // Waits until the store has opened this person. The cleanup stops the old tab's requests before
  // the next loadTab, so a late page cannot land in a list that now shows another tab. When the
  // profile reveals a block, the cleanup also ends the load already begun, and no new one starts.
  useEffect(() => {
    if (!person?.opened || blockedByOwner || !tabShown) return;
    store.loadTab(tab);
    return () => store.stopTabs();
  }, [person?.opened, tab, tabShown, blockedByOwner, reloadCount, store]);

  const active = tab === 'reviews' ? reviewState : contentState;
  // Only a failed first page replaces the tab with a message; a failed next page leaves the rows
  // as they are. A 403 gives no message either, because its tab is about to disappear.
  const firstFailure = active.failure?.page === 'first' ? active.failure.error : null;
  const refused = firstFailure instanceof ApiError && firstFailure.status === 403;
  const tabError = firstFailure && !refused ? userMessage(firstFailure) : null;

  const view = user ? profileView(profile, user, stats) : null;
  const name = view?.name ?? '';
  // Someone who blocked the user shows nothing of theirs.
  const heldStories = blockedByOwner ? [] : stories;
  const hasStories = heldStories.length > 0;
  // every() is true for an empty list, so without the first check a person with no stories would
  // count as seen.
  const storiesSeen = hasStories && heldStories.every((story) => story.seenByMe);
  // A profile already held stays on show while loading goes on.
  const headerLoading = profileLoading && profile === null;

  const onFollow = async () => {
    // requireAccount comes last on purpose: a guest is asked to sign in only if the tap could
    // otherwise have led to a follow.
    if (userId === null || followBusy || self || !requireAccount('follow people')) return;
    await store.toggleFollow();
  };

  // blockPerson asks and sends; this only acts on the outcome. An unblock keeps the page open, a
  // block notes it and then closes the page, and any other outcome, such as a declined dialog or a
  // refusal, changes nothing here.
  const toggleBlock = async () => {
    if (userId === null || self) return;
    const outcome = await blockPerson({ id: userId, name, blocked, wasFollowing: following });
    if (outcome === 'unblocked') store.noteBlock(false);
    if (outcome !== 'blocked') return;
    store.noteBlock(true);
    onClose();
  };

  // Returns a handler that closes the options first and runs the action once the sheet has gone,
  // so that a dialog or another modal is not presented while the sheet is still leaving.
  const afterOptions = (action: () => void) => () => {
    setOptionsOpen(false);
    runAfterSheetDismiss(action);
  };

  // Without a link the options get no share and no QR handler.
  const link = view?.link ?? null;

  const [avatarRef, measureAvatar] = useOriginRect();
  const [bandAvatarRef, measureBandAvatar] = useOriginRect();
  // Both avatars use this, each with its own measure function. The rectangle is stored before the
  // overlay opens, so the overlay has its starting point in its first render.
  const pressAvatar = (measure: typeof measureAvatar) =>
    measure((rect) => {
      setOrigin(rect);
      if (hasStories) setPlayerOpen(true);
      else setPhotoOpen(true);
    });

  const openListingSheet = listingSheet.open;
  // Memoised because GridRow is: a new function per render would redraw all rows. Any kind other
  // than a post is opened as a listing.
  const openCell = useCallback(
    (item: ContentItem) => {
      if (item.kind === 'post') setPostId(item.id);
      else openListingSheet(item.id);
    },
    [openListingSheet, setPostId],
  );

  // A listing asked for before the page closed opens nothing, and one shown closes with the page.
  const closeListing = listingSheet.close;
  useEffect(() => {
    if (!shown) closeListing();
  }, [shown, closeListing]);

  // The page geometry: the header rises with the active list, the band name fades in.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Four heights from layout, 0 until reported. headerHeight is the part that scrolls away,
  // overlayHeight includes the tab bar. With 200, 256 and a pager of 600, a list starts with a 256
  // spacer and is at least 800 high, so it can scroll the 200 that leaves just the tab bar in
  // view.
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
  // At least 1, because before the first layout the input range would be [0, 0]. With a header of
  // 200, an offset of 90 lifts it by 90 and an offset of 1500 by 200, the clamp holding it there.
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
    // Reads the tab from the box and not from a closure, so the event objects need not be rebuilt
    // when the tab changes; a rebuilt one would have to be attached to its list again.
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
    // Passive lists write to the same scrollY, so a page standing at another height would make the
    // header jump as it came in. An offset of 1500 under a 200 header levels the others at 200,
    // one of 90 at 90. The active list is left alone and keeps its place.
    const level = levelPages(box.current.lastOffset, headerHeight);
    for (const key of tabList) {
      if (key !== tab)
        box.current.lists.get(key)?.scrollToOffset({ offset: level, animated: false });
    }
  };
  // The tab bar and the pages share this one object, so a press and a swipe both end in
  // setActiveTab.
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

  // Copies what the render knows into the box for the drag and scroll handlers, which were created
  // earlier and would otherwise see old values.
  useEffect(() => {
    patchBox(box, { headerHeight, tab });
  }, [headerHeight, tab, box]);

  // Three cells to a row; PlaceholderRows relies on the same third for its blocks to wrap evenly.
  const cellWidth = width / 3;
  const cellHeight = s(165);
  const rows = profileRows(tab, contentState.rows, reviewState.rows, profile?.reviewCount ?? 0);

  // The rating head is a row like the others, so it scrolls with the reviews; it is what remains
  // once reviews and cells are ruled out.
  const renderRow = ({ item }: { item: ProfileRow }) => {
    if (item.kind === 'review') return <ReviewRow review={item.review} s={s} />;
    if (item.kind === 'cells') {
      return (
        <GridRow items={item.items} width={cellWidth} height={cellHeight} s={s} onOpen={openCell} />
      );
    }
    return (
      <RatingSummary rating={profile?.rating ?? null} count={profile?.reviewCount ?? 0} s={s} />
    );
  };

  // The order of the cases matters. Pages other than the active one get placeholders, because they
  // hold no rows until they are selected. The active one gets them while loading and also before
  // its first load has begun, which avoids a flash of the empty state. A block never loads
  // anything, so it must be let through to its own empty state.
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

  // Stands after all the hooks, since React needs the same hooks to run in every render, with or
  // without a user.
  if (!user || !view) return null;

  const chatStart: ChatStart = {
    userId: user.id,
    name: name || 'PelkoVand user',
    avatar: view.avatar,
  };

  // Only the active list receives rows, because the shared content list holds one tab at a time.
  // The header overlay comes after the pages and so lies above them, which is why each list begins
  // with a spacer of its height. The overlays follow at the end; the nested profile is rendered
  // only once someone has been picked, so the component does not contain itself without end.
  const page = (
    <>
      <View
        style={[
          styles.row,
          styles.band,
          // Inside a sheet the band sits under the handle, far from the status bar.
          { paddingTop: (asSheet ? 0 : insets.top) + s(8) },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={onClose}
          style={[styles.centred, styles.bandButton]}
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
            styles.bandName,
            { opacity: bandOpacity },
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
            style={[styles.clip, styles.bandAvatar]}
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
                // React passes null when a list unmounts, for instance as its tab is hidden, so
                // readers of the map use optional calls.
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
                  <View style={styles.listFoot} />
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
              <ProfileHeader
                view={view}
                name={name}
                loading={headerLoading}
                hasStories={hasStories}
                storiesSeen={storiesSeen}
                avatarRef={avatarRef}
                onAvatar={() => pressAvatar(measureAvatar)}
                onPeople={setPeopleTab}
                onIdentityLayout={setIdentityHeight}
                s={s}
              />
            </View>
            <GlyphTabs
              pager={pager}
              tabs={PROFILE_TAB_GLYPHS}
              height={s(56)}
              glyphSize={s(16)}
              indicatorHeight={s(2)}
              style={styles.hairline}
            />
          </Animated.View>
        </GestureDetector>
      </View>

      <ProfileActionBar
        self={self}
        blockedByOwner={blockedByOwner}
        following={following}
        followBusy={followBusy}
        onFollow={() => void onFollow()}
        onMessage={() => setChatOpen(true)}
        onMore={() => setOptionsOpen(true)}
        bottomInset={insets.bottom}
        s={s}
      />
      <Snackbar
        message={notice}
        onDismiss={() => setNotice(null)}
        bottomOffset={insets.bottom + s(72) + s(12)}
      />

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
          onGoneNotice={setNotice}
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

/**
 * Written by event handlers and effects without causing a render, so nothing drawn may depend on
 * it.
 */
interface PagerBox {
  /** The active list's last vertical offset. */
  lastOffset: number;
  /**
   * The value of lastOffset when the current header drag began; it stays fixed until the next
   * drag.
   */
  dragStart: number;
  lists: Map<ProfileTab, ListHandle | null>;
  /**
   * The part that scrolls away, without the tab bar: the upper limit for a header drag.
   */
  headerHeight: number;
  tab: ProfileTab;
}

// Dragging the header scrolls the active list within the header's range; a sideways move lets the
// pager have it.
function headerPanOf(holder: { current: PagerBox }) {
  // The gesture outlives renders, so the box is read afresh at each event and a tab or height
  // changed since then counts.
  const boxOf = () => holder.current;
  // The callbacks use plain objects and list refs, so they must run on the JS thread. A finger has
  // to move 8 px up or down before the drag starts, which leaves taps to the avatar and tabs,
  // while 16 px sideways before that gives the touch up to the pager.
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
      // translationY counts from the start of the gesture, so it is applied to dragStart. Using
      // lastOffset would add the movement again with each scroll the drag itself causes. With a
      // 200 header and a start at 100, 50 upwards gives 150, and longer drags end at 200 or 0.
      const { dragStart, headerHeight, lists, tab } = boxOf();
      const offset = headerDragOffset(dragStart, event.translationY, headerHeight);
      lists.get(tab)?.scrollToOffset({ offset, animated: false });
    });
}

/**
 * Changes the object in place and leaves the fields not named in the patch alone, so a scroll can
 * update the offset without touching tab or height.
 */
function patchBox(box: { current: PagerBox }, patch: Partial<PagerBox>): void {
  Object.assign(box.current, patch);
}

/**
 * The single list method needed here, so the map does not depend on the full type of the animated
 * list.
 */
type ListHandle = { scrollToOffset: (options: { offset: number; animated: boolean }) => void };
