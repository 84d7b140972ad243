/*
 * Binds the crash reporter port to its web implementation.
 */
import type { CrashReporterPort } from './port';
import { WebCrashReporter } from './web';

export const adapter: CrashReporterPort = new WebCrashReporter();
