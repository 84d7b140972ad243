import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Platform } from 'react-native';

import { storage } from '@/core/storage';

import { addFontFaces, useFontFaces, type FontFile } from './font_faces';
import { materialFont } from './start_icons';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * The PlusJakartaSans family, one registered name per weight. Custom fonts on Android pick
 * the face by family name, not by fontWeight, so the type scale sets the family and leaves
 * fontWeight unset (setting both makes browsers and Android fake-bold an already bold face).
 */
export const FontFamilies: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

export const FONT_FAMILY_NAME = 'PlusJakartaSans';

// Browsers fall back to a serif face for a family that is not loaded yet; name a sans stack
// behind ours. Android ignores unknown families by itself, so it gets the plain name.
const WEB_FALLBACK = ", system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** Style fragment that selects the face of the given weight. */
export function fontOf(weight: FontWeight): { fontFamily: string } {
  const family = FontFamilies[weight];
  return { fontFamily: Platform.OS === 'web' ? family + WEB_FALLBACK : family };
}

// Every weight and the Material icons show on the first page (the school selection); the
// Material Community set comes with its own piece when first drawn.
const textFonts: Record<string, FontFile> = {
  [FontFamilies[400]]: PlusJakartaSans_400Regular,
  [FontFamilies[500]]: PlusJakartaSans_500Medium,
  [FontFamilies[600]]: PlusJakartaSans_600SemiBold,
  [FontFamilies[700]]: PlusJakartaSans_700Bold,
  [FontFamilies[800]]: PlusJakartaSans_800ExtraBold,
};
const firstPageFonts: Record<string, FontFile> = { ...textFonts, ...materialFont };

// In the browser the faces are fetched as the entry runs. Swap: text paints at once in the
// fallback face and takes ours when it arrives (the browser's default hides it for up to three
// seconds); icons wait for theirs.
// With a stored sign-in the start's first connections go to the restore, the home's read and
// the role's code: the faces are then fetched as the home first draws them.
const preload = !storage.peekToken();
addFontFaces(textFonts, 'swap', { preload });
addFontFaces(materialFont, 'block', { preload });

/**
 * Loads the app font and the icon font natively. Returns true once both are ready or loading
 * failed (text then falls back to the system font rather than blocking the app); in the
 * browser at once.
 */
export function useAppFonts(): boolean {
  return useFontFaces(firstPageFonts);
}
