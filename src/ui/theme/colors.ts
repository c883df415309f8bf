/** Fixed brand colours, the same in both schemes. */
export const palette = {
  brand: '#F50053',
  navy: '#000B29',
  white: '#FFFFFF',
  black: '#000000',
  error: '#FF4747',
} as const;

export interface ThemeColors {
  background: string;
  footer: string;
  fieldBg: string;
  success: string;
  danger: string;
  surface: string;
  brand: string;
  textHigh: string;
  textBody: string;
  textMedium: string;
  textMuted: string;
  textFaint: string;
  contrastLow: string;
  onBrand: string;
  border: string;
  homeIndicator: string;
  /** Text of an action that cannot act now. */
  textDisabled: string;
  /** A caution that is not an error. */
  warning: string;
  /** The tick of a tip or a done point. */
  checkMark: string;
  /** A soft button or a thumbnail before its picture arrives. */
  softFill: string;
  softFillPressed: string;
  /** A picture's stand-in in a small chip. */
  mediaPlaceholder: string;
  /** The line between rows of one list. */
  listDivider: string;
  /** The ground of a group of rows set apart from the page. */
  groupFill: string;
  /** The other person's chat bubble. */
  bubbleTheirs: string;
  /** Brand-tinted grounds, from a pressed row to a badge and an outline. */
  brandWashFaint: string;
  brandWash: string;
  brandBadge: string;
  brandTint: string;
  brandOutline: string;
  /** Secondary text and marks on the brand colour or over a photo. */
  onBrandMuted: string;
  onBrandFaint: string;
  onPhotoMuted: string;
  /** Darkening laid over content: a spinner's box, a label over a photo, an upload. */
  scrim: string;
  photoScrim: string;
  uploadScrim: string;
  // ---- profile screens ----
  /** A veil over what is saving: the own photo, the profile form. */
  busyVeil: string;
  /** A menu row of the own profile, resting and pressed. */
  menuRowFill: string;
  menuRowFillPressed: string;
  /** The own avatar's disc before its photo arrives. */
  avatarDisc: string;
  /** The note on one's own profile's action bar. */
  textNote: string;
  /** A review star that is not lit. */
  starUnlit: string;
  /** A stronger hairline: a profile's band and footer edges, the code's photo disc. */
  hairlineStrong: string;
  /** The camera picture's darkening under the scanner's caption. */
  cameraTint: string;
  /** Handle, hint and texts over the QR screen's coloured background. */
  onBackdropHandle: string;
  onBackdropHint: string;
  onBackdropCaption: string;
  onBackdropLink: string;
  /** The QR screen's backgrounds a tap steps through, besides brand and navy. */
  qrBackdropIndigo: string;
  qrBackdropSky: string;
  qrBackdropTeal: string;
  qrBackdropAmber: string;
  qrBackdropViolet: string;
  /** Feed and stories: the ground of a media box, grounds and marks over photos and dark pages. */
  mediaGround: string;
  overMedia: string;
  badgeOverMedia: string;
  sheetDim: string;
  textDimmed: string;
  outline: string;
  faintMark: string;
  storyDim: string;
  storyButtonFill: string;
  pillOverVideo: string;
  storyRingEnd: string;
  storyRingSeen: string;
  storyLiked: string;
  onDarkFill: string;
  onDarkBorder: string;
  onDarkTrack: string;
  onDarkBar: string;
  onDarkTrackStrong: string;
  onDarkHalf: string;
  onDarkSoft: string;
  onDarkStrong: string;
}

/** The tokens that have one design for both schemes. */
const sharedColors = {
  textDisabled: '#C4C5CE',
  warning: '#B45309',
  checkMark: '#2CC937',
  softFill: 'rgba(0, 11, 41, 0.06)',
  softFillPressed: 'rgba(0, 11, 41, 0.1)',
  mediaPlaceholder: '#D9DAE0',
  listDivider: 'rgba(0, 11, 41, 0.08)',
  groupFill: '#F7F7FA',
  bubbleTheirs: '#F1F2F6',
  brandWashFaint: 'rgba(245, 0, 83, 0.04)',
  brandWash: 'rgba(245, 0, 83, 0.06)',
  brandBadge: 'rgba(245, 0, 83, 0.08)',
  brandTint: 'rgba(245, 0, 83, 0.1)',
  brandOutline: 'rgba(245, 0, 83, 0.22)',
  onBrandMuted: 'rgba(255, 255, 255, 0.75)',
  onBrandFaint: 'rgba(255, 255, 255, 0.55)',
  onPhotoMuted: 'rgba(255, 255, 255, 0.78)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  photoScrim: 'rgba(0, 0, 0, 0.45)',
  uploadScrim: 'rgba(0, 0, 0, 0.28)',
  // ---- profile screens ----
  busyVeil: 'rgba(0, 11, 41, 0.35)',
  menuRowFill: '#F5F6F8',
  menuRowFillPressed: '#E8EAEF',
  avatarDisc: '#EEF0F4',
  textNote: 'rgba(0, 11, 41, 0.55)',
  starUnlit: 'rgba(0, 11, 41, 0.18)',
  hairlineStrong: 'rgba(0, 11, 41, 0.12)',
  cameraTint: 'rgba(0, 0, 0, 0.15)',
  onBackdropHandle: 'rgba(255, 255, 255, 0.9)',
  onBackdropHint: 'rgba(255, 255, 255, 0.85)',
  onBackdropCaption: 'rgba(255, 255, 255, 0.92)',
  onBackdropLink: 'rgba(255, 255, 255, 0.72)',
  qrBackdropIndigo: '#6C5CE7',
  qrBackdropSky: '#0EA5E9',
  qrBackdropTeal: '#14B8A6',
  qrBackdropAmber: '#F59E0B',
  qrBackdropViolet: '#7C3AED',
  // Feed and stories.
  mediaGround: '#F0F0F0',
  overMedia: 'rgba(0, 11, 41, 0.65)',
  badgeOverMedia: 'rgba(0, 11, 41, 0.55)',
  sheetDim: 'rgba(0, 11, 41, 0.5)',
  textDimmed: 'rgba(0, 11, 41, 0.3)',
  outline: 'rgba(0, 11, 41, 0.2)',
  faintMark: 'rgba(0, 11, 41, 0.15)',
  storyDim: 'rgba(0, 0, 0, 0.4)',
  storyButtonFill: 'rgba(0, 0, 0, 0.35)',
  pillOverVideo: 'rgba(0, 0, 0, 0.55)',
  storyRingEnd: '#FF8A5C',
  storyRingSeen: '#A9ACB8',
  storyLiked: '#FF3B5C',
  onDarkFill: 'rgba(255, 255, 255, 0.08)',
  onDarkBorder: 'rgba(255, 255, 255, 0.16)',
  onDarkTrack: 'rgba(255, 255, 255, 0.25)',
  onDarkBar: 'rgba(255, 255, 255, 0.3)',
  onDarkTrackStrong: 'rgba(255, 255, 255, 0.35)',
  onDarkHalf: 'rgba(255, 255, 255, 0.5)',
  onDarkSoft: 'rgba(255, 255, 255, 0.7)',
  onDarkStrong: 'rgba(255, 255, 255, 0.8)',
} as const;

export const lightColors: ThemeColors = {
  background: palette.white,
  footer: palette.white,
  fieldBg: 'rgba(0, 11, 41, 0.04)',
  success: '#16A34A',
  danger: '#EF4444',
  surface: '#F5F8FF',
  brand: palette.brand,
  textHigh: palette.navy,
  textBody: '#2C334E',
  textMedium: '#717384',
  textMuted: 'rgba(0, 11, 41, 0.6)',
  textFaint: '#9C9DAB',
  contrastLow: '#DEDEE3',
  onBrand: palette.white,
  border: 'rgba(0, 11, 41, 0.1)',
  homeIndicator: palette.navy,
  ...sharedColors,
};

/** The feature screens have a light design only, and draw it in both schemes. */
export const screenColors: ThemeColors = lightColors;

export const darkColors: ThemeColors = {
  background: palette.navy,
  footer: palette.navy,
  fieldBg: 'rgba(255, 255, 255, 0.06)',
  success: '#22C55E',
  danger: '#F87171',
  surface: '#F5F8FF',
  brand: palette.brand,
  textHigh: palette.white,
  textBody: '#E1E1E9',
  textMedium: '#717384',
  textMuted: 'rgba(255, 255, 255, 0.6)',
  textFaint: '#7F828D',
  contrastLow: '#384056',
  onBrand: palette.white,
  border: 'rgba(255, 255, 255, 0.1)',
  homeIndicator: palette.white,
  ...sharedColors,
};
