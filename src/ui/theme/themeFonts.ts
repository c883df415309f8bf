import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import { useFonts } from 'expo-font';

import { fontFamily } from './typography';

/** The font files, keyed by the family names the text styles use. */
export const themeFontFiles = {
  [fontFamily.super]: Outfit_900Black,
  [fontFamily.extraBold]: Outfit_800ExtraBold,
  [fontFamily.bold]: Outfit_700Bold,
  [fontFamily.bodyLight]: Inter_300Light,
  [fontFamily.bodyRegular]: Inter_400Regular,
  [fontFamily.bodyBold]: Inter_700Bold,
};

/**
 * True once the fonts are ready. A font that fails to load counts as ready:
 * the app then draws with the system face rather than never starting.
 */
export function useThemeFonts(): boolean {
  const [loaded, error] = useFonts(themeFontFiles);
  return loaded || error != null;
}
