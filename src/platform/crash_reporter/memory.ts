/*
 * Keeps crash reports in process memory behind the crash reporter port. Each call just updates a
 * public field that a caller can read back, and one method puts every field back to its starting
 * value.
 */
import type { FirebaseOptions } from '@/core/config';

import type { CrashRecord, CrashReporterPort } from './port';

export class MemoryCrashReporter implements CrashReporterPort {
  records: CrashRecord[] = [];
  userId: string | null = null;
  customKeys: Record<string, string> = {};
  collectionEnabled = false;
  initialized = false;
  /** Makes `initialize` throw, as when the service is unavailable. */
  failInit = false;

  async initialize(_options: FirebaseOptions): Promise<void> {
    if (this.failInit) throw new Error('crash service unavailable');
    this.initialized = true;
  }

  record(record: CrashRecord): void {
    // Appends in place, so a reference to the array taken earlier, such as the one the browser
    // reporter puts on `window`, also shows later records.
    this.records.push(record);
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys[key] = value;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  reset(): void {
    this.records = [];
    this.userId = null;
    this.customKeys = {};
    this.collectionEnabled = false;
    this.initialized = false;
    this.failInit = false;
  }
}
