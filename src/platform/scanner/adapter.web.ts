import type { ScannerPort } from './port';
import { WebScanner } from './web';

// Browser tests hand the stand-in preview codes: see WebScanner.
export const adapter: ScannerPort = new WebScanner();
