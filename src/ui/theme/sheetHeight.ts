import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardFrame } from '@/ui/useKeyboardFrame';

/** Default share of the window height that a full-width bottom sheet takes. */
export const SHEET_FRACTION = 0.96;

export function sheetHeight(windowHeight: number, topInset: number, fraction = SHEET_FRACTION) {
  const gap = Math.max(topInset, Math.round(windowHeight * (1 - fraction)) + 0);
  return windowHeight - gap;
}

export function useSheetHeight(fraction = SHEET_FRACTION): number {
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return sheetHeight(height, top, fraction);
}

export interface SheetLift {
  height: number;
  marginBottom: number;
}

/** Shortens a sheet by the keyboard so that it sits right above it. */
export function sheetLift(sheetHeightValue: number, keyboardHeight: number): SheetLift | undefined {
  if (keyboardHeight <= 0) return undefined;
  return { height: Math.max(0, sheetHeightValue - keyboardHeight), marginBottom: keyboardHeight };
}

/** The lift of a sheet that holds a text field; `active` false follows no keyboard. */
export function useAndroidSheetLift(
  sheetHeightValue: number,
  active = true,
): SheetLift | undefined {
  return sheetLift(sheetHeightValue, useKeyboardFrame(active)?.height ?? 0);
}
