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
import { fontFamily, palette, screenColors as colors, useTheme } from '@/ui/theme';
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
  const { rv } = useTheme();
  const insets = useSafeAreaInsets();
  const userId = user?.id ?? null;

  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [peopleTab, setPeopleTab] = useState<PeopleTab | null>(null);
  const [person, setPerson] = useState<ProfileUser | null>(null);
  const [page, setPage] = useState<{ title: string; url: string } | null>(null);
  const [playerOpen, setPlayerOpen] = useState(false);
  const [origin, setOrigin] = useState<OriginRect | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);
  const closeSheet = () => setSheet(null);

  // Own stories: every change of user, reload key or pull reads them again; a late answer is dropped.
  const [stories, setStories] = useState<Story[]>([]);
  const [storiesReload, setStoriesReload] = useState(0);
  useEffect(() => {
    if (userId === null) return;
    let dropped = false;
    getAuthorStories(userId).then(
      (answer) => {
        if (!dropped) setStories(answer);
      },
      () => {
        if (!dropped) setStories([]);
      },
    );
    return () => {
      dropped = true;
    };
  }, [userId, reloadKey, storiesReload]);
  useStoryEvents((event) => setStories((held) => applyStoryEvent(held, event) ?? held));
  const ownStories = userId === null ? [] : stories;
  const hasStories = ownStories.length > 0;
  const allSeen = hasStories && ownStories.every((story) => story.seenByMe);

  // The record again when the tab shows, and when the server confirms a like of one of the user's posts.
  const applyMe = useEffectEvent((next: Parameters<typeof onUserUpdated>[0]) =>
    onUserUpdated(next),
  );
  const reader = useRef<MeReader | null>(null);
  useEffect(() => {
    const created = createMeReader(getMe, (next) => applyMe(next));
    reader.current = created;
    return () => created.dispose();
  }, []);
  useEffect(() => {
    if (active) reader.current?.ask();
  }, [active]);
  usePostEvents((event) => {
    if (active && event.settled && userId !== null && event.authorId === userId) {
      reader.current?.ask();
    }
  });

  // Confirmed follows move the following count until a record from the server brings its own.
  const stats = user?.stats;
  const [shiftOf, setShiftOf] = useState(stats);
  const [shift, setShift] = useState(0);
  if (shiftOf !== stats) {
    setShiftOf(stats);
    setShift(0);
  }
  useFollowEvents((event) => {
    if (!event.settled) return;
    setShift((held) => followShiftAfter(held, event));
    reader.current?.changed();
  });
  const shown = shownStats(stats, shift);

  // A saved change wins over a read that was already out.
  const savedChange = (next: Parameters<typeof onUserUpdated>[0]) => {
    reader.current?.changed();
    onUserUpdated(next);
  };
  const photo = useProfilePhotoChange(savedChange);
  const handlePickedPhoto = photo.upload;
  const handleDeletePhoto = photo.remove;

  // Hosted screens are drawn from their first opening on, then stay mounted.
  const publicProfileScreenShown = useOnceTrue(sheet === 'viewProfile');
  const usersScreenShown = useOnceTrue(peopleTab !== null);
  const qrCodeModalShown = useOnceTrue(sheet === 'shareProfile');
  const changePhotoModalShown = useOnceTrue(sheet === 'photo');
  const editProfileScreenShown = useOnceTrue(sheet === 'editProfile');
  const manageAccountScreenShown = useOnceTrue(sheet === 'manageAccount');
  const myListingsScreenShown = useOnceTrue(sheet === 'myListings');
  const savedPostsScreenShown = useOnceTrue(sheet === 'saved');
  const webPageModalShown = useOnceTrue(page !== null);
  const notificationSettingsScreenShown = useOnceTrue(sheet === 'notifications');
  const supportChatScreenShown = useOnceTrue(sheet === 'support');
  const blockedAccountsScreenShown = useOnceTrue(sheet === 'blockedAccounts');

  const [ring, measureRing] = useOriginRect();
  const pressRing = () => {
    if (!hasStories) {
      // While a photo is on its way, a second one could overtake it.
      if (!photo.busy) setSheet('photo');
      return;
    }
    measureRing((rect) => {
      setOrigin(rect);
      setPlayerOpen(true);
    });
  };

  const runMenu = (entry: MenuEntry) => {
    if (entry.action === 'webPage') {
      if (entry.url) setPage({ title: entry.label, url: entry.url });
      return;
    }
    setSheet(entry.action);
  };

  const doLogout = async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    // Never fails: the phone forgets the sign-in whatever the server says, and the root shows sign-in.
    await signOut();
  };
  const confirmLogout = async () => {
    const confirmed = await askConfirm({
      title: 'Are you sure you want to log out?',
      confirmLabel: 'Log Out',
      destructive: true,
    });
    if (confirmed) await doLogout();
  };

  const name = ownDisplayName(user);
  const handle = ownHandleLine(user);
  const photoUrl = user?.profilePhotoUrl ?? null;
  const ringSize = rv(92);
  const discSize = hasStories ? rv(88) : rv(92);
  const disc = {
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    borderWidth: hasStories ? rv(2) : 0,
  };
  const badge = rv(28);
  const block = { borderRadius: rv(16), marginHorizontal: rv(16), marginTop: rv(16) };

  return (
    <View style={styles.fill} testID="profile-tab">
      {active && <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />}
      <View style={{ height: insets.top, backgroundColor: palette.white }} />
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: rv(32) }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => setStoriesReload((n) => n + 1)}
            colors={[palette.brand]}
            tintColor={palette.brand}
          />
        }
      >
        <View style={[styles.header, { paddingTop: rv(24), paddingHorizontal: rv(16) }]}>
          <View style={{ width: ringSize, height: ringSize }}>
            <Pressable
              ref={ring}
              accessibilityRole="button"
              accessibilityLabel={hasStories ? 'Open your stories' : 'Your profile photo'}
              onPress={pressRing}
              style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
            >
              <StoryRing size={ringSize} active={hasStories} seen={allSeen}>
                <View style={[styles.disc, disc]}>
                  {photoUrl ? (
                    <Avatar
                      source={{ uri: photoUrl }}
                      loading
                      style={{ width: '100%', height: '100%' }}
                    />
                  ) : (
                    <Text style={[styles.initial, { fontSize: rv(34) }]}>{ownInitial(user)}</Text>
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
              hitSlop={rv(8)}
              onPress={() => setSheet('photo')}
              style={[
                styles.badge,
                {
                  width: badge,
                  height: badge,
                  borderRadius: badge / 2,
                  borderWidth: rv(2),
                },
              ]}
            >
              <CameraIcon size={rv(14)} color={palette.white} />
            </Pressable>
          </View>
          <Text
            numberOfLines={1}
            style={[styles.name, { fontSize: rv(20), marginTop: rv(12), lineHeight: rv(26) }]}
          >
            {name}
          </Text>
          {handle !== null && (
            <Text numberOfLines={1} style={[styles.handle, { fontSize: rv(14), marginTop: rv(2) }]}>
              {handle}
            </Text>
          )}
        </View>

        {shown && (
          <View style={[styles.stats, { marginTop: rv(20), marginHorizontal: rv(16) }]}>
            {STAT_TABS.map(({ label, tab }) => {
              const value = formatStat(shown[tab]);
              return (
                <Pressable
                  key={tab}
                  accessibilityRole="button"
                  accessibilityLabel={`${label}, ${value}`}
                  onPress={() => setPeopleTab(tab)}
                  style={({ pressed }) => [
                    styles.stat,
                    { paddingVertical: rv(8), opacity: pressed ? 0.7 : 1 },
                  ]}
                >
                  <Text style={[styles.statValue, { fontSize: rv(18) }]}>{value}</Text>
                  <Text style={[styles.statLabel, { fontSize: rv(12), marginTop: rv(2) }]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}

        {PROFILE_MENU.map((group, index) => (
          <View key={index} style={[styles.group, block]}>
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

        <View style={[styles.group, block]}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: signingOut }}
            disabled={signingOut}
            onPress={() => void confirmLogout()}
            style={({ pressed }) => [
              styles.row,
              {
                height: rv(48),
                paddingHorizontal: rv(16),
                gap: rv(12),
                opacity: signingOut ? 0.5 : pressed ? 0.7 : 1,
              },
            ]}
          >
            <Text numberOfLines={1} style={[styles.logout, { fontSize: rv(14) }]}>
              Log Out
            </Text>
            <LogoutIcon size={rv(16)} color={palette.brand} />
          </Pressable>
          {signingOut && <ShimmerOverlay borderRadius={rv(16)} tone="dark" />}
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  header: { alignItems: 'center' },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.avatarDisc,
    borderColor: palette.white,
  },
  initial: { color: palette.navy, fontFamily: fontFamily.extraBold },
  veil: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.busyVeil },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brand,
    borderColor: palette.white,
  },
  name: { color: palette.navy, fontFamily: fontFamily.extraBold, textAlign: 'center' },
  handle: { color: colors.textMedium, fontFamily: fontFamily.bodyRegular, textAlign: 'center' },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { color: palette.navy, fontFamily: fontFamily.extraBold },
  statLabel: { color: colors.textMedium, fontFamily: fontFamily.bodyRegular },
  group: { overflow: 'hidden', backgroundColor: colors.menuRowFill },
  gap: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center' },
  logout: { flex: 1, color: palette.brand, fontFamily: fontFamily.bodyBold },
});
