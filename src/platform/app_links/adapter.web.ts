import type { AppLinksPort } from './port';
import { WebAppLinks } from './web';

// Browser tests deliver links with window.__pinwellaLinks.open(url): see WebAppLinks.
export const adapter: AppLinksPort = new WebAppLinks();
