/*
 * Builds the styles of the conversation views for a given window scale, from the title bar down to
 * the composer. Callers create the sheet once through makeStyles and hand it down as a prop,
 * together with the scale, so that the frame, body, rows and skeleton draw from the same
 * measurements. Colours come from the theme's palette where it is used, and from the constants
 * here otherwise. The section marks inside the sheet follow the screen from top to bottom, with
 * bubbles, quotes, offers and placeholders between the body and the composer.
 */
import { StyleSheet } from 'react-native';

import { fontFamily, palette, rv } from '@/ui/theme';

// The chat thread's one style sheet, for its window scale. The frame is the shared page-or-sheet.

export const CHAT_GREY = '#717384';
/**
 * The fill of the other side's bubbles. Their text is navy and their time grey, so a darker value
 * here would lower the contrast of both.
 */
const NEUTRAL_BUBBLE = '#F1F2F6';
/**
 * Navy-like and mostly transparent, so the line takes on some of whatever lies behind it. It
 * colours the banner's lower edge, the composer's upper edge and the border of the message box
 * while that is not focused.
 */
const HAIRLINE = 'rgba(0,11,41,0.1)';

/** The largest photo a bubble shows, before scaling. */
export const PHOTO_BOX = { width: 232, height: 300 } as const;

/**
 * Most measurements pass through s() and grow with the window scale, while some are fixed on
 * purpose of layout: the send button is 44 by 44 and the message box at least 44 high, so the two
 * line up at every scale while the text fits one line. Their radius of 22 is half of that, which
 * makes the button a circle and the one-line box a pill. The context bar's thumbnail and mark
 * share a fixed height of 34 in the same way. A change to one of a pair has to be made to the
 * other.
 */
export function makeStyles(scale: number) {
  // Scales one design measurement. Where a radius is meant to be half a size, both go through this
  // function separately, as with the avatar's s(40) and s(20).
  const s = (v: number) => rv(v, scale);
  // Several values depend on each other. Body text of 13 has a line height of 20.8, and a skeleton
  // bar of 10 with its gap of 10.8 adds up to the same, so placeholder lines keep the rhythm of
  // real ones. The skeleton date takes 10 plus twice 11, the day label 16 plus twice 8: both 32.
  // Components layer these styles in arrays where the later entry wins, so bubbleMine and
  // bubbleTheirs go after bubble to flatten one lower corner of its s(24) radius to s(4).
  // flexShrink lets a long text wrap inside its row.
  return StyleSheet.create({
    // ---- bar ----
    headerButton: { width: s(24), height: s(24), alignItems: 'center', justifyContent: 'center' },
    titleBlock: { flex: 1, alignItems: 'center', paddingHorizontal: s(8) },
    title: { fontFamily: fontFamily.bold, fontSize: s(16), color: palette.navy },
    subtitle: { fontFamily: fontFamily.bodyRegular, fontSize: s(12), color: CHAT_GREY },
    subtitleOnline: { fontFamily: fontFamily.bodyBold, color: palette.brand },
    // ---- listing banner ----
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(10),
      paddingHorizontal: s(16),
      paddingVertical: s(8),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: HAIRLINE,
    },
    bannerThumb: { width: s(32), height: s(32), borderRadius: s(6) },
    bannerTag: {
      width: s(32),
      height: s(32),
      borderRadius: s(6),
      backgroundColor: 'rgba(245,0,83,0.1)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    bannerTitle: { flex: 1, fontFamily: fontFamily.bodyBold, fontSize: s(13), color: palette.navy },
    bannerPrice: { fontFamily: fontFamily.bodyBold, fontSize: s(13), color: palette.brand },
    // ---- body ----
    body: { flex: 1 },
    list: { flex: 1 },
    listContent: { paddingTop: s(12) },
    olderSpinner: { paddingVertical: s(8) },
    errorState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24) },
    errorText: {
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(14),
      color: CHAT_GREY,
      textAlign: 'center',
    },
    retry: {
      marginTop: s(16),
      paddingHorizontal: s(20),
      paddingVertical: s(10),
      borderRadius: s(20),
      backgroundColor: palette.brand,
    },
    retryLabel: { fontFamily: fontFamily.bodyBold, fontSize: s(14), color: palette.white },
    emptyAvatar: { width: s(64), height: s(64), borderRadius: s(32), overflow: 'hidden' },
    dayLabel: {
      alignSelf: 'center',
      marginVertical: s(8),
      fontFamily: fontFamily.bodyBold,
      fontSize: s(11),
      lineHeight: s(16),
      color: CHAT_GREY,
    },
    // ---- rows ----
    row: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: s(12),
      marginHorizontal: s(24),
      marginBottom: s(16),
    },
    rowMine: { justifyContent: 'flex-end' },
    avatar: { width: s(40), height: s(40), borderRadius: s(20), overflow: 'hidden' },
    bubble: {
      borderRadius: s(24),
      paddingHorizontal: s(14),
      paddingVertical: s(10),
      flexShrink: 1,
    },
    textBubble: { flex: 1 },
    bubbleTheirs: { backgroundColor: NEUTRAL_BUBBLE, borderBottomLeftRadius: s(4) },
    bubbleMine: { backgroundColor: palette.brand, borderBottomRightRadius: s(4) },
    photoBubble: { padding: s(3) },
    offerBubble: { minWidth: s(160) },
    bodyText: { fontFamily: fontFamily.bodyRegular, fontSize: s(13), lineHeight: s(20.8) },
    textTheirs: { color: palette.navy },
    textMine: { color: palette.white },
    edited: { fontSize: s(11), opacity: 0.6 },
    timeLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: s(4),
      marginTop: s(4),
    },
    time: { fontFamily: fontFamily.bodyRegular, fontSize: s(10) },
    timeTheirs: { color: CHAT_GREY },
    timeMine: { color: 'rgba(255,255,255,0.75)' },
    photoTime: {
      position: 'absolute',
      right: s(8),
      bottom: s(8),
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(4),
      paddingHorizontal: s(8),
      paddingVertical: s(2),
      borderRadius: s(10),
      backgroundColor: 'rgba(0,0,0,0.45)',
    },
    photoTimeText: { fontFamily: fontFamily.bodyRegular, fontSize: s(10), color: palette.white },
    uploadCover: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.28)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    caption: { paddingHorizontal: s(11), paddingTop: s(6), paddingBottom: s(4) },
    // ---- quotes and story chips ----
    quote: { flexDirection: 'row', alignItems: 'center', gap: s(8), marginBottom: s(6) },
    quoteBar: { width: s(3), alignSelf: 'stretch', borderRadius: s(2) },
    quoteThumb: { width: s(28), height: s(28), borderRadius: s(4) },
    quoteName: { fontFamily: fontFamily.bodyBold, fontSize: s(12) },
    quoteText: { fontFamily: fontFamily.bodyRegular, fontSize: s(12), opacity: 0.85 },
    quoteDeleted: { fontStyle: 'italic' },
    storyChip: { flexDirection: 'row', alignItems: 'center', gap: s(8), marginBottom: s(6) },
    storyThumb: { width: s(24), height: s(42), borderRadius: s(4), backgroundColor: '#D9DAE0' },
    storyText: { flexShrink: 1, fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
    // ---- offers ----
    offerLabel: { fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
    offerAmount: { fontFamily: fontFamily.extraBold, fontSize: s(24), marginVertical: s(2) },
    offerStatus: { fontFamily: fontFamily.bodyRegular, fontSize: s(11) },
    decline: {
      marginTop: s(8),
      paddingVertical: s(8),
      borderRadius: s(16),
      alignItems: 'center',
      backgroundColor: palette.white,
      overflow: 'hidden',
    },
    declineLabel: { fontFamily: fontFamily.bodyBold, fontSize: s(13), color: palette.brand },
    // ---- skeleton ----
    skeleton: { flex: 1, overflow: 'hidden', paddingTop: s(12) },
    skeletonDate: {
      alignSelf: 'center',
      width: s(52),
      height: s(10),
      borderRadius: s(5),
      marginVertical: s(11),
    },
    skeletonBubble: { borderRadius: s(24), padding: s(14), gap: s(10.8) },
    skeletonBar: { height: s(10), borderRadius: s(5) },
    // ---- composer ----
    footer: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: HAIRLINE,
      backgroundColor: palette.white,
      paddingTop: s(8),
    },
    offerEntry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(8),
      marginHorizontal: s(16),
      marginBottom: s(8),
    },
    offerPrefix: { fontFamily: fontFamily.bodyBold, fontSize: s(16), color: palette.navy },
    offerField: {
      flex: 1,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(16),
      color: palette.navy,
      paddingVertical: s(8),
    },
    offerSend: {
      paddingHorizontal: s(16),
      paddingVertical: s(10),
      borderRadius: s(20),
      backgroundColor: palette.brand,
    },
    contextBar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(10),
      marginHorizontal: s(16),
      marginBottom: s(8),
    },
    contextThumb: { width: 34, height: 34, borderRadius: s(6) },
    contextMark: { width: s(3), height: 34, borderRadius: s(2), backgroundColor: palette.brand },
    contextTexts: { flex: 1 },
    contextTitle: { fontFamily: fontFamily.bodyBold, fontSize: s(12), color: palette.navy },
    contextText: { fontFamily: fontFamily.bodyRegular, fontSize: s(12), color: CHAT_GREY },
    copied: {
      alignSelf: 'center',
      marginBottom: s(8),
      paddingHorizontal: s(12),
      paddingVertical: s(4),
      borderRadius: s(12),
      backgroundColor: palette.navy,
    },
    copiedText: { fontFamily: fontFamily.bodyBold, fontSize: s(12), color: palette.white },
    composerRow: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: s(8),
      marginHorizontal: s(16),
    },
    messageBox: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(8),
      minHeight: 44,
      paddingHorizontal: s(14),
      borderRadius: 22,
      borderWidth: 1,
      borderColor: HAIRLINE,
      backgroundColor: palette.white,
    },
    messageBoxFocused: { borderColor: palette.brand },
    input: {
      flex: 1,
      maxHeight: s(100),
      paddingVertical: s(10),
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(14),
      color: palette.navy,
    },
    sendButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: palette.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabled: { opacity: 0.4 },
  });
}

/**
 * Derived from what makeStyles returns, so the type follows the sheet without a second list to
 * maintain. Components that receive the sheet as a prop use it and need no import of makeStyles
 * itself.
 */
export type ChatStyles = ReturnType<typeof makeStyles>;
