import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import { deleteProfilePhoto, isImageRejected, uploadProfilePhoto, userMessage } from '@/service';
import type { ProfileUser } from '@/service/handles';
import type { User } from '@/service/users';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { BlockedAccountsScreen } from './BlockedAccountsScreen';
import { ChangePhotoModal } from './ChangePhotoModal';
import { UsersScreen } from './UsersScreen';

interface Props {
  user: User | null;
  onUserUpdated: (user: User) => void;
}

type Open = 'followers' | 'blocked' | 'photo' | null;

// Until the profile tab lands: plain rows that open the people and account sheets it will host.
export function ProfileStandInRows({ user, onUserUpdated }: Props) {
  const scale = useScale();
  const [open, setOpen] = useState<Open>(null);
  const [person, setPerson] = useState<ProfileUser | null>(null);
  const [photoBusy, setPhotoBusy] = useState(false);
  const close = () => setOpen(null);

  const changePhoto = async (step: () => Promise<User>, failTitle: (error: unknown) => string) => {
    setPhotoBusy(true);
    try {
      onUserUpdated(await step());
    } catch (error) {
      void showAlert(failTitle(error), userMessage(error));
    } finally {
      setPhotoBusy(false);
    }
  };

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
      {row('Change photo', 'photo', photoBusy)}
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
        onPicked={(picked) =>
          void changePhoto(
            () => uploadProfilePhoto(picked),
            (error) =>
              isImageRejected(error) ? 'That photo was rejected' : 'Could not update photo',
          )
        }
        onDelete={() => void changePhoto(deleteProfilePhoto, () => 'Could not remove photo')}
      />
      <PublicProfileScreen
        visible={person !== null}
        user={person}
        onClose={() => setPerson(null)}
      />
    </>
  );
}
