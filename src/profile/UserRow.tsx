/*
 * Draws one person as a fixed-height pressable row: picture, one-line label and, when a pill
 * handler is passed, a pill naming the relationship. The row keeps no state of its own; the
 * relationship derived from the person picks the pill's text and fill, and presses hand the same
 * person object back to the parent. The component is memoised, so the parent should pass stable
 * callbacks and replace a changed person object instead of mutating it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserSummary } from '@/service/users';
import { Avatar } from '@/ui/Avatar';
import { fontFamily, palette, rv, screenColors as colors, useStyles } from '@/ui/theme';

import { PILL_LABELS, isFollowingState, relationship, rowLabel } from './peopleLists';

interface Props {
  person: UserSummary;
  scale: number;
  /** Without one the row has no pill (the signed-in user's own row). */
  onPill?: (person: UserSummary) => void;
  /**
   * Disables the pill and dims it to 0.6; the row around it can still be pressed to open the
   * person.
   */
  busy: boolean;
  onOpen: (person: UserSummary) => void;
}

/** The fixed height of a row, for the list's layout. */
export const userRowHeight = (scale: number) => rv(64, scale) + 2 * rv(8, scale);

export const UserRow = memo(function UserRow({ person, scale, onPill, busy, onOpen }: Props) {
  const styles = useStyles(makeStyles);
  const label = rowLabel(person);
  const pill = PILL_LABELS[relationship(person)];
  // The filled look marks a pill that still offers a follow; a person already followed gets the
  // soft one.
  const filled = !isFollowingState(relationship(person));
  // An empty URL counts as no picture too, so Avatar gets null instead of a source with an empty
  // uri.
  const photo = person.profilePhotoUrl ? { uri: person.profilePhotoUrl } : null;
  const side = rv(64, scale);
  return (
    <Pressable
      onPress={() => onOpen(person)}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Avatar source={photo} style={styles.photo} size={side} />
      </View>
      <View style={styles.column}>
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        {onPill && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${pill} ${label}`}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => onPill(person)}
            style={[styles.pill, filled && styles.pillFilled, busy && styles.busy]}
          >
            <Text style={[styles.pillLabel, filled && styles.pillLabelFilled]}>{pill}</Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The row takes its height from userRowHeight, which the list also uses to compute offsets. Give
 * the row a height of its own here and scroll positions drift from what is drawn.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  const side = s(64);
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: userRowHeight(scale),
      paddingHorizontal: s(16),
      gap: s(12),
      backgroundColor: 'transparent',
    },
    pressed: { backgroundColor: colors.brandWash },
    avatar: { overflow: 'hidden', width: side, height: side, borderRadius: side / 2 },
    photo: { width: side, height: side },
    column: { flex: 1, alignItems: 'flex-start', gap: s(6) },
    label: {
      color: palette.navy,
      fontFamily: fontFamily.bold,
      fontSize: s(14),
      lineHeight: s(18.2),
    },
    pill: {
      alignItems: 'center',
      justifyContent: 'center',
      height: s(40),
      borderRadius: s(16),
      paddingHorizontal: s(20),
      backgroundColor: colors.softFill,
      opacity: 1,
    },
    pillFilled: { backgroundColor: palette.brand },
    busy: { opacity: 0.6 },
    pillLabel: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(13) },
    pillLabelFilled: { color: palette.white },
  });
}
