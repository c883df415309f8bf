import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ProfileStandInRows } from '@/profile/ProfileStandInRows';
import type { ProfileScreenProps } from '@/profile/screenProps';
import { signOut } from '@/service/signOut';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { MyListingsRow } from './MyListingsRow';
import { SavedPostsRow } from './SavedPostsRow';

export function ProfileScreen({ user, onUserUpdated }: ProfileScreenProps) {
  const scale = useScale();
  const [signingOut, setSigningOut] = useState(false);

  // The root leaves the home route once the service has signed out.
  const logOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    void signOut();
  };

  return (
    <PlaceholderScreen title="Profile">
      <ProfileStandInRows user={user} onUserUpdated={onUserUpdated} />
      <MyListingsRow onUserUpdated={onUserUpdated} />
      <SavedPostsRow />
      <Pressable
        accessibilityRole="button"
        disabled={signingOut}
        onPress={logOut}
        style={{ marginTop: rv(24, scale), padding: rv(12, scale), opacity: signingOut ? 0.5 : 1 }}
      >
        <Text
          style={{ color: palette.brand, fontFamily: fontFamily.bold, fontSize: rv(14, scale) }}
        >
          Log Out
        </Text>
      </Pressable>
    </PlaceholderScreen>
  );
}
