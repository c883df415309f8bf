import type { ViewStyle } from 'react-native';

// What a rounded sheet cuts off is simply not drawn.
export const clipped: ViewStyle = { overflow: 'hidden' };
