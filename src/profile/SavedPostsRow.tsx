/*
 * Opens the saved posts grid from a button and, on top of it, the profile of a person chosen
 * there. The two screens have separate state, so closing the profile leaves the grid open.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SavedPostsScreen } from '@/feed/SavedPostsScreen';
import type { ProfileUser } from '@/service/handles';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { PublicProfileScreen } from './PublicProfileScreen';

/** The "Saved" row of the profile tab, with the grid it opens and the profiles the grid opens. */
export function SavedPostsRow() {
  const scale = useScale();
  const [open, setOpen] = useState(false);
  // Holds both who is shown and whether the profile is visible: null means closed, so there is no
  // second flag to keep in step.
  const [person, setPerson] = useState<ProfileUser | null>(null);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={{ marginTop: rv(16, scale), padding: rv(12, scale) }}
      >
        <Text style={{ color: palette.navy, fontFamily: fontFamily.bold, fontSize: rv(14, scale) }}>
          Saved
        </Text>
      </Pressable>
      <SavedPostsScreen visible={open} onClose={() => setOpen(false)} onOpenProfile={setPerson} />
      <PublicProfileScreen
        visible={person !== null}
        user={person}
        onClose={() => setPerson(null)}
      />
    </>
  );
}
