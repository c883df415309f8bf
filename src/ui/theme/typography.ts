/*
 * Turns a table of text designs into the text styles for one window scale. For each design,
 * createTypography asks faceLinked whether its typeface is in the app, sets either a family name
 * or a weight accordingly, and passes the sizes through rv. The family names are also the keys
 * under which themeFonts registers the files, so both sides follow a change made here.
 */
import type { TextStyle } from 'react-native';

import { rv } from './rv';

/** The display typeface is linked into the app. */
export const CRITERIA_LINKED = true;
/** The body typeface is linked into the app. */
export const INTER_LINKED = true;

/** Family names under which the font files are registered (see themeFonts). */
export const fontFamily = {
  super: 'CriteriaCF-Super',
  extraBold: 'CriteriaCF-ExtraBold',
  bold: 'CriteriaCF-Bold',
  bodyLight: 'Inter-Light',
  bodyRegular: 'Inter-Regular',
  bodyBold: 'Inter-Bold',
} as const;

export type FontKey = keyof typeof fontFamily;

export type TypographyStyle = Pick<
  TextStyle,
  'fontFamily' | 'fontWeight' | 'fontSize' | 'lineHeight' | 'letterSpacing'
>;

export type TypographyName =
  | 'display'
  | 'heading'
  | 'button'
  | 'link'
  | 'body'
  | 'bodyStrong'
  | 'caption'
  | 'errorLabel'
  | 'input'
  | 'label'
  | 'fieldLabel'
  | 'fieldValue'
  | 'tabLabel';

export type Typography = Record<TypographyName, TypographyStyle>;

/**
 * Sizes are given before scaling. The weight is used only when the family's typeface is not
 * linked.
 */
interface TypographyDesign {
  family: FontKey;
  fontSize: number;
  lineHeight?: number;
  letterSpacing?: number;
  weight: NonNullable<TextStyle['fontWeight']>;
}

/**
 * A family missing from this list counts as a body face and follows INTER_LINKED, so a new display
 * family has to be added here as well.
 */
const DISPLAY_FACES: readonly FontKey[] = ['super', 'extraBold', 'bold'];

const STYLES: Record<TypographyName, TypographyDesign> = {
  display: {
    family: 'extraBold',
    fontSize: 40,
    lineHeight: 44,
    letterSpacing: -0.5,
    weight: '800',
  },
  heading: { family: 'super', fontSize: 36, lineHeight: 40, letterSpacing: -0.5, weight: '900' },
  button: { family: 'bold', fontSize: 14, weight: '700' },
  link: { family: 'bold', fontSize: 16, weight: '700' },
  body: { family: 'bodyLight', fontSize: 16, lineHeight: 25.6, weight: '300' },
  bodyStrong: { family: 'bodyBold', fontSize: 16, lineHeight: 25.6, weight: '700' },
  caption: { family: 'bodyRegular', fontSize: 12, lineHeight: 19.2, weight: '400' },
  errorLabel: { family: 'bodyBold', fontSize: 12, lineHeight: 12, weight: '700' },
  input: { family: 'bodyRegular', fontSize: 32, lineHeight: 38, weight: '400' },
  label: { family: 'bodyRegular', fontSize: 16, lineHeight: 22, weight: '400' },
  fieldLabel: { family: 'bold', fontSize: 16, lineHeight: 20, weight: '700' },
  fieldValue: { family: 'bodyRegular', fontSize: 13, weight: '400' },
  tabLabel: { family: 'bold', fontSize: 10, lineHeight: 10, weight: '700' },
};

function faceLinked(family: FontKey): boolean {
  return DISPLAY_FACES.includes(family) ? CRITERIA_LINKED : INTER_LINKED;
}

/**
 * The result starts as an empty object under a cast and is filled from STYLES, whose Record type
 * makes the compiler demand a design for each name.
 */
export function createTypography(scale: number): Typography {
  const out = {} as Typography;
  for (const name of Object.keys(STYLES) as TypographyName[]) {
    const design = STYLES[name];
    // A style gets one or the other, as a family name already stands for a face of one weight:
    // display gets 'CriteriaCF-ExtraBold' and no weight, and would get only '800' if its typeface
    // were not linked.
    const style: TypographyStyle = faceLinked(design.family)
      ? { fontFamily: fontFamily[design.family] }
      : { fontWeight: design.weight };
    style.fontSize = rv(design.fontSize, scale);
    // A design without a line height, such as button, leaves the key out instead of passing
    // undefined to rv.
    if (design.lineHeight !== undefined) style.lineHeight = rv(design.lineHeight, scale);
    if (design.letterSpacing !== undefined) style.letterSpacing = rv(design.letterSpacing, scale);
    out[name] = style;
  }
  return out;
}

/** A medium body text for components outside the theme's styles. */
export const mediumBodyFont: TypographyStyle = INTER_LINKED
  ? { fontFamily: fontFamily.bodyRegular }
  : { fontWeight: '500' };
