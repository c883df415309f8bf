import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddStoryModal } from '@/feed/AddStoryModal';
import { CreatePostModal } from '@/feed/CreatePostModal';
import { HomeScreen } from '@/feed/HomeScreen';
import { CreateListingModal } from '@/market/CreateListingModal';
import { SearchScreen } from '@/market/SearchScreen';
import { ChatsScreen } from '@/messaging/ChatsScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { afterFirstScreen, holdFirstScreen, whenIdle } from '@/service/firstScreen';
import type { Listing } from '@/service/listings';
import type { User } from '@/service/users';
import { CreateSheet } from '@/shell/CreateSheet';
import { PushBanner } from '@/shell/PushBanner';
import { RouteTransition } from '@/shell/RouteTransition';
import { TabBar } from '@/shell/TabBar';
import { routeFor, type PushDisplay } from '@/service/push';
import { useSignedInWiring } from '@/shell/useSignedInWiring';
import { EmptyState } from '@/ui/EmptyState';
import { requireAccount, startSignIn, useGuestCampusId } from '@/ui/guestGate';
import { success } from '@/ui/haptics';
import { runAfterSheetDismiss } from '@/ui/sheetTiming';
import { Snackbar } from '@/ui/Snackbar';
import { palette, useTheme } from '@/ui/theme';
import { useOnceTrue } from '@/ui/useOnceTrue';

/** The main tabs' current tab; "inbox" is shown as Chats. */
export type TabKey = 'home' | 'search' | 'inbox' | 'profile';

export type { PushDisplay };

interface Props {
  /** Null while browsing as a guest. */
  user: User | null;
  onUserUpdated: (user: User) => void;
  /** True while one of the root's overlays is open. */
  mediaQuiet?: boolean;
  /** Receives the app link of a tapped banner or an opened push. */
  onPushRoute?: (link: string) => void;
}

/**
 * One tab's screen: drawn from its first showing (or once `early` holds), then kept mounted while
 * hidden, so it keeps its state and scroll position.
 */
export function TabLayer({
  active,
  early = true,
  children,
}: {
  active: boolean;
  early?: boolean;
  children: ReactNode;
}) {
  const drawn = useOnceTrue(active || early);
  return <View style={active ? styles.fill : styles.hidden}>{drawn ? children : null}</View>;
}

/**
 * The home route's start-up order: the feed's first rows go first. `started` once they are drawn (or
 * the wait is over); `idle` after that, once the app has nothing else to do.
 */
function useFirstScreen(): { started: boolean; idle: boolean } {
  const [started, setStarted] = useState(false);
  const [idle, setIdle] = useState(false);
  // A layout effect, so the hold stands before any tab screen's own effects ask for anything.
  useLayoutEffect(() => {
    const letGo = holdFirstScreen();
    const drop = afterFirstScreen(() => setStarted(true));
    return () => {
      drop();
      letGo();
    };
  }, []);
  useEffect(() => {
    if (!started) return;
    return whenIdle(() => setIdle(true));
  }, [started]);
  return { started, idle };
}

/** The sign-in panel a guest sees in place of a tab that needs an account. */
export function GuestTab({ title, message }: { title: string; message: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.guest, { paddingTop: insets.top }]}>
      <EmptyState
        icon={null}
        title={title}
        message={message}
        actionLabel="Sign In"
        onAction={startSignIn}
      />
    </View>
  );
}

type Composer = 'listing' | 'post' | 'story';

const CREATED_NOTICE: Record<Exclude<Composer, 'listing'>, string> = {
  post: 'Post shared — it’s live on the campus feed.',
  story: 'Story posted — on your campus tray for 24 hours.',
};

/**
 * The home route: four tabs, each kept mounted from its first drawing, the tab bar, the create flow,
 * notices and push banners.
 */
export function MainTabs({ user, onUserUpdated, mediaQuiet, onPushRoute }: Props) {
  const { rv } = useTheme();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<TabKey>('home');
  // The chat banner rule's hub listener is added once and must see the tab shown now.
  const tabRef = useRef<TabKey>('home');
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);
  const [reloadKey, setReloadKey] = useState(0);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [open, setOpen] = useState<Record<Composer, boolean>>({
    listing: false,
    post: false,
    story: false,
  });
  const guestCampus = useGuestCampusId();
  const first = useFirstScreen();
  const wiring = useSignedInWiring(user?.id ?? null, tabRef, onPushRoute, first.started);
  const { refreshUnread, setNotice, setPush } = wiring;

  const campusId = user ? user.campusId : guestCampus;
  const openComposer = (which: Composer) => setOpen((o) => ({ ...o, [which]: true }));
  const closeComposer = (which: Composer) => setOpen((o) => ({ ...o, [which]: false }));
  const choose = (which: Composer) => () => {
    setChooserOpen(false);
    runAfterSheetDismiss(() => openComposer(which));
  };

  const created = (text: string) => {
    success();
    setReloadKey((n) => n + 1);
    setTab('home');
    setNotice(text);
  };
  const listingCreated = (listing: Listing) =>
    created(`“${listing.title}” is live — buyers can see it now.`);

  const openInbox = () => {
    setTab('inbox');
    refreshUnread();
  };

  const pressBanner = () => {
    const shown = wiring.push;
    setPush(null);
    const link = shown ? routeFor(shown.data) : null;
    if (link && onPushRoute) onPushRoute(link);
  };

  const anyOpen = chooserOpen || open.listing || open.post || open.story;
  // The composers are drawn from their first opening on.
  const listingShown = useOnceTrue(open.listing);
  const postShown = useOnceTrue(open.post);
  const storyShown = useOnceTrue(open.story);

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <RouteTransition routeKey={tab} backgroundColor={palette.white}>
          <TabLayer active={tab === 'home'}>
            <HomeScreen
              reloadKey={reloadKey}
              bellReload={wiring.bellReload}
              onAddStory={() => {
                if (requireAccount('post a story')) openComposer('story');
              }}
              campusId={campusId}
              profilePhotoUrl={user?.profilePhotoUrl ?? undefined}
              active={tab === 'home'}
              mediaQuiet={!!mediaQuiet || wiring.appNotActive || anyOpen}
              onOpenChats={openInbox}
              onNotice={setNotice}
            />
          </TabLayer>
          <TabLayer active={tab === 'search'} early={first.idle}>
            <SearchScreen campusId={campusId} />
          </TabLayer>
          {/* Chats is drawn before the hub starts, so it hears every live event. */}
          <TabLayer active={tab === 'inbox'} early={first.started}>
            {user ? (
              <ChatsScreen currentUserId={user.id} refreshUnread={refreshUnread} />
            ) : (
              <GuestTab
                title="Your chats live here."
                message="Sign in to message sellers and keep track of your conversations."
              />
            )}
          </TabLayer>
          <TabLayer active={tab === 'profile'} early={first.idle}>
            {user ? (
              <ProfileScreen
                user={user}
                onUserUpdated={onUserUpdated}
                reloadKey={reloadKey}
                onNotice={setNotice}
                active={tab === 'profile'}
              />
            ) : (
              <GuestTab
                title="You're browsing as a guest."
                message="Sign in to sell, post, save what you like and build your profile."
              />
            )}
          </TabLayer>
        </RouteTransition>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <TabBar
          active={tab}
          onPressHome={() => setTab('home')}
          onPressSearch={() => setTab('search')}
          onPressInbox={openInbox}
          onPressProfile={() => setTab('profile')}
          onPressCreate={() => {
            if (requireAccount('sell or post')) setChooserOpen(true);
          }}
          inboxBadgeCount={wiring.inboxBadgeCount}
        />
      </View>
      <CreateSheet
        visible={chooserOpen}
        onClose={() => setChooserOpen(false)}
        onSellItem={choose('listing')}
        onCreatePost={choose('post')}
        onAddStory={choose('story')}
      />
      {listingShown ? (
        <CreateListingModal
          visible={open.listing}
          onClose={() => closeComposer('listing')}
          onCreated={listingCreated}
          onUserUpdated={onUserUpdated}
        />
      ) : null}
      {postShown ? (
        <CreatePostModal
          visible={open.post}
          onClose={() => closeComposer('post')}
          onPosted={() => created(CREATED_NOTICE.post)}
        />
      ) : null}
      {storyShown ? (
        <AddStoryModal
          visible={open.story}
          onClose={() => closeComposer('story')}
          onPosted={() => created(CREATED_NOTICE.story)}
        />
      ) : null}
      <Snackbar
        message={wiring.notice}
        onDismiss={() => setNotice(null)}
        bottomOffset={insets.bottom + rv(64) + rv(12)}
      />
      <PushBanner
        push={wiring.push}
        onDismiss={() => setPush(null)}
        onPress={pressBanner}
        topOffset={insets.top + rv(8)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  guest: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,11,41,0.1)',
  },
});
