/*
 * Opens the listings page from a pressable row and keeps the open state locally, so the parent
 * only hears of user updates, which are passed straight through.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MyListingsScreen } from '@/market/MyListingsScreen';
import type { User } from '@/service/users';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

/** The "My Listings" row of the profile tab, with the page it opens. */
export function MyListingsRow({ onUserUpdated }: { onUserUpdated: (user: User) => void }) {
  const scale = useScale();
  // The page stays mounted beside the row; this flag only switches its `visible` prop, so closing
  // doesn't unmount it.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={{ marginTop: rv(24, scale), padding: rv(12, scale) }}
      >
        <Text style={{ color: palette.navy, fontFamily: fontFamily.bold, fontSize: rv(14, scale) }}>
          My Listings
        </Text>
      </Pressable>
      <MyListingsScreen
        visible={open}
        onClose={() => setOpen(false)}
        onUserUpdated={onUserUpdated}
      />
    </>
  );
}
