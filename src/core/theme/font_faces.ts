import { useFonts } from 'expo-font';

/** A font file: Metro's asset id natively, its address in the web build. */
export type FontFile = number | string;

export type FontDisplay = 'swap' | 'block';

/**
 * Natively the app's faces load in `useFontFaces` and an icon set loads its own when first
 * drawn; only the browser registers faces (font_faces.web.ts).
 */
export function addFontFaces(
  _fonts: Record<string, FontFile>,
  _display: FontDisplay,
  _options: { preload?: boolean } = {},
): void {}

/** Loads the faces; true once they are ready or loading failed (text then uses the system font). */
export function useFontFaces(fonts: Record<string, FontFile>): boolean {
  const [loaded, error] = useFonts(fonts);
  return loaded || error != null;
}
