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
}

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
};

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
};
