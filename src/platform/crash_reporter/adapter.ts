/*
 * Binds the crash reporter port to the in-memory one.
 */
import { MemoryCrashReporter } from './memory';
import type { CrashReporterPort } from './port';

export const adapter: CrashReporterPort = new MemoryCrashReporter();
