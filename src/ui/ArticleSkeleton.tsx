/*
 * Covers the parent's area with a white panel of placeholder blocks and lets touches pass through.
 * It holds no loading state, so it stays until the caller removes it.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBlock, SkeletonText } from '@/ui/Skeletons';
import { palette, useTheme } from '@/ui/theme';

/**
 * One entry for each section: the list's length sets how many are drawn, and each value is the
 * width of that section's last line.
 */
const SECTION_LAST_LINES = ['74%', '46%', '74%'] as const;

/** The placeholder of a web page while it loads: a title and three sections of text. */
export function ArticleSkeleton() {
  const theme = useTheme();
  const gap = theme.rv(12);
  return (
    <View
      testID="article-skeleton"
      pointerEvents="none"
      style={[
        styles.panel,
        { paddingHorizontal: theme.rv(24), paddingTop: theme.rv(24), gap: theme.rv(28) },
      ]}
    >
      <SkeletonBlock width="62%" height={theme.rv(20)} />
      {SECTION_LAST_LINES.map((lastWidth, i) => (
        <View key={i} style={{ gap }}>
          <SkeletonBlock width="38%" height={theme.rv(13)} />
          <SkeletonText
            lines={4}
            lineHeight={theme.rv(10)}
            gap={theme.rv(10)}
            width="100%"
            lastWidth={lastWidth}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The four zero edges stretch the panel over its parent without taking up room in the layout.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.white,
  },
});
