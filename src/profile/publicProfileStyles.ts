import { StyleSheet } from 'react-native';

import { fontFamily, palette, screenColors as colors } from '@/ui/theme';

// The public profile page's styles, shared by the page and its header, rows and action bar.

export const styles = StyleSheet.create({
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
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  badge: { position: 'absolute', backgroundColor: palette.brand, borderRadius: 4 },
  label: { position: 'absolute' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.white },
  avatarSpot: { position: 'absolute' },
  hairline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairlineStrong,
  },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairlineStrong },
});
