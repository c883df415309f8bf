/*
 * Shows plain text rows that open the people, photo, account, QR code and support screens. The
 * rows are split into groups that hold their own open state, so one group does not know what
 * another has open. The user record comes down through props, and edits go back up through
 * onUserUpdated. The hosted screens are mounted from the start and shown or hidden through
 * visible.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SupportChatScreen } from '@/messaging/SupportChatScreen';
import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import type { ProfileUser } from '@/service/handles';
import { finishSignOut } from '@/service/signOut';
import type { User } from '@/service/users';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { BlockedAccountsScreen } from './BlockedAccountsScreen';
import { ChangePhotoModal } from './ChangePhotoModal';
import { EditProfileScreen } from './EditProfileScreen';
import { ManageAccountScreen } from './ManageAccountScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { QrCodeModal } from './QrCodeModal';
import { useProfilePhotoChange } from './useProfilePhotoChange';
import { UsersScreen } from './UsersScreen';

interface Props {
  /**
   * With null, the rows still draw: the people screen gets a null id and no stats, and the photo
   * sheet offers no delete.
   */
  user: User | null;
  /**
   * Receives the whole updated record, from photo changes as well as from the edit and account
   * screens.
   */
  onUserUpdated: (user: User) => void;
}

/**
 * One value for three sheets, so opening one replaces another; null means all three are closed.
 */
type Open = 'followers' | 'blocked' | 'photo' | null;

// Until the profile tab lands: plain rows that open the people and account sheets it will host.
export function ProfileStandInRows({ user, onUserUpdated }: Props) {
  const scale = useScale();
  const [open, setOpen] = useState<Open>(null);
  // Separate from open, so the followers list stays open beneath the person picked from it.
  const [person, setPerson] = useState<ProfileUser | null>(null);
  // No record is read in this component, so the parent's callback is passed on directly with no
  // earlier read to overrule.
  const photo = useProfilePhotoChange(onUserUpdated);
  const close = () => setOpen(null);

  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and React would remount it. While a photo change is under way, its
  // row is disabled and dimmed to half opacity.
  const row = (label: string, opens: Open, disabled = false) => (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={() => setOpen(opens)}
      style={{ marginTop: rv(16, scale), padding: rv(12, scale), opacity: disabled ? 0.5 : 1 }}
    >
      <Text style={{ color: palette.navy, fontFamily: fontFamily.bold, fontSize: rv(14, scale) }}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <>
      {row('Followers', 'followers')}
      {row('Blocked accounts', 'blocked')}
      {row('Change photo', 'photo', photo.busy)}
      <UsersScreen
        visible={open === 'followers'}
        onClose={close}
        userId={user?.id ?? null}
        initialTab="followers"
        stats={user?.stats}
        isSelf
        onOpenUser={setPerson}
      />
      <BlockedAccountsScreen visible={open === 'blocked'} onClose={close} />
      <ChangePhotoModal
        visible={open === 'photo'}
        onClose={close}
        canDelete={Boolean(user?.profilePhotoUrl)}
        onPicked={photo.upload}
        onDelete={photo.remove}
      />
      <PublicProfileScreen
        visible={person !== null}
        user={person}
        onClose={() => setPerson(null)}
      />
      <AccountStandInRows user={user} onUserUpdated={onUserUpdated} />
      <QrStandInRow user={user} />
      <SupportStandInRow />
    </>
  );
}

/**
 * Kept apart from Open because these screens belong to a group with its own state.
 */
type AccountScreen = 'edit' | 'notifications' | 'manage' | null;

// The account screens the profile tab's menu will open.
function AccountStandInRows({ user, onUserUpdated }: Props) {
  // Since this state lives here, opening an account screen does not render the parent's rows
  // again.
  const [open, setOpen] = useState<AccountScreen>(null);
  const close = () => setOpen(null);
  return (
    <>
      <StandInRow label="Edit Profile" onPress={() => setOpen('edit')} />
      <StandInRow label="Notifications" onPress={() => setOpen('notifications')} />
      <StandInRow label="Manage Account" onPress={() => setOpen('manage')} />
      <EditProfileScreen
        visible={open === 'edit'}
        user={user}
        onClose={close}
        onSaved={onUserUpdated}
      />
      <NotificationSettingsScreen visible={open === 'notifications'} onClose={close} />
      <ManageAccountScreen
        visible={open === 'manage'}
        user={user}
        onClose={close}
        onSaved={onUserUpdated}
        onAccountDeleted={() => {
          // Closes the screen first, so it is not left marked as open when the signed-in screens
          // end.
          close();
          // The service has forgotten the sign-in; the root returns to sign-in.
          finishSignOut();
        }}
      />
    </>
  );
}

// The profile tab's "QR Code" entry: the user's own card, full screen, kept mounted so its colour stays.
function QrStandInRow({ user }: { user: User | null }) {
  // A boolean is enough for one screen. Closing it flips visible and does not unmount the card.
  const [open, setOpen] = useState(false);
  return (
    <>
      <StandInRow label="QR Code" onPress={() => setOpen(true)} />
      <QrCodeModal visible={open} onClose={() => setOpen(false)} user={user} fullScreen />
    </>
  );
}

// The support chat the profile tab's menu will open.
function SupportStandInRow() {
  // The chat is mounted with the row and keeps its place in the tree when closed.
  const [open, setOpen] = useState(false);
  return (
    <>
      <StandInRow label="Support" onPress={() => setOpen(true)} />
      <SupportChatScreen visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Has the look of the row helper above but no disabled state. It is defined at module level, so
 * its identity is stable and the three groups below the first can share it.
 */
function StandInRow({ label, onPress }: { label: string; onPress: () => void }) {
  const scale = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ marginTop: rv(16, scale), padding: rv(12, scale) }}
    >
      <Text style={{ color: palette.navy, fontFamily: fontFamily.bold, fontSize: rv(14, scale) }}>
        {label}
      </Text>
    </Pressable>
  );
}
