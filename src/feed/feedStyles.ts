/*
 * Builds the style sheet of the feed from a single number, the scale. Sizes pass through one
 * scaling helper, and the story tray's measures are worked out first because several entries must
 * agree on them. Fonts and colours come from the theme, so the entries here decide mostly layout.
 * Nothing is kept between calls: each call creates a new sheet, and a caller that wants stable
 * style references has to hold on to the result.
 */
import { StyleSheet } from 'react-native';

import { fontFamily, mediumBodyFont, palette, rv, screenColors as colors } from '@/ui/theme';

/** Story ring diameter in the tray, before scaling. */
export const STORY_RING_BASE = 60;
/** White border around a tray avatar, before scaling. */
export const STORY_RING_THICKNESS_BASE = 1.5;

/** The sheet the home feed, the post page and their post cards share; build it once per scale. */
export function makeFeedStyles(scale: number) {
  // Binds the scale so that entries can be written in unscaled sizes. Results come out as whole
  // numbers: at 0.85, 60 gives 51 and 52 gives 44 rather than 44.2. Adding scaled parts can
  // therefore differ from scaling their sum, which matters wherever two sizes have to meet. Flex
  // factors, opacities, zIndex values and the notification badge's offsets of -1 don't go through
  // it and stay the same at any scale.
  const s = (n: number) => rv(n, scale);
  // Shared by the cell, the ring, the name's maximum width and the add badge, so they change
  // together. The badge's top is the ring less the badge's own height: 60 - 20 = 40 at scale 1,
  // which ends the badge level with the ring's lower edge. The avatar clip starts from its own 52
  // instead, so a smaller ring base would eat into the gap around the avatar.
  const ring = s(STORY_RING_BASE);
  // React Native counts a border inside an element's width, so the clip adds this twice to leave
  // the full 52 for the picture. At scale 1 the base of 1.5 becomes 2, giving 52 + 2 × 2 = 56
  // across and a gap of 2 to the ring on either side. The corner radius halves the same sum, and
  // has to follow it for the clip to stay a circle.
  const ringBorder = s(STORY_RING_THICKNESS_BASE);
  // The font shared by the quieter texts, such as names, meta lines and counters. Entries spread
  // it first and then set their own colour and size, so those win over anything of the same name
  // in the theme's font; spreading it last could undo them.
  const secondary = { ...mediumBodyFont };
  // Some entries only patch another and belong after it in a style array: pageCounterAlone changes
  // just the top, dotActive just the colour. The counter shares the chip's right inset, so its top
  // of 48 against the chip's 12 is what keeps the two apart. The right padding of 52 in postHeader
  // leaves room for the options button, which takes 16 + 28 = 44, with 8 to spare. As siblings,
  // statusStrip at zIndex 3 covers headerFloating at 2. Hairline widths are left unscaled, since
  // they already stand for the thinnest line the device draws.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.white },
    layer: { flex: 1 },

    header: { backgroundColor: palette.white, paddingHorizontal: s(16), paddingBottom: s(8) },
    headerFloating: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 2,
      backgroundColor: palette.white,
    },
    statusStrip: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 3,
      backgroundColor: palette.white,
    },
    headerTopRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: s(44),
    },
    notifButton: {
      width: s(36),
      height: s(36),
      alignItems: 'center',
      justifyContent: 'center',
    },
    notifBadge: {
      position: 'absolute',
      top: -1,
      right: -1,
      minWidth: s(16),
      height: s(16),
      borderRadius: s(8),
      paddingHorizontal: s(3),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.brand,
      borderWidth: s(1.5),
      borderColor: palette.white,
    },
    notifBadgeText: {
      color: palette.white,
      fontFamily: fontFamily.bodyBold,
      fontSize: s(9),
      lineHeight: s(11),
    },
    wordmark: {
      color: palette.navy,
      fontFamily: fontFamily.extraBold,
      fontWeight: '800',
      fontSize: s(24),
    },
    wordmarkAccent: {
      color: palette.brand,
      fontFamily: fontFamily.extraBold,
      fontWeight: '800',
      fontSize: s(24),
    },
    campusRow: { flexDirection: 'row', alignItems: 'center', marginTop: s(2) },
    campus: { ...secondary, color: colors.textMedium, fontSize: s(13) },

    feedSkeletonHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
      paddingVertical: s(12),
    },
    feedSkeletonHeaderText: { flex: 1, marginLeft: s(10) },
    feedSkeletonBody: { paddingHorizontal: s(16), paddingTop: s(12) },
    feedSkeletonLine: { marginTop: s(8) },
    skeletonSubline: { marginTop: s(6) },
    postSkeletonBody: { paddingHorizontal: s(16), paddingTop: s(12), gap: s(8) },

    listContent: { paddingBottom: s(16) },
    listFill: { flexGrow: 1 },

    storiesBand: { backgroundColor: colors.mediaGround, paddingVertical: s(12) },
    storiesClip: { overflow: 'hidden' },
    storiesRow: { paddingHorizontal: s(12) },
    storyCell: { width: ring, marginHorizontal: s(6), alignItems: 'center' },
    story: {
      width: ring,
      height: ring,
      borderRadius: ring / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    storyAvatarClip: {
      width: s(52) + 2 * ringBorder,
      height: s(52) + 2 * ringBorder,
      borderRadius: (s(52) + 2 * ringBorder) / 2,
      borderWidth: ringBorder,
      borderColor: palette.white,
      overflow: 'hidden',
    },
    addStoryBadge: {
      position: 'absolute',
      right: 0,
      top: ring - s(20),
      width: s(20),
      height: s(20),
      borderRadius: s(10),
      backgroundColor: palette.brand,
      borderWidth: s(3),
      borderColor: colors.mediaGround,
      alignItems: 'center',
      justifyContent: 'center',
    },
    addStoryBarH: {
      position: 'absolute',
      width: s(8),
      height: s(2),
      backgroundColor: palette.white,
    },
    addStoryBarV: {
      position: 'absolute',
      width: s(2),
      height: s(8),
      backgroundColor: palette.white,
    },
    storyName: {
      ...secondary,
      maxWidth: ring,
      marginTop: s(6),
      color: palette.navy,
      fontSize: s(11),
      textAlign: 'center',
    },
    storyNameSkeleton: { marginTop: s(8) },

    avatarImage: { width: '100%', height: '100%' },

    postBlock: { backgroundColor: palette.white, paddingBottom: s(12) },
    postDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    postHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: s(16),
      paddingRight: s(52),
      paddingVertical: s(12),
    },
    postOptionsBtn: {
      position: 'absolute',
      top: s(8),
      right: s(16),
      width: s(28),
      height: s(28),
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1,
    },
    postAuthorAvatar: {
      width: s(40),
      height: s(40),
      borderRadius: s(20),
      overflow: 'hidden',
      backgroundColor: colors.mediaGround,
    },
    postHeaderText: { flex: 1, marginLeft: s(10) },
    postAuthorRow: { flexDirection: 'row', alignItems: 'center' },
    postAuthor: {
      flexShrink: 1,
      color: palette.navy,
      fontFamily: fontFamily.bodyBold,
      fontWeight: '700',
      fontSize: s(14),
    },
    postMetaRow: { flexDirection: 'row', alignItems: 'center', marginTop: s(2) },
    postMeta: { ...secondary, flexShrink: 1, color: colors.textMedium, fontSize: s(12) },

    postMedia: { width: '100%', overflow: 'hidden', backgroundColor: colors.mediaGround },
    adBadge: {
      position: 'absolute',
      top: s(12),
      left: s(12),
      paddingHorizontal: s(8),
      paddingVertical: s(3),
      borderRadius: s(10),
      backgroundColor: colors.overMedia,
    },
    adBadgeText: {
      color: palette.white,
      fontFamily: fontFamily.bodyBold,
      fontWeight: '700',
      fontSize: s(11),
    },
    categoryChip: {
      position: 'absolute',
      top: s(12),
      right: s(12),
      paddingHorizontal: s(10),
      paddingVertical: s(4),
      borderRadius: s(12),
      backgroundColor: colors.overMedia,
    },
    categoryChipText: { ...secondary, color: palette.white, fontSize: s(12) },
    pageCounter: {
      position: 'absolute',
      top: s(48),
      right: s(12),
      paddingHorizontal: s(8),
      paddingVertical: s(3),
      borderRadius: s(10),
      backgroundColor: colors.overMedia,
    },
    pageCounterAlone: { top: s(12) },
    pageCounterText: { ...secondary, color: palette.white, fontSize: s(12) },
    soundButton: {
      position: 'absolute',
      right: s(12),
      bottom: s(12),
      width: s(28),
      height: s(28),
      borderRadius: s(14),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.overMedia,
    },

    dotsRow: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: s(5),
      paddingTop: s(10),
    },
    dot: { width: s(6), height: s(6), borderRadius: s(3), backgroundColor: colors.outline },
    dotActive: { backgroundColor: palette.brand },

    caption: {
      color: palette.navy,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(14),
      lineHeight: s(20),
      paddingHorizontal: s(16),
      paddingTop: s(10),
    },
    postFooter: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(18),
      paddingHorizontal: s(16),
      paddingTop: s(12),
    },
    statItem: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
    statPressed: { opacity: 0.5 },
    statText: { ...secondary, color: colors.textMedium, fontSize: s(13) },
    footerSpacer: { flex: 1 },
    ctaButton: {
      height: s(36),
      borderRadius: s(18),
      paddingHorizontal: s(16),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.brand,
    },
    pricePill: {
      height: s(36),
      borderRadius: s(18),
      paddingHorizontal: s(16),
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.outline,
    },
    pricePillText: {
      color: colors.textMedium,
      fontFamily: fontFamily.bold,
      fontWeight: '700',
      fontSize: s(14),
    },
    ctaText: {
      color: palette.white,
      fontFamily: fontFamily.bold,
      fontWeight: '700',
      fontSize: s(14),
    },
  });
}

/**
 * Derived from the factory, so adding, renaming or dropping an entry changes this type by itself,
 * and code typed with it stops compiling where it still uses a key that is gone.
 */
export type FeedStyles = ReturnType<typeof makeFeedStyles>;
