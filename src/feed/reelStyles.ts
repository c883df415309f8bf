/*
 * Builds the style sheet for the reels viewer and its pages from one scale factor. Sizes pass
 * through a scaling helper, colours and fonts come from the theme, and two shared fragments, a
 * full-cover box and bold white text, are spread into the entries that need them. Several entries
 * are partial on purpose: the component adds a state style or a position that is known only when
 * it renders.
 */
import { StyleSheet } from 'react-native';

import { fontFamily, palette, rv, screenColors as colors } from '@/ui/theme';

/**
 * Spread into each layer that covers its parent. The const assertion keeps position as the literal
 * 'absolute'; widened to string, it would not type-check as a style.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The sheet the reels viewer hands every page; build it once per scale. */
export function makeReelStyles(scale: number) {
  // Lengths that follow the scale go through here; the hairline border, the follow button's border
  // of 1 and the 1.12 image zoom stay as written.
  const s = (n: number) => rv(n, scale);
  // Has no font size, so each text style that spreads it sets its own.
  const boldWhite = {
    color: palette.white,
    fontFamily: fontFamily.bodyBold,
    fontWeight: '700' as const,
  };
  // Entries that depend on each other: seekTrack has no height until seekTrackIdle or
  // seekTrackHeld is added, and its fixed bottom makes it grow upwards from 2 to 6. The knob's
  // bottom is 6 + 3 − 8 = 1 before scaling, and its negative left margin of half its width centres
  // it on the left position it is given. meta ends 76 from the right to leave room for the rail,
  // which sits 14 from that edge. rail, meta, header, seekStrip and timeLabel set no vertical
  // place, so the component must supply it. The zoomed backdropImage overhangs its box; page clips
  // such overflow.
  return StyleSheet.create({
    page: { overflow: 'hidden', backgroundColor: palette.black },
    backdropImage: { ...FILL, transform: [{ scale: 1.12 }] },
    backdropShade: { ...FILL, backgroundColor: colors.photoScrim },
    posterLayer: { ...FILL, backgroundColor: palette.black },
    centred: {
      ...FILL,
      alignItems: 'center',
      justifyContent: 'center',
    },
    failurePanel: {
      ...FILL,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.pillOverVideo,
      paddingHorizontal: s(32),
    },
    failureTitle: { ...boldWhite, fontSize: s(16), textAlign: 'center' },
    failureText: {
      color: palette.white,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(13),
      marginTop: s(6),
      textAlign: 'center',
    },
    retryButton: {
      marginTop: s(16),
      paddingHorizontal: s(20),
      paddingVertical: s(10),
      borderRadius: s(20),
      backgroundColor: palette.brand,
    },
    retryText: { ...boldWhite, fontSize: s(14) },
    shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: s(220) },
    pausedBadge: {
      width: s(72),
      height: s(72),
      borderRadius: s(36),
      backgroundColor: colors.photoScrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
    rail: { position: 'absolute', right: s(14), alignItems: 'center', gap: s(20) },
    railItem: { alignItems: 'center', gap: s(4) },
    railText: { ...boldWhite, fontSize: s(12) },
    meta: { position: 'absolute', left: s(16), right: s(76), gap: s(10) },
    adBadge: {
      alignSelf: 'flex-start',
      paddingHorizontal: s(8),
      paddingVertical: s(3),
      borderRadius: s(6),
      backgroundColor: colors.pillOverVideo,
    },
    adText: { ...boldWhite, fontSize: s(11) },
    authorRow: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
    authorPress: { flexDirection: 'row', alignItems: 'center', gap: s(8), flexShrink: 1 },
    avatar: {
      width: s(32),
      height: s(32),
      borderRadius: s(16),
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: palette.white,
      overflow: 'hidden',
    },
    authorName: { ...boldWhite, fontSize: s(14), flexShrink: 1 },
    followButton: {
      paddingHorizontal: s(12),
      paddingVertical: s(5),
      borderRadius: s(14),
      borderWidth: 1,
    },
    followButtonFollow: { borderColor: colors.onDarkStrong },
    followButtonFollowing: { borderColor: colors.onDarkTrackStrong },
    followText: { ...boldWhite, fontSize: s(12) },
    caption: { color: palette.white, fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
    chip: {
      alignSelf: 'flex-start',
      paddingHorizontal: s(10),
      paddingVertical: s(4),
      borderRadius: s(12),
      backgroundColor: colors.pillOverVideo,
    },
    chipText: { ...boldWhite, fontSize: s(12) },
    seekStrip: { position: 'absolute', left: 0, right: 0, height: s(40) },
    seekTrack: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: s(6),
      backgroundColor: colors.onDarkTrack,
    },
    seekTrackIdle: { height: s(2) },
    seekTrackHeld: { height: s(6) },
    seekPlayed: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      backgroundColor: palette.brand,
    },
    seekKnob: {
      position: 'absolute',
      width: s(16),
      height: s(16),
      borderRadius: s(8),
      marginLeft: -s(8),
      // Centred on the held track: its bottom, plus half its height, less half the knob.
      bottom: s(6) + s(3) - s(8),
      backgroundColor: palette.white,
    },
    timeLabel: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    timePill: {
      paddingHorizontal: s(10),
      paddingVertical: s(4),
      borderRadius: s(12),
      backgroundColor: colors.pillOverVideo,
    },
    timeText: { ...boldWhite, fontSize: s(12) },

    // The viewer's own.
    fill: { flex: 1 },
    backdrop: { ...FILL, backgroundColor: palette.black },
    blackSurface: { backgroundColor: palette.black },
    header: {
      position: 'absolute',
      left: 0,
      right: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: s(16),
    },
    title: { color: palette.white, fontFamily: fontFamily.extraBold, fontSize: s(22) },
  });
}

/**
 * Derived from the sheet itself, so adding or renaming an entry changes this type too, and a
 * component using a name that is gone fails the type check.
 */
export type ReelStyles = ReturnType<typeof makeReelStyles>;
