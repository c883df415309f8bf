import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { Platform } from 'react-native';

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

// The browser declares the faces before the first frame, each with a blocking display: text set in one
// stays invisible until its file is in, never drawn in the system face, so the first frame (the splash)
// need not wait for about 1.2 MB of font files. A phone reads them from the package before drawing.
const declaredAhead = Platform.OS === 'web';
if (declaredAhead) {
  const faces = Object.fromEntries(
    Object.entries(themeFontFiles).map(([family, file]) => [
      family,
      { uri: file, display: FontDisplay.BLOCK },
    ]),
  );
  loadAsync(faces).catch(() => undefined);
}

/**
 * True once the fonts are ready (in the browser at once: the faces are declared and on their way). A
 * font that fails to load counts as ready: the app then draws with the system face rather than never
 * starting.
 */
export function useThemeFonts(): boolean {
  const [loaded, error] = useFonts(themeFontFiles);
  return declaredAhead || loaded || error != null;
}
