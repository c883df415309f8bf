import type { ViewStyle } from 'react-native';

// A browser still scrolls a box whose overflow is hidden when a field inside it takes the focus, so a
// control's touch margin past the sheet's edge slid the whole sheet 2 px sideways. Clipping cuts the
// overflow off as the phone does, with nothing left to scroll to.
export const clipped = { overflow: 'clip' } as unknown as ViewStyle;
