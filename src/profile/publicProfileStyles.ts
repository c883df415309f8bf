/*
 * Builds the public profile page's style sheet for one window scale. Most entries are small pieces
 * that carry only part of a look, such as a colour, a size or a position, and get their full
 * effect when layered with others. Nothing is cached here: each call makes a new sheet, so a
 * caller that wants stable style objects has to keep the result for its scale.
 */
import { StyleSheet } from 'react-native';

import { fontFamily, palette, rv, screenColors as colors } from '@/ui/theme';

// The public profile page's one style sheet, for its window scale, shared by the page and its
// header, rows and action bar.

export function makeStyles(scale: number) {
  // A size that should follow the window goes through here. A bare number, such as the chip's
  // radius of 8 or the pressed opacity of 0.6, stays the same at every scale.
  const s = (v: number) => rv(v, scale);
  // The header's identity block repeats this 72 as its minimum height and allows for it in its
  // right margin of 88. Before scaling, the photo covers 16 to 88 from the header's right edge,
  // while the text stops at 16 + 88 = 104, which leaves a gap of 16. Those numbers don't follow a
  // change made here.
  const avatar = s(72);
  // React Native counts a border within the width, so the white edge of 2 is taken out of the 68
  // and not added to it. The radius is half of the scaled size, not a scaled 34, which keeps the
  // photo a circle whatever rv returns.
  const ringedAvatar = s(68);
  // Height and corners only: the soft and brand entries add just a background, and moreButton just
  // a width of 48, equal to this height, for a square.
  const actionButton = { height: s(48), borderRadius: s(16) };
  // In a style array the later entry wins, so order matters to whoever layers these: avatarRinged
  // has to come after avatar to replace its size and zero border, and starLast after starGap to
  // remove the margin.
  return StyleSheet.create({
    fill: { flex: 1 },
    grow: { flex: 1 },
    shrink: { flexShrink: 1 },
    row: { flexDirection: 'row', alignItems: 'center' },
    top: { alignItems: 'flex-start' },
    wrap: { flexWrap: 'wrap' },
    centred: { alignItems: 'center', justifyContent: 'center' },
    centreText: { textAlign: 'center' },
    clip: { overflow: 'hidden' },
    bold: { color: palette.navy, fontFamily: fontFamily.bold },
    heavy: { color: palette.navy, fontFamily: fontFamily.bold, fontWeight: '800' },
    body: { color: palette.navy, fontFamily: fontFamily.bodyRegular },
    muted: { color: colors.textMedium, fontFamily: fontFamily.bodyRegular },
    white: { color: palette.white, fontFamily: fontFamily.bold },
    chip: { alignSelf: 'flex-start', backgroundColor: colors.fieldBg, borderRadius: 8 },
    foot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: s(64) },
    badge: {
      position: 'absolute',
      backgroundColor: palette.brand,
      borderRadius: 4,
      top: s(6),
      left: s(6),
      paddingHorizontal: s(6),
    },
    label: { position: 'absolute', left: s(6), bottom: s(6) },
    overlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.white },
    hairline: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.hairlineStrong,
    },
    footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairlineStrong },
    pressed: { opacity: 0.6 },

    // ---- band ----
    band: { paddingHorizontal: s(12), paddingBottom: s(8) },
    bandButton: { width: s(32), height: s(32) },
    bandName: { fontSize: s(16) },
    bandAvatar: { width: s(32), height: s(32), borderRadius: s(16) },
    listFoot: { height: s(24) },

    // ---- header ----
    header: { padding: s(16) },
    identityPlaceholder: { marginRight: s(88) },
    skeletonHandle: { marginTop: s(8) },
    skeletonBio: { marginTop: s(12) },
    skeletonBioMore: { marginTop: s(6) },
    // As tall as the avatar beside it, so that the bio starts under it.
    identity: { minHeight: s(72), marginRight: s(88) },
    name: { fontSize: s(20) },
    handle: { fontSize: s(14), color: colors.textMedium },
    bio: { fontSize: s(13), lineHeight: s(20.8), marginTop: s(8) },
    avatarSpot: { position: 'absolute', top: s(16), right: s(16), opacity: 1 },
    avatarPressed: { opacity: 0.85 },
    avatar: {
      width: avatar,
      height: avatar,
      borderRadius: avatar / 2,
      borderWidth: 0,
      borderColor: palette.white,
    },
    // Inside a story ring the photo is a little smaller, set off by a white edge.
    avatarRinged: {
      width: ringedAvatar,
      height: ringedAvatar,
      borderRadius: ringedAvatar / 2,
      borderWidth: s(2),
    },
    stats: { marginTop: s(16), borderRadius: s(16) },
    stat: { paddingVertical: s(12), opacity: 1 },
    statFollowing: { backgroundColor: colors.listDivider },
    statFollowers: { backgroundColor: colors.softFill },
    statLikes: { backgroundColor: colors.fieldBg },
    statCount: { fontSize: s(16) },
    statLabel: { fontSize: s(12) },

    // ---- tab rows ----
    starGap: { marginRight: s(2) },
    starLast: { marginRight: 0 },
    review: { paddingHorizontal: s(16), paddingVertical: s(12) },
    reviewAvatar: { width: s(36), height: s(36), borderRadius: s(18) },
    reviewMain: { marginLeft: s(12) },
    reviewAuthor: { fontSize: s(13) },
    reviewDate: { marginLeft: s(8), fontSize: s(11), color: colors.textFaint },
    reviewStars: { marginTop: s(4) },
    reviewText: { fontSize: s(13), lineHeight: s(20), marginTop: s(4) },
    reviewListing: { marginTop: s(8), padding: s(4) },
    reviewListingThumb: { width: s(28), height: s(28), borderRadius: s(6) },
    reviewListingTitle: { fontSize: s(12), marginLeft: s(6) },
    cell: { backgroundColor: colors.fieldBg },
    badgeText: { fontSize: s(10) },
    cellLabelText: { fontSize: s(10), marginLeft: s(4) },
    padded: { padding: s(16) },
    placeholderBar: { marginTop: s(8) },
    rating: { fontSize: s(34) },
    ratingSide: { marginLeft: s(12) },
    ratingCount: { fontSize: s(12), marginTop: s(4) },

    // ---- action bar ----
    actionBar: { padding: s(12), gap: s(8) },
    note: { fontSize: s(12), color: colors.textNote },
    actionButton,
    softButton: { backgroundColor: colors.fieldBg },
    brandButton: { backgroundColor: palette.brand },
    actionLabel: { fontSize: s(14) },
    actionLabelOnBrand: { color: palette.white },
    messageLabel: { marginLeft: s(6) },
    moreButton: { width: s(48) },
  });
}
