import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserSummary } from '@/service/users';
import { Avatar } from '@/ui/Avatar';
import { fontFamily, palette, rv, screenColors as colors } from '@/ui/theme';

import { PILL_LABELS, isFollowingState, relationship, rowLabel } from './peopleLists';

interface Props {
  person: UserSummary;
  scale: number;
  /** Without one the row has no pill (the signed-in user's own row). */
  onPill?: (person: UserSummary) => void;
  busy: boolean;
  onOpen: (person: UserSummary) => void;
}

/** The fixed height of a row, for the list's layout. */
export const userRowHeight = (scale: number) => rv(64, scale) + 2 * rv(8, scale);

export const UserRow = memo(function UserRow({ person, scale, onPill, busy, onOpen }: Props) {
  const s = (v: number) => rv(v, scale);
  const label = rowLabel(person);
  const pill = PILL_LABELS[relationship(person)];
  const filled = !isFollowingState(relationship(person));
  const photo = person.profilePhotoUrl ? { uri: person.profilePhotoUrl } : null;
  const side = s(64);
  return (
    <Pressable
      onPress={() => onOpen(person)}
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        {
          height: userRowHeight(scale),
          paddingHorizontal: s(16),
          gap: s(12),
          backgroundColor: pressed ? colors.brandWash : 'transparent',
        },
      ]}
    >
      <View style={[styles.avatar, { width: side, height: side, borderRadius: side / 2 }]}>
        <Avatar source={photo} style={{ width: side, height: side }} size={side} />
      </View>
      <View style={[styles.column, { gap: s(6) }]}>
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            { fontFamily: fontFamily.bold, fontSize: s(14), lineHeight: s(18.2) },
          ]}
        >
          {label}
        </Text>
        {onPill && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${pill} ${label}`}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => onPill(person)}
            style={[
              styles.pill,
              {
                height: s(40),
                borderRadius: s(16),
                paddingHorizontal: s(20),
                backgroundColor: filled ? palette.brand : colors.softFill,
                opacity: busy ? 0.6 : 1,
              },
            ]}
          >
            <Text
              style={{
                color: filled ? palette.white : palette.navy,
                fontFamily: fontFamily.bold,
                fontSize: s(13),
              }}
            >
              {pill}
            </Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { overflow: 'hidden' },
  column: { flex: 1, alignItems: 'flex-start' },
  label: { color: palette.navy },
  pill: { alignItems: 'center', justifyContent: 'center' },
});
