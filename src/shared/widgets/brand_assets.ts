/*
 * Looks up bundled images by path, each with its width divided by its height, so a caller passes a
 * plain string and sizes the image from one side. The `require` calls take literal paths because
 * the bundler resolves them at build time.
 */
import type { ImageSourcePropType } from 'react-native';

/** The brand art shipped with the app, by its asset path. Sources: assets/brand/svg/. */
const assets: Record<string, { source: ImageSourcePropType; aspect: number }> = {
  'assets/brand/logo-horizontal.png': {
    source: require('../../../assets/brand/logo-horizontal.png'),
    aspect: 529 / 144,
  },
  'assets/brand/logo-vertical.png': {
    source: require('../../../assets/brand/logo-vertical.png'),
    aspect: 468 / 458,
  },
  'assets/brand/illustrations/cocuk-kiz.png': {
    source: require('../../../assets/brand/illustrations/cocuk-kiz.png'),
    aspect: 1,
  },
  'assets/brand/illustrations/cocuk-erkek.png': {
    source: require('../../../assets/brand/illustrations/cocuk-erkek.png'),
    aspect: 1,
  },
  'assets/brand/illustrations/mesajlar.png': {
    source: require('../../../assets/brand/illustrations/mesajlar.png'),
    aspect: 1,
  },
  'assets/brand/illustrations/kamera.png': {
    source: require('../../../assets/brand/illustrations/kamera.png'),
    aspect: 1,
  },
  'assets/brand/illustrations/mesaj-balonu.png': {
    source: require('../../../assets/brand/illustrations/mesaj-balonu.png'),
    aspect: 1,
  },
};

/**
 * These values must equal keys of the table above. The table is typed by plain `string`, so a path
 * that differs is not a type error; the lookup just gives undefined.
 */
export const BrandAssetPaths = {
  logoHorizontal: 'assets/brand/logo-horizontal.png',
  logoVertical: 'assets/brand/logo-vertical.png',
  girl: 'assets/brand/illustrations/cocuk-kiz.png',
  boy: 'assets/brand/illustrations/cocuk-erkek.png',
  messages: 'assets/brand/illustrations/mesajlar.png',
  camera: 'assets/brand/illustrations/kamera.png',
  speechBubble: 'assets/brand/illustrations/mesaj-balonu.png',
} as const;

/** The bundled image for an asset path, or undefined when the app ships no such asset. */
export function brandAsset(
  path: string,
): { source: ImageSourcePropType; aspect: number } | undefined {
  // The declared return type adds the undefined that the `Record` type hides, which makes callers
  // handle an unknown path.
  return assets[path];
}
