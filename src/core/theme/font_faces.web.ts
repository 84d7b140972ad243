import type { FontDisplay, FontFile } from './font_faces';

export type { FontDisplay, FontFile };

// The web export declares the first page's faces in index.html's head (scripts/start_faces.js);
// those families are not written again, but are still preloaded when asked. A page without them
// (the development server's) gets them here.
const registered = new Set<string>(
  typeof document === 'undefined'
    ? []
    : (document.getElementById('start-faces')?.dataset.families?.split(',') ?? []),
);
const preloaded = new Set<string>();

/**
 * Registers font files under their family names as CSS @font-face rules (once per family), so
 * the browser fetches and applies a face itself when text first uses it; no font loader runs in
 * the start-up code. `preload` starts the fetch at once, as the entry runs; crossorigin matches
 * the @font-face request so the browser reuses that fetch.
 */
export function addFontFaces(
  fonts: Record<string, FontFile>,
  display: FontDisplay,
  { preload = false }: { preload?: boolean } = {},
): void {
  if (typeof document === 'undefined') return;
  let css = '';
  for (const [family, file] of Object.entries(fonts)) {
    // The web build turns an asset import into its address.
    if (typeof file !== 'string') continue;
    if (registered.has(family)) {
      // Loading the page's own rule starts its fetch; a preload link beside it would be a
      // second request the font face does not take.
      if (preload && !preloaded.has(file)) {
        preloaded.add(file);
        void document.fonts?.load(`1em ${JSON.stringify(family)}`).catch(() => undefined);
      }
      continue;
    }
    if (preload && !preloaded.has(file)) {
      preloaded.add(file);
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/ttf';
      link.crossOrigin = 'anonymous';
      link.href = file;
      document.head.appendChild(link);
    }
    registered.add(family);
    css += `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)});font-display:${display}}`;
  }
  if (!css) return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}

/** The browser swaps the registered faces in by itself; nothing waits for them. */
export function useFontFaces(_fonts: Record<string, FontFile>): boolean {
  return true;
}
