import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { PostDetailModal } from '@/feed/PostDetailModal';
import { ListingDetailsScreen } from '@/market/ListingDetailsScreen';
import { ChatDetailScreen } from '@/messaging/ChatDetailScreen';
import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import {
  ApiError,
  bindAppStateProbe,
  bootstrap,
  getConversation,
  getProfileByUsername,
  hydrateGuest,
  needsOnboarding,
  setGuest,
} from '@/service';
import type { Conversation } from '@/service/conversations';
import { toProfileUser } from '@/service/handles';
import type { ProfileUser } from '@/service/handles';
import { registerSignOutStep } from '@/service/localStore';
import { finishSignOut, onSignedOut } from '@/service/signOut';
import { onSignInEnded } from '@/service/transport';
import { useRetryWhenOnline } from '@/service/useOnline';
import type { User } from '@/service/users';
import { AccountSetupScreen } from '@/shell/AccountSetupScreen';
import { AuthFlow } from '@/shell/AuthFlow';
import { BrandSplash } from '@/shell/BrandSplash';
import { linkTarget } from '@/shell/linkTarget';
import { MainTabs } from '@/shell/MainTabs';
import { OfflineBanner, OfflineBannerSpacer } from '@/shell/OfflineBanner';
import { OnboardingScreen } from '@/shell/OnboardingScreen';
import { forgetLaunchNotification, unregisterFromPush } from '@/service/push';
import { enablePush } from '@/ui/enablePush';
import { RouteTransition } from '@/shell/RouteTransition';
import { useLinkEvents } from '@/shell/useLinkEvents';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { requireAccount, setSignInHandler } from '@/ui/guestGate';
import { MediaPickerHost } from '@/ui/media/MediaPickerHost';
import { Snackbar } from '@/ui/Snackbar';
import { palette, useTheme, useThemeFonts } from '@/ui/theme';
import { useListingSheet } from '@/ui/useListingSheet';
import { useOnceTrue } from '@/ui/useOnceTrue';

/** The root's one top-level route. */
export type RouteKey = 'loading' | 'onboarding' | 'auth' | 'account' | 'home';

export const PUSH_PRIMER_DELAY_MS = 1200;

const PUSH_PRIMER = {
  title: 'Get notified',
  message:
    'Know when someone messages you about an item, makes an offer, or your order moves. You can change this any time in Settings.',
  confirmLabel: 'Turn on',
  cancelLabel: 'Not now',
};

const metNoNetwork = (error: unknown) => error instanceof ApiError && error.isNetwork;

function routeFor(user: User): RouteKey {
  return needsOnboarding(user) ? 'account' : 'home';
}

/** A notice over whatever screen the person is on, clear of the tab bar. */
function LandingNotice({ message, onDismiss }: { message: string | null; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  const { rv } = useTheme();
  return (
    <Snackbar
      message={message}
      onDismiss={onDismiss}
      bottomOffset={insets.bottom + rv(64) + rv(12)}
    />
  );
}

/** Nothing is drawn until the theme's fonts are in, so no text flashes in the system face. */
export function App() {
  const fontsReady = useThemeFonts();
  if (!fontsReady) return null;
  return <Root />;
}

function Root() {
  const [route, setRoute] = useState<RouteKey>('loading');
  const [user, setUserState] = useState<User | null>(null);
  const [splashHidden, setSplashHidden] = useState(false);
  const [profileTarget, setProfileTarget] = useState<ProfileUser | null>(null);
  const listingSheet = useListingSheet();
  const {
    listing: listingTarget,
    loading: listingLoading,
    open: openListing,
    close: closeListing,
  } = listingSheet;
  const [chatTarget, setChatTarget] = useState<Conversation | null>(null);
  const [postTarget, setPostTarget] = useState<string | null>(null);
  // The notice of a post the link's page hid or deleted, shown where the person lands.
  const [postNotice, setPostNotice] = useState<string | null>(null);
  const [fromOnboarding, setFromOnboarding] = useState(false);
  const [signInFromGuest, setSignInFromGuest] = useState(false);
  // Plain slots that draw nothing.
  const justAuthenticated = useRef(false);
  const userRef = useRef<User | null>(null);
  const routeRef = useRef<RouteKey>('loading');
  // One link waiting for "home", and one that met no network; a newer one replaces each.
  const pendingLink = useRef<string | null>(null);
  const deferredLink = useRef<string | null>(null);
  // Each sign-out starts a new account's links; a fetch begun before it opens nothing after it.
  const accountEpoch = useRef(0);

  const setUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);

  const browse = useCallback(() => {
    void setGuest(true);
    setUser(null);
    setSignInFromGuest(false);
    setRoute('home');
  }, [setUser]);

  const onAuthenticated = useCallback(
    (signedIn: User) => {
      void setGuest(false);
      setSignInFromGuest(false);
      justAuthenticated.current = true;
      setUser(signedIn);
      setRoute(routeFor(signedIn));
    },
    [setUser],
  );

  // The guest gate's way to sign-in.
  useEffect(() => {
    setSignInHandler(() => {
      setSignInFromGuest(true);
      setRoute('auth');
    });
    return () => setSignInHandler(null);
  }, []);

  // The push primer, once per fresh sign-in, when "home" shows; leaving "home" first cancels it.
  useEffect(() => {
    if (route !== 'home' || !justAuthenticated.current) return;
    justAuthenticated.current = false;
    const timer = setTimeout(() => {
      enablePush(PUSH_PRIMER).catch(() => undefined);
    }, PUSH_PRIMER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [route]);

  // The start-up sign-in check.
  useEffect(() => {
    let live = true;
    const start = async () => {
      try {
        const result = await bootstrap();
        if (!live) return;
        if (result.state === 'authenticated') {
          void setGuest(false);
          setUser(result.user);
          setRoute(routeFor(result.user));
          return;
        }
        // Whatever notification launched the app belongs to an earlier sign-in.
        forgetLaunchNotification();
        const guest = await hydrateGuest();
        if (!live) return;
        if (guest) browse();
        else setRoute('onboarding');
      } catch {
        forgetLaunchNotification();
        if (live) setRoute('onboarding');
      }
    };
    void start();
    return () => {
      live = false;
    };
  }, [browse, setUser]);

  // Reachability follows the app's lifecycle.
  useEffect(() => bindAppStateProbe(), []);

  // The device leaves push while the sign-in still holds; a refused refresh ends the signed-in screens.
  useEffect(() => registerSignOutStep(() => unregisterFromPush()), []);
  useEffect(
    () =>
      onSignInEnded(() => {
        if (userRef.current !== null) finishSignOut();
      }),
    [],
  );

  // Sign-out, account deletion or a refused refresh: the service has done its part.
  useEffect(
    () =>
      onSignedOut(() => {
        setSignInFromGuest(false);
        setUser(null);
        setFromOnboarding(false);
        // A sign-in whose setup was cut short offers the next one (or a guest) nothing.
        justAuthenticated.current = false;
        // Links that waited for this account must not open for the next one.
        accountEpoch.current += 1;
        pendingLink.current = null;
        deferredLink.current = null;
        // Nothing the signed-out person had open stays over the sign-in screen.
        setProfileTarget(null);
        setChatTarget(null);
        setPostTarget(null);
        closeListing();
        setRoute('auth');
      }),
    [setUser, closeListing],
  );

  const openLink = useCallback(
    async (link: string) => {
      const target = linkTarget(link);
      if (!target) return;
      const epoch = accountEpoch.current;
      const stillOurs = () => epoch === accountEpoch.current;
      try {
        switch (target.kind) {
          case 'profile': {
            const profile = await getProfileByUsername(target.handle);
            if (stillOurs()) setProfileTarget(toProfileUser(profile));
            return;
          }
          case 'chat': {
            // A guest is offered sign-in; the link does not come back afterwards.
            if (!requireAccount('open your chats')) return;
            const conversation = await getConversation(target.conversationId);
            if (stillOurs()) setChatTarget(conversation);
            return;
          }
          case 'post':
            setPostTarget(target.postId);
            return;
          case 'listing':
            // A close, a newer listing or a sign-out makes the answer, and its failure, count for nothing.
            openListing(target.listingId, (error) => {
              if (metNoNetwork(error)) deferredLink.current = link;
            });
            return;
        }
      } catch (error) {
        if (metNoNetwork(error) && stillOurs()) deferredLink.current = link;
        // Anything else (not found, refused) drops the link without a word.
      }
    },
    [openListing],
  );

  // A waiting link is taken once "home" shows.
  const resolveWaiting = useCallback(() => {
    const link = pendingLink.current;
    if (routeRef.current !== 'home' || link === null) return;
    pendingLink.current = null;
    void openLink(link);
  }, [openLink]);

  const offerLink = useCallback(
    (link: string) => {
      pendingLink.current = link;
      resolveWaiting();
    },
    [resolveWaiting],
  );

  // The launch link and later link events wait in the one slot.
  useLinkEvents(offerLink);

  // A link that met no network is tried again on the next return to online.
  useRetryWhenOnline(() => {
    const link = deferredLink.current;
    if (link === null) return;
    deferredLink.current = null;
    offerLink(link);
  });

  // Every route change may be the arrival at "home".
  useEffect(() => {
    routeRef.current = route;
    resolveWaiting();
  }, [route, resolveWaiting]);

  const mediaQuiet =
    profileTarget !== null ||
    listingTarget !== null ||
    listingLoading ||
    chatTarget !== null ||
    postTarget !== null;

  const signInBack = signInFromGuest
    ? () => setRoute('home')
    : fromOnboarding
      ? () => setRoute('onboarding')
      : undefined;

  let screen = null;
  if (route === 'auth') {
    screen = (
      <AuthFlow
        onExit={signInBack}
        onBrowse={signInFromGuest ? undefined : browse}
        onAuthenticated={onAuthenticated}
      />
    );
  } else if (route === 'account') {
    screen = user ? (
      <AccountSetupScreen
        user={user}
        onDone={(done: User) => {
          setUser(done);
          setRoute('home');
        }}
      />
    ) : null;
  } else if (route === 'home') {
    screen = (
      <MainTabs
        user={user}
        onUserUpdated={setUser}
        mediaQuiet={mediaQuiet}
        onPushRoute={offerLink}
      />
    );
  }

  const framed = route === 'auth' || route === 'account' || route === 'home';

  // The link overlays are drawn from their first opening on.
  const publicProfileScreenShown = useOnceTrue(profileTarget !== null);
  const listingDetailsScreenShown = useOnceTrue(listingTarget !== null || listingLoading);
  const chatDetailScreenShown = useOnceTrue(chatTarget !== null);
  const postDetailModalShown = useOnceTrue(postTarget !== null);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          {route === 'onboarding' ? (
            <OnboardingScreen
              onDone={() => {
                setFromOnboarding(true);
                setRoute('auth');
              }}
            />
          ) : framed ? (
            <OfflineBannerSpacer>
              <RouteTransition routeKey={route} backgroundColor={palette.white}>
                {screen}
              </RouteTransition>
            </OfflineBannerSpacer>
          ) : null}
          {splashHidden ? null : (
            <BrandSplash done={route !== 'loading'} onHidden={() => setSplashHidden(true)} />
          )}
          {framed ? <OfflineBanner /> : null}
        </View>
        {publicProfileScreenShown ? (
          <PublicProfileScreen
            visible={profileTarget !== null}
            user={profileTarget}
            onClose={() => setProfileTarget(null)}
          />
        ) : null}
        {listingDetailsScreenShown ? (
          <ListingDetailsScreen
            visible={listingTarget !== null || listingLoading}
            listing={listingTarget}
            loading={listingLoading}
            onClose={closeListing}
            onOpenSeller={setProfileTarget}
          />
        ) : null}
        {chatDetailScreenShown ? (
          <ChatDetailScreen
            visible={chatTarget !== null}
            conversation={chatTarget}
            onClose={() => setChatTarget(null)}
          />
        ) : null}
        {postDetailModalShown ? (
          <PostDetailModal
            visible={postTarget !== null}
            postId={postTarget}
            onClose={() => setPostTarget(null)}
            onGoneNotice={setPostNotice}
          />
        ) : null}
        <LandingNotice message={postNotice} onDismiss={() => setPostNotice(null)} />
        <MediaPickerHost />
        <ConfirmDialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
