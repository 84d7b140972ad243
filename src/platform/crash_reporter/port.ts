/*
 * Describes the contract between the crash service and its platform reporters: `record` returns
 * nothing to wait for, while the other calls are asynchronous and can reject.
 */
import type { FirebaseOptions } from '@/core/config';

/** One crash record, already scrubbed of secrets (see sanitize.ts). */
export interface CrashRecord {
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

export interface CrashReporterPort {
  initialize(options: FirebaseOptions): Promise<void>;
  record(record: CrashRecord): void;
  setUserId(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
