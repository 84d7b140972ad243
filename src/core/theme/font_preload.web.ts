import { Asset } from 'expo-asset';

/**
 * Starts fetching the font files at once, as the entry runs, instead of when the font hook
 * first renders; crossorigin matches the @font-face request so the browser reuses the fetch.
 */
export function preloadFonts(fonts: Record<string, number | string>): void {
  if (typeof document === 'undefined') return;
  for (const mod of Object.values(fonts)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    link.crossOrigin = 'anonymous';
    link.href = typeof mod === 'string' ? mod : Asset.fromModule(mod).uri;
    document.head.appendChild(link);
  }
}
