/*
 * Binds the crash reporter port to its native implementation.
 */
import { NativeCrashReporter } from './native';
import type { CrashReporterPort } from './port';

export const adapter: CrashReporterPort = new NativeCrashReporter();
