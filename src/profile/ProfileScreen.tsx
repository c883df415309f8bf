import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ProfileStandInRows } from '@/profile/ProfileStandInRows';
import type { ProfileScreenProps } from '@/profile/screenProps';
import { logout } from '@/service';
import { resetSocialState } from '@/service/socialState';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

export function ProfileScreen({ user, onLoggedOut, onUserUpdated }: ProfileScreenProps) {
  const scale = useScale();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await logout();
    } catch {
      // Signing out goes on: the phone forgets the sign-in either way.
    }
    resetSocialState();
    onLoggedOut();
  };

  return (
    <PlaceholderScreen title="Profile">
      <ProfileStandInRows user={user} onUserUpdated={onUserUpdated} />
      <Pressable
        accessibilityRole="button"
        disabled={signingOut}
        onPress={() => void signOut()}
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
