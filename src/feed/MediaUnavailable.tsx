import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { verifyReachable } from '@/service';
import { useOnline } from '@/service/useOnline';
import { fontFamily, palette, rv, screenColors as colors, useStyles } from '@/ui/theme';

/** The notice over media that failed to load; it fills its parent and takes no touches. */
export function MediaUnavailable() {
  const online = useOnline();
  const styles = useStyles(makeStyles);
  // A failure caused by a lost network turns the text into "No connection".
  useEffect(() => {
    void verifyReachable();
  }, []);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      <View style={styles.pill}>
        <Text style={styles.text}>{online ? 'Couldn’t load' : 'No connection'}</Text>
      </View>
    </View>
  );
}

function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  return StyleSheet.create({
    centre: { alignItems: 'center', justifyContent: 'center' },
    pill: {
      backgroundColor: colors.overMedia,
      paddingHorizontal: s(14),
      paddingVertical: s(7),
      borderRadius: s(16),
    },
    text: {
      color: palette.white,
      fontFamily: fontFamily.bodyBold,
      fontWeight: '700',
      fontSize: s(13),
    },
  });
}
