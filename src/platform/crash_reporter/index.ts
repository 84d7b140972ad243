import { adapter } from '@/platform/crash_reporter/adapter';
import type { FirebaseOptions } from '@/core/config';

import type { CrashReporterPort } from './port';
import { toCrashRecord } from './sanitize';

export type { CrashRecord, CrashReporterPort } from './port';

/**
 * The HTTP client's refusal of a request whose session ended (its code in
 * `src/core/http_errors.ts`): the user it was for is gone, nothing broke.
 */
function isRefusedForEndedSession(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_SESSION_ENDED'
  );
}

/** App-facing crash service: every record is scrubbed before it reaches an adapter. */
export class CrashService {
  constructor(readonly port: CrashReporterPort) {}

  initialize(options: FirebaseOptions): Promise<void> {
    return this.port.initialize(options);
  }

  recordFatal(error: unknown, stack?: string): void {
    if (isRefusedForEndedSession(error)) return;
    this.safely(() => this.port.record(toCrashRecord(error, { fatal: true, stack })));
  }

  recordNonFatal(error: unknown, reason: string, stack?: string): void {
    if (isRefusedForEndedSession(error)) return;
    this.safely(() => this.port.record(toCrashRecord(error, { fatal: false, reason, stack })));
  }

  async setUserId(id: string): Promise<void> {
    try {
      await this.port.setUserId(id);
    } catch {
      // crash reporting never breaks the app
    }
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    try {
      await this.port.setCustomKey(key, value);
    } catch {
      // crash reporting never breaks the app
    }
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.port.setCollectionEnabled(enabled);
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch {
      // crash reporting never breaks the app
    }
  }
}

export const crashService = new CrashService(adapter);
