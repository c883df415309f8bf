import { StyleSheet } from 'react-native';

import { fontFamily, palette, screenColors as colors } from '@/ui/theme';

/** The story player's styles, shared by its pieces. */
export const storyStyles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  black: { backgroundColor: palette.black },
  dim: { backgroundColor: colors.storyDim },
  centred: { alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
  progressRow: { position: 'absolute', flexDirection: 'row' },
  track: { flex: 1, overflow: 'hidden', backgroundColor: colors.onDarkTrackStrong },
  trackFill: { height: '100%', backgroundColor: palette.white },
  header: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  age: { color: colors.onDarkStrong, fontFamily: fontFamily.bodyRegular },
  footer: { position: 'absolute' },
  caption: { color: palette.white, fontFamily: fontFamily.bodyRegular },
  replyBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.onDarkSoft,
  },
});
