// The one theme entry point that components import.
export { BASE_WIDTH, rv } from './rv';
export { palette, lightColors, darkColors, screenColors, type ThemeColors } from './colors';
export {
  CRITERIA_LINKED,
  INTER_LINKED,
  fontFamily,
  mediumBodyFont,
  type Typography,
  type TypographyName,
  type TypographyStyle,
} from './typography';
export { useScale, useTheme, type Theme } from './useTheme';
export { useStyles } from './useStyles';
export {
  SHEET_FRACTION,
  sheetHeight,
  sheetLift,
  useAndroidSheetLift,
  useSheetHeight,
  type SheetLift,
} from './sheetHeight';
export { themeFontFiles, useThemeFonts } from './themeFonts';
