/** Native builds bundle their fonts; only the browser fetches them. */
export function preloadFonts(_fonts: Record<string, number | string>): void {}
