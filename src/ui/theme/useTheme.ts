/*
 * Builds the theme from the window's width and the system's colour scheme. The width becomes a
 * scale, and that one scale sizes the typography, radii and spacing, so they change together when
 * the window does.
 */
import { useColorScheme, useWindowDimensions } from 'react-native';

import { darkColors, lightColors, type ThemeColors } from './colors';
import { rv, scaleForWidth } from './rv';
import { createTypography, type Typography } from './typography';

export interface Theme {
  scheme: 'dark' | 'light';
  isDark: boolean;
  colors: ThemeColors;
  typography: Typography;
  scale: number;
  rv: (value: number) => number;
  radius: { sm: number; md: number; lg: number; xl: number };
  spacing: (n: number) => number;
}

/** The window's scale, redrawn on every window size change. */
export function useScale(): number {
  const { width } = useWindowDimensions();
  return scaleForWidth(width);
}

/**
 * Each call returns a new object with new functions and typography, so the theme's identity
 * changes with every drawing.
 */
export function useTheme(): Theme {
  const scale = useScale();
  // Dark unless the system says light, also when it reports nothing.
  const scheme = useColorScheme() === 'light' ? 'light' : 'dark';
  const isDark = scheme === 'dark';
  const scaled = (value: number) => rv(value, scale);
  return {
    scheme,
    isDark,
    colors: isDark ? darkColors : lightColors,
    typography: createTypography(scale),
    scale,
    rv: scaled,
    radius: { sm: scaled(8), md: scaled(12), lg: scaled(16), xl: scaled(32) },
    // The step is multiplied before scaling: spacing(3) scales 12.
    spacing: (n) => scaled(4 * n),
  };
}
