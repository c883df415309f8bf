/*
 * Draws the signed-in user's own profile tab and hosts the screens opened from it. The user record
 * arrives as a prop; local state covers what surrounds it: the user's stories, a correction to the
 * following count, and what is open. Server reads and saved edits go up through onUserUpdated, and
 * the new record comes back down as a prop to redraw the header, the counts and the hosted
 * screens. Story, follow and post events adjust that state, or ask for a fresh record, between
 * reads. Presses set a piece of state, and the hosted screens at the end of the tree turn it into
 * their visible prop.
 */
import { Fragment, useEffect, useEffectEvent, useRef, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SavedPostsScreen } from '@/feed/SavedPostsScreen';
import { StoryRing } from '@/feed/StoryRing';
import { StoryViewerHost } from '@/feed/StoryViewerHost';
import { MyListingsScreen } from '@/market/MyListingsScreen';
import { SupportChatScreen } from '@/messaging/SupportChatScreen';
import { Pressable } from '@/platform/Pressable';
import type { ProfileUser } from '@/service/handles';
import type { ProfileScreenProps } from '@/profile/screenProps';
import { getAuthorStories, getMe } from '@/service';
import type { OriginRect } from '@/ui/zoomMath';
import type { Story } from '@/service/posts';
import { finishSignOut, signOut } from '@/service/signOut';
import { useFollowEvents, usePostEvents, useStoryEvents } from '@/service/socialState';
import { toAuthorStoryUser } from '@/service/storyViews';
import { Avatar } from '@/ui/Avatar';
import { askConfirm } from '@/ui/ConfirmDialogHost';
import { formatStat } from '@/ui/formatStat';
import {
  BellIcon,
  BlockIcon,
  BookmarkIcon,
  CameraIcon,
  EditProfileIcon,
  HelpIcon,
  ListingsIcon,
  LockIcon,
  LogoutIcon,
  PersonIcon,
  PrivacyPolicyIcon,
  ShareProfileIcon,
  TermsIcon,
} from '@/ui/glyphs/MenuIcons';
import type { GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useOriginRect } from '@/ui/useOriginRect';
import { WebPageModal } from '@/ui/WebPageModal';

import { BlockedAccountsScreen } from './BlockedAccountsScreen';
import { ChangePhotoModal } from './ChangePhotoModal';
import { EditProfileScreen } from './EditProfileScreen';
import { ManageAccountScreen } from './ManageAccountScreen';
import { useOnceTrue } from '@/ui/useOnceTrue';

import { createMeReader, type MeReader } from './meReader';
import { MenuRow } from './MenuRow';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import {
  followShiftAfter,
  ownDisplayName,
  ownHandleLine,
  ownInitial,
  ownProfileUser,
  ownStoryAuthor,
  PROFILE_MENU,
  shownStats,
  type MenuAction,
  type MenuEntry,
  type MenuGlyph,
} from './ownProfileRules';
import type { PeopleTab } from './peopleLists';
import { applyStoryEvent } from './publicProfileRules';
import { PublicProfileScreen } from './PublicProfileScreen';
import { QrCodeModal } from './QrCodeModal';
import { useProfilePhotoChange } from './useProfilePhotoChange';
import { UsersScreen } from './UsersScreen';

/**
 * The menu rules name a glyph by string and this table turns the name into a component. Typed as a
 * Record over MenuGlyph, it stops compiling when a name is added there without an entry here.
 */
const MENU_GLYPHS: Record<MenuGlyph, ComponentType<GlyphProps>> = {
  PersonIcon,
  EditProfileIcon,
  ShareProfileIcon,
  LockIcon,
  ListingsIcon,
  BookmarkIcon,
  BellIcon,
  BlockIcon,
  HelpIcon,
  TermsIcon,
  PrivacyPolicyIcon,
};

/** What the menu and the photo open, one at a time. */
type Sheet = Exclude<MenuAction, 'webPage'> | 'photo';

/**
 * The order here is the order of the counts on screen. The tab value does double duty: it picks
 * the number out of the shown stats and names the people list that a press opens.
 */
const STAT_TABS: readonly { label: string; tab: 'following' | 'followers' | 'likes' }[] = [
  { label: 'Following', tab: 'following' },
  { label: 'Followers', tab: 'followers' },
  { label: 'Likes', tab: 'likes' },
];

/** The own profile tab: header, counts, menu and sign-out, and every account screen it opens. */
export function ProfileScreen({
  user,
  onUserUpdated,
  reloadKey = 0,
  onNotice,
  active = true,
}: ProfileScreenProps) {
  const scale = useScale();
  // Scales sizes passed as plain numbers to the ring and the icons, with the same rv call the
  // stylesheet uses, so both grow together.
  const s = (v: number) => rv(v, scale);
  // makeStyles lives at module level, so the hook receives the same function on each render.
  const styles = useStyles(makeStyles);
  // The status bar is translucent and content draws beneath it, so a white strip of this top inset
  // keeps the scrolling header clear of the clock.
  const insets = useSafeAreaInsets();
  // Effects and event checks depend on the id, not on the user object, so a new record for the
  // same user does not read the stories again.
  const userId = user?.id ?? null;

  // A single value holds the open sheet, so setting one replaces another. Web pages are kept out
  // because they need a title and an address, which page holds.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [peopleTab, setPeopleTab] = useState<PeopleTab | null>(null);
  // Kept apart from sheet and peopleTab, so a person opened from a people list or from saved posts
  // leaves that screen open underneath, and closing the person returns to it.
  const [person, setPerson] = useState<ProfileUser | null>(null);
  const [page, setPage] = useState<{ title: string; url: string } | null>(null);
  const [playerOpen, setPlayerOpen] = useState(false);
  // Where the ring stood when it was last pressed, handed to the story viewer; null until the
  // first such press.
  const [origin, setOrigin] = useState<OriginRect | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  // The ref blocks a second sign-out at once, while the state of the same name takes effect at the
  // next render and drives how the row looks.
  const signingOutRef = useRef(false);
  const closeSheet = () => setSheet(null);

  // Own stories: every change of user, reload key or pull reads them again; a late answer is dropped.
  const [stories, setStories] = useState<Story[]>([]);
  // The number itself means nothing; raising it by one on a pull changes the effect's dependencies
  // and starts another read.
  const [storiesReload, setStoriesReload] = useState(0);
  useEffect(() => {
    // Without a user nothing is read and the held list is left as it was; ownStories below hides
    // it by giving an empty list instead.
    if (userId === null) return;
    let dropped = false;
    getAuthorStories(userId).then(
      (answer) => {
        if (!dropped) setStories(answer);
      },
      () => {
        // A failed read empties the list instead of keeping the earlier one, so the ring goes away
        // and a press on the photo opens the photo sheet.
        if (!dropped) setStories([]);
      },
    );
    // React runs this before the effect's next run and on unmount. After two quick pulls the first
    // request has dropped set to true and its answer is ignored, even if it arrives last.
    return () => {
      dropped = true;
    };
  }, [userId, reloadKey, storiesReload]);
  // The updater form builds on the latest list, so events arriving close together do not overwrite
  // one another. When the rule gives nothing back, the same array is returned and React sees no
  // change.
  useStoryEvents((event) => setStories((held) => applyStoryEvent(held, event) ?? held));
  const ownStories = userId === null ? [] : stories;
  const hasStories = ownStories.length > 0;
  // The length check matters because every returns true for an empty array, which would count a
  // user without stories as having seen them all.
  const allSeen = hasStories && ownStories.every((story) => story.seenByMe);

  // The record again when the tab shows, and when the server confirms a like of one of the user's posts.
  const applyMe = useEffectEvent((next: Parameters<typeof onUserUpdated>[0]) =>
    onUserUpdated(next),
  );
  // Held in a ref so that one reader lasts across renders and can be reached from the event
  // handlers below.
  const reader = useRef<MeReader | null>(null);
  useEffect(() => {
    // The reader calls applyMe, an effect event that sees the latest onUserUpdated. That is why
    // this effect can run once with no dependencies and still not call an outdated prop.
    const created = createMeReader(getMe, (next) => applyMe(next));
    reader.current = created;
    return () => created.dispose();
  }, []);
  // Must stay below the effect that creates the reader: effects run in the order they are
  // declared, so on mount the reader exists by the time it is asked. Later, each change of active
  // from false to true asks again.
  useEffect(() => {
    if (active) reader.current?.ask();
  }, [active]);
  usePostEvents((event) => {
    // A hidden tab lets the event pass, since showing the tab asks for the record anyway.
    // Unsettled likes are skipped because the server's counts may not include them yet.
    if (active && event.settled && userId !== null && event.authorId === userId) {
      reader.current?.ask();
    }
  });

  // Confirmed follows move the following count until a record from the server brings its own.
  const stats = user?.stats;
  // Remembers which stats object the shift was counted against. The comparison is by identity, so
  // a new object resets the shift even when its numbers are equal, and a record that carries the
  // same object keeps it.
  const [shiftOf, setShiftOf] = useState(stats);
  const [shift, setShift] = useState(0);
  // Setting state during render makes React run the component again before it draws the children,
  // so the old shift is not shown on top of new stats. If the shift is 1 and a record arrives that
  // already counts that follow, going back to 0 keeps it from being counted twice. The condition
  // is false on the rerun, which ends the loop.
  if (shiftOf !== stats) {
    setShiftOf(stats);
    setShift(0);
  }
  useFollowEvents((event) => {
    // A follow the server has not confirmed leaves the count alone, so a refused one needs no
    // undoing here.
    if (!event.settled) return;
    setShift((held) => followShiftAfter(held, event));
    // Tells the reader of the change, as savedChange does, because a read sent before this follow
    // could still bring the older count.
    reader.current?.changed();
  });
  // The same corrected numbers go to the row of counts and to the people screen, so the two agree.
  // When there are none to show, the row is left out.
  const shown = shownStats(stats, shift);

  // A saved change wins over a read that was already out.
  const savedChange = (next: Parameters<typeof onUserUpdated>[0]) => {
    // Comes before the parent takes the new record, so the older read is already overruled by
    // then.
    reader.current?.changed();
    onUserUpdated(next);
  };
  // Photo changes go through savedChange as well, so a record read begun earlier does not bring
  // the old picture back. The busy flag veils the photo and blocks both ways of opening the photo
  // sheet.
  const photo = useProfilePhotoChange(savedChange);
  const handlePickedPhoto = photo.upload;
  const handleDeletePhoto = photo.remove;

  // Hosted screens are drawn from their first opening on, then stay mounted.
  const publicProfileScreenShown = useOnceTrue(sheet === 'viewProfile');
  // Follows peopleTab instead of sheet. The first press on Likes, for instance, mounts the screen
  // with that tab; closing sets peopleTab to null, which turns visible off but leaves the screen
  // mounted.
  const usersScreenShown = useOnceTrue(peopleTab !== null);
  const qrCodeModalShown = useOnceTrue(sheet === 'shareProfile');
  const changePhotoModalShown = useOnceTrue(sheet === 'photo');
  const editProfileScreenShown = useOnceTrue(sheet === 'editProfile');
  const manageAccountScreenShown = useOnceTrue(sheet === 'manageAccount');
  const myListingsScreenShown = useOnceTrue(sheet === 'myListings');
  const savedPostsScreenShown = useOnceTrue(sheet === 'saved');
  // Tied to page, as web pages do not pass through sheet. Once closed, the modal stays mounted
  // with an empty title and address.
  const webPageModalShown = useOnceTrue(page !== null);
  const notificationSettingsScreenShown = useOnceTrue(sheet === 'notifications');
  const supportChatScreenShown = useOnceTrue(sheet === 'support');
  const blockedAccountsScreenShown = useOnceTrue(sheet === 'blockedAccounts');

  // The ref sits on the pressable around the photo. It is measured at press time because scrolling
  // moves it.
  const [ring, measureRing] = useOriginRect();
  // With stories a press plays them, and without any it opens the photo sheet. The camera badge
  // opens that sheet in both cases, so a user with stories can still change the photo.
  const pressRing = () => {
    if (!hasStories) {
      // While a photo is on its way, a second one could overtake it.
      if (!photo.busy) setSheet('photo');
      return;
    }
    // The viewer opens inside the callback, so it becomes visible together with the rectangle just
    // measured and not with one from an earlier press.
    measureRing((rect) => {
      setOrigin(rect);
      setPlayerOpen(true);
    });
  };

  // A web page entry without an address does nothing. The early return also narrows the action for
  // the type checker: what is left fits Sheet, so a new menu action has to be given a screen below
  // by hand.
  const runMenu = (entry: MenuEntry) => {
    if (entry.action === 'webPage') {
      if (entry.url) setPage({ title: entry.label, url: entry.url });
      return;
    }
    setSheet(entry.action);
  };

  // Neither the ref nor the state is put back afterwards: the row stays disabled and shimmering
  // until the sign-in screen takes over.
  const doLogout = async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    // Never fails: the phone forgets the sign-in whatever the server says, and the root shows sign-in.
    await signOut();
  };
  // The row is still enabled while the question is open, so this can be started twice; the ref
  // check in doLogout lets one sign-out through. Declining changes nothing.
  const confirmLogout = async () => {
    const confirmed = await askConfirm({
      title: 'Are you sure you want to log out?',
      confirmLabel: 'Log Out',
      destructive: true,
    });
    if (confirmed) await doLogout();
  };

  const name = ownDisplayName(user);
  // Null when there is no handle to show, and the line is then left out instead of leaving a gap.
  const handle = ownHandleLine(user);
  // Without a picture the disc shows the user's initial and the photo sheet is told there is
  // nothing to delete.
  const photoUrl = user?.profilePhotoUrl ?? null;

  // The status bar element is mounted just while the tab is active, so a hidden profile tab does
  // not impose its style on another screen. A pull reads the stories again but not the user
  // record, and refreshing stays false, so the spinner does not wait for the answer.
  return (
    <View style={styles.fill} testID="profile-tab">
      {active && <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />}
      <View style={[styles.statusBar, { height: insets.top }]} />
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => setStoriesReload((n) => n + 1)}
            colors={[palette.brand]}
            tintColor={palette.brand}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.ringSpot}>
            <Pressable
              ref={ring}
              accessibilityRole="button"
              accessibilityLabel={hasStories ? 'Open your stories' : 'Your profile photo'}
              onPress={pressRing}
              style={({ pressed }) => [styles.ring, pressed && styles.ringPressed]}
            >
              <StoryRing size={s(92)} active={hasStories} seen={allSeen}>
                <View style={[styles.disc, hasStories && styles.discRinged]}>
                  {photoUrl ? (
                    <Avatar source={{ uri: photoUrl }} loading style={styles.photo} />
                  ) : (
                    <Text style={styles.initial}>{ownInitial(user)}</Text>
                  )}
                  {photo.busy && (
                    <View testID="photo-busy" style={[StyleSheet.absoluteFill, styles.veil]}>
                      <ActivityIndicator color={palette.white} />
                    </View>
                  )}
                </View>
              </StoryRing>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change your profile photo"
              accessibilityState={{ disabled: photo.busy }}
              disabled={photo.busy}
              hitSlop={s(8)}
              onPress={() => setSheet('photo')}
              style={styles.badge}
            >
              <CameraIcon size={s(14)} color={palette.white} />
            </Pressable>
          </View>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {handle !== null && (
            <Text numberOfLines={1} style={styles.handle}>
              {handle}
            </Text>
          )}
        </View>

        {shown && (
          <View style={styles.stats}>
            {STAT_TABS.map(({ label, tab }) => {
              // Formatted once and used for both the text and the accessibility label, so a screen
              // reader speaks the same figure that is drawn.
              const value = formatStat(shown[tab]);
              return (
                <Pressable
                  key={tab}
                  accessibilityRole="button"
                  accessibilityLabel={`${label}, ${value}`}
                  onPress={() => setPeopleTab(tab)}
                  style={({ pressed }) => [styles.stat, pressed && styles.pressed]}
                >
                  <Text style={styles.statValue}>{value}</Text>
                  <Text style={styles.statLabel}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        )}

        {PROFILE_MENU.map((group, index) => (
          <View key={index} style={styles.group}>
            {group.map((entry, row) => (
              <Fragment key={entry.label}>
                {row > 0 && <View style={styles.gap} />}
                <MenuRow
                  label={entry.label}
                  glyph={MENU_GLYPHS[entry.glyph]}
                  onPress={() => runMenu(entry)}
                />
              </Fragment>
            ))}
          </View>
        ))}

        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: signingOut }}
            disabled={signingOut}
            onPress={() => void confirmLogout()}
            style={({ pressed }) => [
              styles.row,
              signingOut ? styles.signingOut : pressed && styles.pressed,
            ]}
          >
            <Text numberOfLines={1} style={styles.logout}>
              Log Out
            </Text>
            <LogoutIcon size={s(16)} color={palette.brand} />
          </Pressable>
          {signingOut && <ShimmerOverlay borderRadius={s(16)} tone="dark" />}
        </View>
      </ScrollView>

      <StoryViewerHost
        visible={playerOpen}
        onClose={() => setPlayerOpen(false)}
        users={hasStories ? [toAuthorStoryUser(ownStories, ownStoryAuthor(user), true)] : []}
        originRect={origin}
        onNotice={onNotice}
      />
      {publicProfileScreenShown ? (
        <PublicProfileScreen
          visible={sheet === 'viewProfile'}
          onClose={closeSheet}
          user={sheet === 'viewProfile' ? ownProfileUser(user) : null}
        />
      ) : null}
      {usersScreenShown ? (
        <UsersScreen
          visible={peopleTab !== null}
          onClose={() => setPeopleTab(null)}
          userId={userId}
          initialTab={peopleTab ?? 'followers'}
          stats={shown}
          isSelf
          onOpenUser={setPerson}
        />
      ) : null}
      {person ? (
        <PublicProfileScreen visible onClose={() => setPerson(null)} user={person} />
      ) : null}
      {qrCodeModalShown ? (
        <QrCodeModal
          visible={sheet === 'shareProfile'}
          onClose={closeSheet}
          user={user}
          fullScreen
        />
      ) : null}
      {changePhotoModalShown ? (
        <ChangePhotoModal
          visible={sheet === 'photo'}
          onClose={closeSheet}
          onPicked={handlePickedPhoto}
          onDelete={handleDeletePhoto}
          canDelete={Boolean(photoUrl)}
        />
      ) : null}
      {editProfileScreenShown ? (
        <EditProfileScreen
          visible={sheet === 'editProfile'}
          user={user}
          onClose={closeSheet}
          onSaved={savedChange}
        />
      ) : null}
      {manageAccountScreenShown ? (
        <ManageAccountScreen
          visible={sheet === 'manageAccount'}
          user={user}
          onClose={closeSheet}
          onSaved={savedChange}
          onAccountDeleted={() => {
            // Closes the sheet before the signed-in screens end. The full signOut is not called
            // here, as deleting the account has already done its part.
            closeSheet();
            // The service has already forgotten the sign-in; this ends the signed-in screens.
            finishSignOut();
          }}
        />
      ) : null}
      {myListingsScreenShown ? (
        <MyListingsScreen
          visible={sheet === 'myListings'}
          onClose={closeSheet}
          onUserUpdated={savedChange}
        />
      ) : null}
      {savedPostsScreenShown ? (
        <SavedPostsScreen
          visible={sheet === 'saved'}
          onClose={closeSheet}
          onOpenProfile={setPerson}
        />
      ) : null}
      {webPageModalShown ? (
        <WebPageModal
          visible={page !== null}
          title={page?.title ?? ''}
          url={page?.url ?? ''}
          onClose={() => setPage(null)}
        />
      ) : null}
      {notificationSettingsScreenShown ? (
        <NotificationSettingsScreen visible={sheet === 'notifications'} onClose={closeSheet} />
      ) : null}
      {supportChatScreenShown ? (
        <SupportChatScreen visible={sheet === 'support'} onClose={closeSheet} />
      ) : null}
      {blockedAccountsScreenShown ? (
        <BlockedAccountsScreen visible={sheet === 'blockedAccounts'} onClose={closeSheet} />
      ) : null}
    </View>
  );
}

/**
 * Builds the stylesheet for one scale. Pressed and ringed variants hold just the properties that
 * differ and come later in the style arrays, where the later value wins.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // Must match the size given to StoryRing in the header, because this value sizes the spot around
  // it and the disc when there are no stories.
  const ring = s(92);
  // Before scaling, 92 less 88 leaves 2 on either side for the ring. The white border of 2 lies
  // inside the 88, so the picture itself is 84 across.
  const disc = s(88);
  // Half of this is the corner radius, which makes the badge a circle. It is placed absolutely in
  // the bottom right corner of ringSpot, whose fixed size keeps it there whether or not the disc
  // shrinks.
  const badge = s(28);
  // The group style hides overflow so that the row backgrounds and the sign-out shimmer are cut to
  // its rounded corners.
  return StyleSheet.create({
    fill: { flex: 1, backgroundColor: palette.white },
    statusBar: { backgroundColor: palette.white },
    content: { paddingBottom: s(32) },
    header: { alignItems: 'center', paddingTop: s(24), paddingHorizontal: s(16) },
    ringSpot: { width: ring, height: ring },
    ring: { opacity: 1 },
    ringPressed: { opacity: 0.85 },
    disc: {
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      backgroundColor: colors.avatarDisc,
      borderColor: palette.white,
      width: ring,
      height: ring,
      borderRadius: ring / 2,
      borderWidth: 0,
    },
    // A ring of stories leaves the disc a little smaller, set off by a white edge.
    discRinged: { width: disc, height: disc, borderRadius: disc / 2, borderWidth: s(2) },
    photo: { width: '100%', height: '100%' },
    initial: { color: palette.navy, fontFamily: fontFamily.extraBold, fontSize: s(34) },
    veil: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.busyVeil },
    badge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.brand,
      borderColor: palette.white,
      width: badge,
      height: badge,
      borderRadius: badge / 2,
      borderWidth: s(2),
    },
    name: {
      color: palette.navy,
      fontFamily: fontFamily.extraBold,
      textAlign: 'center',
      fontSize: s(20),
      marginTop: s(12),
      lineHeight: s(26),
    },
    handle: {
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      textAlign: 'center',
      fontSize: s(14),
      marginTop: s(2),
    },
    stats: { flexDirection: 'row', marginTop: s(20), marginHorizontal: s(16) },
    stat: { flex: 1, alignItems: 'center', paddingVertical: s(8), opacity: 1 },
    statValue: { color: palette.navy, fontFamily: fontFamily.extraBold, fontSize: s(18) },
    statLabel: {
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      marginTop: s(2),
    },
    group: {
      overflow: 'hidden',
      backgroundColor: colors.menuRowFill,
      borderRadius: s(16),
      marginHorizontal: s(16),
      marginTop: s(16),
    },
    gap: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: s(48),
      paddingHorizontal: s(16),
      gap: s(12),
      opacity: 1,
    },
    pressed: { opacity: 0.7 },
    signingOut: { opacity: 0.5 },
    logout: { flex: 1, color: palette.brand, fontFamily: fontFamily.bodyBold, fontSize: s(14) },
  });
}
