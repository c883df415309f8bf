/*
 * Builds the style sheet of the story player for one window scale, with scaled sizes passing
 * through a local helper and colours and fonts taken from the theme. The shades, progress row,
 * header and footer are absolutely positioned layers; the last three set no top or bottom, so that
 * offset is left to whoever applies them. Each call creates a new sheet, so keep the result while
 * the scale stays the same.
 */
import { StyleSheet } from 'react-native';

import { fontFamily, palette, rv, screenColors as colors } from '@/ui/theme';

/** The story player's one style sheet for its window scale, shared by its pieces. */
export function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  // Kept once because the bar's radius is half its height, which keeps the ends round at any
  // scale.
  const track = s(2.5);
  // The returned number and the shade's own height share this value, so a gradient drawn to it
  // fits exactly.
  const shadeHeight = s(140);
  const strong = { color: palette.white, fontFamily: fontFamily.bodyBold } as const;
  // Without `as const` these values would widen to string and StyleSheet.create would reject the
  // styles that spread them.
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  // The sheet is spread after shadeHeight, so a style given that same name would replace the
  // number.
  return {
    /** The height of the shade at the top and at the bottom, which its gradient is drawn to. */
    shadeHeight,
    ...StyleSheet.create({
      fill: { flex: 1 },
      grow: { flex: 1 },
      black: { backgroundColor: palette.black },
      dim: { backgroundColor: colors.storyDim },
      centred: { alignItems: 'center', justifyContent: 'center' },
      shade: {
        position: 'absolute',
        left: 0,
        right: 0,
        height: shadeHeight,
        backgroundColor: 'transparent',
      },
      shadeTop: { top: 0 },
      shadeBottom: { bottom: 0 },
      // ---- progress bars ----
      progressRow: {
        position: 'absolute',
        flexDirection: 'row',
        left: s(8),
        right: s(8),
        gap: s(4),
      },
      track: {
        flex: 1,
        overflow: 'hidden',
        backgroundColor: colors.onDarkTrackStrong,
        height: track,
        borderRadius: track / 2,
      },
      trackFill: { height: '100%', backgroundColor: palette.white },
      trackFull: { width: '100%' },
      // ---- header ----
      header: {
        ...row,
        position: 'absolute',
        left: s(16),
        right: s(16),
        gap: s(10),
      },
      who: { ...row, gap: s(10) },
      avatarClip: { width: s(34), height: s(34), borderRadius: s(17), overflow: 'hidden' },
      avatar: { width: s(34), height: s(34), borderRadius: s(17) },
      name: { ...strong, fontSize: s(14) },
      age: { color: colors.onDarkStrong, fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
      headerButton: {
        alignItems: 'center',
        justifyContent: 'center',
        width: s(28),
        height: s(28),
      },
      // ---- footer ----
      footer: { position: 'absolute', left: s(16), right: s(16), gap: s(12) },
      caption: { color: palette.white, fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
      ownRow: { ...row, gap: s(8) },
      otherRow: { ...row, gap: s(14) },
      pill: {
        ...row,
        gap: s(6),
        height: s(32),
        paddingHorizontal: s(12),
        borderRadius: s(16),
        backgroundColor: colors.storyButtonFill,
      },
      pillText: { ...strong, fontSize: s(13) },
      // ---- reply box ----
      replyBox: {
        ...row,
        flex: 1,
        height: s(44),
        borderRadius: s(22),
        paddingHorizontal: s(16),
        borderWidth: 1,
        borderColor: colors.onDarkSoft,
      },
      replyStrong: { ...strong, fontSize: s(14) },
      replyInput: {
        flex: 1,
        color: palette.white,
        fontFamily: fontFamily.bodyRegular,
        fontSize: s(14),
      },
    }),
  };
}

/**
 * Derived from the function, so a style added or renamed there reaches the users of this type
 * without a second edit.
 */
export type StoryStyles = ReturnType<typeof makeStyles>;
